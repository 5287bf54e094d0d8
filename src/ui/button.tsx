// The floating buttons: the menu button with its speed dial on lists, the confirm
// button on forms and the help pages.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor, transparent, transparentGrey } from '../core/colors';
import { addReminder, addTimer } from '../core/active_functions';
import { dateFields, hapticFeedback, makeDate } from '../core/functions';
import type { PopupRecord } from '../core/popup';
import { addGrocerie } from '../core/grocerie_functions';
import { addHabit } from '../core/habit_functions';
import { hintStyle } from './fontstyles';
import { t } from '../core/i18n';
import {
  CalendarIcon,
  CartIcon,
  CheckIcon,
  ChecklistIcon,
  HourglassIcon,
  MenuIcon,
  QuestionIcon,
  SmileIcon,
} from './icons';
import { _buttonColor } from '../core/button';
import {
  bottomBarIndex,
  changeTab,
  openForm,
  selectedTab,
  setBottomBarIndex,
  setButton,
  setHelpPage,
} from '../core/navigation';
import { Notifications } from '../core/notifications';
import { popup, popupType } from '../core/popup';
import { addTask } from '../core/task_functions';
import * as v from '../core/variables';
import { buildContext, today } from '../core/variables';
import type { ViewContext } from '../core/variables';
import { asKind } from '../core/records';
import type { ActiveItem, EditedGrocerie, EditedTask, Grocerie, Task } from '../core/records';
import { View } from '../core/views';
import type { ListView } from '../core/views';
import { dialogs } from './popup';
import { theme } from './themes';
import { useViewContext } from './view_context';
import { loadListsLater } from '../core/initialization';
// The forms' checks, beside their forms; the forms themselves load as chunks of their own.
import { grocerieCheck } from './add_grocerie_check';
import { habitCheck } from './add_habit_check';
import { reminderCheck } from './add_reminder_check';
import { taskCheck } from './add_task_check';
import { timerCheck } from './add_timer_check';

// The confirm action.

/** A habit, task or grocery: its form's check, its record and list, and where it returns to. */
interface NamedKind {
  check: (record: { text: string }, editIndex: number | null) => popupType | null;
  record: () => EditedTask | EditedGrocerie;
  list: () => (Task | Grocerie)[];
  add: () => Promise<void>;
  added: popupType;
  saved: popupType;
  listView: ListView;
  raiseCounter: () => void;
}

const habitKind: NamedKind = {
  check: habitCheck,
  record: () => v.habit,
  list: () => v.habits,
  add: addHabit,
  added: popupType.addHabit,
  saved: popupType.editHabit,
  listView: View.habits,
  raiseCounter: () => v.setHabitsStorageKey(v.habitsStorageKey + 1),
};
const taskKind: NamedKind = {
  check: taskCheck,
  record: () => v.task,
  list: () => v.tasks,
  add: addTask,
  added: popupType.addTask,
  saved: popupType.editTask,
  listView: View.tasks,
  raiseCounter: () => v.setTasksStorageKey(v.tasksStorageKey + 1),
};
const grocerieKind: NamedKind = {
  check: grocerieCheck,
  record: () => v.grocerie,
  list: () => v.groceries,
  add: addGrocerie,
  added: popupType.addGrocerie,
  saved: popupType.editGrocerie,
  listView: View.groceries,
  raiseCounter: () => v.setGroceriesStorageKey(v.groceriesStorageKey + 1),
};

function _timerData(): PopupRecord {
  // A missing duration reads as 0:00.
  const d = v.timer.duration ?? makeDate(0, 1, 1);
  return {
    hours: d.getHours(),
    minutes: d.getMinutes(),
    text: v.timer.text,
    type: 'timer',
  };
}

function _reminderData(): PopupRecord {
  return {
    ...dateFields(v.reminder.date ?? today()),
    text: v.reminder.text,
    type: 'reminder',
  };
}

/** Cancels the notifications of the running item being edited and takes it off the list. */
async function _removeEditedActiveItem(): Promise<void> {
  await Notifications.remove(asKind<ActiveItem>(v.activeItems[v.editIndex], 'active').payload);
  v.activeItems.splice(v.editIndex, 1);
}

/** Back to `view`; with `bar`, the bottom bar highlights that list. */
function _returnTo(context: ViewContext, view: View, bar?: ListView): void {
  if (bar !== undefined) setBottomBarIndex(bar);
  setButton(0);
  changeTab(context, view);
}

