// The notification check: at every start and every return to the foreground,
// after the Active tab's refresh, it compares what the running reminders and
// timers need with what the notification service still holds, puts back what
// was lost, cancels what belongs to no running item, and names what only the
// user can fix.
import { notificationRequests, readdSettled } from './active_functions';
import { setAfterActiveRefresh } from './initialization';
import { redraw } from './navigation';
import { now } from '../platform/clock';
import { platform } from '../platform/index';
import { setOnNotificationsChanged, withinLimit } from './notifications';
import { firstDelivery } from '../platform/notifications';
import type { NotificationRequest, PendingNotification } from '../platform/notifications';
import { activeItems, permission } from './variables';
import type { ActiveItem } from './records';

/** What the user has to fix before notifications arrive on time. */
export enum healthWarning {
  none = 'none',
  /** Android holds exact alarms back: reminders may come minutes late. */
  exactAlarms = 'exactAlarms',
  /** The browser has no notifications at all. */
  unsupported = 'unsupported',
}

export let notificationWarning = healthWarning.none;
export const setNotificationWarning = (w: healthWarning) => void (notificationWarning = w);

export interface HealthReport {
  /** Notifications handed over again: lost, or pending at another time. */
  added: number;
  /** Pending notifications that belonged to no running item. */
  cancelled: number;
  /** Notifications kept back beyond the service's limit, to follow as earlier ones pass. */
  heldBack: number;
  /** Running items looked at. */
  items: number;
  /** Slices the work was cut into. */
  steps: number;
  /** The refusal that ended the check early, if any. */
  failure: string | null;
}

/** The last check's figures; null before the first. */
export let lastHealthReport: HealthReport | null = null;
export const setLastHealthReport = (r: HealthReport | null) => void (lastHealthReport = r);
/** Sums over all checks of this run. */
export let healthTotals = { checks: 0, added: 0, cancelled: 0 };
export const setHealthTotals = (t: typeof healthTotals) => void (healthTotals = t);

/**
 * Items worked out, or requests handed over, per slice. Working out a thousand
 * running items takes about 90 ms in all on the benchmark machine (the time
 * zone conversions cost most), so a slice of 25 takes a few milliseconds and
 * stays inside a frame on a slow phone too.
 */
export const itemsPerStep = 25;

/** A notification due this soon is being delivered: neither missing nor worth handing over. */
export const deliveryMargin = 2000;

/** Lets a frame be drawn between two slices. */
export const nextStep = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Whether exact alarms were held back at the last check: alarms set meanwhile
// went out inexact and stay so until they are handed over again.
let exactWasDenied = false;

// With notifications held back: the next delivery of those handed over, after
// which one of them can take its place.
let roomAt: number | null = null;

/** Forgets what earlier checks saw; for tests. */
export function resetHealthCheck(): void {
  exactWasDenied = false;
  roomAt = null;
  due = true;
  running = null;
  setNotificationWarning(healthWarning.none);
  setLastHealthReport(null);
  setHealthTotals({ checks: 0, added: 0, cancelled: 0 });
}

async function findWarning(): Promise<healthWarning> {
  const service = platform().notifications;
  if (!service.supported()) return healthWarning.unsupported;
  if (!(await service.exactAlarmAllowed())) return healthWarning.exactAlarms;
  return healthWarning.none;
}

function sameTime(pending: Date | null, expected: Date): boolean {
  return pending === null || Math.abs(pending.getTime() - expected.getTime()) < 1000;
}

