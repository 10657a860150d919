// The two loopback ports of one Jest test file: its build settings point there from before any
// module of the file loads, and its demo app listens there, so the app talks to the demo server
// the file started, whatever else runs on the machine (the demo on 8787, say) and whenever the
// file's imports first read the settings.
import { execFileSync } from 'node:child_process';

/** Two loopback ports free right now, found synchronously, as Jest's set-up files must be. */
export function freePortsNow(): [number, number] {
  const script = `
    const net = require('node:net');
    const open = () => new Promise((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => resolve(s));
    });
    Promise.all([open(), open()]).then((servers) => {
      process.stdout.write(JSON.stringify(servers.map((s) => s.address().port)));
      servers.forEach((s) => s.close());
    });`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/**
 * Points this file's build settings at two ports of its own, where nothing listens until its demo
 * app starts: a test that starts no server gets refused at once rather than finding another's.
 */
export function reserveFilePorts(): void {
  const [catalogue, backup] = freePortsNow();
  process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = `http://127.0.0.1:${catalogue}`;
  process.env.EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL = `http://127.0.0.1:${backup}`;
}

/** The ports `reserveFilePorts` gave this file. */
export function filePorts(): { port: number; backupPort: number } {
  const port = (name: string) => {
    const value = process.env[name];
    const found = value === undefined ? NaN : Number(new URL(value).port);
    if (!Number.isInteger(found) || found <= 0) {
      throw new Error(`${name} is ${value}: jest/setup.ts gives every test file its own ports`);
    }
    return found;
  };
  return {
    port: port('EXPO_PUBLIC_CATALOGUE_BASE_URL'),
    backupPort: port('EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL'),
  };
}
