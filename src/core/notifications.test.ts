import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _newNotification,
  readdAllNotifications,
  rebuildAllNotifications,
} from './active_functions';
import { dateFields, makeDate } from './functions';
import { habitColor, taskColor } from './colors';
import { _buttonColor, setButtonColor } from './button';
import { bottomBarIndex, button, changeTab, selectedTab, setButton } from './navigation';
import {
  baseId,
  notificationPermission,
  Notifications,
  removeNotificationBadge,
} from './notifications';
import { checkPermissionStatus } from './permission';
import type { FakeNotifications, PermissionState } from '../platform/notifications';
import { MAX_ID } from '../platform/notifications';
import { freshPlatform } from './test_setup';
import { initTranslations } from './i18n';
import { setLocalZone } from './timezone';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { readCopy } from './records';
import type { ActiveItem } from './records';
import { View } from './views';

let service: FakeNotifications;

beforeEach(async () => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 10:00 in Berlin.
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0));
  const { platform } = await freshPlatform();
  service = platform.notifications;
  setLocalZone('Europe/Berlin');
  v.setActiveItems([]);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A running item due at the given local time. */
function item(due: Date, extra: ItemRecord = {}): ActiveItem {
  return readCopy<ActiveItem>(
    {
      ...dateFields(due),
      text: 'Title',
      subtext: 'Body',
      sound: 'soft_bells',
      payload: 'r20260312090000TitleBody',
      ...extra,
    },
    'active',
  );
}

/** Requests as [id offset from the base, local time, daily]. */
function requested(payload = 'r20260312090000TitleBody') {
  const base = baseId(payload);
  return service.requests.map((r) => [r.id - base, r.at, r.daily !== null]);
}

describe('base id', () => {
  it.each(['', 'r', 'r20260312090000TitleBody', 't20991231235959ÄÖÜ😀', 'x'.repeat(5000)])(
    'of %j is stable, non-negative, a multiple of 8 and leaves room for 7 ids',
    (payload) => {
      const id = baseId(payload);
      expect(baseId(payload)).toBe(id);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id % 8).toBe(0);
      expect(id + 6).toBeLessThanOrEqual(MAX_ID);
    },
  );

  it('differs between payloads that differ in one character', () => {
    expect(baseId('r20260312090000a')).not.toBe(baseId('r20260312090001a'));
  });
});

describe('_newNotification', () => {
  const due = makeDate(2026, 3, 12, 9, 0);
  it.each<[string, ItemRecord, [number, Date, boolean][]]>([
    ['one-time', {}, [[0, due, false]]],
    ['daily', { repeat: true, interval: 1 }, [[0, due, true]]],
    ['daily with interval missing', { repeat: true }, [[0, due, true]]],
    ['every 3 days', { repeat: true, interval: 3 }, [[0, due, false]]],
    [
      'weekdays [3, 1] on a Wednesday 10:00',
      { customWeekdays: true, weekdays: [3, 1] },
      [
        [0, makeDate(2026, 3, 18, 9, 0), false],
        [1, makeDate(2026, 3, 16, 9, 0), false],
      ],
    ],
    [
      'intrusive, also when repeating daily',
      { intrusive: true, repeat: true, interval: 1 },
      [0, 30, 60, 90, 120].map((s, i) => [i, makeDate(2026, 3, 12, 9, 0, s), false]),
    ],
    ['expired sticky', { expiredSticky: true, repeat: true }, []],
  ])('%s', async (_, extra, expected) => {
    await _newNotification(item(due, extra));
    expect(requested()).toEqual(expected);
    expect(service.requests.every((r) => r.title === '\u2068Title\u2069')).toBe(true);
    expect(service.requests.every((r) => r.body === '\u2068Body\u2069')).toBe(true);
    expect(service.requests.every((r) => r.sound === 'soft_bells')).toBe(true);
  });

  it('sets the texts apart from what the system shows beside them, and stores them as they were', async () => {
    const evil = '\u202Eevil\u202C txt';
    for (const subtext of ['\u202Bnote', '']) {
      service.requests.length = 0;
      const running = item(due, { text: evil, subtext });
      await _newNotification(running);
      expect(service.requests.map((r) => [r.title, r.body])).toEqual([
        [`\u2068${evil}\u2069`, subtext && `\u2068${subtext}\u2069`],
      ]);
      expect([running.text, running.subtext]).toEqual([evil, subtext]);
    }
  });

  it('puts a chosen weekday whose time is exactly now a week later', async () => {
    await _newNotification(item(due, { customWeekdays: true, weekdays: [3], hour: 10, minute: 0 }));
    expect(requested()).toEqual([[0, makeDate(2026, 3, 18, 10, 0), false]]);
  });

  it('hands a daily repeat its time of day', async () => {
    await _newNotification(item(makeDate(2026, 3, 12, 7, 45, 30), { repeat: true }));
    expect(service.requests[0].daily).toEqual({ hour: 7, minute: 45, second: 30 });
  });

  it('a daily 02:30 on the day the clocks go forward rings at 03:30 once, then at 02:30', async () => {
    // 29 March 2026 in Berlin has no 02:30.
    const record = item(makeDate(2026, 3, 29), { repeat: true, hour: 2, minute: 30, second: 0 });
    await _newNotification(record);
    expect(service.requests[0].at.toISOString()).toBe('2026-03-29T01:30:00.000Z');
    expect(service.requests[0].daily).toEqual({ hour: 2, minute: 30, second: 0 });
  });

  describe('a one-time notification that is not ahead is not handed over', () => {
    it.each<[string, Date, ItemRecord, number[]]>([
      ['one-time due yesterday', makeDate(2026, 3, 10, 9, 0), {}, []],
      ['one-time due exactly now', makeDate(2026, 3, 11, 10, 0), {}, []],
      ['every 3 days, overdue', makeDate(2026, 3, 1, 8, 0), { repeat: true, interval: 3 }, []],
      // 09:59:15 + 0, 30, 60, 90, 120 s: the last three are still ahead.
      [
        'intrusive burst begun 45 s ago',
        makeDate(2026, 3, 11, 9, 59, 15),
        { intrusive: true },
        [2, 3, 4],
      ],
      ['daily, overdue: it still repeats', makeDate(2026, 3, 9, 20, 0), { repeat: true }, [0]],
    ])('%s', async (_, at, extra, ids) => {
      await _newNotification(item(at, extra));
      expect(requested().map(([id]) => id)).toEqual(ids);
    });
  });

  it('turns the wall-clock time into an instant in the zone start-up took', async () => {
    setLocalZone('America/New_York');
    await _newNotification(item(due));
    // New York is on summer time (UTC-4) from 8 March 2026.
    expect(service.requests[0].at.toISOString()).toBe('2026-03-12T13:00:00.000Z');
    setLocalZone('UTC');
    await _newNotification(item(due, { payload: 'other' }));
    expect(service.requests[1].at.toISOString()).toBe('2026-03-12T09:00:00.000Z');
  });
});

