import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { OS } from './contracts';
import type { NotificationRequest } from './notifications';
import { fakeNotifications } from './notifications';
import { capacitorNotifications, channel, TIMEOUT_LIMIT } from './notifications_capacitor';
import type { WebEnv } from './notifications_capacitor';
import type { KeptAction } from './web_app';

const DAY = 86_400_000;

beforeEach(() => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026, 10:00 in Berlin.
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function req(at: Date, extra: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 8,
    title: 'Title',
    body: 'Body',
    at,
    payload: 'r1',
    sound: 'soft_bells',
    daily: null,
    ...extra,
  };
}

const daily = (d: Date) => ({ hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() });

describe('the fake service', () => {
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('refuses id %d', async (id) => {
    const s = fakeNotifications();
    await expect(s.schedule(req(new Date(2026, 2, 12), { id }))).rejects.toThrow('32-bit');
    await expect(s.cancel(id)).rejects.toThrow('32-bit');
    expect(s.requests).toEqual([]);
  });

  it('refuses a one-time notification that is not ahead, but takes a daily one', async () => {
    const s = fakeNotifications();
    await expect(s.schedule(req(new Date(2026, 2, 11, 10, 0)))).rejects.toThrow('past');
    const overdue = new Date(2026, 2, 10, 9, 0);
    await s.schedule(req(overdue, { daily: daily(overdue) }));
    expect(s.requests).toHaveLength(1);
  });

  it('keeps the last request per id and forgets cancelled ones', async () => {
    const s = fakeNotifications();
    await s.schedule(req(new Date(2026, 2, 12), { title: 'first' }));
    await s.schedule(req(new Date(2026, 2, 13), { title: 'second' }));
    await s.schedule(req(new Date(2026, 2, 13), { id: 9 }));
    await s.cancel(9);
    expect([...s.pending.values()].map((r) => r.title)).toEqual(['second']);
  });
});

/** The plugin as far as the app uses it, recording its calls. */
describe('what the fake service reports as pending', () => {
  it('delivered one-time notifications are gone; a daily one reports its next time', async () => {
    const fake = fakeNotifications();
    const past = new Date(2026, 2, 11, 8, 0);
    await fake.schedule(req(new Date(2026, 2, 11, 10, 1)));
    await fake.schedule(req(past, { id: 16, daily: daily(past) }));
    vi.setSystemTime(new Date(2026, 2, 11, 10, 2));
    expect(await fake.pendingNotifications()).toEqual([
      { id: 16, at: new Date(2026, 2, 12, 8, 0) },
    ]);
  });
});

