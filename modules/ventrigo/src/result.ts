import type { ReactElement } from 'react';

/** Outcome of one carousel load: code 1 with the tiles, or 0 with a failure text or value. */
export class Result<C extends 0 | 1 = 0 | 1, M = unknown> {
  constructor(
    readonly code: C,
    readonly msg: M,
  ) {}
}

export type CarouselResult = Result<1, ReactElement[]> | Result<0, unknown>;
