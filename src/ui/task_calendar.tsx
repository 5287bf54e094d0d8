// The calendar of the task at `editIndex`.
import { ItemCalendar } from './calendar';
import type { CalendarKind } from './calendar';
import { taskDoneIconColor } from '../core/colors';
import { taskCalendarInfo } from './informations';
import * as f from '../core/task_functions';
import * as v from '../core/variables';
import { type } from './widgets';

// The month shown; it stays for the run, also for the next task.
let _selectedDay: Date | null = null;

export const calendar: CalendarKind = {
  kind: type.task,
  list: () => v.tasks,
  generateMarkedDatesMap: f.generateMarkedDatesMap,
  markedDatesMap: () => f.markedDatesMap,
  updateDate: f.updateDate,
  titleColor: f.taskTitleColor,
  doneIconColor: taskDoneIconColor,
  headerColor: 0xccf09628,
  info: taskCalendarInfo,
  // Tasks count days from 05:00, so the first month shown follows that day.
  selectedDay: () => (_selectedDay ??= v.todayBeforeNewDayBeginsAtHour()),
  setSelectedDay: (day) => void (_selectedDay = day),
  statusStrip: true,
};

export function TaskCalendar() {
  return <ItemCalendar calendar={calendar} />;
}
