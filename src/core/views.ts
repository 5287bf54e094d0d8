// The app's 22 views by name. The numbers are the tab indexes the home page's
// table is ordered by; several forms stand at more than one index, and the
// index tells them whether an item is new or edited, and where it lives.
export const View = {
  templates: 0,
  active: 1,
  habits: 2,
  tasks: 3,
  groceries: 4,
  newTimer: 5,
  newReminder: 6,
  newHabit: 7,
  newTask: 8,
  newGrocerie: 9,
  habitCalendar: 10,
  taskCalendar: 11,
  grocerieCalendar: 12,
  timerTemplate: 13,
  reminderTemplate: 14,
  runningTimer: 15,
  runningReminder: 16,
  editHabit: 17,
  editTask: 18,
  editGrocerie: 19,
  settings: 20,
  permission: 21,
} as const;

export type View = (typeof View)[keyof typeof View];

/** A habit, task or grocery form: the view that edits an item of the kind `newView` creates. */
export function editView(
  newView: typeof View.newHabit | typeof View.newTask | typeof View.newGrocerie,
): View {
  return (newView + 10) as View;
}
