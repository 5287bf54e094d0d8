// The habit form: the twin of the task form.
import { habitForm, RecurringForm } from './item_form';

export const AddHabitState = () => <RecurringForm spec={habitForm} />;

export function AddHabitTab() {
  return <AddHabitState />;
}