/** A habit, task or grocery, new or, with `editing`, the one at `editIndex`. */
async function _confirmNamed(
  context: ViewContext,
  kind: NamedKind,
  editing: boolean,
): Promise<void> {
  const refusal = kind.check(kind.record(), editing ? v.editIndex : null);
  if (refusal) {
    void popup(context, {}, refusal);
    return;
  }
  void popup(context, kind.record(), editing ? kind.saved : kind.added);
  if (editing) kind.list().splice(v.editIndex, 1);
  await kind.add();
  if (!editing) kind.raiseCounter();
  _returnTo(context, kind.listView, kind.listView);
}

/** Runs the open form's checks and stores what it holds; the tab index tells the form. */
export async function _confirmAction(context: ViewContext): Promise<void> {
  const tab = selectedTab;
  const reject = (kind: popupType) => void popup(context, {}, kind);
  switch (tab) {
    case View.newTimer:
    case View.timerTemplate:
    case View.runningTimer: {
      const refusal = timerCheck(v.timer);
      if (refusal) return reject(refusal);
      const kind =
        tab === View.newTimer
          ? popupType.addActiveTimer
          : tab === View.timerTemplate
            ? popupType.editTimer
            : popupType.editActiveTimer;
      void popup(context, _timerData(), kind);
      if (tab === View.timerTemplate) v.templates.splice(v.editIndex, 1);
      if (tab === View.runningTimer) await _removeEditedActiveItem();
      await addTimer();
      if (tab === View.newTimer) v.setActiveStorageKey(v.activeStorageKey + 1);
      return tab === View.timerTemplate
        ? _returnTo(context, View.templates)
        : _returnTo(context, View.active, View.active);
    }
    case View.newReminder:
    case View.reminderTemplate:
    case View.runningReminder: {
      const refusal = reminderCheck(v.reminder, tab === View.reminderTemplate);
      if (refusal) return reject(refusal);
      const kind =
        tab === View.newReminder
          ? popupType.addActiveReminder
          : tab === View.reminderTemplate
            ? popupType.editReminder
            : popupType.editActiveReminder;
      void popup(context, _reminderData(), kind);
      if (tab === View.reminderTemplate) v.templates.splice(v.editIndex, 1);
      if (tab === View.runningReminder) await _removeEditedActiveItem();
      await addReminder();
      if (tab === View.newReminder) v.setActiveStorageKey(v.activeStorageKey + 1);
      return tab === View.reminderTemplate
        ? _returnTo(context, View.templates)
        : _returnTo(context, View.active, View.active);
    }
    case View.newHabit:
    case View.editHabit:
      return _confirmNamed(context, habitKind, tab === View.editHabit);
    case View.newTask:
    case View.editTask:
      return _confirmNamed(context, taskKind, tab === View.editTask);
    case View.newGrocerie:
    case View.editGrocerie:
      return _confirmNamed(context, grocerieKind, tab === View.editGrocerie);
    case View.settings:
    case View.backups:
      return _returnTo(context, bottomBarIndex);
    case View.licences:
      // Back to the contact page, where it was opened.
      setHelpPage(Infinity);
      return changeTab(context, View.settings);
    default:
      return;
  }
}

// Set while a confirm runs: a second press then would store the record twice.
let _confirming = false;
export const confirming = () => _confirming;

/** The confirm button's press: haptic feedback, then the action; presses meanwhile are ignored. */
export async function confirm(context: ViewContext = buildContext): Promise<void> {
  if (_confirming) return;
  _confirming = true;
  try {
    await hapticFeedback();
    await _confirmAction(context);
  } finally {
    _confirming = false;
  }
}

export function floatingActionButton(): ReactNode {
  return (
    <button
      type="button"
      className="fab confirm-button"
      aria-label={t('OK')}
      style={{ background: cssColor(_buttonColor) }}
      onClick={() => void confirm()}
    >
      <CheckIcon color="#fff" size={26} />
    </button>
  );
}

interface DialEntry {
  label: string;
  icon: (color: string) => ReactNode;
  colour: number;
  bar: ListView | null;
  tab: View;
}

