// The translation service: one file per language, i18n/<language>.json, loaded
// when chosen. The language follows the device at every start.
import { format } from 'date-fns';
import i18next from 'i18next';
import { setDeviceLocale } from './variables';

export const supportedLanguages = ['en', 'de'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

const loaders: Record<Language, () => Promise<{ default: Record<string, string> }>> = {
  en: () => import('../../i18n/en.json'),
  de: () => import('../../i18n/de.json'),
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
export async function initTranslations(locale: string): Promise<Language> {
  setDeviceLocale(locale);
  const language = languageFor(TranslatePreferences.getPreferredLocale(locale));
  const resources: Record<string, { translation: Record<string, string> }> = {};
  // Both files at once; the fallback is needed for any key the language lacks.
  const [chosen, fallback] = await Promise.all([
    loaders[language](),
    language === fallbackLanguage ? null : loaders[fallbackLanguage](),
  ]);
  resources[language] = { translation: chosen.default };
  if (fallback) resources[fallbackLanguage] = { translation: fallback.default };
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

// Texts by key in the current language. Rows ask for the same few texts at every
// drawing, and a lookup through i18next costs far more than one in a map.
const texts = new Map<string, string>();
for (const event of ['initialized', 'languageChanged', 'added', 'removed'] as const) {
  i18next.on(event, () => texts.clear());
}

/** The text of a translation key in the current language. */
/**
 * A user's text set apart from the text around it (FSI … PDI), so a direction
 * mark or override in it cannot turn its neighbours; an empty one stays empty.
 */
export function isolated(text: string): string {
  return text === '' ? '' : `\u2068${text}\u2069`;
}

export function t(key: string): string {
  if (!i18next.isInitialized) return key;
  let text = texts.get(key);
  if (text === undefined) {
    text = i18next.t(key);
    texts.set(key, text);
  }
  return text;
}

export function currentLanguage(): Language {
  return languageFor(i18next.language ?? fallbackLanguage);
}

export { i18next };

/**
 * A day inside a sentence of the translations. English sentences keep the app's
 * English date words; a sentence in another language takes that language's.
 */
export function sentenceDate(date: Date): string {
  const language = currentLanguage();
  if (language === 'en') return format(date, 'EEEE d MMMM y');
  return new Intl.DateTimeFormat(language, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
}

export function importanceText(level: number): string {
  return level >= 1 && level <= 4 ? t(`importance${level}`) : `${t('Importance')}:`;
}
