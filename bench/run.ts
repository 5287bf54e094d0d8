// Benchmarks: `npm run bench`. Each entry of `sections` prints its own figures
// and reports whether it stayed within its limit; add a section by appending one.
import { performance } from 'node:perf_hooks';
import { dateFields, dateToString, makeDate, save } from '../src/core/functions';
import { updateGroceries } from '../src/core/grocerie_functions';
import { updateHabits } from '../src/core/habit_functions';
import {
  activeReminderSort,
  readdAllNotifications,
  updateActiveItems,
} from '../src/core/active_functions';
import { errors } from '../src/core/errors';
import { checkNotificationHealth, resetHealthCheck } from '../src/core/notification_health';
import { installPlatform } from '../src/platform/index';
import { fakePlatform } from '../src/platform/fake';
import { openDocumentStore, STORE_FILE } from '../src/platform/document_store';
import { updateTasks } from '../src/core/task_functions';
import {
  setGroceries,
  setActiveItems,
  setActiveItemsLength,
  setExpiredItems,
  setGroceriesLength,
  setHabits,
  setHabitsLength,
  setPermission,
  setStorage,
  setTasks,
  setTasksLength,
} from '../src/core/variables';
import type { ItemRecord } from '../src/core/variables';
import { readCopy } from '../src/core/records';
import type { Timed } from '../src/core/records';
import { DATES_PER_ITEM, grocerieRecord, median, random, taskRecord } from './common';

interface Section {
  name: string;
  /** Prints its figures; answers false when a limit was broken. */
  run(): Promise<boolean>;
}

// Helpers shared by the sections.

const count = (n: number) => n.toLocaleString('en-US');
const ms = (x: number) => `${x.toFixed(1)} ms`;
const us = (x: number) => `${(x * 1000).toFixed(2)} µs`;

/** Distinct purchase or completion days going back from today, shuffled. */
function pastDates(next: () => number, n: number): string[] {
  const today = new Date();
  const dates: string[] = [];
  let back = Math.floor(next() * 3);
  for (let i = 0; i < n; i++) {
    dates.push(
      dateToString(makeDate(today.getFullYear(), today.getMonth() + 1, today.getDate() - back)),
    );
    back += 1 + Math.floor(next() * 10);
  }
  for (let i = dates.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [dates[i], dates[j]] = [dates[j], dates[i]];
  }
  return dates;
}

// Bringing a list up to date.

interface ListCase {
  routine: string;
  generate(next: () => number, i: number): ItemRecord;
  use(list: ItemRecord[]): void;
  update(): Promise<void>;
  storageKey: string;
}

const SIZES = [1_000, 10_000] as const;
const RUNS = 3;
const RATIO_LIMIT = 15;

const taskCase: ListCase = {
  routine: 'updateTasks',
  generate: (next, i) => taskRecord(next, i, () => pastDates(next, DATES_PER_ITEM)),
  use: (list) => {
    setTasks(list);
    setTasksLength(list.length);
  },
  update: updateTasks,
  storageKey: 'tasks',
};

const grocerieCase: ListCase = {
  routine: 'updateGroceries',
  generate: (next, i) => grocerieRecord(next, i, () => pastDates(next, DATES_PER_ITEM)),
  use: (list) => {
    setGroceries(list);
    setGroceriesLength(list.length);
  },
  update: updateGroceries,
  storageKey: 'groceries',
};

const habitCase: ListCase = {
  routine: 'updateHabits',
  generate: (next, i) => ({
    ...taskRecord(next, i, () => pastDates(next, DATES_PER_ITEM)),
    text: `Habit ${i}`,
    type: 'habit',
  }),
  use: (list) => {
    setHabits(list);
    setHabitsLength(list.length);
  },
  update: updateHabits,
  storageKey: 'habits',
};

/**
 * One timed update of a fresh list of n items, save included, on a fresh store;
 * then one of the same list, now up to date, until the list is ready (its save
 * runs behind it, as on a tap).
 */