function mockPlugin() {
  const taps: ((a: unknown) => void)[] = [];
  const plugin = {
    createChannel: vi.fn(async (_: Channel) => {}),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    cancelAll: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    getPending: vi.fn(async () => ({ notifications: [] as Record<string, unknown>[] })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
    registerActionTypes: vi.fn(async (_: unknown) => {}),
    addListener: vi.fn(async (_: string, l: (a: unknown) => void) => {
      taps.push(l);
      return { remove: async () => {} };
    }),
  };
  return { plugin, taps, api: plugin as unknown as LocalNotificationsPlugin };
}

/** What the plugin was asked to schedule, notification by notification. */
function scheduled(plugin: ReturnType<typeof mockPlugin>['plugin']) {
  return (
    plugin.schedule.mock.calls as unknown as [{ notifications: Record<string, unknown>[] }][]
  ).flatMap(([o]) => o.notifications);
}

describe('on the phones', () => {
  it('Android sets up the channel under its old id with the given texts; iOS asks for permission', async () => {
    const texts = { name: 'Timers and reminders', description: 'When one is due' };
    for (const os of ['android', 'ios'] as OS[]) {
      const { plugin, api } = mockPlugin();
      await capacitorNotifications(api, os).initialize(texts, []);
      expect([
        plugin.createChannel.mock.calls.length,
        plugin.requestPermissions.mock.calls.length,
      ]).toEqual(os === 'android' ? [1, 0] : [0, 1]);
      if (os === 'android') {
        expect(plugin.createChannel.mock.calls[0]).toEqual([
          {
            id: 'app.quendril.organiser',
            name: 'Timers and reminders',
            description: 'When one is due',
            importance: 5,
            sound: 'soft_bells',
            vibration: true,
            lights: false,
          },
        ]);
      }
    }
    expect(channel).not.toHaveProperty('name');
  });

  it('a one-time notification is an exact alarm on the channel, with the payload', async () => {
    const { plugin, api } = mockPlugin();
    const at = new Date(2026, 2, 12, 9, 0);
    await capacitorNotifications(api, 'android').schedule(req(at));
    expect(scheduled(plugin)).toEqual([
      expect.objectContaining({
        id: 8,
        title: 'Title',
        body: 'Body',
        schedule: { at, allowWhileIdle: true },
        extra: { payload: 'r1' },
        sound: 'soft_bells',
        channelId: 'app.quendril.organiser',
        autoCancel: true,
        ongoing: false,
      }),
    ]);
    expect(scheduled(plugin)[0]).not.toHaveProperty('badge');
  });

  it('iOS plays the .aiff sound and sets the badge to 1', async () => {
    const { plugin, api } = mockPlugin();
    await capacitorNotifications(api, 'ios').schedule(req(new Date(2026, 2, 12, 9, 0)));
    expect(scheduled(plugin)[0]).toMatchObject({ sound: 'soft_bells.aiff', badge: 1 });
  });

  it.each([
    ['due within a day', new Date(2026, 2, 12, 9, 0, 30), 'on'],
    ['overdue', new Date(2026, 2, 9, 20, 0), 'on'],
    // A repeat armed now would fire tomorrow, two days early.
    ['first due in three days', new Date(2026, 2, 14, 9, 0), 'at'],
  ])('a daily notification %s goes out as %s', async (_, at, kind) => {
    const { plugin, api } = mockPlugin();
    await capacitorNotifications(api, 'android').schedule(req(at, { daily: daily(at) }));
    const { schedule } = scheduled(plugin)[0] as { schedule: object };
    expect(schedule).toEqual(
      kind === 'on' ? { on: daily(at), allowWhileIdle: true } : { at, allowWhileIdle: true },
    );
  });

  it('refuses what would be shown at once or cannot be an id, without asking the plugin', async () => {
    const { plugin, api } = mockPlugin();
    const s = capacitorNotifications(api, 'android');
    await expect(s.schedule(req(new Date(2026, 2, 11, 9, 0)))).rejects.toThrow('past');
    await expect(s.schedule(req(new Date(2026, 2, 12), { id: 2 ** 31 }))).rejects.toThrow('32-bit');
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('drops requests while notifications are switched off; other failures pass', async () => {
    const { plugin, api } = mockPlugin();
    const s = capacitorNotifications(api, 'android');
    plugin.schedule.mockRejectedValueOnce(
      Object.assign(new Error('off'), { code: 'OS-PLUG-LNOT-0005' }),
    );
    await expect(s.schedule(req(new Date(2026, 2, 12)))).resolves.toBeUndefined();
    plugin.schedule.mockRejectedValueOnce(new Error('broken'));
    await expect(s.schedule(req(new Date(2026, 2, 12)))).rejects.toThrow('broken');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'unknown'],
    ['prompt-with-rationale', 'unknown'],
  ])('permission %s reads as %s', async (display, state) => {
    const { plugin, api } = mockPlugin();
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    expect(await capacitorNotifications(api, 'android').permission()).toBe(state);
  });

  it('Android asks for an exact alarm only while it is allowed, never for the settings screen', async () => {
    const { plugin, api } = mockPlugin();
    const s = capacitorNotifications(api, 'android');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await s.schedule(req(new Date(2026, 2, 12)));
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    await s.schedule(req(new Date(2026, 2, 12), { id: 9 }));
    await s.schedule(req(new Date(2026, 2, 12), { id: 10 }));
    expect(scheduled(plugin).map((n) => n.isExactNotification)).toEqual([undefined, false, false]);
    // Said once, for the developer; the user is not sent anywhere.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('clears the badge with the delivered notifications, cancels by id, hands taps their payload', async () => {
    const { plugin, taps, api } = mockPlugin();
    const s = capacitorNotifications(api, 'android');
    await s.clearBadge();
    await s.cancel(15);
    await s.cancelAll();
    const seen: string[] = [];
    s.onTap((p) => seen.push(p));
    taps.forEach((l) => l({ actionId: 'tap', notification: { id: 8, extra: { payload: 'r1' } } }));
    taps.forEach((l) => l({ actionId: 'tap', notification: { id: 9 } }));
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 15 }] });
    expect(plugin.cancelAll).toHaveBeenCalledOnce();
    expect(seen).toEqual(['r1', '']);
  });
});

