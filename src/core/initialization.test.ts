/*
 * Drives the start-up sequence on a fake platform: first and later starts, lists loaded in two
 * steps, a new build, the lock that lets one tab run the app, the time zone and the daily list
 * updates. Passing one platform to several starts makes them successive starts of one device,
 * since its stored files and preferences carry over. Much of the app's state sits in module
 * variables that outlast a test, so tests set or reset what they depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, save, saveCount } from './functions';
import {
  _updateListsOnNewBuild,
  getReady,
  updateOtherListsAhead,
  claimTab,
  getLocalTimeZone,
  loadAllLists,
  loadListsLater,
  ready,
} from './initialization';
import { addError, clearErrors, errors, errorsText } from './errors';
import { bottomBarIndex, button, loadTab, redrawVersion, selectedTab } from './navigation';
import { restartWithUpdate, setUpdateReady, updateReady } from './app_update';
import { STORE_FILE } from '../platform/document_store';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import { localZone, setLocalZone } from './timezone';
import { freshPlatform, startApp } from './test_setup';
import * as taskFunctions from './task_functions';
import * as v from './variables';
import { View } from './views';

const start = startApp;

// The error list and the zone would otherwise carry over from the test before. Beginning at UTC
// also means that the Europe/Berlin expected after a start must have been set by that start.
beforeEach(() => {
  clearErrors();
  setLocalZone('UTC');
});
// Runs after a failed test as well, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('a first start creates {} and opens the help pages', async () => {
    const p = await start();
    expect(p.files.files.get(STORE_FILE)).toBe('{}');
    expect([v.tasks, v.habits, v.groceries, v.activeItems, v.templates]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    // Preferences hold numbers as text, hence '0' and '1' here while the variables hold numbers.
    for (const key of ['tasksLength', 'habitsLength', 'groceriesLength', 'activeItemsLength']) {
      expect(p.preferences.values.get(key)).toBe('0');
    }
    expect(p.preferences.values.get('starts')).toBe('1');
    expect(selectedTab).toBe(View.settings);
    expect(ready).toBe(true);
    expect(v.initialized).toBe(true);
    expect(localZone).toBe('Europe/Berlin');
  });

  it('the fourth start stays on the Active tab; info is highlighted until the sixth', async () => {
    const p = await start();
    const seen: [number, View, boolean, boolean][] = [];
    // Begins at 2 because the start above was the first. Entry k of the results therefore belongs
    // to start k + 2: seen[1] is start 3 and seen[29] is start 31.
    for (let n = 2; n <= 31; n++) {
      await start(p);
      seen.push([v.starts, selectedTab, v.highlightInfo, v.hideInfo]);
    }
    // The pairs sit on both sides of each limit: help pages up to start 3, highlighting up to
    // start 6, and the info hidden from start 31 on.
    expect(seen[1]).toEqual([3, View.settings, true, false]);
    expect(seen[2]).toEqual([4, View.active, true, false]);
    expect(seen[4]).toEqual([6, View.active, true, false]);
    expect(seen[5]).toEqual([7, View.active, false, false]);
    expect(seen[28]).toEqual([30, View.active, false, false]);
    expect(seen[29]).toEqual([31, View.active, false, true]);
  });

  // 'constructor' is a name that plain objects inherit, so a lookup in an object by request name
  // would find something for it. The empty request on start 1 leaves the help pages in view.
  it.each([
    // A shortcut opens its form, on the first start too, over the help pages.
    ['timer', 1, View.newTimer, View.active],
    ['reminder', 5, View.newReminder, View.active],
    ['task', 5, View.newTask, View.tasks],
    // Anything else is ignored.
    ['habit', 5, View.active, View.active],
    ['constructor', 5, View.active, View.active],
    ['', 1, View.settings, View.active],
  ])('a start asking for %j (start %i) shows view %i, bar %i', async (request, n, tab, bar) => {
    const p = fakePlatform();
    // Runs n - 1 ordinary starts, none for n = 1, so that the request set below meets start n.
    for (let i = 1; i < n; i++) await start(p);
    p.device.state.startRequest = request;
    await start(p);
    expect([v.starts, selectedTab, bottomBarIndex]).toEqual([n, tab, bar]);
    expect(button).toBe(tab === View.active ? 0 : 1);
    // Taken once: the next start is an ordinary one.
    expect(p.device.state.startRequest).toBeNull();
    await start(p);
    // After the rows with start 1 this is start 2, which still shows the help pages; after those
    // with start 5 it is start 6, which shows the Active tab.
    expect(selectedTab).toBe(n + 1 <= 3 ? View.settings : View.active);
  });

  it('loads the long lists after the Active ones and never writes them before', async () => {
    const { platform: p } = await freshPlatform();
    const stored = JSON.stringify({ activeItems: [], tasks: [{ text: 'kept' }] });
    p.files.files.set(STORE_FILE, stored);
    await loadSettings();
    await loadAllLists();
    // Past the start-up: a drawing only brings its list up to date.
    v.setInitialized(true);
    // The file already holds a task at this point, so the empty list means "not loaded yet" and
    // not "nothing stored".
    expect(v.tasks).toEqual([]);
    // The empty stand-in is not the stored list.
    await save(v.tasks);
    // Compares the whole text of the file, so even a rewrite with the same content but another
    // layout would fail.
    expect(p.files.files.get(STORE_FILE)).toBe(stored);
    // A drawing of the Tasks tab waits for them.
    loadTab(v.buildContext, View.tasks);
    await getReady(v.buildContext);
    expect(v.tasks.map((t) => t.text)).toEqual(['kept']);
    loadTab(v.buildContext, View.active);
  });

  it('takes the saved length of a list from the file when none is stored', async () => {
    const { platform: p } = await freshPlatform();
    // Only the file is filled and no tasksLength preference is set, so the 7 expected below has to
    // come from counting the list.
    p.files.files.set(STORE_FILE, JSON.stringify({ tasks: Array(7).fill({ text: 'x' }) }));
    await loadSettings();
    await loadAllLists();
    await loadListsLater();
    expect(v.tasks).toHaveLength(7);
    expect(v.tasksLength).toBe(7);
    expect(p.preferences.values.get('tasksLength')).toBe('7');
  });

  it('shows the load error and stays unready when the file cannot be parsed', async () => {
    const p = fakePlatform();
    // Cut off in the middle of the list, so parsing throws. The start must still resolve, with the
    // failure showing only in the error list and in the ready flag.
    p.files.files.set(STORE_FILE, '{"tasks": [');
    p.device.state.startRequest = 'timer';
    await start(p);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^load\(\): /);
    expect(ready).toBe(false);
    // Even on a first start, or asked for a form, the error screen stays.
    expect(selectedTab).toBe(View.active);
    // The sequence still ran to its end.
    expect(v.initialized).toBe(true);
  });

  it('after an update, rewrites every non-empty list', async () => {
    const p = await start();
    v.setTasks([...v.tasks, { text: 't', sort: 'a' }]);
    v.setTasksLength(1);
    // Empties the stored file while the list stays in memory, so a task found in the file
    // afterwards can only have been written by the update.
    p.files.files.set(STORE_FILE, '{}');
    p.device.state.build = '2';
    const writes = p.files.log.length;
    await _updateListsOnNewBuild();
    expect(v.buildNumber).toBe('2');
    // The flag is down again once the rewriting is over.
    expect(v.update).toBe(false);
    expect(p.files.log.length).toBeGreaterThan(writes);
    expect(JSON.parse(p.files.files.get(STORE_FILE)!).tasks).toEqual([{ text: 't', sort: 'a' }]);
  });

  it('without an update, writes nothing', async () => {
    const p = await start();
    // A copy, since comparing the live map with itself would pass whatever was written.
    const files = new Map(p.files.files);
    await _updateListsOnNewBuild();
    expect(p.files.files).toEqual(files);
  });
});

describe('one tab at a time', () => {
  it('runs at once where no other tab has the app', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const shown = vi.fn();
    await claimTab(shown);
    expect(shown).not.toHaveBeenCalled();
    expect(p.tabLock.state.mine).toBe(true);
  });

  it('waits while another tab has it, until it is used here', async () => {
    const p = fakePlatform();
    p.tabLock.state.otherPage = true;
    installPlatform(p);
    let useHere: (() => void) | null = null;
    // Tells whether the claim has settled without awaiting it, which would hang here until the
    // other tab gives way.
    let claimed = false;
    const done = claimTab((f) => (useHere = f)).then(() => (claimed = true));
    // The callback arrives some asynchronous steps after the call, so the test waits for it before
    // looking at the lock.
    await vi.waitFor(() => expect(useHere).not.toBeNull());
    expect([claimed, p.tabLock.state.mine]).toEqual([false, false]);
    // A waiting tab never lets a new release take over under the other one.
    expect(p.updates.state.watching).toBe(false);
    useHere!();
    await done;
    expect([p.tabLock.state.mine, p.tabLock.state.otherPage]).toEqual([true, false]);
    expect(p.updates.state.watching).toBe(true);
  });

  it('tells of a new release once it is ready, and restarts into it when asked', async () => {
    const p = fakePlatform();
    installPlatform(p);
    // The flag is a module variable and may still be set from an earlier test.
    setUpdateReady(false);
    await claimTab(() => undefined);
    // Read after the claim, so the + 1 below counts just the one redraw caused by the new release.
    const version = redrawVersion();
    expect(updateReady).toBe(false);
    p.updates.arrive();
    expect([updateReady, redrawVersion()]).toEqual([true, version + 1]);
    restartWithUpdate();
    expect(p.updates.state.takeOvers).toBe(1);
  });

  it('goes on by itself once the other tab lets go', async () => {
    const p = fakePlatform();
    p.tabLock.state.otherPage = true;
    installPlatform(p);
    const shown = vi.fn();
    let claimed = false;
    const done = claimTab(shown).then(() => (claimed = true));
    // Makes sure that the claim is already waiting before the other tab closes; otherwise this
    // would test a free lock.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    expect(claimed).toBe(false);
    p.tabLock.otherPageClosed();
    await done;
    expect(p.tabLock.state.mine).toBe(true);
  });

  it('starts afresh when another tab takes it over', async () => {
    const p = fakePlatform();
    installPlatform(p);
    await claimTab(() => undefined);
    p.tabLock.takenByOtherPage();
    expect(p.tabLock.state.reloads).toBe(1);
  });
});

describe('time zone', () => {
  it('stays on UTC without an answer within a second', async () => {
    vi.useFakeTimers();
    const p = fakePlatform();
    // A promise that never settles stands for a device that gives no answer.
    p.device.timeZone = () => new Promise(() => undefined);
    installPlatform(p);
    const done = getLocalTimeZone();
    // The clock has to move before the result is awaited, because on the faked clock the
    // one-second limit would otherwise never pass.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(localZone).toBe('UTC');
  });

  it.each(['Mars/Olympus', ''])('stays on UTC for the unknown zone %j', async (zone) => {
    const p = fakePlatform();
    p.device.state.zone = zone;
    installPlatform(p);
    await getLocalTimeZone();
    expect(localZone).toBe('UTC');
  });
});

describe('errors', () => {
  it('keeps the first occurrence once and puts a blank line before later ones', () => {
    addError('load(): a');
    addError('load(): a');
    addError('getReady(): b');
    addError('getReady(): b');
    // The stored second entry carries its blank line in front, and the repeat of it is still
    // recognised as the same error.
    expect(errors).toEqual(['load(): a', '\n\n getReady(): b']);
    expect(errorsText()).toBe('{load(): a, \n\n getReady(): b}');
  });
});

describe('lists kept up to date for the day', () => {
  // The two chores made from this differ only in text and importance, so their order shows whether
  // an update ran: High (3) comes before Low (1), and the tests put them in the other way round.
  const chore = (text: string, importance: number) => ({
    text,
    frequency: 7,
    importance,
    strict: false,
    done: false,
    streak: 1,
    dates: ['2026-03-08'],
    type: 'task',
  });
  const texts = () => v.tasks.map((t) => t.text);

  it('a drawing of an unchanged list updates nothing on the same day; a save or a new day does', async () => {
    // Only the date is faked; timers keep running, so waits inside the start still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00'));
    await start();
    v.setTasks([chore('Low', 1), chore('High', 3)]);
    await save(v.tasks);
    loadTab(v.buildContext, View.tasks);
    await getReady(v.buildContext);
    expect(texts()).toEqual(['High', 'Low']);
    // A change that was not saved stands for one the update need not see.
    v.tasks.reverse();
    await getReady(v.buildContext);
    // Still in the reversed order, which shows that the drawing sorted nothing.
    expect(texts()).toEqual(['Low', 'High']);
    await save(v.tasks);
    await getReady(v.buildContext);
    expect(texts()).toEqual(['High', 'Low']);
    // Reversed without a save, so the new day alone must bring the update about.
    v.tasks.reverse();
    vi.setSystemTime(new Date('2026-03-11T12:00:00'));
    await getReady(v.buildContext);
    expect(texts()).toEqual(['High', 'Low']);
    // A list put in place of the old one is updated too.
    v.setTasks([chore('Low', 1), chore('High', 3)]);
    await getReady(v.buildContext);
    expect(texts()).toEqual(['High', 'Low']);
  });

  it('the update run ahead after the start serves the first drawing of its tab', async () => {
    await start();
    v.setTasks([chore('Low', 1), chore('High', 3)]);
    await save(v.tasks);
    // Taken after the test's own save, so that one is not counted below.
    const saves = saveCount(v.tasks);
    // The spy still calls the real function; it only counts.
    const updates = vi.spyOn(taskFunctions, 'updateTasks');
    // Not awaited yet, so that the drawing below meets an update still under way.
    const ahead = updateOtherListsAhead();
    // The tab is opened while the update ahead runs: it waits, and runs none itself.
    loadTab(v.buildContext, View.tasks);
    await getReady(v.buildContext);
    await ahead;
    expect(texts()).toEqual(['High', 'Low']);
    expect(updates).toHaveBeenCalledTimes(1);
    // Ahead, nothing is written; the drawing saves as it always does.
    expect(saveCount(v.tasks)).toBe(saves + 1);
    updates.mockRestore();
  });
});
