import { lastUpdatedText } from './refresh_texts';

test.each([
  [new Date(2024, 4, 1, 9, 5), 'Last updated at 9:05'],
  [new Date(2024, 4, 1, 0, 0), 'Last updated at 0:00'],
  [new Date(2024, 4, 1, 23, 59), 'Last updated at 23:59'],
])('lastUpdatedText(%p)', (at, text) => {
  expect(lastUpdatedText(at)).toBe(text);
});
