// The floating buttons: the menu button with its speed dial on lists, the confirm
// button on forms and the help pages.
import { useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { cssColor, transparent, transparentGrey } from '../core/colors';
import { addReminder, addTimer } from '../core/active_functions';
import {
  bool,
  dateFields,
  dateValue,
  hapticFeedback,
  int,
  ints,
  makeDate,
  str,
} from '../core/functions';
import { addGrocerie, grocerieExists, otherGrocerieExists } from '../core/grocerie_functions';
import { addHabit, habitExists, otherHabitExists } from '../core/habit_functions';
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
import {
  _buttonColor,
  bottomBarIndex,
  changeTab,
  selectedTab,
  setBottomBarIndex,
  setButton,
} from '../core/navigation';
import { Notifications } from '../core/notifications';
import { now } from '../platform/clock';
import { popup, popupType } from '../core/popup';
import { addTask, otherTaskExists, taskExists } from '../core/task_functions';
import * as v from '../core/variables';
import { buildContext, setHideInfo, today } from '../core/variables';
import type { ItemRecord, ViewContext } from '../core/variables';
import { theme } from './themes';
import { useViewContext } from './view_context';
import { loadListsLater } from '../core/initialization';

// The confirm action.

/** Pop-up kinds of the name check, and the routines that test and store a name. */
interface NameKind {
  record: () => ItemRecord;
  list: () => ItemRecord[];
  exists: () => boolean;
  otherExists: (position: number) => boolean;
  add: () => Promise<void>;
  alreadyExists: popupType;
  withoutName: popupType;
}

const habitKind = (): NameKind => ({
  record: () => v.habit,
  list: () => v.habits,
  exists: habitExists,
  otherExists: otherHabitExists,
  add: addHabit,
  alreadyExists: popupType.habitAlreadyExists,
  withoutName: popupType.habitWithoutName,
});
const taskKind = (): NameKind => ({
  record: () => v.task,
  list: () => v.tasks,
  exists: taskExists,
  otherExists: otherTaskExists,
  add: addTask,
  alreadyExists: popupType.taskAlreadyExists,
  withoutName: popupType.taskWithoutName,
});
const grocerieKind = (): NameKind => ({
  record: () => v.grocerie,
  list: () => v.groceries,
  exists: () => grocerieExists(str(v.grocerie, 'text')),
  otherExists: otherGrocerieExists,
  add: addGrocerie,
  alreadyExists: popupType.grocerieAlreadyExists,
  withoutName: popupType.grocerieWithoutName,
});

/** Year 0, January 1, midnight: what a missing date or duration reads as. */
const yearZero = () => makeDate(0, 1, 1);

/** The refusal for a timer of 0:00, or null. */
export function _durationCheck(record: ItemRecord): popupType | null {
  const d = dateValue(record, 'duration') ?? yearZero();
  return d.getHours() < 1 && d.getMinutes() < 1 ? popupType.timerDurationZero : null;
}

/** The refusal for custom weekdays without a weekday, or for a date that is not ahead. */
export function _reminderCheck(record: ItemRecord): popupType | null {
  if (bool(record, 'customWeekdays') && ints(record, 'weekdays').length === 0) {
    return popupType.reminderNoWeekdays;
  }
  const date = dateValue(record, 'date') ?? yearZero();
  const n = now();
  if (date.getTime() > n.getTime()) return null;
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const time = int(record, 'hour') + int(record, 'minute') / 60;
  if (day.getTime() >= today().getTime() && time < n.getHours() + n.getMinutes() / 60) {
    return popupType.reminderTimeInPast;
  }
  return popupType.reminderDateInPast;
}

/** The refusal of a name that is empty or taken, or null. */
export function _nameCheck(kind: NameKind, taken: boolean): popupType | null {
  const name = str(kind.record(), 'text');
  if (name !== '' && !taken) return null;
  return taken ? kind.alreadyExists : kind.withoutName;
}

function _timerData(): ItemRecord {
  const d = dateValue(v.timer, 'duration') ?? yearZero();
  return {
    hours: d.getHours(),
    minutes: d.getMinutes(),
    text: str(v.timer, 'text'),
    type: 'timer',
  };
}

function _reminderData(): ItemRecord {
  const d = dateValue(v.reminder, 'date') ?? today();
  return {
    ...dateFields(d),
    text: str(v.reminder, 'text'),
    type: 'reminder',
  };
}

/** Cancels the notifications of the running item being edited and takes it off the list. */
async function _removeEditedActiveItem(): Promise<void> {
  const item = v.activeItems[v.editIndex] ?? {};
  await Notifications.remove(str(item, 'payload'));
  v.activeItems.splice(v.editIndex, 1);
}

function _returnTo(context: ViewContext, tab: number, bar?: number): void {
  if (bar !== undefined) setBottomBarIndex(bar);
  setButton(0);
  changeTab(context, tab);
}

/** A habit, task or grocery: new at `newTab`, edited at `newTab + 10`. */
async function _confirmNamed(
  context: ViewContext,
  kind: NameKind,
  editing: boolean,
  added: popupType,
  saved: popupType,
  listTab: number,
  raiseCounter: () => void,
): Promise<void> {
  const refusal = _nameCheck(kind, editing ? kind.otherExists(v.editIndex) : kind.exists());
  if (refusal) {
    void popup(context, {}, refusal);
    return;
  }
  void popup(context, kind.record(), editing ? saved : added);
  if (editing) kind.list().splice(v.editIndex, 1);
  await kind.add();
  if (!editing) raiseCounter();
  _returnTo(context, listTab, listTab);
}

/** Checks and stores what the open form holds, chosen by the tab index. */
export async function _confirmAction(context: ViewContext): Promise<void> {
  const tab = selectedTab;
  const reject = (kind: popupType) => void popup(context, {}, kind);
  switch (tab) {
    case 5:
    case 13:
    case 15: {
      const refusal = _durationCheck(v.timer);
      if (refusal) return reject(refusal);
      const kind =
        tab === 5
          ? popupType.addActiveTimer
          : tab === 13
            ? popupType.editTimer
            : popupType.editActiveTimer;
      void popup(context, _timerData(), kind);
      if (tab === 13) v.templates.splice(v.editIndex, 1);
      if (tab === 15) await _removeEditedActiveItem();
      await addTimer();
      if (tab === 5) v.setActiveStorageKey(v.activeStorageKey + 1);
      return tab === 13 ? _returnTo(context, 0) : _returnTo(context, 1, 1);
    }
    case 6:
    case 14:
    case 16: {
      // A template keeps its day offset, so its date is not checked.
      const refusal = tab === 14 ? null : _reminderCheck(v.reminder);
      if (refusal) return reject(refusal);
      const kind =
        tab === 6
          ? popupType.addActiveReminder
          : tab === 14
            ? popupType.editReminder
            : popupType.editActiveReminder;
      void popup(context, _reminderData(), kind);
      if (tab === 14) v.templates.splice(v.editIndex, 1);
      if (tab === 16) await _removeEditedActiveItem();
      await addReminder();
      if (tab === 6) v.setActiveStorageKey(v.activeStorageKey + 1);
      return tab === 14 ? _returnTo(context, 0) : _returnTo(context, 1, 1);
    }
    case 7:
    case 17:
      return _confirmNamed(
        context,
        habitKind(),
        tab === 17,
        popupType.addHabit,
        popupType.editHabit,
        2,
        () => v.setHabitsStorageKey(v.habitsStorageKey + 1),
      );
    case 8:
    case 18:
      return _confirmNamed(
        context,
        taskKind(),
        tab === 18,
        popupType.addTask,
        popupType.editTask,
        3,
        () => v.setTasksStorageKey(v.tasksStorageKey + 1),
      );
    case 9:
    case 19:
      return _confirmNamed(
        context,
        grocerieKind(),
        tab === 19,
        popupType.addGrocerie,
        popupType.editGrocerie,
        4,
        () => v.setGroceriesStorageKey(v.groceriesStorageKey + 1),
      );
    case 20:
      return _returnTo(context, bottomBarIndex);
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
      aria-label="OK"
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
  bar: number | null;
  tab: number;
}

const entries: DialEntry[] = [
  {
    label: 'Timer',
    icon: (c) => <HourglassIcon color={c} size={20} />,
    colour: 0xff03a9f4,
    bar: 1,
    tab: 5,
  },
  {
    label: 'Reminder',
    icon: (c) => <CalendarIcon color={c} size={20} />,
    colour: 0xff8bc34a,
    bar: 1,
    tab: 6,
  },
  {
    label: 'Habit',
    icon: (c) => <SmileIcon color={c} size={20} />,
    colour: 0xffffb300,
    bar: 2,
    tab: 7,
  },
  {
    label: 'Task',
    icon: (c) => <ChecklistIcon color={c} size={20} />,
    colour: 0xffe68c5a,
    bar: 3,
    tab: 8,
  },
  {
    label: 'Grocerie',
    icon: (c) => <CartIcon color={c} size={20} />,
    colour: 0xff4db6ac,
    bar: 4,
    tab: 9,
  },
];

function _open(entry: { bar: number | null; tab: number }): void {
  setButton(1);
  if (entry.bar === null) setHideInfo(false);
  else setBottomBarIndex(entry.bar);
  changeTab(buildContext, entry.tab);
}

/** The menu button and its entries, opening upward. */
export function SpeedDial() {
  const context = useViewContext();
  const [open, setOpen] = useState(false);
  const mainRef = useRef<HTMLButtonElement>(null);
  const disabled = theme(context, context.dark ? 'dark' : 'light').disabledColor;
  const label = { ...hintStyle(disabled), background: cssColor(transparentGrey(context)) };
  const choose = (entry: { bar: number | null; tab: number }) => {
    setOpen(false);
    _open(entry);
  };
  // Escape closes the menu and gives the focus back to its button.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !open) return;
    e.stopPropagation();
    setOpen(false);
    mainRef.current?.focus();
  };
  return (
    <div className="speed-dial" onKeyDown={onKeyDown}>
      <button
        ref={mainRef}
        type="button"
        className="fab menu-button"
        aria-label="Menu"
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
              onClick={() => choose({ bar: null, tab: 20 })}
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
  async editItem(tab: number, index: number, late = false): Promise<void> {
    // The lists of the day tabs load after the start's first drawing.
    await loadListsLater();
    const running = tab === 15 || tab === 16;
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
