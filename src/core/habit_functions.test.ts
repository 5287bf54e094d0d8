import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as hf from './habit_functions';
import { dateToString, makeDate } from './functions';
import {
  _generateHabitSort,
  addHabit,
  generateMarkedDatesMap,
  habitDone,
  habitExists,
  habitIcon,
  habitNumberColor,
  habitStreakColor,
  habitTitleColor,
  otherHabitExists,
  updateDate,
  updateHabits,
} from './habit_functions';
import { errors } from './errors';
import { appReview, popup, popupType } from './popup';
import { freshPlatform } from './test_setup';
import { habits, setAskedForReview, setHabit, setHabits, setHabitsLength } from './variables';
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
  clock.step = 0;
  vi.clearAllMocks();
  ({ platform: p } = await freshPlatform());
  setAskedForReview(false);
  useHabits([]);
  vi.setSystemTime(new Date(2024, 5, 10, 12));
});
afterEach(() => void vi.useRealTimers());

/** The date text `n` days before 10 June 2024. */
const daysAgo = (n: number) => dateToString(makeDate(2024, 6, 10 - n));
function useHabits(list: ItemRecord[]) {
  setHabits(list);
  setHabitsLength(list.length);
}
// Habits as a loaded list holds them.
const asHabit = (r: ItemRecord) => readList<Task>([r], 'habit')[0];
const habitRecord = (fields: ItemRecord): Task =>
  asHabit({
    text: 'Read',
    frequency: 1,
    importance: 0,
    strict: false,
    done: false,
    streak: 0,
    dates: [],
    type: 'habit',
    ...fields,
  });
const storedHabits = (): ItemRecord[] =>
  JSON.parse(p.files.files.get('filename.json') ?? '{}').habits ?? [];

/** updateHabits with its pauses run through. */
async function update() {
  const done = updateHabits();
  await vi.runAllTimersAsync();
  await done;
}

describe('sort keys', () => {
  it.each([
    ['open, no overdue part', habitRecord({ streak: 12, dates: [daysAgo(30)] }), '09m9987Read'],
    [
      'done, by next due moment',
      habitRecord({ done: true, year: 2024, month: 3, day: 10, frequency: 3, streak: 2 }),
      '1hk2024-03-13 00:00:00.000m9997Read',
    ],
    ['absent fields', {}, '09m9999'],
  ])('%s', (_, record, key) => {
    expect(_generateHabitSort(asHabit(record))).toBe(key);
  });

  it('orders open habits of one importance by streak whatever their dates', async () => {
    useHabits([
      habitRecord({ text: 'a', streak: 3, dates: [daysAgo(40)] }),
      habitRecord({ text: 'b', streak: 12, dates: [daysAgo(2)] }),
      habitRecord({ text: 'c', importance: 2 }),
    ]);
    await update();
    expect(habits.map((h) => h.text)).toEqual(['c', 'b', 'a']);
    expect(storedHabits().map((h) => h.text)).toEqual(['c', 'b', 'a']);
  });
});

describe('updateHabits', () => {
  it.each([
    ['strict loses it', true, 0, 0x1f000000],
    ['not strict keeps it, button green', false, 6, 0xff4caf50],
  ])('done two app days ago, every day: %s', async (_, strict, streak, color) => {
    vi.setSystemTime(new Date(2024, 5, 11, 4, 59)); // still 10 June for the app
    useHabits([habitRecord({ strict, streak: 6, dates: [daysAgo(2), daysAgo(4)] })]);
    await update();
    expect(habits[0]).toMatchObject({ done: false, streak, day: 8 });
    expect(habitStreakColor(light, habits[0])).toBe(color);
  });

  it.each([
    ['a short list runs through in one go', 3, 1, false],
    ['a long list gives way once its time is up', 400, 1, true],
    ['a long list runs through while no time passes', 400, 0, false],
  ])('%s, with the same result', async (_, length, step, gaveWay) => {
    useHabits(
      Array.from({ length }, (_, i) =>
        habitRecord({ text: `h${String(i).padStart(3, '0')}`, dates: [daysAgo(i % 2)] }),
      ),
    );
    clock.step = step;
    let turn = false;
    setTimeout(() => void (turn = true), 0);
    await updateHabits();
    expect(turn).toBe(gaveWay);
    // Those done today (the even ones) sort last.
    const doneToday = Math.ceil(length / 2);
    expect(habits.map((h) => h.done)).toEqual([
      ...Array<boolean>(length - doneToday).fill(false),
      ...Array<boolean>(doneToday).fill(true),
    ]);
    expect(habits[0].text).toBe('h001');
  });

  it('treats a stored frequency below 1 as 1', async () => {
    useHabits([
      habitRecord({ frequency: 0, dates: [daysAgo(0)] }),
      habitRecord({ frequency: -3, dates: [daysAgo(1)] }),
    ]);
    await update();
    expect(habits.map((h) => h.done)).toEqual([false, true]);
    expect(habits.find((h) => h.done)?.sort).toBe('1hk2024-06-11 00:00:00.000m9999Read');
  });

  it('reports a failure under its name', async () => {
    useHabits([Object.freeze(habitRecord({}))]);
    await update();
    expect(errors.some((e) => e.trim().startsWith('updateHabits(): '))).toBe(true);
  });
});

