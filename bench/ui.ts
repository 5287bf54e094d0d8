// Browser benchmark: `npm run bench:ui` (part of `npm run bench`). Runs the
// production build in Chromium with the CPU slowed down 4x and prints each figure
// next to the same run's minimal React page (bench/minimal, 50 plain rows).
// Add figures by appending to `sections`; the exported helpers seed profiles,
// start the app cold, throttle the CPU and measure the baselines.
import { join } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { launch, newPhone, serve } from '../e2e/harness.ts';
import pkg from '../package.json' with { type: 'json' };
import { DATES_PER_ITEM, grocerieRecord, median, random, taskRecord } from './common.ts';
import type { BenchRecord } from './common.ts';
import { View } from '../src/core/views.ts';
import { handoffSection } from './handoff.ts';
import { scrollSection } from './scroll.ts';

export const THROTTLE = 4;
export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// Cold starts vary most with the machine's load from one minute to the next:
// twice the runs, so a figure near its target is not decided by one slow minute.
export const START_RUNS = 2 * RUNS - 1;

export const ms = (x: number) => `${x.toFixed(0)} ms`;

// Stored profiles.

const day = (d: Date) => d.toISOString().slice(0, 10);

/** `n` distinct past days, newest first. */
function pastDates(next: () => number, n: number): string[] {
  const d = new Date();
  d.setUTCHours(12, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() - Math.floor(next() * 3));
  const dates: string[] = [];
  for (let i = 0; i < n; i++) {
    dates.push(day(d));
    d.setUTCDate(d.getUTCDate() - 1 - Math.floor(next() * 10));
  }
  return dates;
}

export function makeTasks(n: number, seed = 1): BenchRecord[] {
  const next = random(seed);
  return Array.from({ length: n }, (_, i) => {
    const dates = pastDates(next, DATES_PER_ITEM);
    return {
      ...taskRecord(next, i, () => dates),
      year: +dates[0].slice(0, 4),
      month: +dates[0].slice(5, 7),
      day: +dates[0].slice(8, 10),
      sort: `${4 - (i % 5)}${String(i).padStart(6, '0')}`,
    };
  });
}

export function makeGroceries(n: number, seed = 2): BenchRecord[] {
  const next = random(seed);
  return Array.from({ length: n }, (_, i) => ({
    ...grocerieRecord(next, i, () => pastDates(next, DATES_PER_ITEM)),
    sort: String(i).padStart(6, '0'),
  }));
}

export interface Profile {
  /** Members of the storage file. */
  lists: Partial<Record<'activeItems' | 'templates' | 'habits' | 'tasks' | 'groceries', unknown[]>>;
  /** Starts already made; 3 or more keeps the help pages from opening. */
  starts?: number;
  /** Whether the one-time request for a review was made already. */
  askedForReview?: boolean;
}

/** The storage file and preferences of an app that was used before. */
export function profileData(p: Profile): { file: string; prefs: Record<string, string> } {
  const prefs: Record<string, string> = {
    update: 'false',
    askedForReview: String(p.askedForReview ?? false),
    starts: String(p.starts ?? 3),
    // The web build's build number, as the build defines it: the profile is this
    // build's own, so no start takes it for the first one after an update.
    buildNumber: pkg.version,
  };
  for (const key of ['activeItems', 'templates', 'habits', 'tasks', 'groceries'] as const) {
    prefs[`${key}Length`] = String(p.lists[key]?.length ?? 0);
  }
  return { file: JSON.stringify({ ...p.lists, updated: day(new Date()) }), prefs };
}

type Hooks = {
  __quendril: {
    files: { write(p: string, d: string): Promise<void> };
    preferences: { set(k: string, v: string): Promise<void> };
  };
};

/**
 * Writes a profile into a fresh browser context through the app's own hooks,
 * unthrottled, then starts the app on it once, as its last use before: that
 * start stores the file in the app's own layout and makes the day's backup,
 * one-time work that no timed start should do. Later pages of the context
 * start on the profile.
 */
