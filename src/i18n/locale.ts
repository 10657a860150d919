import { createContext, useContext } from 'react';

import { deviceLocales } from '../platform/device_locales';
import type { DeviceLocale } from '../platform/device_locales.types';

/** Languages of the built-in texts, in order of preference; the first is the fallback. */
export const supportedLanguages = ['en', 'zh'] as const;
export type Language = (typeof supportedLanguages)[number];

/** The first device language that is supported, matched by language code only. */
export function resolveLanguage(preferred: readonly DeviceLocale[]): Language {
  for (const locale of preferred) {
    const code = locale.languageCode?.toLowerCase();
    const match = supportedLanguages.find((language) => language === code);
    if (match) return match;
  }
  return supportedLanguages[0];
}

/** Texts of the app's frame: controls it draws for the toolkit (back, close, dialogs). */
export interface BuiltInTexts {
  back: string;
  close: string;
  /** The shaded area beside a dialog, which closes it. */
  closeDialog: string;
  search: string;
  info: string;
  loading: string;
  imageFailed: string;
  /** Asks again for what failed to load. */
  retry: string;
  /** The in-app browser's page that could not be loaded (no network, no such host, TLS, refused). */
  pageFailed: string;
  /** Android's web view: a download was handed to the system's download manager. */
  downloadStarted: string;
  /** Android 9 and older: the web view's download needs a storage permission the app does not have. */
  downloadRefused: string;
}

export const builtInTexts: Record<Language, BuiltInTexts> = {
  en: {
    back: 'Back',
    close: 'Close',
    closeDialog: 'Close dialog',
    search: 'Search',
    info: 'About',
    loading: 'Loading',
    imageFailed: 'Image failed to load',
    retry: 'Try again',
    pageFailed: 'This page could not be opened',
    downloadStarted: 'Downloading; the notification shows when it is done',
    downloadRefused: 'Cannot download: this app may not save files',
  },
  zh: {
    back: '返回',
    close: '关闭',
    closeDialog: '关闭对话框',
    search: '搜索',
    info: '关于',
    loading: '加载中',
    imageFailed: '图片加载失败',
    retry: '重试',
    pageFailed: '网页无法打开',
    downloadStarted: '正在下载，完成后请查看通知',
    downloadRefused: '无法下载：此应用不能保存文件',
  },
};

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
