import { webPageUrl } from '.';

describe('webPageUrl', () => {
  test.each([
    // Web pages load, in their parsed form.
    ['http://127.0.0.1:8787/pages/1.html', 'http://127.0.0.1:8787/pages/1.html'],
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['  https://example.com/page  ', 'https://example.com/page'],
    ['https://example.com/作品', 'https://example.com/%E4%BD%9C%E5%93%81'],
    ['https://[::1]:8443/', 'https://[::1]:8443/'],
    // Script, local files, other apps, other schemes: refused.
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['content://com.android.contacts/contacts', null],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', null],
    ['vorenta://open?page=1', null],
    ['mqqwpa://im/chat?uin=10001', null],
    ['about:blank', null],
    ['blob:https://example.com/0b4c7e3e', null],
    ['ftp://example.com/file', null],
    ['ws://example.com/socket', null],
    // Not an absolute address: refused.
    ['/pages/1.html', null],
    ['example.com/pages/1.html', null],
    ['', null],
    ['http://', null],
    ['https://exa mple.com/', null],
    ['https://[::1/', null],
    // Not a text: refused.
    [undefined, null],
    [null, null],
    [42, null],
    [{ href: 'https://example.com/' }, null],
    [['https://example.com/'], null],
    [new URL('https://example.com/'), null],
  ])('%j → %j', (input, expected) => {
    expect(webPageUrl(input)).toBe(expected);
  });
});
