// The app's frame with the pushed screens imported directly. MyApp loads those screens with
// import() on first use, which Jest cannot run, so tests that go past the home screen use this.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the demo app set the build settings */
import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootRoutes } from '../../src/model/routes';

/**
 * Call after `startDemoApp`, which points the build settings at its demo server. With `linking`,
 * the frame takes its links as the phones' app does.
 */
export function screensApp(linking?: LinkingOptions<RootRoutes>): ComponentType {
  const { AppFrame } = require('../../src/main') as typeof import('../../src/main');
  const { SearchPage } =
    require('../../src/pages/search/search_view') as typeof import('../../src/pages/search/search_view');
  const { BrowsePage } =
    require('../../src/pages/browse/browse_view') as typeof import('../../src/pages/browse/browse_view');
  return function ScreensApp() {
    return <AppFrame browse={BrowsePage} search={SearchPage} linking={linking} animation="none" />;
  };
}
