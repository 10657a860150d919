/**
 * The texts the web page draws itself when the app's code never starts (public/index.html, filled
 * in by scripts/export_web.ts): the home list's failure and its retry, in the languages of the
 * built-in texts. Plain data, so the export reads it without loading the app's modules; a test
 * keeps it the same as the app's own texts.
 */
export const pageTexts = {
  failure: '发生异常',
  retry: { en: 'Try again', zh: '重试' },
  /** The language of a browser that prefers none of these. */
  fallback: 'en',
} as const;
