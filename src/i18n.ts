// The translation service: one file per language, i18n/<language>.json, loaded
// when chosen. The language follows the device at every start.
import i18next from 'i18next';

export const supportedLanguages = ['en', 'de'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

const loaders: Record<Language, () => Promise<{ default: Record<string, string> }>> = {
  en: () => import('../i18n/en.json'),
  de: () => import('../i18n/de.json'),
};

// A language subtag and its further subtags, as in "de-DE" or "zh-Hant-TW".
const wellFormedTag = /^([a-z]{2,3}|[a-z]{5,8})(-[a-z0-9]{1,8})*$/i;
// Older codes of our languages that locale lookups read as the short ones.
const threeLetterCodes: Record<string, string> = { deu: 'de', ger: 'de', eng: 'en' };

export const TranslatePreferences = {
  /**
   * The device's language when date formatting knows it, else "en". Date
   * formatting knows every language we translate, so comparing the tag's
   * language with ours gives the same choice as asking it, without the cost
   * of a locale lookup on the way to the first drawing.
   */
  getPreferredLocale(deviceLocale: string): string {
    if (!wellFormedTag.test(deviceLocale)) return fallbackLanguage;
    const subtag = deviceLocale.split('-')[0].toLowerCase();
    const language = threeLetterCodes[subtag] ?? subtag;
    return (supportedLanguages as readonly string[]).includes(language)
      ? language
      : fallbackLanguage;
  },
  /** The choice is never stored. */
  savePreferredLocale(): void {},
};

export function languageFor(locale: string): Language {
  const language = locale.split(/[-_]/)[0].toLowerCase();
  return (supportedLanguages as readonly string[]).includes(language)
    ? (language as Language)
    : fallbackLanguage;
}

/** Prepares the service and waits for the chosen language's file. */
export async function initTranslations(deviceLocale: string): Promise<Language> {
  const language = languageFor(TranslatePreferences.getPreferredLocale(deviceLocale));
  const resources: Record<string, { translation: Record<string, string> }> = {};
  resources[language] = { translation: (await loaders[language]()).default };
  if (language !== fallbackLanguage) {
    resources[fallbackLanguage] = { translation: (await loaders[fallbackLanguage]()).default };
  }
  await i18next.init({
    lng: language,
    fallbackLng: fallbackLanguage,
    supportedLngs: [...supportedLanguages],
    resources,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return language;
}

/** The text of a translation key in the current language. */
export function t(key: string): string {
  return i18next.isInitialized ? i18next.t(key) : key;
}

export function currentLanguage(): Language {
  return languageFor(i18next.language ?? fallbackLanguage);
}

export { i18next };
