import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as tf from './task_functions';
import { dateToString, makeDate } from './functions';
import { errors } from './errors';
import { appReview, popup, popupType } from './popup';
import { freshPlatform } from './test_setup';
import {
  _generateTaskSort,
  _updateTaskDateDoneSort,
  addTask,
  dirtFactor,
  findDividerIndexes,
  findMoscowDividerIndexes,
  generateMarkedDatesMap,
  isMarkedDay,
  itemDirtColor,
  otherTaskExists,
  taskDone,
  taskExists,
  taskIcon,
  taskNumberColor,
  taskStreakColor,
  taskTitleColor,
  updateDate,
  updateTasks,
} from './task_functions';
import { setAskedForReview, setTask, setTasks, setTasksLength, tasks } from './variables';
import type { ItemRecord } from './variables';
import { readList } from './records';
import type { Task } from './records';

// Only the pop-up and the review request are stood in for.
vi.mock('./popup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./popup')>()),
  popup: vi.fn(async () => undefined),
  appReview: vi.fn(async () => undefined),
}));
// The app's clock, which can be made to run on by `step` ms at every reading.
const clock = vi.hoisted(() => ({ step: 0, readings: 0 }));
vi.mock('../platform/clock', () => ({
  now: () => new Date(Date.now() + clock.step * clock.readings++),
}));

const light = { dark: false, rtl: false, width: 400, height: 800 };
const dark = { ...light, dark: true };
let p: Awaited<ReturnType<typeof freshPlatform>>['platform'];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.clearAllMocks();
  clock.step = 0;
  ({ platform: p } = await freshPlatform());
  setAskedForReview(false);
  useTasks([]);
});
afterEach(() => void vi.useRealTimers());

/** Local time on the wall clock; month is 1-based. */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
/** The date text `n` days before 10 June 2024, the app's date of most tests. */
const daysAgo = (n: number) => dateToString(makeDate(2024, 6, 10 - n));

function useTasks(list: ItemRecord[]) {
  setTasks(list);
  setTasksLength(list.length);
}
const storedTasks = (): ItemRecord[] =>
  JSON.parse(p.files.files.get('filename.json') ?? '{}').tasks ?? [];
// Tasks as a loaded list holds them.
const asTask = (r: ItemRecord) => readList<Task>([r], 'task')[0];
const taskRecord = (fields: ItemRecord): Task =>
  asTask({
    text: 'Chore',
    frequency: 1,
    importance: 0,
    strict: false,
    done: false,
    streak: 0,
    dates: [],
    type: 'task',
    ...fields,
  });

describe('sort keys', () => {
  it.each([
    ['never done', taskRecord({ text: 'Dust', importance: 2 }), '07l999999m9999Dust'],
    [
      'open, 41 percent overdue',
      taskRecord({
        text: 'Wash car',
        importance: 3,
        streak: 2,
        frequency: 100,
        dates: [daysAgo(141)],
      }),
      '06l999958m9997Wash car',
    ],
    ['absent fields', { text: 'Bare' }, '09l999999m9999Bare'],
  ])('%s', async (_, record, key) => {
    at(2024, 6, 10);
    const r = await _updateTaskDateDoneSort(asTask(record));
    expect(r.sort).toBe(key);
  });

  it('of a done task holds its next due moment', () => {
    const r = taskRecord({
      text: 'Wash car',
      done: true,
      streak: 2,
      frequency: 3,
      year: 2024,
      month: 3,
      day: 10,
    });
    expect(_generateTaskSort(r)).toBe('1hk2024-03-13 00:00:00.000m9997Wash car');
  });

  it('order open tasks by importance, overdue, streak, name, then done ones by due date', async () => {
    at(2024, 6, 10);
    useTasks([
      taskRecord({ text: 'done later', dates: [daysAgo(0)], frequency: 5 }),
      taskRecord({ text: 'done sooner', dates: [daysAgo(0)], frequency: 2 }),
      taskRecord({ text: 'b', importance: 1 }),
      taskRecord({ text: 'a', importance: 1 }),
      taskRecord({ text: 'long streak', importance: 1, streak: 9 }),
      taskRecord({ text: 'overdue', importance: 1, dates: [daysAgo(3)] }),
      taskRecord({ text: 'urgent', importance: 4 }),
    ]);
    await updateTasks();
    expect(tasks.map((t) => t.text)).toEqual([
      'urgent',
      'overdue',
      'long streak',
      'a',
      'b',
      'done sooner',
      'done later',
    ]);
  });
});

