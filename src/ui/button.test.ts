import { beforeEach, describe, expect, it, vi } from 'vitest';
import { confirm } from './button';
import { makeDate } from '../core/functions';
import {
  bottomBarIndex,
  button,
  changeTab,
  selectedTab,
  setBottomBarIndex,
  setButton,
} from '../core/navigation';
import { baseId } from '../core/notifications';
import type { FakeNotifications } from '../platform/notifications';
import { popup, popupType } from '../core/popup';
import type { PopupRecord } from '../core/popup';
import { freshPlatform } from '../core/test_setup';
import { setLocalZone } from '../core/timezone';
import * as v from '../core/variables';
import type { ItemRecord } from '../core/variables';
import { View } from '../core/views';
import type { ListView } from '../core/views';

// What each pop-up saw of the lists, so the order "pop-up, then store" shows.
const shown: { kind: popupType; record: PopupRecord; stored: number }[] = [];
vi.mock('../core/popup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/popup')>()),
  popup: vi.fn(async () => {}),
}));

let service: FakeNotifications;
const context = v.defaultViewContext;

const named = (kind: string, text: string, extra: ItemRecord = {}): ItemRecord => ({
  text,
  type: kind,
  frequency: 1,
  sort: `${kind}${text}`,
  ...extra,
});

beforeEach(async () => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 12:00 in Berlin.
  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
  const fresh = await freshPlatform();
  service = fresh.platform.notifications;
  setLocalZone('Europe/Berlin');
  for (const set of [v.setTasks, v.setHabits, v.setGroceries, v.setActiveItems, v.setTemplates])
    set([]);
  v.setTask(v.defaultTask());
  v.setHabit(v.defaultHabit());
  v.setGrocerie(v.defaultGrocerie());
  v.setReminder(v.defaultReminder());
  v.setTimer(v.defaultTimer());
  v.setEditIndex(0);
  shown.length = 0;
  vi.mocked(popup).mockReset();
  vi.mocked(popup).mockImplementation(async (_c, record, kind) => {
    const lists = [v.tasks, v.habits, v.groceries, v.activeItems, v.templates];
    shown.push({ kind, record: structuredClone(record), stored: lists.flat().length });
  });
  setBottomBarIndex(View.active);
});

/** Opens the form at `tab` as the speed dial or an edit action would, then confirms. */
async function confirmAt(tab: View): Promise<void> {
  setButton(1);
  changeTab(context, tab);
  await confirm(context);
}

interface Case {
  tab: View;
  setup: () => void;
  popup: popupType;
  /** The list after the confirm, by names. */
  list: () => ItemRecord[];
  names: string[];
  returnTo: View;
  bar: ListView;
  counter?: () => number;
}

const later = new Date(2026, 2, 11, 15, 0);
const runningTimer = (text: string, minute: number): ItemRecord => ({
  type: 'timer',
  text,
  hours: 1,
  minutes: 0,
  year: 2026,
  month: 3,
  day: 11,
  hour: 13,
  minute,
  second: 0,
  sort: `20260311130${minute}00${text}`,
  payload: `t${text}`,
});

