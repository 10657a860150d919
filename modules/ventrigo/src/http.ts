// The component's GET: a fresh fetch per call, statuses outside 200..299 raised as errors,
// the body decoded as JSON only when the answer says it is JSON.
import { parseJson } from './json';

export interface HttpAnswer {
  status: number;
  /** Decoded JSON, the text as is, or undefined for an empty body. */
  body: unknown;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

export async function httpGet(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  if (response.status < 200 || response.status > 299) {
    throw new HttpStatusError(response.status);
  }
  // text() decodes UTF-8 and replaces malformed bytes rather than failing.
  const text = await response.text();
  if (text === '') return { status: response.status, body: undefined };
  const body = isJsonMediaType(response.headers.get('content-type')) ? parseJson(text) : text;
  return { status: response.status, body };
}