export async function seedProfile(context: BrowserContext, url: string, p: Profile): Promise<void> {
  const { file, prefs } = profileData(p);
  const page = await context.newPage();
  await page.goto(`${url}?e2e`);
  // Let the first start finish before its files are replaced.
  await page.locator(`[data-tab="${View.settings}"]`).waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(
    async ({ file, prefs }) => {
      const q = (window as unknown as Hooks).__quendril;
      await q.files.write('filename.json', file);
      for (const [k, v] of Object.entries(prefs)) await q.preferences.set(k, v);
    },
    { file, prefs },
  );
  await page.goto(url);
  await page.waitForFunction(activeTabTakesTouches);
  // Its saves, the backup and the other lists' updates come after the drawing;
  // with 10,000 tasks they need more time than a small profile.
  await page.waitForTimeout(3000);
  await page.close();
}

// Measuring.

/**
 * A phone-sized context for the benchmark. tsx keeps function names through a
 * `__name` helper that the page lacks, so functions handed to the page find it.
 */
export async function benchPhone(browser: Browser): Promise<BrowserContext> {
  const context = await newPhone(browser);
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

/** Slows the page's CPU down by `rate` (1 = full speed). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** True once the Active tab shows its list and takes touches. */
export const activeTabTakesTouches = () =>
  // `1` is View.active: the check runs in the page, where View is not defined.
  document.querySelector('[data-tab="1"] .list-scroll') !== null &&
  document.querySelector('.inert-list') === null;

/** True once the minimal page shows its 50 rows. */
export const minimalRowsShown = () => document.querySelectorAll('.list-scroll p').length === 50;

/**
 * Opens `url` in a new page of `context` at `rate` and answers the time from
 * navigation start until `done()` holds and the next frame is drawn. The page
 * reports through the console, so nothing is evaluated in it while it starts
 * (an evaluation would compile the driver's helper script in the timed window).
 * The page is left open so the caller can go on; close it when finished.
 */
export async function coldStart(
  context: BrowserContext,
  url: string,
  done: () => boolean,
  rate = THROTTLE,
): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(`(() => {
    const done = ${done.toString()};
    const check = () => {
      if (!done()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => console.debug('bench-done ' + performance.now()), 0),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })()`);
  const reported = new Promise<number>((resolve) => {
    const onConsole = (m: ConsoleMessage) => {
      const [word, at] = m.text().split(' ');
      if (word !== 'bench-done') return;
      page.off('console', onConsole);
      resolve(Number(at));
    };
    page.on('console', onConsole);
  });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, ms: await reported };
}

/** First paint of an empty page, in ms from navigation start. */
export async function blankFirstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await throttle(page, THROTTLE);
  await page.goto(`${url}blank.html`);
  const at = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const e = performance.getEntriesByName('first-paint')[0];
          if (e) resolve(e.startTime);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await page.close();
  return at;
}

export interface Bench {
  browser: Browser;
  /** The app's build. */
  app: string;
  /** The minimal React page and the blank page. */
  baseline: string;
  /** Median cold start of the minimal page of this run. */
  minimalMs: number;
}

/** The minimal React page's and the blank page's medians, printed. */
export async function measureBaseline(b: Omit<Bench, 'minimalMs'>): Promise<number> {
  const context = await benchPhone(b.browser);
  const blank: number[] = [];
  const minimal: number[] = [];
  await warmUp(context, b.baseline, minimalRowsShown);
  for (let r = 0; r < RUNS; r++) {
    blank.push(await blankFirstPaint(context, b.baseline));
    const { page, ms: t } = await coldStart(context, b.baseline, minimalRowsShown);
    minimal.push(t);
    await page.close();
  }
  await context.close();
  console.log(`  blank page, first paint:      ${spread(blank)}`);
  console.log(`  minimal React page, 50 rows:  ${spread(minimal)}`);
  return median(minimal);
}

export interface Section {
  name: string;
  /** How many runs each of its figures is the median of. */
  runs?: number;
  /** Prints its figures; answers false when a target was missed. */
  run(b: Bench): Promise<boolean>;
}

