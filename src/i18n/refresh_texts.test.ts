import { lastUpdatedText, refreshTexts } from './refresh_texts';
import { appTexts } from './texts';

test.each([
  [new Date(2024, 4, 1, 9, 5), 'Last updated at 9:05'],
  [new Date(2024, 4, 1, 0, 0), 'Last updated at 0:00'],
  [new Date(2024, 4, 1, 23, 59), 'Last updated at 23:59'],
])('lastUpdatedText(%p)', (at, text) => {
  expect(lastUpdatedText(at)).toBe(text);
});

test("the list's English texts are the footer's standard states and nothing the app adds", () => {
  expect(Object.values(refreshTexts).sort()).toEqual(
    ['Failed', 'Loading...', 'No more', 'Pull to load', 'Release ready', 'Succeeded'].sort(),
  );
});

test.each(Object.entries(appTexts))("the app's own text %s is Chinese", (_name, text) => {
  expect(text).toMatch(/^[\p{Script=Han}\p{P}]+$/u);
});
