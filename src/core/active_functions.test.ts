import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _difference,
  _firstDayOfNextMonth,
  _lastDayOfMonth,
  _reminderSort,
  _timerSort,
  activeReminderSort,
  activeTimerSort,
  addReminder,
  addTimer,
  lastDayOfMonthDateTime,
  nextWeekday,
  startTemplate,
  updateActiveItems,
} from './active_functions';
import { _toDateTime } from './functions';
import { timerFormat } from './active_texts';
import { makeDate, saveDifference } from './functions';
import { clearErrors, errors } from './errors';
import { activatingTemplate, bottomBarIndex, changeTab, selectedTab } from './navigation';
import { baseId } from './notifications';
import type { DocumentStore } from '../platform/contracts';
import type { FakeNotifications } from '../platform/notifications';
import { popup, popupType } from './popup';
import { freshPlatform } from './test_setup';
import { setLocalZone } from './timezone';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { readCopy } from './records';
import type { ActiveItem, Template, Timed } from './records';
import { View } from './views';

vi.mock('./popup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./popup')>()),
  popup: vi.fn(async () => {}),
}));

let service: FakeNotifications;
let store: DocumentStore;

function at(date: Date): void {
  vi.setSystemTime(date);
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 12:00 in Berlin.
  at(new Date(2026, 2, 11, 12, 0));
  const fresh = await freshPlatform();
  service = fresh.platform.notifications;
  store = fresh.store;
  setLocalZone('Europe/Berlin');
  v.setActiveItems([]);
  v.setExpiredItems([]);
  v.setTemplates([]);
  v.setActiveItemsLength(0);
  v.setTemplatesLength(0);
  clearErrors();
  vi.mocked(popup).mockClear();
  changeTab(v.buildContext, View.active);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A running reminder due at `due`, as `_addActiveReminder` makes it. */
function running(due: Date, extra: ItemRecord = {}): ActiveItem {
  const source: ItemRecord = {
    year: due.getFullYear(),
    month: due.getMonth() + 1,
    day: due.getDate(),
    hour: due.getHours(),
    minute: due.getMinutes(),
    second: due.getSeconds(),
    text: 'Call',
    subtext: 'Mum',
    type: 'reminder',
    ...extra,
  };
  const sort = activeReminderSort(readCopy<Timed>(source, 'active'));
  return readCopy<ActiveItem>(
    { ...source, sound: 'soft_bells', format: '', sort, payload: `r${sort}` },
    'active',
  );
}

function withList(...items: ItemRecord[]): void {
  v.setActiveItems(items);
  v.setActiveItemsLength(items.length);
}

const stored = () => store.read('activeItems') as ItemRecord[] | undefined;

describe('ordering keys', () => {
  it('a running reminder: due second, texts, then the flags', () => {
    const r = {
      year: 2024,
      month: 3,
      day: 8,
      hour: 17,
      minute: 30,
      second: 5,
      text: 'A',
      subtext: 'b',
    };
    const sortOf = (x: ItemRecord) => activeReminderSort(readCopy<Timed>(x, 'active'));
    expect(sortOf({ ...r, repeat: true, interval: 3, sticky: true })).toBe(
      '20240308173005Abtrue1003falsetrue',
    );
    expect(sortOf(r)).toBe('20240308173005Abfalse1001falsefalse');
  });

  it('two reminders due in the same second are ordered by title', () => {
    const due = makeDate(2026, 3, 12, 9, 0);
    const keys = [running(due, { text: 'Zebra' }), running(due, { text: 'Apple' })].map(
      (r) => r.sort,
    );
    expect([...keys].sort()).toEqual([keys[1], keys[0]]);
  });

  it('a reminder template 40 days ahead starts with f1040; hour and minute take two digits each', () => {
    const due = makeDate(2026, 4, 20, 8, 5);
    const t = readCopy<Template>(
      { ...running(due), difference: _difference(running(due)) },
      'template',
    );
    expect(t.difference).toBe(40);
    expect(_reminderSort(t)).toBe('f10401815CallMumfalse1001falsefalse');
  });

  it.each([
    [makeDate(2026, 3, 11, 0, 0), 0],
    [makeDate(2026, 3, 11, 23, 59), 0],
    [makeDate(2026, 3, 12, 0, 0), 1],
    [makeDate(2026, 3, 10, 23, 0), -1],
    // Across the change to summer time on 29 March.
    [makeDate(2026, 3, 30, 0, 30), 19],
  ])('_difference to %s is %i', (due, days) => {
    expect(_difference(running(due))).toBe(days);
  });

  it('timer keys: end time for a running timer, "d" and the length for a template', () => {
    const t = readCopy<Template>({ text: 'Tea', subtext: '', intrusive: true }, 'template');
    expect(activeTimerSort(t, makeDate(2026, 3, 11, 12, 4, 9))).toBe('20260311120409Teatruefalse');
    expect(_timerSort(t, new Date(2000, 0, 1, 0, 45))).toBe('d100145Teatruefalse');
    expect(_timerSort(t, new Date(2000, 0, 1, 1, 5)).slice(0, 7)).toBe('d101105');
  });

  it.each([
    [2, 5, '2:05'],
    [0, 30, '0:30'],
    [1, 5, '1:05'],
    [0, 0, '0:00'],
  ])('timerFormat of %i h %i min is %s', (hours, minutes, text) => {
    expect(timerFormat({ hours, minutes })).toBe(text);
  });
});

describe('dates', () => {
  it.each<[string, Date, number[], number, number, Date]>([
    [
      '[3, 1] on a Wednesday after 09:00',
      new Date(2026, 2, 11, 10, 0),
      [3, 1],
      9,
      0,
      makeDate(2026, 3, 16, 9, 0),
    ],
    ['[3] later today', new Date(2026, 2, 11, 10, 0), [3], 11, 0, makeDate(2026, 3, 11, 11, 0)],
    ['[3] exactly now', new Date(2026, 2, 11, 10, 0), [3], 10, 0, makeDate(2026, 3, 18, 10, 0)],
    [
      '[1] exactly now on a Monday at 00:00',
      new Date(2026, 2, 9, 0, 0),
      [1],
      0,
      0,
      makeDate(2026, 3, 16, 0, 0),
    ],
    [
      '[7, 5] on a Friday morning',
      new Date(2026, 2, 13, 7, 0),
      [7, 5],
      8,
      30,
      makeDate(2026, 3, 13, 8, 30),
    ],
    // Sunday night after the clock went back: Monday is tomorrow, not Tuesday.
    [
      '[1] on Sunday 25 October 23:30',
      new Date(2026, 9, 25, 23, 30),
      [1],
      9,
      0,
      makeDate(2026, 10, 26, 9, 0),
    ],
  ])('nextWeekday %s', (_, nowDate, weekdays, hour, minute, expected) => {
    at(nowDate);
    expect(nextWeekday(readCopy({ weekdays, hour, minute }, 'template'))).toEqual(expected);
  });

  it('nextWeekday without weekdays is now', () => {
    expect(nextWeekday(readCopy({ hour: 9 }, 'template')).getTime()).toBe(Date.now());
  });

  it.each([
    [2024, 1, makeDate(2024, 2, 1), 29],
    [2025, 1, makeDate(2025, 2, 1), 28],
    [2025, 12, makeDate(2026, 1, 1), 31],
    [2024, 3, makeDate(2024, 4, 1), 30],
    // The month before ends on the day the clocks go forward.
    [2024, 2, makeDate(2024, 3, 1), 31],
    [2025, 0, makeDate(2025, 1, 1), 31],
  ])('month after %i-%i starts %s, and that month has %i days', (year, month, first, days) => {
    expect(_firstDayOfNextMonth(year, month)).toEqual(first);
    expect(_lastDayOfMonth(first.getFullYear(), first.getMonth() + 1)).toBe(days);
  });

  it('lastDayOfMonthDateTime is midnight of the last day, even when the clocks change on it', () => {
    expect(lastDayOfMonthDateTime(new Date(2024, 2, 5))).toEqual(new Date(2024, 2, 31));
  });
});

describe('updateActiveItems', () => {
  it.each<[string, Date, Date, ItemRecord, Date]>([
    [
      'every 3 days, due ten days ago',
      new Date(2026, 2, 11, 12),
      makeDate(2026, 3, 1, 8, 0),
      { repeat: true, interval: 3 },
      makeDate(2026, 3, 14, 8, 0),
    ],
    [
      'daily, due two days ago',
      new Date(2026, 2, 11, 12),
      makeDate(2026, 3, 9, 20, 0),
      { repeat: true, interval: 1 },
      makeDate(2026, 3, 12, 20, 0),
    ],
    [
      'every 2 days, due an hour ago',
      new Date(2026, 2, 11, 12),
      makeDate(2026, 3, 11, 11, 0),
      { repeat: true, interval: 2 },
      makeDate(2026, 3, 13, 11, 0),
    ],
    [
      'monthly from 31 January in a leap year',
      new Date(2026, 2, 11, 12),
      makeDate(2024, 1, 31, 9, 0),
      { monthly: true },
      makeDate(2024, 2, 29, 9, 0),
    ],
    [
      'monthly from 31 January in a common year',
      new Date(2026, 2, 11, 12),
      makeDate(2025, 1, 31, 9, 0),
      { monthly: true },
      makeDate(2025, 2, 28, 9, 0),
    ],
    [
      "monthly on the day that is the next month's last",
      new Date(2026, 2, 11, 12),
      makeDate(2024, 1, 29, 9, 0),
      { monthly: true },
      makeDate(2024, 2, 29, 9, 0),
    ],
    [
      'monthly from 15 March',
      new Date(2026, 2, 16, 12),
      makeDate(2026, 3, 15, 9, 0),
      { monthly: true },
      makeDate(2026, 4, 15, 9, 0),
    ],
    [
      'monthly from December',
      new Date(2026, 2, 11, 12),
      makeDate(2025, 12, 31, 9, 0),
      { monthly: true },
      makeDate(2026, 1, 31, 9, 0),
    ],
    [
      'weekdays [5] on a Friday after its time',
      new Date(2026, 2, 13, 12),
      makeDate(2026, 3, 13, 9, 15),
      { customWeekdays: true, weekdays: [5] },
      makeDate(2026, 3, 20, 9, 15),
    ],
    // The clock changes: a day is a calendar day, not 24 hours.
    [
      'daily at 23:30 the night before summer time',
      new Date(2026, 2, 29, 0, 10),
      makeDate(2026, 3, 28, 23, 30),
      { repeat: true },
      makeDate(2026, 3, 29, 23, 30),
    ],
    [
      'daily at 00:30 on the day winter time begins',
      new Date(2026, 9, 25, 12),
      makeDate(2026, 10, 25, 0, 30),
      { repeat: true },
      makeDate(2026, 10, 26, 0, 30),
    ],
  ])('moves %s', async (_, nowDate, due, extra, next) => {
    at(nowDate);
    const item = running(due, extra);
    const payload = item.payload;
    withList(item);
    await updateActiveItems();
    expect(errors).toEqual([]);
    expect(v.activeItems).toHaveLength(1);
    const moved = v.activeItems[0];
    expect(_toDateTime(moved)).toEqual(next);
    expect(moved.sort).toBe(activeReminderSort(moved));
    expect(moved.payload).toBe(payload);
    // The run that ended is shown as an expired entry with its old time.
    expect(v.expiredItems.map(_toDateTime)).toEqual([due]);
    expect(service.cancelled.slice(0, 7)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((k) => baseId(payload as string) + k),
    );
    expect(stored()?.[0].sort).toBe(moved.sort);
  });

  it('schedules the moved reminder again', async () => {
    withList(running(makeDate(2026, 3, 9, 20, 0), { repeat: true }));
    await updateActiveItems();
    expect(service.requests.map((r) => [r.at, r.daily])).toEqual([
      [makeDate(2026, 3, 12, 20, 0), { hour: 20, minute: 0, second: 0 }],
    ]);
  });

  it('a one-time reminder due yesterday leaves the list and is shown as expired', async () => {
    const gone = running(makeDate(2026, 3, 10, 9, 0));
    const stays = running(makeDate(2026, 3, 12, 9, 0));
    withList(gone, stays);
    await updateActiveItems();
    expect(v.activeItems).toEqual([stays]);
    expect(v.expiredItems).toEqual([gone]);
    expect(v.expiredItems[0]).not.toBe(gone);
    expect(service.cancelled).toContain(baseId(gone.payload as string) + 6);
    expect(stored()).toEqual([stays]);
  });

  it('a reminder due exactly now is not expired yet', async () => {
    withList(running(makeDate(2026, 3, 11, 12, 0)));
    await updateActiveItems();
    expect([v.activeItems.length, v.expiredItems.length]).toEqual([1, 0]);
  });

  it('a sticky one-time reminder becomes its expired copy, and a second refresh leaves it alone', async () => {
    const item = running(makeDate(2026, 3, 11, 8, 0), { sticky: true });
    withList(item);
    await updateActiveItems();
    expect(v.activeItems).toHaveLength(1);
    expect(v.activeItems[0].expiredSticky).toBe(true);
    expect(v.activeItems[0].sort).toBe(`${item.sort}expiredSticky`);
    expect(v.expiredItems).toEqual([]);
    const cancels = service.cancelled.length;
    const before = structuredClone(v.activeItems);
    at(new Date(2026, 2, 12, 12, 0));
    await updateActiveItems();
    expect(v.activeItems).toEqual(before);
    expect(service.cancelled).toHaveLength(cancels);
    expect(service.requests).toEqual([]);
  });

  it('a sticky repeating reminder leaves an expired copy beside the moved one', async () => {
    const item = running(makeDate(2026, 3, 10, 9, 0), { sticky: true, repeat: true, interval: 2 });
    withList(item);
    await updateActiveItems();
    expect(v.activeItems.map((r) => [_toDateTime(r), r.expiredSticky === true, r.payload])).toEqual(
      [
        [makeDate(2026, 3, 10, 9, 0), true, item.payload],
        [makeDate(2026, 3, 12, 9, 0), false, item.payload],
      ],
    );
    expect(stored()).toHaveLength(2);
  });

  it('an expired timer goes like a one-time reminder', async () => {
    const timer = {
      ...running(makeDate(2026, 3, 11, 11, 59)),
      type: 'timer',
      hours: 0,
      minutes: 5,
    };
    withList(timer);
    await updateActiveItems();
    expect([v.activeItems.length, v.expiredItems[0].type]).toEqual([0, 'timer']);
  });

  it('widens the save guard for the items that left, then restores it', async () => {
    const items = [1, 2, 3, 4, 5].map((d) => running(makeDate(2026, 3, d, 9, 0)));
    const stays = running(makeDate(2026, 3, 20, 9, 0));
    withList(...items, stays);
    await updateActiveItems();
    expect(stored()).toEqual([stays]);
    expect(v.activeItemsLength).toBe(1);
    expect(saveDifference).toBe(3);
  });

  it('a refusal of the service is reported and the list is not saved', async () => {
    await store.write('activeItems', []);
    withList(running(makeDate(2026, 3, 10, 9, 0), { repeat: true, interval: 1 }));
    vi.spyOn(service, 'schedule').mockRejectedValueOnce(new Error('refused'));
    await updateActiveItems();
    expect(errors).toEqual(['updateActiveItems(): refused']);
    expect(stored()).toEqual([]);
    expect(saveDifference).toBe(3);
  });
});

describe('addReminder', () => {
  beforeEach(() => {
    v.setReminder({
      ...v.defaultReminder(),
      date: new Date(2026, 2, 12, 9, 30),
      text: 'Dentist',
      subtext: 'Bring card',
      repeat: true,
      interval: 3,
      weekdays: [2],
    });
  });

  it.each<[View, boolean, number, number]>([
    [View.newReminder, true, 1, 1],
    [View.runningReminder, true, 1, 1],
    [View.newReminder, false, 0, 1],
    [View.runningReminder, false, 0, 1],
    [View.reminderTemplate, true, 1, 0],
    [View.tasks, true, 1, 0],
    [View.tasks, false, 0, 0],
  ])(
    'on tab %i with template %s: %i template(s), %i running',
    async (tab, template, nTemplates, nActive) => {
      changeTab(v.buildContext, tab);
      v.reminder.template = template;
      await addReminder();
      expect([v.templates.length, v.activeItems.length]).toEqual([nTemplates, nActive]);
      expect(service.requests).toHaveLength(nActive);
    },
  );

  it('stores the template and starts the running reminder in their layouts', async () => {
    changeTab(v.buildContext, View.newReminder);
    v.reminder.template = true;
    await addReminder();
    const [template] = v.templates;
    expect(Object.keys(template)).toEqual([
      'year',
      'month',
      'day',
      'hour',
      'minute',
      'second',
      'text',
      'subtext',
      'template',
      'type',
      'intrusive',
      'sticky',
      'expiredSticky',
      'monthly',
      'repeat',
      'interval',
      'customWeekdays',
      'weekdays',
      'difference',
      'sort',
    ]);
    expect(template.difference).toBe(1);
    expect(template.sort).toBe('f10011940DentistBring cardtrue1003falsefalse');
    const [active] = v.activeItems;
    expect(Object.keys(active)).toEqual([
      'year',
      'month',
      'day',
      'hour',
      'minute',
      'second',
      'text',
      'subtext',
      'intrusive',
      'sticky',
      'expiredSticky',
      'monthly',
      'repeat',
      'interval',
      'customWeekdays',
      'weekdays',
      'sound',
      'type',
      'format',
      'sort',
      'payload',
    ]);
    expect(active.sort).toBe('20260312093000DentistBring cardtrue1003falsefalse');
    expect(active.payload).toBe(`r${active.sort}`);
    // Later edits of the form do not reach the lists.
    (v.reminder.weekdays as number[]).push(5);
    expect([template.weekdays, active.weekdays]).toEqual([[2], [2]]);
    expect(service.requests[0].at).toEqual(makeDate(2026, 3, 12, 9, 30));
    expect(stored()).toEqual(v.activeItems);
  });

  it('the same reminder twice leaves the running list unchanged', async () => {
    changeTab(v.buildContext, View.newReminder);
    await addReminder();
    await addReminder();
    expect(v.activeItems).toHaveLength(1);
  });

  it('without a date the reminder is due today at 00:00', async () => {
    changeTab(v.buildContext, View.runningReminder);
    delete v.reminder.date;
    await addReminder();
    expect(_toDateTime(v.activeItems[0])).toEqual(makeDate(2026, 3, 11, 0, 0));
  });
});

describe('timers', () => {
  beforeEach(() => {
    v.setTimer({ ...v.defaultTimer(), duration: new Date(2026, 2, 11, 1, 30), text: 'Oven' });
  });

  it('a timer of 1:30 started at 23:00 ends at 00:30 the next day', async () => {
    at(new Date(2026, 2, 11, 23, 0, 0));
    changeTab(v.buildContext, View.newTimer);
    await addTimer();
    const [t] = v.activeItems;
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([2026, 3, 12, 0, 30, 0]);
    expect([t.hours, t.minutes, t.type, t.interval, t.sound]).toEqual([
      1,
      30,
      'timer',
      0,
      'soft_bells',
    ]);
    expect(t.sort).toBe('20260312003000Ovenfalsefalse');
    expect(t.payload).toBe(`t${t.sort}`);
    expect(service.requests.map((r) => r.at)).toEqual([makeDate(2026, 3, 12, 0, 30)]);
  });

  it('two identical timers started in the same second are one', async () => {
    changeTab(v.buildContext, View.runningTimer);
    await addTimer();
    vi.advanceTimersByTime(500);
    await addTimer();
    expect(v.activeItems).toHaveLength(1);
  });

  it('on the template form only the template is stored', async () => {
    changeTab(v.buildContext, View.timerTemplate);
    v.timer.template = true;
    await addTimer();
    expect(v.activeItems).toEqual([]);
    expect(v.templates).toEqual([
      {
        hours: 1,
        minutes: 30,
        text: 'Oven',
        subtext: '',
        template: true,
        type: 'timer',
        intrusive: false,
        sticky: false,
        expiredSticky: false,
        sort: 'd101130Ovenfalsefalse',
      },
    ]);
  });

  it('a timer started in the repeated autumn hour ends its full length later', async () => {
    // 25 October 2026: 03:00 summer time goes back to 02:00, so 02:30 comes twice.
    const start = new Date('2026-10-25T02:30:00+02:00');
    at(start);
    v.setTimer({ ...v.defaultTimer(), duration: new Date(2026, 9, 25, 1, 0), text: 'Tea' });
    changeTab(v.buildContext, View.newTimer);
    await addTimer();
    const end = start.getTime() + 3_600_000;
    const [t] = v.activeItems;
    // The stored wall-clock end names both 02:30s; the timer keeps the later one.
    expect([t.day, t.hour, t.minute]).toEqual([25, 2, 30]);
    expect(_toDateTime(t).getTime()).toBe(end);
    expect(service.requests.map((r) => r.at.getTime())).toEqual([end]);
    // A refresh within the hour keeps it running; one after its end lets it expire.
    at(new Date(start.getTime() + 60_000));
    await updateActiveItems();
    expect(v.activeItems).toHaveLength(1);
    at(new Date(end + 1000));
    await updateActiveItems();
    expect(v.activeItems).toHaveLength(0);
  });

  it('an end that no longer agrees with the date fields gives way to them', () => {
    const end = new Date('2026-10-25T02:30:00+01:00').getTime();
    const moved = { year: 2026, month: 10, day: 26, hour: 2, minute: 30, second: 0, end };
    expect(_toDateTime(moved)).toEqual(new Date(2026, 9, 26, 2, 30));
  });

  it('an intrusive timer is announced by a burst', async () => {
    changeTab(v.buildContext, View.newTimer);
    v.timer.intrusive = true;
    await addTimer();
    expect(service.requests).toHaveLength(5);
  });
});

describe('starting a template', () => {
  function reminderTemplate(extra: ItemRecord = {}): Template {
    const t: ItemRecord = {
      year: 2026,
      month: 3,
      day: 1,
      hour: 8,
      minute: 0,
      second: 0,
      text: 'Walk',
      subtext: '',
      template: true,
      type: 'reminder',
      intrusive: false,
      sticky: false,
      expiredSticky: false,
      monthly: false,
      repeat: false,
      interval: 1,
      customWeekdays: false,
      weekdays: [],
      difference: 0,
      ...extra,
    };
    const sort = _reminderSort(readCopy<Template>(t, 'template'));
    return readCopy<Template>({ ...t, sort }, 'template');
  }

  async function start(template: ItemRecord, nowDate: Date) {
    at(nowDate);
    v.setTemplates([template]);
    changeTab(v.buildContext, View.templates);
    await startTemplate(v.buildContext, 0);
  }

  it.each<[string, ItemRecord, Date, Date]>([
    [
      'with its time still ahead today',
      {},
      new Date(2026, 2, 11, 7, 59),
      makeDate(2026, 3, 11, 8, 0),
    ],
    [
      'with difference 2 at 23:30',
      { difference: 2 },
      new Date(2026, 2, 11, 23, 30),
      makeDate(2026, 3, 13, 8, 0),
    ],
    [
      "on weekdays [1, 3] after today's time",
      { customWeekdays: true, weekdays: [1, 3] },
      new Date(2026, 2, 11, 9, 0),
      makeDate(2026, 3, 16, 8, 0),
    ],
    [
      "on weekdays [3, 5] after today's time",
      { customWeekdays: true, weekdays: [3, 5] },
      new Date(2026, 2, 11, 9, 0),
      makeDate(2026, 3, 13, 8, 0),
    ],
    // Not today + 2, a Friday: no notification would come on that day.
    [
      'on weekdays [1] saved two days ahead',
      { customWeekdays: true, weekdays: [1], difference: 2 },
      new Date(2026, 2, 11, 7, 0),
      makeDate(2026, 3, 16, 8, 0),
    ],
    [
      "on weekdays [3] before today's time",
      { customWeekdays: true, weekdays: [3] },
      new Date(2026, 2, 11, 7, 0),
      makeDate(2026, 3, 11, 8, 0),
    ],
  ])('a reminder template %s starts', async (_, extra, nowDate, due) => {
    const template = reminderTemplate(extra);
    await start(template, nowDate);
    expect(v.activeItems.map(_toDateTime)).toEqual([due]);
    expect(vi.mocked(popup)).toHaveBeenCalledWith(
      v.buildContext,
      template,
      popupType.addActiveItem,
    );
    expect(template.format).not.toBe('');
    expect([selectedTab, bottomBarIndex, activatingTemplate]).toEqual([
      View.active,
      View.active,
      true,
    ]);
    vi.advanceTimersByTime(300);
    expect(activatingTemplate).toBe(false);
  });

  it.each([
    ['past', new Date(2026, 2, 11, 9, 0)],
    ['equal to the current minute', new Date(2026, 2, 11, 8, 0, 40)],
  ])('a reminder template whose time today is %s does not start', async (_, nowDate) => {
    const template = reminderTemplate();
    await start(template, nowDate);
    expect(v.activeItems).toEqual([]);
    expect(vi.mocked(popup)).toHaveBeenCalledWith(
      v.buildContext,
      template,
      popupType.reminderTimeInPast,
    );
    expect(selectedTab).toBe(View.templates);
  });

  it('a timer template of 0:25 started at 10:00:10 ends at 10:25:10', async () => {
    const template: ItemRecord = {
      hours: 0,
      minutes: 25,
      text: 'Tea',
      subtext: '',
      template: true,
      type: 'timer',
    };
    await start(template, new Date(2026, 2, 11, 10, 0, 10));
    expect(v.activeItems.map(_toDateTime)).toEqual([makeDate(2026, 3, 11, 10, 25, 10)]);
    expect(selectedTab).toBe(View.active);
  });

  it('the same reminder template started twice in one minute runs once', async () => {
    const template = reminderTemplate({ difference: 1 });
    await start(template, new Date(2026, 2, 11, 10, 0, 0));
    at(new Date(2026, 2, 11, 10, 0, 30));
    await startTemplate(v.buildContext, 0);
    expect(v.activeItems).toHaveLength(1);
  });
});
