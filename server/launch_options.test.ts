/*
 * Table-driven checks of how environment values become a port and a listening host, and of which
 * network addresses are picked out, using plain objects in place of the real environment and
 * interfaces.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { lanAddresses, listenHostFromEnv, portFromEnv } from './launch_options';

describe('portFromEnv', () => {
  test.each([
    [undefined, 8787],
    ['0', 0],
    ['9000', 9000],
    ['65535', 65535],
  ])('%j → %i', (raw, port) => {
    expect(portFromEnv({ PORT: raw }, 'PORT', 8787)).toBe(port);
  });

  // An empty string is refused here; the default applies when the variable is undefined.
  test.each(['', '65536', '-1', '80.5', ' 80', '0x50', 'abc', '123456'])('refuses %j', (raw) => {
    expect(() => portFromEnv({ PORT: raw }, 'PORT', 8787)).toThrow(/PORT must be a port number/);
  });

  // The fourth argument raises the lowest accepted port from 0 to 1, and the error message shows
  // the narrowed range.
  test('a build pointed at port 0 could never reach the server, so the demo refuses it', () => {
    expect(() => portFromEnv({ BACKUP_PORT: '0' }, 'BACKUP_PORT', 8788, 1)).toThrow(/1-65535/);
  });
});

// Unlike a port, a blank host counts as unset and falls back to loopback.
describe('listenHostFromEnv', () => {
  test.each([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['::', '::'],
    ['192.168.1.5', '192.168.1.5'],
  ])('HOST=%j → %s', (raw, host) => {
    expect(listenHostFromEnv({ HOST: raw })).toBe(host);
  });
});

test('lanAddresses keeps external IPv4 only', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
    ({ address, family, internal }) as NetworkInterfaceInfo;
  // The down entry has no address list at all, which must be skipped without throwing.
  expect(
    lanAddresses({
      lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
      eth0: [nic('192.168.1.5', 'IPv4', false), nic('fe80::1', 'IPv6', false)],
      wlan0: [nic('10.0.0.7', 'IPv4', false)],
      down: undefined,
    }),
  ).toEqual(['192.168.1.5', '10.0.0.7']);
});
