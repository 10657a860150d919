// `npm start`: run the demo server on this computer, or for the local network with HOST=0.0.0.0.

import * as fs from 'node:fs';
import * as path from 'node:path';

import { startDemoServer } from './demo_server';
import { isAllInterfaces, lanAddresses, listenHostFromEnv, portFromEnv } from './launch_options';
import { builtCatalogueUrl, servedBuildNote } from './served_build';

function staticDirFromEnv(): string | undefined {
  const fromEnv = process.env.STATIC_DIR;
  if (fromEnv !== undefined && fromEnv !== '') return path.resolve(fromEnv);
  const dist = path.resolve('dist');
  return fs.existsSync(dist) && fs.statSync(dist).isDirectory() ? dist : undefined;
}

async function main(): Promise<void> {
  let host: string, port: number, backupPort: number;
  try {
    host = listenHostFromEnv(process.env);
    port = portFromEnv(process.env, 'PORT', 8787);
    backupPort = portFromEnv(process.env, 'BACKUP_PORT', 8788);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
  const staticDir = staticDirFromEnv();

  const server = await startDemoServer({ host, port, backupPort, staticDir });
  const primaryPort = new URL(server.catalogueUrl).port;
  const secondPort = new URL(server.backupUrl).port;

  console.log('Vorenta盒子 demo server');
  console.log(`  catalogue + primary promotion: ${server.catalogueUrl}`);
  console.log(`  backup promotion:              ${server.backupUrl}`);
  if (isAllInterfaces(host)) {
    const lan = lanAddresses();
    if (lan.length === 0) console.log('  no LAN IPv4 address found');
    for (const ip of lan) {
      console.log(`  on the LAN: http://${ip}:${primaryPort}  (backup http://${ip}:${secondPort})`);
    }
  } else if (host === '127.0.0.1' || host === 'localhost' || host === '::1') {
    console.log('  this computer only; HOST=0.0.0.0 npm start serves the local network');
  }
  console.log(
    staticDir ? `  web build from ${staticDir}` : '  no web build served (set STATIC_DIR)',
  );
  const note =
    staticDir === undefined
      ? null
      : servedBuildNote(builtCatalogueUrl(staticDir), {
          port: Number(primaryPort),
          allInterfaces: isAllInterfaces(host),
          lan: lanAddresses(),
        });
  if (note !== null) console.log(note);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
