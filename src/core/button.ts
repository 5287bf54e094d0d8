// The floating button's state that the logic sets: its colour follows the kind
// of the form shown. Which button shows is `button` in navigation.ts; the
// buttons themselves are drawn by ui/button.tsx.
import {
  habitColor,
  grocerieColor,
  reminderColor,
  settingsColor,
  taskColor,
  timerColor,
} from './colors';
import { View } from './views';

/** Colour of the floating button, by the kind of the open form. */
export let _buttonColor = habitColor;
export const setButtonColor = (c: number) => void (_buttonColor = c);

/** The floating button takes the colour of the form's kind. */
export function changeButtonColor(tab: View): void {
  switch (tab) {
    case View.newTimer:
    case View.timerTemplate:
    case View.runningTimer:
      _buttonColor = timerColor;
      break;
    case View.newReminder:
    case View.reminderTemplate:
    case View.runningReminder:
      _buttonColor = reminderColor;
      break;
    case View.newHabit:
    case View.editHabit:
      _buttonColor = habitColor;
      break;
    case View.newTask:
    case View.editTask:
      _buttonColor = taskColor;
      break;
    case View.newGrocerie:
    case View.editGrocerie:
      _buttonColor = grocerieColor;
      break;
    case View.settings:
    case View.backups:
    case View.licences:
      _buttonColor = settingsColor;
      break;
    default:
      _buttonColor = habitColor;
  }
}
