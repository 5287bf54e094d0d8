// The reminder form's checks (add_reminder.tsx): what the confirm button refuses
// of the record `reminder` before it stores it. Kept out of the form's
// module, which loads later as a chunk of its own, so the confirm button has them
// at hand.
import { makeDate } from '../core/functions';
import { popupType } from '../core/popup';
import { now } from '../platform/clock';
import { today } from '../core/variables';
import type { EditedReminder } from '../core/records';

/** What the checks read of the edited reminder. */
export type Checked = Partial<
  Pick<EditedReminder, 'date' | 'customWeekdays' | 'weekdays' | 'hour' | 'minute'>
>;

/** The weekday check: custom weekdays without a weekday. */
function _weekdayCheck(reminder: Checked): popupType | null {
  return reminder.customWeekdays === true && (reminder.weekdays ?? []).length === 0
    ? popupType.reminderNoWeekdays
    : null;
}

/** The past check: a date that is not ahead, refused for its time of today or for its day. */
function _pastCheck(reminder: Checked): popupType | null {
  // A missing date reads as midnight of January 1 of year 0, which lies in the past.
  const date = reminder.date ?? makeDate(0, 1, 1);
  const n = now();
  if (date.getTime() > n.getTime()) return null;
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const time = (reminder.hour ?? 0) + (reminder.minute ?? 0) / 60;
  if (day.getTime() >= today().getTime() && time < n.getHours() + n.getMinutes() / 60) {
    return popupType.reminderTimeInPast;
  }
  return popupType.reminderDateInPast;
}

/**
 * The weekday check, then the past check. A template being edited
 * (`editingTemplate`) keeps its day offset, so it is not checked.
 */
export function reminderCheck(reminder: Checked, editingTemplate: boolean): popupType | null {
  if (editingTemplate) return null;
  return _weekdayCheck(reminder) ?? _pastCheck(reminder);
}
