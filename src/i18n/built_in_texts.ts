// The built-in texts in each supported language, and which language each kind of text is in.
// Data only, so that anything can read it, Node code included.

/** Languages of the built-in texts, in order of preference; the first is the fallback. */
export const supportedLanguages = ['en', 'zh'] as const;
export type Language = (typeof supportedLanguages)[number];

// The web page as a whole is in Chinese (app.json's `web.lang`): the app's own texts, most of
// what it shows, are Chinese in every language. What is shown in another language says so where
// it is shown (`lang` on its view): the built-in texts in English, and the refresh list's texts.

/** The refresh list's standard state texts ("Pull to load", "No more"…), in every language. */
export const listTextsLanguage: Language = 'en';

/** Texts of the app's frame: controls it draws for the toolkit (back, close, dialogs). */
export interface BuiltInTexts {
  /** The language these texts are in, for the views that show them (`lang` on the web). */
  lang: Language;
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
    lang: 'en',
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
    lang: 'zh',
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
