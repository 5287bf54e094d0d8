import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format, getWeek, startOfMonth } from 'date-fns';
import {
  calendarDateLib,
  calendarSizes,
  clampSelectedDay,
  frequencyLine,
  longPressDay,
  selectableRange,
} from './calendar';
import type { CalendarKind } from './calendar';
import { dateToString } from '../core/functions';
import { calendar as grocerieCalendar } from './grocerie_calendar';
import { calendar as taskCalendar } from './task_calendar';
import { freshPlatform } from '../core/test_setup';
import * as v from '../core/variables';
import type { ItemRecord } from '../core/variables';
import { readCopy } from '../core/records';
import type { Grocerie, Task } from '../core/records';
import { type } from './widgets';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const text = (d: Date) => dateToString(d);

describe('sizes', () => {
  it.each<[string, number, number, ReturnType<typeof calendarSizes>]>([
    ['a tall phone', 400, 800, { day: 25, title: 30, gap: 20 }],
    ['just above 730', 360, 731, { day: 25, title: 30, gap: 20 }],
    ['730 exactly', 360, 730, { day: 22, title: 26, gap: 10 }],
    ['a small phone', 320, 568, { day: 22, title: 26, gap: 10 }],
    // The longer side counts, also when the phone is turned.
    ['a tall phone turned', 800, 400, { day: 25, title: 30, gap: 20 }],
  ])('%s', (_name, width, height, sizes) => {
    expect(calendarSizes({ dark: false, rtl: false, width, height })).toEqual(sizes);
  });
});

describe('the selectable range', () => {
  it.each<[string, type, Date, string, string]>([
    [
      'tasks: a year back to a year ahead',
      type.task,
      day(2026, 12, 20),
      '2025-12-01',
      '2027-12-31',
    ],
    ['habits alike', type.habit, day(2026, 1, 1), '2025-01-01', '2027-01-31'],
    ['groceries end today', type.grocerie, day(2026, 12, 20), '2025-12-01', '2026-12-20'],
    // 365 days back from a leap day lands on 1 March.
    ['after a leap day', type.task, day(2024, 2, 29), '2023-03-01', '2025-02-28'],
  ])('%s', (_name, kind, today, first, last) => {
    const range = selectableRange(kind, today);
    expect([text(range.first), text(range.last)]).toEqual([first, last]);
  });

  it('brings a task or habit month that left the range back, but never a grocery one', () => {
    const range = selectableRange(type.task, day(2026, 12, 20));
    expect(text(clampSelectedDay(type.task, day(2024, 6, 15), range))).toBe('2025-12-01');
    expect(text(clampSelectedDay(type.habit, day(2028, 6, 15), range))).toBe('2027-12-31');
    const inside = day(2026, 3, 3);
    expect(clampSelectedDay(type.task, inside, range)).toBe(inside);
    expect(text(clampSelectedDay(type.grocerie, day(2024, 6, 15), range))).toBe('2024-06-15');
  });
});

describe('the frequency line', () => {
  it.each<[string, type, ItemRecord, string | null]>([
    ['a task without "frequency" reads as every day', type.task, {}, 'everyDay'],
    ['a task every 3 days', type.task, { frequency: 3 }, 'every 3 days'],
    ['a grocery not yet learnt shows none', type.grocerie, { frequency: 0 }, null],
    ['a grocery without "frequency" shows none', type.grocerie, {}, null],
    ['a learnt grocery', type.grocerie, { frequency: 6 }, 'every 6 days'],
  ])('%s', (_name, kind, item, line) => {
    const read = readCopy<Task | Grocerie>(item, kind === type.grocerie ? 'grocerie' : 'task');
    expect(frequencyLine(kind, read)).toBe(line);
  });
});

