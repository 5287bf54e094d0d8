import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  appSuite,
  barButton as bar,
  newPhone,
  overwriteAppFile,
  readAppFile,
  touch,
  untilReady,
} from './harness.ts';
import { View } from '../src/core/views.ts';
import { task } from './seed.ts';

const app = appSuite();
const tab = (page: Page) => page.locator('.home').getAttribute('data-tab');

// Monday 21 December 2026, 10:00:20.5 in Berlin; the seeds' dates count back from it.
const BASE = new Date('2026-12-21T10:00:20.500+01:00');
const day = (daysBack: number) =>
  new Date(Date.UTC(2026, 11, 21 - daysBack)).toISOString().slice(0, 10);

type Win = {
  __quendril: {
    preferences: { set(k: string, v: string): Promise<void> };
    files: Record<string, unknown> & { write(p: string, d: string): Promise<void> };
    editState(): { editIndex: number; edit: boolean; editActive: boolean; button: number };
  };
  __writes: string[];
  __permission: { value: string };
  __setHidden(hidden: boolean): void;
};

interface StartOptions {
  colorScheme?: 'light' | 'dark';
  denied?: boolean;
  locale?: string;
}

/** A phone whose app is past its first starts (no help pages), with `seed` stored. */
async function startWith(seed: object, options: StartOptions = {}): Promise<Page> {
  const phone = await newPhone(app.browser, {
    colorScheme: options.colorScheme,
    locale: options.locale,
  });
  const page = await phone.newPage();
  await page.clock.install({ time: BASE });
  await page.addInitScript((denied) => {
    const w = window as unknown as Win;
    // The page's visibility, as the app's lifecycle events see it.
    let hidden = false;
    Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
      configurable: true,
    });
    w.__setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const state = { value: denied ? 'denied' : 'granted' };
    w.__permission = state;
    Object.defineProperty(Notification, 'permission', { get: () => state.value });
    Notification.requestPermission = async () => state.value as NotificationPermission;
  }, options.denied ?? false);
  await page.goto(app.appUrl());
  // The first start has finished once it shows the help pages.
  await page.locator(`.home[data-tab="${View.settings}"]`).waitFor();
  await overwriteAppFile(page, 'filename.json', JSON.stringify(seed));
  await page.evaluate(() => (window as unknown as Win).__quendril.preferences.set('starts', '10'));
  await page.reload();
  await page.locator('.home').waitFor();
  return page;
}

async function openList(page: Page, label: string, n: View): Promise<void> {
  // The bar ignores taps until the app is ready.
  await untilReady(page);
  if ((await tab(page)) !== String(n)) await bar(page, label).tap();
  await page.locator(`.home[data-tab="${n}"]`).waitFor();
  await untilReady(page);
}

/** A stored list; a save moves the file aside for a moment, so a missing file is read again. */
async function stored(page: Page, key: string): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 50; i++) {
    const text = await readAppFile(page, 'filename.json');
    try {
      if (text !== null) return (JSON.parse(text)[key] ?? []) as Record<string, unknown>[];
    } catch {
      // Caught in the middle of a rewrite.
    }
    await page.waitForTimeout(10);
  }
  throw new Error('the storage file stayed missing');
}

async function storedItem(page: Page, key: string, text: string) {
  return (await stored(page, key)).find((r) => r.text === text);
}

/** Waits until the stored record named `text` satisfies `check`. */
async function untilStored(
  page: Page,
  key: string,
  text: string,
  check: (r: Record<string, unknown> | undefined) => boolean,
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check(await storedItem(page, key, text))) return;
    await page.waitForTimeout(20);
  }
  assert.fail(`${key} "${text}" never reached the expected state`);
}

const row = (page: Page, title: string) =>
  page.locator('.swipe-face', {
    has: page.locator('.item-title', { hasText: new RegExp(`^${title}$`) }),
  });
const textRow = (page: Page, text: string) => page.locator('.swipe-face', { hasText: text });
const popupWith = (page: Page, text: string) =>
  page.locator('dialog.dialog-popup', { hasText: text });

/** Drags a row sideways with a finger. */
const swipe = (page: Page, target: Locator, dx = -300) => touch.swipe(page, target, dx);

