/** One HTTP answer: the status and the body decoded by its media type. */
export interface HttpAnswer {
  status: number;
  /** JSON value for a JSON media type, text otherwise, `undefined` for an empty body. */
  body: unknown;
}

export interface HttpOptions {
  /** Give up after this long; a time-out is an error like any other. */
  timeoutMs?: number;
  /** Stop reading a body longer than this many bytes; too long is an error like any other. */
  maxBodyBytes?: number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;
/** A catalogue or search page is a few KB; nothing this app asks for needs more. */
export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(url: string, limit: number) {
    super(`The answer from ${url} is longer than ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** "application/json", "text/json" and any "…+json" subtype, parameters ignored. */
export function isJsonMediaType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';', 1)[0]!.trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const subtype = mediaType.split('/')[1] ?? '';
  return mediaType.includes('/') && subtype.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** UTF-8 with malformed bytes replaced; JSON only when labelled so; empty body: no value. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): unknown {
  const text = utf8.decode(bytes);
  if (text.length === 0) return undefined;
  return isJsonMediaType(contentType) ? (JSON.parse(text) as unknown) : text;
}

/**
 * The body's bytes, refused as soon as they pass `limit`: a server may announce or send far more
 * than a page, and buffering it all would hold that much memory.
 */
async function readBody(response: Response, url: string, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) throw new HttpBodyTooLargeError(url, limit);
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // Fetches without streamed bodies: the whole body, checked once it is in.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw new HttpBodyTooLargeError(url, limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, limit);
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

/** GET `url` with a fresh request each time and no headers of the app's own. */
export async function httpGet(url: string, options: HttpOptions = {}): Promise<HttpAnswer> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: abort.signal });
    const bytes = await readBody(response, url, options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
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