async function timeUpdate(
  c: ListCase,
  n: number,
  seed: number,
): Promise<{ fresh: number; again: number }> {
  const p = fakePlatform();
  installPlatform(p);
  const store = openDocumentStore(p.files);
  setStorage(store);
  await store.ready;
  const next = random(seed);
  const list = Array.from({ length: n }, (_, i) => c.generate(next, i));
  c.use(list);
  const before = errors.length;

  const savedLength = () => {
    const saved = JSON.parse(p.files.files.get(STORE_FILE) ?? '{}')[c.storageKey];
    return Array.isArray(saved) ? saved.length : -1;
  };
  const start = performance.now();
  await c.update();
  // The update hands its save to the store and goes on; the clock runs until the file has it.
  while (savedLength() !== n && performance.now() - start < 60_000) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const elapsed = performance.now() - start;

  if (errors.length > before)
    throw new Error(`${c.routine} failed: ${errors.slice(before).join(' ')}`);
  if (savedLength() !== n) throw new Error(`${c.routine} did not save its ${count(n)} items`);

  const again = performance.now();
  await c.update();
  const upToDate = performance.now() - again;
  // Queued behind the update's save, so the next run starts on a quiet store.
  await save(list);
  if (errors.length > before)
    throw new Error(`${c.routine} failed: ${errors.slice(before).join(' ')}`);
  return { fresh: elapsed, again: upToDate };
}

function listUpdateSection(c: ListCase): Section {
  return {
    name: `${c.routine}, save included: ${DATES_PER_ITEM} dates per item, median of ${RUNS} runs`,
    async run() {
      await timeUpdate(c, SIZES[0], 99); // warms the engine up; not counted
      const medians: number[] = [];
      for (const n of SIZES) {
        const runs: { fresh: number; again: number }[] = [];
        for (let r = 0; r < RUNS; r++) runs.push(await timeUpdate(c, n, 1 + r));
        const m = median(runs.map((x) => x.fresh));
        const a = median(runs.map((x) => x.again));
        medians.push(m);
        console.log(
          `  ${count(n).padStart(6)} items: ${ms(m).padStart(10)}  (${us(m / n)} per item); ` +
            `up to date, until ready: ${ms(a)} (${us(a / n)} per item)`,
        );
      }
      const ratio = medians[1] / medians[0];
      const ok = ratio <= RATIO_LIMIT;
      console.log(
        `  ratio ${count(SIZES[1])} / ${count(SIZES[0])}: ${ratio.toFixed(1)} ` +
          `(limit ${RATIO_LIMIT}; linear is 10, quadratic 100) ${ok ? 'ok' : 'TOO SLOW'}`,
      );
      return ok;
    },
  };
}

// The notification check over many running items.

const CHECK_ITEMS = 1_000;
const FRAME_MS = 16;

/**
 * A running reminder with every key `_addActiveReminder` writes, in its order,
 * so that it reads as stored by the app; `payload` as given.
 */
function runningReminder(
  due: Date,
  text: string,
  payload: string,
  flags: ItemRecord = {},
): ItemRecord {
  const r: ItemRecord = {
    ...dateFields(due),
    text,
    subtext: '',
    intrusive: false,
    sticky: false,
    expiredSticky: false,
    monthly: false,
    repeat: false,
    interval: 1,
    customWeekdays: false,
    weekdays: [],
    ...flags,
    sound: 'soft_bells',
    type: 'reminder',
    format: '',
    sort: '',
    payload,
  };
  r.sort = activeReminderSort(readCopy<Timed>(r, 'active'));
  return r;
}

/** A mix of running reminders and timers, all due ahead. */
function runningItems(next: () => number, n: number): ItemRecord[] {
  const base = Date.now() + 3_600_000;
  return Array.from({ length: n }, (_, i) => {
    const due = new Date(base + Math.floor(next() * 20 * 86_400_000));
    const kind = i % 4;
    return runningReminder(due, `Item ${i}`, `r${i}`, {
      intrusive: kind === 1,
      repeat: kind === 2,
      customWeekdays: kind === 3,
      weekdays: [1, 3, 5],
    });
  });
}

/** One check; answers the total and the longest stretch without a pause, in ms. */
async function timeCheck(
  lose: boolean,
): Promise<{ total: number; longest: number; steps: number }> {
  const p = fakePlatform();
  installPlatform(p);
  setActiveItems(runningItems(random(7), CHECK_ITEMS));
  setPermission(true);
  resetHealthCheck();
  await readdAllNotifications();
  if (lose) p.notifications.lose();
  let longest = 0;
  const start = performance.now();
  let last = start;
  const report = await checkNotificationHealth(async () => {
    longest = Math.max(longest, performance.now() - last);
    await new Promise((r) => setImmediate(r));
    last = performance.now();
  });
  const end = performance.now();
  longest = Math.max(longest, end - last);
  if (report.failure) throw new Error(`the check failed: ${report.failure}`);
  if (lose && report.added !== p.notifications.pending.size) {
    throw new Error('the check did not put back what was lost');
  }
  return { total: end - start, longest, steps: report.steps };
}