/** Counts from now on the rewrites of the storage file. */
async function countWrites(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const files = w.__quendril.files;
    w.__writes = [];
    if (files.counted) return;
    // A save rewrites the file in one step where it can, else through a temporary
    // file. Other files (the day's backup) are not the store.
    const write = files.write.bind(files);
    files.write = (path: string, data: string) => {
      if (path === 'filename.json.tmp') w.__writes.push(path);
      return write(path, data);
    };
    if (typeof files.replace === 'function') {
      const replace = (files.replace as typeof files.write).bind(files);
      files.replace = (path: string, data: string) => {
        if (path === 'filename.json') w.__writes.push(path);
        return replace(path, data);
      };
    }
    files.counted = true;
  });
  return () => page.evaluate(() => (window as unknown as Win).__writes.length);
}

const editState = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__quendril.editState());

const seed = {
  tasks: [
    task('Water plants', { importance: 3, streak: 4, dates: [day(6), day(3)] }),
    task('Clean kitchen', { importance: 2, frequency: 7, streak: 2, dates: [day(9)] }),
    task('Milk the goat', { importance: 1 }),
    task('Call grandma', { subtext: 'Ask about the MILk recipe', frequency: 5, streak: 7 }),
    task('Take out bins', { frequency: 3, streak: 12, dates: [day(1)] }),
    task('Vacuum', { frequency: 4, streak: 1, dates: [day(0)] }),
  ],
  habits: [
    {
      text: 'Read',
      subtext: 'Twenty pages',
      frequency: 1,
      importance: 2,
      streak: 5,
      type: 'habit',
      dates: [day(1)],
    },
    { text: 'Stretch', frequency: 1, importance: 1, type: 'habit', dates: [] },
    { text: 'Journal', frequency: 1, streak: 9, type: 'habit', dates: [day(0)] },
  ],
  groceries: [
    { text: 'Milk', streak: 3, type: 'grocerie', dates: [day(8), day(4)], count: 99 },
    {
      text: 'Bread',
      subtext: 'Wholegrain',
      streak: 1,
      type: 'grocerie',
      dates: [day(2)],
      count: 1,
    },
    { text: 'Eggs', streak: 2, type: 'grocerie', dates: [day(9), day(3)] },
    { text: 'Apples', streak: 2, type: 'grocerie', done: true, dates: [day(0)] },
  ],
  templates: [
    { type: 'timer', text: 'Tea', hours: 0, minutes: 4, sort: 't0004Tea' },
    {
      type: 'reminder',
      text: 'Stand-up',
      subtext: 'Daily meeting',
      hour: 11,
      minute: 30,
      difference: 1,
      sort: 'r1130Stand-up',
    },
  ],
  activeItems: [
    {
      type: 'reminder',
      text: 'Call the plumber',
      year: 2026,
      month: 12,
      day: 21,
      hour: 10,
      minute: 1,
      repeat: true,
      interval: 1,
      sort: '2026-12-21 10:01 a',
      payload: 'r-plumber',
    },
    {
      type: 'reminder',
      text: 'Pay rent',
      year: 2026,
      month: 12,
      day: 28,
      hour: 9,
      minute: 0,
      sort: '2026-12-28 09:00 b',
      payload: 'r-rent',
    },
  ],
};

test('each list in both themes: screenshots, and every button has a name', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const page = await startWith(seed, { colorScheme });
    await untilReady(page);
    for (const [label, n] of [
      ['Templates', View.templates],
      ['Habits', View.habits],
      ['Tasks', View.tasks],
      ['Groceries', View.groceries],
      ['Active', View.active],
    ] as const) {
      await openList(page, label, n);
      await page.screenshot({
        path: `test-results/lists-${label.toLowerCase()}-${colorScheme}.png`,
      });
      const unnamed = await page.evaluate(() =>
        [...document.querySelectorAll('button, [role="button"]')]
          .filter((b) => !b.closest('[aria-hidden="true"]'))
          .filter((b) => !(b.getAttribute('aria-label') || b.textContent?.trim()))
          .map((b) => b.outerHTML.slice(0, 80)),
      );
      assert.deepEqual(unnamed, [], `${label} has buttons without a name`);
    }
    await page.context().close();
  }
});

