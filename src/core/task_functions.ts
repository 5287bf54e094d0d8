// Tasks: whether each is done or due for the app's date, its streak, its place
// in the list, the group headings of the Tasks screen, its look and its
// calendar marks. A task stores no due date: its state is worked out again from
// its latest completion and its frequency at every update.
import { lightGreyFAB, taskColor, taskDoneIconColor, taskDoneTitleColor } from './colors';
import {
  compareCodeUnits,
  dateTimeText,
  dateToString,
  errorText,
  isDateText,
  makeDate,
  readDate,
  yieldToInterface,
  save,
  sort,
  stringToDate,
} from './functions';
import { addError } from './errors';
import { now } from '../platform/clock';
import { popup, popupType } from './popup';
import { askedForReview, task, tasks, todayBeforeNewDayBeginsAtHour } from './variables';
import type { ViewContext } from './variables';
import { asKind, copyAs, isStoredRecord } from './records';
import type { Dated, EditedTask, Grocerie, Task } from './records';
import { appReview } from './popup';

// Shared with the habit and grocery logic.

/** What a row's note button shows. */
export interface ItemIcon {
  icon: 'check' | 'infoOutline';
  color: number;
}

/** One mark of an item's calendar. */
export interface MarkedEvent {
  date: Date;
}

/** Calendar marks by the time value of their date-time. */
export type MarkedDatesMap = Map<number, MarkedEvent[]>;

/** The record at a list position; anything that is not a record reads as an empty one. */
export function asRecord<T extends Task | Grocerie>(x: T | undefined, kind: T['type']): T {
  return asKind<T>(x, kind === 'grocerie' ? 'grocerie' : 'task');
}

export const isRecord = isStoredRecord;

/** The record at `position`, for routines that change it. */
export function itemAt<T>(list: T[], position: number, kind: string): T {
  const r: unknown = list[position];
  if (r === null || typeof r !== 'object') throw new Error(`no ${kind} at position ${position}`);
  return r as T;
}

/** Days between repetitions of a task or habit: 1 when absent, and never below 1. */
export function recurringFrequency(r: EditedTask): number {
  return Math.max(1, r.frequency);
}

/**
 * Local midnight `days` calendar days after the date of `date`. Due dates move by
 * calendar days: 24-hour steps would land at 23:00 or 01:00 across a clock change,
 * keeping a task done a day too long in spring and costing a strict one its streak
 * on its due day in autumn.
 */
