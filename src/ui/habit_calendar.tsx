// The calendar of the habit at `editIndex`.
import { ItemCalendar } from './calendar';
import type { CalendarKind } from './calendar';
import { habitDoneIconColor } from '../core/colors';
import * as f from '../core/habit_functions';
import { habitCalendarInfo } from './informations';
import * as v from '../core/variables';
import { type } from './widgets';

// The month shown; it stays for the run, also for the next habit.
let _selectedDay: Date | null = null;

export const calendar: CalendarKind = {
  kind: type.habit,
  list: () => v.habits,
  generateMarkedDatesMap: f.generateMarkedDatesMap,
  markedDatesMap: () => f.markedDatesMap,
  updateDate: f.updateDate,
  titleColor: f.habitTitleColor,
  doneIconColor: habitDoneIconColor,
  headerColor: 0xccffa000,
  info: habitCalendarInfo,
  selectedDay: () => (_selectedDay ??= v.todayBeforeNewDayBeginsAtHour()),
  setSelectedDay: (day) => void (_selectedDay = day),
  statusStrip: false,
};

export function HabitCalendar() {
  return <ItemCalendar calendar={calendar} />;
}