test('tasks: a tap marks done, a quick second tap counts again, a later tap does nothing', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  await page.clock.pauseAt(new Date(BASE.getTime() + 60_000));
  const button = row(page, 'Water plants').locator('.round-button');
  // The clock moves only as far as each tap needs: the taps stay well within 500 ms.
  await button.tap();
  await page.clock.runFor(20);
  await popupWith(page, 'Good job!').waitFor();
  await untilStored(page, 'tasks', 'Water plants', (r) => r?.streak === 5 && r.done === true);
  await page.clock.runFor(20);
  await button.tap();
  await page.clock.runFor(20);
  await untilStored(page, 'tasks', 'Water plants', (r) => r?.streak === 6);
  await page.clock.runFor(2000);
  await page.clock.resume();
  await untilReady(page);
  await row(page, 'Water plants').locator('.round-button').tap();
  await page.waitForTimeout(500);
  assert.equal((await storedItem(page, 'tasks', 'Water plants'))?.streak, 6);
  await page.context().close();
});

/** Two taps of one finger at one spot, `gapMs` apart, as a double tap comes. */
async function doubleTap(page: Page, target: Locator, gapMs = 150): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.tap(page, spot);
  await page.waitForTimeout(gapMs);
  await touch.tap(page, spot);
}

/** The stored list, less the record named `text`. */
const othersIn = async (page: Page, key: string, text: string) =>
  (await stored(page, key)).filter((r) => r.text !== text);

test('tasks: a double tap counts twice for the task tapped, though the list re-sorts under the finger', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  const before = await othersIn(page, 'tasks', 'Water plants');
  await doubleTap(page, row(page, 'Water plants').locator('.round-button'));
  await untilStored(page, 'tasks', 'Water plants', (r) => r?.streak === 6 && r.done === true);
  await page.waitForTimeout(600);
  await untilReady(page);
  assert.deepEqual(await othersIn(page, 'tasks', 'Water plants'), before);
  await page.context().close();
});

test('habits: a double tap on a list of 50 counts twice, and the list takes touches at once', async () => {
  const many = Array.from({ length: 50 }, (_, i) => ({
    text: `Habit ${String(i).padStart(2, '0')}`,
    frequency: 1,
    importance: i === 0 ? 4 : 1,
    streak: 3,
    type: 'habit',
    dates: [day(1)],
  }));
  const page = await startWith({ habits: many });
  await openList(page, 'Habits', View.habits);
  const before = await othersIn(page, 'habits', 'Habit 00');
  await doubleTap(page, row(page, 'Habit 00').locator('.round-button'));
  await untilStored(page, 'habits', 'Habit 00', (r) => r?.streak === 5 && r.done === true);
  await page.waitForTimeout(600);
  await untilReady(page);
  assert.deepEqual(await othersIn(page, 'habits', 'Habit 00'), before);
  await page.context().close();
});

test('tasks: swipe and delete removes and stores; swipe and edit opens View.editTask and keeps the row', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  await swipe(page, row(page, 'Clean kitchen'));
  await page.getByRole('button', { name: 'Delete' }).tap();
  await popupWith(page, 'Removed').waitFor();
  await row(page, 'Clean kitchen').waitFor({ state: 'detached' });
  await untilStored(page, 'tasks', 'Clean kitchen', (r) => r === undefined);
  assert.equal((await stored(page, 'tasks')).length, 5);

  await untilReady(page);
  const position = await page
    .locator('.item-title')
    .evaluateAll((titles) => titles.findIndex((t) => t.textContent === 'Call grandma'));
  // A swipe to the right works as well.
  await swipe(page, row(page, 'Call grandma'), 300);
  await page.getByRole('button', { name: 'Edit' }).tap();
  await page.locator(`.home[data-tab="${View.editTask}"]`).waitFor();
  const opened = await editState(page);
  assert.deepEqual(opened, { editIndex: position, edit: true, editActive: false, button: 1 });
  await page.waitForFunction(() => !(window as unknown as Win).__quendril.editState().edit);
  assert.equal((await stored(page, 'tasks')).length, 5);
  assert.ok(await storedItem(page, 'tasks', 'Call grandma'));
  await page.context().close();
});

