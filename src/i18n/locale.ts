import { createContext, useContext } from 'react';

import { deviceLocales } from '../platform/device_locales';
import type { DeviceLocale } from '../platform/device_locales.types';

import {
  builtInTexts,
  supportedLanguages,
  type BuiltInTexts,
  type Language,
} from './built_in_texts';

export {
  builtInTexts,
  listTextsLanguage,
  supportedLanguages,
  type BuiltInTexts,
  type Language,
} from './built_in_texts';

/** The first device language that is supported, matched by language code only. */
export function resolveLanguage(preferred: readonly DeviceLocale[]): Language {
  for (const locale of preferred) {
    const code = locale.languageCode?.toLowerCase();
    const match = supportedLanguages.find((language) => language === code);
    if (match) return match;
  }
  return supportedLanguages[0];
}

export const BuiltInTextsContext = createContext<BuiltInTexts>(builtInTexts.en);

export function useBuiltInTexts(): BuiltInTexts {
  return useContext(BuiltInTextsContext);
}

/** The device's preferred languages, matched against the supported ones. */
export function deviceLanguage(): Language {
  try {
    return resolveLanguage(deviceLocales());
  } catch {
    return supportedLanguages[0];
  }
}
