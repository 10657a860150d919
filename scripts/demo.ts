// Builds the web app against the demo server and serves both, so the whole app can be tried
// offline: on this computer by default, or from a phone on the same network with DEMO_HOST.
import fs from 'node:fs';
import path from 'node:path';

import { isAllInterfaces, lanAddresses, portFromEnv } from '../server/launch_options';

import {
  buildMessage,
  buildStamp,
  buildState,
  demoHosts,
  phoneHint,
  STAMP_FILE,
  urlHost,
} from './demo_options';
import {
  checkPortsFree,
  freshBuildFolder,
  serveCopyOf,
  settingOf,
  swapIn,
  type PortSetting,
  type Serving,
} from './demo_steps';
import { exportWebApp } from './export_web';

const root = path.resolve(__dirname, '..');

/**
 * Makes the build in `dir` unless it is the one these inputs make already. The export goes to a
 * folder of its own and replaces `dir` only once it is finished.
 */
async function buildWebApp(dir: string, exportEnv: NodeJS.ProcessEnv): Promise<void> {
  const stamp = buildStamp(root, exportEnv);
  const state = buildState(dir, stamp);
  console.log(buildMessage(state, stamp));
  if (state === 'current') return;
  const fresh = freshBuildFolder(dir);
  try {
    await exportWebApp({ outputDir: fresh, env: exportEnv, output: 'show' });
    fs.writeFileSync(path.join(fresh, STAMP_FILE), `${stamp}\n`);
    swapIn(fresh, dir);
  } catch (error) {
    fs.rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
  console.log(`Exported to dist/ (stamp ${stamp.slice(0, 12)}).`);
}

async function main() {
  const hosts = demoHosts(process.env);
  const ports: PortSetting[] = [
    { setting: 'PORT', port: portFromEnv(process.env, 'PORT', 8787, 1) },
    { setting: 'BACKUP_PORT', port: portFromEnv(process.env, 'BACKUP_PORT', 8788, 1) },
  ];
  const [port, backupPort] = ports.map((p) => p.port);
  const base = `http://${urlHost(hosts.buildHost)}`;
  const dir = path.join(root, 'dist');

  // Before the build: a demo that cannot start must not replace the build another one serves.
  await checkPortsFree(hosts.listenHost, ports);
  await buildWebApp(dir, {
    ...process.env,
    EXPO_PUBLIC_CATALOGUE_BASE_URL: `${base}:${port}`,
    EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: `${base}:${backupPort}`,
  });

  let serving: Serving;
  try {
    serving = await serveCopyOf(dir, { host: hosts.listenHost, port, backupPort });
  } catch (error) {
    // Taken while the app was being built.
    const taken = settingOf(error, ports);
    if (taken) throw new Error(`${taken.setting}=${taken.port}: the port was taken meanwhile.`);
    throw error;
  }
  console.log(`\nVorenta盒子 is running: open ${base}:${port}`);
  if (isAllInterfaces(hosts.listenHost)) {
    console.log(
      `  Listening on ${hosts.listenHost}, so a phone on the same network can open it too.`,
    );
  } else {
    console.log(`  ${phoneHint(lanAddresses())}`);
  }
  console.log('Press Ctrl+C to stop.');
  const stop = () => void serving.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
