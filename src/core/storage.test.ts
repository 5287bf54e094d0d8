// The lists on disk across faults: starts after a damaged or missing file, and
// saves that overlap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pause, save, SAVE_RETRY_DELAYS_MS } from './functions';
import { subscribeRedraw } from './navigation';
import { grocerieDone } from './grocerie_functions';
import { clearErrors, errors } from './errors';
import type { FileSystem } from '../platform/contracts';
import { openDocumentStore, STORE_FILE } from '../platform/document_store';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import { addTask } from './task_functions';
import { startApp } from './test_setup';
import * as v from './variables';
import type { ItemRecord } from './variables';

type Fake = ReturnType<typeof fakePlatform>;

/** A new run of the app on the device: fresh globals, then start-up. */
async function start(p: Fake): Promise<void> {
  clearErrors();
  await startApp(p);
}

const tenTasks = Array.from({ length: 10 }, (_, i) => ({
  text: `Task ${i}`,
  frequency: 1,
  type: 'task',
  sort: `0${i}`,
}));

function storedTexts(p: Fake, key: string): string[] {
  const file = JSON.parse(p.files.files.get(STORE_FILE) ?? '{}') as Record<string, ItemRecord[]>;
  return (file[key] ?? []).map((r) => (typeof r.text === 'string' ? r.text : ''));
}

/** A device past its first starts, on the running build, that remembers `tasks` tasks. */
function remember(p: Fake, tasks: number): void {
  p.preferences.values.set('starts', '5');
  p.preferences.values.set('buildNumber', p.device.state.build);
  p.preferences.values.set('tasksLength', String(tasks));
}

