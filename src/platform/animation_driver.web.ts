// Web: there is no native animation driver. The toolkit's own animations ask for it all the same
// (Paper's floating button as it appears, its modal, the toast's fade), and React Native Web
// runs them in JavaScript with a console warning on every start. Asked here not to.
import { Animated } from 'react-native';

import type { PreferAvailableDriver } from './animation_driver.types';

type Config = { useNativeDriver?: boolean };

let done = false;

/** Each animation's config, as it is started, asks for the JavaScript driver it gets anyway. */
export const preferAvailableDriver: PreferAvailableDriver = () => {
  if (done) return;
  done = true;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = Animated[name] as (value: unknown, config: Config) => unknown;
    (Animated as unknown as Record<string, unknown>)[name] = (value: unknown, config: Config) =>
      start(value, { ...config, useNativeDriver: false });
  }
};

preferAvailableDriver satisfies PreferAvailableDriver;
