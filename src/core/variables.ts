// Global state of the app: one instance of each for the whole run.
//
// Convention: every global is an exported `let`, read through its live import
// binding. Other files never assign to it directly; they call its setter
// (`setX`). Lists may be changed in place; `save` then stores them.
import type { DocumentStore } from '../platform/contracts';
import { now } from '../platform/clock';
import { readList } from './records';
import type {
  ActiveItem,
  ActiveRow,
  EditedGrocerie,
  EditedReminder,
  EditedTask,
  EditedTimer,
  Grocerie,
  Habit,
  Task,
  Template,
} from './records';

/** An item: texts, integers, booleans, lists; edited records may hold dates. */
export type ItemValue = null | boolean | number | string | Date | ItemValue[] | ItemRecordLike;
interface ItemRecordLike {
  [key: string]: ItemValue;
}
export type ItemRecord = { [key: string]: ItemValue };

/** What routines outside a view read from the view they act for. */
export interface ViewContext {
  dark: boolean;
  rtl: boolean;
  /** Screen size in logical pixels. */
  width: number;
  height: number;
}

/** The kinds of screen content; screens pass it to say whose colours to use. */
export enum type {
  task = 'task',
  habit = 'habit',
  grocerie = 'grocerie',
  reminder = 'reminder',
  timer = 'timer',
  active = 'active',
  templates = 'templates',
  settings = 'settings',
}

export const defaultViewContext: ViewContext = { dark: false, rtl: false, width: 400, height: 800 };

// The day.

/** The current calendar date at 00:00, by the clock alone. */
export function today(): Date {
  const n = now();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
}

/** The hour at which a new day begins for tasks and habits. */
export const newDayBeginsAtHour = 5;

/** The app's date: before 05:00 it is still the day before. */
export function todayBeforeNewDayBeginsAtHour(): Date {
  const n = now();
  const midnight = new Date(n.getFullYear(), n.getMonth(), n.getDate());
  // The calendar day before, not 24 h back: the night after a clock change
  // those differ (30 March 23:00 instead of 31 March after the spring change).
  return n.getHours() >= newDayBeginsAtHour
    ? midnight
    : new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
}

/** Date texts always use English (United States) conventions, whose "j" hour is 12-hour. */
export function is24HourFormat(): boolean {
  const text = new Intl.DateTimeFormat('en-US', { hour: 'numeric' }).format(
    new Date(2020, 0, 1, 13),
  );
  const hour = parseInt(text.slice(0, 2).trim(), 10);
  if (Number.isNaN(hour)) return false;
  return hour >= 13;
}

/** The device's locale tag ("de-DE"): its region decides where a week begins. */
export let deviceLocale = 'en-US';
export const setDeviceLocale = (v: string) => void (deviceLocale = v);

// Where the engine has no week data: the regions whose week does not start on Monday.
const _weekStartByRegion: Record<string, number> = {};
for (const r of 'AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
  ' ',
)) {
  _weekStartByRegion[r] = 0;
}
for (const r of 'AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' ')) {
  _weekStartByRegion[r] = 6;
}
_weekStartByRegion.MV = 5;