async function addTaskNamed(text: string): Promise<void> {
  v.setTask({ ...v.defaultTask(), text });
  await addTask();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('after the file was lost', () => {
  it.each([
    ['cut short', JSON.stringify({ tasks: tenTasks }).slice(0, 150), 2],
    ['missing', null, 1],
  ])(
    'with 10 tasks remembered and the file %s, a task added later survives a restart',
    async (_, content, startsUntilClean) => {
      const p = fakePlatform();
      remember(p, 10);
      if (content !== null) p.files.files.set(STORE_FILE, content);
      for (let n = 1; n <= startsUntilClean; n++) await start(p);
      // The start the user sees: empty lists and no message.
      expect(errors).toEqual([]);
      expect(v.tasks).toEqual([]);
      expect(v.tasksLength).toBe(0);

      await addTaskNamed('Water the plants');
      await start(p);
      expect(v.tasks.map((t) => t.text)).toEqual(['Water the plants']);
      expect(storedTexts(p, 'tasks')).toEqual(['Water the plants']);
    },
  );

  it('a file damaged inside the tasks starts with the tasks of the copy beside it, no message', async () => {
    const p = fakePlatform();
    remember(p, 10);
    const whole = JSON.stringify({ activeItems: [], templates: [], tasks: tenTasks });
    // Cut just after a record: the part before the lists still opens alone.
    const cut = whole.slice(0, whole.indexOf('}', whole.indexOf('Task 4')) + 1);
    p.files.files.set(STORE_FILE, cut);
    p.files.files.set(`${STORE_FILE}.prev`, whole);
    await start(p);
    expect(errors).toEqual([]);
    expect(v.tasks.map((t) => t.text)).toEqual(tenTasks.map((t) => t.text));
    expect(storedTexts(p, 'tasks')).toHaveLength(10);
    expect([...p.files.files.values()]).toContain(cut);
  });

  it('a member that does not load keeps its remembered length, so it is not overwritten', async () => {
    const p = fakePlatform();
    remember(p, 10);
    const damaged = { tasks: { 0: tenTasks[0] } };
    p.files.files.set(STORE_FILE, JSON.stringify(damaged));
    await start(p);
    expect(errors[0]).toMatch(/^load\(\): /);
    await addTaskNamed('New');
    expect(JSON.parse(p.files.files.get(STORE_FILE)!).tasks).toEqual(damaged.tasks);
    expect(v.tasksLength).toBe(10);
  });
});

/** Every file operation of `inner` takes `ms` milliseconds. */
function slow(inner: FileSystem, ms: number): FileSystem {
  return {
    read: async (path) => (await pause(ms), inner.read(path)),
    write: async (path, data) => (await pause(ms), inner.write(path, data)),
    rename: async (from, to) => (await pause(ms), inner.rename(from, to)),
    remove: async (path) => (await pause(ms), inner.remove(path)),
    list: async () => (await pause(ms), inner.list()),
  };
}

describe('saves that overlap', () => {
  const groceries = ['a', 'b', 'c', 'd', 'e'].map((text, i) => ({
    text,
    oneTime: true,
    type: 'grocerie',
    sort: String(i),
  }));

  async function openSlowStore(): Promise<Fake> {
    const p = fakePlatform();
    installPlatform(p);
    p.files.files.set(STORE_FILE, JSON.stringify({ groceries }));
    const store = openDocumentStore(slow(p.files, 5));
    v.setStorage(store);
    const opened = store.ready;
    await vi.advanceTimersByTimeAsync(10);
    await opened;
    v.setGroceries(structuredClone(groceries));
    v.setGroceriesLength(5);
    return p;
  }

  it('three one-time groceries bought 1 ms apart leave the file as the screen shows', async () => {
    const p = await openSlowStore();
    const taps: Promise<void>[] = [];
    for (let k = 0; k < 3; k++) {
      taps.push(grocerieDone(0));
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(taps);
    expect(v.groceries.map((g) => g.text)).toEqual(['d', 'e']);
    expect(storedTexts(p, 'groceries')).toEqual(['d', 'e']);
    expect(v.groceriesLength).toBe(2);
    expect(p.preferences.values.get('groceriesLength')).toBe('2');
  });

  it('still refuses a list that lost three at once while a save is under way', async () => {
    const p = await openSlowStore();
    v.groceries.splice(0, 1);
    const first = save(v.groceries);
    await vi.advanceTimersByTimeAsync(1);
    v.groceries.splice(0, 3);
    const second = save(v.groceries);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(storedTexts(p, 'groceries')).toEqual(['b', 'c', 'd', 'e']);
    expect(v.groceriesLength).toBe(4);
  });
});

describe('on a full storage', () => {
  const longestWait = Math.max(...SAVE_RETRY_DELAYS_MS);

  it.each([
    ['the retry', () => vi.advanceTimersByTimeAsync(longestWait)],
    ['the next change', () => addTaskNamed('Task 4')],
  ])(
    'tasks added are told unsaved, kept through the retries, and stored by %s once there is room',
    async (_, afterFreeing) => {
      const p = fakePlatform();
      remember(p, 0);
      await start(p);
      const redraws = vi.fn();
      const off = subscribeRedraw(redraws);
      p.files.full = true;
      // Three, as many as the save guard refuses from the stored length.
      for (const text of ['Task 1', 'Task 2', 'Task 3']) await addTaskNamed(text);
      expect(v.unsavedChanges).toBe(true);
      expect(redraws).toHaveBeenCalled();
      expect(storedTexts(p, 'tasks')).toEqual([]);
      // Retries while it stays full change nothing and tell nothing new.
      await vi.advanceTimersByTimeAsync(longestWait * 3);
      expect(v.unsavedChanges).toBe(true);
      expect(storedTexts(p, 'tasks')).toEqual([]);

      p.files.full = false;
      redraws.mockClear();
      await afterFreeing();
      expect(v.unsavedChanges).toBe(false);
      expect(redraws).toHaveBeenCalled();
      off();
      const shown = v.tasks.map((t) => t.text);
      expect(shown).toEqual(expect.arrayContaining(['Task 1', 'Task 2', 'Task 3']));
      expect(storedTexts(p, 'tasks').sort()).toEqual([...shown].sort());

      await start(p);
      expect(v.unsavedChanges).toBe(false);
      expect(v.tasks.map((t) => t.text).sort()).toEqual([...shown].sort());
    },
  );

  it('a save that works tells nothing', async () => {
    const p = fakePlatform();
    remember(p, 0);
    await start(p);
    const redraws = vi.fn();
    const off = subscribeRedraw(redraws);
    await addTaskNamed('Task 1');
    off();
    expect(v.unsavedChanges).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
    expect(storedTexts(p, 'tasks')).toEqual(['Task 1']);
  });
});
