import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addActive, notificationRequests, readdAllNotifications } from './active_functions';
import { makeDate } from './functions';
import { readCopy } from './records';
import type { Template } from './records';
import { afterActiveRefresh, getReady } from './initialization';
import { loadTab } from './navigation';
import { subscribeRedraw } from './navigation';
import {
  checkNotificationHealth,
  fixNotificationWarning,
  healthCheckSettled,
  healthTotals,
  healthWarning,
  installNotificationHealth,
  itemsPerStep,
  lastHealthReport,
  notificationWarning,
  resetHealthCheck,
} from './notification_health';
import { baseId, Notifications } from './notifications';
import type { FakeNotifications, NotificationRequest } from '../platform/notifications';
import { freshPlatform } from './test_setup';
import { setLocalZone } from './timezone';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { View } from './views';

let service: FakeNotifications;
let platform: Awaited<ReturnType<typeof freshPlatform>>['platform'];
const noPause = async () => undefined;

beforeEach(async () => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 10:00 in Berlin.
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0));
  ({ platform } = await freshPlatform());
  service = platform.notifications;
  setLocalZone('Europe/Berlin');
  v.setActiveItems([]);
  v.setActiveItemsLength(0);
  v.setPermission(true);
  resetHealthCheck();
});
afterEach(() => {
  vi.useRealTimers();
});

function reminder(text: string, due: Date, extra: ItemRecord = {}): ItemRecord {
  return {
    type: 'reminder',
    text,
    subtext: '',
    year: due.getFullYear(),
    month: due.getMonth() + 1,
    day: due.getDate(),
    hour: due.getHours(),
    minute: due.getMinutes(),
    second: 0,
    ...extra,
  };
}

const dentist = reminder('Dentist', makeDate(2026, 3, 12, 9, 0));
const tea: ItemRecord = { type: 'timer', text: 'Tea', hours: 0, minutes: 5 };
const plants = reminder('Plants', makeDate(2026, 3, 11, 20, 0), { repeat: true, interval: 1 });
const alarm = reminder('Alarm', makeDate(2026, 3, 11, 18, 0), { intrusive: true });
// Next Monday is the nearest of Wednesday and Monday at 09:00.
const gym = reminder('Gym', makeDate(2026, 3, 16, 9, 0), {
  customWeekdays: true,
  weekdays: [3, 1],
});

/** Starts the items the way the forms do; answers each one's base id by title. */
async function start(...sources: ItemRecord[]): Promise<Map<string, number>> {
  for (const s of sources) await addActive(readCopy<Template>(s, 'template'));
  return new Map(v.activeItems.map((i) => [i.text, baseId(i.payload)]));
}

interface Case {
  name: string;
  items: ItemRecord[];
  /** What happens behind the app's back before the check. */
  disturb?: (s: FakeNotifications, ids: (title: string, k: number) => number) => void;
  /** The clock moves on this far (ms) before the check. */
  later?: number;
  added: [string, number][];
  cancelled: [string, number][];
}

