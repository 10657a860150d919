import type { BrowseArguments } from './contest_item';

/** The app's named routes and the arguments each takes. */
export type RootRoutes = {
  '/': undefined;
  '/browse': BrowseArguments;
  '/search': undefined;
};