const cases: Record<string, Case> = {
  'new timer': {
    tab: View.newTimer,
    setup: () => Object.assign(v.timer, { duration: makeDate(0, 1, 1, 0, 5), text: 'Tea' }),
    popup: popupType.addActiveTimer,
    list: () => v.activeItems,
    names: ['Tea'],
    returnTo: View.active,
    bar: View.active,
    counter: () => v.activeStorageKey,
  },
  'new reminder': {
    tab: View.newReminder,
    setup: () => Object.assign(v.reminder, { date: later, hour: 15, minute: 0, text: 'Call' }),
    popup: popupType.addActiveReminder,
    list: () => v.activeItems,
    names: ['Call'],
    returnTo: View.active,
    bar: View.active,
    counter: () => v.activeStorageKey,
  },
  'new habit': {
    tab: View.newHabit,
    setup: () => (v.habit.text = 'Run'),
    popup: popupType.addHabit,
    list: () => v.habits,
    names: ['Run'],
    returnTo: View.habits,
    bar: View.habits,
    counter: () => v.habitsStorageKey,
  },
  'new task': {
    tab: View.newTask,
    setup: () => (v.task.text = 'Dust'),
    popup: popupType.addTask,
    list: () => v.tasks,
    names: ['Dust'],
    returnTo: View.tasks,
    bar: View.tasks,
    counter: () => v.tasksStorageKey,
  },
  'new grocery': {
    tab: View.newGrocerie,
    setup: () => (v.grocerie.text = 'Milk'),
    popup: popupType.addGrocerie,
    list: () => v.groceries,
    names: ['Milk'],
    returnTo: View.groceries,
    bar: View.groceries,
    counter: () => v.groceriesStorageKey,
  },
  'timer template': {
    tab: View.timerTemplate,
    setup: () => {
      v.setTemplates([
        { type: 'timer', text: 'Old', hours: 0, minutes: 9, template: true, sort: 'd' },
      ]);
      Object.assign(v.timer, { duration: makeDate(0, 1, 1, 0, 20), text: 'New', template: true });
    },
    popup: popupType.editTimer,
    list: () => v.templates,
    names: ['New'],
    returnTo: View.templates,
    bar: View.active,
  },
  'reminder template, even in the past': {
    tab: View.reminderTemplate,
    setup: () => {
      v.setTemplates([{ type: 'reminder', text: 'Old', template: true, sort: 'f' }]);
      Object.assign(v.reminder, {
        date: new Date(2026, 2, 1, 9, 0),
        hour: 9,
        minute: 0,
        text: 'New',
        template: true,
      });
    },
    popup: popupType.editReminder,
    list: () => v.templates,
    names: ['New'],
    returnTo: View.templates,
    bar: View.active,
  },
  'running timer': {
    tab: View.runningTimer,
    setup: () => {
      v.setActiveItems([runningTimer('Old', 10), runningTimer('Other', 20)]);
      Object.assign(v.timer, { duration: makeDate(0, 1, 1, 0, 5), text: 'New' });
    },
    popup: popupType.editActiveTimer,
    list: () => v.activeItems,
    names: ['New', 'Other'],
    returnTo: View.active,
    bar: View.active,
  },
  'running reminder': {
    tab: View.runningReminder,
    setup: () => {
      v.setActiveItems([{ ...runningTimer('Old', 10), type: 'reminder', payload: 'rOld' }]);
      Object.assign(v.reminder, { date: later, hour: 15, minute: 0, text: 'New' });
    },
    popup: popupType.editActiveReminder,
    list: () => v.activeItems,
    names: ['New'],
    returnTo: View.active,
    bar: View.active,
  },
  habit: {
    tab: View.editHabit,
    setup: () => {
      v.setHabits([named('habit', 'Run'), named('habit', 'Swim')]);
      v.habit.text = 'Walk';
    },
    popup: popupType.editHabit,
    list: () => v.habits,
    names: ['Swim', 'Walk'],
    returnTo: View.habits,
    bar: View.habits,
  },
  task: {
    tab: View.editTask,
    setup: () => {
      v.setTasks([named('task', 'Dust')]);
      v.task.text = 'Dust';
    },
    popup: popupType.editTask,
    list: () => v.tasks,
    names: ['Dust'],
    returnTo: View.tasks,
    bar: View.tasks,
  },
  grocery: {
    tab: View.editGrocerie,
    setup: () => {
      v.setGroceries([named('grocerie', 'Milk'), named('grocerie', 'Eggs')]);
      v.setEditIndex(1);
      v.grocerie.text = 'Bread';
    },
    popup: popupType.editGrocerie,
    list: () => v.groceries,
    names: ['Bread', 'Milk'],
    returnTo: View.groceries,
    bar: View.groceries,
  },
};

describe('the confirm action by tab', () => {
  it.each(Object.entries(cases))('%s', async (_, c) => {
    c.setup();
    const before = c.counter?.();
    const stored = [v.tasks, v.habits, v.groceries, v.activeItems, v.templates].flat().length;
    await confirmAt(c.tab);
    expect(shown.map((s) => s.kind)).toEqual([c.popup]);
    // The pop-up comes while the old entry is still there and the new one is not.
    expect(shown[0].stored).toBe(stored);
    expect(
      c
        .list()
        .map((r) => r.text)
        .sort(),
    ).toEqual(c.names);
    expect([selectedTab, button, bottomBarIndex]).toEqual([c.returnTo, 0, c.bar]);
    // Only new items show their list from the top again.
    if (c.counter) expect(c.counter()).toBe((before ?? 0) + 1);
  });

  it('an edit raises no scroll-memory counter', async () => {
    cases.habit.setup();
    const keys = () => [v.habitsStorageKey, v.activeStorageKey];
    const before = keys();
    await confirmAt(View.editHabit);
    expect(keys()).toEqual(before);
  });

  it('editing a running item cancels its notifications and starts the new one', async () => {
    cases['running timer'].setup();
    await confirmAt(View.runningTimer);
    expect(service.cancelled).toContain(baseId('tOld'));
    expect(service.requests.map((r) => r.title)).toEqual(['\u2068New\u2069']);
  });

  it('timer and reminder pop-ups carry their data', async () => {
    cases['new timer'].setup();
    await confirmAt(View.newTimer);
    cases['new reminder'].setup();
    await confirmAt(View.newReminder);
    expect(shown.map((s) => s.record)).toEqual([
      { hours: 0, minutes: 5, text: 'Tea', type: 'timer' },
      {
        year: 2026,
        month: 3,
        day: 11,
        hour: 15,
        minute: 0,
        second: 0,
        text: 'Call',
        type: 'reminder',
      },
    ]);
  });

  it('the help pages return to the highlighted list without a pop-up', async () => {
    setBottomBarIndex(View.tasks);
    await confirmAt(View.settings);
    expect([selectedTab, button, shown.length]).toEqual([View.tasks, 0, 0]);
  });

  it('on any other tab nothing happens', async () => {
    setButton(0);
    changeTab(context, View.taskCalendar);
    await confirm(context);
    expect([selectedTab, shown.length]).toEqual([View.taskCalendar, 0]);
  });
});

