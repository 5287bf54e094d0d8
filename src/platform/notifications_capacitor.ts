// Local notifications through @capacitor/local-notifications, which serves
// Android, iOS and the web build.
//
// What the plugin does, and what follows for the requests handed to it:
// - Android: a one-shot `at` with `allowWhileIdle` is an exact alarm; `on`
//   with a time of day is an exact daily repeat from the next match after now
//   (so it would fire before a first delivery that lies more than a day ahead);
//   `every` is an inexact `setRepeating` and is never used. A past `at` is shown
//   at once, on iOS too. While notifications are switched off it rejects every
//   request.
// - Web: only `schedule.at` is honoured, through one `setTimeout` per request;
//   `on` and `every` fire at once, a delay beyond the `setTimeout` limit is cut
//   short, the same id scheduled twice is delivered twice, and everything
//   pending is forgotten on reload. So the web side hands over only `at` times
//   inside the limit, arms a daily repeat one occurrence at a time, and relies
//   on the re-add that every start makes.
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
  NotificationRequest,
  NotificationService,
  PendingNotification,
  PermissionState,
} from './notifications';
import { firstDelivery, nextTimeOfDay, refusal, validId } from './notifications';
import { settings } from './settings';

/** The longest delay `setTimeout` keeps (about 24.8 days). */
export const TIMEOUT_LIMIT = 2 ** 31 - 1;

export const channel: Channel = {
  id: settings.appId,
  name: 'torvelmund',
  description: 'quendril',
  importance: 5,
  sound: 'soft_bells',
  vibration: true,
  lights: false,
};

export { firstDelivery, nextTimeOfDay };

// Rejection codes of the plugin that mean "nothing can be shown here".
const DISABLED = 'OS-PLUG-LNOT-0005';
const UNAVAILABLE = 'UNAVAILABLE';

function code(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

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
    extra: { payload: r.payload },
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

/** Browser facilities the web side needs; replaced in tests. */
export interface WebEnv {
  /** Whether the browser has notifications at all. */
  supported(): boolean;
  /** Whether the user has not been asked yet. */
  unasked(): boolean;
  /** Brings the page to the front after a tap. */
  focus(): void;
}

const browserEnv: WebEnv = {
  supported: () => typeof Notification !== 'undefined',
  unasked: () => typeof Notification !== 'undefined' && Notification.permission === 'default',
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
};

function mapPermission(display: string): PermissionState {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'unknown';
}

export function capacitorNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  os: OS = Capacitor.getPlatform() as OS,
  env: WebEnv = browserEnv,
): NotificationService & NotificationTestHooks {
  const web = os === 'web';
  // Set once the plugin has said this browser cannot build a notification.
  let unavailable = false;
  const tapListeners = new Set<(payload: string) => void>();
  let listening = false;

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

  async function arm(
    id: number,
    entry: { request: NotificationRequest; timer?: ReturnType<typeof setTimeout> },
  ): Promise<void> {
    if (armed.get(id) !== entry) return;
    const now = Date.now();
    const at = firstDelivery(entry.request, new Date(now));
    const delay = at.getTime() - now;
    if (delay > TIMEOUT_LIMIT) {
      // Too far for the browser's timer: look again when it is within reach.
      entry.timer = setTimeout(() => void arm(id, entry).catch(() => undefined), TIMEOUT_LIMIT);
      return;
    }
    const r = entry.request;
    await plugin.schedule({
      notifications: [
        { id, title: r.title, body: r.body, schedule: { at }, extra: { payload: r.payload } },
      ],
    });
    if (r.daily) {
      // Once this one has been shown, arm the next day's.
      entry.timer = setTimeout(() => void arm(id, entry).catch(() => undefined), delay + 1000);
    }
  }

  async function scheduleWeb(request: NotificationRequest): Promise<void> {
    disarm(request.id);
    // The plugin would deliver a second request for the same id as well.
    await plugin.cancel({ notifications: [{ id: request.id }] });
    if (!env.supported()) return;
    // Browsers ask only in answer to the user; scheduling follows a tap on confirm.
    if (env.unasked()) void plugin.requestPermissions().catch(() => undefined);
    const entry = { request };
    armed.set(request.id, entry);
    try {
      await arm(request.id, entry);
    } catch (e) {
      disarm(request.id);
      if (code(e) !== UNAVAILABLE) throw e;
      unavailable = true;
    }
  }

  return {
    async initialize() {
      if (os === 'android') await plugin.createChannel(channel);
      if (os === 'ios') await plugin.requestPermissions();
    },

    async schedule(request) {
      const error = refusal(request, Date.now());
      if (error) throw error;
      if (web) return scheduleWeb(request);
      try {
        await plugin.schedule({ notifications: [nativeNotification(request, os, new Date())] });
      } catch (e) {
        // Notifications are switched off: nothing could be shown. The Active tab
        // then leads to the permission screen, and the next start re-adds all.
        if (code(e) !== DISABLED) throw e;
      }
    },

    async cancel(id) {
      if (!validId(id)) throw new Error(`The identifier must be a 32-bit integer: ${id}`);
      if (web) disarm(id);
      await plugin.cancel({ notifications: [{ id }] });
    },

    async cancelAll() {
      if (web) [...armed.keys()].forEach(disarm);
      await plugin.cancelAll();
    },

    async clearBadge() {
      // The plugin clears the badge together with the delivered notifications;
      // browsers have no badge.
      if (!web) await plugin.removeAllDeliveredNotifications();
    },

    async permission() {
      if (web && !env.supported()) return 'unknown';
      try {
        return mapPermission((await plugin.checkPermissions()).display);
      } catch (e) {
        if (web && code(e) === UNAVAILABLE) {
          unavailable = true;
          return 'unknown';
        }
        throw e;
      }
    },

    async requestPermission() {
      if (web && !env.supported()) return;
      await plugin.requestPermissions();
    },

    onTap(listener) {
      tapListeners.add(listener);
      if (!listening) {
        listening = true;
        void plugin.addListener('localNotificationActionPerformed', (action) => {
          if (web) env.focus();
          const extra = action.notification.extra as { payload?: unknown } | undefined;
          const payload = typeof extra?.payload === 'string' ? extra.payload : '';
          tapListeners.forEach((l) => l(payload));
        });
      }
      return () => void tapListeners.delete(listener);
    },

    async pendingNotifications() {
      const now = new Date();
      let found: PendingNotification[];
      if (web) {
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
      return !web || (env.supported() && !unavailable);
    },

    async losePending() {
      if (web) [...armed.keys()].forEach(disarm);
      await plugin.cancelAll();
    },
  };
}