describe('buttons on notifications', () => {
  const types = [
    {
      id: 'reminder',
      actions: [
        { id: 'snooze', title: 'Snooze 10 min' },
        { id: 'done', title: 'Done' },
      ],
    },
  ];

  it.each<OS>(['android', 'ios'])(
    '%s: registers the sets, names them on the notification, and tells buttons from taps',
    async (os) => {
      const { plugin, taps, api } = mockPlugin();
      const s = capacitorNotifications(api, os);
      await s.initialize({ name: 'n', description: 'd' }, types);
      expect(plugin.registerActionTypes).toHaveBeenCalledWith({
        types: [
          {
            id: 'reminder',
            actions: [
              { id: 'snooze', title: 'Snooze 10 min', foreground: true },
              { id: 'done', title: 'Done', foreground: true },
            ],
          },
        ],
      });
      await s.schedule(req(new Date(2026, 2, 12), { actionType: 'reminder', occurrence: 77 }));
      expect(scheduled(plugin)[0]).toMatchObject({
        actionTypeId: 'reminder',
        extra: { payload: 'r1', occurrence: 77 },
      });
      const seen: string[] = [];
      s.onTap((p) => seen.push(`tap ${p}`));
      s.onAction((a) => seen.push(`${a.action} ${a.payload} ${a.occurrence}`));
      const extra = { payload: 'r1', occurrence: 77 };
      taps.forEach((l) => l({ actionId: 'tap', notification: { id: 8, extra } }));
      taps.forEach((l) => l({ actionId: 'snooze', notification: { id: 8, extra } }));
      taps.forEach((l) => l({ actionId: 'done', notification: { id: 9 } }));
      // One listener for both, added once.
      expect(plugin.addListener).toHaveBeenCalledOnce();
      expect(seen).toEqual(['tap r1', 'snooze r1 77', 'done  NaN']);
    },
  );
});

describe('what the phones hold', () => {
  it('reads times as Android and iOS hand them back; delivered ones and unknown times', async () => {
    const { plugin, api } = mockPlugin();
    plugin.getPending.mockResolvedValueOnce({
      notifications: [
        // Android's date texts (one with a zone name no browser reads), iOS's ISO
        // text, a daily match, no schedule, one already due.
        { id: 8, schedule: { at: 'Thu Mar 12 09:00:00 GMT+01:00 2026' } },
        { id: 10, schedule: { at: 'Thu Mar 12 09:00:00 CET 2026' } },
        { id: 9, schedule: { at: '2026-03-13T08:00:00Z' } },
        { id: 16, schedule: { on: { hour: 9, minute: 30, second: 0 } } },
        { id: 17 },
        { id: 24, schedule: { at: new Date(2026, 2, 11, 9, 0) } },
      ],
    });
    expect(await capacitorNotifications(api, 'android').pendingNotifications()).toEqual([
      { id: 8, at: new Date(2026, 2, 12, 9, 0) },
      { id: 10, at: null },
      { id: 9, at: new Date(Date.UTC(2026, 2, 13, 8, 0)) },
      { id: 16, at: new Date(2026, 2, 12, 9, 30) },
      { id: 17, at: null },
    ]);
  });

  it.each<[OS, string | Error, boolean]>([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', new Error('old plugin'), true],
    ['ios', 'denied', true],
  ])('%s with the exact-alarm setting %s: allowed %s', async (os, answer, allowed) => {
    const { plugin, api } = mockPlugin();
    if (answer instanceof Error) plugin.checkExactNotificationSetting.mockRejectedValueOnce(answer);
    else plugin.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: answer });
    const service = capacitorNotifications(api, os);
    expect(await service.exactAlarmAllowed()).toBe(allowed);
    await service.openExactAlarmSettings();
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(service.supported()).toBe(true);
  });
});

