import { addressCorpus } from '../../test/support/hostile_urls';

import { webPageUrl } from './web_page_url';

const short = (value: unknown) => {
  const text = typeof value === 'string' ? value : String(JSON.stringify(value));
  return text.length > 60 ? `${text.slice(0, 60)}… (${text.length})` : text;
};

describe('webPageUrl', () => {
  test.each(addressCorpus.map((c) => [c.why, short(c.url), c] as const))(
    '%s: %s',
    (_why, _url, { url, loads }) => {
      expect(webPageUrl(url)).toBe(loads);
    },
  );
});
