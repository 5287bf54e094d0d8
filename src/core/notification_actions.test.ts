import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { _addActiveReminder, _addActiveTimer, updateActiveItems } from './active_functions';
import { _toDateTime } from './functions';
import { errors } from './errors';
import {
  applyNotificationAction,
  applyWaitingActions,
  installNotificationActions,
  startApplyingActions,
} from './notification_actions';
import { NotificationAction } from './notifications';
import type { DocumentStore } from '../platform/contracts';
import { fakePlatform } from '../platform/fake';
import type { FakeNotifications, NotificationRequest } from '../platform/notifications';
import { freshPlatform, startApp } from './test_setup';
import { resetState } from './reset_state';
import { setLocalZone } from './timezone';
import * as v from './variables';
import type { ItemRecord } from './variables';
import type { ActiveItem } from './records';

let service: FakeNotifications;
let store: DocumentStore;

const { snooze, done, again } = NotificationAction;

// Wednesday 11 March 2026 in Berlin; the items are due at 09:00, pressed 40 s later.
const pressedAt = new Date(2026, 2, 11, 9, 0, 40);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
  const fresh = await freshPlatform();
  service = fresh.platform.notifications;
  store = fresh.store;
  setLocalZone('Europe/Berlin');
  installNotificationActions();
  await startApplyingActions();
});
afterEach(() => {
  vi.useRealTimers();
});

const plain = {
  subtext: '',
  template: false,
  intrusive: false,
  sticky: false,
  expiredSticky: false,
};

/** A reminder due at 09:00. */
function reminder(text: string, extra: ItemRecord = {}): Promise<void> {
  return _addActiveReminder({
    ...plain,
    type: 'reminder',
    text,
    ...{ year: 2026, month: 3, day: 11, hour: 9, minute: 0, second: 0 },
    ...extra,
  });
}

/** A timer of 0:30 started at 08:30, so it ends at 09:00. */
async function timer(text: string, extra: ItemRecord = {}): Promise<void> {
  vi.setSystemTime(new Date(2026, 2, 11, 8, 30));
  await _addActiveTimer({ ...plain, type: 'timer', text, hours: 0, minutes: 30, ...extra });
}

/** The notification of `text` as it was handed over, to press a button on. */
function notificationOf(text: string): NotificationRequest {
  const request = service.requests.find((r) => r.title.includes(text));
  if (!request) throw new Error(`no notification for ${text}`);
  return request;
}

const when = (d: Date) => format(d, 'd HH:mm:ss');

/** The running items, expired entries, pending notifications and the stored list, as text. */
async function state() {
  const textOf = (r: NotificationRequest) =>
    v.activeItems.find((i) => i.payload === r.payload)?.text ?? `gone ${r.payload}`;
  return {
    active: v.activeItems.map(
      (i) => `${i.text} ${when(_toDateTime(i))}${i.expiredSticky ? ' expired' : ''}`,
    ),
    expired: v.expiredItems.map((i) => i.text),
    pending: (await service.pendingNotifications())
      .map((p) => service.pending.get(p.id)!)
      .map((r) => `${textOf(r)} ${when(r.at)}${r.daily ? ' daily' : ''} ${r.actionType}`)
      .sort(),
    stored: ((await store.load('activeItems')) as ActiveItem[]).map((i) => i.sort),
  };
}

async function press(action: string, text: string): Promise<void> {
  service.press(action, notificationOf(text));
  await applyWaitingActions();
}