/** The check itself; its work is cut into slices with `step` between them. */
export async function checkNotificationHealth(step = nextStep): Promise<HealthReport> {
  const service = platform().notifications;
  const report: HealthReport = {
    added: 0,
    cancelled: 0,
    heldBack: 0,
    items: 0,
    steps: 1,
    failure: null,
  };
  try {
    const warning = await findWarning();
    if (warning !== notificationWarning) {
      setNotificationWarning(warning);
      redraw();
    }
    // Nothing can be handed over: the permission screen or the line says why.
    if (warning === healthWarning.unsupported || !permission) return report;
    const regained = exactWasDenied && warning !== healthWarning.exactAlarms;
    exactWasDenied = warning === healthWarning.exactAlarms;

    await readdSettled();
    const pending = new Map<number, PendingNotification>();
    for (const p of await service.pendingNotifications()) pending.set(p.id, p);

    // Read after the pending list: an item started meanwhile is then in both.
    const items = activeItems.slice();
    report.items = items.length;
    const needed = new Set<number>();
    const wanted: { item: ActiveItem; request: NotificationRequest }[] = [];
    for (let start = 0; start < items.length; start += itemsPerStep) {
      if (start > 0) {
        await step();
        report.steps++;
      }
      const t = now();
      for (const item of items.slice(start, start + itemsPerStep)) {
        for (const request of notificationRequests(item, t)) {
          needed.add(request.id);
          wanted.push({ item, request });
        }
      }
    }

    // Beyond the service's limit only the soonest are held; the others are
    // expected to be missing, and any of them still pending makes room.
    const t0 = now();
    const { kept } = withinLimit(
      wanted.map((w) => w.request),
      t0,
      service.pendingLimit,
    );
    const handOver = new Set(kept);
    report.heldBack = wanted.length - kept.length;
    roomAt = null;
    const missing: { item: ActiveItem; requests: NotificationRequest[] }[] = [];
    const room: number[] = [];
    for (const { item, request } of wanted) {
      const held = pending.get(request.id);
      if (!handOver.has(request)) {
        if (held) room.push(request.id);
        continue;
      }
      const expected = firstDelivery(request, t0);
      if (report.heldBack > 0 && expected.getTime() > t0.getTime()) {
        roomAt = Math.min(roomAt ?? Infinity, expected.getTime());
      }
      if (expected.getTime() <= t0.getTime() + deliveryMargin) continue;
      if (!regained && held && sameTime(held.at, expected)) continue;
      const last = missing.at(-1);
      if (last?.item === item) last.requests.push(request);
      else missing.push({ item, requests: [request] });
    }

    // One item at a time, each checked against the list as it is by then: an
    // item removed or moved on meanwhile gets nothing from here.
    let handed = 0;
    const pauseNow = async () => {
      if (++handed % itemsPerStep !== 0) return;
      await step();
      report.steps++;
    };
    for (const id of room) {
      await service.cancel(id);
      await pauseNow();
    }
    for (const { item, requests } of missing) {
      if (!activeItems.includes(item)) continue;
      const current = notificationRequests(item, now());
      for (const request of requests) {
        const same = (r: NotificationRequest) =>
          r.id === request.id && r.at.getTime() === request.at.getTime();
        if (!current.some(same)) continue;
        await service.schedule(request);
        report.added++;
        // The web layer answers at once, so without a pause this would be one long task.
        await pauseNow();
      }
    }

    // Whatever the pending list holds of a running item was scheduled before
    // `items` was read, so only leftovers of gone items are cancelled here.
    const t = now().getTime();
    for (const p of pending.values()) {
      if (needed.has(p.id) || (p.at !== null && p.at.getTime() <= t)) continue;
      await service.cancel(p.id);
      report.cancelled++;
      await pauseNow();
    }
  } catch (e) {
    report.failure = e instanceof Error ? e.message : String(e);
  } finally {
    setLastHealthReport(report);
    setHealthTotals({
      checks: healthTotals.checks + 1,
      added: healthTotals.added + report.added,
      cancelled: healthTotals.cancelled + report.cancelled,
    });
  }
  return report;
}

// A start or a return to the foreground asks for a check; the next refresh of
// the Active tab runs it.
let due = true;
let running: Promise<void> | null = null;

/** Runs the check if one is due; called after every refresh of the Active tab. */
export function runDueHealthCheck(): void {
  // A notification handed over has passed: one held back can follow.
  if (roomAt !== null && now().getTime() >= roomAt) due = true;
  if (!due || running) return;
  due = false;
  // Started from a timer, so the list is drawn first.
  running = nextStep()
    .then(() => checkNotificationHealth())
    .then(() => {
      running = null;
      if (due) runDueHealthCheck();
    });
}

/** Completes when no check is under way; for tests. */
export async function healthCheckSettled(): Promise<void> {
  while (running) await running;
}

/** What the line's button does. */
export async function fixNotificationWarning(): Promise<void> {
  if (notificationWarning === healthWarning.exactAlarms) {
    await platform().notifications.openExactAlarmSettings();
  }
}

/** Hooks the check to start-up, the foreground and the Active tab's refresh. */
export function installNotificationHealth(): () => void {
  setAfterActiveRefresh(runDueHealthCheck);
  // Where the service holds only a few, each change may move which ones.
  setOnNotificationsChanged(() => {
    if (Number.isFinite(platform().notifications.pendingLimit)) due = true;
  });
  const offResume = platform().app.onResume(() => {
    due = true;
  });
  platform().testHooks.expose({
    health: { report: () => lastHealthReport, totals: () => healthTotals },
  });
  return () => {
    offResume();
    setAfterActiveRefresh(() => undefined);
    setOnNotificationsChanged(() => undefined);
  };
}