const cases: Case[] = [
  { name: 'all present', items: [dentist, tea, plants, alarm, gym], added: [], cancelled: [] },
  {
    name: 'some lost',
    items: [dentist, tea, alarm],
    disturb: (s, id) => s.lose([id('Dentist', 0), id('Alarm', 2), id('Tea', 0)]),
    added: [
      ['Dentist', 0],
      ['Alarm', 2],
      ['Tea', 0],
    ],
    cancelled: [],
  },
  {
    name: 'everything lost, as after a restore to a new device',
    items: [dentist, plants, gym],
    disturb: (s) => s.lose(),
    added: [
      ['Dentist', 0],
      ['Plants', 0],
      ['Gym', 0],
      ['Gym', 1],
    ],
    cancelled: [],
  },
  {
    name: 'extra ones from a deleted item',
    items: [dentist, alarm],
    disturb: () => v.setActiveItems(v.activeItems.filter((i) => i.text !== 'Alarm')),
    added: [],
    cancelled: [0, 1, 2, 3, 4].map((k) => ['Alarm', k] as [string, number]),
  },
  {
    name: 'a timer whose end has passed and was delivered',
    items: [tea, dentist],
    later: 6 * 60_000,
    disturb: (s, id) => s.lose([id('Tea', 0)]),
    added: [],
    cancelled: [],
  },
  {
    name: 'a daily reminder lost after today’s delivery',
    items: [plants],
    later: 11 * 3_600_000,
    disturb: (s) => s.lose(),
    added: [['Plants', 0]],
    cancelled: [],
  },
  {
    name: 'an intrusive burst, all lost',
    items: [alarm],
    disturb: (s) => s.lose(),
    added: [0, 1, 2, 3, 4].map((k) => ['Alarm', k] as [string, number]),
    cancelled: [],
  },
  {
    name: 'an intrusive burst under way: the two delivered are not missing',
    items: [alarm],
    later: 8 * 3_600_000 + 45_000,
    disturb: (s) => s.lose(),
    added: [2, 3, 4].map((k) => ['Alarm', k] as [string, number]),
    cancelled: [],
  },
  {
    name: 'weekday reminders: one lost, one pending a week late',
    items: [gym],
    disturb: (s, id) => {
      s.lose([id('Gym', 1)]);
      const r = s.pending.get(id('Gym', 0))!;
      s.pending.set(r.id, { ...r, at: new Date(r.at.getTime() + 7 * 86_400_000) });
    },
    added: [
      ['Gym', 0],
      ['Gym', 1],
    ],
    cancelled: [],
  },
];

describe('the notification check', () => {
  it.each(cases)('$name', async (c) => {
    const bases = await start(...c.items);
    const id = (title: string, k: number) => bases.get(title)! + k;
    const original = new Map<number, NotificationRequest>();
    for (const r of service.requests) if (!original.has(r.id)) original.set(r.id, r);
    const before = service.requests.length;
    c.disturb?.(service, id);
    if (c.later) vi.setSystemTime(Date.now() + c.later);

    const report = await checkNotificationHealth(noPause);

    const added = service.requests.slice(before);
    expect(added.map((r) => r.id).sort()).toEqual(c.added.map(([t, k]) => id(t, k)).sort());
    // Handed over again exactly as first scheduled: never earlier.
    for (const r of added) expect(r).toEqual(original.get(r.id));
    expect([...service.cancelled].sort()).toEqual(c.cancelled.map(([t, k]) => id(t, k)).sort());
    expect(report).toMatchObject({
      added: c.added.length,
      cancelled: c.cancelled.length,
      failure: null,
    });
    // A second check finds nothing more to do.
    expect(await checkNotificationHealth(noPause)).toMatchObject({ added: 0, cancelled: 0 });
    expect(healthTotals).toEqual({
      checks: 2,
      added: c.added.length,
      cancelled: c.cancelled.length,
    });
  });

  it('waits for a re-add under way instead of counting its work as lost', async () => {
    await start(dentist, plants, alarm);
    service.lose();
    const readd = readdAllNotifications();
    const report = await checkNotificationHealth(noPause);
    await readd;
    expect(report.added).toBe(0);
    expect(service.pending.size).toBe(7);
  });

  it('cuts 1,000 items into slices and reaches every one', async () => {
    const items: ItemRecord[] = [];
    for (let i = 0; i < 1000; i++) {
      items.push({ ...reminder(`R${i}`, makeDate(2026, 3, 12, 9, 0)), payload: `r${i}` });
    }
    v.setActiveItems(items);
    let pauses = 0;
    const report = await checkNotificationHealth(async () => void pauses++);
    // As many slices to work out what is needed as to hand the lost ones over.
    const slices = 1000 / itemsPerStep;
    expect(report).toMatchObject({ items: 1000, added: 1000, steps: 2 * slices });
    expect(pauses).toBe(2 * slices - 1);
    expect(service.pending.size).toBe(1000);
  });

  it('gives nothing back to an item deleted while it repairs', async () => {
    await start(tea, alarm, dentist);
    service.lose();
    const last = v.activeItems[v.activeItems.length - 1];
    expect(last.text).toBe('Dentist');
    const schedule = service.schedule.bind(service);
    vi.spyOn(service, 'schedule').mockImplementation(async (r) => {
      // The user swipes the last item away while the first ones go out.
      v.setActiveItems(v.activeItems.filter((i) => i !== last));
      await schedule(r);
    });
    const report = await checkNotificationHealth(noPause);
    expect(report).toMatchObject({ items: 3, added: 6 });
    expect(service.pending.has(baseId(last.payload))).toBe(false);
  });

  it('repairs nothing while notifications are denied', async () => {
    await start(dentist);
    service.lose();
    v.setPermission(false);
    expect(await checkNotificationHealth(noPause)).toMatchObject({ added: 0, cancelled: 0 });
    expect(service.pending.size).toBe(0);
  });

  it('stops at a refusal and keeps it in the report', async () => {
    await start(dentist, alarm);
    service.lose();
    vi.spyOn(service, 'schedule').mockRejectedValueOnce(new Error('refused'));
    const report = await checkNotificationHealth(noPause);
    expect(report).toMatchObject({ added: 0, failure: 'refused' });
    expect(lastHealthReport).toBe(report);
  });
});

