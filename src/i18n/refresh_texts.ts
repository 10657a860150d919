// The refresh list footer's standard English states, the same in every language. What the app adds
// to them is its own, in Chinese (texts.ts).

export const refreshTexts = {
  pullToLoad: 'Pull to load',
  /** A pull up from the list's end has gone far enough: letting go starts it. */
  releaseReady: 'Release ready',
  loading: 'Loading...',
  succeeded: 'Succeeded',
  noMore: 'No more',
  failed: 'Failed',
} as const;

/** "Last updated at 9:05": hour unpadded, minutes in two digits. */
export function lastUpdatedText(at: Date): string {
  return `Last updated at ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
