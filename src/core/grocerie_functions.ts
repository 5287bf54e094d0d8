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
  dateTimeText,
  dateToString,
  errorText,
  isDateText,
  makeDate,
  save,
  sort,
  stringToDate,
} from './functions';
import { t } from './i18n';
import { addError } from './errors';
import {
  addDateTo,
  asRecord,
  DateMemo,
  fieldsKey,
  findByName,
  isRecord,
  itemAt,
  latestDate,
  markedDatesOf,
  removeDateFrom,
  Slices,
  sortDatesOf,
} from './task_functions';
import type { DateFields, ItemIcon, MarkedDatesMap } from './task_functions';
import { grocerie, groceries, today } from './variables';
import type { ViewContext } from './variables';
import { copyAs } from './records';
import type { EditedGrocerie, Grocerie } from './records';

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
  const i = findByName(groceries, grocerie.text);
  return i >= 0 && i !== position;
}

export async function addGrocerie(): Promise<void> {
  const added = await _updateGrocerieDateAndSort(grocerie);
  if (grocerieExists(grocerie.text)) return;
  groceries.push(copyAs(added, 'grocerie'));
  sort(groceries);
  await save(groceries);
}

// Learning and the state of the list.

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The date work of one grocery update, shared among its groceries as DateMemo
 * shares it among tasks: purchase days and expected days, each worked out once.
 */
export class GrocerieDates {
  readonly #memo = new DateMemo();
  readonly #midnights = new Map<string, number | null>();
  readonly #expected = new Map<number, string>();

  /** The date fields of a stored date text, as stringToDate reads it. */
  fields(text: string): DateFields {
    return this.#memo.fields(text);
  }

  /** The time value of a purchase day's local midnight, or null for a text that is no date. */
  midnight(text: string): number | null {
    let t = this.#midnights.get(text);
    if (t === undefined) {
      t = isDateText(text) ? localMidnight(stringToDate(text)).getTime() : null;
      this.#midnights.set(text, t);
    }
    return t;
  }

  /** The date-time text `days` times 24 hours after the date of the fields. */
  expected(year: number, month: number, day: number, days: number): string {
    const key = fieldsKey(year, month, day, days);
    let text = key === null ? undefined : this.#expected.get(key);
    if (text === undefined) {
      text = dateTimeText(addDays(makeDate(year, month, day), days));
      if (key !== null) this.#expected.set(key, text);
    }
    return text;
  }
}

/** The learnt frequency of one grocery: the mean gap between neighbouring purchases. */
function learntFrequency(x: Grocerie, memo: GrocerieDates): number {
  let count = 0;
  let sum = 0;
  let previous = 0;
  for (const d of x.dates) {
    // Damaged dates are left out of the gaps.
    const current = memo.midnight(d);
    if (current === null) continue;
    // Whole 24-hour days, so a gap across the change to summer time counts one less.
    if (count > 0) sum += Math.abs(Math.trunc((current - previous) / 86_400_000));
    previous = current;
    count++;
  }
  // Gaps are never negative, so rounding goes half up.
  return count < 2 ? 0 : Math.round(sum / (count - 1));
}

/** Learns each grocery's frequency: the mean gap between neighbouring purchases. */
export async function calculateGrocerieFrequency(
  memo = new GrocerieDates(),
  slices?: Slices,
): Promise<void> {
  for (const x of groceries) {
    if (isRecord(x)) x.frequency = learntFrequency(x, memo);
    if (slices?.due()) await slices.giveWay();
  }
}

export async function _sortGrocerieDates(slices?: Slices): Promise<void> {
  for (const g of groceries) {
    sortDatesOf(g);
    if (slices?.due()) await slices.giveWay();
  }
}

function _grocerieDateAndSort(g: EditedGrocerie, memo?: GrocerieDates): Grocerie {
  sortDatesOf(g);
  const last = latestDate(g);
  if (last !== null) {
    const [year, month, day] = (memo ?? new GrocerieDates()).fields(last);
    g.year = year;
    g.month = month;
    g.day = day;
  } else {
    g.year = 0;
    g.month = 0;
    g.day = 0;
  }
  g.sort = _generateGrocerieSort(g, memo);
  return g as Grocerie;
}

/** Date fields and key of one grocery; "done" is left alone. Answers the same record. */
export async function _updateGrocerieDateAndSort(g: EditedGrocerie): Promise<Grocerie> {
  await _sortGrocerieDates();
  return _grocerieDateAndSort(g);
}

/** `store` false leaves the save to the caller. */
export async function updateGroceries(store = true): Promise<void> {
  try {
    // Purchase days and expected days are worked out once for the whole list.
    const memo = new GrocerieDates();
    const slices = new Slices();
    // Sorted before learning: the gaps are taken between neighbours in the list.
    await _sortGrocerieDates(slices);
    await calculateGrocerieFrequency(memo, slices);
    for (let i = 0; i < groceries.length; i++) {
      groceries[i] = _grocerieDateAndSort(asRecord(groceries[i], 'grocerie'), memo);
      if (slices.due()) await slices.giveWay();
    }
    sort(groceries);
    // The list is drawn and takes touches while the save runs; saves keep their order.
    if (store) void save(groceries);
  } catch (e) {
    addError(`updateGroceries(): ${errorText(e)}`);
  }
}

export function _generateGrocerieSort(g: EditedGrocerie, memo = new GrocerieDates()): string {
  const f = g.frequency;
  // Never bought: the date fields stand for 30 November of year −1, so the key
  // starts with "-" and sorts before every real date.
  const expected = memo.expected(g.year, g.month, g.day, f >= 1 ? f : 30);
  return `${g.done ? '1' : '0'}k${expected}` + `m${9999 - g.streak}${g.text}`;
}

// Taps.

/** The buy button: removes a one-time grocery, puts a bought one back, or buys. */
export async function grocerieDone(position: number): Promise<void> {
  const g = itemAt(groceries, position, 'grocerie');
  if (g.oneTime) {
    groceries.splice(position, 1);
    await save(groceries);
    return;
  }
  if (g.done) {
    g.done = false;
  } else {
    g.streak = g.streak + 1;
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
  return asRecord(groceries[position], 'grocerie').dates.includes(date);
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
    g.streak = g.streak + 1;
  } else {
    removeDateFrom(g, text);
    if (isToday) g.done = false;
    if (g.streak > 0) g.streak = g.streak - 1;
  }
  await _sortGrocerieDates();
  await calculateGrocerieFrequency();
  groceries[position] = await _updateGrocerieDateAndSort(g);
  await save(groceries);
}

export async function generateMarkedDatesMap(position: number): Promise<void> {
  markedDatesMap = markedDatesOf(asRecord(groceries[position], 'grocerie'));
}

/** How a frequency in days reads, as the calendars show it. */
export function grocerieFrequency(days: number): string {
  return days < 2 ? t('everyDay') : `${t('every')} ${days} ${t('days')}`;
}

// Colours and icons.

export function grocerieIcon(context: ViewContext, position: number): ItemIcon {
  return asRecord(groceries[position], 'grocerie').done
    ? { icon: 'check', color: grocerieDoneIconColor(context) }
    : { icon: 'infoOutline', color: doneGreen };
}

export function grocerieTitleColor(context: ViewContext, position: number): number {
  return asRecord(groceries[position], 'grocerie').done
    ? grocerieDoneTitleColor(context)
    : grocerieColor;
}

export function grocerieStreakColor(context: ViewContext, g: EditedGrocerie): number {
  return g.done ? grocerieDoneIconColor(context) : doneGreen;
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
