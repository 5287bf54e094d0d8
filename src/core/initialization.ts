// The start-up sequence, the refresh of the shown list, and the error set.
import { tz } from '@date-fns/tz';
import { platform } from '../platform/index';
import { addError, errors } from './errors';
import { errorText, load, loadLater, pause, save, saveCount, saveSettings } from './functions';
import { mergeLists } from './active_texts';
import * as v from './variables';
import type { ViewContext } from './variables';
import { changeTab, openForm, redrawVersion, selectedTab, setButton } from './navigation';
import { startFormOf, View } from './views';
import { currentViewContext } from './view_context';
import { Notifications, removeNotificationBadge } from './notifications';
import { checkPermissionStatus } from './permission';
import { startApplyingActions } from './notification_actions';
import {
  readdAllNotifications,
  rebuildAllNotifications,
  updateActiveItems,
} from './active_functions';
import { DateMemo, updateTasks } from './task_functions';
import { updateHabits } from './habit_functions';
import { updateGroceries } from './grocerie_functions';
import { setLocalZone } from './timezone';
import { watchForUpdates } from './app_update';
import { now } from '../platform/clock';

export let ready = false;
export let justRefreshTab = false;
export const setReady = (x: boolean) => void (ready = x);
export const setJustRefreshTab = (x: boolean) => void (justRefreshTab = x);
/** Set by the notification check: runs after each refresh of the Active tab. */
export let afterActiveRefresh: () => void = () => undefined;
export const setAfterActiveRefresh = (f: () => void) => void (afterActiveRefresh = f);

/**
 * Runs the app in one tab at a time. While another tab has it, `showElsewhere`
 * is shown with a way to use it here, and this completes once it is used here.
 * A tab that another one takes the app from starts afresh, and then waits.
 */
export async function claimTab(showElsewhere: (useHere: () => void) => void): Promise<void> {
  const lock = platform().tabLock;
  let mine = await lock.claim(false);
  while (!mine) {
    // Either the user takes the app over, or the other page lets go by itself.
    mine = await Promise.race([
      new Promise<void>((useHere) => showElsewhere(useHere)).then(() => lock.claim(true)),
      lock.freed().then(() => true),
    ]);
  }
  lock.onLost(() => lock.reload());
  // Only the page that runs the app lets a new release take over.
  watchForUpdates();
}

/** Readies the app, or brings the shown list up to date. */
export async function getReady(context: ViewContext): Promise<void> {
  ready = false;
  try {
    if (selectedTab === View.active) {
      await checkPermissionStatus(context);
      await removeNotificationBadge();
    }
    if (!v.initialized) await _initialization(context);
    if (!justRefreshTab) await _updateList(v.buildContext);
    if (errors.length === 0) ready = true;
    if (ready && selectedTab === View.active) afterActiveRefresh();
  } catch (e) {
    addError(`getReady(): ${errorText(e)}`);
  }
}

// The start's first drawing, refreshed before anything was drawn: its list screen
// then draws once, ready, instead of drawing a waiting list first and again after.
let refreshedAhead: { tab: View; drawing: number } | null = null;

/** Runs the refresh of the first drawing before the app first renders. */
export async function refreshBeforeFirstDrawing(): Promise<void> {
  const context = currentViewContext();
  v.setBuildContext(context);
  await getReady(context);
  if (ready) refreshedAhead = { tab: selectedTab, drawing: redrawVersion() };
}

/** Whether the list screen's drawing `drawing` is that first drawing, refreshed already. */
export const isRefreshedAhead = (drawing: number) =>
  refreshedAhead !== null &&
  refreshedAhead.tab === selectedTab &&
  refreshedAhead.drawing === drawing;

export const forgetRefreshedAhead = () => void (refreshedAhead = null);

/** How long work that the first drawing does not need waits after it. */
const AFTER_DRAWING_MS = 300;

/** Completes a little after the start-up ends, ready or with errors. */
export async function afterFirstDrawing(): Promise<void> {
  while (!ready && errors.length === 0) await pause(5);
  await pause(AFTER_DRAWING_MS);
}

/** Completes once no refresh is under way, or the error screen is up. */
async function untilNoRefresh(): Promise<void> {
  while (!ready && errors.length === 0) await pause(5);
}

/** Completes once the app is ready. */
export async function wait(): Promise<void> {
  while (!ready) await pause(5);
}

