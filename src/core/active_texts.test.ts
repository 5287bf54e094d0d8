/*
 * Checks the texts and colours that the Active screen shows for running items, expired entries and
 * templates. The clock is set to one fixed noon before each test, and the expected texts hold
 * against that present alone. i18next starts without resources, so a translated word comes out as
 * its key. Some tests hand records straight to a formatter. Others fill the shared lists through
 * the setters, and the functions then find their item there by index.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _activeItemColor,
  _activeItemFormat,
  _activeTimerFormat,
  _dayPlusSuffix,
  _expiredItemColor,
  _expiredItemFormat,
  _expiredStickyColor,
  _reminderDifference,
  reminderPopupFormat,
  templateColor,
  templateFormat,
} from './active_texts';
import { dateFields, makeDate } from './functions';
import { mergeLists } from './active_texts';
import { i18next } from './i18n';
import * as v from './variables';
import type { ItemRecord, ViewContext } from './variables';
import { readCopy } from './records';
import type { ActiveItem, Template } from './records';

/**
 * The two contexts differ in the dark flag alone, so a difference between their colours comes from
 * the theme.
 */
const light: ViewContext = { ...v.defaultViewContext, dark: false };
const dark: ViewContext = { ...v.defaultViewContext, dark: true };

/**
 * Splits a date into the separate fields a stored record has, read from the local clock, so the
 * time zone in force at the call matters.
 */
const fields = (d: Date): ItemRecord => dateFields(d);

