// Builds the web app against the demo server and serves both, so a desktop browser or a phone on
// the same network can try the whole app offline.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server/demo_server';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8787);
const backupPort = Number(process.env.BACKUP_PORT ?? 8788);

function lanAddress(): string | undefined {
  for (const nets of Object.values(os.networkInterfaces())) {
    const found = nets?.find((n) => n.family === 'IPv4' && !n.internal);
    if (found) return found.address;
  }
  return undefined;
}

async function main() {
  const host = process.env.DEMO_HOST ?? lanAddress() ?? 'localhost';
  const dir = path.join(root, 'dist');
  console.log(`Exporting the web app for the demo server at ${host} …`);
  // --clear: Metro's cache would otherwise keep the server addresses of an earlier export.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_CATALOGUE_BASE_URL: `http://${host}:${port}`,
      EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: `http://${host}:${backupPort}`,
    },
  });
  const server = await startDemoServer({ host: '0.0.0.0', port, backupPort, staticDir: dir });
  console.log(`\nVorenta盒子 is running.`);
  console.log(`  On this computer: http://localhost:${port}`);
  if (host !== 'localhost') console.log(`  On a phone on the same network: http://${host}:${port}`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
