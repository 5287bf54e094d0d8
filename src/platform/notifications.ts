// Local notifications: what the app hands to the device's notification service.

/** Ids are signed 32-bit integers on every platform the app ships to. */
export const MIN_ID = -(2 ** 31);
export const MAX_ID = 2 ** 31 - 1;

/** A wall-clock time of day, in the device's zone. */
export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

export interface NotificationRequest {
  /** Signed 32-bit; a new request with the same id replaces the pending one. */
  id: number;
  title: string;
  body: string;
  /** The instant of the (first) delivery. */
  at: Date;
  /** Handed back to the tap listener. */
  payload: string;
  /** Sound resource name without extension; "" for the default sound. */
  sound: string;
  /**
   * Repeat every day at this time of day. The first delivery is never before
   * `at`; when `at` has passed, the next matching time of day is the first.
   */
  daily: TimeOfDay | null;
  /** The set of buttons the notification carries (an `ActionType` id); none when absent. */
  actionType?: string;
  /** The occurrence it announces (its item's due time, in ms), handed back with a pressed button. */
  occurrence?: number;
}

/** A button on a notification. */
export interface NotificationButton {
  id: string;
  title: string;
}

/** A named set of buttons that notifications refer to by `actionType`. */
export interface ActionType {
  id: string;
  actions: NotificationButton[];
}

/** A button pressed on one of the app's notifications. */
export interface NotificationActionEvent {
  /** The button's id. */
  action: string;
  payload: string;
  /** The `occurrence` of the notification; NaN when it carried none. */
  occurrence: number;
  /**
   * To be called once the action is applied and stored: a copy kept for it
   * while the app was not running is let go then.
   */
  settle(): Promise<void>;
}

export interface ChannelTexts {
  name: string;
  description: string;
}

/** A notification the service still holds. */
export interface PendingNotification {
  id: number;
  /** Its next delivery; null when the service does not tell. */
  at: Date | null;
}

/** What the permission service can tell. Only "denied" keeps notifications away. */
export type PermissionState = 'granted' | 'denied' | 'provisional' | 'unknown';

export interface NotificationService {
  /**
   * Sets up channels and the like; called once at start-up, with the name and
   * description the system's notification settings show for the channel.
   */
  initialize(channel: ChannelTexts, actionTypes: ActionType[]): Promise<void>;
  /**
   * Hands one request over. Refused (rejected) for an id outside the signed
   * 32-bit range, and for a one-time request whose time is not ahead: the
   * plugins would show that one at once.
   */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels the pending notification with this id; unknown ids are harmless. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Clears the app icon's badge. */
  clearBadge(): Promise<void>;
  permission(): Promise<PermissionState>;
  /** Asks the user for alert, sound and badge permission. */
  requestPermission(): Promise<void>;
  /** Called with the payload of a tapped notification. Returns an unsubscribe. */
  onTap(listener: (payload: string) => void): () => void;
  /**
   * Called for every pressed button, also for those pressed while the app was
   * closed: the phones hand them over once the first listener is there, the
   * web build from what its worker kept. Returns an unsubscribe.
   */
  onAction(listener: (event: NotificationActionEvent) => void): () => void;
  /**
   * What is still to be delivered, each with its next delivery. One-time
   * notifications that have been delivered are not in it.
   */
  pendingNotifications(): Promise<PendingNotification[]>;
  /** False where the system holds exact alarms back (Android 12 and later, by a setting). */
  exactAlarmAllowed(): Promise<boolean>;
  /** Opens the system screen where the user allows exact alarms. */
  openExactAlarmSettings(): Promise<void>;
  /** Whether notifications can be shown here at all: some browsers have none. */
  supported(): boolean;
  /**
   * How many notifications the service holds pending at most (a daily one
   * counts once); Infinity where it sets no limit. Beyond it, what the system
   * drops is its own choice.
   */
  readonly pendingLimit: number;
}

/** The first instant after `after` at this time of day, in the device's zone. */
export function nextTimeOfDay(t: TimeOfDay, after: Date): Date {
  const y = after.getFullYear();
  const m = after.getMonth();
  let d = after.getDate();
  let next = new Date(y, m, d, t.hour, t.minute, t.second);
  while (next.getTime() <= after.getTime()) next = new Date(y, m, ++d, t.hour, t.minute, t.second);
  return next;
}

/** When a request is delivered first. */
export function firstDelivery(r: NotificationRequest, now: Date): Date {
  if (!r.daily || r.at.getTime() > now.getTime()) return r.at;
  return nextTimeOfDay(r.daily, now);
}

export function validId(id: number): boolean {
  return Number.isInteger(id) && id >= MIN_ID && id <= MAX_ID;
}

