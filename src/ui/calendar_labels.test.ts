import { beforeAll, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { de, enUS } from 'date-fns/locale';
import { calendarLabels } from './calendar_labels';
import { i18next } from '../core/i18n';

beforeAll(async () => {
  // Translation keys stand for their texts.
  await i18next.init({ lng: 'en', resources: {} });
});

describe('what a day of the calendar says', () => {
  // Every day of two years, each named as the date pattern of the language names it.
  const days = Array.from({ length: 2 * 366 }, (_, i) => new Date(2027, 11, 31 - i));

  it.each([
    ['en', 'EEEE, MMMM d, y', enUS],
    ['de', 'EEEE, d. MMMM y', de],
  ] as const)(
    'in %s, the weekday, the day as a number, the month and the year',
    async (language, pattern, locale) => {
      await i18next.changeLanguage(language);
      const labels = calendarLabels();
      for (const d of days) {
        expect(labels.labelDayButton?.(d, {})).toBe(format(d, pattern, { locale }));
      }
    },
  );

  it('puts today first and the marks last', async () => {
    await i18next.changeLanguage('de');
    const labels = calendarLabels((m) => (m.marked ? ['done'] : []));
    const day = new Date(2026, 11, 21);
    expect(labels.labelDayButton?.(day, { today: true, marked: true, selected: true })).toBe(
      'Today, Montag, 21. Dezember 2026, selected, done',
    );
    expect(labels.labelGridcell?.(day, { selected: true })).toBe('Montag, 21. Dezember 2026');
  });
});
