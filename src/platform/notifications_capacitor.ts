// Local notifications: @capacitor/local-notifications on the phones, the
// browser's own notifications (shown by the service worker) in the web build.
//
// What the plugin does, and what follows for the requests handed to it:
// - Android: a one-shot `at` with `allowWhileIdle` is an exact alarm; `on`
//   with a time of day is an exact daily repeat from the next match after now
//   (so it would fire before a first delivery that lies more than a day ahead);
//   `every` is an inexact `setRepeating` and is never used. A past `at` is shown
//   at once, on iOS too. While notifications are switched off it rejects every
//   request. Without the exact-alarm permission it opens the system's "Alarms &
//   reminders" screen for every exact request, so the app asks for exactness
//   only while it is allowed and otherwise schedules inexact alarms.
// - Web: browsers cannot schedule a notification ahead, so the page keeps one
//   timer per id and shows the notification when it runs out. A delay beyond
//   the `setTimeout` limit is re-armed when it is within reach, a daily repeat
//   is armed one occurrence at a time, and everything pending is forgotten on
//   reload, which the re-add at every start makes good.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  Schedule,
} from '@capacitor/local-notifications';
import type { OS } from './contracts';
import type {
  ActionType,
  NotificationActionEvent,
  NotificationRequest,
  NotificationService,
  PendingNotification,
  PermissionState,
} from './notifications';
import { firstDelivery, nextTimeOfDay, refusal, validId } from './notifications';
import { settings } from './settings';
import type { WebEnv } from './web_app';
import { browserNotifications } from './web_app';

export type { WebEnv } from './web_app';

/** The longest delay `setTimeout` keeps (about 24.8 days). */
export const TIMEOUT_LIMIT = 2 ** 31 - 1;

// The id stays what it always was: Android keeps a channel's settings under
// its id, so a new id would reset what users chose for it.
export const channel: Omit<Channel, 'name' | 'description'> = {
  id: settings.appId,
  importance: 5,
  sound: 'soft_bells',
  vibration: true,
  lights: false,
};

// The plugin's rejection code for "notifications are switched off".
const DISABLED = 'OS-PLUG-LNOT-0005';

function code(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

export { firstDelivery, nextTimeOfDay };

/** The native schedule: a daily repeat only once its next match is not before `at`. */
export function nativeSchedule(r: NotificationRequest, now: Date): Schedule {
  if (r.daily && nextTimeOfDay(r.daily, now).getTime() >= r.at.getTime()) {
    const { hour, minute, second } = r.daily;
    // Android keeps the second of the moment of scheduling unless it is given.
    return { on: { hour, minute, second }, allowWhileIdle: true };
  }
  // A daily reminder whose first day lies further ahead goes out once; the
  // refresh that moves it on, or the next start, arms the repeat.
  return { at: r.at, allowWhileIdle: true };
}

export function nativeNotification(
  r: NotificationRequest,
  os: OS,
  now: Date,
): LocalNotificationSchema {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    schedule: nativeSchedule(r, now),
    extra: {
      payload: r.payload,
      ...(r.occurrence !== undefined ? { occurrence: r.occurrence } : {}),
    },
    ...(r.actionType ? { actionTypeId: r.actionType } : {}),
    ...(r.sound ? { sound: os === 'ios' ? `${r.sound}.aiff` : r.sound } : {}),
    ...(os === 'ios' ? { badge: 1 } : {}),
    channelId: channel.id,
    smallIcon: 'notification_icon',
    largeIcon: 'notification_large_icon',
    iconColor: '#00F49EB1',
    autoCancel: true,
    ongoing: false,
    groupSummary: false,
    foreground: true,
  };
}

function mapPermission(display: string): PermissionState {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'unknown';
}

