// Running reminders and timers, templates, and their notifications.
//
// Days are moved as calendar days that keep the wall-clock time, not as steps
// of 24 hours: across a clock change the two differ by an hour, which near
// midnight is a different date (a reminder would skip a day or stay put).
import { differenceInCalendarDays, format } from 'date-fns';
import { reminderPopupFormat } from './active_texts';
import {
  _addItem,
  _toDateTime,
  compareCodeUnits,
  dueDateOf,
  errorText,
  hapticFeedback,
  dateFields,
  makeDate,
  pause,
  save,
  saveDifference,
  setSaveDifference,
  sort,
  weekdayNumbers,
  wholeNumber,
  yieldToInterface,
} from './functions';
import { addError } from './errors';
import { changeTab, selectedTab, setActivatingTemplate, setBottomBarIndex } from './navigation';
import {
  NotificationRequests,
  Notifications,
  removeNotificationBadge,
  scheduleRequests,
  withinLimit,
} from './notifications';
import type { NotificationRequest } from '../platform/notifications';
import { platform } from '../platform/index';
import { now } from '../platform/clock';
import { popup, popupType } from './popup';
import { activeItems, expiredItems, reminder, templates, timer, today } from './variables';
import type { ItemValue, ViewContext } from './variables';
import { View } from './views';
import { copyAs } from './records';
import type { ActiveItem, Options, Template, TemplateDraft, Timed } from './records';

const sound = 'soft_bells';

/** The longest stretch of expiring items handled without giving the interface a turn. */
export const sliceMilliseconds = 8;

// Dates.

/** The same wall-clock time `days` calendar days later. */
export function addLocalDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** A stored count of days that no calendar arithmetic can use. */
const unusableDays = (x: ItemValue | undefined) =>
  x !== undefined && !(typeof x === 'number' && Number.isFinite(x) && Math.abs(x) <= 100_000);

/**
 * The due date-time of a running item whose repeat can be worked out too, or
 * null for a record that cannot be understood; such a record is left as it is.
 */
export function _readableDue(item: ActiveItem | undefined): Date | null {
  const due = dueDateOf(item);
  if (due === null || item === undefined) return null;
  if (unusableDays(item.interval)) return null;
  const weekdays = item.weekdays;
  if (Array.isArray(weekdays) && weekdays.some(unusableDays)) return null;
  // A running timer's exact end decides in the hour the autumn clock change repeats.
  return _toDateTime(item);
}

/** ISO weekday: 1 for Monday … 7 for Sunday. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * For each chosen weekday in list order: that day of the current week (Monday
 * first) at hour:minute:00, or a week later when it is not after `at`.
 */
export function weekdayCandidates(
  weekdays: number[],
  hour: number,
  minute: number,
  at: Date,
): Date[] {
  const monday = addLocalDays(at, -(isoWeekday(at) - 1));
  return weekdays.map((w) => {
    const day = addLocalDays(monday, w - 1);
    const candidate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
    return candidate.getTime() <= at.getTime() ? addLocalDays(candidate, 7) : candidate;
  });
}

/** The nearest chosen weekday at the record's hour and minute; now when none is chosen. */
export function nextWeekday(record: Timed): Date {
  const n = now();
  const candidates = weekdayCandidates(
    weekdayNumbers(record.weekdays),
    wholeNumber(record.hour),
    wholeNumber(record.minute),
    n,
  );
  // The earliest candidate; on a tie the first in list order.
  let result: Date | null = null;
  for (const c of candidates) if (result === null || c.getTime() < result.getTime()) result = c;
  return result ?? n;
}

/** Local midnight of the 1st of the month after (year, month); month 1 is January. */
export function _firstDayOfNextMonth(year: number, month: number): Date {
  const first = makeDate(year, month, 1);
  return new Date(first.getFullYear(), first.getMonth() + 1, 1);
}

