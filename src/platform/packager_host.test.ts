import { serverBaseUrl, type BuildContext } from '../settings';

import { hostOfBundleUrl, hostOfHostUri } from './packager_host.native';
import type { PackagerHost } from './packager_host.types';

describe('the packager host a phone reports', () => {
  test.each<[string, string | null | undefined, string | undefined]>([
    ['address and port', '192.168.1.5:8081', '192.168.1.5'],
    ['host name only', 'devbox.local', 'devbox.local'],
    ['a path after the port', '192.168.1.5:8081/--/home', '192.168.1.5'],
    ['IPv6 keeps its brackets', '[fe80::1]:8081', '[fe80::1]'],
    ['an unclosed IPv6 bracket', '[fe80::1:8081', undefined],
    ['user info is not the host', 'dev@10.0.2.2:8081', '10.0.2.2'],
    ['empty', '  ', undefined],
    ['none', undefined, undefined],
  ])('host URI, %s', (_name, hostUri, host) => {
    expect(hostOfHostUri(hostUri)).toBe(host);
  });

  test.each<[string, string | null, string | undefined]>([
    [
      'from the LAN',
      'http://192.168.1.5:8081/index.bundle?platform=android&dev=true',
      '192.168.1.5',
    ],
    ['the emulator alias', 'http://10.0.2.2:8081/index.bundle', '10.0.2.2'],
    ['over HTTPS, no port', 'HTTPS://dev.example/index.bundle', 'dev.example'],
    ['embedded in an Android release', 'assets://index.android.bundle', undefined],
    ['embedded in an iOS release', 'file:///var/containers/Bundle/main.jsbundle', undefined],
    ['a bare file path', '/data/user/0/app/files/index.bundle', undefined],
    ['unknown', null, undefined],
  ])('bundle address, %s', (_name, url, host) => {
    expect(hostOfBundleUrl(url)).toBe(host);
  });

  test('browsers and other platforms report none', () => {
    // The web build resolves the default file; Jest would pick the phone variant by name.
    const { packagerHost } = jest.requireActual<{ packagerHost: PackagerHost }>(
      './packager_host.ts',
    );
    expect(packagerHost()).toBeUndefined();
  });
});

describe('server addresses', () => {
  const devPhone: BuildContext = { dev: true, packagerHost: '192.168.1.5' };
  const releasePhone: BuildContext = { dev: false, packagerHost: undefined };
  const devWeb: BuildContext = { dev: true, packagerHost: undefined };

  test.each<[string, string | undefined, BuildContext, string]>([
    [
      'unset, release or tests: the local demo server',
      undefined,
      releasePhone,
      'http://localhost:8787',
    ],
    ['blank counts as unset', '  ', releasePhone, 'http://localhost:8787'],
    ['given', 'https://catalogue.example', releasePhone, 'https://catalogue.example'],
    [
      'given, trailing slashes dropped',
      ' https://catalogue.example/api// ',
      releasePhone,
      'https://catalogue.example/api',
    ],
    [
      'given wins over the packager host',
      'https://catalogue.example',
      devPhone,
      'https://catalogue.example',
    ],
    [
      'unset on a phone in development: the machine serving the bundle',
      undefined,
      devPhone,
      'http://192.168.1.5:8787',
    ],
    [
      'a host left over from development is ignored in a release',
      undefined,
      { dev: false, packagerHost: '192.168.1.5' },
      'http://localhost:8787',
    ],
    ['unset in a browser, even in development', undefined, devWeb, 'http://localhost:8787'],
    [
      'an IPv6 packager host',
      undefined,
      { dev: true, packagerHost: '[fe80::1]' },
      'http://[fe80::1]:8787',
    ],
  ])('%s', (_name, value, context, url) => {
    expect(serverBaseUrl(value, 8787, context)).toBe(url);
  });
});