beforeAll(async () => {
  // Translation keys stand for their texts.
  await i18next.init({ lng: 'en', resources: {} });
});
beforeEach(async () => {
  // What is "today", "Tomorrow" or time left follows from the present moment, so the clock must be
  // faked before a formatter runs.
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 12:00.
  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
  // Locale and language are module state that some tests change. Setting both again here keeps one
  // test's choice out of the next.
  v.setDeviceLocale('en-US');
  await i18next.changeLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reminder time texts', () => {
  // makeDate counts months from 1 and the Date constructor from 0, so 3 here and 2 in the set-up
  // both mean March. The weekday alone serves up to midnight of 11 + 7 = 18 March: the 17th reads
  // "Tuesday", the 19th gets its day number. Month and year appear once they differ from today's.
  it.each([
    ['due today at 17:30', makeDate(2026, 3, 11, 17, 30), '5:30 PM'],
    ['due earlier today', makeDate(2026, 3, 11, 8, 0), '8:00 AM'],
    ['overdue by days', makeDate(2026, 3, 1, 0, 5), '12:05 AM'],
    ['due tomorrow at 08:00', makeDate(2026, 3, 12, 8, 0), 'Tomorrow 8:00 AM'],
    ['due in six days', makeDate(2026, 3, 17, 9, 0), 'Tuesday 9:00 AM'],
    ['due in eight days, same month', makeDate(2026, 3, 19, 9, 0), 'Thursday 19th\n9:00 AM'],
    ['due on the 22nd', makeDate(2026, 3, 22, 21, 15), 'Sunday 22nd\n9:15 PM'],
    ['due next month', makeDate(2026, 4, 2, 9, 0), 'Thursday 2nd April\n9:00 AM'],
    ['due next year', makeDate(2027, 1, 1, 9, 0), 'Friday 1st January 2027\n9:00 AM'],
  ])('%s', (_, due, text) => {
    expect(reminderPopupFormat(fields(due))).toBe(text);
  });

  it('a reminder seven calendar days ahead reads its date, also across the clock change', () => {
    vi.setSystemTime(new Date(2026, 2, 23, 12, 0));
    // The limit is midnight of 23 + 7 = 30 March, and 00:30 lies past it. Where clocks go forward
    // on the 29th, only 167.5 hours separate that time from midnight of the 23rd, so a count of
    // full 24-hour days would give six and show the weekday alone.
    expect(reminderPopupFormat(fields(makeDate(2026, 3, 30, 0, 30)))).toBe('Monday 30th\n12:30 AM');
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('on an English device day %i reads %s', (day, text) => {
    // The suffix is chosen by the whole day number and not by its last digit, which is why 11, 12
    // and 13 end in "th" while 21, 22 and 23 do not.
    expect(_dayPlusSuffix({ year: 2026, month: 1, day })).toBe(text);
  });

  it.each([
    ['de-DE', 'de', '22.'],
    // French texts fall back to English, but the device is not an English one.
    ['fr-FR', 'en', '22.'],
    ['es', 'en', '22.'],
    ['en-GB', 'en', '22nd'],
  ])('on a %s device the 22nd reads %s', async (locale, language, text) => {
    v.setDeviceLocale(locale);
    await i18next.changeLanguage(language);
    expect(_dayPlusSuffix({ year: 2026, month: 1, day: 22 })).toBe(text);
    // The device locale changes the day number alone. Weekday and AM/PM come from date-fns'
    // default locale and stay English, even with the interface in German.
    expect(reminderPopupFormat(fields(makeDate(2026, 3, 22, 9, 0)))).toBe(
      `Sunday ${text}\n9:00 AM`,
    );
  });

  it.each([
    [0, ''],
    [1, '+1 day '],
    [2, '+2 days '],
    [40, '+40 days '],
  ])('a template offset of %i reads %j', (n, text) => {
    // The trailing space belongs to the text, because templateFormat puts the time directly behind
    // it. An offset of 0 gives no text and so no stray space.
    expect(_reminderDifference(n)).toBe(text);
  });
});

describe('a running timer across clock changes', () => {
  const pinned = process.env.TZ;
  afterEach(() => {
    process.env.TZ = pinned;
  });

  // A one-hour timer started 20 minutes before the change, as a start stores
  // it: the wall-clock fields of its end and the exact end.
  it.each<[string, string, string, string, string]>([
    ['Europe/Berlin', 'spring', '2026-03-29T00:40:00Z', '2026-03-29T00:40:00Z', '1:00'],
    ['Europe/Berlin', 'spring', '2026-03-29T00:40:00Z', '2026-03-29T00:59:00Z', '0:41'],
    ['Europe/Berlin', 'spring', '2026-03-29T00:40:00Z', '2026-03-29T01:00:00Z', '0:40'],
    ['Europe/Berlin', 'autumn', '2026-10-25T00:40:00Z', '2026-10-25T00:40:00Z', '1:00'],
    ['Europe/Berlin', 'autumn', '2026-10-25T00:40:00Z', '2026-10-25T01:10:00Z', '0:30'],
    ['Europe/Berlin', 'autumn', '2026-10-25T00:40:00Z', '2026-10-25T01:41:00Z', '0:00'],
    ['America/New_York', 'spring', '2026-03-08T06:40:00Z', '2026-03-08T06:40:00Z', '1:00'],
    ['America/New_York', 'spring', '2026-03-08T06:40:00Z', '2026-03-08T07:20:00Z', '0:20'],
    ['America/New_York', 'autumn', '2026-11-01T05:40:00Z', '2026-11-01T05:40:00Z', '1:00'],
    ['America/New_York', 'autumn', '2026-11-01T05:40:00Z', '2026-11-01T06:30:00Z', '0:10'],
    ['Australia/Lord_Howe', 'spring', '2026-10-03T15:10:00Z', '2026-10-03T15:10:00Z', '1:00'],
    ['Australia/Lord_Howe', 'autumn', '2026-04-04T14:40:00Z', '2026-04-04T14:40:00Z', '1:00'],
    ['Australia/Lord_Howe', 'autumn', '2026-04-04T14:40:00Z', '2026-04-04T15:05:00Z', '0:35'],
  ])('%s, %s change: started at %s, seen at %s, reads %s', (zone, _, start, seen, text) => {
    // The zone has to be in place before any local field is read, since both the wall-clock check
    // and the stored fields depend on it.
    process.env.TZ = zone;
    const begin = new Date(start);
    const end = new Date(begin.getTime() + 3_600_000);
    // The case crosses a change: the wall clock moves other than one hour.
    const wall = (d: Date) => d.getHours() * 60 + d.getMinutes();
    // Berlin in spring goes from 01:40 to 03:40, a difference of 120 minutes; in autumn from 02:40
    // to 02:40, which is 0. A case giving 60 would not cross a change and would prove nothing.
    expect(wall(end) - wall(begin)).not.toBe(60);
    // In autumn a wall-clock time such as 02:40 occurs twice, and the fields cannot tell which one
    // is meant. The exact end in milliseconds settles it.
    const timer = { type: 'timer', hours: 1, minutes: 0, ...fields(end), end: end.getTime() };
    vi.setSystemTime(new Date(seen));
    expect(_activeTimerFormat(readCopy<ActiveItem>(timer, 'active'))).toBe(text);
  });

  it('reads right in spring without the exact end, as older files store it', () => {
    process.env.TZ = 'America/New_York';
    // This end is 03:40 in New York, a time that occurs once on that day, so the fields alone lead
    // back to the right instant: 60 minutes after 01:40.
    const end = new Date('2026-03-08T07:40:00Z');
    vi.setSystemTime(new Date('2026-03-08T06:40:00Z'));
    const timer = { type: 'timer', hours: 1, minutes: 0, ...fields(end) };
    expect(_activeTimerFormat(readCopy<ActiveItem>(timer, 'active'))).toBe('1:00');
  });
});

describe('other time texts', () => {
  // Undated ends count by time of day, modulo 1440 minutes. From 23:45 to 0:30 is -1395, which
  // wraps to 45; from 10:40 to 9:10 is -90, which wraps to 1350, or 22:30. Seconds are ignored, so
  // 10:29:50 to 10:30:40 is one minute.
  it.each([
    [new Date(2026, 2, 11, 23, 45), { hour: 0, minute: 30 }, '0:45'],
    [new Date(2026, 2, 11, 10, 29, 50), { hour: 10, minute: 30, second: 40 }, '0:01'],
    [new Date(2026, 2, 11, 10, 0), { hour: 12, minute: 5 }, '2:05'],
    [new Date(2026, 2, 11, 10, 40), { hour: 9, minute: 10 }, '22:30'],
  ])('a running timer seen at %s reads', (nowDate, end, text) => {
    vi.setSystemTime(nowDate);
    expect(_activeTimerFormat(readCopy<ActiveItem>(end, 'active'))).toBe(text);
  });

  it.each([
    [{ hour: 17, minute: 5 }, '5:05 PM'],
    [{}, '12:00 AM'],
  ])('an expired entry %j reads %s', (record, text) => {
    // A missing hour or minute counts as 0, so an empty record reads as midnight instead of
    // throwing.
    expect(_expiredItemFormat(readCopy<ActiveItem>(record, 'active'))).toBe(text);
  });

  it.each<[ItemRecord, string]>([
    [{ type: 'reminder', difference: 1, hour: 8, minute: 0 }, '+1 day 8:00 AM'],
    [{ type: 'reminder', hour: 8, minute: 0 }, '8:00 AM'],
    [{ type: 'timer', hours: 0, minutes: 45 }, '0:45'],
    [{ type: 'task' }, ''],
  ])('template %j reads %j', (record, text) => {
    expect(templateFormat(readCopy<Template>(record, 'template'))).toBe(text);
  });

  it('a running item reads by its kind', () => {
    // A sticky timer shows when it was due. Counted as time left, 11:30 seen at 12:00 would wrap
    // round to 23:30.
    v.setActiveItems([
      { type: 'timer', hour: 12, minute: 30 },
      { type: 'timer', hour: 11, minute: 30, expiredSticky: true },
      { type: 'reminder', ...fields(makeDate(2026, 3, 12, 8, 0)) },
      { type: 'reminder', ...fields(makeDate(2026, 3, 11, 8, 0)), expiredSticky: true },
      { type: 'grocerie' },
    ]);
    expect([0, 1, 2, 3, 4].map(_activeItemFormat)).toEqual([
      '0:30',
      '11:30 AM',
      'Tomorrow 8:00 AM',
      '8:00 AM',
      '',
    ]);
  });
});

describe('colours', () => {
  // For timers and reminders the last six hex digits stay the same and the leading two vary with
  // state and theme. A habit stands for the remaining kinds, whose colour changes with neither.
  it.each([
    ['timer', 0xff03a9f4, [0xbf03a9f4, 0xcc03a9f4], [0x7f03a9f4, 0x9903a9f4]],
    ['reminder', 0xff8bc34a, [0xbf8bc34a, 0xcc8bc34a], [0x7f8bc34a, 0x998bc34a]],
    ['habit', 0xffffb300, [0xffffb300, 0xffffb300], [0xffffb300, 0xffffb300]],
  ])('a %s: running, sticky and expired colours', (type, running, sticky, expired) => {
    v.setActiveItems([{ type }]);
    v.setExpiredItems([{ type }]);
    v.setTemplates([{ type }]);
    expect(_activeItemColor(light, 0)).toBe(running);
    expect(templateColor(0)).toBe(running);
    expect([_expiredStickyColor(light, 0), _expiredStickyColor(dark, 0)]).toEqual(sticky);
    expect([_expiredItemColor(light, 0), _expiredItemColor(dark, 0)]).toEqual(expired);
  });

  it('the Active rows: expired entries first, then running items and sticky copies', () => {
    v.setExpiredItems([{ type: 'timer', text: 'Tea', hour: 9, minute: 0, sort: 's1' }]);
    v.setActiveItems([
      {
        type: 'reminder',
        text: 'Old',
        ...fields(makeDate(2026, 3, 11, 8, 0)),
        expiredSticky: true,
        sort: 's2',
      },
      { type: 'reminder', text: 'Call', ...fields(makeDate(2026, 3, 11, 17, 30)), sort: 's3' },
    ]);
    mergeLists(light);
    // An expired entry has no place in the running list, so its row carries 9999 as index and its
    // sort key gets the prefix AAA. The sticky reminder keeps index 0, its real position among the
    // running items.
    expect(
      v.mergedLists.map((r) => [r.text, r.format, r.color, r.activeItemsIndex, r.sort]),
    ).toEqual([
      ['Tea', '9:00 AM', 0x7f03a9f4, 9999, 'AAAs1'],
      ['Old', '8:00 AM', 0xbf8bc34a, 0, 's2'],
      ['Call', '5:30 PM', 0xff8bc34a, 1, 's3'],
    ]);
  });
});