export function _lastDayOfMonth(year: number, month: number): number {
  const next = _firstDayOfNextMonth(year, month);
  return new Date(next.getFullYear(), next.getMonth(), 0).getDate();
}

/** Local midnight of the last day of the date's month. */
export function lastDayOfMonthDateTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

// Ordering keys.

const flag = (x: boolean | undefined) => String(x === true);

/** Due time to the second, then title, message and options. */
export function activeReminderSort(record: Timed): string {
  return (
    format(_toDateTime(record), 'yMMddHHmmss') +
    record.text +
    record.subtext +
    flag(record.repeat) +
    String(wholeNumber(record.interval, 1) + 1000) +
    flag(record.intrusive) +
    flag(record.sticky)
  );
}

/** Reminder templates follow timer templates: by day offset, time of day, title. */
export function _reminderSort(record: TemplateDraft): string {
  return (
    'f' +
    String((record.difference ?? 0) + 1000) +
    String(wholeNumber(record.hour) + 10) +
    String(wholeNumber(record.minute) + 10) +
    record.text +
    record.subtext +
    flag(record.repeat) +
    String(wholeNumber(record.interval, 1) + 1000) +
    flag(record.intrusive) +
    flag(record.sticky)
  );
}

/** Calendar days from today to the due date. */
export function _difference(record: Timed): number {
  return differenceInCalendarDays(_toDateTime(record), today());
}

export function activeTimerSort(record: Options, end: Date): string {
  return (
    format(end, 'yMMddHHmmss') +
    record.text +
    record.subtext +
    flag(record.intrusive) +
    flag(record.sticky)
  );
}

/** Timer templates come first ("d" before "f"), by length. */
export function _timerSort(record: Options, length: Date): string {
  return (
    'd' +
    String(length.getHours() + 100) +
    String(length.getMinutes() + 100) +
    record.text +
    record.subtext +
    flag(record.intrusive) +
    flag(record.sticky)
  );
}

// Reminders.

/** Stores the edited reminder as a template and/or starts it, by the shown form. */
export async function addReminder(): Promise<void> {
  const due = reminder.date ?? today();
  const record: TemplateDraft = {
    ...dateFields(due),
    text: reminder.text,
    subtext: reminder.subtext,
    template: reminder.template,
    type: 'reminder',
    intrusive: reminder.intrusive,
    sticky: reminder.sticky,
    expiredSticky: reminder.expiredSticky,
    monthly: reminder.monthly === true,
    repeat: reminder.repeat,
    interval: reminder.interval,
    customWeekdays: reminder.customWeekdays === true,
    weekdays: weekdayNumbers(reminder.weekdays),
  };
  if (record.template) {
    record.difference = _difference(record);
    record.sort = _reminderSort(record);
    await _addItem(templates, record as Template);
  }
  // A new reminder from the Active screen, or a running one edited.
  if (selectedTab === View.newReminder || selectedTab === View.runningReminder)
    await _addActiveReminder(record);
}

export async function _addActiveReminder(source: Timed): Promise<void> {
  const record = runningReminder(source);
  await _addItem(activeItems, record);
  await _newNotification(record);
}

/** The running reminder `_addActiveReminder` adds for `source`. */
export function runningReminder(source: Timed): ActiveItem {
  const key = activeReminderSort(source);
  return {
    year: wholeNumber(source.year),
    month: wholeNumber(source.month),
    day: wholeNumber(source.day),
    hour: wholeNumber(source.hour),
    minute: wholeNumber(source.minute),
    second: wholeNumber(source.second),
    text: source.text,
    subtext: source.subtext,
    intrusive: source.intrusive,
    sticky: source.sticky,
    expiredSticky: source.expiredSticky,
    monthly: source.monthly ?? false,
    repeat: source.repeat ?? false,
    interval: wholeNumber(source.interval, 1),
    customWeekdays: source.customWeekdays ?? false,
    weekdays: weekdayNumbers(source.weekdays),
    sound,
    type: 'reminder',
    format: '',
    sort: key,
    payload: `r${key}`,
  };
}

