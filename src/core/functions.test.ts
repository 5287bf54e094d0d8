/*
 * Pins down how dates become text and back, how list entries are ordered and matched, when a list
 * or setting is really written, and where the app's day turns. The storage tests follow one path:
 * freshPlatform gives in-memory files and preferences, the test changes the globals in `v`, calls
 * save, load or saveSettings, then looks at what reached the fake file or preference map. Those
 * globals and the error list belong to their modules and outlive a test, so tests that depend on
 * them set or clear them first. The clock-change cases expect the local zone to be Europe/Berlin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _addItem,
  _exists,
  dateFields,
  dateTimeText,
  dateToString,
  load,
  loadSettings,
  makeDate,
  save,
  saveSettings,
  sort,
  stringToDate,
  toggleAutoLock,
  readableDates,
  readDate,
} from './functions';
import { clearErrors, errors } from './errors';
import { importanceText } from './i18n';
import { openDocumentStore, STORE_FILE } from '../platform/document_store';
import { freshPlatform } from './test_setup';
import * as v from './variables';
import { readList } from './records';
import type { Template } from './records';

// The clock stands still unless a test moves it, so "now" can be compared to the millisecond.
// Timeouts are faked as well, so a save retry cannot fire in the middle of a test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('date texts', () => {
  // Fields out of range roll over as in a calendar: month 0 of year 0 is December of year -1, and
  // its day 0 is the last of November. Month 13 of 2024 becomes January 2025.
  it.each([
    [makeDate(2024, 3, 5), '2024-03-05'],
    [makeDate(985, 7, 7), '0985-07-07'],
    [makeDate(0, 0, 0), '-0001-11-30'],
    [makeDate(2024, 13, 1), '2025-01-01'],
  ])('dateToString(%s) is %s', (date, text) => {
    expect(dateToString(date)).toBe(text);
  });

  it('takes the local wall-clock fields with a month from 1, on a day the clocks change too', () => {
    // TZ=Europe/Berlin: 29 March 2026 has no 02:00-03:00.
    expect(dateFields(new Date(2026, 2, 29, 3, 30, 15))).toEqual({
      year: 2026,
      month: 3,
      day: 29,
      hour: 3,
      minute: 30,
      second: 15,
    });
    // The month must survive both shifts: dateFields adds 1 to the zero-based 11, and makeDate
    // takes it off again.
    const f = dateFields(new Date(2026, 11, 31, 23, 59, 59));
    expect(makeDate(f.year, f.month, f.day, f.hour, f.minute, f.second)).toEqual(
      new Date(2026, 11, 31, 23, 59, 59),
    );
  });

  it('writes date-times as sort keys embed them', () => {
    expect(dateTimeText(makeDate(2024, 3, 8))).toBe('2024-03-08 00:00:00.000');
    // The Date constructor would read year 7 as 1907. makeDate starts from 2000 and calls
    // setFullYear, which takes the year literally.
    expect(dateTimeText(makeDate(7, 1, 2, 13, 4, 5, 6))).toBe('0007-01-02 13:04:05.006');
  });

  // Without a zone the fields are local time. With one they are UTC less the offset: 10:20 at
  // +02:00 is 120 minutes earlier, 08:20 UTC.
  it.each([
    ['2024-03-07', makeDate(2024, 3, 7)],
    ['0985-07-07', makeDate(985, 7, 7)],
    ['2024-03-07 10:20:30.250', makeDate(2024, 3, 7, 10, 20, 30, 250)],
    ['2024-03-07T10:20', makeDate(2024, 3, 7, 10, 20)],
    ['2024-03-07T10:20:00Z', new Date(Date.UTC(2024, 2, 7, 10, 20))],
    ['2024-03-07T10:20:00+02:00', new Date(Date.UTC(2024, 2, 7, 8, 20))],
  ])('stringToDate(%s)', (text, date) => {
    expect(stringToDate(text).getTime()).toBe(date.getTime());
  });

  // The pattern wants two-digit months and days and nothing after them, so the trailing x and the
  // single-digit month both fail to match.
  it.each(['2024-02-30x', '', 'tomorrow', '2024-3-7'])(
    'stringToDate(%j) gives the present moment',
    (text) => {
      expect(stringToDate(text).getTime()).toBe(Date.now());
    },
  );

  it('keeps the local date across the change to summer time', () => {
    // 29 March 2026 is 23 hours long in Berlin.
    expect(dateToString(stringToDate('2026-03-29'))).toBe('2026-03-29');
    // Adding twelve hours to midnight would give 13 on this short day; the hour is set as a
    // wall-clock field instead.
    expect(stringToDate('2026-03-29T12:00').getHours()).toBe(12);
  });
});

describe('sort and identity', () => {
  // A record without a key counts as the empty text and comes first. Capital B (66) precedes a
  // (97), and é (233) comes last, unlike in a dictionary order.
  it('orders by UTF-16 code units, prefixes first', () => {
    const list: v.ItemRecord[] = [
      { sort: '0a' },
      {},
      { sort: '0' },
      { sort: 'a' },
      { sort: 'B' },
      { sort: 'é' },
    ];
    sort(list);
    expect(list.map((r) => r.sort ?? '')).toEqual(['', '0', '0a', 'B', 'a', 'é']);
  });

  it('treats records with the same sort text as the same item', () => {
    expect(_exists([{ sort: 'x' }], { sort: 'x', text: 'other' })).toBe(true);
    // Two records without a key both read as the empty text, so they match each other.
    expect(_exists([{ text: 'no key' }], {})).toBe(true);
    expect(_exists([{ sort: 'x' }], { sort: 'y' })).toBe(false);
  });
});

describe('load and save', () => {
  beforeEach(() => {
    v.setTemplates([]);
    v.setTasks([]);
    // save measures the change of length from this number, so one left over from another test
    // could make it refuse the write.
    v.setTasksLength(0);
    v.setTemplatesLength(0);
    clearErrors();
  });

  it('saves a list under its key with the date, and stores its length', async () => {
    const { platform, store } = await freshPlatform();
    // save finds the storage key by comparing the array itself with the globals, so the new list
    // has to be installed in `v` before it is passed on.
    v.setTasks([...v.tasks, { text: 'a', sort: '1' }]);
    await save(v.tasks);
    const file = JSON.parse(platform.files.files.get(STORE_FILE)!);
    expect(file).toEqual({ tasks: [{ text: 'a', sort: '1' }], updated: '2026-03-10' });
    expect(v.tasksLength).toBe(1);
    expect(platform.preferences.values.get('tasksLength')).toBe('1');
    expect(store.read('tasks')).toEqual([{ text: 'a', sort: '1' }]);
  });

  it('does nothing for a list that is not one of the five', async () => {
    const { platform } = await freshPlatform();
    await save([{ text: 'stray' }]);
    expect(platform.files.files.get(STORE_FILE)).toBe('{}');
  });

  // The guard refuses a change of saveDifference (3) or more: 10 to 7 moves by 3 and is dropped,
  // leaving the saved length at 10, while 10 to 8 moves by 2 and is written.
  it.each([
    [3, false, 10],
    [2, true, 8],
  ])('with 10 saved and %i removed, saves: %s', async (removed, saved, length) => {
    const { platform } = await freshPlatform();
    v.setTasks(Array.from({ length: 10 - removed }, (_, i) => ({ sort: String(i) })));
    v.setTasksLength(10);
    await save(v.tasks);
    expect(platform.files.files.get(STORE_FILE)!.includes('tasks')).toBe(saved);
    expect(v.tasksLength).toBe(length);
  });

  it('replaces the global by the stored records on load', async () => {
    const { platform } = await freshPlatform();
    platform.files.files.set(STORE_FILE, '{"tasks":[{"text":"stored"}]}');
    v.setStorage(openDocumentStore(platform.files));
    const before = v.tasks;
    await load(v.tasks);
    // After a load the old array is no longer the global, so saving it would write nothing;
    // callers must take v.tasks again.
    expect(v.tasks).not.toBe(before);
    expect(v.tasks).toEqual([{ text: 'stored' }]);
  });

  it('leaves the list and the file alone when adding an existing template', async () => {
    const { platform } = await freshPlatform();
    v.templates.push(...readList<Template>([{ sort: 't1', text: 'first' }], 'template'));
    await save(v.templates);
    const file = platform.files.files.get(STORE_FILE);
    // The key t1 is already there, so _addItem returns before it pushes, sorts or saves; the first
    // record wins.
    await _addItem(v.templates, { sort: 't1', text: 'second' });
    expect(v.templates).toEqual([{ sort: 't1', text: 'first' }]);
    expect(platform.files.files.get(STORE_FILE)).toBe(file);
  });

  it('reports a failed load with its prefix', async () => {
    const { platform } = await freshPlatform();
    platform.files.files.set(STORE_FILE, 'not json');
    v.setStorage(openDocumentStore(platform.files));
    await load(v.tasks);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^load\(\): /);
    expect(v.tasks).toEqual([]);
  });
});

describe('settings', () => {
  it('reads defaults from an empty store and writes every key', async () => {
    const { platform } = await freshPlatform();
    await loadSettings();
    expect([v.update, v.askedForReview, v.starts, v.buildNumber]).toEqual([true, false, 0, '0']);
    await saveSettings();
    // Nothing was read from the empty store, so no value counts as held and all nine keys are
    // written, in the order _writeSettings lists them.
    expect([...platform.preferences.values.keys()]).toEqual([
      'update',
      'askedForReview',
      'starts',
      'buildNumber',
      'activeItemsLength',
      'templatesLength',
      'habitsLength',
      'tasksLength',
      'groceriesLength',
    ]);
  });

  it('writes only the settings that differ from what the store holds, and retries a failed one', async () => {
    const { platform } = await freshPlatform();
    clearErrors();
    platform.preferences.values.set('starts', '4');
    platform.preferences.values.set('tasksLength', '2');
    await loadSettings();
    const set = platform.preferences.set.bind(platform.preferences);
    const written: string[] = [];
    let failing = true;
    platform.preferences.set = async (key, value) => {
      // Throwing before the push keeps `written` to the writes that got through.
      if (key === 'tasksLength' && failing) throw new Error('busy');
      written.push(`${key}=${value}`);
      await set(key, value);
    };
    // This save succeeds although `failing` is set: tasksLength is still the 2 that was loaded, so
    // it is skipped and never reaches the throwing branch.
    await saveSettings();
    // Held already: starts and tasksLength; the rest were never stored.
    expect(written).not.toContain('starts=4');
    v.setStarts(5);
    v.setTasksLength(3);
    written.length = 0;
    await saveSettings();
    expect(written).toEqual(['starts=5']);
    failing = false;
    written.length = 0;
    // A value counts as held only once its write has finished. The failed 3 was not recorded, so
    // it still differs from the held 2 and goes out now, while starts=5 is skipped.
    await saveSettings();
    expect(written).toEqual(['tasksLength=3']);
    expect(platform.preferences.values.get('tasksLength')).toBe('3');
    expect(errors).toEqual(['saveSettings(): busy']);
    clearErrors();
  });

  it('reports a failing preference write', async () => {
    const { platform } = await freshPlatform();
    clearErrors();
    platform.preferences.set = async () => {
      throw new Error('disk full');
    };
    await saveSettings();
    // The catch surrounds the whole loop, so the first failing key ends the pass and gives one
    // error, not one per key.
    expect(errors).toEqual(['saveSettings(): disk full']);
  });

  it('touches the wake lock only on a change', async () => {
    const { platform } = await freshPlatform();
    v.setAutoLock(true);
    toggleAutoLock({ autoLockEnabled: true });
    toggleAutoLock({ autoLockEnabled: false });
    toggleAutoLock();
    // The first call matches the current state and returns early. The other two each change it,
    // and keepAwake receives the opposite of autoLockEnabled.
    expect(platform.record.awake).toEqual([true, false]);
  });
});

describe('the day', () => {
  // The app's day turns at 05:00, so 04:59 still belongs to the 9th. On 25 October 02:30 happens
  // twice in Berlin, and both times fall before the turn.
  it.each([
    [new Date(2026, 2, 10, 4, 59), '2026-03-09', '2026-03-10'],
    [new Date(2026, 2, 10, 5, 0), '2026-03-10', '2026-03-10'],
    // The night the clocks go forward: 02:00 does not exist in Berlin.
    [new Date(2026, 2, 29, 3, 30), '2026-03-28', '2026-03-29'],
    [new Date(2026, 9, 25, 2, 30), '2026-10-24', '2026-10-25'],
  ])('at %s the app date is %s and today %s', (moment, appDate, todayText) => {
    vi.setSystemTime(moment);
    expect(dateToString(v.todayBeforeNewDayBeginsAtHour())).toBe(appDate);
    expect(dateToString(v.today())).toBe(todayText);
  });

  it('formats hours as 12-hour', () => {
    expect(v.is24HourFormat()).toBe(false);
  });

  // In the landscape row deviceWidth is still the shorter side, 800, and deviceHeight the longer.
  // The calendar's height is 1.25 times its width in both rows: 400 to 500 and 600 to 750.
  it.each([
    [{ width: 400, height: 800, dark: false, rtl: false }, 400, 800, 400, 500],
    [{ width: 1200, height: 800, dark: false, rtl: false }, 800, 1200, 600, 750],
  ])('sizes of %o', (c, w, h, cw, ch) => {
    expect([v.deviceWidth(c), v.deviceHeight(c), v.calendarWidth(c), v.calendarHeight(c)]).toEqual([
      w,
      h,
      cw,
      ch,
    ]);
  });

  it('labels importance levels', () => {
    expect(importanceText(0)).toBe(importanceText(5));
    expect(importanceText(0)).toMatch(/:$/);
    expect(importanceText(2)).toBe('importance2');
  });
});

describe('readableDates', () => {
  // The texts cover both routes of isDateText: ten characters with dashes in place are checked by
  // arithmetic, while other lengths, such as a five-digit or negative year, go through readDate.
  it('keeps exactly the texts that read as calendar days', () => {
    const texts = [
      '2024-02-29', // leap day
      '2023-02-29', // no leap year
      '1900-02-29', // century, no leap year
      '2000-02-29', // every 400 years
      '2026-04-30',
      '2026-04-31',
      '2026-12-31',
      '2026-13-01',
      '2026-00-10',
      '2026-01-00',
      '2026-3-05',
      '2026-03-05 ',
      '2026-03-0x',
      '12026-03-05',
      '-0001-03-05',
      '',
    ];
    const kept = readableDates(texts);
    // The arithmetic shortcut must agree with readDate on every text; the literal list below also
    // catches a mistake that both would share.
    expect(kept).toEqual(texts.filter((t) => readDate(t) !== null));
    expect(kept).toEqual([
      '2024-02-29',
      '2000-02-29',
      '2026-04-30',
      '2026-12-31',
      '12026-03-05',
      '-0001-03-05',
    ]);
  });
});
