// The kinds of record the lists hold, and the one pass that reads a stored
// entry as its kind when a list is loaded or set.
//
// The pass checks the fields of the kind on the parsed object itself: the key
// order and every key this version does not know stay as they were, so a file
// the app wrote is written back as it was. A missing key is not added: the
// record reads it from its kind's defaults (its prototype). A value of the
// wrong type is replaced by what the tolerant reading gives (false, 0, "", an
// empty list, or the list without its odd entries), and the record remembers
// what the file held: as long as a replaced field keeps its replacement, the
// record is written out as it was read.

/** What the forms let a record hold; an import is held to the same. */
export const limits = {
  /** Characters of a task's, habit's or grocery's name. */
  itemName: 20,
  /** Characters of a reminder's or timer's title. */
  runningName: 36,
  /** Characters of the information (a reminder's message). */
  info: 200,
  /** The frequency field takes three digits; a frequency is at least a day. */
  minFrequency: 1,
  maxFrequency: 999,
  maxImportance: 4,
  minCount: 1,
  maxCount: 99,
} as const;

/** A task or habit (the two differ in "type" only). */
export type Task = {
  text: string;
  subtext: string;
  frequency: number;
  importance: number;
  strict: boolean;
  done: boolean;
  streak: number;
  year: number;
  month: number;
  day: number;
  dates: string[];
  type: string;
  sort: string;
};
export type Habit = Task;

export type Grocerie = {
  text: string;
  subtext: string;
  frequency: number;
  count: number;
  oneTime: boolean;
  done: boolean;
  streak: number;
  year: number;
  month: number;
  day: number;
  dates: string[];
  type: string;
  sort: string;
};

/** The records being edited have no ordering key until they are added. */
export type EditedTask = Omit<Task, 'sort'> & { sort?: string };
export type EditedGrocerie = Omit<Grocerie, 'sort'> & { sort?: string };

/**
 * A running reminder or timer. The fields of one kind only are absent on the
 * other: a timer has no weekdays, a reminder no length.
 */
export type ActiveItem = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  text: string;
  subtext: string;
  intrusive: boolean;
  sticky: boolean;
  expiredSticky: boolean;
  monthly: boolean;
  repeat: boolean;
  interval: number;
  sound: string;
  type: string;
  format: string;
  sort: string;
  payload: string;
  customWeekdays?: boolean;
  weekdays?: number[];
  hours?: number;
  minutes?: number;
  /** A running timer's exact end in milliseconds. */
  end?: number;
  /**
   * The latest occurrence (its due time in ms) a notification's button acted
   * on; a button of that occurrence or an earlier one does nothing again.
   */
  handled?: number;
};

/** A kept reminder or timer; a timer template has a length and no date. */
export type Template = {
  text: string;
  subtext: string;
  template: boolean;
  type: string;
  intrusive: boolean;
  sticky: boolean;
  expiredSticky: boolean;
  sort: string;
  hours?: number;
  minutes?: number;
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  monthly?: boolean;
  repeat?: boolean;
  interval?: number;
  customWeekdays?: boolean;
  weekdays?: number[];
  difference?: number;
  /** The start pop-up's text, set when the template is started. */
  format?: string;
};

/** What the reminder and timer forms both fill in. */
type EditedRunning = {
  text: string;
  subtext: string;
  template: boolean;
  repeat: boolean;
  intrusive: boolean;
  sticky: boolean;
  expiredSticky: boolean;
  interval: number;
  type: string;
};

/** The reminder being edited: its date and time are a date-time value. */
export type EditedReminder = EditedRunning & {
  /** Without a date the reminder is due today at midnight. */
  date?: Date;
  monthly?: boolean;
  customWeekdays?: boolean;
  weekdays?: number[];
  hour?: number;
  minute?: number;
};

/** The timer being edited: the hours and minutes of "duration" are its length. */
export type EditedTimer = EditedRunning & {
  /** Without a duration the timer runs 0:00. */
  duration?: Date;
};

/** A row of the Active screen: an expired item or a running one. */
export type ActiveRow = {
  text: string;
  type: string;
  format: string;
  color: number;
  /** Position in the running items; `EXPIRED_INDEX` for an expired item. */
  activeItemsIndex: number;
  sort: string;
  /**
   * A running item due at a date-time no calendar holds: it can neither run nor
   * be edited, so it shows as expired and goes with a swipe.
   */
  unreadable?: boolean;
};

