/*
 * Checks how a device's locale tag picks one of the two languages, and that texts and sentence
 * dates follow that pick. The i18next instance is shared by the whole file, so a test that reads
 * texts runs initTranslations first; the tag comparison at the end needs no set-up.
 */
import { describe, expect, it } from 'vitest';
import {
  currentLanguage,
  initTranslations,
  languageFor,
  sentenceDate,
  t,
  TranslatePreferences,
} from './i18n';

describe('translation set-up', () => {
  // "de_DE" ends in English because the underscore fails the tag pattern before languageFor, which
  // would split on it, gets its turn.
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['not a tag', 'en'],
    ['de_DE', 'en'],
  ])('a device in %s shows %s', async (device, language) => {
    expect(await initTranslations(device)).toBe(language);
    expect(currentLanguage()).toBe(language);
  });

  it('looks texts up in the chosen language and answers the device language', async () => {
    await initTranslations('de-DE');
    expect(t('Tasks')).not.toBe('Tasks');
    await initTranslations('en-US');
    expect(t('Tasks')).toBe('Tasks');
    expect(TranslatePreferences.getPreferredLocale('de-CH')).toBe('de');
  });

  it.each([
    ['en-US', 'Monday 21 December 2026'],
    ['de-DE', 'Montag, 21. Dezember 2026'],
  ])('a date in a sentence of %s reads %j', async (device, text) => {
    await initTranslations(device);
    expect(sentenceDate(new Date(2026, 11, 21, 10))).toBe(text);
  });

  // The tag comparison must choose as asking date formatting for the locale did.
  it.each([
    'de',
    'DE-de',
    'de-DE-u-ca-gregory',
    'de-Latn-CH',
    'gsw-CH',
    'en',
    'en-US-POSIX',
    'fr-CA',
    'zh-Hant-TW',
    'x-private',
    'de-',
    '-de',
    '',
    'deu',
    'ger',
    'ENG-gb',
    'sgn-DE',
    'de-1996',
    'de-DE-',
    'i-klingon',
    'de--DE',
  ])('chooses the language for %j as the locale lookup does', (tag) => {
    let byLookup = 'en';
    try {
      // A malformed tag throws here, while a well-formed but unknown one gives an empty list; both
      // leave "en" standing.
      const known = Intl.DateTimeFormat.supportedLocalesOf([tag]);
      if (known.length > 0) byLookup = new Intl.Locale(known[0]).language;
    } catch {
      // Not a tag: English.
    }
    // Both sides pass through languageFor, so a lookup that finds "fr" counts as English.
    expect(languageFor(TranslatePreferences.getPreferredLocale(tag))).toBe(languageFor(byLookup));
  });
});
