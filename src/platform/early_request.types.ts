import type { StartedRequest } from '@vorenta/http';

/** The global the web page's own script leaves its request in (public/index.html). */
export const EARLY_REQUEST_GLOBAL = '__earlyCataloguePage';

/**
 * The request for `url` the page started before the app's code had loaded, handed over once; a
 * request for another address is cancelled. Where no page starts one (phones), always nothing.
 */
export type TakeEarlyRequest = (url: string) => StartedRequest | undefined;