describe('on the web', () => {
  /** A browser whose notifications are recorded with the moment they were shown. */
  function web(env: Partial<WebEnv> = {}) {
    const m = mockPlugin();
    const shown: { id: number; title: string; body: string; payload: string; at: Date }[] = [];
    const closed: number[] = [];
    let tap: (payload: string) => void = () => {};
    const browser: WebEnv = {
      supported: () => true,
      permission: () => 'granted',
      requestPermission: vi.fn(async () => {}),
      show: async (n) => void shown.push({ ...n, at: new Date() }),
      close: async (id) => void closed.push(id),
      onTap: (l) => (tap = l),
      onAction: () => {},
      ...env,
    };
    const service = capacitorNotifications(m.api, 'web', browser);
    return { ...m, service, browser, shown, closed, tap: (p: string) => tap(p) };
  }

  it('shows the buttons of its set, and hands on what the worker kept with a way to let it go', async () => {
    let kept: (a: KeptAction) => void = () => {};
    const { plugin, service, shown } = web({ onAction: (l) => (kept = l) });
    const buttons = [{ id: 'again', title: 'Again' }];
    await service.initialize({ name: 'n', description: 'd' }, [{ id: 'timer', actions: buttons }]);
    expect(plugin.registerActionTypes).not.toHaveBeenCalled();
    const at = new Date(2026, 2, 11, 10, 0, 5);
    await service.schedule(req(at, { actionType: 'timer', occurrence: 5 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([
      { id: 8, title: 'Title', body: 'Body', payload: 'r1', occurrence: 5, buttons, at },
    ]);
    const seen: string[] = [];
    service.onAction((a) => void a.settle().then(() => seen.push(`settled ${a.action}`)));
    const forget = vi.fn(async () => {});
    kept({ action: 'again', payload: 'r1', occurrence: 5, forget });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['settled again']);
    expect(forget).toHaveBeenCalledOnce();
  });

  it('shows a notification at its time, through the browser and not the plugin', async () => {
    const { plugin, service, shown } = web();
    const at = new Date(2026, 2, 11, 10, 0, 5);
    await service.schedule(req(at));
    await vi.advanceTimersByTimeAsync(4999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ id: 8, title: 'Title', body: 'Body', payload: 'r1', at }]);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('a second request for an id replaces the first', async () => {
    const { service, shown } = web();
    await service.schedule(req(new Date(2026, 2, 11, 11, 0), { title: 'first' }));
    await service.schedule(req(new Date(2026, 2, 11, 12, 0), { title: 'second' }));
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(shown.map((n) => [n.title, n.at])).toEqual([['second', new Date(2026, 2, 11, 12, 0)]]);
  });

  it('holds back a time beyond the browser timer until it is within reach', async () => {
    const { service, shown } = web();
    const at = new Date(Date.now() + 30 * DAY);
    await service.schedule(req(at));
    await vi.advanceTimersByTimeAsync(TIMEOUT_LIMIT);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(at.getTime() - Date.now());
    expect(shown.map((n) => n.at)).toEqual([at]);
  });

  it('shows a daily repeat one day at a time, at the same time of day across the clock change', async () => {
    const { service, shown } = web();
    const first = new Date(2026, 2, 28, 9, 0);
    await service.schedule(req(first, { daily: daily(first) }));
    await vi.advanceTimersByTimeAsync(new Date(2026, 2, 30, 10, 0).getTime() - Date.now());
    expect(shown.map((n) => n.at)).toEqual([
      first,
      new Date(2026, 2, 29, 9, 0),
      new Date(2026, 2, 30, 9, 0),
    ]);
  });

  it('an overdue daily repeat starts at its next time of day', async () => {
    const { service, shown } = web();
    const overdue = new Date(2026, 2, 9, 8, 0);
    await service.schedule(req(overdue, { daily: daily(overdue) }));
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown.map((n) => n.at)).toEqual([new Date(2026, 2, 12, 8, 0)]);
  });

  it('nothing armed stays after cancel or cancel all; cancel also takes it off the screen', async () => {
    const { service, shown, closed } = web();
    const first = new Date(2026, 2, 11, 11, 0);
    await service.schedule(req(first, { daily: daily(first) }));
    await service.schedule(req(new Date(Date.now() + 40 * DAY), { id: 16 }));
    await service.schedule(req(new Date(2026, 2, 11, 12, 0), { id: 17 }));
    await service.cancel(8);
    await service.cancelAll();
    await vi.advanceTimersByTimeAsync(60 * DAY);
    expect([shown, closed]).toEqual([[], [8]]);
  });

  it('shows nothing without permission, and nothing breaks when showing fails', async () => {
    const denied = web({ permission: () => 'denied' });
    await denied.service.schedule(req(new Date(2026, 2, 11, 11, 0)));
    await vi.advanceTimersByTimeAsync(DAY);
    expect(denied.shown).toEqual([]);
    expect(await denied.service.permission()).toBe('denied');

    // A refused notification leaves the daily repeat armed for the next day.
    const tries: number[] = [];
    const failing = web({
      show: async (n) => {
        tries.push(n.id);
        throw new Error('no worker');
      },
    });
    const first = new Date(2026, 2, 11, 11, 0);
    await failing.service.schedule(req(first, { daily: daily(first) }));
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(tries).toEqual([8, 8]);
  });

  it('without browser notifications, requests do nothing and permission cannot be told', async () => {
    const { service, shown, browser } = web({ supported: () => false });
    await service.schedule(req(new Date(2026, 2, 11, 11, 0)));
    await service.requestPermission();
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown).toEqual([]);
    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(await service.permission()).toBe('unknown');
  });

  it('asks for permission with the first request when the user was never asked', async () => {
    const { service, browser } = web({ permission: () => 'default' });
    expect(await service.permission()).toBe('unknown');
    await service.schedule(req(new Date(2026, 2, 12)));
    expect(browser.requestPermission).toHaveBeenCalledOnce();
  });

  it('a tap hands its payload to every listener', async () => {
    const { service, tap } = web();
    const seen: string[] = [];
    service.onTap((p) => seen.push(`a:${p}`));
    const off = service.onTap((p) => seen.push(`b:${p}`));
    tap('t9');
    off();
    tap('r2');
    expect(seen).toEqual(['a:t9', 'b:t9', 'a:r2']);
  });

  it('reports what it has armed, far ones and daily ones with their real next time', async () => {
    const { service } = web();
    const far = new Date(Date.now() + 30 * DAY);
    const morning = new Date(2026, 2, 11, 8, 0);
    await service.schedule(req(new Date(2026, 2, 12, 9, 0)));
    await service.schedule(req(far, { id: 16 }));
    await service.schedule(req(morning, { id: 24, daily: daily(morning) }));
    expect(await service.pendingNotifications()).toEqual([
      { id: 8, at: new Date(2026, 2, 12, 9, 0) },
      { id: 16, at: far },
      { id: 24, at: new Date(2026, 2, 12, 8, 0) },
    ]);
    // Delivered, the one-time one is no longer pending.
    vi.setSystemTime(new Date(2026, 2, 12, 9, 0, 1));
    expect((await service.pendingNotifications()).map((p) => p.id)).toEqual([16, 24]);
    await service.losePending();
    expect(await service.pendingNotifications()).toEqual([]);
  });

  it('a browser without notifications counts as without them', () => {
    expect(web().service.supported()).toBe(true);
    expect(web({ supported: () => false }).service.supported()).toBe(false);
  });

  it('browsers have no badge', async () => {
    const { plugin, service } = web();
    await service.clearBadge();
    expect(plugin.removeAllDeliveredNotifications).not.toHaveBeenCalled();
  });
});
