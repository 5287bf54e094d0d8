// Scrolling and hand-offs with long lists: a touch fling through 1,000 tasks
// next to the plain 1,000-row page of bench/minimal (`?list`), given the same
// warm-up, page, throttle and gesture; a streak tap until the list shows the
// change, next to the plain page's counted tap; and with 10,000 tasks the long
// tasks of a streak tap's cycle and of a save.
import type { CDPSession, Page } from 'playwright-core';
import { median } from './common.ts';
import { touch } from '../e2e/harness.ts';
import {
  activeTabTakesTouches,
  benchPhone,
  coldStart,
  makeGroceries,
  makeTasks,
  measureSaves,
  ms,
  RUNS,
  seedProfile,
  spread,
  untilListSettles,
} from './ui.ts';
import type { Bench, Section } from './ui.ts';
import { View } from '../src/core/views.ts';

const TASKS_LIST = `[data-tab="${View.tasks}"] .list-scroll`;
const PLAIN_LIST = '.list-scroll';
/** The plain page's counted tap waits as long as the app's redraw after a tap. */
const REDRAW_DELAY_MS = 80;
const TARGETS = {
  extraSlowFrames: 1,
  perPixel: 1.5,
  streakTap: 50 + REDRAW_DELAY_MS,
  longTask: 50,
};

/** Each fling: the finger moves this far up in this many 16 ms moves, and lifts. */
const FLING = { x: 200, y: 650, distance: 500, moves: 10 };
/** A pass gives up after this many flings (the app's list is some 60,000 px). */
const MAX_FLINGS = 400;

interface Pass {
  slowFrames: number;
  longestFrame: number;
  /** Main-thread time per pixel scrolled, in ms. */
  perPixel: number;
  pixels: number;
}

type ScrollWindow = { __frames: number[]; __pixels: number; __stop: () => void };

/** Records frame intervals and the pixels `selector` scrolls, until `__stop()`. */
function recordScroll(selector: string): void {
  const w = window as unknown as ScrollWindow;
  const el = document.querySelector(selector)!;
  w.__frames = [];
  w.__pixels = 0;
  let last = el.scrollTop;
  const onScroll = () => {
    w.__pixels += Math.abs(el.scrollTop - last);
    last = el.scrollTop;
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  let running = true;
  let before = performance.now();
  const frame = (t: number) => {
    if (!running) return;
    w.__frames.push(t - before);
    before = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((t) => {
    before = t;
    requestAnimationFrame(frame);
  });
  w.__stop = () => {
    running = false;
    el.removeEventListener('scroll', onScroll);
  };
}

const atEnd = (selector: string) => {
  const el = document.querySelector(selector)!;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Flings `selector` by touch from its top to its end and answers the figures. */
async function flingPass(page: Page, selector: string): Promise<Pass> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(recordScroll, selector);
  const before = await taskSeconds(cdp);
  for (let n = 0; n < MAX_FLINGS && !(await page.evaluate(atEnd, selector)); n++) {
    await touch.swipe(page, { x: FLING.x, y: FLING.y }, 0, -FLING.distance, FLING.moves);
  }
  // The last fling comes to rest.
  await page.waitForTimeout(500);
  const after = await taskSeconds(cdp);
  const { frames, pixels } = await page.evaluate(() => {
    const w = window as unknown as ScrollWindow;
    w.__stop();
    return { frames: w.__frames, pixels: w.__pixels };
  });
  await cdp.detach();
  if (pixels === 0) throw new Error(`${selector} did not scroll`);
  return {
    slowFrames: frames.filter((f) => f > 50).length,
    longestFrame: Math.max(...frames),
    perPixel: ((after - before) * 1000) / pixels,
    pixels,
  };
}

/** The app on 1,000 tasks + 1,000 groceries with the Tasks tab shown and at rest. */
async function openTasks(context: Awaited<ReturnType<typeof benchPhone>>, url: string) {
  const { page } = await coldStart(context, url, activeTabTakesTouches);
  await page.locator('.bottom-bar button').nth(View.tasks).tap();
  await page.locator(TASKS_LIST).waitFor();
  await page.waitForTimeout(3000);
  return page;
}

/** The plain page, at rest. */
async function openPlain(context: Awaited<ReturnType<typeof benchPhone>>, url: string) {
  const { page } = await coldStart(context, `${url}?list`, () =>
    Boolean(document.querySelector('.list-scroll p:nth-child(1000)')),
  );
  await page.waitForTimeout(3000);
  return page;
}

/** From the pointer going down on the first round button until `changed` resolves and a frame follows. */
async function tapUntil(
  page: Page,
  changed: (tab: View) => Promise<number>,
  arg: View,
): Promise<number> {
  const done = page.evaluate(changed, arg);
  const down = page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        document
          .querySelector('.round-button')
          ?.addEventListener('pointerdown', (e) => resolve(e.timeStamp), { once: true }),
      ),
  );
  await touch.tap(page, page.locator('.round-button').first());
  return (await done) - (await down);
}

