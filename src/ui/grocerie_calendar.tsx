// The calendar of the grocery at `editIndex`: its purchase days.
import { ItemCalendar } from './calendar';
import type { CalendarKind } from './calendar';
import { grocerieDoneIconColor } from '../core/colors';
import * as f from '../core/grocerie_functions';
import { grocerieCalendarInfo } from './informations';
import * as v from '../core/variables';
import { type } from './widgets';

// The month shown; it stays for the run, also for the next grocery.
let _selectedDay: Date | null = null;

export const calendar: CalendarKind = {
  kind: type.grocerie,
  list: () => v.groceries,
  generateMarkedDatesMap: f.generateMarkedDatesMap,
  markedDatesMap: () => f.markedDatesMap,
  updateDate: f.updateDate,
  titleColor: f.grocerieTitleColor,
  doneIconColor: grocerieDoneIconColor,
  headerColor: 0xccf09628,
  info: grocerieCalendarInfo,
  selectedDay: () => (_selectedDay ??= v.today()),
  setSelectedDay: (day) => void (_selectedDay = day),
  statusStrip: false,
};

export function GrocerieCalendar() {
  return <ItemCalendar calendar={calendar} />;
}
