import { createContext, useContext } from 'react';

import {
  builtInTexts,
  supportedLanguages,
  type BuiltInTexts,
  type Language,
} from './built_in_texts';

/** One of the device's preferred languages; only the language code is read. */
export interface DeviceLocale {
  languageCode: string | null;
}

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
