// One damaged record in a list: the routines that walk the list leave it as it
// is and handle every other record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeReminderSort, readdAllNotifications, updateActiveItems } from './active_functions';
import { templateFormat } from './active_texts';
import { makeDate, readDate, save } from './functions';
import { reminderColor, reminderexpiredColor } from './colors';
import { removeActiveRow } from './list_actions';
import { STORE_FILE } from '../platform/document_store';
import type { MemoryFileSystem } from '../platform/fake';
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
let files: MemoryFileSystem;
/**
 * A store file that does not exist yet reads as an empty object, so a missing list shows up as
 * undefined instead of a parse error.
 */
const readStored = async () => JSON.parse((await files.read(STORE_FILE)) ?? '{}');

beforeEach(async () => {
  // The fake clock has to be in place before the system time is set and before a record or routine
  // asks for the current time.
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 12:00 in Berlin.
  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
  const { platform } = await freshPlatform();
  service = platform.notifications;
  files = platform.files;
  setLocalZone('Europe/Berlin');
  // Errors, expired items and the open tab live in modules and outlast a single test, so they are
  // reset here.
  clearErrors();
  v.setExpiredItems([]);
  changeTab(v.buildContext, View.active);
});
afterEach(() => vi.useRealTimers());

/**
 * A well-formed reminder due at the given local time. The sort key is computed from the finished
 * date fields, and the payload is built from that key, so both match the due time.
 */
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

/**
 * Starts from a valid reminder and then overrides the year, which may also be a text. The sort key
 * and payload are set by hand from the text, since the ones computed for 2027 would no longer
 * match the record.
 */
const damaged = (year: ItemRecord['year'], text: string): ItemRecord => ({
  ...reminder(makeDate(2027, 1, 1, 9, 0), text),
  year,
  sort: `0${text}`,
  payload: `r0${text}`,
});

describe('running reminders with a year that cannot be understood', () => {
  // The first three have an unusable year; the last two have a readable due date and fail only
  // when the next repetition is computed.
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
    // The records are cloned because `broken` also serves as the expected value later: a routine
    // changing an entry in place would otherwise change both sides of the comparison.
    const list = [...structuredClone(broken), structuredClone(past), structuredClone(future)];
    v.setActiveItems(list);
    v.setActiveItemsLength(list.length);
  });

  // Only the three with a bad year count as unreadable. The update has not run here, so
  // 'yesterday' is still in the active list and keeps the normal colour.
  it('the Active rows show those due at no calendar date as expired, and every other entry', () => {
    mergeLists(v.buildContext);
    expect(errors).toEqual([]);
    const expired = reminderexpiredColor(v.buildContext);
    expect(
      v.mergedLists.map((r) => [r.text, r.activeItemsIndex, r.unreadable === true, r.color]),
    ).toEqual([
      ['far', 0, true, expired],
      ['huge', 1, true, expired],
      ['text', 2, true, expired],
      ['every', 3, false, reminderColor],
      ['weekdays', 4, false, reminderColor],
      ['yesterday', 5, false, reminderColor],
      ['tomorrow', 6, false, reminderColor],
    ]);
  });

  it('a swipe removes such an entry from the stored list', async () => {
    // The full list is stored first, so that the entry's absence at the end comes from the removal
    // and not from a file that never held it.
    await save(v.activeItems);
    mergeLists(v.buildContext);
    const row = v.mergedLists[1];
    // The row carries its index into the active items; row and record must belong together, so the
    // record is looked up through that index.
    await removeActiveRow(v.buildContext, row, v.activeItems[row.activeItemsIndex]);
    await vi.runOnlyPendingTimersAsync();
    expect(v.mergedLists.map((r) => r.text)).not.toContain('huge');
    const stored = (await readStored()).activeItems as { text: string }[];
    expect(stored.map((r) => r.text)).toEqual([
      'far',
      'text',
      'every',
      'weekdays',
      'yesterday',
      'tomorrow',
    ]);
  });

  it('the update expires what is due and keeps the damaged entries as they are', async () => {
    await updateActiveItems();
    expect(errors).toEqual([]);
    expect(v.expiredItems.map((r) => r.text)).toEqual(['yesterday']);
    // Deep equality shows that the damaged records keep their fields. Since arrayContaining
    // tolerates extra entries, the names below confirm that nothing but 'yesterday' has left.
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
    // The damaged entries come before 'tomorrow' in the list, so its request shows that the walk
    // got past them. The title is wrapped in Unicode isolate marks, which keep its text direction
    // apart from the surrounding text.
    expect(service.requests.map((r) => r.title)).toEqual(['\u2068tomorrow\u2069']);
  });

  it('a damaged template shows no time', () => {
    // The difference of 2 is usable, yet the unreadable year alone is enough to give an empty
    // text.
    expect(templateFormat(asTemplate({ ...damaged(300000, 'far'), difference: 2 }))).toBe('');
    expect(templateFormat(asTemplate({ ...future, difference: 1 }))).toBe('+1 day 9:00 AM');
  });
});

describe('dates that are not YYYY-MM-DD', () => {
  // The form must match exactly, and the day must exist: 2026-02-30 has the right shape but is no
  // calendar date. The year 0985 shows that a leading zero is kept as a year below 1000.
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

  // The lists are read through functions, so the check sees the list as it stands after the
  // update, even if the update replaced the array.
  it.each([
    ['task', updateTasks, v.setTasks, () => v.tasks],
    ['habit', updateHabits, v.setHabits, () => v.habits],
  ] as const)('a %s last done on "2026-3-5" is not done today', async (type, update, set, list) => {
    // 5 March is six days before the test's 11 March, within the frequency of 7, so the spelling
    // of the date is what keeps the entry from counting as done. The text itself stays in `dates`.
    set([{ text: 'Water', frequency: 7, dates: ['2026-3-5'], type, sort: 'a' }]);
    // The promise is not awaited at once: under fake timers, an update waiting for a timer would
    // never finish until the timers are run.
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
    // From 1 to 5 March is 4 days, and 5 is the day of the last readable date. Had '2026-3-3'
    // counted, the gaps would be 2 days each.
    expect(v.groceries[0]).toMatchObject({ frequency: 4, day: 5 });
  });
});