describe('what only the user can fix', () => {
  it('exact alarms held back: the line shows, its button opens the setting, and once allowed every notification is handed over again', async () => {
    await start(dentist, alarm);
    const redraws = vi.fn();
    const off = subscribeRedraw(redraws);
    service.exactAlarms = false;
    await checkNotificationHealth(noPause);
    expect(notificationWarning).toBe(healthWarning.exactAlarms);
    expect(redraws).toHaveBeenCalledTimes(1);
    await fixNotificationWarning();
    expect(service.exactAlarmSettingsOpened).toBe(1);

    // Set while exact alarms were off, they went out inexact: all go again.
    service.exactAlarms = true;
    const report = await checkNotificationHealth(noPause);
    expect(notificationWarning).toBe(healthWarning.none);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(report.added).toBe(6);
    expect((await checkNotificationHealth(noPause)).added).toBe(0);
    off();
  });

  it('a browser without notifications: the line shows and nothing is handed over', async () => {
    await start(dentist);
    service.lose();
    service.available = false;
    const report = await checkNotificationHealth(noPause);
    expect(notificationWarning).toBe(healthWarning.unsupported);
    expect(report.added).toBe(0);
    await fixNotificationWarning();
    expect(service.exactAlarmSettingsOpened).toBe(0);
  });
});

