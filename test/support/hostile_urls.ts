// Entry "url" values a catalogue server could send, with what the web view may load for each:
// the parsed web address, or null when nothing may load. The one table of `webPageUrl`,
// shared by its unit test and the browser test.

export interface AddressCase {
  why: string;
  url: unknown;
  /** What the web view loads: the parsed address, or null for a refused one. */
  loads: string | null;
  /**
   * Where the browser's address parser differs: it writes hosts in their ASCII form, which phones
   * leave to the web view, and is more lenient about them.
   */
  web?: string;
  /**
   * False for a case the browser test leaves out: a value no JSON answer can carry, or an address
   * on this machine, which the test's stand-in for other hosts does not answer for.
   */
  inBrowser?: false;
}

const LONG = 'a'.repeat(100_000);
/** Makes `https://example.com/` plus padding exactly `length` characters long. */
const addressOf = (length: number) => `https://example.com/${'a'.repeat(length - 20)}`;

export const refusedAddresses: AddressCase[] = [
  { why: 'script', url: 'javascript:alert(document.domain)', loads: null },
  { why: 'script, mixed case', url: 'JaVaScRiPt:alert(1)', loads: null },
  { why: 'script after a blank', url: ' javascript:alert(1)', loads: null },
  { why: 'script after control characters', url: '\u0000\u001f\tjavascript:alert(1)', loads: null },
  { why: 'script with a line break in the scheme', url: 'java\nscript:alert(1)', loads: null },
  { why: 'script with a tab in the scheme', url: 'java\tscript:alert(1)', loads: null },
  {
    why: 'script that looks like a host',
    url: 'javascript://example.com/%0Aalert(1)',
    loads: null,
  },
  { why: 'very long script', url: `javascript:/*${LONG}*/alert(1)`, loads: null },
  { why: 'other script', url: 'vbscript:msgbox(1)', loads: null },
  { why: 'local file', url: 'file:///etc/passwd', loads: null },
  {
    why: 'local file with a host',
    url: 'file://localhost/data/data/app/shared_prefs/a.xml',
    loads: null,
  },
  { why: 'inline page', url: 'data:text/html,<script>alert(1)</script>', loads: null },
  {
    why: 'inline page, base64',
    url: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    loads: null,
  },
  { why: 'content provider', url: 'content://com.android.contacts/contacts', loads: null },
  {
    why: 'Android intent',
    url: 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    loads: null,
  },
  {
    why: 'Android intent without host',
    url: 'intent:#Intent;action=android.settings.SETTINGS;end',
    loads: null,
  },
  { why: 'messenger scheme', url: 'mqqapi://card/show_pslcard?uin=10001', loads: null },
  { why: 'custom scheme', url: 'vorenta://open?page=1', loads: null },
  { why: 'store scheme', url: 'market://details?id=com.example', loads: null },
  { why: 'phone call', url: 'tel:10086', loads: null },
  { why: 'mail', url: 'mailto:a@example.com', loads: null },
  { why: 'blank page', url: 'about:blank', loads: null },
  { why: 'blob', url: 'blob:https://example.com/0b4c7e3e', loads: null },
  { why: 'browser page', url: 'chrome://settings', loads: null },
  { why: 'source view', url: 'view-source:https://example.com/', loads: null },
  { why: 'socket', url: 'wss://example.com/socket', loads: null },
  { why: 'plain socket', url: 'ws://example.com/socket', loads: null },
  { why: 'ftp', url: 'ftp://example.com/file', loads: null },
  { why: 'a web address of 100,000 characters', url: `https://example.com/${LONG}`, loads: null },
  { why: 'one character over 32 KiB', url: addressOf(32 * 1024 + 1), loads: null },
  {
    why: 'escaped past 32 KiB',
    url: `https://example.com/${'作'.repeat(4000)}`,
    loads: null,
  },
  { why: 'user name in a web address', url: 'https://user@example.com/', loads: null },
  { why: 'user and password in a web address', url: 'https://user:pass@example.com/', loads: null },
  {
    why: 'trusted name before "@"',
    url: 'https://vorenta.example@evil.example/login',
    loads: null,
  },
  { why: 'no scheme', url: '//example.com/pages/1.html', loads: null },
  { why: 'a path', url: '/pages/1.html', loads: null },
  { why: 'a host without a scheme', url: 'example.com/pages/1.html', loads: null },
  { why: 'empty', url: '', loads: null },
  { why: 'scheme only', url: 'https://', loads: null },
  { why: 'plain scheme only', url: 'http://', loads: null },
  { why: 'unclosed IPv6 host', url: 'https://[::1/', loads: null },
  // The browser's own parser takes the blank into the host: a web address still, to no host.
  {
    why: 'blank in the host',
    url: 'https://exa mple.com/',
    loads: null,
    web: 'https://exa%20mple.com/',
  },
  { why: 'broken host escape', url: 'https://%zz/', loads: null },
  { why: 'missing', url: undefined, loads: null },
  { why: 'null', url: null, loads: null },
  { why: 'a number', url: 42, loads: null },
  { why: 'a boolean', url: true, loads: null },
  { why: 'an object', url: { href: 'https://example.com/' }, loads: null },
  { why: 'a list', url: ['https://example.com/'], loads: null },
  {
    why: 'a parsed address, not a text',
    url: new URL('https://example.com/'),
    loads: null,
    inBrowser: false,
  },
];

