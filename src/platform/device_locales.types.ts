import type { DeviceLocale } from '../i18n/locale';

export type { DeviceLocale };

/** The device's preferred languages, most preferred first. */
export type DeviceLocales = () => DeviceLocale[];
