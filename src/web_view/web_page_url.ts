export class RefusedUrlError extends Error {
  constructor(readonly url: unknown) {
    super('only http and https addresses are loaded');
    this.name = 'RefusedUrlError';
  }
}

/**
 * Longer addresses are refused: no web page needs one, and the browser and the phones' web views
 * give up on them without a word (Chromium's limit is 2 MB), leaving a blank page.
 */
export const MAX_ADDRESS_LENGTH = 32 * 1024;

/**
 * The address to load for `value`, or null when it must not be loaded. The addresses come from the
 * catalogue server, so only web pages pass: anything else could run script in the app's context
 * (javascript:), read local files (file:, content:) or hand control to another app (intent:,
 * custom schemes), and no address that carries a user name or password. The parsed form is
 * returned, so what is loaded is exactly what was checked.
 */
export function webPageUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  // "https://trusted.example@evil.example/" reads as one host and loads another; browsers refuse
  // to frame addresses that carry credentials anyway.
  if (parsed.username !== '' || parsed.password !== '') return null;
  // Escaping can make the parsed form longer than the text it came from.
  return parsed.href.length > MAX_ADDRESS_LENGTH ? null : parsed.href;
}
