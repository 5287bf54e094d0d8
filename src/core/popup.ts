// What a pop-up says and in which colours, decided by the logic; the screens
// draw it (ui/popup.tsx). The logic raises a notice as a value and never needs
// a view for it.
import { reminderPopupFormat, timerFormat } from './active_texts';
import {
  accentColor,
  habitColor,
  habitDoneTitleColor,
  taskColor,
  taskDoneTitleColor,
  warningColor,
} from './colors';
import { saveSettings } from './functions';
import type { DueFields } from './functions';
import { platform } from '../platform/index';
import { t } from './i18n';
import * as v from './variables';
import type { ViewContext } from './variables';
import type { Dated } from './records';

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

/** What a pop-up reads of a record: a list's entry or a record being edited. */
export type PopupRecord = DueFields & {
  text?: string;
  type?: string;
  format?: string;
  hours?: number;
  minutes?: number;
};

/** What a pop-up shows for a record: its item kind, texts and final message kind. */
export function _popupContent(record: PopupRecord, kind: popupType): PopupContent {
  let text = record.text ?? '';
  let format = record.format ?? '';
  let item = popupItemType.unknown;
  const recordType = record.type ?? '';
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

/** The title colour of the record being edited, as its row shows it. */
function _editedTitleColor(list: Dated[], done: number, open: number): number {
  const r = list[v.editIndex];
  return r !== undefined && r.done ? done : open;
}

export function popupItemColor(context: ViewContext, item: popupItemType, kind: popupType): number {
  switch (item) {
    case popupItemType.habitdone:
      return 0xffffa000;
    case popupItemType.taskdone:
      return 0xffe68c5a;
    case popupItemType.task:
      return kind === popupType.editTask
        ? _editedTitleColor(v.tasks, taskDoneTitleColor(context), taskColor)
        : 0xffe68c5a;
    case popupItemType.habit:
      return kind === popupType.editHabit
        ? _editedTitleColor(v.habits, habitDoneTitleColor(context), habitColor)
        : 0xffffb300;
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

/** A pop-up as the screens draw it. */
export interface PopupNotice {
  kind: 'popup';
  content: PopupContent;
  message: string;
  title: number;
  itemColor: number;
  /** How long it stays open, in milliseconds. */
  duration: number;
}

/** The one-time question for a store review. */
export interface ReviewNotice {
  kind: 'review';
}

export type Notice = PopupNotice | ReviewNotice;

/** Draws a notice; completes when it has closed. Until the screens install one, notices close at once. */
export type NoticePresenter = (notice: Notice) => Promise<void>;
export let presentNotice: NoticePresenter = async () => undefined;
export const setPresentNotice = (p: NoticePresenter) => void (presentNotice = p);

/** The notice of a pop-up kind for `record`. */
export function popupNotice(context: ViewContext, content: PopupContent): PopupNotice {
  return {
    kind: 'popup',
    content,
    message: popupMessage(content.type),
    title: popupTitleColor(content.type),
    itemColor: popupItemColor(context, content.item, content.type),
    duration: _popupDuration(content.item),
  };
}

/** Shows the pop-up; completes when it has closed. Callers need not wait. */
export async function popup(
  context: ViewContext,
  record: PopupRecord,
  type: popupType,
): Promise<void> {
  await presentNotice(popupNotice(context, _popupContent(record, type)));
}

/**
 * Asks once for a store review, in place of a streak pop-up. The request is
 * marked as asked and stored first, so it is offered at most once, whatever
 * the user chooses; when it cannot be stored the dialog stays away.
 */
export async function appReview(_context: ViewContext): Promise<void> {
  v.setAskedForReview(true);
  await saveSettings();
  // saveSettings reports its own failure; the stored value tells whether it got through.
  if ((await platform().preferences.get('askedForReview')) !== 'true') return;
  await presentNotice({ kind: 'review' });
}