// iOS holds at most 64 pending notifications: the soonest go out, the rest follow.
describe('a service that holds at most 64', () => {
  const LIMIT = 64;
  // 66 reminders ten minutes apart from 10:30, a burst of 5 at 18:00 and two
  // weekday reminders next week: 73 wanted.
  const many = [
    ...Array.from({ length: 66 }, (_, i) =>
      reminder(`R${i}`, makeDate(2026, 3, 11, 10, 30 + 10 * i)),
    ),
    alarm,
    gym,
  ];

  /** Ids of what the running items want still to come, soonest first, at most `n`. */
  function soonest(n: number): number[] {
    const t = new Date(Date.now());
    return v.activeItems
      .flatMap((i) => notificationRequests(i, t))
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .slice(0, n)
      .map((r) => r.id);
  }
  const stillPending = async () => (await service.pendingNotifications()).map((p) => p.id).sort();

  beforeEach(() => {
    service.pendingLimit = LIMIT;
  });

  it('hands over the 64 soonest, and the check counts the rest as held back, not missing', async () => {
    await start(...many);
    expect(soonest(Infinity)).toHaveLength(73);
    expect(await stillPending()).toEqual(soonest(LIMIT).sort());
    expect(service.dropped).toEqual([]);
    for (let k = 0; k < 2; k++) {
      expect(await checkNotificationHealth(noPause)).toMatchObject({
        added: 0,
        cancelled: 0,
        heldBack: 9,
        failure: null,
      });
    }
    // A re-add, as at a start, keeps within the limit too.
    await readdAllNotifications();
    expect(await stillPending()).toEqual(soonest(LIMIT).sort());
    expect(service.dropped).toEqual([]);
  });

  it('after some have passed, the check adds the next ones', async () => {
    await start(...many);
    // 10:30 to 11:00 have been delivered.
    vi.setSystemTime(new Date(2026, 2, 11, 11, 5));
    const report = await checkNotificationHealth(noPause);
    expect(report).toMatchObject({ added: 4, cancelled: 0, heldBack: 5 });
    expect(await stillPending()).toEqual(soonest(LIMIT).sort());
    expect(service.dropped).toEqual([]);
  });

  it('a new soonest one takes the place of the latest, which the check then leaves alone', async () => {
    await start(...many);
    const latest = soonest(LIMIT).at(-1)!;
    await start(reminder('Soon', makeDate(2026, 3, 11, 10, 15)));
    expect(service.cancelled).toContain(latest);
    expect(await stillPending()).toEqual(soonest(LIMIT).sort());
    expect(service.dropped).toEqual([]);
    expect(await checkNotificationHealth(noPause)).toMatchObject({ added: 0, heldBack: 10 });
  });

  it('the check runs again once a notification has passed, and after an item is removed', async () => {
    const off = installNotificationHealth();
    await start(...many);
    const refresh = async () => {
      afterActiveRefresh();
      await vi.runAllTimersAsync();
      await healthCheckSettled();
      return healthTotals.checks;
    };
    expect(await refresh()).toBe(1);
    expect(await refresh()).toBe(1);
    vi.setSystemTime(new Date(2026, 2, 11, 10, 31));
    expect(await refresh()).toBe(2);
    expect(lastHealthReport).toMatchObject({ added: 1, heldBack: 8 });
    // The swipe that removes an item cancels its notifications: room for one more.
    const gone = v.activeItems.find((i) => i.text === 'R5')!;
    v.setActiveItems(v.activeItems.filter((i) => i !== gone));
    await Notifications.remove(gone.payload);
    expect(await refresh()).toBe(3);
    expect(lastHealthReport).toMatchObject({ added: 1, heldBack: 7 });
    expect(await stillPending()).toEqual(soonest(LIMIT).sort());
    off();
  });
});

describe('when the check runs', () => {
  it('after the first Active refresh and after a return to the foreground, not at every refresh', async () => {
    const off = installNotificationHealth();
    await start(dentist);
    const checks = async () => {
      afterActiveRefresh();
      await vi.runAllTimersAsync();
      await healthCheckSettled();
      return healthTotals.checks;
    };
    // Not before the refresh has been drawn: it waits for a timer.
    afterActiveRefresh();
    expect(healthTotals.checks).toBe(0);
    await vi.runAllTimersAsync();
    await healthCheckSettled();
    expect(healthTotals.checks).toBe(1);
    expect(await checks()).toBe(1);
    platform.record.listeners.resume.forEach((l) => l());
    expect(await checks()).toBe(2);
    expect(await checks()).toBe(2);
    off();
  });

  it('the refresh of the Active tab starts it; the refresh of another tab does not', async () => {
    const off = installNotificationHealth();
    v.setInitialized(true);
    await start(dentist);
    for (const [tab, checks] of [
      [View.tasks, 0],
      [View.active, 1],
    ] as const) {
      loadTab(v.buildContext, tab);
      await getReady(v.buildContext);
      await vi.runAllTimersAsync();
      await healthCheckSettled();
      expect(healthTotals.checks).toBe(checks);
    }
    off();
    v.setInitialized(false);
    loadTab(v.buildContext, View.active);
  });
});
