// The self-closing pop-up that confirms actions and reports refused input, and
// the dialogs of the home page. Dialogs live in module state so that logic can
// open them without a view: the home page draws them through `DialogHost`.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { timerFormat } from '../core/active_functions';
import { reminderPopupFormat } from '../core/active_texts';
import { accentColor, cssColor, transparent, warningColor } from '../core/colors';
import { str } from '../core/functions';
import { style } from './fontstyles';
import { habitTitleColor } from '../core/habit_functions';
import { t } from '../core/i18n';
import { taskTitleColor } from '../core/task_functions';
import { editIndex } from '../core/variables';
import type { ItemRecord, ViewContext } from '../core/variables';
import { useViewContext } from './view_context';

export enum popupType {
  addTask = 'addTask',
  addHabit = 'addHabit',
  addGrocerie = 'addGrocerie',
  addActiveReminder = 'addActiveReminder',
  addActiveTimer = 'addActiveTimer',
  addActiveItem = 'addActiveItem',
  editTask = 'editTask',
  editHabit = 'editHabit',
  editGrocerie = 'editGrocerie',
  editReminder = 'editReminder',
  editTimer = 'editTimer',
  editActiveReminder = 'editActiveReminder',
  editActiveTimer = 'editActiveTimer',
  increaseTaskStreak = 'increaseTaskStreak',
  increaseHabitStreak = 'increaseHabitStreak',
  removeTask = 'removeTask',
  removeHabit = 'removeHabit',
  removeGrocerie = 'removeGrocerie',
  removeTemplate = 'removeTemplate',
  removeActiveItem = 'removeActiveItem',
  removeReminder = 'removeReminder',
  removeTimer = 'removeTimer',
  removeActiveReminder = 'removeActiveReminder',
  removeActiveTimer = 'removeActiveTimer',
  reminderDateInPast = 'reminderDateInPast',
  reminderTimeInPast = 'reminderTimeInPast',
  reminderNoWeekdays = 'reminderNoWeekdays',
  timerDurationZero = 'timerDurationZero',
  habitAlreadyExists = 'habitAlreadyExists',
  habitWithoutName = 'habitWithoutName',
  taskAlreadyExists = 'taskAlreadyExists',
  taskWithoutName = 'taskWithoutName',
  grocerieAlreadyExists = 'grocerieAlreadyExists',
  grocerieWithoutName = 'grocerieWithoutName',
}

export enum popupItemType {
  task = 'task',
  taskdone = 'taskdone',
  habit = 'habit',
  habitdone = 'habitdone',
  grocerie = 'grocerie',
  reminder = 'reminder',
  timer = 'timer',
  unknown = 'unknown',
}

// Dialogs.

export interface DialogOptions {
  /** A tap outside closes it; true unless told. The back action closes any dialog. */
  dismissible?: boolean;
  /** A modal dialog holds the page; a pop-up lets taps through (a quick second tap counts). */
  modal?: boolean;
  /** Called once when it closes, however that happens. */
  onClose?: () => void;
  /** A look of its own in place of the shared one (the pickers). */
  className?: string;
}

interface DialogEntry {
  id: number;
  render: (context: ViewContext) => ReactNode;
  dismissible: boolean;
  className?: string;
  modal: boolean;
  close: (value: unknown) => void;
}

/** The open dialogs, bottom-most first. */
export let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const dialogListeners = new Set<() => void>();

function setDialogs(next: readonly DialogEntry[]): void {
  dialogs = next;
  dialogListeners.forEach((l) => l());
}

/** Opens a dialog over everything; `closed` completes with the value it was closed with. */
export function showDialog<T = undefined>(
  render: (context: ViewContext) => ReactNode,
  options: DialogOptions = {},
): { id: number; closed: Promise<T | undefined> } {
  const id = nextId++;
  let settle: (value: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((resolve) => (settle = resolve));
  const entry: DialogEntry = {
    id,
    render,
    dismissible: options.dismissible ?? true,
    className: options.className,
    modal: options.modal ?? true,
    close: (value) => {
      options.onClose?.();
      settle(value as T | undefined);
    },
  };
  setDialogs([...dialogs, entry]);
  return { id, closed };
}

/** Closes the dialog if it is still open; answers whether it was. */
export function closeDialog(id: number, value?: unknown): boolean {
  const entry = dialogs.find((d) => d.id === id);
  if (!entry) return false;
  setDialogs(dialogs.filter((d) => d !== entry));
  entry.close(value);
  return true;
}

/** What the back action does first: closes the top-most dialog, if any. */
export function closeTopDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  return top ? closeDialog(top.id) : false;
}

const subscribeDialogs = (l: () => void) => {
  dialogListeners.add(l);
  return () => void dialogListeners.delete(l);
};

