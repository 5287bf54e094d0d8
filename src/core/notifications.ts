// The app's side of the local notification service: one-time, daily and
// intrusive notifications, their ids, and the tap that opens the Active tab.
import { now } from '../platform/clock';
import { platform } from '../platform/index';
import { firstDelivery } from '../platform/notifications';
import type { TimeOfDay } from '../platform/notifications';
import { isolated, t } from './i18n';
import { zonedInstantOf } from './timezone';
import { intrusiveCount, intrusiveInterval, buildContext } from './variables';
import { changeTab, setBottomBarIndex, setButton } from './navigation';
import { View } from './views';
import type { ActionType, NotificationRequest } from '../platform/notifications';

/** The buttons on the app's notifications. */
export const NotificationAction = {
  /** A reminder's occurrence, once more 10 minutes from the press. */
  snooze: 'snooze',
  /** Ends the occurrence as if it had run out and been swiped away. */
  done: 'done',
  /** A timer of the same length, started anew. */
  again: 'again',
} as const;
export type NotificationAction = (typeof NotificationAction)[keyof typeof NotificationAction];

/** The button sets, by the kind of the running item ("reminder", "timer"). */
export function actionTypes(): ActionType[] {
  const button = (id: NotificationAction, key: string) => ({ id, title: t(key) });
  return [
    {
      id: 'reminder',
      actions: [
        button(NotificationAction.snooze, 'notificationSnooze'),
        button(NotificationAction.done, 'notificationDone'),
      ],
    },
    {
      id: 'timer',
      actions: [
        button(NotificationAction.again, 'notificationAgain'),
        button(NotificationAction.done, 'notificationDone'),
      ],
    },
  ];
}

/**
 * The first id of a payload's notifications: FNV-1a over the text's UTF-16
 * units, folded to 28 bits and times 8. Stable across runs, never negative,
 * base + 7 still a signed 32-bit id, and the seven ids of one payload never
 * reach into another payload's range.
 */
export function baseId(payload: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < payload.length; i++) {
    h ^= payload.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h & 0x0fffffff) * 8;
}

/** The most ids one item uses (one per weekday); `remove` cancels them all. */
export const idsPerItem = 7;

/**
 * The request for one notification, or null for a one-time time that has come
 * at `at`: the plugins would show that one at once (or refuse it), at every
 * start after it ran out. The item itself expires at the next refresh.
 */
function request(
  date: Date,
  text: string,
  subtext: string,
  payload: string,
  sound: string,
  id: number,
  daily: TimeOfDay | null,
  at: Date,
): NotificationRequest | null {
  const instant = zonedInstantOf(date);
  if (!daily && instant.getTime() <= at.getTime()) return null;
  return {
    id,
    // The system sets the user's texts beside its own (the app's name, the time).
    title: isolated(text),
    body: isolated(subtext),
    at: instant,
    payload,
    sound,
    daily: daily && { ...daily },
  };
}

const present = (r: NotificationRequest | null): r is NotificationRequest => r !== null;

// What `single`, `daily` and `intrusive` hand over, as seen at `at`. The
// re-add and the notification check work from the same requests.
export const NotificationRequests = {
  single(
    date: Date,
    text: string,
    subtext: string,
    payload: string,
    sound: string,
    repetition: number,
    at: Date,
  ): NotificationRequest[] {
    return [
      request(date, text, subtext, payload, sound, baseId(payload) + repetition, null, at),
    ].filter(present);
  },

  /**
   * Every day from `date` on at the wall-clock time `time` (by default the time
   * of day of `date`). On the day the clocks go forward, 02:30 becomes 03:30 as
   * a date, but the following days keep 02:30.
   */
  daily(
    date: Date,
    text: string,
    subtext: string,
    payload: string,
    sound: string,
    at: Date,
    time: TimeOfDay = {
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    },
  ) {
    return [request(date, text, subtext, payload, sound, baseId(payload), time, at)].filter(
      present,
    );
  },

  intrusive(date: Date, text: string, subtext: string, payload: string, sound: string, at: Date) {
    const burst: NotificationRequest[] = [];
    for (let i = 0; i < intrusiveCount; i++) {
      const time = new Date(date.getTime() + i * intrusiveInterval * 1000);
      burst.push(...NotificationRequests.single(time, text, subtext, payload, sound, i, at));
    }
    return burst;
  },
};