const healthSection: Section = {
  name: `notification check, ${count(CHECK_ITEMS)} running items, median of ${RUNS} runs`,
  async run() {
    await timeCheck(true); // warms the engine up; not counted
    let ok = true;
    for (const lose of [false, true]) {
      const runs: Awaited<ReturnType<typeof timeCheck>>[] = [];
      for (let r = 0; r < RUNS; r++) runs.push(await timeCheck(lose));
      const total = median(runs.map((x) => x.total));
      const longest = median(runs.map((x) => x.longest));
      const fits = longest <= FRAME_MS;
      if (!fits) ok = false;
      console.log(
        `  ${lose ? 'all lost   ' : 'all present'}: ${ms(total).padStart(9)} in ${runs[0].steps} steps, ` +
          `longest step ${ms(longest)} (limit ${FRAME_MS} ms) ${fits ? 'ok' : 'TOO LONG'}`,
      );
    }
    return ok;
  },
};

// Reminders that expire at once: the interface must get a turn every frame.

/** n one-time reminders, all due an hour ago. */
function expiredReminders(n: number): ItemRecord[] {
  const due = new Date(Date.now() - 3_600_000);
  return Array.from({ length: n }, (_, i) => {
    const r = runningReminder(due, `Reminder ${i}`, '');
    r.payload = `r${String(r.sort)}`;
    return r;
  });
}

/** One update of n expiring reminders: its whole time and its longest stretch without a turn. */
async function timeExpiry(n: number): Promise<{ total: number; longest: number }> {
  const p = fakePlatform();
  installPlatform(p);
  const store = openDocumentStore(p.files);
  setStorage(store);
  await store.ready;
  setActiveItems(expiredReminders(n));
  setActiveItemsLength(n);
  setExpiredItems([]);
  // The interface's turns: a task queued behind the update's work.
  const turns: number[] = [];
  let running = true;
  const turn = () => {
    turns.push(performance.now());
    if (running) setTimeout(turn, 0);
  };
  const start = performance.now();
  setTimeout(turn, 0);
  await updateActiveItems();
  running = false;
  const end = performance.now();
  const marks = [start, ...turns, end];
  const saved = JSON.parse(p.files.files.get(STORE_FILE) ?? '{}').activeItems;
  if (!Array.isArray(saved) || saved.length !== 0) throw new Error('the reminders did not expire');
  return {
    total: end - start,
    longest: Math.max(...marks.slice(1).map((t, i) => t - marks[i])),
  };
}

const expirySection: Section = {
  name:
    `updateActiveItems, every reminder expiring at once, median of ${RUNS} runs: ` +
    `whole time and longest block (limit ${FRAME_MS} ms)`,
  async run() {
    await timeExpiry(1_000); // warms the engine up; not counted
    let ok = true;
    for (const n of SIZES) {
      const runs: { total: number; longest: number }[] = [];
      for (let r = 0; r < RUNS; r++) runs.push(await timeExpiry(n));
      const total = median(runs.map((x) => x.total));
      const longest = median(runs.map((x) => x.longest));
      const fine = longest <= FRAME_MS;
      if (!fine) ok = false;
      console.log(
        `  ${count(n).padStart(6)} reminders: ${ms(total).padStart(10)} in all, ` +
          `longest block ${ms(longest)} ${fine ? 'ok' : 'BLOCKS'}`,
      );
    }
    return ok;
  },
};

const sections: Section[] = [
  listUpdateSection(taskCase),
  listUpdateSection(grocerieCase),
  listUpdateSection(habitCase),
  healthSection,
  expirySection,
];

let allOk = true;
for (const section of sections) {
  console.log(`\n${section.name}`);
  if (!(await section.run())) allOk = false;
}
if (!allOk) {
  console.log('\nA benchmark broke its limit.');
  process.exitCode = 1;
}
