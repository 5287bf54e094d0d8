// The app's side of the local notification service: one-time, daily and
// intrusive notifications, their ids, and the tap that opens the Active tab.
import { now } from './platform/clock';
import { platform } from './platform/index';
import { zonedInstantOf } from './timezone';
import { intrusiveCount, intrusiveInterval, buildContext } from './variables';
import { changeTab, setBottomBarIndex, setButton } from './navigation';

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

/** Set by the button file: the menu button's colour goes back to amber on a tap. */
export let resetButtonColor: () => void = () => {};
export const setResetButtonColor = (f: () => void) => void (resetButtonColor = f);

async function request(
  date: Date,
  text: string,
  subtext: string,
  payload: string,
  sound: string,
  id: number,
  daily: boolean,
): Promise<void> {
  const at = zonedInstantOf(date);
  // A one-time notification that is due already is not handed over: the plugins
  // would show it at once (or refuse it), at every start after it ran out. The
  // item itself expires at the next refresh.
  if (!daily && at.getTime() <= now().getTime()) return;
  await platform().notifications.schedule({
    id,
    title: text,
    body: subtext,
    at,
    payload,
    sound,
    daily: daily
      ? { hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() }
      : null,
  });
}

export const Notifications = {
  async initialize(): Promise<void> {
    const service = platform().notifications;
    await service.initialize();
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
    await request(date, text, subtext, payload, sound, baseId(payload) + repetition, false);
  },

  /** Repeats every day at the time of day of `date`. */
  async daily(date: Date, text: string, subtext: string, payload: string, sound: string) {
    await request(date, text, subtext, payload, sound, baseId(payload), true);
  },

  /** The same notification `intrusiveCount` times, `intrusiveInterval` seconds apart. */
  async intrusive(date: Date, text: string, subtext: string, payload: string, sound: string) {
    for (let i = 0; i < intrusiveCount; i++) {
      const at = new Date(date.getTime() + i * intrusiveInterval * 1000);
      await Notifications.single(at, text, subtext, payload, sound, { repetition: i });
    }
  },

  async remove(payload: string): Promise<void> {
    const base = baseId(payload);
    for (let k = 0; k < idsPerItem; k++) await platform().notifications.cancel(base + k);
  },

  async cancelAll(): Promise<void> {
    await platform().notifications.cancelAll();
  },

  /** Any tapped notification opens the Active tab. */
  _onSelectNotification(_payload: string): void {
    setBottomBarIndex(1);
    setButton(0);
    resetButtonColor();
    changeTab(buildContext, 1);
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