describe('a button pressed while the app runs', () => {
  it.each<{
    name: string;
    add: () => Promise<void>;
    action: string;
    active: string[];
    pending: string[];
  }>([
    {
      name: 'snooze of a one-time reminder: once more 10 minutes from the press',
      add: () => reminder('Call'),
      action: snooze,
      active: ['Call 11 09:10:40'],
      pending: ['Call 11 09:10:40 reminder'],
    },
    {
      name: 'snooze of a daily reminder: its repetition stays as it was',
      add: () => reminder('Pills', { repeat: true, interval: 1 }),
      action: snooze,
      active: ['Pills 11 09:10:40', 'Pills 12 09:00:00'],
      pending: ['Pills 11 09:10:40 reminder', 'Pills 12 09:00:00 daily reminder'],
    },
    {
      name: 'snooze of an intrusive reminder: the rest of the burst goes, one notification comes',
      add: () => reminder('Wake', { intrusive: true }),
      action: snooze,
      active: ['Wake 11 09:10:40'],
      pending: ['Wake 11 09:10:40 reminder'],
    },
    {
      name: 'done of a sticky one-time reminder: gone, with no expired copy',
      add: () => reminder('Call', { sticky: true }),
      action: done,
      active: [],
      pending: [],
    },
    {
      name: 'done of an every-2-days reminder: the next occurrence stays scheduled',
      add: () => reminder('Water', { repeat: true, interval: 2 }),
      action: done,
      active: ['Water 13 09:00:00'],
      pending: ['Water 13 09:00:00 reminder'],
    },
    {
      name: 'done of a repeating intrusive reminder: the rest of this burst goes, the next is there',
      add: () => reminder('Wake', { intrusive: true, repeat: true, interval: 1 }),
      action: done,
      active: ['Wake 12 09:00:00'],
      pending: [0, 30, 60, 90, 120].map(
        (s) => `Wake 12 09:0${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')} reminder`,
      ),
    },
    {
      name: 'done of a timer: gone',
      add: () => timer('Tea', { sticky: true }),
      action: done,
      active: [],
      pending: [],
    },
    {
      name: 'again of a timer: a new one of the same length; the pressed one runs out as usual',
      add: () => timer('Tea'),
      action: again,
      active: ['Tea 11 09:00:00', 'Tea 11 09:30:40'],
      pending: ['Tea 11 09:30:40 timer'],
    },
  ])('$name, and pressing twice applies once', async ({ add, action, active, pending }) => {
    await add();
    vi.setSystemTime(pressedAt);
    const text = v.activeItems[0].text;
    await press(action, text);
    const once = await state();
    expect(once.active).toEqual(active);
    expect(once.expired).toEqual([]);
    expect(once.pending).toEqual(pending);
    // Stored as a change on screen is.
    expect(once.stored).toEqual(v.activeItems.map((i) => i.sort));

    await press(action, text);
    expect(await state()).toEqual(once);
    // The refresh that follows leaves no expired copy of an occurrence that is done.
    if (action !== again) {
      await updateActiveItems();
      expect(v.expiredItems).toEqual([]);
      expect(v.activeItems.some((i) => i.expiredSticky)).toBe(false);
    }
  });

  it('a snoozed reminder can be snoozed again, from its own notification', async () => {
    await reminder('Call');
    vi.setSystemTime(pressedAt);
    await press(snooze, 'Call');
    vi.setSystemTime(new Date(2026, 2, 11, 9, 11, 0));
    service.press(snooze, [...service.pending.values()][0]);
    await applyWaitingActions();
    expect((await state()).active).toEqual(['Call 11 09:21:00']);
  });

  it.each([
    ['sticky', { sticky: true }, (s: Awaited<ReturnType<typeof state>>) => s.active],
    ['not sticky', {}, (s: Awaited<ReturnType<typeof state>>) => s.expired],
  ])(
    'after a refresh turned a %s reminder into an expired entry: done takes the entry away, snooze brings it back',
    async (_, extra, entries) => {
      for (const [action, after] of [
        [done, []],
        [snooze, ['Call 11 09:11:30']],
      ] as const) {
        v.setActiveItems([]);
        v.setExpiredItems([]);
        service.requests.length = 0;
        vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
        await reminder('Call', extra);
        vi.setSystemTime(new Date(2026, 2, 11, 9, 1, 30));
        await updateActiveItems();
        expect(entries(await state())).toHaveLength(1);
        await press(action, 'Call');
        const s = await state();
        expect([...s.active, ...s.expired]).toEqual(after);
      }
    },
  );

  it.each([snooze, done, again])(
    '%s for an item deleted meanwhile does nothing',
    async (action) => {
      await reminder('Call');
      await timer('Tea');
      const [call, tea] = [notificationOf('Call'), notificationOf('Tea')];
      v.setActiveItems([]);
      vi.setSystemTime(pressedAt);
      const before = await state();
      expect(await applyNotificationAction({ action, ...call, occurrence: call.occurrence! })).toBe(
        false,
      );
      expect(await applyNotificationAction({ action, ...tea, occurrence: tea.occurrence! })).toBe(
        false,
      );
      expect(await state()).toEqual(before);
    },
  );

  it('a button the kind has not does nothing: no snooze for a timer, no again for a reminder', async () => {
    await reminder('Call');
    await timer('Tea');
    vi.setSystemTime(pressedAt);
    const before = await state();
    await press(snooze, 'Tea');
    await press(again, 'Call');
    expect(await state()).toEqual(before);
  });
});

describe('a button pressed while the app was closed', () => {
  it('is applied at the next start before the Active tab is drawn, and let go once stored', async () => {
    // The start waits on real timers; only the clock is set.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
    const p = fakePlatform();
    // The first starts' help pages are over: the start shows the Active tab.
    await p.preferences.set('starts', '5');
    await startApp(p);
    await reminder('Call', { sticky: true });
    await reminder('Pills', { repeat: true, interval: 1 });
    // Closed; the buttons are pressed after the reminders were due. Without
    // them the start's refresh would keep a sticky copy of Call.
    resetState();
    vi.setSystemTime(pressedAt);
    service = p.notifications;
    p.notifications.press(done, notificationOf('Call'));
    p.notifications.press(snooze, notificationOf('Pills'));
    await startApp(p);
    expect(errors).toEqual([]);
    const rows = [...v.activeItems, ...v.expiredItems];
    expect(rows.map((i) => `${i.text} ${when(_toDateTime(i))}`)).toEqual([
      'Pills 11 09:10:40',
      'Pills 12 09:00:00',
    ]);
    expect(v.mergedLists.map((r) => r.text)).toEqual(['Pills', 'Pills']);
    expect(p.notifications.settled.map((s) => s.action)).toEqual([done, snooze]);
  });
});