/**
 * Where the service holds at most `limit` notifications: the soonest of
 * `requests` (by their next delivery after `at`) are handed over, the rest
 * wait until earlier ones have passed.
 */
export function withinLimit(
  requests: NotificationRequest[],
  at: Date,
  limit: number,
): { kept: NotificationRequest[]; held: NotificationRequest[] } {
  if (requests.length <= limit) return { kept: requests, held: [] };
  const time = new Map(requests.map((r) => [r, firstDelivery(r, at).getTime()]));
  const sorted = [...requests].sort((a, b) => time.get(a)! - time.get(b)! || a.id - b.id);
  return { kept: sorted.slice(0, limit), held: sorted.slice(limit) };
}

// Told after the app hands notifications over or cancels an item's, so a
// service that holds only a few can be brought up to date.
let changed: () => void = () => undefined;
export const setOnNotificationsChanged = (f: () => void) => void (changed = f);

/** Hands the requests over one after the other; one whose time has come meanwhile is left out. */
export async function scheduleRequests(requests: NotificationRequest[]): Promise<void> {
  for (const r of requests) {
    if (!r.daily && r.at.getTime() <= now().getTime()) continue;
    await platform().notifications.schedule(r);
  }
  changed();
}

export const Notifications = {
  async initialize(): Promise<void> {
    const service = platform().notifications;
    await service.initialize(
      {
        name: t('notificationChannelName'),
        description: t('notificationChannelDescription'),
      },
      actionTypes(),
    );
    service.onTap((payload) => Notifications._onSelectNotification(payload));
  },

  /** One notification at `date`, id base + `repetition`. */
  async single(
    date: Date,
    text: string,
    subtext: string,
    payload: string,
    sound: string,
    { repetition = 0 }: { repetition?: number } = {},
  ): Promise<void> {
    await scheduleRequests(
      NotificationRequests.single(date, text, subtext, payload, sound, repetition, now()),
    );
  },

  /** Repeats every day from `date` on at the wall-clock time `time` (by default that of `date`). */
  async daily(
    date: Date,
    text: string,
    subtext: string,
    payload: string,
    sound: string,
    time?: TimeOfDay,
  ) {
    await scheduleRequests(
      NotificationRequests.daily(date, text, subtext, payload, sound, now(), time),
    );
  },

  /** The same notification `intrusiveCount` times, `intrusiveInterval` seconds apart. */
  async intrusive(date: Date, text: string, subtext: string, payload: string, sound: string) {
    await scheduleRequests(
      NotificationRequests.intrusive(date, text, subtext, payload, sound, now()),
    );
  },

  async remove(payload: string): Promise<void> {
    const base = baseId(payload);
    for (let k = 0; k < idsPerItem; k++) await platform().notifications.cancel(base + k);
    changed();
  },

  async cancelAll(): Promise<void> {
    await platform().notifications.cancelAll();
  },

  /** Any tapped notification opens the Active tab. */
  _onSelectNotification(_payload: string): void {
    setBottomBarIndex(View.active);
    setButton(0);
    changeTab(buildContext, View.active);
  },
};

export async function removeNotificationBadge(): Promise<void> {
  try {
    await platform().notifications.clearBadge();
  } catch {
    // The badge is a nicety.
  }
}

/** False only when the user has denied notifications. */
export async function notificationPermission(): Promise<boolean> {
  return (await platform().notifications.permission()) !== 'denied';
}

export async function requestNotificationPermissions(): Promise<void> {
  const service = platform().notifications;
  await service.requestPermission();
  // Where the system no longer asks (after refusals), its settings are the way forward.
  if ((await service.permission()) === 'denied') {
    await platform().systemSettings.openNotificationSettings();
  }
}
