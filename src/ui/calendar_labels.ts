// What the month calendars say to screen readers: in the device language. What
// they show, the month and weekday names, stays English like every date text.
import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { de, enUS } from 'date-fns/locale';
import type { Labels, Modifiers } from 'react-day-picker';
import { currentLanguage, t } from '../core/i18n';
import type { Language } from '../core/i18n';

const spoken: Record<Language, Locale> = { en: enUS, de };
// A day's spoken name holds its shown number as a word ("18", not "18th"):
// "Monday, December 21, 2026", "Montag, 21. Dezember 2026". A month speaks 42
// of them at every drawing, so they come from one ready formatter per language.
const dayParts: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
};
const dayNames: Record<Language, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-US', dayParts),
  de: new Intl.DateTimeFormat('de-DE', dayParts),
};

/** The labels of a calendar; `marks` adds what a day's modifiers stand for. */
export function calendarLabels(marks: (m: Modifiers) => string[] = () => []): Partial<Labels> {
  const language = currentLanguage();
  const locale = spoken[language];
  const dayName = dayNames[language];
  const today = t('Today');
  const selected = t('selected');
  const day = (date: Date, m: Modifiers, selectable: boolean) =>
    [
      ...(m.today ? [today] : []),
      dayName.format(date),
      ...(selectable && m.selected ? [selected] : []),
      ...marks(m),
    ].join(', ');
  return {
    labelDayButton: (date, m) => day(date, m, true),
    labelGridcell: (date, m) => day(date, m ?? {}, false),
    labelGrid: (date) => format(date, 'LLLL y', { locale }),
    labelWeekday: (date) => format(date, 'cccc', { locale }),
    labelPrevious: () => t('previousMonth'),
    labelNext: () => t('nextMonth'),
    labelNav: () => t('monthNavigation'),
  };
}