export const loadedAddresses: AddressCase[] = [
  { why: 'https', url: 'https://example.com/a?b=1#c', loads: 'https://example.com/a?b=1#c' },
  {
    why: 'the demo server on loopback',
    url: 'http://127.0.0.1:8787/pages/1.html',
    loads: 'http://127.0.0.1:8787/pages/1.html',
    inBrowser: false,
  },
  {
    why: 'IPv6 loopback with a port',
    url: 'https://[::1]:8443/',
    loads: 'https://[::1]:8443/',
    inBrowser: false,
  },
  { why: 'upper case', url: 'HTTP://EXAMPLE.COM/Path', loads: 'http://example.com/Path' },
  { why: 'upper case, no path', url: 'HTTPS://Example.COM', loads: 'https://example.com/' },
  { why: 'blanks around', url: '  https://example.com/page  ', loads: 'https://example.com/page' },
  { why: 'no slashes', url: 'https:example.com', loads: 'https://example.com/' },
  { why: 'empty user part', url: 'https://@example.com/', loads: 'https://example.com/' },
  // Look-alike hosts are web addresses too: the browser loads them under their ASCII name.
  {
    why: 'Cyrillic look-alike host',
    url: 'https://аpple.com/',
    loads: 'https://аpple.com/',
    web: 'https://xn--pple-43d.com/',
  },
  {
    why: 'full-width host',
    url: 'https://ｅｘａｍｐｌｅ.com/',
    loads: 'https://ｅｘａｍｐｌｅ.com/',
    web: 'https://example.com/',
  },
  {
    why: 'ideographic full stop',
    url: 'https://example.com\u3002evil.com/',
    loads: 'https://example.com.evil.com/',
  },
  {
    why: 'Chinese host',
    url: 'https://例子.中国/作品',
    loads: 'https://例子.中国/%E4%BD%9C%E5%93%81',
    web: 'https://xn--fsqu00a.xn--fiqs8s/%E4%BD%9C%E5%93%81',
  },
  {
    why: 'markup in the path',
    url: 'https://example.com/<script>',
    loads: 'https://example.com/%3Cscript%3E',
  },
  { why: 'exactly 32 KiB', url: addressOf(32 * 1024), loads: addressOf(32 * 1024) },
];

export const addressCorpus: AddressCase[] = [...refusedAddresses, ...loadedAddresses];
