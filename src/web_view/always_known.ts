import type { ViewState } from './web_view.types';

/** For a view that reports every page it shows: it always knows which one it shows. */
export const ALWAYS_KNOWN: ViewState<boolean> = {
  get: () => true,
  subscribe: () => () => undefined,
};
