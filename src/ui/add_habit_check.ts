// The habit form's check (add_habit.tsx): what the confirm button refuses of the
// record `habit` before it stores it. Kept out of the form's module,
// which loads later as a chunk of its own, so the confirm button has it at hand.
import { habitExists, otherHabitExists } from '../core/habit_functions';
import { popupType } from '../core/popup';
import type { EditedTask } from '../core/records';
import { nameCheck } from './item_form_check';

/**
 * The name check. `editIndex` is the position of the habit being edited, null
 * for a new habit: an edited habit may keep its own name. The existence tests
 * read the global `habit`, the record given here.
 */
export function habitCheck(
  habit: Pick<EditedTask, 'text'>,
  editIndex: number | null,
): popupType | null {
  const taken = editIndex === null ? habitExists() : otherHabitExists(editIndex);
  return nameCheck(habit.text, taken, {
    alreadyExists: popupType.habitAlreadyExists,
    withoutName: popupType.habitWithoutName,
  });
}