test('tasks: a tap on Delete the moment the dialog opens after a fast swipe counts', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  const remove = page.locator('dialog[open]').getByRole('button', { name: 'Delete' });
  // Where the button comes, from a first swipe taken back.
  await swipe(page, row(page, 'Clean kitchen'));
  const box = (await remove.boundingBox())!;
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.keyboard.press('Escape');
  await remove.waitFor({ state: 'detached' });
  for (const title of ['Clean kitchen', 'Milk the goat']) {
    // Ten frames for 300 px: the browser flings on after the finger lifts.
    await swipe(page, row(page, title));
    await remove.waitFor({ state: 'attached' });
    await touch.tap(page, spot);
    await row(page, title).waitFor({ state: 'detached' });
    await untilStored(page, 'tasks', title, (r) => r === undefined);
    await page.locator('dialog.dialog:not(.dialog-popup)').waitFor({ state: 'detached' });
  }
  await page.context().close();
});

test('tasks: "mil" finds a name and a note in any case and hides the headings', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  assert.ok(await page.getByText('Must do:').isVisible());
  const writes = await countWrites(page);
  await page.getByRole('searchbox').pressSequentially('mil');
  // The rows follow the field a moment after the last keystroke.
  const titles = () => page.locator('.item-title:visible').allTextContents();
  await page
    .waitForFunction(() => document.querySelectorAll('.item-title').length === 2, null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  const visible = await titles();
  assert.deepEqual(visible, ['Milk the goat', 'Call grandma']);
  assert.equal(await page.locator('.row-heading, .row-divider').count(), 0);
  assert.equal(await page.locator('.search-counter').textContent(), '3/20');
  // While searching the cross takes the padlock's place.
  const padlock = page.getByRole('button', { name: 'Keep the screen on' });
  const cross = page.getByRole('button', { name: 'Clear search' });
  assert.deepEqual([await padlock.isVisible(), await cross.isVisible()], [false, true]);
  // The field takes 20 characters and no more.
  await page.getByRole('searchbox').fill('abcdefghijklmnopqrstuvwxyz');
  assert.equal(await page.getByRole('searchbox').inputValue(), 'abcdefghijklmnopqrst');
  await cross.tap();
  await page.getByText('Must do:').waitFor();
  assert.equal((await titles()).length, 6);
  assert.deepEqual([await padlock.isVisible(), await cross.isVisible()], [true, false]);
  await page.waitForTimeout(300);
  assert.equal(await writes(), 0, 'searching writes nothing');
  await page.context().close();
});

test('a long list draws the rows near the screen: a fling reaches its end, a focused row stays, search finds rows not drawn', async () => {
  const tasks = Array.from({ length: 300 }, (_, i) =>
    task(`Task ${String(i).padStart(3, '0')}`, { importance: i % 4, frequency: 2 + (i % 5) }),
  );
  const page = await startWith({ tasks });
  await openList(page, 'Tasks', View.tasks);
  const list = page.locator(`[data-tab="${View.tasks}"] .list-scroll`);
  const items = list.locator('[role="listitem"]');
  await page.getByText('Must do:').waitFor();
  // Screen readers hear every entry as one of all of them, drawn or not.
  const setSize = Number(await items.first().getAttribute('aria-setsize'));
  assert.ok(setSize > 300, `set size ${setSize}`);
  assert.ok((await items.count()) < 40, 'rows far off the screen are not drawn');

  // A focused row stays in the page, focused, while the list is flung away from it.
  const first = list.locator('.swipe-face').first();
  await first.focus();
  const focusedName = await first.getAttribute('aria-label');
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  for (let n = 0; n < 200 && !(await atEnd()); n++) {
    await touch.swipe(page, { x: 200, y: 600 }, 0, -450, 8);
  }
  assert.ok(await atEnd(), 'the fling reached the end of the list');
  await page.waitForTimeout(300);
  const last = items.last();
  assert.equal(await last.getAttribute('aria-posinset'), String(setSize));
  assert.ok(await last.isVisible());
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    focusedName,
  );

  // The search looks through every task, and scrolls back to the top.
  await page.getByRole('searchbox').pressSequentially('99');
  await page.waitForFunction(() => document.querySelectorAll('.item-title').length === 3);
  assert.deepEqual((await page.locator('.item-title').allTextContents()).sort(), [
    'Task 099',
    'Task 199',
    'Task 299',
  ]);
  await page.waitForFunction(
    (t) => document.querySelector(`[data-tab="${t}"] .list-scroll`)?.scrollTop === 0,
    View.tasks,
  );
  await page.context().close();
});

