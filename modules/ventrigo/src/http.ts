// The component's GET: a fresh fetch per call, statuses outside 200..299 raised as errors,
// the body decoded as JSON only when the answer says it is JSON. A server that never answers,
// or answers with far more than a promotion, fails the attempt, so the backup gets its turn.
import { parseJson } from './json';

export interface HttpAnswer {
  status: number;
  /** Decoded JSON, the text as is, or undefined for an empty body. */
  body: unknown;
}

/** An announcement or a tile list is a few KB. */
export const PROMOTION_TIMEOUT_MS = 10_000;
export const PROMOTION_MAX_BODY_BYTES = 1024 * 1024;

export interface HttpLimits {
  timeoutMs?: number;
  maxBodyBytes?: number;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`answer longer than ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** The body's bytes, refused as soon as they pass `limit`. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? NaN) > limit) {
    throw new HttpBodyTooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new HttpBodyTooLargeError(limit);
    return whole;
  }
  // Chunks as they come: a few KB of answer should not hold the whole limit in memory.
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

// UTF-8 with malformed bytes replaced rather than failing.
const utf8 = new TextDecoder('utf-8', { fatal: false });

export async function httpGet(url: string, limits: HttpLimits = {}): Promise<HttpAnswer> {
  const timeoutMs = limits.timeoutMs ?? PROMOTION_TIMEOUT_MS;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status);
    }
    const text = utf8.decode(
      await readBody(response, limits.maxBodyBytes ?? PROMOTION_MAX_BODY_BYTES),
    );
    if (text === '') return { status: response.status, body: undefined };
    const body = isJsonMediaType(response.headers.get('content-type')) ? parseJson(text) : text;
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