const entries: DialEntry[] = [
  {
    label: 'Timer',
    icon: (c) => <HourglassIcon color={c} size={20} />,
    colour: 0xff03a9f4,
    bar: View.active,
    tab: View.newTimer,
  },
  {
    label: 'Reminder',
    icon: (c) => <CalendarIcon color={c} size={20} />,
    colour: 0xff8bc34a,
    bar: View.active,
    tab: View.newReminder,
  },
  {
    label: 'Habit',
    icon: (c) => <SmileIcon color={c} size={20} />,
    colour: 0xffffb300,
    bar: View.habits,
    tab: View.newHabit,
  },
  {
    label: 'Task',
    icon: (c) => <ChecklistIcon color={c} size={20} />,
    colour: 0xffe68c5a,
    bar: View.tasks,
    tab: View.newTask,
  },
  {
    label: 'Grocerie',
    icon: (c) => <CartIcon color={c} size={20} />,
    colour: 0xff4db6ac,
    bar: View.groceries,
    tab: View.newGrocerie,
  },
];

const _open = (entry: { bar: ListView | null; tab: View }) => openForm(buildContext, entry);

/** The menu button and its entries, opening upward. */
export function SpeedDial() {
  const context = useViewContext();
  const [open, setOpen] = useState(false);
  const mainRef = useRef<HTMLButtonElement>(null);
  const disabled = theme(context, context.dark ? 'dark' : 'light').disabledColor;
  const label = { ...hintStyle(disabled), background: cssColor(transparentGrey(context)) };
  const choose = (entry: { bar: ListView | null; tab: View }) => {
    setOpen(false);
    _open(entry);
  };
  // Escape closes the open menu wherever the focus is, unless a dialog over it takes
  // the key; the focus goes back to the button if it was on an entry.
  const dialRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const doc = dialRef.current?.ownerDocument;
    if (!open || !doc) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || dialogs.some((d) => d.modal)) return;
      const onEntry = dialRef.current?.contains(doc.activeElement) ?? false;
      setOpen(false);
      if (onEntry) mainRef.current?.focus();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [open]);
  return (
    <div className="speed-dial" ref={dialRef}>
      <button
        ref={mainRef}
        type="button"
        className="fab menu-button"
        aria-label={t('Menu')}
        aria-expanded={open}
        aria-controls="speed-dial-entries"
        style={{ background: cssColor(transparent(context)) }}
        onClick={() => setOpen(!open)}
      >
        <MenuIcon open={open} color={cssColor(0xccffa000)} size={36} />
      </button>
      {open && (
        <>
          <div className="speed-dial-barrier" onClick={() => setOpen(false)} />
          {/* First entry next to the button, the list grows upward; keyboard order follows. */}
          <div className="speed-dial-entries" id="speed-dial-entries">
            {entries.map((e) => (
              <button key={e.tab} type="button" className="dial-entry" onClick={() => choose(e)}>
                <span className="dial-label" style={label}>
                  {t(e.label)}
                </span>
                <span className="dial-icon" style={{ background: cssColor(e.colour) }}>
                  {e.icon('#fff')}
                </span>
              </button>
            ))}
            <button
              type="button"
              className="dial-entry"
              aria-label={t('Help')}
              onClick={() => choose({ bar: null, tab: View.settings })}
            >
              <span className="dial-icon" style={{ background: cssColor(transparent(context)) }}>
                <QuestionIcon color={cssColor(0xfff09614)} size={20} />
              </span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

export const speedDial = () => <SpeedDial />;

export function MenuButton() {
  return speedDial();
}

export function ConfirmButton() {
  return floatingActionButton();
}

/** For the browser tests: opens an edit form the way the list screens' edit actions do. */
export const formTestHooks = {
  /** As on an iPhone, whose number pad needs the "Done" bar. */
  enableKeyboardAction(): void {
    v.setEnableKeyboardAction(true);
  },
  /** With `late`, the form draws only after the edit flags are gone, as on a slow phone. */
  async editItem(tab: View, index: number, late = false): Promise<void> {
    // The lists of the day tabs load after the start's first drawing.
    await loadListsLater();
    const running = tab === View.runningTimer || tab === View.runningReminder;
    setButton(1);
    v.setEditIndex(index);
    if (running) {
      v.setEdit(true);
      v.setEditActive(true);
      changeTab(buildContext, tab);
    } else {
      changeTab(buildContext, tab);
      v.setEdit(true);
    }
    const clear = () => {
      v.setEdit(false);
      v.setEditActive(false);
    };
    if (late) clear();
    else setTimeout(clear, 300);
  },
};