/**
 * What `_addItem` does to a sorted list that is not stored: the record goes
 * after every key not above its own, unless its key is there already. Found
 * by halving, since thousands of items may expire at once.
 */
export function _insertSorted(list: ActiveItem[], record: ActiveItem): void {
  const key = record.sort;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareCodeUnits(list[mid].sort, key) <= 0) low = mid + 1;
    else high = mid;
  }
  if (low > 0 && list[low - 1].sort === key) return;
  list.splice(low, 0, record);
}

/** Moves on every item whose due time has passed; expired ones leave or stay as copies. */
export async function updateActiveItems(): Promise<void> {
  try {
    const stickyCopies: ActiveItem[] = [];
    let counter = 0;
    let i = 0;
    let expiredSorted = false;
    let sliceStart = now().getTime();
    // Many items may expire at once; the interface gets a turn between slices.
    const giveWay = async () => {
      if (now().getTime() - sliceStart < sliceMilliseconds) return;
      await yieldToInterface();
      sliceStart = now().getTime();
    };
    while (i < activeItems.length) {
      await giveWay();
      const item = activeItems[i];
      const due = _readableDue(item);
      const n = now();
      // A damaged entry is kept as it is: neither moved on nor expired.
      if (due === null || item.expiredSticky || !(n.getTime() > due.getTime())) {
        i++;
        continue;
      }
      if (item.sticky) {
        _insertSorted(stickyCopies, copyAs(item, 'active'));
      } else {
        // As `_addItem` would: its first call sorts the whole list.
        if (!expiredSorted) sort(expiredItems);
        expiredSorted = true;
        _insertSorted(expiredItems, copyAs(item, 'active'));
      }
      await Notifications.remove(item.payload);
      const next = _nextDue(item, due, n);
      if (next !== null) {
        await _updateActiveItemDateAndNotification(i, next);
        i++;
      } else {
        activeItems.splice(i, 1);
        counter++;
      }
    }
    for (const copy of stickyCopies) {
      await giveWay();
      copy.expiredSticky = true;
      copy.sort = `${copy.sort}expiredSticky`;
      await _addItem(activeItems, copy);
      counter--;
    }
    sort(activeItems);
    // Many items may leave at once; that is no fault, so the guard widens for this save.
    const guard = saveDifference;
    setSaveDifference(guard + Math.abs(counter));
    try {
      await save(activeItems);
    } finally {
      setSaveDifference(guard);
    }
  } catch (e) {
    addError(`updateActiveItems(): ${errorText(e)}`);
  }
}

/**
 * The date a repeating item moves on to once its occurrence at `due` has
 * passed at `n` (only its calendar date counts); null for a one-time item.
 */
export function _nextDue(item: ActiveItem, due: Date, n: Date): Date | null {
  if (item.monthly) {
    const first = _firstDayOfNextMonth(due.getFullYear(), due.getMonth() + 1);
    const last = _lastDayOfMonth(first.getFullYear(), first.getMonth() + 1);
    const day = Math.min(due.getDate(), last);
    return new Date(first.getFullYear(), first.getMonth(), day);
  }
  if (item.repeat) {
    // A stored interval below 1 would never leave the past.
    const interval = Math.max(1, item.interval);
    const next = addLocalDays(due, interval);
    if (next.getTime() >= n.getTime()) return next;
    const t = today();
    const atTime = new Date(
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      due.getHours(),
      due.getMinutes(),
    );
    return addLocalDays(atTime, interval);
  }
  if (item.customWeekdays) return nextWeekday(item);
  return null;
}

/** Gives the item at `index` the calendar date of `date` (its time stays) and new notifications. */
export async function _updateActiveItemDateAndNotification(
  index: number,
  date: Date,
): Promise<void> {
  const item = activeItems[index];
  _moveTo(item, date);
  await _newNotification(item);
}

