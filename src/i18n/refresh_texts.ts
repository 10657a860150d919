// The refresh list's own texts: the list's standard English states, the same in every language.

export const refreshTexts = {
  pullToLoad: 'Pull to load',
  /** A pull, at either end, has gone far enough: letting go starts it. */
  releaseReady: 'Release ready',
  loading: 'Loading...',
  succeeded: 'Succeeded',
  noMore: 'No more',
  failed: 'Failed',
  /** The pull-down header's spinner, for screen readers. */
  refreshing: 'Refreshing',
  /** Shown above the rows after a pull-down that brought nothing. */
  refreshFailed: 'Refresh failed',
} as const;

/** "Last updated at 9:05": hour unpadded, minutes in two digits. */
export function lastUpdatedText(at: Date): string {
  return `Last updated at ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
