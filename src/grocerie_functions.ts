// Groceries: a shopping list that learns from past purchases how long each item
// lasts, and orders itself by the day each is expected to be needed again.
// Groceries go by the clock's date; the 05:00 day boundary is for tasks and habits.
import {
  doneGreen,
  grocerieColor,
  grocerieDoneIconColor,
  grocerieDoneTitleColor,
  habitColor,
  reminderColor,
  taskColor,
  timerColor,
} from './colors';
import {
  addDays,
  bool,
  dateTimeText,
  dateToString,
  errorText,
  int,
  readableDates,
  pause,
  recordDate,
  save,
  sort,
  str,
  strings,
  stringToDate,
} from './functions';
import { t } from './i18n';
import { addError } from './initialization';
import {
  addDateTo,
  asRecord,
  findByName,
  isRecord,
  itemAt,
  latestDate,
  markedDatesOf,
  removeDateFrom,
  sortDatesOf,
  UPDATE_SLICE,
} from './task_functions';
import type { ItemIcon, MarkedDatesMap } from './task_functions';
import { grocerie, groceries, today } from './variables';
import type { ItemRecord, ViewContext } from './variables';

/** The calendar marks of the grocery last asked for. */
export let markedDatesMap: MarkedDatesMap = new Map();
export const setMarkedDatesMap = (v: MarkedDatesMap) => void (markedDatesMap = v);

/** The circular buy button: filled with one colour or with a gradient. */
export type GrocerieButtonDecoration =
  | { shape: 'circle'; color: number }
  | {
      shape: 'circle';
      gradient: {
        begin: 'bottomLeft';
        end: 'topRight';
        colors: number[];
        tileMode: 'clamp';
      };
    };

// Adding.

export function grocerieExists(name: string): boolean {
  return findByName(groceries, name) >= 0;
}

/** While a grocery is edited: whether another grocery carries its new name. */
export function otherGrocerieExists(position: number): boolean {
  const i = findByName(groceries, str(grocerie, 'text'));
  return i >= 0 && i !== position;
}

export async function addGrocerie(): Promise<void> {
  await _updateGrocerieDateAndSort(grocerie);
  if (grocerieExists(str(grocerie, 'text'))) return;
  groceries.push(structuredClone(grocerie));
  sort(groceries);
  await save(groceries);
}

// Learning and the state of the list.

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Learns each grocery's frequency: the mean gap between neighbouring purchases. */
export async function calculateGrocerieFrequency(): Promise<void> {
  for (const x of groceries) {
    if (!isRecord(x)) continue;
    // Damaged dates are left out of the gaps.
    const dates = readableDates(strings(x, 'dates'));
    if (dates.length < 2) {
      x.frequency = 0;
      continue;
    }
    let sum = 0;
    let previous = localMidnight(stringToDate(dates[0]));
    for (let i = 1; i < dates.length; i++) {
      const current = localMidnight(stringToDate(dates[i]));
      // Whole 24-hour days, so a gap across the change to summer time counts one less.
      sum += Math.abs(Math.trunc((current.getTime() - previous.getTime()) / 86_400_000));
      previous = current;
    }
    // Gaps are never negative, so rounding goes half up.
    x.frequency = Math.round(sum / (dates.length - 1));
  }
}

export async function _sortGrocerieDates(): Promise<void> {
  for (const g of groceries) sortDatesOf(g);
}

function _grocerieDateAndSort(g: ItemRecord): ItemRecord {
  sortDatesOf(g);
  const last = latestDate(g);
  if (last !== null) {
    const latest = stringToDate(last);
    g.year = latest.getFullYear();
    g.month = latest.getMonth() + 1;
    g.day = latest.getDate();
  } else {
    g.year = 0;
    g.month = 0;
    g.day = 0;
  }
  g.sort = _generateGrocerieSort(g);
  return g;
}

/** Date fields and key of one grocery; "done" is left alone. Answers the same record. */
export async function _updateGrocerieDateAndSort(g: ItemRecord): Promise<ItemRecord> {
  await _sortGrocerieDates();
  return _grocerieDateAndSort(g);
}

