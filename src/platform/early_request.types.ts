import type { StartedRequest } from '@vorenta/http';

/** The globals the web page's own script leaves its requests in (public/index.html). */
export const EARLY_REQUEST_GLOBAL = '__earlyCataloguePage';
export const EARLY_CAROUSEL_GLOBAL = '__earlyCarousel';

/**
 * The request for `url` the page started before the app's code had loaded, handed over once; a
 * request for another address is cancelled. Where no page starts one (phones), always nothing.
 */
export type TakeEarlyRequest = (url: string) => StartedRequest | undefined;

/**
 * The carousel's first request, started by the page beside page 1, handed over once to the
 * promotion component, which checks its address and reads or drops it by its own rules. Where no
 * page starts one (phones), always nothing.
 */
export type TakeEarlyCarousel = () => StartedRequest | undefined;
