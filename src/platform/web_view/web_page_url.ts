export class RefusedUrlError extends Error {
  constructor(readonly url: unknown) {
    super('only http and https addresses are loaded');
    this.name = 'RefusedUrlError';
  }
}

/**
 * The address to load for `value`, or null when it must not be loaded. The addresses come from the
 * catalogue server, so only web pages pass: anything else could run script in the app's context
 * (javascript:), read local files (file:, content:) or hand control to another app (intent:,
 * custom schemes), and no address that carries a user name or password. The parsed form is
 * returned, so what is loaded is exactly what was checked.
 */
export function webPageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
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
  return parsed.href;
}
