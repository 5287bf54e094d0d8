// How a list row opens its form or its calendar. The form reads the item while
// `edit` is set, in the one moment after it is first drawn.
import { changeTab, setButton } from './navigation';
import { setEdit, setEditActive, setEditIndex } from './variables';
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
  setEditIndex(index);
  changeTab(context, tab);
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
