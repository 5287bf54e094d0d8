import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, overwriteAppFile, readAppFile, serve } from './harness.ts';
import type { AppOptions } from './harness.ts';

let browser: Browser;
let server: Awaited<ReturnType<typeof serve>>;

before(async () => {
  server = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

const appUrl = () => `${server.url}?e2e`;
const tab = (page: Page) => page.locator('.home').getAttribute('data-tab');
const bar = (page: Page, label: string) => page.locator('.bottom-bar button', { hasText: label });

type Hooks = {
  __quendril: {
    preferences: { set(k: string, v: string): Promise<void> };
    files: { write(p: string, d: string): (p: string, d: string) => Promise<void> };
  };
};

/** Waits until the shown list takes touches. */
async function untilReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.list-scroll') !== null && !document.querySelector('.inert-list'),
  );
}

async function onList(page: Page, n: number): Promise<void> {
  await page.locator(`.home[data-tab="${n}"]`).waitFor();
  await untilReady(page);
}

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const daysAgo = (n: number, from = new Date()) =>
  iso(new Date(from.getFullYear(), from.getMonth(), from.getDate() - n));

/** A phone whose app has started often enough that no help pages open, with `seed` stored. */
async function startWith(
  seed: object,
  options: AppOptions & { clock?: Date; denied?: boolean } = {},
): Promise<Page> {
  const phone = await newPhone(browser, options);
  const page = await phone.newPage();
  if (options.clock) await page.clock.install({ time: options.clock });
  if (options.denied) {
    await page.addInitScript(() => {
      const state = { value: 'denied' as NotificationPermission };
      (window as unknown as { __permission: typeof state }).__permission = state;
      Object.defineProperty(Notification, 'permission', { get: () => state.value });
      Notification.requestPermission = async () => state.value;
    });
  }
  await page.goto(appUrl());
  // The first start has finished once it shows the help pages.
  await page.locator('.home[data-tab="20"]').waitFor();
  await overwriteAppFile(page, 'filename.json', JSON.stringify(seed));
  await page.evaluate(() =>
    (window as unknown as Hooks).__quendril.preferences.set('starts', '10'),
  );
  await page.reload();
  await page.locator('.home').waitFor();
  return page;
}

const stored = async (page: Page, key: string) =>
  JSON.parse((await readAppFile(page, 'filename.json')) ?? '{}')[key] as Record<string, unknown>[];

function task(text: string, extra: object = {}) {
  return { text, subtext: '', frequency: 2, importance: 0, type: 'task', dates: [], ...extra };
}

const today = new Date();
const fullSeed = {
  tasks: [
    task('Water plants', { importance: 3, streak: 4, dates: [daysAgo(6), daysAgo(3)] }),
    task('Clean kitchen', { importance: 2, frequency: 7, streak: 2, dates: [daysAgo(9)] }),
    task('Milk the goat', { importance: 1, streak: 0 }),
    task('Call grandma', { subtext: 'Ask about the MILk recipe', frequency: 5, streak: 7 }),
    task('Take out bins', { frequency: 3, streak: 12, dates: [daysAgo(1)] }),
    task('Vacuum', { frequency: 4, streak: 1, dates: [daysAgo(0)] }),
  ],
  habits: [
    { text: 'Read', subtext: 'Twenty pages', frequency: 1, importance: 2, streak: 5, type: 'habit', dates: [daysAgo(1)] },
    { text: 'Stretch', frequency: 1, importance: 1, streak: 0, type: 'habit', dates: [] },
    { text: 'Journal', frequency: 1, importance: 0, streak: 9, type: 'habit', dates: [daysAgo(0)] },
  ],
  groceries: [
    { text: 'Milk', subtext: '', streak: 3, type: 'grocerie', dates: [daysAgo(8), daysAgo(4)], count: 2 },
    { text: 'Bread', subtext: 'Wholegrain', streak: 1, type: 'grocerie', dates: [daysAgo(2)] },
    { text: 'Apples', subtext: '', streak: 2, type: 'grocerie', done: true, dates: [daysAgo(0)] },
  ],
  activeItems: [],
  templates: [],
};

test('screenshots of the five lists in both themes', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await startWith(fullSeed, { colorScheme: scheme });
    await onList(page, 1);
    for (const [label, n] of [
      ['Templates', 0],
      ['Habits', 2],
      ['Tasks', 3],
      ['Groceries', 4],
      ['Active', 1],
    ] as const) {
      await bar(page, label).click();
      await onList(page, n);
      await page.screenshot({ path: `test-results/lists-${label.toLowerCase()}-${scheme}.png` });
    }
    await page.context().close();
  }
  assert.ok(true);
});
