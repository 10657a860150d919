import { qqCardLink, qunCardLink } from './actions';
import { handedOnAddress } from './system_link_launcher.web';

describe('the web hands on only links that leave the tab alone', () => {
  test.each([
    ['a QQ card', qqCardLink('10001'), qqCardLink('10001')],
    ['a QQ group card', qunCardLink('20002'), qunCardLink('20002')],
    ['mail', 'mailto:help@example.com', 'mailto:help@example.com'],
    ['a phone number', 'tel:+8610086', 'tel:+8610086'],
    [
      'leading blanks, as the browser drops them',
      '  mqqapi://card/show_pslcard?uin=1',
      'mqqapi://card/show_pslcard?uin=1',
    ],
  ])('%s is handed on', (_what, link, address) => {
    expect(handedOnAddress(link)).toBe(address);
  });

  test.each([
    ['no scheme: it would open under the app', 'a.example/no-scheme'],
    ['no scheme, a path', '/search'],
    ['empty', ''],
    ['a web address split by a tab, which the browser reads as http', 'ht\ttp://a.example/'],
    ['a web address split by a line break', 'https\n://a.example/'],
    ['about:blank, which would blank the tab', 'about:blank'],
    ['a blob', 'blob:http://127.0.0.1/4f1c'],
    ['a local file', 'file:///etc/passwd'],
    ['a script split by a tab', 'java\tscript:alert(1)'],
    ['data', 'data:text/html,<h1>x</h1>'],
  ])('%s is not', (_what, link) => {
    expect(handedOnAddress(link)).toBeNull();
  });
});
