/*
 * Checks both directions between a route and its web address, with the paths taken from the app's
 * own linking config, so a changed path there shows up here.
 */
import type { RouteName } from '../platform/navigation.types';

import { addressOf, routeAt, type Located } from './route_address';
import { linking } from './routes';

const paths = linking.config?.screens as Record<RouteName, string>;
const at = (address: string) => {
  // The base only makes a relative address parseable; `routeAt` reads just the path and the query.
  const url = new URL(address, 'https://app.example');
  return routeAt(url, paths);
};

describe('the web addresses of the routes', () => {
  // A `+` in the query reads as a blank, a repeated key becomes a list, and a key without a value
  // an empty text. Paths match by exact case, with outer slashes ignored.
  test.each<[string, Located | null]>([
    ['/', { name: '/', params: undefined }],
    ['/?x=1', { name: '/', params: undefined }],
    ['/search', { name: '/search', params: undefined }],
    ['/search/', { name: '/search', params: undefined }],
    ['/browse', { name: '/browse', params: undefined }],
    [
      '/browse?url=https%3A%2F%2Fa.example%2Fp%3Fq%3D1&title=%E5%AE%98+%E6%96%B9',
      { name: '/browse', params: { url: 'https://a.example/p?q=1', title: '官 方' } },
    ],
    ['/browse?title=x', { name: '/browse', params: { url: undefined, title: 'x' } }],
    ['/browse?url=a&url=b', { name: '/browse', params: { url: ['a', 'b'], title: undefined } }],
    ['/browse?url', { name: '/browse', params: { url: '', title: undefined } }],
    ['/Browse', null],
    ['/browse/x', null],
    ['/index.html', null],
  ])('%s', (address, route) => {
    expect(at(address)).toEqual(route);
  });

  // Null writes the bare key, undefined writes nothing, and a list repeats its key.
  test.each<[Located, string]>([
    [{ name: '/', params: undefined }, '/'],
    [{ name: '/search', params: undefined }, '/search'],
    [{ name: '/browse', params: undefined }, '/browse'],
    [
      { name: '/browse', params: { url: 'https://a.example/p?q=1&r=#h', title: '官方 公告' } },
      '/browse?url=https%3A%2F%2Fa.example%2Fp%3Fq%3D1%26r%3D%23h&title=%E5%AE%98%E6%96%B9%20%E5%85%AC%E5%91%8A',
    ],
    [{ name: '/browse', params: { url: 7, title: undefined } }, '/browse?url=7'],
    [{ name: '/browse', params: { url: null, title: ['a', 'b'] } }, '/browse?url&title=a&title=b'],
  ])('%j is at %s, and back', (route, address) => {
    expect(addressOf(route, paths)).toBe(address);
    const back = at(address);
    // Only the name is compared, since arguments return as texts: 7 comes back as '7' and null as
    // ''.
    expect(back?.name).toBe(route.name);
  });

  test('a text argument comes back from its address as it was', () => {
    // Holds characters with a meaning in a query: unescaped, `&` would split the value and `+`
    // would come back as a blank.
    const params = { url: 'https://a.example/?a=1&b=%2F+x', title: '标题 & ? # % +' };
    expect(at(addressOf({ name: '/browse', params }, paths))?.params).toEqual(params);
  });
});