test('a tap on Tasks as soon as the app is ready shows the stored tasks and keeps them', async () => {
  const task = { text: 'Water the plants', type: 'task', frequency: 7, importance: 2, sort: 'a' };
  const page = await startWith({ tasks: [task] });
  // Before the day lists are loaded, after the first drawing: the tab waits for them.
  await openList(page, 'Tasks', View.tasks);
  assert.deepEqual(await page.locator(`[data-tab="${View.tasks}"] .item-title`).allTextContents(), [
    'Water the plants',
  ]);
  assert.deepEqual(
    (await stored(page, 'tasks')).map((t) => t.text),
    ['Water the plants'],
  );
  await page.context().close();
});

test('the Tasks list is brought up to date after the start, unwritten, and drawn so at the first tap', async () => {
  const chore = (text: string, importance: number, sort: string) => ({
    text,
    type: 'task',
    frequency: 7,
    importance,
    streak: 1,
    dates: [day(2)],
    sort,
  });
  // Stored in the wrong order for their importance, as after a change of day.
  const page = await startWith({ tasks: [chore('Low', 1, 'a'), chore('High', 3, 'b')] });
  await untilReady(page);
  const inMemory = () =>
    page.evaluate(() =>
      (
        window as unknown as { __quendril: { variables: { tasks: { text: string }[] } } }
      ).__quendril.variables.tasks.map((t) => t.text),
    );
  // Still on the Active tab, the app has the list in order; the file is as it was.
  for (let i = 0; i < 100 && (await inMemory())[0] !== 'High'; i++) await page.waitForTimeout(20);
  assert.deepEqual(await inMemory(), ['High', 'Low']);
  assert.equal(await tab(page), String(View.active));
  assert.deepEqual(
    (await stored(page, 'tasks')).map((t) => t.text),
    ['Low', 'High'],
  );
  // The update's last steps follow the sort.
  await page.waitForTimeout(300);
  // What the screen holds once the tap's task is over, before anything else runs.
  const rowsAfterTap = page.evaluate(
    (tasks) =>
      new Promise<number>((resolve) => {
        const onTap = () => {
          const next = new MessageChannel();
          next.port1.onmessage = () =>
            resolve(document.querySelectorAll(`[data-tab="${tasks}"] .item-title`).length);
          next.port2.postMessage(null);
        };
        document.querySelector('.bottom-bar')?.addEventListener('click', onTap, { once: true });
      }),
    View.tasks,
  );
  await bar(page, 'Tasks').tap();
  assert.equal(await rowsAfterTap, 2, 'the tap draws the rows, not an empty list first');
  await page.locator(`.home[data-tab="${View.tasks}"]`).waitFor();
  assert.deepEqual(await page.locator(`[data-tab="${View.tasks}"] .item-title`).allTextContents(), [
    'High',
    'Low',
  ]);
  // The drawing saves the list as it shows it.
  await untilStored(page, 'tasks', 'High', (r) => typeof r?.sort === 'string' && r.sort !== 'b');
  assert.deepEqual(
    (await stored(page, 'tasks')).map((t) => t.text),
    ['High', 'Low'],
  );
  await page.context().close();
});

test('writes per action: a streak tap at most two, the count mode none', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  let writes = await countWrites(page);
  await row(page, 'Milk the goat').locator('.round-button').tap();
  await page.waitForFunction(() => (window as unknown as Win).__writes.length > 0);
  await page.waitForTimeout(600);
  await untilReady(page);
  const afterTap = await writes();
  assert.ok(afterTap >= 1 && afterTap <= 2, `a streak tap wrote ${afterTap} times`);

  await openList(page, 'Groceries', View.groceries);
  writes = await countWrites(page);
  await page.getByRole('button', { name: 'Change amounts' }).tap();
  await page.getByRole('button', { name: 'One more' }).first().waitFor();
  await page.getByRole('button', { name: 'Change amounts' }).tap();
  await page.waitForTimeout(300);
  assert.equal(await writes(), 0, 'the count mode wrote');
  await page.context().close();
});

