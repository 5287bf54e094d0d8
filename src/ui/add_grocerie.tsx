// The grocery form.
import { GrocerieForm } from './item_form';

/**
 * The form gets no props, so it must find its grocery itself.
 */
export const AddGrocerieState = () => <GrocerieForm />;

export function AddGrocerieTab() {
  return <AddGrocerieState />;
}
