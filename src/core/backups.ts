// Dated copies of the storage file, restoring one, and the export file that
// carries all lists to another device. Plain logic over the file system and the
// document store, so it runs under Node; it imports nothing of the app's state.
import type { DocumentStore, FileSystem, Json } from '../platform/contracts';
import { now } from '../platform/clock';
import { STORE_FILE } from '../platform/document_store';
import { limits } from './records';

export const BACKUP_DIR = 'backups';
export const EXPORT_FORMAT = 1;
/** How many backups of each kind are kept, newest first. */
export const KEEP = { daily: 7, update: 3, import: 3, restore: 3 } as const;
/** Larger files are refused before they are read: an export of 20,000 items stays well below. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
export const MAX_IMPORT_ITEMS = 20_000;

export type BackupKind = keyof typeof KEEP;
export const LIST_KEYS = ['activeItems', 'templates', 'habits', 'tasks', 'groceries'] as const;
export type ListKey = (typeof LIST_KEYS)[number];
/** A record as the storage file holds it. */
export type Row = { [key: string]: Json };
export type Lists = Record<ListKey, Row[]>;

export interface Counts {
  tasks: number;
  habits: number;
  groceries: number;
  reminders: number;
  timers: number;
  /** Running reminders and timers, and the templates, by list. */
  running: number;
  templates: number;
}

