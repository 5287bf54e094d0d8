// What the month calendars say to screen readers: in the device language. What
// they show, the month and weekday names, stays English like every date text.
import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { de, enUS } from 'date-fns/locale';
import type { Labels, Modifiers } from 'react-day-picker';
import { currentLanguage, t } from '../core/i18n';
import type { Language } from '../core/i18n';

const spoken: Record<Language, Locale> = { en: enUS, de };
// A day's spoken name holds its shown number as a word ("18", not "18th").
const dayPattern: Record<Language, string> = { en: 'EEEE, MMMM d, y', de: 'EEEE, d. MMMM y' };
// A month draws 42 days, each with its spoken name; a day's name never changes.
const dayNames = new Map<string, string>();
function dayName(date: Date, language: Language): string {
  const key = `${language} ${date.getTime()}`;
  let name = dayNames.get(key);
  if (name === undefined) {
    name = format(date, dayPattern[language], { locale: spoken[language] });
    dayNames.set(key, name);
  }
  return name;
}

/** The labels of a calendar; `marks` adds what a day's modifiers stand for. */
export function calendarLabels(marks: (m: Modifiers) => string[] = () => []): Partial<Labels> {
  const locale = spoken[currentLanguage()];
  const day = (date: Date, m: Modifiers, selectable: boolean) =>
    [
      ...(m.today ? [t('Today')] : []),
      dayName(date, currentLanguage()),
      ...(selectable && m.selected ? [t('selected')] : []),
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