test('the dialogs of a row write nothing', async () => {
  const page = await startWith(seed);
  await openList(page, 'Tasks', View.tasks);
  const writes = await countWrites(page);
  await row(page, 'Call grandma').getByRole('button', { name: 'Note' }).tap();
  await page.getByText('Ask about the MILk recipe').waitFor();
  await page.keyboard.press('Escape');
  // The action dialog, from the keyboard this time.
  await row(page, 'Vacuum').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Delete' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Delete' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await writes(), 0);
  assert.ok(await row(page, 'Vacuum').isVisible());
  await page.context().close();
});

test('groceries: add from the search, amounts between 1 and 99, the bought arrow', async () => {
  const page = await startWith(seed);
  await openList(page, 'Groceries', View.groceries);
  const search = page.getByRole('searchbox');
  await search.pressSequentially('mILK');
  // The rows follow the field a moment after the last keystroke.
  await page
    .waitForFunction(() => document.querySelectorAll('.item-title').length === 1, null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  assert.equal(await page.locator('.add-button').count(), 0);
  assert.deepEqual(await page.locator('.item-title:visible').allTextContents(), ['Milk']);
  await search.fill('Oat milk');
  await page.locator('.add-button', { hasText: 'Oat milk' }).tap();
  await popupWith(page, 'Added').waitFor();
  assert.equal(await search.inputValue(), '');
  await row(page, 'Oat milk').waitFor();
  await untilStored(page, 'groceries', 'Oat milk', (r) => r?.type === 'grocerie');

  await untilReady(page);
  await page.getByRole('button', { name: 'Change amounts' }).tap();
  const plus = (name: string) => row(page, name).getByRole('button', { name: 'One more' });
  const minus = (name: string) => row(page, name).getByRole('button', { name: 'One less' });
  await plus('Milk').tap();
  await minus('Bread').tap();
  await plus('Eggs').tap();
  await untilStored(page, 'groceries', 'Eggs', (r) => r?.count === 2);
  await untilReady(page);
  assert.equal((await storedItem(page, 'groceries', 'Milk'))?.count, 99);
  assert.equal((await storedItem(page, 'groceries', 'Bread'))?.count, 1);
  assert.equal(await row(page, 'Eggs').locator('.round-button').textContent(), '2');
  // Bought: the arrow instead of the amount, and no "+" or "-".
  assert.equal(await plus('Apples').count(), 0);
  assert.ok(
    await row(page, 'Apples').getByRole('button', { name: 'Put back on the list' }).isVisible(),
  );

  // Two taps in one go: the second arrives while the first is saving and is dropped.
  await row(page, 'Eggs')
    .locator('.round-button')
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await untilStored(page, 'groceries', 'Eggs', (r) => r?.done === true);
  await page.waitForTimeout(300);
  await untilReady(page);
  assert.equal((await storedItem(page, 'groceries', 'Eggs'))?.done, true);
  await row(page, 'Eggs').getByRole('button', { name: 'Put back on the list' }).waitFor();
  await page.context().close();
});

test('active: a reminder due while shown moves at the next full minute; edit opens View.runningReminder', async () => {
  const page = await startWith(seed);
  await openList(page, 'Active', View.active);
  const plumber = textRow(page, 'Call the plumber');
  assert.equal(await plumber.textContent(), 'Call the plumber10:01 AM');
  await page.clock.runFor(30_000);
  assert.equal(await plumber.textContent(), 'Call the plumber10:01 AM');
  await page.clock.runFor(10_000);
  await page.waitForFunction(() =>
    document.querySelector('.list-scroll')?.textContent?.includes('Tomorrow 10:01 AM'),
  );
  await untilReady(page);
  const k = (await stored(page, 'activeItems')).findIndex((r) => r.text === 'Pay rent');
  await swipe(page, textRow(page, 'Pay rent'));
  await page.getByRole('button', { name: 'Edit' }).tap();
  await page.locator(`.home[data-tab="${View.runningReminder}"]`).waitFor();
  assert.deepEqual(await editState(page), {
    editIndex: k,
    edit: true,
    editActive: true,
    button: 1,
  });
  await page.context().close();
});

test('active: a timer due in a year no calendar holds shows as expired, and one swipe removes it', async () => {
  const lost = {
    type: 'timer',
    text: 'Lost timer',
    year: 300_000,
    month: 1,
    day: 1,
    hour: 9,
    minute: 0,
    sort: '300000 lost',
    payload: 't-lost',
  };
  const page = await startWith({ ...seed, activeItems: [...seed.activeItems, lost] });
  await openList(page, 'Active', View.active);
  const rows = page.locator('.swipe-face');
  // Above the running items, as expired entries are.
  assert.equal(await rows.first().textContent(), 'Lost timer');
  await swipe(page, textRow(page, 'Lost timer'));
  await popupWith(page, 'Removed').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Edit' }).count(), 0);
  await untilStored(page, 'activeItems', 'Lost timer', (r) => r === undefined);
  assert.deepEqual(
    (await stored(page, 'activeItems')).map((r) => r.text),
    ['Call the plumber', 'Pay rent'],
  );
  await page.context().close();
});

test('templates: a tap starts one running copy; edit opens View.reminderTemplate and keeps the row', async () => {
  const page = await startWith(seed);
  await openList(page, 'Templates', View.templates);
  await page.locator('.text-row-button', { hasText: 'Tea' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await page.locator(`.home[data-tab="${View.active}"]`).waitFor();
  await untilReady(page);
  const running = (await stored(page, 'activeItems')).filter((r) => r.text === 'Tea');
  assert.equal(running.length, 1);

  await openList(page, 'Templates', View.templates);
  await swipe(page, textRow(page, 'Stand-up'));
  await page.getByRole('button', { name: 'Edit' }).tap();
  await page.locator(`.home[data-tab="${View.reminderTemplate}"]`).waitFor();
  assert.deepEqual(await editState(page), {
    editIndex: 1,
    edit: true,
    editActive: false,
    button: 1,
  });
  assert.equal((await stored(page, 'templates')).length, 2);
  await page.context().close();
});

test('with notifications denied the Active tab leads to View.permission, and back once allowed', async () => {
  const page = await startWith(seed, { denied: true });
  await page.locator(`.home[data-tab="${View.permission}"]`).waitFor();
  await page.getByRole('button', { name: /Notifications are switched off/ }).tap();
  // Still denied: coming back changes nothing.
  await page.evaluate(() => (window as unknown as Win).__setHidden(true));
  await page.evaluate(() => (window as unknown as Win).__setHidden(false));
  await page.waitForTimeout(200);
  assert.equal(await tab(page), String(View.permission));
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__permission.value = 'granted';
    w.__setHidden(true);
    w.__setHidden(false);
  });
  await page.locator(`.home[data-tab="${View.active}"]`).waitFor();
  await untilReady(page);
  await textRow(page, 'Pay rent').waitFor();
  await page.context().close();
});

test('a screen that throws while drawing shows the error screen with the mail button', async () => {
  // Damaged records no longer break a drawing, so the test breaks the next one itself.
  const page = await startWith(seed);
  await untilReady(page);
  await page.evaluate(() =>
    (
      window as unknown as { __quendril: { breakNextDrawing(): void } }
    ).__quendril.breakNextDrawing(),
  );
  await bar(page, 'Templates').tap();
  await page.getByText('There was a problem during initialization').waitFor();
  assert.match(
    (await page.locator('.error-text').textContent()) ?? '',
    /build\(\): a drawing broken on purpose/,
  );
  assert.ok(await page.getByRole('button', { name: /Send report to developer/ }).isVisible());
  await page.context().close();
});

test('the German bottom bar fits its labels', async () => {
  const page = await startWith(seed, { locale: 'de-DE' });
  await untilReady(page);
  await bar(page, 'Gewohnheiten').tap();
  await page.locator(`.home[data-tab="${View.habits}"]`).waitFor();
  const cut = await page
    .locator('.bar-label')
    .evaluateAll((labels) =>
      labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
    );
  assert.deepEqual(cut, []);
  await page.screenshot({ path: 'test-results/lists-bar-de.png' });
  await page.context().close();
});
