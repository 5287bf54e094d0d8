// The grocery form's check (add_grocerie.tsx): what the confirm button refuses of
// the record `grocerie` before it stores it. Kept out of the form's
// module, which loads later as a chunk of its own, so the confirm button has it
// at hand.
import { grocerieExists, otherGrocerieExists } from '../core/grocerie_functions';
import { popupType } from '../core/popup';
import type { EditedGrocerie } from '../core/records';
import { nameCheck } from './item_form_check';

/**
 * The name check. `editIndex` is the position of the grocery being edited, null
 * for a new grocery: an edited grocery may keep its own name. The test for an
 * edit reads the global `grocerie`, the record given here.
 */
export function grocerieCheck(
  grocerie: Pick<EditedGrocerie, 'text'>,
  editIndex: number | null,
): popupType | null {
  const name = grocerie.text;
  const taken = editIndex === null ? grocerieExists(name) : otherGrocerieExists(editIndex);
  return nameCheck(name, taken, {
    alreadyExists: popupType.grocerieAlreadyExists,
    withoutName: popupType.grocerieWithoutName,
  });
}
