// Addresses from the servers decide what the app opens: only web pages reach the web view, and a
// QQ number cannot add or cut parts of the deep link it is put into.
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';

import { OpenCarousel } from 'ventrigo';
import { openQQ, openQun, qqCardLink, qunCardLink } from 'ventrigo/src/actions';

import { startDemoServer } from '../../server/demo_server';
import { webPageUrl } from '../../src/web_view/web_page_url';
import { installProbe } from '../support/ventrigo';
import { checkParameters } from '../support/wire';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const scheme = fc
  .stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,12}$/)
  .filter((s) => !['http', 'https'].includes(s.toLowerCase()));
const controls = fc.string({
  unit: fc.constantFrom('\u0000', '\u0001', '\u001f', ' ', '\t', '\n', '\r'),
  maxLength: 4,
});
const anyRest = fc.string({ unit: 'binary', maxLength: 40 });

describe('webPageUrl over generated addresses', () => {
  test('no other scheme passes, however it is dressed up (2,000 runs)', () => {
    fc.assert(
      fc.property(controls, scheme, anyRest, (lead, name, rest) => {
        expect(webPageUrl(`${lead}${name}:${rest}`)).toBeNull();
        expect(webPageUrl(`${lead}${name}://example.com/${rest}`)).toBeNull();
      }),
      checkParameters(2000),
    );
  });

  test('what passes is a web address without credentials, and passes again unchanged', () => {
    const anything = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.webUrl({
        withQueryParameters: true,
        withFragments: true,
        authoritySettings: { withUserInfo: true },
      }),
      fc
        .tuple(controls, fc.constantFrom('http', 'HTTPS', 'hTtP'), anyRest)
        .map(([lead, name, rest]) => `${lead}${name}:${rest}`),
    );
    fc.assert(
      fc.property(anything, (value) => {
        const loads = webPageUrl(value);
        if (loads === null) return;
        const parsed = new URL(loads);
        expect(['http:', 'https:']).toContain(parsed.protocol);
        expect([parsed.username, parsed.password]).toEqual(['', '']);
        expect(parsed.hostname).not.toBe('');
        // What is loaded is exactly what was checked.
        expect(webPageUrl(loads)).toBe(loads);
      }),
      checkParameters(2000),
    );
  });
});

describe('QQ numbers in the deep links', () => {
  const qqKeys = ['src_type', 'source', 'version', 'uin'];
  const qunKeys = ['src_type', 'version', 'uin', 'card_type', 'source'];

  test.each([
    ['10001', 'uin=10001'],
    ['10001&uin=666', 'uin=10001%26uin%3D666'],
    ['10001#frag', 'uin=10001%23frag'],
    ['1 0?0=1', 'uin=1%200%3F0%3D1'],
    ['一二三', 'uin=%E4%B8%80%E4%BA%8C%E4%B8%89'],
  ])('%j goes in as one encoded value', (number, piece) => {
    expect(qqCardLink(number).endsWith(`&${piece}`)).toBe(true);
    expect(qunCardLink(number)).toContain(`&${piece}&card_type=group&source=qrcode`);
  });

  test('any number stays the one "uin" value and leaves the other parts alone (2,000 runs)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 20 }), (number) => {
        for (const [link, keys] of [
          [new URL(qqCardLink(number)), qqKeys],
          [new URL(qunCardLink(number)), qunKeys],
        ] as const) {
          expect([...link.searchParams.keys()]).toEqual(keys);
          expect(link.searchParams.getAll('uin')).toEqual([number]);
          expect(link.hash).toBe('');
        }
        expect(new URL(qunCardLink(number)).searchParams.get('card_type')).toBe('group');
      }),
      checkParameters(2000),
    );
  });

  test('openQQ and openQun never fail, whatever the number (500 runs)', async () => {
    const launched: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void launched.push(url));
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 10 }), async (number) => {
        launched.length = 0;
        await openQQ(number);
        await openQun(number);
        let encodable = true;
        try {
          encodeURIComponent(number);
        } catch {
          encodable = false;
        }
        // A text that cannot be encoded is a launch that fails: nothing is opened.
        expect(launched).toEqual(encodable ? [qqCardLink(number), qunCardLink(number)] : []);
      }),
      checkParameters(500),
    );
  });

  test('a carousel tile carrying "&" and "#" opens the card of exactly that number', async () => {
    installProbe();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const launched: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void launched.push(url));
    const api = await startDemoServer();
    try {
      api.script('primary', '/api/Carouse', {
        body: {
          code: 1,
          data: [
            { image: 'http://127.0.0.1:9/1.png', type: 'qq', data: '10001&uin=666#x' },
            { image: 'http://127.0.0.1:9/2.png', type: 'qun', data: '20002&card_type=user' },
          ],
        },
      });
      const result = await new OpenCarousel({
        primaryUrl: `${api.catalogueUrl}/api/Carouse`,
        backupUrl: `${api.backupUrl}/api/carouse`,
        appTag: 'vrom',
      }).show();
      expect(result.code).toBe(1);
      for (const tile of result.msg as ReactElement<{ onPress: () => void }>[])
        tile.props.onPress();
      const [qq, qun] = launched.map((link) => new URL(link).searchParams);
      expect([qq?.getAll('uin'), qun?.getAll('uin'), qun?.getAll('card_type')]).toEqual([
        ['10001&uin=666#x'],
        ['20002&card_type=user'],
        ['group'],
      ]);
    } finally {
      await api.close();
    }
  });
});