/** Median, and the fastest and slowest run, of a list of times. */
export const spread = (xs: number[]) =>
  `${ms(median(xs)).padStart(8)}  (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;

/** Lets what a start left running finish, then closes its page. */
async function settleAndClose(page: Page): Promise<void> {
  await throttle(page, 1);
  await page.waitForTimeout(1500);
  await page.close();
}

/** Starts `url` untimed `n` times in `context`, as a user who came before. */
async function warmUp(context: BrowserContext, url: string, done: () => boolean, n = 2) {
  for (let i = 0; i < n; i++) await settleAndClose((await coldStart(context, url, done)).page);
}

/**
 * Forgets everything the browser keeps to start a site faster: the HTTP cache
 * with V8's code cache, the service worker and its caches. The stored lists and
 * preferences stay.
 */
async function dropCaches(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.close();
}

/**
 * Returning starts: each page warmed up by two untimed starts in its own
 * context, then timed starts in new pages until the Active tab takes touches,
 * each right after a timed start of the minimal page: on a shared machine the
 * load changes from minute to minute, and the pairs see the same load.
 */
export async function startTimes(
  b: Bench,
  p: Profile,
  runs = START_RUNS,
): Promise<{ times: number[]; minimal: number[] }> {
  const context = await benchPhone(b.browser);
  const baseline = await benchPhone(b.browser);
  await seedProfile(context, b.app, p);
  await warmUp(context, b.app, activeTabTakesTouches);
  await warmUp(baseline, b.baseline, minimalRowsShown);
  const times: number[] = [];
  const minimal: number[] = [];
  for (let r = 0; r < runs; r++) {
    const pair = await coldStart(baseline, b.baseline, minimalRowsShown);
    minimal.push(pair.ms);
    await settleAndClose(pair.page);
    const { page, ms: t } = await coldStart(context, b.app, activeTabTakesTouches);
    times.push(t);
    await settleAndClose(page);
  }
  await context.close();
  await baseline.close();
  return { times, minimal };
}

/**
 * Starts with nothing cached: each run a new context for each page, the app's
 * with the profile stored, then the caches and the service worker dropped.
 */
export async function freshStartTimes(
  b: Bench,
  p: Profile,
  runs = START_RUNS,
): Promise<{ times: number[]; minimal: number[] }> {
  const times: number[] = [];
  const minimal: number[] = [];
  for (let r = 0; r < runs; r++) {
    const baseline = await benchPhone(b.browser);
    await warmUp(baseline, b.baseline, minimalRowsShown, 1);
    await dropCaches(baseline, b.baseline);
    const pair = await coldStart(baseline, b.baseline, minimalRowsShown);
    minimal.push(pair.ms);
    await baseline.close();
    const context = await benchPhone(b.browser);
    await seedProfile(context, b.app, p);
    await dropCaches(context, b.app);
    const { ms: t } = await coldStart(context, b.app, activeTabTakesTouches);
    times.push(t);
    await context.close();
  }
  return { times, minimal };
}

const startCases: {
  label: string;
  profile: () => Profile;
  /** Most the returning and the uncached start may take, times the minimal page's. */
  returning?: number;
  fresh?: number;
}[] = [
  { label: 'nothing stored', profile: () => ({ lists: {} }) },
  {
    label: '1,000 tasks + 1,000 groceries',
    profile: () => ({ lists: { tasks: makeTasks(1000), groceries: makeGroceries(1000) } }),
    returning: 1.5,
    fresh: 1.8,
  },
  {
    label: '10,000 tasks',
    profile: () => ({ lists: { tasks: makeTasks(10_000) } }),
    returning: 2,
    fresh: 2.5,
  },
];

/** Prints one start figure beside its minimal page; answers false when its target is missed. */
function startLine(label: string, times: number[], minimal: number[], target?: number): boolean {
  const ratio = median(times) / median(minimal);
  const ok = target === undefined || ratio <= target;
  console.log(
    `  ${label.padEnd(40)}${spread(times)}  ${ratio.toFixed(2)}x minimal` +
      ` (${spread(minimal).trim()} alongside)` +
      (target === undefined ? '' : ` (target ${target}x)${ok ? ' ok' : ' TOO SLOW'}`),
  );
  return ok;
}

const startSection: Section = {
  name: `start until the Active tab takes touches, ${DATES_PER_ITEM} dates per item`,
  runs: START_RUNS,
  async run(b) {
    let ok = true;
    for (const c of startCases) {
      const returning = await startTimes(b, c.profile());
      ok =
        startLine(`${c.label}, returning`, returning.times, returning.minimal, c.returning) && ok;
    }
    for (const c of startCases) {
      const fresh = await freshStartTimes(b, c.profile());
      ok = startLine(`${c.label}, nothing cached`, fresh.times, fresh.minimal, c.fresh) && ok;
    }
    return ok;
  },
};

type SaveHooks = {
  __quendril: {
    files: { read(p: string): Promise<string | null> };
    variables: { tasks: { text: string }[] };
    save(list: unknown[]): Promise<void>;
  };
};

const SAVE_TARGET = 50;

/**
 * One save of `p`'s tasks in each of RUNS fresh pages: the median longest
 * main-thread task (0 when none reached 50 ms) and each save's time to finish.
 */
export async function measureSaves(
  b: Bench,
  p: Profile,
): Promise<{ longest: number; wall: number[] }> {
  const context = await benchPhone(b.browser);
  await seedProfile(context, b.app, p);
  const longest: number[] = [];
  const wall: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const { page } = await coldStart(context, `${b.app}?e2e`, activeTabTakesTouches);
    // Whatever the start left running is over before the save is timed.
    await page.waitForTimeout(4000);
    const figures = await page.evaluate(async (run) => {
      const q = (window as unknown as SaveHooks).__quendril;
      const tasks: number[] = [];
      const observer = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      q.variables.tasks[0].text = `Task 0, run ${run}`;
      const start = performance.now();
      await q.save(q.variables.tasks);
      const wall = performance.now() - start;
      // Long tasks are reported after they end.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      // The save must have reached the file, or there was nothing to time.
      const stored = (await q.files.read('filename.json')) ?? '';
      if (!stored.includes(`"Task 0, run ${run}"`))
        throw new Error('the save did not reach the file');
      return { wall, longest: Math.max(0, ...tasks) };
    }, r);
    longest.push(figures.longest);
    wall.push(figures.wall);
    await page.close();
  }
  await context.close();
  return { longest: median(longest), wall };
}

const saveSection: Section = {
  name: 'one save of the 1,000 tasks + 1,000 groceries file, main thread',
  async run(b) {
    const p: Profile = { lists: { tasks: makeTasks(1000), groceries: makeGroceries(1000) } };
    console.log(`  file size: ${(profileData(p).file.length / 1e6).toFixed(2)} MB`);
    const { longest: l, wall } = await measureSaves(b, p);
    const ok = l <= SAVE_TARGET;
    console.log(
      `  longest main-thread task: ${l === 0 ? `none over ${SAVE_TARGET} ms` : ms(l)}` +
        ` (target ${SAVE_TARGET} ms)${ok ? ' ok' : ' TOO SLOW'}`,
    );
    console.log(`  save, start to finish:    ${spread(wall)}`);
    return ok;
  },
};

// The lists with 1,000 tasks and 1,000 groceries: a tab switch, a streak tap and
// a keystroke in the search field, each timed in the page.

type ListBenchWindow = { __longTasks: number[]; __events: { name: string; duration: number }[] };

/** Starts recording long tasks and interactions (Event Timing) in the page. */
function recordInteractions(): void {
  const w = window as unknown as ListBenchWindow;
  w.__longTasks = [];
  w.__events = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as PerformanceEventTiming[]) {
      if ((e as PerformanceEventTiming & { interactionId?: number }).interactionId)
        w.__events.push({ name: e.name, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
}

/** Clears what was recorded so far. */
function resetRecords(): void {
  const w = window as unknown as ListBenchWindow;
  w.__longTasks.length = 0;
  w.__events.length = 0;
}

/** Resolves once the shown list has gone through a refresh and takes touches again. */
export function untilListSettles(tab: View): Promise<number> {
  return new Promise((resolve) => {
    let sawRefresh = false;
    // A refresh may start and end within one task: the records still hold it.
    const check = (records: MutationRecord[]) => {
      if (records.some((m) => m.oldValue?.includes('inert-list'))) sawRefresh = true;
      if (document.querySelector('.inert-list')) sawRefresh = true;
      const shown = document.querySelector(`[data-tab="${tab}"] .list-scroll`) !== null;
      if (!shown || !sawRefresh || document.querySelector('.inert-list')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
    });
  });
}

const LIST_TARGETS = { tabSwitch: 200, interaction: 50, longTask: 50 };

const listSection: Section = {
  name: 'lists with 1,000 tasks + 1,000 groceries: tab switch, streak tap, search keystroke',
  async run(b) {
    const context = await benchPhone(b.browser);
    await seedProfile(context, b.app, {
      lists: { tasks: makeTasks(1000), groceries: makeGroceries(1000) },
      starts: 10,
      // The top task's streak is above 20: unasked, its tap would open the
      // one-time review request instead of the usual pop-up.
      askedForReview: true,
    });
    const tabSwitch: number[] = [];
    const tapDuration: number[] = [];
    const tapLongest: number[] = [];
    const keyDuration: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { page } = await coldStart(context, b.app, activeTabTakesTouches);
      await page.evaluate(recordInteractions);
      // Whatever the start left running is over before anything is timed.
      await page.waitForTimeout(4000);

      const settled = page.evaluate(untilListSettles, View.tasks);
      const tapped = page.evaluate(
        (tasks) =>
          new Promise<number>((resolve) =>
            document
              .querySelectorAll('.bottom-bar button')
              .item(tasks)
              .addEventListener('pointerdown', (e) => resolve(e.timeStamp), { once: true }),
          ),
        View.tasks,
      );
      await page.locator('.bottom-bar button').nth(View.tasks).click();
      tabSwitch.push((await settled) - (await tapped));
      await page.waitForTimeout(2000);

      await page.evaluate(resetRecords);
      const cycle = page.evaluate(untilListSettles, View.tasks);
      await page.locator('.round-button').first().click();
      await cycle;
      await page.waitForTimeout(300);
      const tap = await page.evaluate(() => {
        const w = window as unknown as ListBenchWindow;
        return {
          duration: Math.max(0, ...w.__events.map((e) => e.duration)),
          longest: Math.max(0, ...w.__longTasks),
        };
      });
      tapDuration.push(tap.duration);
      tapLongest.push(tap.longest);
      await page.waitForTimeout(1000);

      await page.getByRole('searchbox').focus();
      await page.waitForTimeout(300);
      await page.evaluate(resetRecords);
      await page.keyboard.press('k');
      await page.waitForTimeout(500);
      keyDuration.push(
        await page.evaluate(() =>
          Math.max(0, ...(window as unknown as ListBenchWindow).__events.map((e) => e.duration)),
        ),
      );
      await page.close();
    }
    await context.close();
    const line = (label: string, t: number, target: number, floor = 0) => {
      const shown = t <= floor ? `under ${floor} ms` : ms(t);
      const ok = t <= target;
      console.log(
        `  ${label.padEnd(44)}${shown.padStart(12)}  ${(t / b.minimalMs).toFixed(2)}x minimal` +
          ` (target ${target} ms)${ok ? ' ok' : ' TOO SLOW'}`,
      );
      return ok;
    };
    // Event Timing reports only interactions of 16 ms and more; long tasks start at 50 ms.
    const results = [
      line(
        'tap on "Tasks" until drawn and taking touches',
        median(tabSwitch),
        LIST_TARGETS.tabSwitch,
      ),
      line('streak tap, tap to next paint', median(tapDuration), LIST_TARGETS.interaction, 16),
      line(
        'streak tap, longest task until touches again',
        median(tapLongest),
        LIST_TARGETS.longTask,
        50,
      ),
      line(
        'search keystroke, key to next paint',
        median(keyDuration),
        LIST_TARGETS.interaction,
        16,
      ),
    ];
    return results.every(Boolean);
  },
};

// A streak tap on a long habit list: the update that follows must not leave the
// list ignoring touches for long, or a double tap is swallowed.

const HABITS = 200;
const HABIT_TARGET = 100;

type HabitBenchWindow = { __inert: number };

/** Adds up in `__inert` the time the list ignores touches from now on. */
function recordInert(): void {
  const w = window as unknown as HabitBenchWindow;
  w.__inert = 0;
  let since = -1;
  new MutationObserver((records) => {
    for (const m of records) {
      if (m.attributeName !== 'class') continue;
      const was = m.oldValue?.includes('inert-list') ?? false;
      const is = (m.target as Element).classList.contains('inert-list');
      if (!was && is) since = performance.now();
      if (was && !is && since >= 0) {
        w.__inert += performance.now() - since;
        since = -1;
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeOldValue: true });
}

const habitSection: Section = {
  name: `a streak tap on ${HABITS} habits: how long the list ignores touches`,
  async run(b) {
    const context = await benchPhone(b.browser);
    const habits = makeTasks(HABITS, 3).map((t, i) => ({
      ...t,
      text: `Habit ${i}`,
      type: 'habit',
    }));
    await seedProfile(context, b.app, { lists: { habits }, starts: 10, askedForReview: true });
    const inert: number[] = [];
    const settled: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { page } = await coldStart(context, b.app, activeTabTakesTouches);
      await page.locator('.bottom-bar button').nth(View.habits).tap();
      await page.locator(`.home[data-tab="${View.habits}"] .list-scroll`).waitFor();
      await page.waitForTimeout(3000);
      await page.evaluate(recordInert);
      const settle = page.evaluate(untilListSettles, View.habits);
      const tapped = page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            document
              .querySelector('.round-button')
              ?.addEventListener('pointerdown', (e) => resolve(e.timeStamp), { once: true }),
          ),
      );
      await page.locator('.round-button').first().tap();
      settled.push((await settle) - (await tapped));
      inert.push(await page.evaluate(() => (window as unknown as HabitBenchWindow).__inert));
      await page.close();
    }
    await context.close();
    const t = median(inert);
    const ok = t <= HABIT_TARGET;
    console.log(
      `  the list ignores touches for:        ${spread(inert)}` +
        ` (target ${HABIT_TARGET} ms)${ok ? ' ok' : ' TOO SLOW'}`,
    );
    console.log(`  tap until updated and taking touches: ${spread(settled)}`);
    return ok;
  },
};

export const sections: Section[] = [
  startSection,
  saveSection,
  listSection,
  habitSection,
  handoffSection,
  scrollSection,
];

export const minimalDist = join(import.meta.dirname, '..', 'dist-bench', 'minimal');

async function main(): Promise<void> {
  const app = await serve();
  const baseline = await serve(minimalDist);
  const browser = await launch();
  let allOk = true;
  try {
    console.log(`\nbaselines at ${THROTTLE}x CPU throttling, median of ${RUNS} runs`);
    const minimalMs = await measureBaseline({ browser, app: app.url, baseline: baseline.url });
    const b: Bench = { browser, app: app.url, baseline: baseline.url, minimalMs };
    // BENCH_ONLY=save,lists runs the sections whose names hold one of the words.
    const only = process.env.BENCH_ONLY?.split(',');
    for (const s of sections.filter((s) => !only || only.some((w) => s.name.includes(w)))) {
      console.log(`\n${s.name}, ${THROTTLE}x, median of ${s.runs ?? RUNS} runs`);
      if (!(await s.run(b))) allOk = false;
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
  if (!allOk) {
    console.log('\nA browser benchmark missed its target.');
    process.exitCode = 1;
  }
}

if (process.argv[1] === import.meta.filename) await main();