describe('refusals keep the form and change nothing', () => {
  it.each<[string, View, () => void, popupType]>([
    ['a timer of 0:00', View.newTimer, () => undefined, popupType.timerDurationZero],
    [
      'a running timer edited to 0:00',
      View.runningTimer,
      () => v.setActiveItems([runningTimer('Old', 10)]),
      popupType.timerDurationZero,
    ],
    [
      'custom weekdays without a weekday',
      View.newReminder,
      () => Object.assign(v.reminder, { date: later, customWeekdays: true, weekdays: [] }),
      popupType.reminderNoWeekdays,
    ],
    [
      'a reminder an hour ago',
      View.runningReminder,
      () => {
        v.setActiveItems([{ type: 'reminder', text: 'Old', sort: 'r' }]);
        Object.assign(v.reminder, { date: new Date(2026, 2, 11, 11, 0), hour: 11, minute: 0 });
      },
      popupType.reminderTimeInPast,
    ],
    ['a habit without a name', View.newHabit, () => undefined, popupType.habitWithoutName],
    [
      'a new habit "run" beside "Run"',
      View.newHabit,
      () => {
        v.setHabits([named('habit', 'Run')]);
        v.habit.text = 'run';
      },
      popupType.habitAlreadyExists,
    ],
    [
      'a habit renamed to another one in other letter case',
      View.editHabit,
      () => {
        v.setHabits([named('habit', 'Run'), named('habit', 'Swim')]);
        v.setEditIndex(1);
        v.habit.text = 'RUN';
      },
      popupType.habitAlreadyExists,
    ],
    [
      'a task named like another',
      View.newTask,
      () => {
        v.setTasks([named('task', 'Dust')]);
        v.task.text = 'DUST';
      },
      popupType.taskAlreadyExists,
    ],
    [
      'an edited task without a name',
      View.editTask,
      () => v.setTasks([named('task', 'Dust')]),
      popupType.taskWithoutName,
    ],
    [
      'an edited grocery whose name was cleared',
      View.editGrocerie,
      () => v.setGroceries([named('grocerie', 'Milk')]),
      popupType.grocerieWithoutName,
    ],
    [
      'a grocery already on the list',
      View.newGrocerie,
      () => {
        v.setGroceries([named('grocerie', 'Milk')]);
        v.grocerie.text = 'milk';
      },
      popupType.grocerieAlreadyExists,
    ],
  ])('%s', async (_, tab, setup, kind) => {
    setup();
    const lists = () =>
      structuredClone([v.tasks, v.habits, v.groceries, v.activeItems, v.templates]);
    const before = lists();
    await confirmAt(tab);
    expect(shown.map((s) => [s.kind, s.record])).toEqual([[kind, {}]]);
    expect(lists()).toEqual(before);
    expect([selectedTab, button]).toEqual([tab, 1]);
    expect(service.cancelled).toEqual([]);
  });
});

describe('a second press while a save runs', () => {
  it('is ignored, so an edit cannot remove a second entry', async () => {
    v.setActiveItems([runningTimer('Old', 10), runningTimer('Other', 20)]);
    // Longer than the other timer, so the edited one sorts after it.
    Object.assign(v.timer, { duration: makeDate(0, 1, 1, 5, 0), text: 'New' });
    setButton(1);
    changeTab(context, View.runningTimer);
    await Promise.all([confirm(context), confirm(context)]);
    expect(v.activeItems.map((r) => r.text)).toEqual(['Other', 'New']);
    expect(shown).toHaveLength(1);
  });

  it('is taken again once the save has finished', async () => {
    v.habit.text = 'Run';
    await confirmAt(View.newHabit);
    v.habit.text = 'Swim';
    await confirmAt(View.newHabit);
    expect(v.habits.map((h) => h.text).sort()).toEqual(['Run', 'Swim']);
  });
});
