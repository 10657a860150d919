import type { LinkingOptions } from '@react-navigation/native';

import type { BrowseArguments } from './contest_item';

/**
 * The app's named routes and the arguments each takes. "/browse" is opened from a row with the
 * entry's arguments, and on the web also from an address, whose query may hold anything or none.
 */
export type RootRoutes = {
  '/': undefined;
  '/browse': BrowseArguments | undefined;
  '/search': undefined;
};

/** Clean web paths; "/browse" carries its arguments in the query so a reload restores it. */
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: { '/': '', '/browse': 'browse', '/search': 'search' },
  },
};