export function calendarDaysAfter(date: Date, days: number): Date {
  return makeDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** Whole calendar days from one local midnight to another. */
function calendarDaysBetween(from: Date, to: Date): number {
  // A clock change makes a day 23 or 25 hours long; rounding absorbs it
  // (and `|| 0` turns a rounded -0 into 0).
  return Math.round((to.getTime() - from.getTime()) / 86_400_000) || 0;
}

/** Sorts a record's "dates" in place in text order, which is date order. */
export function sortDatesOf(x: Dated | undefined): void {
  if (!isStoredRecord(x)) return;
  const dates = x.dates;
  // Dates are mostly stored in order already; such a list is left as it is.
  for (let i = 1; i < dates.length; i++) {
    if (dates[i - 1] > dates[i]) {
      dates.sort();
      return;
    }
  }
}

/**
 * The last text of a record's sorted "dates" that reads as a date, or null. Only
 * the end is read: the latest completion is all an update needs.
 */
export function latestDate(r: Dated): string | null {
  const dates = r.dates;
  for (let i = dates.length - 1; i >= 0; i--) {
    const d = dates[i];
    if (isDateText(d)) return d;
  }
  return null;
}

/** Year, month (1-based) and day. */
export type DateFields = readonly [number, number, number];

/**
 * One number for each (year, month 0–12, day 0–31, n 1–999,999) of a year the
 * calendar holds, or null for fields outside those ranges, which are then worked
 * out without a memo.
 */
export function fieldsKey(year: number, month: number, day: number, n: number): number | null {
  if (Math.abs(year) > 300_000 || month < 0 || month > 12 || day < 0 || day > 31) return null;
  if (n < 1 || n > 999_999) return null;
  return ((year * 13 + month) * 32 + day) * 1_000_000 + n;
}

/** A due moment: its time value, and its date-time text once asked for. */
interface Due {
  date: Date;
  text: string | null;
}

/**
 * Date work that the records of one update share. Each answer is worked out
 * once, by the same expression the routines use for a single record, and
 * remembered under all its inputs; many items share their latest date and
 * frequency, so most records cost a few look-ups. A memo serves one update or
 * one drawing of rows only: the next, perhaps on a new day or in another time
 * zone, starts a new one.
 */
export class DateMemo {
  #today: Date | null = null;
  readonly #fields = new Map<string, DateFields>();
  readonly #dues = new Map<number, Due>();

  /** The app's date, read once. */
  get today(): Date {
    return (this.#today ??= todayBeforeNewDayBeginsAtHour());
  }

  /** The date fields of a stored date text, as stringToDate reads it. */
  fields(text: string): DateFields {
    let f = this.#fields.get(text);
    if (!f) {
      const d = stringToDate(text);
      f = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      this.#fields.set(text, f);
    }
    return f;
  }

  #due(year: number, month: number, day: number, frequency: number): Due {
    const key = fieldsKey(year, month, day, frequency);
    let due = key === null ? undefined : this.#dues.get(key);
    if (!due) {
      due = { date: calendarDaysAfter(makeDate(year, month, day), frequency), text: null };
      if (key !== null) this.#dues.set(key, due);
    }
    return due;
  }

  /** Local midnight `frequency` calendar days after the date of the fields; not to be changed. */
  nextDue(year: number, month: number, day: number, frequency: number): Date {
    return this.#due(year, month, day, frequency).date;
  }

  /** The date-time text of nextDue, as sort keys embed it. */
  nextDueText(year: number, month: number, day: number, frequency: number): string {
    const due = this.#due(year, month, day, frequency);
    return (due.text ??= dateTimeText(due.date));
  }
}

/** The next due date of a done task or habit from its date fields. */
export function nextDueFromFields(r: EditedTask, memo = new DateMemo()): Date {
  return memo.nextDue(r.year, r.month, r.day, recurringFrequency(r));
}

/** The next due date of a task or habit from its latest readable completion. */
function dueFromLatest(r: EditedTask, last: string, memo: DateMemo): Date {
  // The fields of a real date read back as the same date, so this is the due
  // date from its date fields once they hold the latest completion.
  const [year, month, day] = memo.fields(last);
  return memo.nextDue(year, month, day, recurringFrequency(r));
}

/**
 * Done, date fields and a lost streak of a task or habit for the app's date, then
 * its key. Its "dates" must be sorted already.
 */
export function updateRecurringState(
  r: EditedTask,
  generateSort: (r: EditedTask, memo?: DateMemo) => string,
  memo = new DateMemo(),
): Task {
  // A damaged date ("2026-3-5") reads as no date, not as today; it stays stored.
  const last = latestDate(r);
  if (last !== null) {
    const [year, month, day] = memo.fields(last);
    r.year = year;
    r.month = month;
    r.day = day;
    const due = memo.nextDue(year, month, day, recurringFrequency(r)).getTime();
    const today = memo.today.getTime();
    if (due > today) {
      r.done = true;
    } else {
      r.done = false;
      if (r.strict && today > due) r.streak = 0;
    }
  } else {
    r.done = false;
    r.year = 0;
    r.month = 0;
    r.day = 0;
  }
  r.sort = generateSort(r, memo);
  return r as Task;
}

/** How long a list update runs before it gives way to the rest of the app, in ms. */
export const UPDATE_SLICE_MS = 8;

/**
 * The turns of a long loop: it asks `due()` after each record and, when that
 * answers true, awaits `giveWay()`. Giving way by time rather than by count
 * spares short lists the timer turns, which cost more than their records.
 */
export class Slices {
  #start = now().getTime();
  #calls = 0;

  /** Whether the loop has had its time; the clock is read every 16th call. */
  due(): boolean {
    return (++this.#calls & 15) === 0 && this.spent();
  }

  /** Whether the slice has had its time, by the clock now: between the steps of a loop. */
  spent(): boolean {
    const ran = now().getTime() - this.#start;
    // A clock set back would otherwise keep the loop going to its end.
    return ran >= UPDATE_SLICE_MS || ran < 0;
  }

  async giveWay(): Promise<void> {
    await yieldToInterface();
    this.#start = now().getTime();
  }
}

/** Appends the date's text to the record's "dates" unless that day is there. */
export function addDateTo(r: Dated, date: Date): void {
  const text = dateToString(date);
  if (r.dates.includes(text)) return;
  // A record stored without dates reads the shared empty list.
  if (!Object.hasOwn(r, 'dates')) r.dates = [];
  r.dates.push(text);
}

/** Removes the first entry of "dates" equal to `text`. */
export function removeDateFrom(r: Dated, text: string): void {
  const i = r.dates.indexOf(text);
  if (i >= 0) r.dates.splice(i, 1);
}

/** The calendar marks of a record's "dates"; a text that is no date marks nothing. */
export function markedDatesOf(r: Dated): MarkedDatesMap {
  const map: MarkedDatesMap = new Map();
  for (const text of r.dates) {
    const date = readDate(text);
    if (!date) continue;
    const events = map.get(date.getTime());
    if (events) events.push({ date });
    else map.set(date.getTime(), [{ date }]);
  }
  return map;
}

/** Whether a calendar cell's day carries a mark. */
export function isMarkedDay(map: MarkedDatesMap, day: Date): boolean {
  const text = dateToString(day);
  for (const events of map.values()) {
    if (events.some((e) => dateToString(e.date) === text)) return true;
  }
  return false;
}

/** Case-insensitive name lookup: the position of the first record named `name`, or −1. */
export function findByName(list: (Task | Grocerie)[], name: string): number {
  const wanted = name.toLowerCase();
  // An entry that is no record has no name.
  return list.findIndex((r) => isStoredRecord(r) && r.text.toLowerCase() === wanted);
}

/** Shows the streak pop-up, or the one-time review request once the streak passed 20. */
export function celebrateStreak(context: ViewContext, r: Dated, type: popupType): void {
  // Neither is waited for, and a failing pop-up must not undo the tap.
  const shown = !askedForReview && r.streak > 20 ? appReview(context) : popup(context, r, type);
  shown.catch(() => undefined);
}

/**
 * Marks a task or habit done for the app's date: the pop-up (or review request),
 * the streak, the date fields, the new key and the day in "dates".
 */
export function markRecurringDone(
  context: ViewContext,
  r: EditedTask,
  type: popupType,
  generateSort: (r: EditedTask) => string,
): void {
  celebrateStreak(context, r, type);
  r.streak = r.streak + 1;
  r.done = true;
  const today = todayBeforeNewDayBeginsAtHour();
  r.year = today.getFullYear();
  r.month = today.getMonth() + 1;
  r.day = today.getDate();
  r.sort = generateSort(r);
  addDateTo(r, today);
}

/**
 * A calendar tap on a task or habit: the day switches between done and not
 * done, and the streak follows unless the item is strict.
 */
export function toggleRecurringDate(r: EditedTask, date: Date): void {
  const text = dateToString(date);
  const strict = r.strict;
  if (!r.dates.includes(text)) {
    addDateTo(r, date);
    if (!strict) r.streak = r.streak + 1;
  } else {
    removeDateFrom(r, text);
    if (!strict && r.streak > 0) r.streak = r.streak - 1;
  }
}

// Group positions in `tasks`, −1 when there is no such task.

export let firstMustDoTask = -1;
export let firstShouldDoTask = -1;
export let firstCouldDoTask = -1;
export let lastCouldDoTask = -1;
export let firstDoneTask = -1;
export let lastTaskTomorrow = -1;
export let firstTaskInTwoToThreeDays = -1;
export let lastTaskInThreeDays = -1;
export const setFirstMustDoTask = (v: number) => void (firstMustDoTask = v);
export const setFirstShouldDoTask = (v: number) => void (firstShouldDoTask = v);
export const setFirstCouldDoTask = (v: number) => void (firstCouldDoTask = v);
export const setLastCouldDoTask = (v: number) => void (lastCouldDoTask = v);
export const setFirstDoneTask = (v: number) => void (firstDoneTask = v);
export const setLastTaskTomorrow = (v: number) => void (lastTaskTomorrow = v);
export const setFirstTaskInTwoToThreeDays = (v: number) => void (firstTaskInTwoToThreeDays = v);
export const setLastTaskInThreeDays = (v: number) => void (lastTaskInThreeDays = v);

/** The calendar marks of the task last asked for. */
export let markedDatesMap: MarkedDatesMap = new Map();
export const setMarkedDatesMap = (v: MarkedDatesMap) => void (markedDatesMap = v);

// Adding.

export function taskExists(): boolean {
  return findByName(tasks, task.text) >= 0;
}

/** While a task is edited: whether another task carries its new name. */
export function otherTaskExists(position: number): boolean {
  const i = findByName(tasks, task.text);
  return i >= 0 && i !== position;
}

export async function addTask(): Promise<void> {
  const added = await _updateTaskDateDoneSort(task);
  if (taskExists()) return;
  // A copy, so later edits of the form's record stay out of the list.
  tasks.push(copyAs(added, 'task'));
  sort(tasks);
  await save(tasks);
}

// The state of the list.

export async function _sortTaskDates(): Promise<void> {
  for (const t of tasks) sortDatesOf(t);
}

function _taskDateDoneSort(t: EditedTask, memo?: DateMemo): Task {
  sortDatesOf(t);
  return updateRecurringState(t, _generateTaskSort, memo);
}

/** The state of one task for the app's date; answers the same record. */
export async function _updateTaskDateDoneSort(t: EditedTask): Promise<Task> {
  await _sortTaskDates();
  return _taskDateDoneSort(t);
}

/** `store` false leaves the save to the caller. */
export async function updateTasks(store = true): Promise<void> {
  try {
    // One app date for the whole list, and date work shared among its tasks.
    const memo = new DateMemo();
    const slices = new Slices();
    // Each task's dates are sorted as it is visited: the list's dates are sorted
    // once per update rather than once per task.
    for (let i = 0; i < tasks.length; i++) {
      const t = _taskDateDoneSort(asRecord(tasks[i], 'task'), memo);
      // A new key's text is joined into one string at its first comparison:
      // done here, in slices, the sort's own comparisons are quick.
      if (i > 0) void compareCodeUnits(tasks[i - 1].sort, t.sort);
      tasks[i] = t;
      // Long lists give way to the rest of the app now and then.
      if (slices.due()) await slices.giveWay();
    }
    // Sorting and the headings are long steps of their own with a long list.
    if (slices.spent()) await slices.giveWay();
    sort(tasks);
    // The list is drawn and takes touches while the save runs; saves keep their order.
    if (store) void save(tasks);
    if (slices.spent()) await slices.giveWay();
    await findMoscowDividerIndexes();
    await findDividerIndexes(memo);
  } catch (e) {
    addError(`updateTasks(): ${errorText(e)}`);
  }
}

/** How overdue an open task is, in percent of its frequency. */
export function dirtFactor(t: EditedTask, memo = new DateMemo()): number {
  const last = latestDate(t);
  const overdueDays =
    last === null ? 0 : calendarDaysBetween(dueFromLatest(t, last, memo), memo.today);
  // Whole numbers first: 29 / 100 * 100 would come out as 28.999….
  return Math.trunc((overdueDays * 100) / recurringFrequency(t));
}

/** The date-time text of a done item's next due moment, from its date fields. */
export function nextDueText(r: EditedTask, memo = new DateMemo()): string {
  return memo.nextDueText(r.year, r.month, r.day, recurringFrequency(r));
}

export function _generateTaskSort(t: EditedTask, memo = new DateMemo()): string {
  const streak = `m${9999 - t.streak}${t.text}`;
  if (t.done) return `1hk${nextDueText(t, memo)}${streak}`;
  return `0${9 - t.importance}l${999999 - dirtFactor(t, memo)}${streak}`;
}

// Done and calendar taps.

export async function taskDone(
  context: ViewContext,
  position: number,
  doubleTap: boolean,
): Promise<void> {
  const t = itemAt(tasks, position, 'task');
  if (t.done && !doubleTap) return;
  markRecurringDone(context, t, popupType.increaseTaskStreak, _generateTaskSort);
  await save(tasks);
}

export async function _addDate(position: number, date: Date): Promise<void> {
  if (!_dateExists(position, dateToString(date))) addDateTo(itemAt(tasks, position, 'task'), date);
}

export function _dateExists(position: number, date: string): boolean {
  return asRecord(tasks[position], 'task').dates.includes(date);
}

/** A calendar tap: the day switches between done and not done. */
export async function updateDate(position: number, date: Date): Promise<void> {
  const t = itemAt(tasks, position, 'task');
  toggleRecurringDate(t, date);
  tasks[position] = await _updateTaskDateDoneSort(t);
  await save(tasks);
}

export async function generateMarkedDatesMap(position: number): Promise<void> {
  markedDatesMap = markedDatesOf(asRecord(tasks[position], 'task'));
}

// Colours and icons.

export function itemDirtColor(t: EditedTask, memo = new DateMemo()): number {
  const d = dirtFactor(t, memo);
  if (d < 25) return 0xffbbd468;
  if (d < 50) return 0xe5f1e454;
  if (d < 100) return 0xffe6ae4d;
  if (d < 150) return 0xffe37f65;
  if (d < 200) return 0xffc78bae;
  return 0xffa68fbe;
}

/** `memo` may serve all rows of one drawing. */
export function taskStreakColor(context: ViewContext, t: EditedTask, memo?: DateMemo): number {
  if (t.done) return taskDoneIconColor(context);
  return t.streak < 1 ? lightGreyFAB(context) : itemDirtColor(t, memo);
}

export function taskNumberColor(t: EditedTask): number {
  return t.done ? 0x99ffffff : 0xffffffff;
}

export function taskTitleColor(context: ViewContext, position: number): number {
  return asRecord(tasks[position], 'task').done ? taskDoneTitleColor(context) : taskColor;
}

export function taskIcon(context: ViewContext, position: number): ItemIcon {
  return asRecord(tasks[position], 'task').done
    ? { icon: 'check', color: taskDoneIconColor(context) }
    : { icon: 'infoOutline', color: taskColor };
}

// Group headings of the Tasks screen.

/** Importance groups of the open tasks at the head of the sorted list. */
export async function findMoscowDividerIndexes(): Promise<void> {
  firstMustDoTask = -1;
  firstShouldDoTask = -1;
  firstCouldDoTask = -1;
  lastCouldDoTask = -1;
  try {
    for (let i = 0; i < tasks.length; i++) {
      const t = asRecord(tasks[i], 'task');
      if (t.done !== false) break;
      const importance = t.importance;
      if (importance === 3 && firstMustDoTask === -1) firstMustDoTask = i;
      else if (importance === 2 && firstShouldDoTask === -1) firstShouldDoTask = i;
      else if (importance === 1 && firstCouldDoTask === -1) firstCouldDoTask = i;
      else if (importance === 0) {
        if (i > 0) lastCouldDoTask = i - 1;
        break;
      }
    }
  } catch {
    // The positions found so far stay.
  }
}

/** Due groups of the done tasks, which follow the open ones. */
export async function findDividerIndexes(memo = new DateMemo()): Promise<void> {
  firstDoneTask = -1;
  lastTaskTomorrow = -1;
  firstTaskInTwoToThreeDays = -1;
  lastTaskInThreeDays = -1;
  try {
    const today = memo.today;
    const tomorrow = calendarDaysAfter(today, 1);
    const day3 = calendarDaysAfter(today, 3);
    const day4 = calendarDaysAfter(today, 4);
    let tomorrowEnded = false;
    for (let i = 0; i < tasks.length; i++) {
      const t = asRecord(tasks[i], 'task');
      if (!t.done) continue;
      if (firstDoneTask === -1) {
        // The first done task counts as due tomorrow whatever its date.
        if (i === 0) firstDoneTask = 0;
        else if (!asRecord(tasks[i - 1], 'task').done) firstDoneTask = i;
        continue;
      }
      const due = nextDueFromFields(t, memo);
      if (due <= tomorrow) continue;
      if (!tomorrowEnded) {
        tomorrowEnded = true;
        if (i > 0) lastTaskTomorrow = i - 1;
      }
      if (due < day4) {
        if (firstTaskInTwoToThreeDays === -1) firstTaskInTwoToThreeDays = i;
        if (
          i + 1 < tasks.length &&
          nextDueFromFields(asRecord(tasks[i + 1], 'task'), memo) > day3
        ) {
          lastTaskInThreeDays = i;
          break;
        }
      }
    }
    if (lastTaskInThreeDays === -1) lastTaskInThreeDays = lastTaskTomorrow;
  } catch {
    // The positions found so far stay.
  }
}
