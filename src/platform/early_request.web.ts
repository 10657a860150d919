import type { StartedRequest } from '@vorenta/http';

import {
  EARLY_CAROUSEL_GLOBAL,
  EARLY_REQUEST_GLOBAL,
  type TakeEarlyCarousel,
  type TakeEarlyRequest,
} from './early_request.types';

type EarlyWindow = Record<
  typeof EARLY_REQUEST_GLOBAL | typeof EARLY_CAROUSEL_GLOBAL,
  StartedRequest | undefined
>;

/** Once only: a later load asks afresh. */
function take(name: keyof EarlyWindow): StartedRequest | undefined {
  const w = window as unknown as EarlyWindow;
  const started = w[name];
  w[name] = undefined;
  return started;
}

export function takeEarlyRequest(url: string): StartedRequest | undefined {
  const started = take(EARLY_REQUEST_GLOBAL);
  if (started === undefined || started.url === url) return started;
  started.abort();
  return undefined;
}

export function takeEarlyCarousel(): StartedRequest | undefined {
  return take(EARLY_CAROUSEL_GLOBAL);
}

takeEarlyRequest satisfies TakeEarlyRequest;
takeEarlyCarousel satisfies TakeEarlyCarousel;
