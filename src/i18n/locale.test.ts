import { resolveLanguage } from './locale';

const locales = (...codes: (string | null)[]) => codes.map((languageCode) => ({ languageCode }));

test.each<[string, ReturnType<typeof locales>, string]>([
  ['Chinese, mainland', locales('zh'), 'zh'],
  ['Chinese, any region or script (codes only are compared)', locales('zh'), 'zh'],
  ['English', locales('en'), 'en'],
  ['an unsupported language falls back to the first entry', locales('fr'), 'en'],
  ['the first supported preference wins', locales('de', 'zh', 'en'), 'zh'],
  ['upper-case codes still match', locales('ZH'), 'zh'],
  ['no preference at all', locales(), 'en'],
  ['a preference without a language code', locales(null, 'zh'), 'zh'],
])('%s', (_name, preferred, expected) => {
  expect(resolveLanguage(preferred)).toBe(expected);
});
