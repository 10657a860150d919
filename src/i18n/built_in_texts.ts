// The toolkit's built-in texts in each supported language: the names of the controls the toolkit
// itself names (back, close, the shaded area beside a dialog). They follow the device's language;
// every other text is the app's own and Chinese in every language (texts.ts). Data only, so that
// anything can read it, Node code included.

/** Languages of the built-in texts, in order of preference; the first is the fallback. */
export const supportedLanguages = ['en', 'zh'] as const;
export type Language = (typeof supportedLanguages)[number];

// The web page as a whole is in Chinese (app.json's `web.lang`), the language of the app's own
// texts. What is shown in another language says so where it is shown (`lang` on its view): the
// built-in texts in English, and the refresh list's texts.

/** The refresh list's standard state texts ("Pull to load", "No more"…), in every language. */
export const listTextsLanguage: Language = 'en';

export interface BuiltInTexts {
  /** The language these texts are in, for the views that show them (`lang` on the web). */
  lang: Language;
  /** The app-bar control that closes a pushed screen. */
  back: string;
  /** The shaded area beside a dialog, which closes it. */
  closeDialog: string;
}

export const builtInTexts: Record<Language, BuiltInTexts> = {
  en: { lang: 'en', back: 'Back', closeDialog: 'Close dialog' },
  zh: { lang: 'zh', back: '返回', closeDialog: '关闭对话框' },
};