describe('habitDone', () => {
  it('on an open habit shows the habit pop-up and records the app date', async () => {
    vi.setSystemTime(new Date(2024, 5, 11, 2));
    useHabits([habitRecord({ streak: 4 })]);
    await habitDone(light, 0, false);
    expect(vi.mocked(popup).mock.calls).toEqual([
      [light, habits[0], popupType.increaseHabitStreak],
    ]);
    expect(habits[0]).toMatchObject({ done: true, streak: 5, dates: ['2024-06-10'], day: 10 });
    expect(storedHabits()[0].streak).toBe(5);
  });

  it('asks for a review instead past a streak of 20; a done habit counts again only on a double tap', async () => {
    useHabits([habitRecord({ streak: 21 })]);
    await habitDone(dark, 0, false);
    expect(vi.mocked(appReview).mock.calls).toEqual([[dark]]);
    expect(vi.mocked(popup)).not.toHaveBeenCalled();
    await habitDone(dark, 0, false);
    await habitDone(dark, 0, true);
    expect(habits[0]).toMatchObject({ streak: 23, dates: ['2024-06-10'] });
  });
});

describe('calendar taps', () => {
  it.each([
    ['a habit moves its streak with each tap', false, 3, 3],
    ['a strict habit keeps its streak, until it is overdue', true, 2, 0],
  ])('%s', async (_, strict, afterAdd, last) => {
    useHabits([habitRecord({ strict, streak: 2, frequency: 2, dates: [daysAgo(3)] })]);
    await updateDate(0, new Date(2024, 5, 9));
    expect(habits[0]).toMatchObject({
      streak: afterAdd,
      done: true,
      dates: [daysAgo(3), daysAgo(1)],
    });
    await updateDate(0, new Date(2024, 5, 9));
    // Without the 9th the 7th is the latest: due on the 9th, so overdue.
    expect(habits[0]).toMatchObject({ done: false, streak: strict ? 0 : 2 });
    await updateDate(0, new Date(2024, 5, 1));
    expect(habits[0]).toMatchObject({ done: false, dates: [daysAgo(9), daysAgo(3)], streak: last });
  });

  it('marks the recorded days', async () => {
    useHabits([habitRecord({ dates: [daysAgo(3), daysAgo(1)] })]);
    await generateMarkedDatesMap(0);
    expect([...hf.markedDatesMap.keys()]).toEqual([
      new Date(2024, 5, 7).getTime(),
      new Date(2024, 5, 9).getTime(),
    ]);
  });
});

it('compares names in lower case and adds a copy', async () => {
  useHabits([habitRecord({ text: 'Read', sort: '09m9999Read' })]);
  setHabit(habitRecord({ text: 'READ' }));
  expect([habitExists(), otherHabitExists(0), otherHabitExists(1)]).toEqual([true, false, true]);
  await addHabit();
  expect(habits).toHaveLength(1);
  const edited = habitRecord({ text: 'Run', importance: 1, dates: [daysAgo(0)] });
  setHabit(edited);
  await addHabit();
  expect(habits.map((h) => h.text)).toEqual(['Read', 'Run']);
  (edited.dates as string[]).pop();
  expect(habits[1]).toMatchObject({ done: true, dates: [daysAgo(0)] });
});

it('row look follows done', () => {
  useHabits([habitRecord({ done: true, streak: 3 }), habitRecord({ streak: 0 })]);
  expect([habitStreakColor(light, habits[0]), habitStreakColor(dark, habits[0])]).toEqual([
    0x994caf50, 0xbf4caf50,
  ]);
  expect([habitStreakColor(light, habits[1]), habitStreakColor(dark, habits[1])]).toEqual([
    0x1f000000, 0xb3ffffff,
  ]);
  expect([habitTitleColor(light, 0), habitTitleColor(dark, 0), habitTitleColor(light, 1)]).toEqual([
    0xa5ffa000, 0xe5ffa000, 0xffffb300,
  ]);
  expect([habitIcon(light, 0), habitIcon(light, 1)]).toEqual([
    { icon: 'check', color: 0x994caf50 },
    { icon: 'infoOutline', color: 0xfff09614 },
  ]);
  expect([habitNumberColor(habits[0]), habitNumberColor(habits[1])]).toEqual([
    0x99ffffff, 0xffffffff,
  ]);
});
