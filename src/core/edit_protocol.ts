// How a list row opens its form or its calendar. The form reads the item while
// `edit` is set, in the one moment after it is first drawn.
import { changeTab, navigationProvider, redraw, setButton } from './navigation';
import { editIndex, setEdit, setEditActive, setEditIndex } from './variables';
import type { ViewContext } from './variables';
import { View } from './views';

/** How long the edit flags stay up after a form is opened. */
export const EDIT_FLAG_MS = 300;

/** Opens the edit form at `tab` for the item at `index`; `running` for the Active list. */
export function openEdit(context: ViewContext, tab: View, index: number, running = false): void {
  setButton(1);
  setEditIndex(index);
  if (running) {
    setEdit(true);
    setEditActive(true);
    changeTab(context, tab);
  } else {
    changeTab(context, tab);
    setEdit(true);
  }
  setTimeout(() => {
    setEdit(false);
    if (running) setEditActive(false);
  }, EDIT_FLAG_MS);
}

/** Opens the calendar at `tab` for the item at `index`; the floating button stays. */
export function openCalendar(context: ViewContext, tab: View, index: number): void {
  // Prepared for another row (the list moved under the finger): drawn again.
  const stale = navigationProvider.preparedTab === tab && editIndex !== index;
  preparedFrom = null;
  setEditIndex(index);
  changeTab(context, tab);
  if (stale) redraw();
}

// The edit index before a calendar was prepared, given back if it never opens.
let preparedFrom: number | null = null;

/**
 * A long press under way: the calendar of the item at `index` is drawn hidden,
 * so that once the press is long enough it only has to be shown.
 */
export function prepareCalendar(tab: View, index: number): void {
  preparedFrom ??= editIndex;
  setEditIndex(index);
  navigationProvider.preparedTab = tab;
}

/** The press ended short of a long press: the hidden calendar goes. */
export function dropPreparedCalendar(): void {
  if (preparedFrom === null) return;
  setEditIndex(preparedFrom);
  preparedFrom = null;
  navigationProvider.preparedTab = null;
}

/**
 * What a list's rows do with their calendar at `tab`: open it on a long press,
 * draw it ahead while a press may become one, drop it when the press ends
 * short. `position` finds a row's item by the row's key (-1 when gone).
 */
export function calendarActions(context: ViewContext, tab: View, position: (id: string) => number) {
  return {
    calendar(id: string): void {
      const i = position(id);
      if (i >= 0) openCalendar(context, tab, i);
    },
    prepareCalendar(id: string): void {
      const i = position(id);
      if (i >= 0) prepareCalendar(tab, i);
    },
    dropCalendar: dropPreparedCalendar,
  };
}

/** The edit form of a template, by its type. */
export function templateEditTab(type: string): View {
  return type === 'timer'
    ? View.timerTemplate
    : type === 'reminder'
      ? View.reminderTemplate
      : View.templates;
}

/** The edit form of a running item, by its type. */
export function activeEditTab(type: string): View {
  return type === 'timer'
    ? View.runningTimer
    : type === 'reminder'
      ? View.runningReminder
      : View.active;
}
