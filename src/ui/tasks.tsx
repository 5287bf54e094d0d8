// The Tasks screen: View.tasks.
import { taskColor } from '../core/colors';
import { tasksInfo } from './informations';
import { popupType } from '../core/popup';
import { RecurringScreen } from './recurring_list';
import type { RecurringKind } from './recurring_list';
import {
  taskDone,
  taskIcon,
  taskNumberColor,
  taskStreakColor,
  taskTitleColor,
} from '../core/task_functions';
import * as v from '../core/variables';
import { editView, View } from '../core/views';
import { type } from './widgets';

const tasksKind: RecurringKind = {
  kind: type.task,
  list: () => v.tasks,
  done: taskDone,
  streakColor: taskStreakColor,
  numberColor: taskNumberColor,
  titleColor: taskTitleColor,
  icon: taskIcon,
  colour: taskColor,
  noteColour: taskColor,
  calendarTab: View.taskCalendar,
  editTab: editView(View.newTask),
  removed: popupType.removeTask,
  info: tasksInfo,
  search: true,
};

export function TasksTab() {
  return <RecurringScreen kind={tasksKind} />;
}
