// Shared list routines, date texts and the stored settings.
import type { Json, PreferenceStore } from '../platform/contracts';
import { now } from '../platform/clock';
import { openDocumentStore, STORE_FILE, STORE_OPENING } from '../platform/document_store';
import { platform } from '../platform/index';
import * as v from './variables';
import type { ItemRecord } from './variables';
import { addError } from './errors';
import { t } from './i18n';
import { isStoredRecord } from './records';

// Dates.

/** A local date-time from calendar fields, normalised as a calendar does; month is 1-based. */
export function makeDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The local wall-clock fields of `d`, "year" to "second", as records store them. */
export function dateFields(d: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/** Moves a local date-time by whole days of 24 hours. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function yearText(year: number): string {
  return (year < 0 ? '-' : '') + pad(year, 4);
}

/** YYYY-MM-DD of the local date. */
export function dateToString(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** YYYY-MM-DD HH:MM:SS.mmm of the local date-time, as sort keys embed it. */
export function dateTimeText(date: Date): string {
  return (
    `${dateToString(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:` +
    `${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)? ?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Reads an ISO 8601 date or date-time; a text that does not parse gives the present moment. */
export function stringToDate(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) return now();
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (!zone) return makeDate(+y, +mo, +d, +h, +mi, +s, ms);
  const utc = new Date(0);
  utc.setUTCFullYear(+y, +mo - 1, +d);
  utc.setUTCHours(+h, +mi, +s, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = (+digits.slice(0, 2) * 60 + +(digits.slice(2) || '0')) * sign;
    utc.setTime(utc.getTime() - offset * 60_000);
  }
  return utc;
}

const datePattern = /^(-?\d{4,})-(\d\d)-(\d\d)$/;

/**
 * Local midnight of a stored YYYY-MM-DD date, or null for any other text or a
 * day the calendar does not have: a damaged date reads as no date, never as today.
 */
export function readDate(text: string): Date | null {
  const m = datePattern.exec(text);
  if (!m) return null;
  const date = makeDate(+m[1], +m[2], +m[3]);
  return date.getDate() === +m[3] && date.getMonth() === +m[2] - 1 ? date : null;
}

/** The value of the two digits of `text` at `i`, or -1 when they are not two ASCII digits. */
function twoDigits(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** Whether `text` is a date that readDate accepts, without building a Date for the usual case. */
export function isDateText(text: string): boolean {
  // Four-digit years are checked by arithmetic; the rest take the full path.
  if (text.length !== 10 || text[4] !== '-' || text[7] !== '-') return readDate(text) !== null;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const m = twoDigits(text, 5);
  const d = twoDigits(text, 8);
  if (hi < 0 || lo < 0 || m < 1 || m > 12 || d < 1) return false;
  const y = hi * 100 + lo;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = m === 2 ? (leap ? 29 : 28) : m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
  return d <= days;
}

/** The stored dates that read as dates, in their order. */
export function readableDates(texts: string[]): string[] {
  return texts.filter(isDateText);
}

/** The date and time fields of a running item or template. */
export interface DueFields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  /** A running timer's exact end in milliseconds. */
  end?: number;
}

// The date fields in order; a stored record may hold anything in them.
const dueParts = (r: DueFields): unknown[] => [r.year, r.month, r.day, r.hour, r.minute, r.second];

/**
 * A date field or repeat of a running item or template as a whole number: the
 * reading leaves a damaged one as the file held it, so it may be no number.
 */
export const wholeNumber = (x: unknown, fallback = 0): number =>
  typeof x === 'number' && Number.isFinite(x) ? Math.trunc(x) : fallback;

/** The chosen weekdays; a damaged list keeps its other entries, which count for nothing. */
export const weekdayNumbers = (days: readonly unknown[] | undefined): number[] =>
  (days ?? []).filter((d): d is number => typeof d === 'number');

/**
 * The due date-time of a running item or template, or null when the record
 * cannot be understood: no record, a date field that is not a number, or a
 * date outside what the calendar holds. Such a record is left as it is.
 */
export function dueDateOf(record: DueFields | undefined): Date | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const parts = dueParts(record);
  for (const x of parts) {
    if (x !== undefined && !(typeof x === 'number' && Number.isFinite(x))) return null;
  }
  const [year, month, day, hour, minute, second] = parts.map(wholeNumber);
  const due = makeDate(year, month, day, hour, minute, second);
  return Number.isNaN(due.getTime()) ? null : due;
}

/**
 * The local date-time of "year" … "second"; a missing field counts as 0. In the
 * hour that the autumn clock change repeats, those fields name two instants; a
 * running timer also keeps its exact end in "end", which decides while it still
 * agrees with the fields.
 */
export function _toDateTime(record: DueFields): Date {
  const fields = dueParts(record).map(wholeNumber);
  const wall = makeDate(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5]);
  const end: unknown = record.end;
  if (typeof end !== 'number' || !Number.isFinite(end)) return wall;
  const exact = new Date(end);
  const exactFields = [
    exact.getFullYear(),
    exact.getMonth() + 1,
    exact.getDate(),
    exact.getHours(),
    exact.getMinutes(),
    exact.getSeconds(),
  ];
  return exactFields.every((x, i) => x === fields[i]) ? exact : wall;
}

// The five lists and their storage.

/** A save is refused when the list's length moved this far from its saved length. */
export let saveDifference = 3;
export const setSaveDifference = (n: number) => void (saveDifference = n);

interface StoredList {
  key: 'activeItems' | 'templates' | 'habits' | 'tasks' | 'groceries';
  get(): ItemRecord[];
  set(list: ItemRecord[]): void;
  length(): number;
  setLength(n: number): void;
}

const storedLists: StoredList[] = [
  {
    key: 'activeItems',
    get: () => v.activeItems,
    set: v.setActiveItems,
    length: () => v.activeItemsLength,
    setLength: v.setActiveItemsLength,
  },
  {
    key: 'templates',
    get: () => v.templates,
    set: v.setTemplates,
    length: () => v.templatesLength,
    setLength: v.setTemplatesLength,
  },
  {
    key: 'habits',
    get: () => v.habits,
    set: v.setHabits,
    length: () => v.habitsLength,
    setLength: v.setHabitsLength,
  },
  {
    key: 'tasks',
    get: () => v.tasks,
    set: v.setTasks,
    length: () => v.tasksLength,
    setLength: v.setTasksLength,
  },
  {
    key: 'groceries',
    get: () => v.groceries,
    set: v.setGroceries,
    length: () => v.groceriesLength,
    setLength: v.setGroceriesLength,
  },
];

/** The stored list that is this global, by identity. */
export function storedList(list: ItemRecord[]): StoredList | undefined {
  return storedLists.find((e) => e.get() === list);
}

function store() {
  if (!v.storage) throw new Error('the document store is not open');
  return v.storage;
}

const isRecord = (x: unknown) => x !== null && typeof x === 'object' && !Array.isArray(x);

/** The keys of the long lists that are loaded after the first drawing. */
export const LOADED_AFTER_DRAWING: readonly string[] = STORE_OPENING.later;

// The globals of lists whose loading was put off: they stand in for what the
// file holds and are never written over it. Loading replaces them.
const placeholders = new WeakSet<ItemRecord[]>();

/** Marks the global `list` as a stand-in until its list is loaded: no save writes it. */
export function loadLater(list: ItemRecord[]): void {
  placeholders.add(list);
}

/** Replaces the given list's global by the stored records; answers whether it could. */
export async function load(list: ItemRecord[]): Promise<boolean> {
  const entry = storedList(list);
  if (!entry) return false;
  try {
    const stored = await store().load(entry.key);
    if (stored !== undefined && !Array.isArray(stored)) {
      throw new Error(`"${entry.key}" is not a list`);
    }
    const records = (stored ?? []) as ItemRecord[];
    // A running item or template that is not a record cannot be shown or started.
    const kept = entry.key === 'activeItems' || entry.key === 'templates';
    entry.set(kept ? records.filter(isRecord) : [...records]);
    return true;
  } catch (e) {
    addError(`load(): ${errorText(e)}`);
    return false;
  }
}

// Saves let through the guard whose write has not finished yet, by list. The
// guard measures from the newest of them: quick taps each move a list by one,
// and every one of them must reach the file.
const pendingSaves = new Map<string, { length: number; count: number }>();

// How often each list was handed to save. Every change of a list is saved, so
// an unchanged count means the list has not changed.
const saveCounts = new WeakMap<ItemRecord[], number>();

/** How often `list` was saved so far in this run. */
export const saveCount = (list: ItemRecord[]) => saveCounts.get(list) ?? 0;

// Lists whose last write failed, by key, with the length handed to the store.
// The store keeps what it was given, so the guard measures from there, and a
// retry writes it.
const failedSaves = new Map<string, number>();

/** Waits before each retry of a failed save; the last one repeats. */
export const SAVE_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000];
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retries = 0;

// Told when `unsavedChanges` turns; navigation.ts installs its redraw(), as
// this module cannot import it.
let unsavedChanged: () => void = () => undefined;
export const setUnsavedChanged = (f: () => void) => void (unsavedChanged = f);

function setUnsaved(unsaved: boolean): void {
  if (v.unsavedChanges === unsaved) return;
  v.setUnsavedChanges(unsaved);
  unsavedChanged();
}

function scheduleRetry(): void {
  if (retryTimer !== null) return;
  const delay = SAVE_RETRY_DELAYS_MS[Math.min(retries, SAVE_RETRY_DELAYS_MS.length - 1)];
  retries++;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void retrySaves();
  }, delay);
}

function stopRetries(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  retries = 0;
}

/** Writes again every list whose save failed; answers whether all of them are stored now. */
export async function retrySaves(): Promise<boolean> {
  for (const entry of storedLists) {
    if (failedSaves.has(entry.key)) await writeList(entry, entry.get());
  }
  return failedSaves.size === 0;
}

/** Writes the list under its key, unless its length moved by `saveDifference` or more. */
export async function save(list: ItemRecord[]): Promise<void> {
  saveCounts.set(list, saveCount(list) + 1);
  const entry = storedList(list);
  if (!entry || placeholders.has(list)) return;
  await writeList(entry, list);
}

async function writeList(entry: StoredList, list: ItemRecord[]): Promise<void> {
  try {
    const s = store();
    await s.ready;
    const n = list.length;
    let pending = pendingSaves.get(entry.key);
    const from = pending ? pending.length : (failedSaves.get(entry.key) ?? entry.length());
    if (Math.abs(from - n) >= saveDifference) return;
    if (!pending) pendingSaves.set(entry.key, (pending = { length: n, count: 0 }));
    pending.length = n;
    pending.count++;
    try {
      // "updated" goes out with a change of the list, but an unchanged list is
      // not written again just to move the date.
      await s.write(entry.key, list as Json, { updated: dateToString(now()) });
    } catch {
      // Shown until a save gets through, and tried again meanwhile.
      failedSaves.set(entry.key, n);
      setUnsaved(true);
      scheduleRetry();
      return;
    } finally {
      if (--pending.count === 0) pendingSaves.delete(entry.key);
    }
    entry.setLength(n);
    failedSaves.delete(entry.key);
    if (failedSaves.size === 0) {
      stopRetries();
      setUnsaved(false);
    } else {
      // The store writes every list it holds at once: the others are in too.
      void retrySaves();
    }
    await saveSettings();
  } catch {
    // No store to write to: the error screen tells that.
  }
}

/** Compares by UTF-16 code units; a prefix comes first. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A list entry, which has its ordering key; the records being added have one too. */
type Sorted = object | null;

// An entry that is no record (damaged storage) has no key.
const sortKey = (r: Sorted): string => {
  const key: unknown = isStoredRecord(r) ? r.sort : undefined;
  return typeof key === 'string' ? key : '';
};

export function sort(list: Sorted[]): void {
  // Each key is read once rather than at every comparison; the sort is stable,
  // so equal keys keep their order as before.
  const keyed = list.map((r) => ({ key: sortKey(r), r }));
  // A list in order (a redraw that changed nothing) stays as it is.
  if (keyed.every((e, i) => i === 0 || keyed[i - 1].key <= e.key)) return;
  keyed.sort((a, b) => compareCodeUnits(a.key, b.key));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].r;
}

export function _exists(list: Sorted[], record: Sorted): boolean {
  const key = sortKey(record);
  return list.some((r) => sortKey(r) === key);
}

export async function _addItem(list: ItemRecord[], record: ItemRecord): Promise<void> {
  if (_exists(list, record)) return;
  list.push(record);
  sort(list);
  await save(list);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Why a write failed, in words for the user: a full storage said plainly (the
 * browser's quota error often carries no message), else the error's own text.
 */
export function failureText(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  const text = errorText(e).trim();
  if (name === 'QuotaExceededError' || /quota|ENOSPC|no space left/i.test(text)) {
    return t('storageFull');
  }
  return text || (name && name !== 'Error' ? name : t('unknownFailure'));
}

// Settings.

function readBool(text: string | null, fallback: boolean): boolean {
  return text === null ? fallback : text === 'true';
}

function readInt(text: string | null): number {
  const n = text === null ? 0 : parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Fills the stored settings from the preference store and opens the document store. */
export async function loadSettings(): Promise<void> {
  // The file is read while the preferences are.
  // Long saves give way, and to what the user waits for first.
  v.setStorage(
    openDocumentStore(
      platform().files,
      STORE_FILE,
      () => platform().scheduler.laterTurn(),
      LOADED_AFTER_DRAWING,
    ),
  );
  const prefs = platform().preferences;
  const get = async (key: string) => {
    const value = await prefs.get(key);
    if (value !== null) held(prefs).set(key, value);
    return value;
  };
  v.setUpdate(readBool(await get('update'), true));
  v.setAskedForReview(readBool(await get('askedForReview'), false));
  v.setStarts(readInt(await get('starts')));
  v.setBuildNumber((await get('buildNumber')) ?? '0');
  v.setActiveItemsLength(readInt(await get('activeItemsLength')));
  v.setTemplatesLength(readInt(await get('templatesLength')));
  v.setHabitsLength(readInt(await get('habitsLength')));
  v.setTasksLength(readInt(await get('tasksLength')));
  v.setGroceriesLength(readInt(await get('groceriesLength')));
}

// What each preference store holds, as this run read or wrote it. Only this
// run writes there, so a setting it already holds is not written again: a
// refresh saves the settings several times, mostly unchanged.
let heldSettings = new WeakMap<PreferenceStore, Map<string, string>>();
function held(prefs: PreferenceStore): Map<string, string> {
  let values = heldSettings.get(prefs);
  if (!values) heldSettings.set(prefs, (values = new Map()));
  return values;
}

// Settings are written one call after another, each with the values of its
// turn, so the last call to finish leaves the newest values in the store.
let settingsQueue: Promise<void> = Promise.resolve();

/** Forgets the saves and settings writes under way and the settings held, as a new run has none. */
export function forgetPendingSaves(): void {
  pendingSaves.clear();
  failedSaves.clear();
  stopRetries();
  heldSettings = new WeakMap();
  settingsQueue = Promise.resolve();
}

export function saveSettings(): Promise<void> {
  const turn = settingsQueue.then(_writeSettings);
  settingsQueue = turn;
  return turn;
}

async function _writeSettings(): Promise<void> {
  try {
    const prefs = platform().preferences;
    const entries: [string, () => string][] = [
      ['update', () => String(v.update)],
      ['askedForReview', () => String(v.askedForReview)],
      ['starts', () => String(v.starts)],
      ['buildNumber', () => v.buildNumber],
      ['activeItemsLength', () => String(v.activeItemsLength)],
      ['templatesLength', () => String(v.templatesLength)],
      ['habitsLength', () => String(v.habitsLength)],
      ['tasksLength', () => String(v.tasksLength)],
      ['groceriesLength', () => String(v.groceriesLength)],
    ];
    const values = held(prefs);
    for (const [key, value] of entries) {
      const text = value();
      if (values.get(key) === text) continue;
      await prefs.set(key, text);
      values.set(key, text);
    }
  } catch (e) {
    addError(`saveSettings(): ${errorText(e)}`);
  }
}

/** Lets the screen lock itself (true) or keeps it on (false). */
export function toggleAutoLock({
  autoLockEnabled = true,
}: { autoLockEnabled?: boolean } = {}): void {
  if (autoLockEnabled === v.autoLock) return;
  v.setAutoLock(autoLockEnabled);
  try {
    platform()
      .wakeLock.keepAwake(!autoLockEnabled)
      .catch(() => undefined);
  } catch {
    // Without a wake lock the screen simply locks as usual.
  }
}

export async function hapticFeedback(): Promise<void> {
  if (!v.vibration) return;
  try {
    await platform().haptics.lightTap();
  } catch {
    // Haptics are a nicety.
  }
}

/** Gives the interface a turn: completes in a new task, after input and drawing had theirs. */
export function yieldToInterface(): Promise<void> {
  return platform().scheduler.nextTurn();
}

export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