export async function _initialization(context: ViewContext): Promise<void> {
  void _initDeviceOrientation(context);
  void _initVibration();
  void _initKeyboardAction();
  await Notifications.initialize();
  await loadAllLists();
  // Buttons pressed while the app was closed change the lists before they are shown.
  if (errors.length === 0) await startApplyingActions(untilNoRefresh);
  // After the first drawing: the day's first start reads and copies the whole
  // file. Dated by this start. A save that moves the file in that moment makes
  // it find none: the next start of the day takes the copy then.
  const [files, startedAt] = [platform().files, now()];
  // The backups' code loads then too, out of the start's own.
  void afterFirstDrawing()
    .then(() => import('./backups'))
    .then(({ dailyBackup }) => dailyBackup(files, startedAt));
  await getLocalTimeZone();
  await _updateListsOnNewBuild();
  await _increaseStarts();
  _openRequestedForm(context);
  await saveSettings();
  v.setInitialized(true);
}

/**
 * A start that asks for a form opens it, in place of the list or the first
 * starts' help pages: the user asked for it. Not over the error screen.
 */
export function _openRequestedForm(context: ViewContext): void {
  const form = startFormOf(platform().device.takeStartRequest());
  if (form && errors.length === 0) openForm(context, form);
}

export async function _increaseStarts(): Promise<void> {
  v.setStarts(v.starts + 1);
  // The help pages would hide the error screen, leaving a list that ignores touches.
  if (v.starts <= 3 && errors.length === 0) {
    try {
      setButton(1);
      changeTab(v.buildContext, View.settings);
    } catch {
      return;
    }
  }
  v.setHighlightInfo(v.starts < 7);
  v.setHideInfo(v.starts >= 31);
}

/** Takes the device's zone for scheduling; stays on UTC when that fails. */
export async function getLocalTimeZone(): Promise<void> {
  try {
    const name = await Promise.race([
      platform().device.timeZone(),
      pause(1000).then(() => {
        throw new Error('no answer');
      }),
    ]);
    // An unknown name gives an invalid date here.
    if (Number.isNaN(tz(name)(0).getTime())) return;
    setLocalZone(name);
  } catch {
    // Notifications are then scheduled in UTC.
  }
}

let laterLoad: Promise<void> | null = null;

type ListEntry = [() => v.ItemRecord[], (n: number) => void];

// What loaded is what the file holds: the guard protects that. A length
// remembered from an earlier file (cut and set aside, or gone) would refuse
// every save from now on and lose all that is entered.
async function loadLists(lists: ListEntry[]): Promise<void> {
  for (const [list, setLength] of lists) {
    if (await load(list())) setLength(list().length);
  }
  await saveSettings();
}

// The long day lists, loaded after the first drawing.
const laterLists: ListEntry[] = [
  [() => v.habits, v.setHabitsLength],
  [() => v.tasks, v.setTasksLength],
  [() => v.groceries, v.setGroceriesLength],
];

/** Loads the lists the Active tab shows; the long day lists come with `loadListsLater`. */
export async function loadAllLists(): Promise<void> {
  laterLoad = null;
  try {
    await loadLists([
      [() => v.activeItems, v.setActiveItemsLength],
      [() => v.templates, v.setTemplatesLength],
    ]);
    for (const [list] of laterLists) loadLater(list());
  } catch (e) {
    addError(`loadAllLists(): ${errorText(e)}`);
  }
}

/**
 * Loads the habits, tasks and groceries, once a start; everything that reads
 * or changes them waits for it. The file's long part is parsed here, after the
 * first drawing, not before it.
 */
export function loadListsLater(): Promise<void> {
  laterLoad ??= loadLists(laterLists).catch((e: unknown) =>
    addError(`loadListsLater(): ${errorText(e)}`),
  );
  return laterLoad;
}

export async function _updateListsOnNewBuild(): Promise<void> {
  try {
    const running = await platform().device.buildNumber();
    v.setUpdate(running !== v.buildNumber);
    v.setBuildNumber(running);
    if (v.update) {
      v.setUpdate(false);
      await loadListsLater();
      const { backupBeforeUpdate } = await import('./backups');
      await backupBeforeUpdate(platform().files);
      await compatibilityUpdate();
      await rebuildAllNotifications();
    } else {
      // In the background; a failure here must not reach the user.
      readdAllNotifications().catch(() => undefined);
    }
  } catch (e) {
    addError(`_updateListsOnNewBuild(): ${errorText(e)}`);
  }
}

