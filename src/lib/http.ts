// The app's own requests to the catalogue server: every status is an answer (the callers read it
// themselves), with limits fit for a page of entries.
import { httpGet as get, type HttpAnswer, type StartedRequest } from '@vorenta/http';

export type { HttpAnswer } from '@vorenta/http';

export const DEFAULT_TIMEOUT_MS = 20_000;
/** A catalogue or search page is a few KB; nothing this app asks for needs more. */
export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * GET `url` with a fresh request each time and no headers of the app's own; `started` is that
 * request already made for this call (the web page's own, made before the app's code loaded).
 */
export function httpGet(url: string, started?: StartedRequest): Promise<HttpAnswer> {
  return get(url, {
    timeoutMs: DEFAULT_TIMEOUT_MS,
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    started,
  });
}

/** Reads `key` of a decoded JSON object; anything but an object is an error. */
export function member(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`Expected a JSON object with "${key}", got ${describe(body)}`);
  }
  return (body as Record<string, unknown>)[key];
}

function describe(value: unknown): string {
  if (value === undefined) return 'an empty body';
  if (typeof value === 'string') return `text "${value.slice(0, 60)}"`;
  return Array.isArray(value) ? 'an array' : typeof value;
}
