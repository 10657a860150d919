// The component's GET: statuses outside 200..299 raised as errors, JSON decoded with the order of
// each object's members kept. A server that never answers, or answers with far more than a
// promotion, fails the attempt, so the backup gets its turn.
import { httpGet as get, type HttpAnswer, type StartedRequest } from '@vorenta/http';

import { parseJson } from './json';

export { HttpStatusError } from '@vorenta/http';

/** An announcement or a tile list is a few KB. */
export const PROMOTION_TIMEOUT_MS = 10_000;
export const PROMOTION_MAX_BODY_BYTES = 1024 * 1024;

const isSuccess = (status: number) => status >= 200 && status <= 299;

export function httpGet(
  url: string,
  options: { timeoutMs?: number; maxBodyBytes?: number; started?: StartedRequest } = {},
): Promise<HttpAnswer> {
  return get(url, {
    started: options.started,
    timeoutMs: options.timeoutMs ?? PROMOTION_TIMEOUT_MS,
    maxBodyBytes: options.maxBodyBytes ?? PROMOTION_MAX_BODY_BYTES,
    isAnswer: isSuccess,
    parseJson,
  });
}