type Kind = 'text' | 'int' | 'bool' | 'texts' | 'ints';
type FieldSpec = readonly (readonly [key: string, kind: Kind, fallback?: number])[];
type Raw = Record<string, unknown>;

const text = (key: string) => [key, 'text'] as const;
const int = (key: string, fallback = 0) => [key, 'int', fallback] as const;
const bool = (key: string) => [key, 'bool'] as const;

const dayFields = [int('year'), int('month'), int('day')];
const timeFields = [int('hour'), int('minute'), int('second')];
const options = [bool('intrusive'), bool('sticky'), bool('expiredSticky')];

const recurringFields: FieldSpec = [
  text('text'),
  text('subtext'),
  int('frequency', 1),
  int('importance'),
  bool('strict'),
  bool('done'),
  int('streak'),
  ...dayFields,
  ['dates', 'texts'],
  text('type'),
  text('sort'),
];

const grocerieFields: FieldSpec = [
  text('text'),
  text('subtext'),
  int('frequency'),
  int('count', 1),
  bool('oneTime'),
  bool('done'),
  int('streak'),
  ...dayFields,
  ['dates', 'texts'],
  text('type'),
  text('sort'),
];

const runningFields: FieldSpec = [
  ...dayFields,
  ...timeFields,
  text('text'),
  text('subtext'),
  ...options,
  bool('monthly'),
  bool('repeat'),
  int('interval', 1),
  text('sound'),
  text('type'),
  text('format'),
  text('sort'),
  text('payload'),
];
const runningReminderFields: FieldSpec = [
  ...runningFields,
  bool('customWeekdays'),
  ['weekdays', 'ints'],
];
const runningTimerFields: FieldSpec = [int('hours'), int('minutes'), ...runningFields];

const templateFields: FieldSpec = [
  text('text'),
  text('subtext'),
  bool('template'),
  text('type'),
  ...options,
  text('sort'),
];
const reminderTemplateFields: FieldSpec = [
  ...dayFields,
  ...timeFields,
  ...templateFields,
  bool('monthly'),
  bool('repeat'),
  int('interval', 1),
  bool('customWeekdays'),
  ['weekdays', 'ints'],
  int('difference'),
];
const timerTemplateFields: FieldSpec = [int('hours'), int('minutes'), ...templateFields];

/** Whether `x` is a stored record at all; anything else is left where it is. */
export function isStoredRecord(x: unknown): x is Raw {
  return x !== null && typeof x === 'object' && !Array.isArray(x) && !(x instanceof Date);
}

// What the file held for each field whose value was replaced, and what replaced it.
interface Replaced {
  key: string;
  stored: unknown;
  value: unknown;
}
const replacedFields = new WeakMap<object, Replaced[]>();

// A running item or template whose date or repeat does not read as numbers is
// one the app cannot understand: those fields stay as they are, and the
// routines that date such an item (dueDateOf) leave it alone.
const dueKeys = new Set(['year', 'month', 'day', 'hour', 'minute', 'second']);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => x === b[i]);
}

// The record as the file held it, for each field that still holds its replacement.
function asStored(this: Raw): Raw {
  const replaced = replacedFields.get(this);
  if (replaced === undefined) return this;
  const out: Raw = { ...this };
  for (const r of replaced) if (sameValue(out[r.key], r.value)) out[r.key] = r.stored;
  return out;
}

// A record that lacks keys of its kind reads them from the kind's defaults,
// without gaining them: the file keeps the record as it was until a field is
// set. The default lists are frozen: a list field is replaced, never grown.
const defaultsOf = new WeakMap<FieldSpec, object>();
function defaults(fields: FieldSpec): object {
  let proto = defaultsOf.get(fields);
  if (proto === undefined) {
    const values: Raw = {};
    for (const [key, kind, fallback = 0] of fields) {
      values[key] =
        kind === 'text'
          ? ''
          : kind === 'bool'
            ? false
            : kind === 'int'
              ? fallback
              : Object.freeze([]);
    }
    proto = Object.assign(Object.create(Object.prototype) as object, values);
    Object.defineProperty(proto, 'toJSON', { value: asStored });
    defaultsOf.set(fields, proto);
  }
  return proto;
}

