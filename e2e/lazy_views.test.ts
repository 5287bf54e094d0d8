// Forms, calendars and help pages are not part of the first drawing: their code
// comes after the Active tab is drawn, and a form whose code comes late still
// opens with the item being edited.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, newPhone, overwriteAppFile } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

type Hooks = {
  __quendril: {
    preferences: { set(k: string, v: string): Promise<void> };
    editItem(tab: View, index: number, late?: boolean): void;
    openCalendar(tab: View, index: number): Promise<void>;
  };
};

const seed = {
  tasks: [{ text: 'Dust', frequency: 7, importance: 4, type: 'task', sort: 'a' }],
};

/** The Active tab takes touches. */
const listTakesTouches = () =>
  // `1` is View.active: the check runs in the page, where View is not defined.
  document.querySelector('[data-tab="1"] .list-scroll') !== null &&
  document.querySelector('.inert-list') === null;

/** A phone past its first starts with `seed` stored; `beforeStart` runs before the start. */
async function openApp(
  beforeStart: (page: Page) => Promise<void> = async () => undefined,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await page.goto(app.appUrl());
  await page.locator(`.home[data-tab="${View.settings}"]`).waitFor();
  await page.evaluate(() => (window as unknown as Hooks).__quendril.preferences.set('starts', '5'));
  await overwriteAppFile(page, 'filename.json', JSON.stringify(seed));
  await beforeStart(page);
  await page.reload();
  await page.waitForFunction(listTakesTouches);
  return { page, close: () => phone.close() };
}

/** Notes the moment the list first takes touches as `__drawnAt`, in the page's own clock. */
async function noteDrawing(p: Page): Promise<void> {
  await p.addInitScript(`(() => {
    const done = ${listTakesTouches.toString()};
    const o = new MutationObserver(() => {
      if (!done()) return;
      o.disconnect();
      window.__drawnAt = performance.now();
    });
    o.observe(document, { childList: true, subtree: true, attributes: true });
  })()`);
}

test('the forms, calendars, help pages and export are fetched after the Active tab is drawn, unopened', async () => {
  const { page, close } = await openApp(noteDrawing);
  // Export and import too: a chunk of their own, not part of the views' chunk.
  const chunks = [
    'add_task',
    'add_reminder',
    'item_form',
    'task_calendar',
    'settings',
    'data_transfer',
  ];
  const fetched = () =>
    page.evaluate(
      (names) =>
        names.map((n) => {
          const e = performance
            .getEntriesByType('resource')
            .find((r) => new RegExp(`/${n}-[^/]*\\.js$`).test(r.name));
          return e ? e.startTime : null;
        }),
      chunks,
    );
  // Fetched by themselves soon after the start.
  await page.waitForFunction(
    (names) =>
      names.every((n) =>
        performance
          .getEntriesByType('resource')
          .some((r) => new RegExp(`/${n}-[^/]*\\.js$`).test(r.name)),
      ),
    chunks,
    { timeout: 5000 },
  );
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  const starts = await fetched();
  for (const [i, at] of starts.entries()) {
    assert.ok(at !== null && at > drawnAt, `${chunks[i]} fetched at ${at}, drawn at ${drawnAt}`);
  }
  // The font's three weights come too, so a list shown later lays out once.
  await page.waitForFunction(
    () => [400, 600, 700].every((w) => document.fonts.check(`${w} 16px "Baloo Chettan 2"`)),
    null,
    { timeout: 5000 },
  );
  // Still on the Active tab: nothing was opened.
  assert.equal(await page.locator('.home').getAttribute('data-tab'), String(View.active));
  await close();
});