describe('cancelling and re-adding', () => {
  it('remove cancels the seven ids of the payload in order', async () => {
    await Notifications.remove('r1');
    const base = baseId('r1');
    expect(service.cancelled).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => base + k));
  });

  it('re-adding twice leaves one pending notification per id', async () => {
    v.setActiveItems([
      item(makeDate(2026, 3, 12, 9, 0), { payload: 'a' }),
      item(makeDate(2026, 3, 12, 9, 0), {
        payload: 'b',
        customWeekdays: true,
        weekdays: [1, 3, 5],
      }),
      item(makeDate(2026, 3, 12, 9, 0), { payload: 'c', intrusive: true }),
      item(makeDate(2026, 3, 10, 9, 0), { payload: 'd', sticky: true, expiredSticky: true }),
    ]);
    await readdAllNotifications();
    const first = [...service.pending.keys()].sort();
    await readdAllNotifications();
    expect(service.requests).toHaveLength(18);
    expect([...service.pending.keys()].sort()).toEqual(first);
    expect(first).toHaveLength(9);
  });

  it('rebuild clears the badge, cancels all, waits 1 s, re-adds, and re-adds again 3 s later', async () => {
    v.setActiveItems([item(makeDate(2026, 3, 12, 9, 0))]);
    const done = rebuildAllNotifications();
    await vi.advanceTimersByTimeAsync(999);
    expect(service.badgeClears).toBe(1);
    expect(service.cancelAllCalls).toBe(1);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(service.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(service.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.requests).toHaveLength(2);
  });

  it('a refusal ends the rebuild before the second pass is arranged', async () => {
    v.setActiveItems([
      item(makeDate(2026, 3, 12, 9, 0), { payload: 'a' }),
      item(makeDate(2026, 3, 12, 9, 0), { payload: 'b' }),
    ]);
    vi.spyOn(service, 'schedule').mockRejectedValueOnce(new Error('refused'));
    const done = rebuildAllNotifications();
    const outcome = expect(done).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.requests).toHaveLength(0);
  });
});

describe('taps, badge and permission', () => {
  it('a tap on any notification opens the Active tab', async () => {
    await Notifications.initialize();
    expect(service.initialized).toBe(true);
    changeTab(v.buildContext, View.tasks);
    setButton(1);
    setButtonColor(taskColor);
    service.tap('t2026whatever');
    expect([selectedTab, bottomBarIndex, button]).toEqual([View.active, View.active, 0]);
    expect(_buttonColor).toBe(habitColor);
  });

  it.each([
    ['en-US', 'Timers and reminders', 'When a timer runs out or a reminder is due'],
    ['de-DE', 'Timer und Erinnerungen', 'Wenn ein Timer abläuft oder eine Erinnerung fällig ist'],
  ])('in %s the channel is named %j', async (locale, name, description) => {
    await initTranslations(locale);
    await Notifications.initialize();
    expect(service.channel).toEqual({ name, description });
  });

  it('clearing the badge swallows failures', async () => {
    vi.spyOn(service, 'clearBadge').mockRejectedValueOnce(new Error('no badge'));
    await expect(removeNotificationBadge()).resolves.toBeUndefined();
    await removeNotificationBadge();
    expect(service.badgeClears).toBe(1);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['provisional', true],
    ['unknown', true],
    ['denied', false],
  ])('permission %s counts as allowed: %s', async (state, allowed) => {
    service.permissionState = state;
    expect(await notificationPermission()).toBe(allowed);
  });

  it('denied notifications open the permission screen and mark an update', async () => {
    changeTab(v.buildContext, View.active);
    v.setUpdate(false);
    service.permissionState = 'denied';
    expect(await checkPermissionStatus(v.buildContext)).toBe(false);
    expect([v.permission, v.update, selectedTab]).toEqual([false, true, View.permission]);
  });

  it('allowed notifications leave the tab', async () => {
    changeTab(v.buildContext, View.active);
    service.permissionState = 'provisional';
    expect(await checkPermissionStatus(v.buildContext)).toBe(true);
    expect(selectedTab).toBe(View.active);
  });

  it('a failing permission service keeps the last answer and the tab', async () => {
    changeTab(v.buildContext, View.active);
    v.setPermission(true);
    vi.spyOn(service, 'permission').mockRejectedValueOnce(new Error('no service'));
    expect(await checkPermissionStatus(v.buildContext)).toBe(true);
    expect(selectedTab).toBe(View.active);
  });
});