/** Rewrites every non-empty list in the present layout. */
export async function compatibilityUpdate(): Promise<void> {
  for (const list of [v.habits, v.activeItems, v.tasks, v.templates, v.groceries]) {
    if (list.length > 0) await save(list);
  }
}

export async function _updateList(context: ViewContext): Promise<void> {
  try {
    if (selectedTab === View.active) {
      await updateActiveItems();
      mergeLists(context);
    } else if (isDayList(selectedTab)) {
      await loadListsLater();
      await updateDayList(selectedTab);
    }
  } catch (e) {
    addError(`_updateList(): ${errorText(e)}`);
  }
}

// The lists whose update depends on nothing but their records and the app's
// date, by tab, and their updates without the save.
type DayList = typeof View.habits | typeof View.tasks | typeof View.groceries;
const dayLists: Record<DayList, { list: () => v.ItemRecord[]; update: () => Promise<void> }> = {
  [View.habits]: { list: () => v.habits, update: () => updateHabits(false) },
  [View.tasks]: { list: () => v.tasks, update: () => updateTasks(false) },
  [View.groceries]: { list: () => v.groceries, update: () => updateGroceries(false) },
};
const isDayList = (tab: View): tab is DayList => tab in dayLists;

// The last update of each such list that ended without an error: the list, its
// save count then and the app's date it was for.
const upToDate = new Map<DayList, { list: v.ItemRecord[]; saves: number; day: number }>();
const updating = new Map<DayList, Promise<void>>();

/** Forgets the later load of the long lists and their last updates, as a new run has none. */
export function forgetListLoads(): void {
  laterLoad = null;
  upToDate.clear();
  updating.clear();
}

/**
 * Updates the list of `tab` and saves it, as a drawing does. The update is left
 * out when the list was updated for the app's date already and has not been
 * saved since, so not changed. `ahead` updates without saving, for a drawing
 * to come. One update of a list runs at a time.
 */
export async function updateDayList(tab: DayList, ahead = false): Promise<void> {
  while (updating.has(tab)) await updating.get(tab);
  const { list, update } = dayLists[tab];
  const day = new DateMemo().today.getTime();
  const records = list();
  const last = upToDate.get(tab);
  let current = last?.list === records && last.saves === saveCount(records) && last.day === day;
  if (!current) {
    const saves = saveCount(records);
    const errorsBefore = errors.length;
    const run = update();
    updating.set(tab, run);
    try {
      await run;
    } finally {
      updating.delete(tab);
    }
    if (errors.length !== errorsBefore) return;
    // Noted only if nothing saved the list meanwhile.
    current = list() === records && saveCount(records) === saves;
    if (current) upToDate.set(tab, { list: records, saves, day });
  }
  if (ahead) return;
  // The list is drawn and takes touches while the save runs; saves keep their order.
  void save(list());
  // That save changes nothing the update would see.
  if (current) upToDate.set(tab, { list: records, saves: saveCount(records), day });
}

/**
 * After the start, the lists of the other tabs are brought up to date one after
 * another, in slices, so that their first drawing finds them so.
 */
export async function updateOtherListsAhead(): Promise<void> {
  await loadListsLater();
  for (const tab of [View.tasks, View.habits, View.groceries] as const) {
    if (errors.length > 0) return;
    if (tab !== selectedTab) await updateDayList(tab, true);
  }
}

export async function _initVibration(): Promise<void> {
  try {
    v.setVibration(await platform().haptics.canVibrate());
  } catch {
    // Keeps the start value.
  }
}

export async function _initKeyboardAction(): Promise<void> {
  try {
    if (platform().device.os !== 'ios') return;
    const model = await platform().device.model();
    if (model.length > 7 && model.startsWith('iPhone')) v.setEnableKeyboardAction(true);
  } catch {
    // Keeps the start value.
  }
}

export async function _initDeviceOrientation(context: ViewContext): Promise<void> {
  try {
    await platform().device.lockOrientation(v.deviceWidth(context) < 600);
  } catch {
    // Browsers refuse orientation locks outside full screen.
  }
}