describe('state for the app date', () => {
  it.each([
    ['the day before it is due', [2024, 3, 12, 12], true, -33],
    ['its due day', [2024, 3, 13, 12], false, 0],
    ['its due day, before 05:00 of the next', [2024, 3, 14, 4, 59], false, 0],
    ['a day late', [2024, 3, 14, 5], false, 33],
  ] as const)('done 10 March every 3 days: %s', async (_, [y, m, d, h, min = 0], done, dirt) => {
    at(y, m, d, h, min);
    useTasks([taskRecord({ frequency: 3, dates: ['2024-03-10'], streak: 4 })]);
    await updateTasks();
    expect(tasks[0]).toMatchObject({ done, year: 2024, month: 3, day: 10, streak: 4 });
    expect(dirtFactor(tasks[0])).toBe(dirt);
  });

  it.each([
    ['open on its due day, with its streak', true, [2024, 3, 3, 12], 5],
    ['still its due day at 04:59 of the next', true, [2024, 3, 4, 4, 59], 5],
    ['loses its streak once overdue at 05:00', true, [2024, 3, 4, 5], 0],
    ['keeps its streak when not strict', false, [2024, 3, 20, 12], 5],
  ] as const)('every 2 days from 1 March: %s', async (_, strict, [y, m, d, h, min = 0], streak) => {
    at(y, m, d, h, min);
    useTasks([taskRecord({ frequency: 2, strict, streak: 5, dates: ['2024-03-01'] })]);
    await updateTasks();
    expect(tasks[0]).toMatchObject({ done: false, streak });
  });

  it.each([
    [
      'a strict daily task done the day of the autumn change keeps its streak on its due day',
      '2024-10-27',
      [2024, 10, 28],
    ],
    [
      'a daily task done the day of the spring change is due the next day',
      '2024-03-31',
      [2024, 4, 1],
    ],
  ] as const)('%s', async (_, done, [y, m, d]) => {
    at(y, m, d, 12);
    useTasks([taskRecord({ strict: true, streak: 7, dates: [done] })]);
    await updateTasks();
    expect(tasks[0]).toMatchObject({ done: false, streak: 7 });
    expect(dirtFactor(tasks[0])).toBe(0);
  });

  it('never done: open, date fields 0, dirtFactor 0', async () => {
    const r = await _updateTaskDateDoneSort(
      taskRecord({ done: true, year: 2020, month: 1, day: 1 }),
    );
    expect(r).toMatchObject({ done: false, year: 0, month: 0, day: 0 });
    expect(dirtFactor(r)).toBe(0);
  });
});

describe('dirtFactor and its colour', () => {
  it.each([
    ['every 3 days, due 3 days ago', 3, 3, 100],
    ['every 7 days, due 3 days ago', 7, 3, 42],
    ['every 100 days, due 29 days ago', 100, 29, 29],
    ['stored frequency 0 counts as 1', 0, 2, 200],
    ['stored frequency -4 counts as 1', -4, 1, 100],
    ['absent frequency counts as 1', undefined, 1, 100],
  ])('%s', (_, frequency, late, dirt) => {
    at(2024, 6, 10);
    const f = Math.max(1, frequency ?? 1);
    const stored: ItemRecord = { text: 'Chore', dates: [daysAgo(f + late)] };
    if (frequency !== undefined) stored.frequency = frequency;
    expect(dirtFactor(asTask(stored))).toBe(dirt);
  });

  it.each([
    [0, 0xffbbd468],
    [24, 0xffbbd468],
    [25, 0xe5f1e454],
    [49, 0xe5f1e454],
    [50, 0xffe6ae4d],
    [99, 0xffe6ae4d],
    [100, 0xffe37f65],
    [149, 0xffe37f65],
    [150, 0xffc78bae],
    [199, 0xffc78bae],
    [200, 0xffa68fbe],
    [700, 0xffa68fbe],
  ])('%i percent overdue', (dirt, color) => {
    at(2024, 6, 10);
    const r = taskRecord({ frequency: 100, dates: [daysAgo(100 + dirt)] });
    expect(dirtFactor(r)).toBe(dirt);
    expect(itemDirtColor(r)).toBe(color);
  });
});