export interface BackupInfo {
  name: string;
  kind: BackupKind;
  /** The local calendar date it was taken, YYYY-MM-DD. */
  date: string;
  /** The local time of day it was taken, HH:MM; null for a daily one. */
  time: string | null;
  /** Sorts by when it was taken; a dated one of a day before the timed ones of that day. */
  order: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const time = (d: Date) => `${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`;

const base = STORE_FILE.replace(/\.json$/, '');
const namePattern = new RegExp(
  `^${base}-(?:(update|import|restore)-)?(\\d{4}-\\d\\d-\\d\\d)(?:T(\\d\\d-\\d\\d-\\d\\d)(-\\d+)?)?\\.json$`,
);

/** The name of a backup taken at the moment: dated for daily ones, to the second for the others. */
export function backupName(kind: BackupKind, at: Date): string {
  return kind === 'daily'
    ? `${base}-${day(at)}.json`
    : `${base}-${kind}-${day(at)}T${time(at)}.json`;
}

export function parseBackupName(name: string): BackupInfo | null {
  const m = namePattern.exec(name);
  if (!m) return null;
  const [, prefix, date, clock, suffix = ''] = m;
  const kind = (prefix ?? 'daily') as BackupKind;
  if ((kind === 'daily') !== (clock === undefined)) return null;
  const order = kind === 'daily' ? date : `${date}T${clock}${suffix.padStart(6, ' ')}`;
  const time = clock === undefined ? null : clock.slice(0, 5).replace('-', ':');
  return { name, kind, date, time, order };
}

/** All backups, newest first. */
export async function listBackups(fs: FileSystem): Promise<BackupInfo[]> {
  const found = (await fs.list(BACKUP_DIR))
    .map(parseBackupName)
    .filter((b): b is BackupInfo => b !== null);
  return found.sort((a, b) => (a.order < b.order ? 1 : a.order > b.order ? -1 : 0));
}

/**
 * Writes a file so that a crash leaves the old text or the new one: the text
 * goes to "<path>.tmp", is read back, and only then moved into place.
 */
export async function writeSafely(fs: FileSystem, path: string, text: string): Promise<void> {
  const tmp = `${path}.tmp`;
  await fs.write(tmp, text);
  if ((await fs.read(tmp)) !== text) throw new Error(`${tmp} did not read back as written`);
  await fs.rename(tmp, path);
  if ((await fs.read(path)) !== text) throw new Error(`${path} did not read back as written`);
}

function isRow(x: unknown): x is Row {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/** The lists of a storage file's text; throws when it is no storage file. */
export function storedLists(text: string): Lists {
  const doc: unknown = JSON.parse(text);
  if (!isRow(doc)) throw new Error('not a JSON object');
  const lists = {} as Lists;
  for (const key of LIST_KEYS) {
    const list = doc[key] ?? [];
    if (!Array.isArray(list) || !list.every(isRow)) throw new Error(`"${key}" is not a list`);
    lists[key] = list;
  }
  return lists;
}

export function countItems(lists: Lists): Counts {
  const running = [...lists.activeItems, ...lists.templates];
  return {
    tasks: lists.tasks.length,
    habits: lists.habits.length,
    groceries: lists.groceries.length,
    reminders: running.filter((r) => r.type === 'reminder').length,
    timers: running.filter((r) => r.type === 'timer').length,
    running: lists.activeItems.length,
    templates: lists.templates.length,
  };
}

const itemTotal = (lists: Lists) => LIST_KEYS.reduce((n, k) => n + lists[k].length, 0);

/**
 * Copies the storage file into the backups. Nothing is taken of a file that
 * does not parse or holds no item, so a damaged or emptied file never pushes
 * good backups out; a daily one is taken once a day. Older ones of the kind are
 * deleted only after the new one has been read back. Answers the name taken.
 */
export async function takeBackup(
  fs: FileSystem,
  kind: BackupKind,
  at: Date = now(),
): Promise<string | null> {
  // Listed first, so the day's later starts skip reading the whole file.
  const names = new Set(await fs.list(BACKUP_DIR));
  let name = backupName(kind, at);
  if (kind === 'daily' && names.has(name)) return null;
  for (let i = 2; names.has(name); i++) {
    name = backupName(kind, at).replace(/\.json$/, `-${i}.json`);
  }
  const text = await fs.read(STORE_FILE);
  if (text === null) return null;
  try {
    if (itemTotal(storedLists(text)) === 0) return null;
  } catch {
    return null;
  }
  await writeSafely(fs, `${BACKUP_DIR}/${name}`, text);
  await rotate(fs, kind, [...names, name]);
  return name;
}

async function rotate(fs: FileSystem, kind: BackupKind, names: string[]): Promise<void> {
  const ofKind = (await listBackups(fs)).filter((b) => b.kind === kind);
  for (const old of ofKind.slice(KEEP[kind])) await fs.remove(`${BACKUP_DIR}/${old.name}`);
  // What a crash left half-way; another kind's may be in the middle of its steps.
  for (const n of names) {
    if (n.endsWith('.tmp') && parseBackupName(n.slice(0, -4))?.kind === kind) {
      await fs.remove(`${BACKUP_DIR}/${n}`);
    }
  }
}

/** The start-up backups: a failure must never keep the app from starting. */
export async function dailyBackup(fs: FileSystem, at: Date = now()): Promise<void> {
  await takeBackup(fs, 'daily', at).catch(() => null);
}

export async function backupBeforeUpdate(fs: FileSystem): Promise<void> {
  await takeBackup(fs, 'update').catch(() => null);
}

export interface RestoreOffer {
  name: string;
  date: string;
  counts: Counts;
  /** Where it stands among the backups: see `BackupInfo.order`. */
  order: string;
}

/** A backup's lists, or null when it is gone or does not parse. */
async function readBackup(fs: FileSystem, name: string): Promise<Lists | null> {
  try {
    const text = await fs.read(`${BACKUP_DIR}/${name}`);
    return text === null ? null : storedLists(text);
  } catch {
    return null;
  }
}

/**
 * The newest backup that parses and holds items, or null. With `upTo`, only
 * backups taken no later than the one of that order count.
 */
export async function findRestorable(fs: FileSystem, upTo?: string): Promise<RestoreOffer | null> {
  for (const b of await listBackups(fs)) {
    if (upTo !== undefined && b.order > upTo) continue;
    // A damaged backup: try the one before.
    const lists = await readBackup(fs, b.name);
    if (lists && itemTotal(lists) > 0) {
      return { name: b.name, date: b.date, counts: countItems(lists), order: b.order };
    }
  }
  return null;
}

export interface BackupEntry extends BackupInfo {
  /** What it holds; null when it cannot be read. */
  counts: Counts | null;
}

/** Every backup, newest first, with what it holds. */
export async function describeBackups(fs: FileSystem): Promise<BackupEntry[]> {
  const entries: BackupEntry[] = [];
  for (const b of await listBackups(fs)) {
    const lists = await readBackup(fs, b.name);
    entries.push({ ...b, counts: lists && countItems(lists) });
  }
  return entries;
}

/** The lists of a backup; throws when it is gone or damaged. */
export async function backupLists(fs: FileSystem, name: string): Promise<Lists> {
  const text = await fs.read(`${BACKUP_DIR}/${name}`);
  if (text === null) throw new Error(`${name} is gone`);
  return storedLists(text);
}

/**
 * Makes a backup the live storage file. A live file that holds lists is kept
 * as a backup first, so the restore can be undone; one still there that could
 * not be read is moved aside, never overwritten.
 */
export async function restoreBackup(fs: FileSystem, name: string, at: Date = now()): Promise<void> {
  const text = await fs.read(`${BACKUP_DIR}/${name}`);
  if (text === null) throw new Error(`${name} is gone`);
  storedLists(text);
  const kept = await takeBackup(fs, 'restore', at);
  if (kept === null && (await fs.read(STORE_FILE)) !== null) {
    await fs.rename(STORE_FILE, `${STORE_FILE}.unreadable-${day(at)}T${time(at)}-restore`);
  }
  await writeSafely(fs, STORE_FILE, text);
}

// Export and import.

export function exportFileName(at: Date): string {
  return `quendril-${day(at)}.json`;
}

const yieldToUi = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The export file: all five lists, the format version and the moment of export. */
export async function exportText(lists: Lists, at: Date = now()): Promise<string> {
  const parts = [
    `"app":"quendril","format":${EXPORT_FORMAT},"exported":${JSON.stringify(at.toISOString())}`,
  ];
  for (const key of LIST_KEYS) {
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(lists[key])}`);
    await yieldToUi();
  }
  return `{${parts.join(',')}}`;
}

/** Why a file cannot be imported: a translation key and the values its text names. */
export interface ImportProblem {
  key: string;
  values?: Record<string, string | number>;
}

export type ImportCheck =
  { ok: true; lists: Lists; counts: Counts } | { ok: false; problem: ImportProblem };

const textFields = ['text', 'subtext', 'type', 'sort', 'payload', 'sound', 'format'];
const intFields = [
  'frequency',
  'importance',
  'streak',
  'year',
  'month',
  'day',
  'hour',
  'minute',
  'second',
  'count',
  'interval',
  'difference',
  'hours',
  'minutes',
];
const boolFields = [
  'strict',
  'done',
  'oneTime',
  'template',
  'repeat',
  'intrusive',
  'sticky',
  'expiredSticky',
  'monthly',
  'customWeekdays',
];
const dateText = /^\d{4}-\d\d-\d\d$/;

type Check = (x: unknown) => boolean;
const isText: Check = (x) => typeof x === 'string';
const isInt: Check = (x) => Number.isInteger(x);
const isBool: Check = (x) => typeof x === 'boolean';
const isPlain: Check = (x) =>
  isText(x) || isBool(x) || (typeof x === 'number' && Number.isFinite(x));
const fieldChecks = new Map<string, Check>([
  ...textFields.map((k): [string, Check] => [k, isText]),
  ...intFields.map((k): [string, Check] => [k, isInt]),
  ...boolFields.map((k): [string, Check] => [k, isBool]),
  ['dates', (x) => Array.isArray(x) && x.every((d) => typeof d === 'string' && dateText.test(d))],
  ['weekdays', (x) => Array.isArray(x) && x.every(isInt)],
]);
// Keys this version does not know may hold what a record can hold, nothing deeper.
const otherField: Check = (x) =>
  isPlain(x) || (Array.isArray(x) && x.every((e) => isText(e) || isInt(e)));

const kindsOf: Record<ListKey, string[]> = {
  activeItems: ['reminder', 'timer'],
  templates: ['reminder', 'timer'],
  habits: ['habit'],
  tasks: ['task'],
  groceries: ['grocerie'],
};

function refuse(key: string, values?: ImportProblem['values']): ImportCheck {
  return { ok: false, problem: { key, values } };
}

// What no form can make. Each answers the refusal of a record's values, or null;
// a field a record leaves out is not looked at: the loaders read its default.

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/** Whether a date text is a day of the calendar (its form is checked with the field). */
const isDay = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return y >= 1 && m >= 1 && m <= 12 && d >= 1 && d <= daysIn(y, m);
};
/** The largest time value a date holds, either side of 1970. */
const MAX_TIME = 8.64e15;

type Values = NonNullable<ImportProblem['values']>;
type Found = { key: string; values: Values } | null;

const num = (r: Row, field: string) => r[field] as number | undefined;

function outside(r: Row, field: string, min: number, max = Infinity): Found {
  const x = num(r, field);
  if (x === undefined || (x >= min && x <= max)) return null;
  const values = { field, value: String(x), min };
  return max === Infinity
    ? { key: 'importBelow', values }
    : { key: 'importOutOfRange', values: { ...values, max } };
}

function tooLong(r: Row, field: string, max: number): Found {
  const x = r[field];
  if (typeof x !== 'string' || x.length <= max) return null;
  return { key: 'importTooLong', values: { field, length: x.length, max } };
}

const noDay = (field: string, value: string): Found => ({
  key: 'importNotADay',
  values: { field, value },
});

/** A task's, habit's or grocery's last day done: none (all 0) or a day of the calendar. */
function doneDay(r: Row): Found {
  const [y = 0, m = 0, d = 0] = [num(r, 'year'), num(r, 'month'), num(r, 'day')];
  if (y === 0 && m === 0 && d === 0) return null;
  const value = `${y}-${m}-${d}`;
  if (!(y >= 1 && y <= 9999)) return noDay('year', value);
  if (!(m >= 1 && m <= 12)) return noDay('month', value);
  if (!(d >= 1 && d <= daysIn(y, m))) return noDay('day', value);
  return null;
}

/** A running item's due date-time: each field given within its calendar's range. */
function dueDay(r: Row): Found {
  const fields = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
  const [y, m] = fields.map((f) => num(r, f));
  const [date, time] = [fields.slice(0, 3), fields.slice(3)].map((part) =>
    part.map((f) => String(num(r, f) ?? '?').padStart(2, '0')),
  );
  const value = `${date.join('-')} ${time.join(':')}`;
  const ranges: Record<(typeof fields)[number], [number, number]> = {
    year: [1, 9999],
    month: [1, 12],
    day: [1, y !== undefined && m !== undefined && m >= 1 && m <= 12 ? daysIn(y, m) : 31],
    hour: [0, 23],
    minute: [0, 59],
    second: [0, 59],
  };
  for (const f of fields) {
    const x = num(r, f);
    if (x !== undefined && !(x >= ranges[f][0] && x <= ranges[f][1])) return noDay(f, value);
  }
  const end = r.end;
  if (end !== undefined && !(typeof end === 'number' && Math.abs(end) <= MAX_TIME)) {
    return noDay('end', String(end));
  }
  return null;
}

function datesProblem(r: Row): Found {
  const dates = r.dates as string[] | undefined;
  const wrong = dates?.find((x) => !isDay(x));
  return wrong === undefined ? null : noDay('dates', wrong);
}

function valueProblem(list: ListKey, r: Row): Found {
  switch (list) {
    case 'tasks':
    case 'habits':
      return (
        tooLong(r, 'text', limits.itemName) ??
        tooLong(r, 'subtext', limits.info) ??
        outside(r, 'importance', 0, limits.maxImportance) ??
        outside(r, 'frequency', limits.minFrequency, limits.maxFrequency) ??
        outside(r, 'streak', 0) ??
        doneDay(r) ??
        datesProblem(r)
      );
    case 'groceries':
      // Its frequency is learnt from its days, not typed: 0 until it has two.
      return (
        tooLong(r, 'text', limits.itemName) ??
        tooLong(r, 'subtext', limits.info) ??
        outside(r, 'count', limits.minCount, limits.maxCount) ??
        outside(r, 'streak', 0) ??
        doneDay(r) ??
        datesProblem(r)
      );
    case 'activeItems':
      return (
        tooLong(r, 'text', limits.runningName) ?? tooLong(r, 'subtext', limits.info) ?? dueDay(r)
      );
    case 'templates':
      // A timer's length never passes 23:59: starting a longer one would end past any day.
      return (
        tooLong(r, 'text', limits.runningName) ??
        tooLong(r, 'subtext', limits.info) ??
        outside(r, 'hours', 0, 23) ??
        outside(r, 'minutes', 0, 59)
      );
  }
}

/** The lists whose forms refuse a second item of the same name, whatever its capitals. */
const uniqueNames: readonly ListKey[] = ['tasks', 'habits', 'groceries'];

/** A name as a refusal quotes it: a long one is cut. */
const shownName = (r: Row) => {
  const text = typeof r.text === 'string' ? r.text : '';
  return text.length > limits.runningName ? `${text.slice(0, limits.itemName)}…` : text;
};

/**
 * Checks a whole export file before anything changes: size, JSON, the app and
 * format version, and every record's fields. Yields to the interface between
 * chunks and tells `progress` how far it got (0 to 1).
 */
export async function checkImport(
  text: string | null,
  size: number,
  progress: (fraction: number) => void = () => undefined,
): Promise<ImportCheck> {
  if (text === null || size > MAX_IMPORT_BYTES) {
    return refuse('importTooLarge', {
      size: Math.ceil(size / (1024 * 1024)),
      max: MAX_IMPORT_BYTES / (1024 * 1024),
    });
  }
  const trimmed = text.trim();
  if (trimmed === '') return refuse('importEmpty');
  let doc: unknown;
  try {
    doc = JSON.parse(trimmed);
  } catch (e) {
    if (e instanceof RangeError) return refuse('importTooDeep');
    // A file that opens like JSON but breaks off was cut short on its way.
    return refuse(
      /^[{[]/.test(trimmed) && !/[}\]]$/.test(trimmed) ? 'importTruncated' : 'importNotJson',
    );
  }
  await yieldToUi();
  if (!isRow(doc) || doc.app !== 'quendril') return refuse('importOtherApp');
  if (!isInt(doc.format) || (doc.format as number) < 1 || (doc.format as number) > EXPORT_FORMAT) {
    return refuse('importUnknownVersion', { version: JSON.stringify(doc.format ?? null) });
  }
  const lists = {} as Lists;
  let total = 0;
  for (const key of LIST_KEYS) {
    const list = doc[key] ?? [];
    if (!Array.isArray(list)) return refuse('importNotAList', { list: key });
    total += list.length;
  }
  if (total > MAX_IMPORT_ITEMS)
    return refuse('importTooMany', { count: total, max: MAX_IMPORT_ITEMS });
  let seen = 0;
  for (const key of LIST_KEYS) {
    const list = (doc[key] ?? []) as unknown[];
    const kinds = kindsOf[key];
    const checked: Row[] = [];
    const names = uniqueNames.includes(key) ? new Map<string, number>() : null;
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      const position = { list: key, item: i + 1 };
      if (!isRow(record)) return refuse('importNotAnItem', position);
      for (const [field, value] of Object.entries(record)) {
        if (!(fieldChecks.get(field) ?? otherField)(value)) {
          return refuse('importWrongField', { ...position, field });
        }
      }
      // The one-kind lists may leave the kind out; the loaders' readers fill the rest.
      const filled =
        record.type === undefined && kinds.length === 1 ? { ...record, type: kinds[0] } : record;
      if (!kinds.includes(filled.type as string)) return refuse('importWrongKind', position);
      const named = { ...position, name: shownName(filled) };
      const found = valueProblem(key, filled);
      if (found) return refuse(found.key, { ...named, ...found.values });
      if (names && typeof filled.text === 'string' && filled.text !== '') {
        const name = filled.text.toLowerCase();
        const first = names.get(name);
        if (first !== undefined) return refuse('importSameName', { ...named, first });
        names.set(name, i + 1);
      }
      checked.push(filled);
      if (++seen % 1000 === 0) {
        progress(seen / total);
        await yieldToUi();
      }
    }
    lists[key] = checked;
  }
  progress(1);
  return { ok: true, lists, counts: countItems(lists) };
}

/**
 * Replaces all lists in the store by imported or restored ones. The present
 * file is kept as a backup of `kind` first, so the step can be undone; the
 * lists then go out in one rewrite of the file, so a crash leaves the old
 * lists or the new ones, never a mix.
 */
export async function replaceLists(
  fs: FileSystem,
  store: DocumentStore,
  lists: Lists,
  at: Date = now(),
  kind: 'import' | 'restore' = 'import',
): Promise<void> {
  await store.ready;
  await takeBackup(fs, kind, at);
  const before = LIST_KEYS.map((k) => store.read(k) ?? []);
  const writes = [
    ...LIST_KEYS.map((k) => store.write(k, lists[k])),
    store.write('updated', day(at)),
  ];
  try {
    await Promise.all(writes);
  } catch (e) {
    // The store keeps its members in memory: put the old ones back, so a later
    // save cannot write half of the import.
    await Promise.all(LIST_KEYS.map((k, i) => store.write(k, before[i]))).catch(() => undefined);
    throw e;
  }
}
