// The app's 24 views by name. The numbers are the tab indexes the home page's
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
  backups: 22,
  /** The licences of the shipped packages, opened from the contact page. */
  licences: 23,
} as const;

export type View = (typeof View)[keyof typeof View];

/** The five lists, in the order of the bottom bar's buttons: a button's index is its list's view. */
export type ListView =
  | typeof View.templates
  | typeof View.active
  | typeof View.habits
  | typeof View.tasks
  | typeof View.groceries;

/**
 * The forms a start may ask for by name (the web app's shortcuts open
 * "?new=timer" and the like), with the list the bottom bar highlights.
 */
export const startForms = {
  timer: { tab: View.newTimer, bar: View.active },
  reminder: { tab: View.newReminder, bar: View.active },
  task: { tab: View.newTask, bar: View.tasks },
} as const satisfies Record<string, { tab: View; bar: ListView }>;

export type StartForm = keyof typeof startForms;

/** The form asked for by `request`; null for none or an unknown name. */
export function startFormOf(request: string | null): (typeof startForms)[StartForm] | null {
  return request !== null && Object.hasOwn(startForms, request)
    ? startForms[request as StartForm]
    : null;
}

/** The forms that make a new habit, task or grocery. */
export type NewItemView = typeof View.newHabit | typeof View.newTask | typeof View.newGrocerie;

/** The forms that edit a habit, task or grocery of its list. */
export type EditItemView = typeof View.editHabit | typeof View.editTask | typeof View.editGrocerie;

type EditViewOf = {
  [View.newHabit]: typeof View.editHabit;
  [View.newTask]: typeof View.editTask;
  [View.newGrocerie]: typeof View.editGrocerie;
};

/**
 * The habit, task or grocery form that edits an item of the kind `newView`
 * creates: the same form, ten views further on.
 */
export function editView<N extends NewItemView>(newView: N): EditViewOf[N] {
  return (newView + 10) as EditViewOf[N];
}