/** The item's calendar date becomes that of `date` (its time stays), with its key. */
export function _moveTo(item: ActiveItem, date: Date): void {
  item.year = date.getFullYear();
  item.month = date.getMonth() + 1;
  item.day = date.getDate();
  item.sort = activeReminderSort(item);
}

// Timers.

/** Stores the edited timer as a template and/or starts it, by the shown form. */
export async function addTimer(): Promise<void> {
  const length = timer.duration ?? new Date(2000, 0, 1, 0, 0);
  const record: Template = {
    hours: length.getHours(),
    minutes: length.getMinutes(),
    text: timer.text,
    subtext: timer.subtext,
    template: timer.template,
    type: 'timer',
    intrusive: timer.intrusive,
    sticky: timer.sticky,
    expiredSticky: timer.expiredSticky,
    sort: _timerSort(timer, length),
  };
  if (record.template) await _addItem(templates, record);
  // A new timer from the Active screen, or a running one edited.
  if (selectedTab === View.newTimer || selectedTab === View.runningTimer)
    await _addActiveTimer(record);
}

export async function _addActiveTimer(source: Timed): Promise<void> {
  const record = runningTimer(source);
  await _addItem(activeItems, record);
  await _newNotification(record);
}

/** The running timer `_addActiveTimer` adds for `source`, started now. */
export function runningTimer(source: Timed): ActiveItem {
  const hours = source.hours ?? 0;
  const minutes = source.minutes ?? 0;
  const end = new Date(now().getTime() + hours * 3_600_000 + minutes * 60_000);
  const key = activeTimerSort(source, end);
  return {
    hours,
    minutes,
    ...dateFields(end),
    // The wall-clock fields above may name two instants; this one is after the start.
    end: end.getTime(),
    text: source.text,
    subtext: source.subtext,
    intrusive: source.intrusive,
    sticky: source.sticky,
    expiredSticky: source.expiredSticky,
    monthly: false,
    repeat: false,
    interval: 0,
    sound,
    type: 'timer',
    format: '',
    sort: key,
    payload: `t${key}`,
  };
}

// Templates.

export async function addActive(record: Timed): Promise<void> {
  const type = record.type;
  if (type === 'timer') await _addActiveTimer(record);
  else if (type === 'reminder') await _addActiveReminder(record);
}

/** A tap on the template at `index`: starts a running copy and opens the Active tab. */
export async function startTemplate(context: ViewContext, index: number): Promise<void> {
  await hapticFeedback();
  const template = templates[index];
  const n = now();
  const nowTime = n.getHours() * 60 + n.getMinutes();
  const tplTime = wholeNumber(template.hour) * 60 + wholeNumber(template.minute);
  const isReminder = template.type === 'reminder';
  const setDate = (date: Date) => {
    template.year = date.getFullYear();
    template.month = date.getMonth() + 1;
    template.day = date.getDate();
    template.format = reminderPopupFormat(template);
  };
  if (isReminder && template.customWeekdays) {
    // Its notifications go out on the chosen weekdays, so it is due on the
    // nearest of them, whatever day offset the template was saved with.
    setDate(nextWeekday(template));
  } else if (isReminder && (template.difference ?? 0) === 0 && tplTime <= nowTime) {
    // Today's time has come already.
    void popup(context, template, popupType.reminderTimeInPast);
    return;
  } else if (isReminder) {
    setDate(addLocalDays(n, template.difference ?? 0));
  }
  void popup(context, template, popupType.addActiveItem);
  await addActive(template);
  // The Active screen stays blank instead of flashing the start-up view.
  setActivatingTemplate(true);
  setTimeout(() => setActivatingTemplate(false), 300);
  setBottomBarIndex(View.active);
  changeTab(context, View.active);
}

// Notifications of items.

/**
 * What `_newNotification` hands over for one running item, as seen at `at`,
 * each with the item's buttons and its due time as the occurrence they announce.
 */
