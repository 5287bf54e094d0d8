// The translation service: one file per language, i18n/<language>.json, loaded
// when chosen. The language follows the device at every start.
import i18next from 'i18next';
import { setDeviceLocale } from './variables';

export const supportedLanguages = ['en', 'de'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

const loaders: Record<Language, () => Promise<{ default: Record<string, string> }>> = {
  en: () => import('../i18n/en.json'),
  de: () => import('../i18n/de.json'),
};

export const TranslatePreferences = {
  /** The device's language when date formatting knows it, else "en". */
  getPreferredLocale(deviceLocale: string): string {
    try {
      const known = Intl.DateTimeFormat.supportedLocalesOf([deviceLocale]);
      if (known.length > 0) return new Intl.Locale(known[0]).language;
    } catch {
      // An invalid tag falls back like an unknown one.
    }
    return fallbackLanguage;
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
export async function initTranslations(locale: string): Promise<Language> {
  setDeviceLocale(locale);
  const language = languageFor(TranslatePreferences.getPreferredLocale(locale));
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