function read(r: Raw, fields: FieldSpec, dated: boolean): void {
  let replaced: Replaced[] | undefined;
  let lacking = false;
  for (const [key, kind, fallback = 0] of fields) {
    const x = r[key];
    if (x === undefined && !Object.prototype.hasOwnProperty.call(r, key)) {
      lacking = true;
      continue;
    }
    let value: unknown;
    switch (kind) {
      case 'text':
        if (typeof x === 'string') continue;
        value = '';
        break;
      case 'bool':
        if (typeof x === 'boolean') continue;
        value = false;
        break;
      case 'int':
        if (typeof x === 'number' && Number.isFinite(x)) {
          if (Number.isInteger(x)) continue;
          value = Math.trunc(x);
        } else value = fallback;
        break;
      case 'texts':
        if (Array.isArray(x)) {
          if (x.every((e) => typeof e === 'string')) continue;
          value = x.filter((e) => typeof e === 'string');
        } else value = [];
        break;
      case 'ints':
        if (Array.isArray(x)) {
          if (x.every((e) => typeof e === 'number')) continue;
          value = x.filter((e) => typeof e === 'number');
        } else value = [];
        break;
    }
    if (dated) {
      const number = typeof x === 'number' && Number.isFinite(x);
      if ((dueKeys.has(key) || key === 'interval') && !number) continue;
      // Weekdays that are no list at all read as none, as they always did.
      if (key === 'weekdays' && Array.isArray(x)) continue;
    }
    if (!Object.isExtensible(r)) continue;
    (replaced ??= []).push({ key, stored: x, value });
    r[key] = Array.isArray(value) ? [...value] : value;
  }
  if (replaced === undefined && !lacking) return;
  if (!Object.isExtensible(r)) return;
  if (replaced !== undefined) replacedFields.set(r, replaced);
  if (Object.getPrototypeOf(r) === Object.prototype) Object.setPrototypeOf(r, defaults(fields));
}

/**
 * Reads every record of a list in place as `kind`; entries that are no record
 * stay as they are (the running and template lists drop them on loading).
 */
export function readList<T>(list: unknown[], kind: ListKind): T[] {
  const dated = kind === 'active' || kind === 'template';
  for (const x of list) if (isStoredRecord(x)) read(x, fieldsOf(kind, x), dated);
  return list as T[];
}

type ListKind = 'task' | 'habit' | 'grocerie' | 'active' | 'template';

function fieldsOf(kind: ListKind, x: Raw): FieldSpec {
  switch (kind) {
    case 'task':
    case 'habit':
      return recurringFields;
    case 'grocerie':
      return grocerieFields;
    case 'active':
      return x.type === 'timer' ? runningTimerFields : runningReminderFields;
    case 'template':
      return x.type === 'timer' ? timerTemplateFields : reminderTemplateFields;
  }
}

/** A list entry as its kind; an entry that is no record reads as an empty one. */
export function asKind<T>(x: unknown, kind: ListKind): T {
  return (isStoredRecord(x) ? x : Object.create(defaults(fieldsOf(kind, {})))) as T;
}

/** A task, habit or grocery: the kinds that keep the days they were done. */
export type Dated = EditedTask | EditedGrocerie;

/** A copy of a record for a list, reading as its kind as the original does. */
export function copyAs<T>(record: T, kind: ListKind): T {
  return readList<T>([structuredClone(record)], kind)[0];
}

/** A running item, or a template or edited item on its way to start one. */
export type Timed = ActiveItem | TemplateDraft;

/** A template before its ordering key is set. */
export type TemplateDraft = Omit<Template, 'sort'> & { sort?: string };

/** The options every reminder and timer carries. */
export type Options = Pick<Template, 'text' | 'subtext' | 'intrusive' | 'sticky'>;

/**
 * A record built outside the lists (by hand, or stored before it was read) as
 * `kind`, read on a shallow copy: the record itself stays as it is.
 */
export function readCopy<T>(record: object, kind: ListKind): T {
  return readList<T>([{ ...record }], kind)[0];
}
