import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _AddReminder } from './add_reminder';
import { _AddTimer, timeToRun } from './add_timer';
import { GrocerieFormState, habitForm, RecurringFormState } from './item_form';
import { dateFields } from '../core/functions';
import { changeTab } from '../core/navigation';
import { freshPlatform } from '../core/test_setup';
import * as v from '../core/variables';
import { View } from '../core/views';

const context = v.defaultViewContext;

beforeEach(async () => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026.
  vi.setSystemTime(new Date(2026, 2, 11, 14, 20));
  await freshPlatform();
  v.setEdit(false);
  v.setEditActive(false);
  v.setEditIndex(0);
  v.setHabit(v.defaultHabit());
  v.setGrocerie(v.defaultGrocerie());
  v.setReminder(v.defaultReminder());
  v.setTimer(v.defaultTimer());
});

describe('habit and task form', () => {
  it('a new item resets the record and starts empty', () => {
    Object.assign(v.habit, { done: true, streak: 4, dates: ['2026-03-01'], year: 2026 });
    changeTab(context, View.newHabit);
    const s = new RecurringFormState(habitForm);
    s.getData();
    s.updateGlobalVariable();
    expect(v.habit).toMatchObject({
      text: '',
      subtext: '',
      frequency: 1,
      importance: 0,
      strict: false,
      done: false,
      streak: 0,
      year: 0,
      month: 0,
      day: 0,
      dates: [],
    });
  });

  it('an edit reads its item by the tab index, even after the edit flag is gone', () => {
    v.setHabits([
      { text: 'Read', frequency: 7, importance: 3, strict: true, dates: ['2026-03-10'], streak: 2 },
    ]);
    changeTab(context, View.editHabit);
    const s = new RecurringFormState(habitForm);
    s.getData();
    s.updateGlobalVariable();
    expect([s.name, s.frequencyText, s.importance, s.strict]).toEqual(['Read', '7', 3, true]);
    expect(v.habit).toMatchObject({ text: 'Read', frequency: 7, streak: 2, dates: ['2026-03-10'] });
    // The record holds a copy: the form cannot change the stored item's dates.
    expect(v.habit.dates).not.toBe(v.habits[0].dates);
  });

  it('a frequency of 1 leaves the field empty', () => {
    v.setHabits([{ text: 'Read', frequency: 1 }]);
    changeTab(context, View.editHabit);
    const s = new RecurringFormState(habitForm);
    s.getData();
    expect(s.frequencyText).toBe('');
  });

  it.each([
    ['0', 1, '1'],
    ['00', 1, '1'],
    ['', 1, '1'],
    ['12', 12, '12'],
    ['007', 7, '7'],
  ])('typing "%s" gives frequency %i, shown as "%s"', (typed, frequency, text) => {
    const s = new RecurringFormState(habitForm);
    s.setFrequency(typed);
    expect([v.habit.frequency, s.frequencyText]).toEqual([frequency, text]);
  });

  it.each([
    [3.6, 4],
    [3.4, 3],
    [0.4, 0],
    [5, 4],
    [-1, 0],
  ])('importance %d becomes the whole level %i, within 0 to 4', (given, level) => {
    const s = new RecurringFormState(habitForm);
    s.setImportance(given);
    expect([s.importance, v.habit.importance]).toEqual([level, level]);
  });
});

it('an edited grocery brings its dates and state into the record', () => {
  const milk = {
    text: 'Milk',
    count: 3,
    oneTime: true,
    done: true,
    year: 2026,
    month: 3,
    day: 9,
    dates: ['2026-03-09'],
  };
  v.setGroceries([{ ...milk, dates: [...milk.dates] }]);
  changeTab(context, View.editGrocerie);
  const s = new GrocerieFormState();
  s.getData();
  s.updateGlobalVariable();
  expect(v.grocerie).toMatchObject(milk);
});

