import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale';

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): DeviceLocale[] {
  return getLocales();
}