interface _WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** 0 for Sunday: the first day of the week where the locale's people live. */
export function firstDayOfWeek(_context?: ViewContext, locale: string = deviceLocale): number {
  let tag: Intl.Locale;
  try {
    tag = new Intl.Locale(locale.replace(/_/g, '-'));
  } catch {
    return 0;
  }
  try {
    const withInfo = tag as unknown as _WeekInfoLocale;
    const info = withInfo.getWeekInfo?.() ?? withInfo.weekInfo;
    // 1 for Monday to 7 for Sunday.
    if (info && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
  } catch {
    // Fall back to the table.
  }
  const region = tag.region ?? tag.maximize().region ?? 'US';
  return _weekStartByRegion[region] ?? 1;
}

export function rtlLayout(context: ViewContext): boolean {
  return context.rtl;
}

export const _deviceWidth = (c: ViewContext) => c.width;
export const _deviceHeight = (c: ViewContext) => c.height;
export const deviceWidth = (c: ViewContext) => Math.min(c.width, c.height);
export const deviceHeight = (c: ViewContext) => Math.max(c.width, c.height);
export const calendarWidth = (c: ViewContext) => Math.min(deviceWidth(c), 600);
export const calendarHeight = (c: ViewContext) => calendarWidth(c) * 1.25;
export const dividerPadding = (c: ViewContext) => deviceWidth(c) * 0.4;

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function flatButtonWithInfoInnerPadding(c: ViewContext): Insets {
  if (hideInfo) return { left: 15, right: 15, top: 0, bottom: 0 };
  return c.rtl
    ? { left: 6, right: 11, top: 0, bottom: 0 }
    : { left: 11, right: 6, top: 0, bottom: 0 };
}

export function flatButtonWithInfoOuterPadding(c: ViewContext): Insets {
  if (!hideInfo) return { left: 0, right: 0, top: 0, bottom: 0 };
  return c.rtl
    ? { left: 5, right: 0, top: 0, bottom: 0 }
    : { left: 0, right: 5, top: 0, bottom: 0 };
}

/** Corner radius shared by buttons and dialogs. */
export const _borderRadius = 25;
export const roundedCorners = { radius: _borderRadius };

// Default records of the forms.

export function defaultTask(): EditedTask {
  return {
    text: '',
    subtext: '',
    frequency: 1,
    importance: 0,
    strict: false,
    done: false,
    streak: 0,
    year: 0,
    month: 0,
    day: 0,
    dates: [],
    type: 'task',
  };
}

export function defaultHabit(): EditedTask {
  return { ...defaultTask(), dates: [], type: 'habit' };
}

export function defaultGrocerie(): EditedGrocerie {
  return {
    text: '',
    subtext: '',
    frequency: 0,
    count: 1,
    oneTime: false,
    done: false,
    streak: 0,
    year: 0,
    month: 0,
    day: 0,
    dates: [],
    type: 'grocerie',
  };
}

export function defaultReminder(): EditedReminder {
  return {
    date: today(),
    text: '',
    subtext: '',
    template: false,
    repeat: false,
    intrusive: false,
    sticky: false,
    expiredSticky: false,
    interval: 0,
    type: 'reminder',
  };
}

export function defaultTimer(): EditedTimer {
  const n = now();
  return {
    duration: new Date(n.getFullYear(), n.getMonth(), n.getDate(), 0, 0),
    text: '',
    subtext: '',
    template: false,
    repeat: false,
    intrusive: false,
    sticky: false,
    expiredSticky: false,
    interval: 0,
    type: 'timer',
  };
}

// The lists. A stored list is read as its kind once, when it is set.
export let tasks: Task[] = [];
export let habits: Habit[] = [];
export let groceries: Grocerie[] = [];
export let activeItems: ActiveItem[] = [];
export let templates: Template[] = [];
export let expiredItems: ActiveItem[] = [];
export let mergedLists: ActiveRow[] = [];
// A stored list is read as its kind once, when it is set.
export const setTasks = (v: ItemRecord[]) => void (tasks = readList<Task>(v, 'task'));
export const setHabits = (v: ItemRecord[]) => void (habits = readList<Habit>(v, 'habit'));
export const setGroceries = (v: ItemRecord[]) =>
  void (groceries = readList<Grocerie>(v, 'grocerie'));
export const setActiveItems = (v: ItemRecord[]) =>
  void (activeItems = readList<ActiveItem>(v, 'active'));
export const setTemplates = (v: ItemRecord[]) =>
  void (templates = readList<Template>(v, 'template'));
export const setExpiredItems = (v: ItemRecord[]) =>
  void (expiredItems = readList<ActiveItem>(v, 'active'));
export const setMergedLists = (v: ActiveRow[]) => void (mergedLists = v);

// The records being edited.
export let task: EditedTask = defaultTask();
export let habit: EditedTask = defaultHabit();
export let grocerie: EditedGrocerie = defaultGrocerie();
export let reminder: EditedReminder = defaultReminder();
export let timer: EditedTimer = defaultTimer();
export const setTask = (v: EditedTask) => void (task = v);
export const setHabit = (v: EditedTask) => void (habit = v);
export const setGrocerie = (v: EditedGrocerie) => void (grocerie = v);
export const setReminder = (v: EditedReminder) => void (reminder = v);
export const setTimer = (v: EditedTimer) => void (timer = v);

export let editIndex = 0;
export let edit = false;
export let editActive = false;
export const setEditIndex = (v: number) => void (editIndex = v);
export const setEdit = (v: boolean) => void (edit = v);
export const setEditActive = (v: boolean) => void (editActive = v);

export let storage: DocumentStore | null = null;
export const setStorage = (v: DocumentStore | null) => void (storage = v);

// Saved list lengths and the other stored settings.
export let activeItemsLength = 0;
export let templatesLength = 0;
export let habitsLength = 0;
export let tasksLength = 0;
export let groceriesLength = 0;
export const setActiveItemsLength = (v: number) => void (activeItemsLength = v);
export const setTemplatesLength = (v: number) => void (templatesLength = v);
export const setHabitsLength = (v: number) => void (habitsLength = v);
export const setTasksLength = (v: number) => void (tasksLength = v);
export const setGroceriesLength = (v: number) => void (groceriesLength = v);

export let update = true;
export let askedForReview = false;
export let starts = 0;
export let buildNumber = '0';
export const setUpdate = (v: boolean) => void (update = v);
export const setAskedForReview = (v: boolean) => void (askedForReview = v);
export const setStarts = (v: number) => void (starts = v);
export const setBuildNumber = (v: string) => void (buildNumber = v);

// Flags and counters of the run.
export let initialized = false;
export let autoLock = true;
export let vibration = false;
export let permission = false;
export let hideInfo = false;
export let highlightInfo = false;
export let enableKeyboardAction = false;
export let keyboardActionVisible = false;
/** A change that could not be stored yet; it is written again until a save succeeds. */
export let unsavedChanges = false;
export const setInitialized = (v: boolean) => void (initialized = v);
export const setAutoLock = (v: boolean) => void (autoLock = v);
export const setVibration = (v: boolean) => void (vibration = v);
export const setPermission = (v: boolean) => void (permission = v);
export const setHideInfo = (v: boolean) => void (hideInfo = v);
export const setHighlightInfo = (v: boolean) => void (highlightInfo = v);
export const setEnableKeyboardAction = (v: boolean) => void (enableKeyboardAction = v);
export const setKeyboardActionVisible = (v: boolean) => void (keyboardActionVisible = v);
export const setUnsavedChanges = (v: boolean) => void (unsavedChanges = v);

/** The home page's view context, for routines that act from outside a view. */
export let buildContext: ViewContext = defaultViewContext;
export const setBuildContext = (v: ViewContext) => void (buildContext = v);

// Scroll-memory counters: part of each list's scroll-position key.
export let activeStorageKey = 0;
export let templatesStorageKey = 0;
export let habitsStorageKey = 0;
export let tasksStorageKey = 0;
export let groceriesStorageKey = 0;
export const setActiveStorageKey = (v: number) => void (activeStorageKey = v);
export const setTemplatesStorageKey = (v: number) => void (templatesStorageKey = v);
export const setHabitsStorageKey = (v: number) => void (habitsStorageKey = v);
export const setTasksStorageKey = (v: number) => void (tasksStorageKey = v);
export const setGroceriesStorageKey = (v: number) => void (groceriesStorageKey = v);

export const intrusiveCount = 5;
export const intrusiveInterval = 30;
