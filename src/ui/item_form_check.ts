// The name check that the habit, task and grocery forms (item_form.tsx) share;
// each form's own check (add_habit_check.ts, add_task_check.ts,
// add_grocerie_check.ts) gives it its existence test and its refusals.
import type { popupType } from '../core/popup';

/** The refusals of one kind's name check. */
export interface NameRefusals {
  alreadyExists: popupType;
  withoutName: popupType;
}

/** A name passes when it is not empty and not `taken`; a taken name is refused as such first. */
export function nameCheck(name: string, taken: boolean, refusals: NameRefusals): popupType | null {
  if (name !== '' && !taken) return null;
  return taken ? refusals.alreadyExists : refusals.withoutName;
}
