import { afterEach, describe, expect, it } from 'vitest';
import { reminderPopupFormat } from './active_texts';
import { taskDoneTitleColor } from './colors';
import {
  _popupContent,
  _popupDuration,
  popupItemColor,
  popupItemType,
  popupMessage,
  popupTitleColor,
  popupType,
} from './popup';
import * as v from './variables';
import type { ViewContext } from './variables';

const light: ViewContext = { dark: false, rtl: false, width: 400, height: 800 };
const dark: ViewContext = { ...light, dark: true };
const accent = 0xfff09614;
const warning = 0xffe64a19;

describe('messages and title colours', () => {
  // Without a loaded translation file a key reads as itself.
  it.each<[popupType[], string, number]>([
    [[popupType.addTask, popupType.addHabit, popupType.addGrocerie], 'Added', accent],
    [
      [popupType.addActiveReminder, popupType.addActiveTimer, popupType.addActiveItem],
      'AddedToActive',
      accent,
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
      accent,
    ],
    [[popupType.increaseTaskStreak, popupType.increaseHabitStreak], 'GoodJob!', accent],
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
      warning,
    ],
    [[popupType.reminderDateInPast], 'DateIsInPast', warning],
    [[popupType.reminderTimeInPast], 'TimeIsInPast', warning],
    [[popupType.reminderNoWeekdays], 'No custom weekday(s) selected', warning],
    [[popupType.timerDurationZero], 'TimerDurationIs 0:00', warning],
    [[popupType.habitAlreadyExists], 'HabitAlreadyExists', warning],
    [[popupType.habitWithoutName], 'HabitHasNoName', warning],
    [[popupType.taskAlreadyExists], 'TaskAlreadyExists', warning],
    [[popupType.taskWithoutName], 'TaskHasNoName', warning],
    [[popupType.grocerieAlreadyExists], 'GrocerieAlreadyExists', warning],
    [[popupType.grocerieWithoutName], 'GrocerieHasNoName', warning],
  ])('%j shows "%s"', (kinds, message, title) => {
    for (const kind of kinds) {
      expect(popupMessage(kind)).toBe(message);
      expect(popupTitleColor(kind)).toBe(title);
    }
  });

  it('has a message for every kind', () => {
    for (const kind of Object.values(popupType)) expect(popupMessage(kind)).not.toBe('');
  });
});

describe('what a pop-up shows for a record', () => {
  const reminder = { type: 'reminder', text: 'Call mum', year: 2030, month: 5, day: 4, hour: 9 };
  const timer = { type: 'timer', text: 'Tea', hours: 0, minutes: 4 };

  it.each<[string, Record<string, unknown>, popupType, Partial<ReturnType<typeof _popupContent>>]>([
    [
      'a removed task: its name in the task kind',
      { type: 'task', text: 'Water the plants' },
      popupType.removeTask,
      { item: popupItemType.task, text: 'Water the plants', format: '' },
    ],
    [
      'a grocery added from the search field',
      { type: 'grocerie', text: 'Milk' },
      popupType.addGrocerie,
      { item: popupItemType.grocerie, text: 'Milk' },
    ],
    [
      'a done task',
      { type: 'task', text: 'Run' },
      popupType.increaseTaskStreak,
      { item: popupItemType.taskdone },
    ],
    [
      'a done habit',
      { type: 'habit', text: 'Read' },
      popupType.increaseHabitStreak,
      { item: popupItemType.habitdone },
    ],
    [
      'a refusal drops the name',
      { type: 'habit', text: 'Run' },
      popupType.habitAlreadyExists,
      { item: popupItemType.unknown, text: '', type: popupType.habitAlreadyExists },
    ],
    [
      'a refusal with an empty record',
      {},
      popupType.timerDurationZero,
      { item: popupItemType.unknown, text: '', format: '' },
    ],
    [
      'a removed template of a timer',
      timer,
      popupType.removeTemplate,
      { type: popupType.removeTimer, item: popupItemType.timer, format: '0:04' },
    ],
    [
      'a removed running reminder',
      reminder,
      popupType.removeActiveItem,
      { type: popupType.removeActiveReminder, item: popupItemType.reminder },
    ],
    [
      'a started timer template',
      timer,
      popupType.addActiveItem,
      { type: popupType.addActiveTimer, item: popupItemType.timer, text: 'Tea' },
    ],
    [
      'a record of no known type keeps its own format',
      { text: 'x', format: 'f' },
      popupType.editGrocerie,
      { item: popupItemType.grocerie, format: 'f' },
    ],
  ])('%s', (_name, record, kind, expected) => {
    expect(_popupContent(record as v.ItemRecord, kind)).toMatchObject(expected);
  });

  it('shows a template reminder refused as past with its date and time', () => {
    const content = _popupContent(reminder, popupType.reminderTimeInPast);
    expect(content).toMatchObject({ item: popupItemType.reminder, text: '' });
    expect(content.format).toBe(reminderPopupFormat(reminder));
    expect(content.format).not.toBe('');
    expect(_popupDuration(content.item)).toBe(2000);
  });

  it.each<[popupItemType, number]>([
    [popupItemType.grocerie, 350],
    [popupItemType.taskdone, 350],
    [popupItemType.task, 1500],
    [popupItemType.habit, 1500],
    [popupItemType.habitdone, 1500],
    [popupItemType.timer, 1000],
    [popupItemType.reminder, 2000],
    [popupItemType.unknown, 1000],
  ])('a %s pop-up stays %i ms', (item, ms) => {
    expect(_popupDuration(item)).toBe(ms);
  });
});

describe('item colours', () => {
  afterEach(() => {
    v.setTasks([]);
    v.setHabits([]);
    v.setEditIndex(0);
  });

  it.each<[popupItemType, popupType, number]>([
    [popupItemType.habitdone, popupType.increaseHabitStreak, 0xffffa000],
    [popupItemType.taskdone, popupType.increaseTaskStreak, 0xffe68c5a],
    [popupItemType.task, popupType.removeTask, 0xffe68c5a],
    [popupItemType.habit, popupType.addHabit, 0xffffb300],
    [popupItemType.timer, popupType.editTimer, 0xff03a9f4],
    [popupItemType.reminder, popupType.editReminder, 0xff8bc34a],
    [popupItemType.grocerie, popupType.removeGrocerie, 0xff4db6ac],
    [popupItemType.unknown, popupType.taskWithoutName, 0xffffb300],
  ])('%s (%s) is %d', (item, kind, colour) => {
    expect(popupItemColor(light, item, kind)).toBe(colour);
  });

  it('an edited task or habit takes the title colour it has in its list', () => {
    v.setTasks([{ text: 'a' }, { text: 'b', done: true }]);
    v.setHabits([{ text: 'c', done: true }]);
    v.setEditIndex(1);
    expect(popupItemColor(dark, popupItemType.task, popupType.editTask)).toBe(
      taskDoneTitleColor(dark),
    );
    expect(popupItemColor(dark, popupItemType.task, popupType.addTask)).toBe(0xffe68c5a);
    v.setEditIndex(0);
    expect(popupItemColor(light, popupItemType.task, popupType.editTask)).toBe(0xffe68c5a);
    expect(popupItemColor(dark, popupItemType.habit, popupType.editHabit)).toBe(0xe5ffa000);
  });
});
