// The task form's check (add_task.tsx): what the confirm button refuses of the
// record `task` before it stores it. Kept out of the form's module,
// which loads later as a chunk of its own, so the confirm button has it at hand.
import { popupType } from '../core/popup';
import { otherTaskExists, taskExists } from '../core/task_functions';
import type { EditedTask } from '../core/records';
import { nameCheck } from './item_form_check';

/**
 * The name check. `editIndex` is the position of the task being edited, null
 * for a new task: an edited task may keep its own name. The existence tests
 * read the global `task`, the record given here.
 */
export function taskCheck(
  task: Pick<EditedTask, 'text'>,
  editIndex: number | null,
): popupType | null {
  const taken = editIndex === null ? taskExists() : otherTaskExists(editIndex);
  return nameCheck(task.text, taken, {
    alreadyExists: popupType.taskAlreadyExists,
    withoutName: popupType.taskWithoutName,
  });
}
