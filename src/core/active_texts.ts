// Time texts and colours of running items, expired entries and templates.
// Date texts use English (United States) date symbols whatever the interface
// language (date-fns' default locale); only the words around them are translated.
import { format } from 'date-fns';
import {
  habitColor,
  reminderColor,
  reminderexpiredColor,
  reminderStickyColor,
  timerColor,
  timerexpiredColor,
  timerStickyColor,
} from './colors';
import { addError } from './errors';
import { _toDateTime, dueDateOf, errorText, wholeNumber } from './functions';
import type { DueFields } from './functions';
import { t } from './i18n';
import { now } from '../platform/clock';
import * as v from './variables';
import { activeItems, deviceLocale, expiredItems, templates, today } from './variables';
import type { ViewContext } from './variables';
import { asKind, isStoredRecord } from './records';
import type { ActiveItem, ActiveRow, Template } from './records';

/** The colour of anything that is neither a timer nor a reminder. */
export const otherColor = habitColor;

/** LDML "jm" in English (United States): 5:30 PM. */
export function jm(date: Date): string {
  return format(date, 'h:mm a');
}

/** The local midnight `days` calendar days after `date`'s. */
function midnightPlus(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A reminder template's day offset as shown before its time. */
export function _reminderDifference(n: number): string {
  if (n === 0) return '';
  if (n === 1) return `+1 ${t('day')} `;
  return `+${n} ${t('days')} `;
}

export function _activeItemFormat(index: number): string {
  const item = asKind<ActiveItem>(activeItems[index], 'active');
  switch (item.type) {
    case 'timer':
      return item.expiredSticky ? _expiredItemFormat(item) : _activeTimerFormat(item);
    case 'reminder':
      return _activeReminderFormat(activeItems, index);
    default:
      return '';
  }
}

export function _activeReminderFormat(list: ActiveItem[], index: number): string {
  return reminderPopupFormat(list[index] ?? {});
}

/** When a reminder is due: the time today, "Tomorrow", the weekday, or the date. */
export function reminderPopupFormat(record: DueFields): string {
  const day = today();
  const due = _toDateTime(record);
  const time = jm(due);
  if (due < midnightPlus(day, 1)) return time;
  if (due < midnightPlus(day, 2)) return `${t('Tomorrow')} ${time}`;
  const weekday = format(due, 'EEEE ');
  if (due < midnightPlus(day, 7)) return weekday + time;
  const dayText = _dayPlusSuffix(record);
  if (due.getFullYear() > day.getFullYear()) {
    return `${weekday}${dayText}${format(due, ' MMMM y')}\n${time}`;
  }
  if (due.getMonth() > day.getMonth())
    return `${weekday}${dayText}${format(due, ' MMMM')}\n${time}`;
  return `${weekday}${dayText}\n${time}`;
}

/**
 * The due day of month: "22nd" where the device's locale is English, "22."
 * everywhere else, also where the interface falls back to English texts.
 */
export function _dayPlusSuffix(record: DueFields): string {
  const d = _toDateTime(record).getDate();
  if (deviceLocale.slice(0, 2) !== 'en') return `${d}.`;
  if (d === 1 || d === 21 || d === 31) return `${d}st`;
  if (d === 2 || d === 22) return `${d}nd`;
  if (d === 3 || d === 23) return `${d}rd`;
  return `${d}th`;
}

/**
 * Whole minutes from the present minute to that of a dated running item's end,
 * negative once it has passed; null for a record without a date (or with a damaged one). Counted
 * between instants: across a clock change the wall-clock fields are an hour
 * (Lord Howe: half an hour) apart from the time that really passes.
 */
export function minutesToEnd(item: DueFields): number | null {
  // Fields left out read as 0: such a record has a time of day, no date.
  const dated = [item.year, item.month, item.day].every((x) => typeof x === 'number' && x > 0);
  if (!dated || dueDateOf(item) === null) return null;
  const minuteOf = (d: Date) => Math.floor(d.getTime() / 60_000);
  return minuteOf(_toDateTime(item)) - minuteOf(now());
}

/** Time left of a running timer in whole minutes; 0:00 once its end has passed. */
export function _activeTimerFormat(record: ActiveItem): string {
  const n = now();
  let left = minutesToEnd(record);
  if (left !== null) left = Math.max(0, left);
  // Without a date its time of day counts, modulo a day; a damaged time stays
  // as the file held it and reads as 0, as it always did.
  else
    left =
      (wholeNumber(record.hour) - n.getHours()) * 60 + wholeNumber(record.minute) - n.getMinutes();
  left = ((left % 1440) + 1440) % 1440;
  return format(new Date(2000, 0, 1, Math.floor(left / 60), left % 60), 'H:mm');
}

/** The time of day an expired entry was due. */
export function _expiredItemFormat(record: ActiveItem): string {
  return jm(new Date(2000, 0, 1, wholeNumber(record.hour), wholeNumber(record.minute)));
}

/** A template's time. */
export function templateFormat(record: Template): string {
  switch (record.type) {
    case 'timer':
      return timerFormat(record);
    case 'reminder': {
      // A damaged template shows no time rather than breaking the list.
      const due = dueDateOf(record);
      return due ? _reminderDifference(record.difference ?? 0) + jm(due) : '';
    }
    default:
      return '';
  }
}

function kindColor(record: Template | ActiveItem | undefined): number {
  const type = record ? record.type : '';
  return type === 'timer' ? timerColor : type === 'reminder' ? reminderColor : otherColor;
}

export function _activeItemColor(_context: ViewContext, index: number): number {
  return kindColor(activeItems[index]);
}

export function _expiredStickyColor(context: ViewContext, index: number): number {
  const type = activeItems[index]?.type;
  if (type === 'timer') return timerStickyColor(context);
  if (type === 'reminder') return reminderStickyColor(context);
  return otherColor;
}

export function _expiredItemColor(context: ViewContext, index: number): number {
  return expiredColorOf(context, expiredItems[index]?.type);
}

function expiredColorOf(context: ViewContext, type: string | undefined): number {
  if (type === 'timer') return timerexpiredColor(context);
  if (type === 'reminder') return reminderexpiredColor(context);
  return otherColor;
}

export function templateColor(index: number): number {
  return kindColor(templates[index]);
}

/** A timer's length, as 1:05 or 0:30. */
export function timerFormat(record: { hours?: number; minutes?: number }): string {
  return format(new Date(2000, 0, 1, record.hours ?? 0, record.minutes ?? 0), 'H:mm');
}

/** Rebuilds the rows of the Active screen: expired entries, then running items. */
export function mergeLists(context: ViewContext): void {
  try {
    // Each entry on its own: one that cannot be shown is left out, the rest are.
    const rows: ActiveRow[] = [];
    v.expiredItems.forEach((item, i) => {
      try {
        rows.push({
          text: item.text,
          type: item.type,
          format: _expiredItemFormat(item),
          color: _expiredItemColor(context, i),
          activeItemsIndex: 9999,
          sort: `AAA${item.sort}`,
        });
      } catch {
        // Left out of the rows; the entry itself stays as it is.
      }
    });
    const running: ActiveRow[] = [];
    v.activeItems.forEach((item, i) => {
      // Shown among the expired entries, so that the user can remove it.
      if (dueDateOf(item) === null) {
        if (!isStoredRecord(item)) return;
        rows.push({
          text: typeof item.text === 'string' ? item.text : '',
          type: item.type,
          format: '',
          color: expiredColorOf(context, item.type),
          activeItemsIndex: i,
          sort: item.sort,
          unreadable: true,
        });
        return;
      }
      try {
        running.push({
          text: item.text,
          type: item.type,
          format: _activeItemFormat(i),
          color: item.expiredSticky
            ? _expiredStickyColor(context, i)
            : _activeItemColor(context, i),
          activeItemsIndex: i,
          sort: item.sort,
        });
      } catch {
        // As above.
      }
    });
    v.setMergedLists([...rows, ...running]);
  } catch (e) {
    addError(`mergeLists(): ${errorText(e)}`);
  }
}
