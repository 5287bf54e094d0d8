// The buttons on the app's notifications: a reminder's "Snooze 10 min" and
// "Done", a timer's "Again" and "Done". A press may come while the app runs or
// while it was closed (then at its next start, before the Active tab is drawn).
// Each press names the item by its payload and the occurrence by its due time,
// so a press that comes twice, or for an occurrence already dealt with, does
// nothing more.
import { _toDateTime, errorText, save, sort } from './functions';
import { addError } from './errors';
import {
  _moveTo,
  _newNotification,
  _nextDue,
  _readableDue,
  runningReminder,
  runningTimer,
} from './active_functions';
import { NotificationAction, Notifications } from './notifications';
import { redraw } from './navigation';
import { activeItems, expiredItems, initialized } from './variables';
import type { ActiveItem } from './records';
import type { NotificationActionEvent } from '../platform/notifications';
import { platform } from '../platform/index';
import { now } from '../platform/clock';

export const snoozeMinutes = 10;

/** A pressed button: which one, the item's payload and the occurrence's due time in ms. */
export type ActionPress = Pick<NotificationActionEvent, 'action' | 'payload' | 'occurrence'>;

const dueMs = (item: ActiveItem) => _toDateTime(item).getTime();

/**
 * Applies one pressed button to the lists and stores the change. Answers
 * whether anything changed: nothing does for an item deleted meanwhile, for an
 * occurrence acted on before, or for a button the item's kind does not have.
 */
export async function applyNotificationAction(press: ActionPress): Promise<boolean> {
  const { action, payload } = press;
  const running = activeItems.find(
    (i) => i.payload === payload && !i.expiredSticky && _readableDue(i) !== null,
  );
  // A notification handed over before occurrences were named announces the current one.
  const occurrence = Number.isFinite(press.occurrence)
    ? press.occurrence
    : running
      ? dueMs(running)
      : NaN;
  // What the occurrence left when it expired already: an expired entry, or a sticky copy.
  const isCopy = (i: ActiveItem) =>
    i.payload === payload && _readableDue(i) !== null && dueMs(i) === occurrence;
  const stickyCopies = activeItems.filter((i) => i.expiredSticky && isCopy(i));
  const expiredCopies = expiredItems.filter(isCopy);
  const source = running ?? stickyCopies[0] ?? expiredCopies[0];
  if (source === undefined) return false;
  if (source.handled !== undefined && occurrence <= source.handled) return false;

  const isTimer = source.type === 'timer';
  const known = isTimer
    ? action === NotificationAction.again || action === NotificationAction.done
    : action === NotificationAction.snooze || action === NotificationAction.done;
  if (!known) return false;

  const added: ActiveItem[] = [];
  const cancelled: string[] = [];
  const rescheduled: ActiveItem[] = [];

  if (action === NotificationAction.again) {
    // A new timer of the same length; the pressed one runs out as it would.
    added.push(runningTimer({ ...source, expiredSticky: false }));
    if (running) running.handled = occurrence;
    for (const copy of [...stickyCopies, ...expiredCopies]) copy.handled = occurrence;
  } else {
    // Done, or Snooze, which ends the occurrence as Done does and announces it
    // once more later.
    for (const copy of stickyCopies) activeItems.splice(activeItems.indexOf(copy), 1);
    for (const copy of expiredCopies) expiredItems.splice(expiredItems.indexOf(copy), 1);
    if (running && dueMs(running) <= occurrence) {
      // Not moved on yet: the occurrence ends here, without an expired copy.
      cancelled.push(running.payload);
      const next = _nextDue(running, _toDateTime(running), now());
      if (next === null) {
        activeItems.splice(activeItems.indexOf(running), 1);
      } else {
        _moveTo(running, next);
        running.handled = occurrence;
        rescheduled.push(running);
      }
    } else if (running) {
      // The occurrence had moved on already; the next one stays as it is.
      running.handled = occurrence;
    }
    if (action === NotificationAction.snooze) {
      const at = new Date(now().getTime() + snoozeMinutes * 60_000);
      // One notification for the snoozed occurrence, also of an intrusive reminder.
      added.push(
        runningReminder({
          type: 'reminder',
          text: source.text,
          subtext: source.subtext,
          template: false,
          intrusive: false,
          sticky: source.sticky,
          expiredSticky: false,
          year: at.getFullYear(),
          month: at.getMonth() + 1,
          day: at.getDate(),
          hour: at.getHours(),
          minute: at.getMinutes(),
          second: at.getSeconds(),
        }),
      );
    }
  }

  for (const record of added) {
    if (!activeItems.some((i) => i.sort === record.sort)) activeItems.push(record);
  }
  sort(activeItems);
  // Stored in one write before the notifications change: a start after a crash
  // re-adds the notifications of what was stored.
  await save(activeItems);
  for (const p of cancelled) await Notifications.remove(p);
  for (const item of [...rescheduled, ...added]) {
    if (activeItems.includes(item)) await _newNotification(item);
  }
  return true;
}

// Presses that came before the running items were loaded, applied in order
// once they are; later ones one after the other as they come.
let waiting: NotificationActionEvent[] = [];
let listsLoaded = false;
let applying: Promise<void> = Promise.resolve();
let stopListening: () => void = () => undefined;
// Completes once no refresh of the shown list is under way: the refresh walks
// the running items by position, so they change only between refreshes.
let betweenRefreshes: () => Promise<void> = async () => undefined;

/** Forgets presses, the listener and the loaded lists, as a new run has none of them. */
export function forgetNotificationActions(): void {
  stopListening();
  stopListening = () => undefined;
  waiting = [];
  listsLoaded = false;
  applying = Promise.resolve();
  betweenRefreshes = async () => undefined;
}

/** Listens for pressed buttons; called first thing at start, so none is missed. */
export function installNotificationActions(): void {
  stopListening();
  stopListening = platform().notifications.onAction((event) => {
    waiting.push(event);
    void applyWaitingActions();
  });
}

/**
 * Called once the running items are loaded at start: applies the presses
 * that came so far, before the Active tab is drawn, and from then on each as
 * it comes, each once `untilNoRefresh` completes.
 */
export async function startApplyingActions(
  untilNoRefresh: () => Promise<void> = async () => undefined,
): Promise<void> {
  listsLoaded = true;
  await applyWaitingActions();
  betweenRefreshes = untilNoRefresh;
}

/** Completes once every press that came so far is applied. */
export function applyWaitingActions(): Promise<void> {
  if (!listsLoaded) return applying;
  applying = applying.then(async () => {
    let changed = false;
    while (waiting.length > 0) {
      const event = waiting.shift()!;
      try {
        // Its changes to the list are made before its first wait.
        await betweenRefreshes();
        if (await applyNotificationAction(event)) changed = true;
        await event.settle();
      } catch (e) {
        addError(`applyNotificationAction(): ${errorText(e)}`);
      }
    }
    // A press while the app runs: the lists show it at once.
    if (changed && initialized) redraw();
  });
  return applying;
}
