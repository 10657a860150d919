import { getLocales } from 'expo-localization';

import type { DeviceLocale, DeviceLocales } from './device_locales.types';

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): DeviceLocale[] {
  return getLocales();
}

deviceLocales satisfies DeviceLocales;
