import type { DeviceLocale, DeviceLocales } from './device_locales.types';

/** The browser's preferred languages, most preferred first ("zh-CN" → "zh"). */
export function deviceLocales(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((tag) => ({ languageCode: tag.split('-', 1)[0] ?? null }));
}

deviceLocales satisfies DeviceLocales;
