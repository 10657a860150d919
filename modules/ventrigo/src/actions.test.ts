import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import {
  isTapAction,
  isWebAddress,
  openQQ,
  openQun,
  openUrl,
  qqCardLink,
  qunCardLink,
} from './actions';

// Platform launchers: observed, never really launched.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
// Jest resolves the iOS files; the default file is what Android and the web bundle.
let mockPlatformFile: 'ios' | 'default' = 'ios';
jest.mock('./web_address_launcher', () => ({
  launchWebAddress: (text: string) =>
    jest
      .requireActual<typeof import('./web_address_launcher')>(
        mockPlatformFile === 'ios' ? './web_address_launcher.ios' : './web_address_launcher.ts',
      )
      .launchWebAddress(text),
}));
const openURL = jest.mocked(Linking.openURL);
const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  openBrowserAsync.mockClear();
});

describe('QQ card links', () => {
  it.each([
    [
      qqCardLink,
      '10001',
      'mqqapi://card/show_pslcard?src_type=internal&source=sharecard&version=1&uin=10001',
    ],
    [
      qunCardLink,
      '20002',
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=20002&card_type=group&source=qrcode',
    ],
    [
      qqCardLink,
      '1 2&uin=3',
      'mqqapi://card/show_pslcard?src_type=internal&source=sharecard&version=1&uin=1%202%26uin%3D3',
    ],
  ])('%p(%j)', (link, number, expected) => {
    expect(link(number)).toBe(expected);
  });

  it.each([
    ['openQQ', openQQ, qqCardLink('10001')],
    ['openQun', openQun, qunCardLink('10001')],
  ])('%s hands its link to the launcher', async (_name, open, expected) => {
    await open('10001');
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('No app handles mqqapi'))],
    [
      'throws',
      () => {
        throw new Error('No app handles mqqapi');
      },
    ],
  ])('completes normally when the launcher %s (no QQ installed)', async (_name, failure) => {
    openURL.mockImplementation(failure);
    const debug = jest.spyOn(console, 'debug');
    await expect(openQQ('10001')).resolves.toBeUndefined();
    await expect(openQun('10001')).resolves.toBeUndefined();
    expect(() => openUrl('https://a.example/')).not.toThrow();
    await Promise.resolve();
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('URL action', () => {
  it.each([
    ['ios', 'https://a.example/x', 'browser'],
    ['ios', '  \thttps://a.example/x', 'browser'],
    ['ios', 'HTTP://a.example', 'browser'],
    ['ios', 'https://', 'browser'],
    ['ios', 'mqqapi://card/show_pslcard?uin=1', 'system'],
    ['ios', 'ftp://a.example', 'system'],
    ['ios', 'a.example/no-scheme', 'system'],
    ['ios', '', 'system'],
    ['android', 'https://a.example/x', 'system'],
    ['android', ' https://a.example/x', 'system'],
    ['web', 'https://a.example/x', 'system'],
  ] as const)('on %s, %j goes to the %s launcher untrimmed', (os, text, launcher) => {
    mockPlatformFile = os === 'ios' ? 'ios' : 'default';
    openUrl(text);
    const [used, unused] =
      launcher === 'browser' ? [openBrowserAsync, openURL] : [openURL, openBrowserAsync];
    expect(used).toHaveBeenCalledTimes(1);
    expect(used).toHaveBeenCalledWith(text);
    expect(unused).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(1)'],
    ['  JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['\u0001vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
  ])('refuses the script link %j', (text) => {
    openUrl(text);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each([
    [' https://a.example', true],
    ['\n http://a.example', true],
    ['httpx://a.example', false],
    ['mailto:a@b.example', false],
    ['not a uri at all', false],
  ])('isWebAddress(%j) is %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('tap action vocabulary', () => {
  it.each([
    ['url', true],
    ['qq', true],
    ['qun', true],
    ['no', true],
    ['QQ', false],
    ['Url', false],
    [' qq', false],
    ['qun ', false],
    ['', false],
    [undefined, false],
    [1, false],
  ])('%j is an action: %s', (value, expected) => {
    expect(isTapAction(value)).toBe(expected);
  });
});
