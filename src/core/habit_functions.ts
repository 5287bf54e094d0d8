// Habits: the task logic on `habits`, ordered by importance and streak only,
// without an overdue measure or group headings.
import {
  accentColor,
  doneGreen,
  habitColor,
  habitDoneIconColor,
  habitDoneTitleColor,
  lightGreyFAB,
} from './colors';
import { dateToString, errorText, save, sort } from './functions';
import { addError } from './errors';
import { popupType } from './popup';
import {
  addDateTo,
  asRecord,
  DateMemo,
  findByName,
  itemAt,
  markRecurringDone,
  markedDatesOf,
  nextDueText,
  Slices,
  toggleRecurringDate,
  sortDatesOf,
  updateRecurringState,
} from './task_functions';
import type { ItemIcon, MarkedDatesMap } from './task_functions';
import { habit, habits } from './variables';
import type { ViewContext } from './variables';
import { copyAs } from './records';
import type { EditedTask, Task } from './records';

/** The calendar marks of the habit last asked for. */
export let markedDatesMap: MarkedDatesMap = new Map();
export const setMarkedDatesMap = (v: MarkedDatesMap) => void (markedDatesMap = v);

// Adding.

export function habitExists(): boolean {
  return findByName(habits, habit.text) >= 0;
}

/** While a habit is edited: whether another habit carries its new name. */
export function otherHabitExists(position: number): boolean {
  const i = findByName(habits, habit.text);
  return i >= 0 && i !== position;
}

export async function addHabit(): Promise<void> {
  const added = await _updateHabitDateDoneSort(habit);
  if (habitExists()) return;
  habits.push(copyAs(added, 'habit'));
  sort(habits);
  await save(habits);
}

// The state of the list.

export async function _sortHabitDates(): Promise<void> {
  for (const h of habits) sortDatesOf(h);
}

function _habitDateDoneSort(h: EditedTask, memo?: DateMemo): Task {
  sortDatesOf(h);
  return updateRecurringState(h, _generateHabitSort, memo);
}

/** The state of one habit for the app's date; answers the same record. */
export async function _updateHabitDateDoneSort(h: EditedTask): Promise<Task> {
  await _sortHabitDates();
  return _habitDateDoneSort(h);
}

/** `store` false leaves the save to the caller. */
export async function updateHabits(store = true): Promise<void> {
  try {
    // One app date for the whole list, and date work shared among its habits.
    const memo = new DateMemo();
    const slices = new Slices();
    // As for tasks, each habit's dates are sorted as it is visited.
    for (let i = 0; i < habits.length; i++) {
      habits[i] = _habitDateDoneSort(asRecord(habits[i], 'habit'), memo);
      // Gives way to the rest of the app by time, as the other lists do: a
      // pause after every habit kept a long list from taking touches for seconds.
      if (slices.due()) await slices.giveWay();
    }
    sort(habits);
    // The list is drawn and takes touches while the save runs; saves keep their order.
    if (store) void save(habits);
  } catch (e) {
    addError(`updateHabits(): ${errorText(e)}`);
  }
}

export function _generateHabitSort(h: EditedTask, memo = new DateMemo()): string {
  const streak = `m${9999 - h.streak}${h.text}`;
  if (h.done) return `1hk${nextDueText(h, memo)}${streak}`;
  return `0${9 - h.importance}${streak}`;
}

// Done and calendar taps.

export async function habitDone(
  context: ViewContext,
  position: number,
  doubleTap: boolean,
): Promise<void> {
  const h = itemAt(habits, position, 'habit');
  if (h.done && !doubleTap) return;
  markRecurringDone(context, h, popupType.increaseHabitStreak, _generateHabitSort);
  await save(habits);
}

export async function _addDate(position: number, date: Date): Promise<void> {
  if (!_dateExists(position, dateToString(date))) {
    addDateTo(itemAt(habits, position, 'habit'), date);
  }
}

export function _dateExists(position: number, date: string): boolean {
  return asRecord(habits[position], 'habit').dates.includes(date);
}

/** A calendar tap: the day switches between done and not done. */
export async function updateDate(position: number, date: Date): Promise<void> {
  const h = itemAt(habits, position, 'habit');
  toggleRecurringDate(h, date);
  habits[position] = await _updateHabitDateDoneSort(h);
  await save(habits);
}

export async function generateMarkedDatesMap(position: number): Promise<void> {
  markedDatesMap = markedDatesOf(asRecord(habits[position], 'habit'));
}

// Colours and icons.

export function habitStreakColor(context: ViewContext, h: EditedTask): number {
  if (h.done) return habitDoneIconColor(context);
  return h.streak > 0 ? doneGreen : lightGreyFAB(context);
}

export function habitNumberColor(h: EditedTask): number {
  return h.done ? 0x99ffffff : 0xffffffff;
}

export function habitTitleColor(context: ViewContext, position: number): number {
  return asRecord(habits[position], 'habit').done ? habitDoneTitleColor(context) : habitColor;
}

export function habitIcon(context: ViewContext, position: number): ItemIcon {
  return asRecord(habits[position], 'habit').done
    ? { icon: 'check', color: habitDoneIconColor(context) }
    : { icon: 'infoOutline', color: accentColor };
}