describe('row look', () => {
  it.each([
    ['done, light', light, { done: true, streak: 3 }, 0xb2bbd468],
    ['done, dark', dark, { done: true, streak: 3 }, 0xbfbbd468],
    ['open without streak, light', light, { streak: 0 }, 0x1f000000],
    ['open without streak, dark', dark, { streak: 0 }, 0xb3ffffff],
    ['open with streak, not late', light, { streak: 2 }, 0xffbbd468],
    ['open with streak, twice late', light, { streak: 2, dates: [daysAgo(3)] }, 0xffa68fbe],
  ])('streak button: %s', (_, context, fields, color) => {
    at(2024, 6, 10);
    expect(taskStreakColor(context, taskRecord(fields))).toBe(color);
  });

  it('title, icon and streak number follow done', () => {
    useTasks([taskRecord({ done: true }), taskRecord({})]);
    expect([taskTitleColor(light, 0), taskTitleColor(light, 1)]).toEqual([0xb2e68c5a, 0xffe68c5a]);
    expect([taskIcon(dark, 0), taskIcon(dark, 1)]).toEqual([
      { icon: 'check', color: 0xbfbbd468 },
      { icon: 'infoOutline', color: 0xffe68c5a },
    ]);
    expect([taskNumberColor(tasks[0]), taskNumberColor(tasks[1])]).toEqual([
      0x99ffffff, 0xffffffff,
    ]);
  });
});

describe('taskDone', () => {
  it.each([
    ['02:00 belongs to the day before', [2024, 3, 11, 2], '2024-03-10'],
    ['05:00 begins the day', [2024, 3, 11, 5], '2024-03-11'],
    ['the night after the spring change', [2024, 4, 1, 3], '2024-03-31'],
  ] as const)('records the app date: %s', async (_, [y, m, d, h], day) => {
    at(y, m, d, h);
    useTasks([taskRecord({ streak: 1 })]);
    await taskDone(light, 0, false);
    const [yy, mm, dd] = day.split('-').map(Number);
    expect(tasks[0]).toMatchObject({
      done: true,
      streak: 2,
      dates: [day],
      year: yy,
      month: mm,
      day: dd,
    });
    expect(storedTasks()[0].dates).toEqual([day]);
  });

  it('a daily task done at 02:00 is open again from 05:00', async () => {
    at(2024, 3, 11, 2);
    useTasks([taskRecord({})]);
    await taskDone(light, 0, false);
    at(2024, 3, 11, 4, 59);
    await updateTasks();
    expect(tasks[0].done).toBe(true);
    at(2024, 3, 11, 5);
    await updateTasks();
    expect(tasks[0].done).toBe(false);
  });

  it.each([
    ['streak 21, never asked', 21, false, 'review'],
    ['streak 20', 20, false, 'popup'],
    ['streak 21, already asked', 21, true, 'popup'],
  ])('%s shows the %s', async (_, streak, asked, shown) => {
    at(2024, 6, 10);
    setAskedForReview(asked);
    useTasks([taskRecord({ streak })]);
    await taskDone(light, 0, false);
    expect(vi.mocked(appReview).mock.calls.length).toBe(shown === 'review' ? 1 : 0);
    expect(vi.mocked(popup).mock.calls).toEqual(
      shown === 'popup' ? [[light, tasks[0], popupType.increaseTaskStreak]] : [],
    );
    expect(tasks[0].streak).toBe(streak + 1);
  });

  it('ignores a done task unless tapped twice; a double tap counts without a second date', async () => {
    at(2024, 6, 10);
    useTasks([taskRecord({ streak: 3 })]);
    await taskDone(light, 0, false);
    await taskDone(light, 0, false);
    expect(tasks[0].streak).toBe(4);
    await taskDone(light, 0, true);
    expect(tasks[0]).toMatchObject({ streak: 5, dates: ['2024-06-10'] });
    expect(vi.mocked(popup)).toHaveBeenCalledTimes(2);
  });
});

describe('updateDate', () => {
  it.each([
    [
      'adds a day and raises the streak',
      false,
      2,
      [daysAgo(5)],
      daysAgo(1),
      [daysAgo(5), daysAgo(1)],
      3,
    ],
    [
      'removes a day and lowers the streak',
      false,
      2,
      [daysAgo(5), daysAgo(1)],
      daysAgo(1),
      [daysAgo(5)],
      1,
    ],
    ['never lowers the streak below 0', false, 0, [daysAgo(1)], daysAgo(1), [], 0],
    ['leaves a strict streak alone when adding', true, 2, [], daysAgo(0), [daysAgo(0)], 2],
    ['leaves a strict streak alone when removing', true, 2, [daysAgo(0)], daysAgo(0), [], 2],
  ])('%s', async (_, strict, streak, dates, day, after, streakAfter) => {
    at(2024, 6, 10);
    useTasks([taskRecord({ strict, streak, dates, frequency: 3 })]);
    await updateDate(0, new Date(`${day}T00:00`));
    expect(tasks[0]).toMatchObject({ dates: after, streak: streakAfter });
    expect(storedTasks()[0].dates).toEqual(after);
  });

  it('works the state out again: a day added out of order still counts as the latest', async () => {
    at(2024, 6, 10);
    useTasks([taskRecord({ frequency: 3, dates: [daysAgo(9)] })]);
    await updateDate(0, new Date(2024, 5, 9));
    await updateDate(0, new Date(2024, 5, 2));
    expect(tasks[0]).toMatchObject({
      dates: [daysAgo(9), daysAgo(8), daysAgo(1)],
      done: true,
      day: 9,
    });
  });
});

