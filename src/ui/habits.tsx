// The Habits screen: View.habits.
import { accentColor, habitColor } from '../core/colors';
import {
  habitDone,
  habitIcon,
  habitNumberColor,
  habitStreakColor,
  habitTitleColor,
} from '../core/habit_functions';
import { habitsInfo } from './informations';
import { popupType } from '../core/popup';
import { RecurringScreen } from './recurring_list';
import type { RecurringKind } from './recurring_list';
import * as v from '../core/variables';
import { editView, View } from '../core/views';
import { type } from './widgets';

const habitsKind: RecurringKind = {
  kind: type.habit,
  list: () => v.habits,
  done: habitDone,
  streakColor: habitStreakColor,
  numberColor: habitNumberColor,
  titleColor: habitTitleColor,
  icon: habitIcon,
  colour: habitColor,
  noteColour: accentColor,
  calendarTab: View.habitCalendar,
  editTab: editView(View.newHabit),
  removed: popupType.removeHabit,
  info: habitsInfo,
  search: false,
};

export function HabitsTab() {
  return <RecurringScreen kind={habitsKind} />;
}
