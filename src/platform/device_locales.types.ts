/** One of the device's preferred languages; only the language code is read. */
export interface DeviceLocale {
  languageCode: string | null;
}

/** The device's preferred languages, most preferred first. */
export type DeviceLocales = () => DeviceLocale[];