test('a form or calendar whose code was fetched ahead draws with its tab, never an empty screen first', async () => {
  const { page, close } = await openApp();
  await page.waitForFunction(
    () =>
      ['add_task', 'task_calendar'].every((n) =>
        performance
          .getEntriesByType('resource')
          .some((r) => new RegExp(`/${n}-[^/]*\\.js$`).test(r.name)),
      ),
    null,
    { timeout: 5000 },
  );
  await page.waitForTimeout(500);
  for (const [tab, drawn, hook] of [
    [View.editTask, 'input', 'editItem'],
    [View.taskCalendar, '.calendar', 'openCalendar'],
  ] as const) {
    // What the page holds in the first mutation that shows the new tab.
    const first = page.evaluate(
      ({ tab, drawn }) =>
        new Promise<boolean>((resolve) => {
          const o = new MutationObserver(() => {
            const home = document.querySelector(`.home[data-tab="${tab}"]`);
            if (!home) return;
            o.disconnect();
            resolve(home.querySelector(drawn) !== null);
          });
          o.observe(document, { childList: true, subtree: true, attributes: true });
        }),
      { tab, drawn },
    );
    await page.evaluate(
      ({ tab, hook }) => void (window as unknown as Hooks).__quendril[hook](tab, 0),
      { tab, hook },
    );
    assert.equal(await first, true, `view ${tab} drawn with its tab`);
    await page.reload();
    await page.waitForFunction(listTakesTouches);
    await page.waitForTimeout(1500);
  }
  await close();
});

test('an edit form whose code arrives after the edit flags are gone shows its item, on a slow CPU', async () => {
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  const { page, close } = await openApp(async (p) => {
    await p.route(/\/add_task-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  });
  await page.evaluate(
    (tab) => (window as unknown as Hooks).__quendril.editItem(tab, 0),
    View.editTask,
  );
  await page.locator(`.home[data-tab="${View.editTask}"]`).waitFor();
  // The edit flags are cleared 300 ms after the tab changes; the code comes later.
  await page.waitForFunction(
    () =>
      !(window as unknown as { __quendril: { variables: { edit: boolean } } }).__quendril.variables
        .edit,
  );
  release();
  const field = (hint: string) => page.getByRole('textbox', { name: hint, exact: true });
  await field('Task').waitFor();
  assert.deepEqual(
    [await field('Task').inputValue(), await field('Frequency (in days)').inputValue()],
    ['Dust', '7'],
  );
  await close();
});

test('a start fetches React’s renderer, the views, the English texts and the plugins’ web parts with the entry, compiled as they stream in', async () => {
  const { page, close } = await openApp();
  const preloaded = await page.$$eval('link[rel="modulepreload"]', (ls) =>
    ls.map((l) => (l as HTMLLinkElement).href),
  );
  for (const chunk of [/\/react-dom-[^/]*\.js$/, /\/app_root-[^/]*\.js$/, /\/en-[^/]*\.js$/]) {
    assert.ok(
      preloaded.some((h) => chunk.test(h)),
      `${chunk} in ${preloaded.join(' ')}`,
    );
  }
  assert.ok(preloaded.filter((h) => /\/web-[^/]*\.js$/.test(h)).length >= 3, preloaded.join(' '));
  // The entry, the renderer and the views chunk as served, each opening with the compile hint.
  const heads = await page.evaluate(
    async (chunks) => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
      return Promise.all(
        [entry, ...chunks].map(async (url) => (await (await fetch(url)).text()).split('\n')[0]),
      );
    },
    [/\/react-dom-/, /\/app_root-/].map((r) => preloaded.find((h) => r.test(h))!),
  );
  assert.deepEqual(heads, Array(3).fill('//# allFunctionsCalledOnLoad'));
  await close();
});

test('before the Active tab is drawn a start fetches no script but the entry, its preloads and the workers', async () => {
  const { page, close } = await openApp(noteDrawing);
  const { named, early } = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
    const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    return {
      named: [entry, ...preloads.map((l) => l.href)],
      early: performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < drawnAt && /\.js$/.test(r.name))
        .map((r) => r.name),
    };
  });
  const workers = /\/(claim_worker|intl_warmup)-[^/]*\.js$/;
  assert.deepEqual(
    early.filter((url) => !named.includes(url) && !workers.test(url)),
    [],
  );
  await close();
});
