// One GET as the app and its promotion component make it: a fresh request each time, no headers
// of its own, a time limit and a body limit, the body read as UTF-8 and decoded as JSON only when
// the answer says it is JSON. What differs between its users is a parameter.

import { startDeadline } from './deadline';

/** One HTTP answer: the status and the body decoded by its media type. */
export interface HttpAnswer {
  status: number;
  /** JSON value for a JSON media type, text otherwise, `undefined` for an empty body. */
  body: unknown;
}

export interface HttpGetOptions {
  /**
   * Give up after this long while the app is in use (on iOS, time spent away does not count); a
   * time-out is an error like any other.
   */
  timeoutMs: number;
  /** Stop reading a body longer than this many bytes; too long is an error like any other. */
  maxBodyBytes: number;
  /**
   * Which statuses are answers. Any other is raised as an `HttpStatusError` before its body is
   * read. Every status is an answer when left out.
   */
  isAnswer?: (status: number) => boolean;
  /** Decodes a text labelled as JSON; `JSON.parse` when left out. */
  parseJson?: (text: string) => unknown;
  /**
   * The same GET of the same address, already under way (the web page starts one before the
   * app's code has loaded): read as if this call had made it, under the same limits.
   */
  started?: StartedRequest;
}

/** A fetch made ahead of its caller, exactly as `httpGet` makes it, and the way to cancel it. */
export interface StartedRequest {
  url: string;
  response: Promise<Response>;
  abort: () => void;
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

/** "application/json", "text/json" and any "…+json" subtype, parameters ignored. */
export function isJsonMediaType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';', 1)[0]!.trim().toLowerCase();
  if (mediaType === 'application/json' || mediaType === 'text/json') return true;
  const slash = mediaType.indexOf('/');
  return slash > 0 && mediaType.slice(slash + 1).endsWith('+json');
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** UTF-8 with malformed bytes replaced; JSON only when labelled so; an empty body: no value. */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  parseJson: (text: string) => unknown = JSON.parse,
): unknown {
  const text = utf8.decode(bytes);
  if (text.length === 0) return undefined;
  return isJsonMediaType(contentType) ? parseJson(text) : text;
}

/**
 * The body's bytes, refused as soon as they pass `limit`: a server may announce or send far more
 * than an answer of this app, and buffering it all would hold that much memory. Read in chunks as
 * they come, so a small answer never reserves the whole limit.
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? NaN) > limit) {
    // Let the connection go: a body left unread holds it open, and a browser has only a few
    // per server.
    response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // Fetches without streamed bodies: the whole body, checked once it is in.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new HttpBodyTooLargeError(limit);
    return whole;
  }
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

/** GET `url` with a fresh request each time and no headers of its own; redirects are followed. */
export async function httpGet(url: string, options: HttpGetOptions): Promise<HttpAnswer> {
  const { timeoutMs, maxBodyBytes, isAnswer, parseJson } = options;
  // Only a request for this very address stands in for one.
  const started = options.started?.url === url ? options.started : undefined;
  const abort = new AbortController();
  let timedOut = false;
  const stopDeadline = startDeadline(timeoutMs, () => {
    timedOut = true;
    abort.abort();
    started?.abort();
  });
  try {
    const response = await (started?.response ??
      fetch(url, { method: 'GET', signal: abort.signal }));
    if (isAnswer !== undefined && !isAnswer(response.status)) {
      response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status);
    }
    const bytes = await readBody(response, maxBodyBytes);
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type'), parseJson),
    };
  } catch (error) {
    // A refused answer is let go whole. On phones, cancelling its body is not enough: until the
    // app starts reading it the native side keeps downloading it into memory, and only
    // cancelling the request stops that.
    abort.abort();
    started?.abort();
    if (timedOut) throw new HttpTimeoutError(timeoutMs);
    throw error;
  } finally {
    stopDeadline();
  }
}