/** Resolves once the first round button's number changes and the next frame is drawn; the tab is the app's. */
const untilCounted = (_tab: View) =>
  new Promise<number>((resolve) => {
    const button = document.querySelector('.round-button')!;
    const was = button.textContent;
    const observer = new MutationObserver(() => {
      if (button.textContent === was) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(button, { childList: true, subtree: true, characterData: true });
  });

const ratio = (a: number, b: number) => (b === 0 ? '-' : `${(a / b).toFixed(2)}x`);

const verdict = (ok: boolean) => (ok ? ' ok' : ' TOO SLOW');

export const scrollSection: Section = {
  name: 'scroll: a touch fling through 1,000 tasks, a streak tap, 10,000 tasks',
  async run(b: Bench) {
    const context = await benchPhone(b.browser);
    const plain = await benchPhone(b.browser);
    await seedProfile(context, b.app, {
      lists: { tasks: makeTasks(1000), groceries: makeGroceries(1000) },
      starts: 10,
      askedForReview: true,
    });
    const app: Pass[] = [];
    const ref: Pass[] = [];
    const appTap: number[] = [];
    const refTap: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const p = await openPlain(plain, b.baseline);
      ref.push(await flingPass(p, PLAIN_LIST));
      await p.evaluate((s) => document.querySelector(s)!.scrollTo(0, 0), PLAIN_LIST);
      await p.waitForTimeout(500);
      refTap.push(await tapUntil(p, untilCounted, View.tasks));
      await p.close();

      const a = await openTasks(context, b.app);
      app.push(await flingPass(a, TASKS_LIST));
      await a.close();
      // The tap on a fresh page, as the plain page's comes right after its start.
      const t = await openTasks(context, b.app);
      appTap.push(await tapUntil(t, untilListSettles, View.tasks));
      await t.close();
    }
    await context.close();
    await plain.close();

    const m = (xs: Pass[], f: (p: Pass) => number) => median(xs.map(f));
    const row = (label: string, f: (p: Pass) => number, show: (x: number) => string) => {
      const a = m(app, f);
      const p = m(ref, f);
      const range = (xs: Pass[]) =>
        `${show(Math.min(...xs.map(f)))}-${show(Math.max(...xs.map(f)))}`;
      console.log(
        `  ${label.padEnd(34)} app ${show(a).padStart(8)} (${range(app)})` +
          `  plain ${show(p).padStart(8)} (${range(ref)})  ${ratio(a, p)}`,
      );
      return { a, p };
    };
    const count = (x: number) => x.toFixed(0);
    const slow = row('frames over 50 ms', (p) => p.slowFrames, count);
    row('longest frame', (p) => p.longestFrame, ms);
    const perPx = row(
      'main thread per pixel scrolled',
      (p) => p.perPixel,
      (x) => `${(x * 1000).toFixed(1)} µs`,
    );
    row('pixels scrolled', (p) => p.pixels, count);
    const slowOk = slow.a <= slow.p + TARGETS.extraSlowFrames;
    const pxOk = perPx.a <= perPx.p * TARGETS.perPixel;
    console.log(
      `  frames over 50 ms: target plain + ${TARGETS.extraSlowFrames}${verdict(slowOk)};` +
        ` per pixel: target ${TARGETS.perPixel}x plain${verdict(pxOk)}`,
    );
    const tapOk = median(appTap) <= TARGETS.streakTap;
    console.log(
      `  streak tap until the list shows it:  app ${spread(appTap)}  plain ${spread(refTap)}` +
        ` (target ${TARGETS.streakTap} ms, ${REDRAW_DELAY_MS} ms of it the redraw delay)${verdict(tapOk)}`,
    );

    const big = await tenThousand(b);
    return slowOk && pxOk && tapOk && big;
  },
};

type LongTaskWindow = { __longTasks: number[] };

/** Streak tap cycle and save with 10,000 tasks: the long tasks of each. */
async function tenThousand(b: Bench): Promise<boolean> {
  const profile = { lists: { tasks: makeTasks(10_000) }, starts: 10, askedForReview: true };
  const context = await benchPhone(b.browser);
  await seedProfile(context, b.app, profile);
  const longest: number[] = [];
  const total: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const page = await openTasks(context, b.app);
    await page.evaluate(() => {
      const w = window as unknown as LongTaskWindow;
      w.__longTasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await tapUntil(page, untilListSettles, View.tasks);
    // The save and whatever else the tap set going.
    await page.waitForTimeout(2000);
    const tasks = await page.evaluate(() => (window as unknown as LongTaskWindow).__longTasks);
    longest.push(Math.max(0, ...tasks));
    total.push(tasks.reduce((s, x) => s + x, 0));
    await page.close();
  }
  await context.close();
  const l = median(longest);
  const tapOk = l <= TARGETS.longTask;
  const none = (x: number) => (x === 0 ? 'none' : ms(x));
  console.log(
    `  10,000 tasks, streak tap cycle: longest task ${none(l).padStart(8)}` +
      ` (${Math.min(...longest).toFixed(0)}-${Math.max(...longest).toFixed(0)}),` +
      ` all long tasks ${spread(total)} (target ${TARGETS.longTask} ms)${verdict(tapOk)}`,
  );
  const save = await measureSaves(b, profile);
  const saveOk = save.longest <= TARGETS.longTask;
  console.log(
    `  10,000 tasks, one save:         longest task ${none(save.longest).padStart(8)},` +
      ` start to finish ${spread(save.wall)} (target ${TARGETS.longTask} ms)${verdict(saveOk)}`,
  );
  return tapOk && saveOk;
}