/** The checks every service makes before it takes a request. */
export function refusal(request: NotificationRequest, nowMs: number): Error | null {
  if (!validId(request.id)) {
    return new Error(`The identifier must be a 32-bit integer: ${request.id}`);
  }
  if (Number.isNaN(request.at.getTime())) return new Error('Invalid date');
  if (!request.daily && request.at.getTime() <= nowMs) {
    return new Error(`The scheduled time ${request.at.toISOString()} is in the past`);
  }
  return null;
}

/** An in-memory service for tests: records everything, refuses what a real one refuses. */
export function fakeNotifications() {
  const tapListeners = new Set<(payload: string) => void>();
  const actionListeners = new Set<(event: NotificationActionEvent) => void>();
  // Pressed before anyone listened, as the plugins keep them until then.
  const unheard: NotificationActionEvent[] = [];
  const fake = {
    initialized: false,
    /** Every accepted request, in order. */
    requests: [] as NotificationRequest[],
    /** What would still be delivered, by id; the last request for an id wins. */
    pending: new Map<number, NotificationRequest>(),
    /** Every cancelled id, in order. */
    cancelled: [] as number[],
    cancelAllCalls: 0,
    badgeClears: 0,
    permissionRequests: 0,
    permissionState: 'granted' as PermissionState,
    exactAlarms: true,
    exactAlarmSettingsOpened: 0,
    /** False: a browser without notifications. */
    available: true,
    /** Beyond it, the latest pending ones are dropped without a word. */
    pendingLimit: Infinity,
    /** Ids dropped for the limit, in order. */
    dropped: [] as number[],
    /** The channel texts of the latest start-up; null before it. */
    channel: null as ChannelTexts | null,
    /** The button sets of the latest start-up. */
    actionTypes: [] as ActionType[],
    /** Actions settled by the app, in order. */
    settled: [] as Omit<NotificationActionEvent, 'settle'>[],
    async initialize(channel: ChannelTexts, actionTypes: ActionType[]) {
      fake.initialized = true;
      fake.channel = { ...channel };
      fake.actionTypes = structuredClone(actionTypes);
    },
    async schedule(request: NotificationRequest) {
      const error = refusal(request, Date.now());
      if (error) throw error;
      const copy = { ...request, daily: request.daily && { ...request.daily } };
      fake.requests.push(copy);
      fake.pending.set(request.id, copy);
      if (fake.pending.size > fake.pendingLimit) {
        const at = new Date(Date.now());
        for (const r of fake.pending.values()) {
          if (!r.daily && r.at.getTime() <= at.getTime()) fake.pending.delete(r.id);
        }
        const byTime = [...fake.pending.values()].sort(
          (a, b) => firstDelivery(a, at).getTime() - firstDelivery(b, at).getTime(),
        );
        for (const r of byTime.slice(fake.pendingLimit)) {
          fake.pending.delete(r.id);
          fake.dropped.push(r.id);
        }
      }
    },
    async cancel(id: number) {
      if (!validId(id)) throw new Error(`The identifier must be a 32-bit integer: ${id}`);
      fake.cancelled.push(id);
      fake.pending.delete(id);
    },
    async cancelAll() {
      fake.cancelAllCalls++;
      fake.pending.clear();
    },
    async clearBadge() {
      fake.badgeClears++;
    },
    async permission() {
      return fake.permissionState;
    },
    async requestPermission() {
      fake.permissionRequests++;
    },
    onTap(listener: (payload: string) => void) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    onAction(listener: (event: NotificationActionEvent) => void) {
      actionListeners.add(listener);
      unheard.splice(0).forEach(listener);
      return () => void actionListeners.delete(listener);
    },
    async pendingNotifications() {
      const at = new Date(Date.now());
      return [...fake.pending.values()]
        .filter((r) => r.daily || r.at.getTime() > at.getTime())
        .map((r) => ({ id: r.id, at: firstDelivery(r, at) }));
    },
    async exactAlarmAllowed() {
      return fake.exactAlarms;
    },
    async openExactAlarmSettings() {
      fake.exactAlarmSettingsOpened++;
    },
    supported() {
      return fake.available;
    },
    /** The user taps a delivered notification. */
    tap(payload: string) {
      tapListeners.forEach((l) => l(payload));
    },
    /** The user presses a button on the notification `request`; kept until someone listens. */
    press(action: string, request: Pick<NotificationRequest, 'payload' | 'occurrence'>) {
      const plain = { action, payload: request.payload, occurrence: request.occurrence ?? NaN };
      const event: NotificationActionEvent = {
        ...plain,
        settle: async () => void fake.settled.push(plain),
      };
      if (actionListeners.size === 0) unheard.push(event);
      else actionListeners.forEach((l) => l(event));
    },
    /** The system loses what was pending, without telling the app. */
    lose(ids: Iterable<number> = [...fake.pending.keys()]) {
      for (const id of ids) fake.pending.delete(id);
    },
  };
  return fake satisfies NotificationService;
}

export type FakeNotifications = ReturnType<typeof fakeNotifications>;
