// The task form: the twin of the habit form.
import { RecurringForm, taskForm } from './item_form';

export const AddTaskState = () => <RecurringForm spec={taskForm} />;

export function AddTaskTab() {
  return <AddTaskState />;
}