/** Draws the open dialogs; the home page holds it. */
export function DialogHost() {
  const open = useSyncExternalStore(
    subscribeDialogs,
    () => dialogs,
    () => dialogs,
  );
  const context = useViewContext();
  return (
    <>
      {open.map((d) => (
        <ModalDialog key={d.id} entry={d} context={context} />
      ))}
    </>
  );
}

function ModalDialog({ entry, context }: { entry: DialogEntry; context: ViewContext }) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || (entry.modal && el.open)) return;
    if (entry.modal) {
      el.showModal();
      return;
    }
    // A pop-up is drawn open instead of opened: it takes no focus, since moving
    // the focus would lay the page out at once, on top of the drawing that
    // brought the pop-up. Screen readers hear it through its live region.
    // A tap outside closes it and still reaches what it was aimed at.
    const outside = (e: PointerEvent) => {
      if (entry.dismissible && !el.contains(e.target as Node)) closeDialog(entry.id);
    };
    el.ownerDocument.addEventListener('pointerdown', outside, true);
    return () => el.ownerDocument.removeEventListener('pointerdown', outside, true);
  }, [entry]);
  return (
    <dialog
      ref={ref}
      open={entry.modal ? undefined : true}
      aria-live={entry.modal ? undefined : 'polite'}
      className={entry.className ?? (entry.modal ? 'dialog' : 'dialog dialog-popup')}
      style={entry.className ? undefined : { background: cssColor(transparent(context)) }}
      onCancel={(e) => {
        // Escape acts as the back action: the dialog goes through our state.
        e.preventDefault();
        closeDialog(entry.id);
      }}
      onClick={(e) => {
        // The dialog element itself is only hit on its backdrop: its content fills it.
        if (e.target === e.currentTarget && entry.dismissible) closeDialog(entry.id);
      }}
    >
      {entry.className ? (
        entry.render(context)
      ) : (
        <div className="dialog-content">{entry.render(context)}</div>
      )}
    </dialog>
  );
}

// The pop-up.

export interface PopupContent {
  /** The message kind after the record's type has been looked at. */
  type: popupType;
  item: popupItemType;
  text: string;
  format: string;
}

const refusals = new Set<popupType>([
  popupType.habitAlreadyExists,
  popupType.habitWithoutName,
  popupType.taskAlreadyExists,
  popupType.taskWithoutName,
  popupType.reminderDateInPast,
  popupType.reminderTimeInPast,
  popupType.reminderNoWeekdays,
  popupType.timerDurationZero,
  popupType.grocerieWithoutName,
  popupType.grocerieAlreadyExists,
]);

const itemByMessage: [popupType[], popupItemType][] = [
  [[popupType.increaseHabitStreak], popupItemType.habitdone],
  [[popupType.increaseTaskStreak], popupItemType.taskdone],
  [[popupType.removeHabit, popupType.addHabit, popupType.editHabit], popupItemType.habit],
  [[popupType.removeTask, popupType.addTask, popupType.editTask], popupItemType.task],
  [
    [
      popupType.addActiveTimer,
      popupType.editActiveTimer,
      popupType.editTimer,
      popupType.removeActiveTimer,
      popupType.removeTimer,
    ],
    popupItemType.timer,
  ],
  [
    [
      popupType.addActiveReminder,
      popupType.editActiveReminder,
      popupType.editReminder,
      popupType.removeActiveReminder,
      popupType.removeReminder,
    ],
    popupItemType.reminder,
  ],
  [
    [popupType.addGrocerie, popupType.editGrocerie, popupType.removeGrocerie],
    popupItemType.grocerie,
  ],
];

/** What a pop-up shows for a record: its item kind, texts and final message kind. */
export function _popupContent(record: ItemRecord, kind: popupType): PopupContent {
  let text = str(record, 'text');
  let format = str(record, 'format');
  let item = popupItemType.unknown;
  const recordType = str(record, 'type');
  if (recordType === 'reminder') {
    item = popupItemType.reminder;
    format = reminderPopupFormat(record);
  } else if (recordType === 'timer') {
    item = popupItemType.timer;
    format = timerFormat(record);
  } else if (recordType === 'grocerie') {
    item = popupItemType.grocerie;
  }
  const isReminder = recordType === 'reminder';
  if (kind === popupType.removeTemplate) {
    kind = isReminder ? popupType.removeReminder : popupType.removeTimer;
  } else if (kind === popupType.removeActiveItem) {
    kind = isReminder ? popupType.removeActiveReminder : popupType.removeActiveTimer;
  } else if (kind === popupType.addActiveItem) {
    kind = isReminder ? popupType.addActiveReminder : popupType.addActiveTimer;
  } else if (refusals.has(kind)) {
    text = '';
  } else {
    const row = itemByMessage.find(([kinds]) => kinds.includes(kind));
    if (row) item = row[1];
  }
  return { type: kind, item, text, format };
}