describe('a long press on a day', () => {
  const today = day(2026, 12, 20);
  let selected: Date;
  const watch = (c: CalendarKind): CalendarKind => ({
    ...c,
    selectedDay: () => selected,
    setSelectedDay: (d) => void (selected = d),
  });

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 12));
    await freshPlatform();
    selected = today;
    v.setEditIndex(1);
  });
  afterEach(() => void vi.useRealTimers());

  const grocery = (fields: ItemRecord): ItemRecord => ({
    text: 'Milk',
    frequency: 0,
    done: false,
    streak: 0,
    dates: [],
    type: 'grocerie',
    sort: '1',
    ...fields,
  });

  it('adds and removes a task day and moves the calendar to its month', async () => {
    v.setTasks([
      { text: 'Other', dates: [], type: 'task' },
      { text: 'Water plants', frequency: 2, streak: 0, dates: [], type: 'task' },
    ]);
    v.setTasksLength(2);
    const c = watch(taskCalendar);
    // A day of the neighbouring month shown at the end of November's last week.
    expect(await longPressDay(c, day(2026, 12, 2), today)).toBe(true);
    expect(v.tasks[1].dates).toEqual(['2026-12-02']);
    expect(v.tasks[1].streak).toBe(1);
    expect(text(selected)).toBe('2026-12-02');
    expect(await longPressDay(c, day(2026, 12, 2), today)).toBe(true);
    expect(v.tasks[1].dates).toEqual([]);
    expect(v.tasks[1].streak).toBe(0);
    expect(v.tasks[0].dates).toEqual([]);
  });

  it('refuses a day outside the range', async () => {
    v.setTasks([{}, { text: 'Water plants', dates: [], type: 'task' }]);
    expect(await longPressDay(watch(taskCalendar), day(2025, 11, 30), today)).toBe(false);
    expect(v.tasks[1].dates).toEqual([]);
    expect(selected).toBe(today);
  });

  it.each<[string, ItemRecord, Date, boolean, ItemRecord]>([
    ['tomorrow does nothing', { dates: [] }, day(2026, 12, 21), false, { done: false, dates: [] }],
    [
      'today is a purchase: bought now',
      { dates: [] },
      today,
      true,
      { done: true, dates: ['2026-12-20'] },
    ],
    [
      'a past day is added, and the grocery counts as bought',
      { dates: [] },
      day(2026, 12, 1),
      true,
      { done: true, dates: ['2026-12-01'] },
    ],
    [
      'a past purchase is taken away, still bought',
      { dates: ['2026-11-10', '2026-12-01'] },
      day(2026, 11, 10),
      true,
      { done: true, dates: ['2026-12-01'] },
    ],
  ])('groceries: %s', async (_name, fields, pressed, acts, after) => {
    v.setGroceries([grocery({ text: 'Bread', sort: '0' }), grocery(fields)]);
    v.setGroceriesLength(2);
    expect(await longPressDay(watch(grocerieCalendar), pressed, today)).toBe(acts);
    const g = v.groceries.find((r) => r.text === 'Milk')!;
    expect({ done: g.done, dates: g.dates }).toEqual(after);
    expect(text(selected)).toBe(acts ? text(pressed) : text(today));
  });

  it('leaves the shown month alone when the change fails', async () => {
    v.setTasks([{}, { text: 'Water plants', dates: [], type: 'task' }]);
    const failing = { ...watch(taskCalendar), updateDate: () => Promise.reject(new Error('disk')) };
    expect(await longPressDay(failing, day(2026, 11, 3), today)).toBe(false);
    expect(selected).toBe(today);
  });
});

describe('the first day of the week', () => {
  const cases: [string, number][] = [
    ['de-DE', 1],
    ['en-US', 0],
    ['en-GB', 1],
    ['de', 1],
    ['en', 0],
    ['ar-EG', 6],
    ['pt_BR', 0],
    ['de-DE-u-fw-sun', 0],
  ];

  it.each(cases)('%s starts on %i', (locale, first) => {
    expect(v.firstDayOfWeek(undefined, locale)).toBe(first);
  });

  it('follows the device locale and reads a broken tag as Sunday', () => {
    v.setDeviceLocale('de-AT');
    expect(v.firstDayOfWeek()).toBe(1);
    v.setDeviceLocale('not a locale!');
    expect(v.firstDayOfWeek()).toBe(0);
    v.setDeviceLocale('en-US');
  });

  it('gives the same answers from its own table where the engine has no week data', () => {
    const proto = Intl.Locale.prototype as unknown as Record<string, unknown>;
    const saved = ['getWeekInfo', 'weekInfo'].map(
      (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
    );
    for (const [k] of saved)
      Object.defineProperty(proto, k, { value: undefined, configurable: true });
    try {
      // The "fw" extension is the engine's; the table knows regions only.
      for (const [locale, first] of cases.slice(0, -1)) {
        expect([locale, v.firstDayOfWeek(undefined, locale)]).toEqual([locale, first]);
      }
    } finally {
      for (const [k, d] of saved) {
        if (d) Object.defineProperty(proto, k, d);
        else delete proto[k];
      }
    }
  });
});

describe('the date routines the month grid runs on', () => {
  // Two years of days across a leap year and two year ends, every first weekday.
  const days = Array.from({ length: 2 * 366 }, (_, i) => new Date(2027, 11, 1 - i));

  it.each([0, 1, 6] as const)('number the weeks as date-fns does, weeks from day %i', (ws) => {
    for (const firstWeekContainsDate of [1, 4] as const) {
      const options = { weekStartsOn: ws, firstWeekContainsDate };
      for (const d of days) {
        expect([dateToString(d), calendarDateLib.getWeek(d, options)]).toEqual([
          dateToString(d),
          getWeek(d, options),
        ]);
      }
    }
  });

  it.each(['yyyy-MM-dd', 'yyyy-MM', 'LLLL y'])('format %s as date-fns does', (pattern) => {
    for (const d of [...days, new Date(987, 2, 5)]) {
      expect(calendarDateLib.format(d, pattern)).toBe(format(d, pattern));
    }
  });

  it('hands out one Date object per month', () => {
    const first = calendarDateLib.startOfMonth(new Date(2026, 2, 11, 12));
    expect(first).toEqual(startOfMonth(new Date(2026, 2, 11)));
    expect(calendarDateLib.startOfMonth(new Date(2026, 2, 31, 23, 59))).toBe(first);
    expect(calendarDateLib.startOfMonth(new Date(2026, 3, 1))).not.toBe(first);
  });
});
