// The timer form's check (add_timer.tsx): what the confirm button refuses of the
// record `timer` before it stores it. Kept out of the form's module,
// which loads later as a chunk of its own, so the confirm button has it at hand.
import { makeDate } from '../core/functions';
import { popupType } from '../core/popup';
import type { EditedTimer } from '../core/records';

/** The duration check, alike for a new timer, a template and a running timer: 0:00 is refused. */
export function timerCheck(timer: Partial<Pick<EditedTimer, 'duration'>>): popupType | null {
  // A missing duration reads as midnight of January 1 of year 0, 0:00.
  const d = timer.duration ?? makeDate(0, 1, 1);
  return d.getHours() < 1 && d.getMinutes() < 1 ? popupType.timerDurationZero : null;
}
