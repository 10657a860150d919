import type { LinkingOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { VentrigoDialogHost } from 'ventrigo';

import { builtInTexts, supportedLanguages, type Language } from './i18n/built_in_texts';
import { BuiltInTextsContext, resolveLanguage } from './i18n/locale';
import { fixedTexts } from './i18n/texts';
import { spinnerPlaceholder } from './model/placeholder';
import { linking, type RootRoutes } from './model/routes';
import { HomePage } from './pages/home/home_view';
import { preferAvailableDriver } from './platform/animation_driver';
import { reloadIntoNewBuild } from './platform/app_shell';
import { deviceLocales } from './platform/device_locales';
import { RouteStack } from './platform/navigation';
import { ScreenFocus } from './platform/screen_focus';
import { showFocusRings } from './theme/focus_rings';
import { appTheme, navigationColors } from './theme/theme';
import { PlaceholderView } from './widgets/placeholder_view';
import { ScreenErrorBoundary } from './widgets/screen_error_boundary';

/**
 * The screen's insets from the first render on: the phone's system reports them at start-up; a
 * browser page has none unless it asks to be drawn under the system's bars. Without them the
 * provider draws nothing until it has measured, a second render before the first frame.
 */
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Before anything animates: the first frame already fades the floating button in.
preferAvailableDriver();

/** The device's preferred languages, matched against the supported ones. */
function deviceLanguage(): Language {
  try {
    return resolveLanguage(deviceLocales());
  } catch {
    return supportedLanguages[0];
  }
}

/**
 * A screen whose code loads when it is first pushed, so the first screen comes up sooner. A load
 * that failed (no network on a first visit, a file missing from the host) is not kept: the error
 * view's retry and the next push load the code again. A page whose build a newer one has replaced
 * in the meantime may find that code gone: it then reloads into the new build, which opens the
 * same screen from the address.
 */
function loadedOnPush(load: () => Promise<ComponentType>): ComponentType {
  const attempt = () => {
    const made = {
      failed: false,
      Screen: lazy(async () => {
        try {
          return { default: await load() };
        } catch (error) {
          // The spinner stays until the page has reloaded.
          if (reloadIntoNewBuild()) return new Promise<never>(() => undefined);
          made.failed = true;
          throw error;
        }
      }),
    };
    return made;
  };
  let latest = attempt();
  // React keeps a lazy component's failure for good, so a mount after one starts a new load.
  const take = () => {
    if (latest.failed) latest = attempt();
    return latest.Screen;
  };
  return function LoadedOnPush() {
    // Once per mount: a render that React starts over must not load again.
    const [Screen] = useState(take);
    return (
      <Suspense fallback={<PlaceholderView placeholder={spinnerPlaceholder} />}>
        <Screen />
      </Suspense>
    );
  };
}

const BrowsePage = loadedOnPush(
  async () => (await import('./pages/browse/browse_view')).BrowsePage,
);
const SearchPage = loadedOnPush(
  async () => (await import('./pages/search/search_view')).SearchPage,
);

export interface AppFrameProps {
  /** The pushed screens; the app loads them when first pushed, tests may pass them directly. */
  browse: ComponentType;
  search: ComponentType;
  linking?: LinkingOptions<RootRoutes>;
  /** Tests turn screen transitions off. */
  animation?: 'none';
}

/** The app frame: theme, languages, dialog host and the route table, one error view per screen. */
export function AppFrame({ browse, search, linking, animation }: AppFrameProps) {
  const [language] = useState(deviceLanguage);
  useEffect(showFocusRings, []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      {/* Dark icons on the light app bars, drawn under the status bar on both platforms. */}
      <StatusBar style="dark" />
      <RootSiblingParent>
        <BuiltInTextsContext.Provider value={builtInTexts[language]}>
          <PaperProvider theme={appTheme}>
            <VentrigoDialogHost backdropLabel={builtInTexts[language].closeDialog}>
              <RouteStack
                screens={{ '/': HomePage, '/browse': browse, '/search': search }}
                colors={navigationColors}
                title={fixedTexts.appTitle}
                linking={linking}
                animation={animation}
                screenLayout={({ children, events, leave }) => (
                  <ScreenFocus navigation={events}>
                    <ScreenErrorBoundary onLeave={leave}>{children}</ScreenErrorBoundary>
                  </ScreenFocus>
                )}
              />
            </VentrigoDialogHost>
          </PaperProvider>
        </BuiltInTextsContext.Provider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  return <AppFrame browse={BrowsePage} search={SearchPage} linking={linking} />;
}
