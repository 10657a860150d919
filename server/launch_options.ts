// Reading the environment for `npm start` and `npm run demo`, kept pure so it can be tested.

import * as os from 'node:os';

export type Env = Record<string, string | undefined>;

/**
 * The port in `env[name]`, `fallback` when unset; throws on anything but a port number, an empty
 * value among them (`PORT= npm start` is a port left out, not a wish for the default).
 */
export function portFromEnv(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!/^\d{1,5}$/.test(raw) || n < min || n > 65535) {
    throw new RangeError(`${name} must be a port number (${min}-65535), got "${raw}"`);
  }
  return n;
}

/** `npm start` answers this computer only, unless HOST says otherwise. */
export function listenHostFromEnv(env: Env): string {
  const host = env.HOST?.trim();
  return host ? host : '127.0.0.1';
}

/** A host name or address that only this computer reaches (brackets and a final dot allowed). */
export function isLoopback(host: string): boolean {
  const h = host
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '')
    .toLowerCase();
  return (
    h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h)
  );
}

export function isAllInterfaces(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** External IPv4 addresses, the ones a phone on the same network can reach. */
export function lanAddresses(interfaces = os.networkInterfaces()): string[] {
  const found: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) found.push(a.address);
    }
  }
  return found;
}