describe('names', () => {
  it('are compared in lower case', () => {
    useTasks([taskRecord({ text: 'Wash Car' }), taskRecord({ text: 'Dust' })]);
    setTask(taskRecord({ text: 'wash car' }));
    expect(taskExists()).toBe(true);
    expect(otherTaskExists(0)).toBe(false);
    expect(otherTaskExists(1)).toBe(true);
    setTask(taskRecord({ text: 'Mop' }));
    expect([taskExists(), otherTaskExists(0)]).toEqual([false, false]);
  });

  it('addTask appends a sorted copy and refuses a taken name', async () => {
    at(2024, 6, 10);
    useTasks([taskRecord({ text: 'Wash Car', importance: 1, sort: '08l999999m9999Wash Car' })]);
    // Dates out of order: the latest one still counts.
    const edited = taskRecord({ text: 'Mop', importance: 2, dates: [daysAgo(2), daysAgo(9)] });
    setTask(edited);
    await addTask();
    expect(tasks.map((t) => t.text)).toEqual(['Mop', 'Wash Car']);
    expect(tasks[0]).toMatchObject({ done: false, day: 8, sort: '07l999899m9999Mop' });
    (edited.dates as string[]).push('2030-01-01');
    expect(tasks[0].dates).toHaveLength(2);
    expect(storedTasks().map((t) => t.text)).toEqual(['Mop', 'Wash Car']);

    setTask(taskRecord({ text: 'WASH CAR' }));
    await addTask();
    expect(tasks).toHaveLength(2);
  });
});

describe('updateTasks', () => {
  it('sorts every task’s dates, reads a missing record as empty, saves and finds the groups', async () => {
    at(2024, 6, 10);
    useTasks([
      taskRecord({ text: 'done', dates: [daysAgo(0), daysAgo(30)] }),
      null as unknown as ItemRecord,
      taskRecord({ text: 'must', importance: 3 }),
    ]);
    await updateTasks();
    // The empty record reads the defaults, and is stored with what the update set.
    expect(tasks.map((t) => t.text)).toEqual(['must', '', 'done']);
    expect(tasks[1]).toMatchObject({ done: false, sort: '09l999999m9999' });
    expect(tasks[2]).toMatchObject({ dates: [daysAgo(30), daysAgo(0)], done: true });
    expect([tf.firstMustDoTask, tf.lastCouldDoTask, tf.firstDoneTask]).toEqual([0, 0, 2]);
    await vi.waitFor(() => expect(storedTasks()).toHaveLength(3));
    expect(Object.keys(storedTasks()[1])).toEqual(['done', 'year', 'month', 'day', 'sort']);
  });

  it('is done before its save, which still reaches the file', async () => {
    at(2024, 6, 10);
    useTasks([taskRecord({ text: 'b' }), taskRecord({ text: 'a' })]);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = p.files.write.bind(p.files);
    const held = vi.spyOn(p.files, 'write').mockImplementation(async (path, data) => {
      await gate;
      return write(path, data);
    });
    await updateTasks();
    expect(tasks.map((t) => t.text)).toEqual(['a', 'b']);
    expect(held).toHaveBeenCalled();
    expect(storedTasks().map((t) => t.text)).not.toEqual(['a', 'b']);
    release();
    await vi.waitFor(() => expect(storedTasks().map((t) => t.text)).toEqual(['a', 'b']));
  });

  it('gives each task its own state where tasks share dates and frequencies', async () => {
    at(2024, 6, 10);
    useTasks([
      taskRecord({ text: 'a', dates: ['2024-06-08'], frequency: 1 }),
      taskRecord({ text: 'b', dates: ['2024-06-08'], frequency: 3 }),
      taskRecord({ text: 'c', dates: ['2024-06-07'], frequency: 3 }),
      taskRecord({ text: 'd', dates: ['2024-05-08'], frequency: 3 }),
      taskRecord({ text: 'e', dates: ['2023-06-08'], frequency: 3 }),
      taskRecord({ text: 'f', dates: ['2024-06-08'], frequency: 3, done: true }),
    ]);
    await updateTasks();
    expect(Object.fromEntries(tasks.map((t) => [t.text, [t.done, t.sort]]))).toEqual({
      a: [false, '09l999899m9999a'],
      b: [true, '1hk2024-06-11 00:00:00.000m9999b'],
      c: [false, '09l999999m9999c'],
      d: [false, '09l998999m9999d'],
      e: [false, '09l987833m9999e'],
      f: [true, '1hk2024-06-11 00:00:00.000m9999f'],
    });
  });

  it.each([
    ['gives way to the app once its time is up', 1, true],
    ['runs through while no time passes', 0, false],
  ])('a long list %s, with the same result', async (_, step, gaveWay) => {
    at(2024, 6, 10);
    useTasks(
      Array.from({ length: 400 }, (_, i) =>
        taskRecord({ text: `t${String(i).padStart(3, '0')}`, dates: [daysAgo(i % 2)] }),
      ),
    );
    clock.step = step;
    let turn = false;
    setTimeout(() => void (turn = true), 0);
    await updateTasks();
    expect(turn).toBe(gaveWay);
    expect(tasks.map((t) => t.done)).toEqual([
      ...Array<boolean>(200).fill(false),
      ...Array<boolean>(200).fill(true),
    ]);
    expect(tasks[0].text).toBe('t001');
    await vi.waitFor(() => expect(storedTasks()).toHaveLength(400));
  });

  it('reports a failure under its name', async () => {
    useTasks([Object.freeze(taskRecord({ text: 'Frozen Failure' }))]);
    await updateTasks();
    expect(errors.some((e) => e.trim().startsWith('updateTasks(): '))).toBe(true);
  });
});