const messages: [popupType[], string, string][] = [
  [[popupType.addTask, popupType.addHabit, popupType.addGrocerie], 'Added', ''],
  [
    [popupType.addActiveReminder, popupType.addActiveTimer, popupType.addActiveItem],
    'AddedToActive',
    '',
  ],
  [
    [
      popupType.editTask,
      popupType.editHabit,
      popupType.editGrocerie,
      popupType.editReminder,
      popupType.editTimer,
      popupType.editActiveReminder,
      popupType.editActiveTimer,
    ],
    'Saved',
    '',
  ],
  [[popupType.increaseTaskStreak, popupType.increaseHabitStreak], 'GoodJob', '!'],
  [
    [
      popupType.removeTask,
      popupType.removeHabit,
      popupType.removeGrocerie,
      popupType.removeTemplate,
      popupType.removeActiveItem,
      popupType.removeReminder,
      popupType.removeTimer,
      popupType.removeActiveReminder,
      popupType.removeActiveTimer,
    ],
    'Removed',
    '',
  ],
  [[popupType.reminderDateInPast], 'DateIsInPast', ''],
  [[popupType.reminderTimeInPast], 'TimeIsInPast', ''],
  [[popupType.reminderNoWeekdays], 'No custom weekday(s) selected', ''],
  [[popupType.timerDurationZero], 'TimerDurationIs', ' 0:00'],
  [[popupType.habitAlreadyExists], 'HabitAlreadyExists', ''],
  [[popupType.habitWithoutName], 'HabitHasNoName', ''],
  [[popupType.taskAlreadyExists], 'TaskAlreadyExists', ''],
  [[popupType.taskWithoutName], 'TaskHasNoName', ''],
  [[popupType.grocerieAlreadyExists], 'GrocerieAlreadyExists', ''],
  [[popupType.grocerieWithoutName], 'GrocerieHasNoName', ''],
];

/** The message of a pop-up kind: a translated key and, for two kinds, a fixed ending. */
export function popupMessage(kind: popupType): string {
  const row = messages.find(([kinds]) => kinds.includes(kind));
  return row ? t(row[1]) + row[2] : '';
}

const accentTitles = new Set<string>(['Added', 'AddedToActive', 'Saved', 'GoodJob']);

export function popupTitleColor(kind: popupType): number {
  const row = messages.find(([kinds]) => kinds.includes(kind));
  return row && accentTitles.has(row[1]) ? accentColor : warningColor;
}

export function popupItemColor(context: ViewContext, item: popupItemType, kind: popupType): number {
  switch (item) {
    case popupItemType.habitdone:
      return 0xffffa000;
    case popupItemType.taskdone:
      return 0xffe68c5a;
    case popupItemType.task:
      return kind === popupType.editTask ? taskTitleColor(context, editIndex) : 0xffe68c5a;
    case popupItemType.habit:
      return kind === popupType.editHabit ? habitTitleColor(context, editIndex) : 0xffffb300;
    case popupItemType.timer:
      return 0xff03a9f4;
    case popupItemType.reminder:
      return 0xff8bc34a;
    case popupItemType.grocerie:
      return 0xff4db6ac;
    default:
      return 0xffffb300;
  }
}

/** How long a pop-up stays open, in milliseconds. */
export function _popupDuration(item: popupItemType): number {
  switch (item) {
    case popupItemType.grocerie:
    case popupItemType.taskdone:
      return 350;
    case popupItemType.task:
    case popupItemType.habit:
    case popupItemType.habitdone:
      return 1500;
    case popupItemType.reminder:
      return 2000;
    default:
      return 1000;
  }
}

/** Shows the pop-up; completes when it has closed. Callers need not wait. */
export async function popup(
  context: ViewContext,
  record: ItemRecord,
  type: popupType,
): Promise<void> {
  await popupWidget(context, _popupContent(record, type));
}

/** Shows the dialog and starts its closing timer. */
export async function popupWidget(context: ViewContext, content: PopupContent): Promise<void> {
  const title = popupTitleColor(content.type);
  const itemColor = popupItemColor(context, content.item, content.type);
  const message = popupMessage(content.type);
  // Cleared when the pop-up closes by any way, so a late timer leaves other dialogs alone.
  let open = true;
  const { id, closed } = showDialog(
    () => <PopupView content={content} message={message} title={title} itemColor={itemColor} />,
    { onClose: () => (open = false), modal: false },
  );
  setTimeout(() => {
    if (open) closeDialog(id);
  }, _popupDuration(content.item));
  await closed;
}

// Keeps an empty line one line high.
const blank = '\u00a0';

function PopupView({
  content,
  message,
  title,
  itemColor,
}: {
  content: PopupContent;
  message: string;
  title: number;
  itemColor: number;
}) {
  const item = style(itemColor);
  return (
    <div className="popup">
      <p style={style(title)}>{message}</p>
      {content.text !== '' && <p style={item}>{blank}</p>}
      {content.item !== popupItemType.unknown && <p style={item}>{content.text || blank}</p>}
      {content.format !== '' && <p style={item}>{content.format}</p>}
    </div>
  );
}