/** The next delivery of a notification the plugin holds; null when it does not say. */
export function pendingDelivery(schedule: Schedule | undefined, now: Date): Date | null {
  const on = schedule?.on;
  if (on?.hour !== undefined && on.minute !== undefined) {
    return nextTimeOfDay({ hour: on.hour, minute: on.minute, second: on.second ?? 0 }, now);
  }
  // Android hands dates back as text.
  const at = schedule?.at as unknown;
  if (!(at instanceof Date) && typeof at !== 'string' && typeof at !== 'number') return null;
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The web layer's hooks for the browser tests. */
export interface NotificationTestHooks {
  /** Everything pending goes, as a reload would drop it, without the app being told. */
  losePending(): Promise<void>;
}

export function capacitorNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  os: OS = Capacitor.getPlatform() as OS,
  env: WebEnv | null = null,
): NotificationService & NotificationTestHooks {
  const web = os === 'web';
  const browser: WebEnv | null = web ? (env ?? browserNotifications()) : null;
  const tapListeners = new Set<(payload: string) => void>();
  const actionListeners = new Set<(event: NotificationActionEvent) => void>();
  let listening = false;
  // The button sets by id, for the web build's notifications.
  let buttons = new Map<string, ActionType['actions']>();

  // One listener for taps and buttons alike. On the phones the plugin keeps a
  // press made while the app was closed until this listener is added.
  function listen(): void {
    if (listening) return;
    listening = true;
    if (browser) {
      browser.onTap((payload) => tapListeners.forEach((l) => l(payload)));
      browser.onAction((kept) => {
        const { action, payload, occurrence } = kept;
        const event = { action, payload, occurrence, settle: kept.forget };
        actionListeners.forEach((l) => l(event));
      });
      return;
    }
    void plugin.addListener('localNotificationActionPerformed', (performed) => {
      const extra = performed.notification.extra as
        { payload?: unknown; occurrence?: unknown } | undefined;
      const payload = typeof extra?.payload === 'string' ? extra.payload : '';
      // The plugin's own ids, for a tap on the notification itself and for one
      // swiped away, are taps as they always were; every other id is a button's.
      if (!performed.actionId || performed.actionId === 'tap' || performed.actionId === 'dismiss') {
        tapListeners.forEach((l) => l(payload));
        return;
      }
      const occurrence = typeof extra?.occurrence === 'number' ? extra.occurrence : NaN;
      const event: NotificationActionEvent = {
        action: performed.actionId,
        payload,
        occurrence,
        settle: async () => undefined,
      };
      actionListeners.forEach((l) => l(event));
    });
  }

  // Web: what is armed, by id, and the timer that arms its next step.
  const armed = new Map<
    number,
    { request: NotificationRequest; timer?: ReturnType<typeof setTimeout> }
  >();

  function disarm(id: number): void {
    const entry = armed.get(id);
    if (entry?.timer !== undefined) clearTimeout(entry.timer);
    armed.delete(id);
  }

  function arm(
    id: number,
    entry: { request: NotificationRequest; timer?: ReturnType<typeof setTimeout> },
  ): void {
    if (armed.get(id) !== entry) return;
    const now = Date.now();
    const at = firstDelivery(entry.request, new Date(now));
    const delay = at.getTime() - now;
    if (delay > TIMEOUT_LIMIT) {
      // Too far for the browser's timer: look again when it is within reach.
      entry.timer = setTimeout(() => arm(id, entry), TIMEOUT_LIMIT);
      return;
    }
    entry.timer = setTimeout(() => void deliver(id, entry), Math.max(0, delay));
  }

  async function deliver(
    id: number,
    entry: { request: NotificationRequest; timer?: ReturnType<typeof setTimeout> },
  ): Promise<void> {
    if (armed.get(id) !== entry) return;
    const r = entry.request;
    if (r.daily) {
      // Arm the next day's before showing this one.
      entry.timer = setTimeout(() => arm(id, entry), 1000);
    } else {
      armed.delete(id);
    }
    if (browser?.permission() !== 'granted') return;
    // Nobody waits for a timer; a refused notification is lost like one the
    // user swiped away.
    await browser
      .show({
        id,
        title: r.title,
        body: r.body,
        payload: r.payload,
        ...(r.actionType ? { occurrence: r.occurrence, buttons: buttons.get(r.actionType) } : {}),
      })
      .catch(() => undefined);
  }

  function scheduleWeb(request: NotificationRequest): void {
    disarm(request.id);
    if (!browser?.supported()) return;
    // Browsers ask only in answer to the user; scheduling follows a tap on confirm.
    if (browser.permission() === 'default') void browser.requestPermission().catch(() => undefined);
    const entry = { request };
    armed.set(request.id, entry);
    arm(request.id, entry);
  }

  let warned = false;
  function warnInexact(): void {
    if (warned) return;
    warned = true;
    console.warn('Exact alarms are not allowed: reminders may come a few minutes late.');
  }

  // Android: exact alarms while the system allows them, else inexact ones
  // rather than the settings screen the plugin would open.
  async function exactAllowed(): Promise<boolean> {
    if (os !== 'android') return true;
    try {
      return (await plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return true;
    }
  }

  return {
    async initialize(texts, actionTypes) {
      // Android updates the name and description of an existing channel, so
      // the settings follow the language of the latest start.
      if (os === 'android') await plugin.createChannel({ ...channel, ...texts });
      if (os === 'ios') await plugin.requestPermissions();
      buttons = new Map(actionTypes.map((a) => [a.id, a.actions]));
      if (web) return;
      // Registered anew at every start, so the titles follow the language. On
      // iOS a button opens the app, which applies it at once; without that the
      // app would learn of it only at its next start.
      await plugin.registerActionTypes({
        types: actionTypes.map((a) => ({
          id: a.id,
          actions: a.actions.map((b) => ({ id: b.id, title: b.title, foreground: true })),
        })),
      });
    },

    async schedule(request) {
      const error = refusal(request, Date.now());
      if (error) throw error;
      if (web) return scheduleWeb(request);
      const notification = nativeNotification(request, os, new Date());
      if (!(await exactAllowed())) notification.isExactNotification = false;
      try {
        const result = await plugin.schedule({ notifications: [notification] });
        // Delivered, if a little late: the system chose an inexact alarm.
        if (result?.warning || notification.isExactNotification === false) warnInexact();
      } catch (e) {
        // Notifications are switched off: nothing could be shown. The Active tab
        // then leads to the permission screen, and the next start re-adds all.
        if (code(e) !== DISABLED) throw e;
      }
    },

    async cancel(id) {
      if (!validId(id)) throw new Error(`The identifier must be a 32-bit integer: ${id}`);
      if (browser) {
        disarm(id);
        // Also off the screen, as the phones do; that part may fail harmlessly.
        await browser.close(id).catch(() => undefined);
        return;
      }
      await plugin.cancel({ notifications: [{ id }] });
    },

    async cancelAll() {
      if (browser) {
        [...armed.keys()].forEach(disarm);
        return;
      }
      await plugin.cancelAll();
    },

    async clearBadge() {
      // The plugin clears the badge together with the delivered notifications;
      // browsers have no badge.
      if (!web) await plugin.removeAllDeliveredNotifications();
    },

    async permission() {
      if (browser) return browser.supported() ? mapPermission(browser.permission()) : 'unknown';
      return mapPermission((await plugin.checkPermissions()).display);
    },

    async requestPermission() {
      if (browser) {
        if (browser.supported()) await browser.requestPermission();
        return;
      }
      await plugin.requestPermissions();
    },

    async pendingNotifications() {
      const now = new Date();
      let found: PendingNotification[];
      if (browser) {
        found = [...armed.entries()].map(([id, e]) => ({ id, at: firstDelivery(e.request, now) }));
      } else {
        const { notifications } = await plugin.getPending();
        found = notifications.map((n) => ({ id: n.id, at: pendingDelivery(n.schedule, now) }));
      }
      // A one-time notification whose time has come is delivered, not pending.
      return found.filter((p) => p.at === null || p.at.getTime() > now.getTime());
    },

    async exactAlarmAllowed() {
      if (os !== 'android') return true;
      try {
        return (await plugin.checkExactNotificationSetting()).exact_alarm !== 'denied';
      } catch {
        // Without an answer there is nothing to ask the user.
        return true;
      }
    },

    async openExactAlarmSettings() {
      if (os === 'android') await plugin.changeExactNotificationSetting();
    },

    supported() {
      return !browser || browser.supported();
    },

    // iOS keeps at most 64 pending local notifications and drops the rest.
    pendingLimit: os === 'ios' ? 64 : Infinity,

    async losePending() {
      if (browser) {
        [...armed.keys()].forEach(disarm);
        return;
      }
      await plugin.cancelAll();
    },

    onTap(listener) {
      tapListeners.add(listener);
      listen();
      return () => void tapListeners.delete(listener);
    },

    onAction(listener) {
      actionListeners.add(listener);
      listen();
      return () => void actionListeners.delete(listener);
    },
  };
}
