import type { StartedRequest } from '@vorenta/http';

import { EARLY_REQUEST_GLOBAL, type TakeEarlyRequest } from './early_request.types';

type EarlyWindow = Record<typeof EARLY_REQUEST_GLOBAL, StartedRequest | undefined>;

export function takeEarlyRequest(url: string): StartedRequest | undefined {
  const w = window as unknown as EarlyWindow;
  const started = w[EARLY_REQUEST_GLOBAL];
  if (started === undefined) return undefined;
  // Once only: a later load of the same page asks afresh.
  w[EARLY_REQUEST_GLOBAL] = undefined;
  if (started.url === url) return started;
  started.abort();
  return undefined;
}

takeEarlyRequest satisfies TakeEarlyRequest;