describe('group positions', () => {
  const open = (importance: number) => taskRecord({ importance });
  it.each([
    ['all groups', [4, 3, 3, 2, 1, 1, 0, 0], [1, 3, 4, 5]],
    ['importance 2 then 0', [2, 2, 0], [-1, 0, -1, 1]],
    ['importance 0 first', [0, 3], [-1, -1, -1, -1]],
    ['no importance 0', [3, 1], [0, -1, 1, -1]],
  ])('importance groups: %s', async (_, importances, expected) => {
    useTasks([...importances.map(open), taskRecord({ done: true, importance: 3 })]);
    await findMoscowDividerIndexes();
    expect([
      tf.firstMustDoTask,
      tf.firstShouldDoTask,
      tf.firstCouldDoTask,
      tf.lastCouldDoTask,
    ]).toEqual(expected);
  });

  // Done tasks due in so many days from 10 June.
  const dueIn = (days: number) =>
    taskRecord({ done: true, frequency: 1, ...fields(makeDate(2024, 6, 9 + days)) });
  const fields = (d: Date) => ({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
  });
  it.each([
    [
      'every group',
      [open(1), open(0), dueIn(1), dueIn(1), dueIn(2), dueIn(3), dueIn(5)],
      [2, 3, 4, 5],
    ],
    ['the first done task counts as tomorrow', [dueIn(3), dueIn(5)], [0, 0, -1, 0]],
    ['only open tasks', [open(2), open(0)], [-1, -1, -1, -1]],
  ])('due groups: %s', async (_, list, expected) => {
    at(2024, 6, 10);
    useTasks(list);
    await findDividerIndexes();
    expect([
      tf.firstDoneTask,
      tf.lastTaskTomorrow,
      tf.firstTaskInTwoToThreeDays,
      tf.lastTaskInThreeDays,
    ]).toEqual(expected);
  });
});

it('marks each recorded day; a text that is no date marks nothing', async () => {
  at(2024, 6, 10, 15);
  useTasks([taskRecord({ dates: ['2024-06-01', 'soon', '2024-6-10'] })]);
  await generateMarkedDatesMap(0);
  expect([...tf.markedDatesMap.keys()]).toEqual([new Date(2024, 5, 1).getTime()]);
  expect([1, 2, 10].map((d) => isMarkedDay(tf.markedDatesMap, new Date(2024, 5, d)))).toEqual([
    true,
    false,
    false,
  ]);
});
