import { failurePlaceholder } from '../widgets/placeholder';

import { builtInTexts, supportedLanguages } from './locale';
import { pageTexts } from './page_texts';

test("the page's own failure speaks as the app's: its text, the retry in each language, the same fallback", () => {
  expect(pageTexts.failure).toBe(failurePlaceholder.kind === 'text' && failurePlaceholder.text);
  expect(pageTexts.retry).toEqual(
    Object.fromEntries(
      supportedLanguages.map((language) => [language, builtInTexts[language].retry]),
    ),
  );
  expect(pageTexts.fallback).toBe(supportedLanguages[0]);
});
