import type { StartedRequest } from '@vorenta/http';

import type { TakeEarlyCarousel, TakeEarlyRequest } from './early_request.types';

/** Phones: the app's code is there from the start, so nothing is asked for ahead of it. */
export function takeEarlyRequest(_url: string): StartedRequest | undefined {
  return undefined;
}

export function takeEarlyCarousel(): StartedRequest | undefined {
  return undefined;
}

takeEarlyRequest satisfies TakeEarlyRequest;
takeEarlyCarousel satisfies TakeEarlyCarousel;