describe('reminder form', () => {
  it.each([
    [new Date(2026, 2, 11, 14, 20), new Date(2026, 2, 11, 15, 0)],
    [new Date(2026, 2, 11, 23, 30), new Date(2026, 2, 12, 0, 0)],
  ])('opened at %s it starts at %s', (at, start) => {
    vi.setSystemTime(at);
    changeTab(context, View.newReminder);
    const s = new _AddReminder();
    s.getData();
    expect([s.date, s.hour, s.minute]).toEqual([start, start.getHours(), 0]);
  });

  it('a repetition of 0 switches repetition off and empties the field', () => {
    const s = new _AddReminder();
    s.setInterval('3');
    expect([v.reminder.repeat, v.reminder.interval, s.intervalText]).toEqual([true, 3, '3']);
    s.setInterval('0');
    expect([v.reminder.repeat, v.reminder.interval, s.intervalText]).toEqual([false, 0, '']);
  });

  it.each([
    // Wednesday 14:20: Monday is next week; Wednesday at 15:00 is today.
    [1, 15, new Date(2026, 2, 16, 15, 0)],
    [3, 15, new Date(2026, 2, 11, 15, 0)],
    [3, 14, new Date(2026, 2, 18, 14, 0)],
  ])('choosing weekday %i at %i:00 moves the date to %s', (day, hour, expected) => {
    const s = new _AddReminder();
    s.changeTime(hour, 0);
    s.toggleCustomWeekdays();
    s.toggleWeekday(day);
    expect(s.date).toEqual(expected);
    expect(v.reminder.weekdays).toEqual([day]);
  });

  it('switching a repetition mode clears a typed interval', () => {
    const s = new _AddReminder();
    s.setInterval('5');
    s.toggleMonthly();
    expect([s.monthly, s.repeat, s.interval, s.intervalText]).toEqual([true, false, 0, '']);
  });

  it('a template opens today plus its day offset and hides the template option', () => {
    v.setTemplates([
      {
        type: 'reminder',
        text: 'Bins',
        template: true,
        difference: 2,
        hour: 7,
        minute: 15,
        repeat: true,
        interval: 7,
      },
    ]);
    changeTab(context, View.reminderTemplate);
    const s = new _AddReminder();
    s.getData();
    expect([s.date, s.editingTemplate, s.template, s.intervalText]).toEqual([
      new Date(2026, 2, 13, 7, 15),
      true,
      true,
      '7',
    ]);
  });

  it('a running reminder opens on its date with the template option off', () => {
    v.setActiveItems([
      {
        type: 'reminder',
        text: 'Call',
        year: 2026,
        month: 4,
        day: 2,
        hour: 9,
        minute: 30,
        template: true,
      },
    ]);
    v.setEditActive(true);
    changeTab(context, View.runningReminder);
    const s = new _AddReminder();
    s.getData();
    expect([s.date, s.editingTemplate, s.template]).toEqual([
      new Date(2026, 3, 2, 9, 30),
      false,
      false,
    ]);
  });
});

describe('timer form', () => {
  const ending = (d: Date) => ({
    type: 'timer',
    ...dateFields(d),
  });

  it.each<[string, Date, Date, [number, number]]>([
    [
      'ending at 14:30, seen at 13:45',
      new Date(2026, 2, 11, 13, 45, 50),
      new Date(2026, 2, 11, 14, 30, 10),
      [0, 45],
    ],
    [
      'ending at 00:20, seen at 23:50',
      new Date(2026, 2, 11, 23, 50),
      new Date(2026, 2, 12, 0, 20),
      [0, 30],
    ],
    [
      'that ended a few seconds ago',
      new Date(2026, 2, 11, 14, 30, 20),
      new Date(2026, 2, 11, 14, 30, 5),
      [0, 0],
    ],
    [
      'that ended in the minute before',
      new Date(2026, 2, 11, 14, 31, 5),
      new Date(2026, 2, 11, 14, 30, 40),
      [0, 0],
    ],
  ])('a running timer %s has %j to run', (_, at, end, [hours, minutes]) => {
    vi.setSystemTime(at);
    expect(timeToRun(ending(end))).toEqual({ hours, minutes });
  });

  it('a running timer opens with its time to run; a template with its length', () => {
    vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
    v.setActiveItems([{ ...ending(new Date(2026, 2, 11, 13, 5)), text: 'Oven' }]);
    v.setTemplates([{ type: 'timer', text: 'Tea', hours: 0, minutes: 4, template: true }]);
    changeTab(context, View.runningTimer);
    const running = new _AddTimer();
    running.getData();
    changeTab(context, View.timerTemplate);
    const template = new _AddTimer();
    template.getData();
    const hm = (s: _AddTimer) => [
      s.duration.getHours(),
      s.duration.getMinutes(),
      s.editingTemplate,
    ];
    expect([hm(running), hm(template)]).toEqual([
      [1, 5, false],
      [0, 4, true],
    ]);
  });
});
