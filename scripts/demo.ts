// Builds the web app against the demo server and serves both, so the whole app can be tried
// offline: on this computer by default, or from a phone on the same network with DEMO_HOST.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startDemoServer } from '../server/demo_server';
import { isAllInterfaces, lanAddresses, portFromEnv } from '../server/launch_options';

import {
  buildStamp,
  demoHosts,
  isBuildCurrent,
  phoneHint,
  STAMP_FILE,
  urlHost,
} from './demo_options';

const root = path.resolve(__dirname, '..');

function exportWebApp(dir: string, exportEnv: NodeJS.ProcessEnv): void {
  const stamp = buildStamp(root, exportEnv);
  const stampPath = path.join(dir, STAMP_FILE);
  if (isBuildCurrent(dir, stamp)) {
    console.log(
      `The web build in dist/ is up to date (stamp ${stamp.slice(0, 12)}): not exporting.`,
    );
    return;
  }
  console.log('Sources or server addresses changed: exporting the web app afresh (--clear) …');
  // Gone first, so an export that fails halfway is never taken for a finished one.
  fs.rmSync(stampPath, { force: true });
  // --clear: Metro's cache would otherwise keep the server addresses of an earlier export.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: exportEnv,
  });
  fs.writeFileSync(stampPath, `${stamp}\n`);
  console.log(`Exported to dist/ (stamp ${stamp.slice(0, 12)}).`);
}

async function main() {
  const hosts = demoHosts(process.env);
  const port = portFromEnv(process.env, 'PORT', 8787, 1);
  const backupPort = portFromEnv(process.env, 'BACKUP_PORT', 8788, 1);
  const base = `http://${urlHost(hosts.buildHost)}`;
  const dir = path.join(root, 'dist');

  exportWebApp(dir, {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_CATALOGUE_BASE_URL: `${base}:${port}`,
    EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: `${base}:${backupPort}`,
  });

  const server = await startDemoServer({
    host: hosts.listenHost,
    port,
    backupPort,
    staticDir: dir,
  });
  console.log(`\nVorenta盒子 is running: open ${base}:${port}`);
  if (isAllInterfaces(hosts.listenHost)) {
    console.log(
      `  Listening on ${hosts.listenHost}, so a phone on the same network can open it too.`,
    );
  } else {
    console.log(`  ${phoneHint(lanAddresses())}`);
  }
  console.log('Press Ctrl+C to stop.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
