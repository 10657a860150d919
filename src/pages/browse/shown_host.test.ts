import { toASCII } from 'punycode/punycode.js';

import { readableLabels, shownHost } from './shown_host';

describe('a host as people read it', () => {
  // Both forms of each host: the browser's parser writes ASCII, the phones' keeps Unicode.
  test.each<[string, string, string, string]>([
    ['a Chinese domain', 'xn--fsqu00a.xn--fiqs8s', '例子.中国', '例子.中国'],
    ['a Chinese name under .cn', 'xn--fsqu00a.cn', '例子.cn', '例子.cn'],
    [
      'Japanese: Han and kana together',
      'xn--eckwd4c7cu47r2wf.jp',
      'ドメイン名例.jp',
      'ドメイン名例.jp',
    ],
    ['Korean', 'xn--3e0b707e.kr', '한국.kr', '한국.kr'],
    ['Latin letters with Chinese in one word', 'xn--qq-r12c3310a.com', 'qq音乐.com', 'qq音乐.com'],
    ['German with an umlaut', 'xn--bcher-kva.de', 'bücher.de', 'bücher.de'],
    ['Russian under a Russian domain', 'xn--e1afmkfd.xn--p1ai', 'пример.рф', 'пример.рф'],
    ['Greek', 'xn--hxajbheg2az3al.gr', 'παράδειγμα.gr', 'παράδειγμα.gr'],
    ['plain ASCII', 'www.example.com', 'www.example.com', 'www.example.com'],
    // Stay in ASCII:
    ['one Cyrillic letter among Latin ones', 'xn--pple-43d.com', 'аpple.com', 'xn--pple-43d.com'],
    [
      'a Cyrillic word that reads as Latin',
      'xn--80ak6aa92e.com',
      'аррӏе.com',
      'xn--80ak6aa92e.com',
    ],
    ['Cyrillic with Greek', 'xn--mxa0x.com', 'αб.com', 'xn--mxa0x.com'],
    ['Chinese with Cyrillic', 'xn--90a4998a.com', 'б中.com', 'xn--90a4998a.com'],
    ['a script not in the list', 'xn--lxd0b1c.com', 'ሰላም.com', 'xn--lxd0b1c.com'],
    [
      'a slash look-alike inside a label',
      'xn--examplecom-896e.evil',
      'example⁄com.evil',
      'xn--examplecom-896e.evil',
    ],
    ['a letter built with a combining mark', 'xn--cafe-yvc.fr', 'cafe\u0301.fr', 'xn--cafe-yvc.fr'],
    ['punycode of plain ASCII', 'xn--zz-.com', 'xn--zz-.com', 'xn--zz-.com'],
    [
      'punycode that does not decode',
      'xn--99999999999.com',
      'xn--99999999999.com',
      'xn--99999999999.com',
    ],
  ])('%s', (_name, ascii, unicode, shown) => {
    expect(readableLabels(ascii).join('.')).toBe(shown);
    expect(readableLabels(unicode).join('.')).toBe(shown);
  });
});

describe('Japanese marks of no script of their own', () => {
  // In Unicode beside Japanese letters; in ASCII where they would read as a dash, "一" or a dot.
  test.each<[string, string, boolean]>([
    ['the long vowel mark after katakana', 'コーヒー.jp', true],
    ['the long vowel mark after hiragana', 'らーめん.jp', true],
    ['a doubled long vowel mark', 'すごーーい.jp', true],
    ['a katakana name with Latin letters', 'ゲームabc.jp', true],
    ['the iteration marks', '佐々木.jp', true],
    ['the kana iteration marks', 'こゝろ.jp', true],
    ['the closing mark before Han', '〆切.jp', true],
    ['the middle dot between two Japanese words', 'アップル・ストア.jp', true],
    ['the long vowel mark after Han, where it reads as 一', '東京ー.jp', false],
    ['the long vowel mark first', 'ーム.jp', false],
    ['the long vowel mark alone', 'ーー.jp', false],
    ['the long vowel mark after Latin, as a dash', 'googleーlogin.com', false],
    ['after a Cyrillic look-alike', 'аррӏеー.com', false],
    ['the closing mark after Latin', 'abc〆.jp', false],
    ['the middle dot beside Latin', 'apple・ストア.jp', false],
    ['the middle dot in a label with Latin letters', 'アップル・ストアabc.jp', false],
    ['the middle dot at the end', '東京・.jp', false],
  ])('%s', (_name, host, readable) => {
    const ascii = toASCII(host);
    expect(readableLabels(ascii).join('.')).toBe(readable ? host : ascii);
    expect(readableLabels(host).join('.')).toBe(readable ? host : ascii);
  });

  test('the host line shows such a name whole, its site in Unicode', () => {
    expect(shownHost('https://www.xn--tck2c4fb.jp/menu')).toEqual({
      lead: 'www.',
      site: 'コーヒー.jp',
    });
  });
});

describe('the part of a host that always shows', () => {
  test.each<[string, string, { lead: string; site: string } | null]>([
    [
      'a long host cut before its own domain',
      'https://www.bank.com.cn.login.secure-verify.account-center.example.com/card',
      { lead: 'www.bank.com.cn.login.secure-verify.account-center.', site: 'example.com' },
    ],
    [
      'a country domain with a second level',
      'https://login.bank.com.cn/',
      { lead: 'login.', site: 'bank.com.cn' },
    ],
    ['a British one', 'http://www.example.co.uk/', { lead: 'www.', site: 'example.co.uk' }],
    [
      'a plain one, with its port',
      'https://example.com:8443/',
      { lead: '', site: 'example.com:8443' },
    ],
    ['a trailing dot', 'https://www.example.com./', { lead: 'www.', site: 'example.com' }],
    [
      'IPv4 with a port',
      'http://127.0.0.1:8787/pages/1.html',
      { lead: '', site: '127.0.0.1:8787' },
    ],
    ['IPv6', 'http://[::1]:8788/', { lead: '', site: '[::1]:8788' }],
    ['one label', 'http://localhost:8787/', { lead: '', site: 'localhost:8787' }],
    ['a Chinese host', 'https://www.xn--fsqu00a.xn--fiqs8s/', { lead: 'www.', site: '例子.中国' }],
    [
      'a look-alike kept in ASCII',
      'https://login.xn--pple-43d.com/',
      { lead: 'login.', site: 'xn--pple-43d.com' },
    ],
    ['a blank page', 'about:blank', null],
    ['not an address', 'not a url', null],
  ])('%s', (_name, url, shown) => {
    expect(shownHost(url)).toEqual(shown);
  });
});
