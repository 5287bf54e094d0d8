import { describe, expect, it } from 'vitest';
import { currentLanguage, initTranslations, t, TranslatePreferences } from './i18n';

describe('translation set-up', () => {
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['not a tag', 'en'],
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
});
