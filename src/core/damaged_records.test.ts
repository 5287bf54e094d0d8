// One damaged record in a list: the routines that walk the list leave it as it
// is and handle every other record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeReminderSort, readdAllNotifications, updateActiveItems } from './active_functions';
import { templateFormat } from './active_texts';
import { makeDate, readDate } from './functions';
import { mergeLists } from './active_texts';
import { updateGroceries } from './grocerie_functions';
import { updateHabits } from './habit_functions';
import { clearErrors, errors } from './errors';
import { changeTab } from './navigation';
import type { FakeNotifications } from '../platform/notifications';
import { updateTasks } from './task_functions';
import { freshPlatform } from './test_setup';
import { setLocalZone } from './timezone';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { View } from './views';
import { readCopy } from './records';
import type { Template, Timed } from './records';

// Hand-built records, read as the lists read what they hold.
const asTemplate = (r: ItemRecord) => readCopy<Template>(r, 'template');

let service: FakeNotifications;

beforeEach(async () => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 12:00 in Berlin.
  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
  service = (await freshPlatform()).platform.notifications;
  setLocalZone('Europe/Berlin');
  clearErrors();
  v.setExpiredItems([]);
  changeTab(v.buildContext, View.active);
});
afterEach(() => vi.useRealTimers());

function reminder(due: Date, text: string): ItemRecord {
  const r: ItemRecord = {
    year: due.getFullYear(),
    month: due.getMonth() + 1,
    day: due.getDate(),
    hour: due.getHours(),
    minute: due.getMinutes(),
    second: 0,
    text,
    subtext: '',
    type: 'reminder',
  };
  const sort = activeReminderSort(readCopy<Timed>(r, 'active'));
  return { ...r, sound: 'soft_bells', format: '', sort, payload: `r${sort}` };
}

const damaged = (year: ItemRecord['year'], text: string): ItemRecord => ({
  ...reminder(makeDate(2027, 1, 1, 9, 0), text),
  year,
  sort: `0${text}`,
  payload: `r0${text}`,
});

describe('running reminders with a year that cannot be understood', () => {
  const broken = [
    damaged(300000, 'far'),
    damaged(1e308, 'huge'),
    damaged('2027', 'text'),
    // Due yesterday, but its next date cannot be worked out.
    { ...reminder(makeDate(2026, 3, 10, 8, 0), 'every'), repeat: true, interval: 1e308 },
    {
      ...reminder(makeDate(2026, 3, 10, 8, 30), 'weekdays'),
      customWeekdays: true,
      weekdays: [1e308],
    },
  ];
  const past = reminder(makeDate(2026, 3, 10, 9, 0), 'yesterday');
  const future = reminder(makeDate(2026, 3, 12, 9, 0), 'tomorrow');

  beforeEach(() => {
    const list = [...structuredClone(broken), structuredClone(past), structuredClone(future)];
    v.setActiveItems(list);
    v.setActiveItemsLength(list.length);
  });

  it('the Active rows show every other entry, without an error', () => {
    mergeLists(v.buildContext);
    expect(errors).toEqual([]);
    expect(v.mergedLists.map((r) => r.text)).toEqual([
      'every',
      'weekdays',
      'yesterday',
      'tomorrow',
    ]);
    expect(v.mergedLists.at(-1)?.activeItemsIndex).toBe(6);
  });

  it('the update expires what is due and keeps the damaged entries as they are', async () => {
    await updateActiveItems();
    expect(errors).toEqual([]);
    expect(v.expiredItems.map((r) => r.text)).toEqual(['yesterday']);
    expect(v.activeItems).toEqual(expect.arrayContaining(broken));
    expect(v.activeItems.map((r) => r.text).sort()).toEqual([
      'every',
      'far',
      'huge',
      'text',
      'tomorrow',
      'weekdays',
    ]);
  });

  it('notifications are re-added for the entries after them', async () => {
    await readdAllNotifications();
    expect(service.requests.map((r) => r.title)).toEqual(['tomorrow']);
  });

  it('a damaged template shows no time', () => {
    expect(templateFormat(asTemplate({ ...damaged(300000, 'far'), difference: 2 }))).toBe('');
    expect(templateFormat(asTemplate({ ...future, difference: 1 }))).toBe('+1 day 9:00 AM');
  });
});

describe('dates that are not YYYY-MM-DD', () => {
  it.each([
    ['2026-03-05', makeDate(2026, 3, 5)],
    ['0985-07-07', makeDate(985, 7, 7)],
    ['2026-3-5', null],
    ['2026-02-30', null],
    ['2026-03-05T10:00', null],
    [' 2026-03-05', null],
    ['', null],
  ])('%j reads as %s', (text, date) => {
    expect(readDate(text)?.getTime() ?? null).toBe(date?.getTime() ?? null);
  });

  it.each([
    ['task', updateTasks, v.setTasks, () => v.tasks],
    ['habit', updateHabits, v.setHabits, () => v.habits],
  ] as const)('a %s last done on "2026-3-5" is not done today', async (type, update, set, list) => {
    set([{ text: 'Water', frequency: 7, dates: ['2026-3-5'], type, sort: 'a' }]);
    const promise = update();
    await vi.runAllTimersAsync();
    await promise;
    expect(list()[0]).toMatchObject({ done: false, year: 0, dates: ['2026-3-5'] });
  });

  it('a grocery learns its frequency from its readable dates only', async () => {
    v.setGroceries([
      {
        text: 'Milk',
        dates: ['2026-03-01', '2026-3-3', '2026-03-05'],
        type: 'grocerie',
        sort: 'a',
      },
    ]);
    await updateGroceries();
    expect(v.groceries[0]).toMatchObject({ frequency: 4, day: 5 });
  });
});