export async function updateGroceries(): Promise<void> {
  try {
    // Sorted before learning: the gaps are taken between neighbours in the list.
    await _sortGrocerieDates();
    await calculateGrocerieFrequency();
    for (let i = 0; i < groceries.length; i++) {
      groceries[i] = _grocerieDateAndSort(asRecord(groceries[i]));
      if (i % UPDATE_SLICE === UPDATE_SLICE - 1) await pause(0);
    }
    sort(groceries);
    // The list is drawn and takes touches while the save runs; saves keep their order.
    void save(groceries);
  } catch (e) {
    addError(`updateGroceries(): ${errorText(e)}`);
  }
}

export function _generateGrocerieSort(g: ItemRecord): string {
  const f = int(g, 'frequency');
  // Never bought: the date fields stand for 30 November of year −1, so the key
  // starts with "-" and sorts before every real date.
  const expected = addDays(recordDate(g), f >= 1 ? f : 30);
  return (
    `${bool(g, 'done') ? '1' : '0'}k${dateTimeText(expected)}` +
    `m${9999 - int(g, 'streak')}${str(g, 'text')}`
  );
}

// Taps.

/** The buy button: removes a one-time grocery, puts a bought one back, or buys. */
export async function grocerieDone(position: number): Promise<void> {
  const g = itemAt(groceries, position, 'grocerie');
  if (bool(g, 'oneTime')) {
    groceries.splice(position, 1);
    await save(groceries);
    return;
  }
  if (bool(g, 'done')) {
    g.done = false;
  } else {
    g.streak = int(g, 'streak') + 1;
    g.done = true;
    const day = today();
    g.year = day.getFullYear();
    g.month = day.getMonth() + 1;
    g.day = day.getDate();
    await _addDate(position, day);
  }
  g.sort = _generateGrocerieSort(g);
  sort(groceries);
  await save(groceries);
}

export async function _addDate(position: number, date: Date): Promise<void> {
  if (!_dateExists(position, dateToString(date))) {
    addDateTo(itemAt(groceries, position, 'grocerie'), date);
  }
}

export function _dateExists(position: number, date: string): boolean {
  return strings(asRecord(groceries[position]), 'dates').includes(date);
}

/** A calendar tap: adds or removes a purchase; only today's moves the bought state. */
export async function updateDate(position: number, date: Date): Promise<void> {
  const g = itemAt(groceries, position, 'grocerie');
  const text = dateToString(date);
  // The same calendar date, not "within 24 hours": tomorrow tapped late in the
  // evening is not a purchase today.
  const isToday = text === dateToString(today());
  if (!_dateExists(position, text)) {
    await _addDate(position, date);
    if (isToday) g.done = true;
    g.streak = int(g, 'streak') + 1;
  } else {
    removeDateFrom(g, text);
    if (isToday) g.done = false;
    if (int(g, 'streak') > 0) g.streak = int(g, 'streak') - 1;
  }
  await _sortGrocerieDates();
  await calculateGrocerieFrequency();
  groceries[position] = await _updateGrocerieDateAndSort(g);
  await save(groceries);
}

export async function generateMarkedDatesMap(position: number): Promise<void> {
  markedDatesMap = markedDatesOf(asRecord(groceries[position]));
}

/** How a frequency in days reads, as the calendars show it. */
export function grocerieFrequency(days: number): string {
  return days < 2 ? t('everyDay') : `${t('every')} ${days} ${t('days')}`;
}

// Colours and icons.

export function grocerieIcon(context: ViewContext, position: number): ItemIcon {
  return bool(asRecord(groceries[position]), 'done')
    ? { icon: 'check', color: grocerieDoneIconColor(context) }
    : { icon: 'infoOutline', color: doneGreen };
}

export function grocerieTitleColor(context: ViewContext, position: number): number {
  return bool(asRecord(groceries[position]), 'done')
    ? grocerieDoneTitleColor(context)
    : grocerieColor;
}

export function grocerieStreakColor(context: ViewContext, g: ItemRecord): number {
  return bool(g, 'done') ? grocerieDoneIconColor(context) : doneGreen;
}

export function grocerieButtonDecoration(
  context: ViewContext,
  bought: boolean,
): GrocerieButtonDecoration {
  if (bought) return { shape: 'circle', color: grocerieDoneIconColor(context) };
  return {
    shape: 'circle',
    gradient: {
      begin: 'bottomLeft',
      end: 'topRight',
      colors: [taskColor, habitColor, reminderColor, timerColor],
      tileMode: 'clamp',
    },
  };
}