export function notificationRequests(item: ActiveItem, at: Date = now()): NotificationRequest[] {
  const requests = _plainRequests(item, at);
  if (requests.length === 0) return requests;
  const actionType = item.type === 'timer' ? 'timer' : 'reminder';
  const occurrence = _toDateTime(item).getTime();
  return requests.map((r) => ({ ...r, actionType, occurrence }));
}

function _plainRequests(item: ActiveItem, at: Date): NotificationRequest[] {
  // A record that cannot be understood asks for nothing; it stays as it is.
  if (_readableDue(item) === null) return [];
  const due = _toDateTime(item);
  const text = item.text;
  const subtext = item.subtext;
  const payload = item.payload;
  const itemSound = item.sound;
  if (item.expiredSticky) return [];
  if (item.intrusive) {
    return NotificationRequests.intrusive(due, text, subtext, payload, itemSound, at);
  }
  if (item.repeat && item.interval === 1) {
    // The stored time of day, which the due date loses on the spring clock change.
    return NotificationRequests.daily(due, text, subtext, payload, itemSound, at, {
      hour: item.hour,
      minute: item.minute,
      second: item.second,
    });
  }
  if (item.customWeekdays) {
    const candidates = weekdayCandidates(weekdayNumbers(item.weekdays), item.hour, item.minute, at);
    return candidates.flatMap((c, k) =>
      NotificationRequests.single(c, text, subtext, payload, itemSound, k, at),
    );
  }
  return NotificationRequests.single(due, text, subtext, payload, itemSound, 0, at);
}

/** Schedules the notifications of one running item. */
export async function _newNotification(item: ActiveItem): Promise<void> {
  const at = now();
  const requests = notificationRequests(item, at);
  const service = platform().notifications;
  const limit = service.pendingLimit;
  if (requests.length === 0 || !Number.isFinite(limit)) return scheduleRequests(requests);
  // The service holds only the soonest: this item's go in where they are
  // among them, and those of others they push out are cancelled first.
  const others = activeItems.filter((i) => i !== item).flatMap((i) => notificationRequests(i, at));
  const kept = new Set(withinLimit([...others, ...requests], at, limit).kept.map((r) => r.id));
  for (const r of withinLimit(others, at, limit).kept) {
    if (!kept.has(r.id)) await service.cancel(r.id);
  }
  await scheduleRequests(requests.filter((r) => kept.has(r.id)));
}

// The re-add under way, so the notification check does not take its half-done
// work for lost notifications.
let readding: Promise<unknown> = Promise.resolve();
/** Forgets the re-adds under way, as a new run has none. */
export const forgetReadds = () => void (readding = Promise.resolve());

/** Completes once no re-add is under way. */
export async function readdSettled(): Promise<void> {
  let current;
  do {
    current = readding;
    await current;
  } while (current !== readding);
}

/** Schedules every running item again; a re-scheduled id replaces the pending one. */
export async function readdAllNotifications(): Promise<void> {
  const run = (async () => {
    const limit = platform().notifications.pendingLimit;
    if (Number.isFinite(limit)) {
      const at = now();
      const all = activeItems.flatMap((item) => notificationRequests(item, at));
      await scheduleRequests(withinLimit(all, at, limit).kept);
      return;
    }
    for (let i = 0; i < activeItems.length; i++) {
      const item = activeItems[i];
      // A damaged entry gets no notification, and stops none of the others.
      if (_readableDue(item) !== null) await _newNotification(item);
    }
  })();
  const before = readding;
  readding = Promise.allSettled([before, run]);
  await run;
}

/** After an update: cancels everything, then schedules all again, twice. */
export async function rebuildAllNotifications(): Promise<void> {
  void removeNotificationBadge();
  await Notifications.cancelAll();
  await pause(1000);
  await readdAllNotifications();
  // Nobody waits for the second pass, so its failure has nowhere to go.
  setTimeout(() => void readdAllNotifications().catch(() => undefined), 3000);
}
