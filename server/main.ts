// `npm start`: run the demo server for a phone or browser on the local network.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startDemoServer } from './demo_server';

function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65535) {
    console.error(`${name} must be a port number (0-65535), got "${raw}"`);
    process.exit(2);
  }
  return n;
}

function lanAddresses(): string[] {
  const found: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) found.push(a.address);
    }
  }
  return found;
}

function staticDirFromEnv(): string | undefined {
  const fromEnv = process.env.STATIC_DIR;
  if (fromEnv !== undefined && fromEnv !== '') return path.resolve(fromEnv);
  const dist = path.resolve('dist');
  return fs.existsSync(dist) && fs.statSync(dist).isDirectory() ? dist : undefined;
}

async function main(): Promise<void> {
  const host = process.env.HOST || '0.0.0.0';
  const port = portFromEnv('PORT', 8787);
  const backupPort = portFromEnv('BACKUP_PORT', 8788);
  const staticDir = staticDirFromEnv();

  const server = await startDemoServer({ host, port, backupPort, staticDir });
  const primaryPort = new URL(server.catalogueUrl).port;
  const secondPort = new URL(server.backupUrl).port;

  console.log('Vorenta盒子 demo server');
  console.log(`  catalogue + primary promotion: ${server.catalogueUrl}`);
  console.log(`  backup promotion:              ${server.backupUrl}`);
  if (host === '0.0.0.0') {
    const lan = lanAddresses();
    if (lan.length === 0) console.log('  no LAN IPv4 address found');
    for (const ip of lan) {
      console.log(`  on the LAN: http://${ip}:${primaryPort}  (backup http://${ip}:${secondPort})`);
    }
  }
  console.log(
    staticDir ? `  web build from ${staticDir}` : '  no web build served (set STATIC_DIR)',
  );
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
