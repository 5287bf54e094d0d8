/*
 * Checks the calendars of tasks, habits and groceries in a browser: how they open, how days are
 * added and removed, how far the months go, and what language they speak. Tests seed one or more
 * items through phoneWith, which also fixes the date, open a calendar by touch or through a page
 * hook, and press days found by their data-day. A change is then confirmed in the storage file,
 * which is written some time after the press, and often in the marked days too. The last tests
 * complete tasks with long streaks to check the request for a review.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appSuite, newPhone, onList, readAppFile, touch } from './harness.ts';
import type { AppOptions } from './harness.ts';
import { View } from '../src/core/views.ts';
import type { ListView } from '../src/core/views.ts';

const app = appSuite();

/**
 * The shape of the page's hooks as far as these tests use them. It exists for the casts only, and
 * nothing checks it against the app.
 */
type Hooks = {
  __quendril: {
    preferences: {
      get(k: string): Promise<string | null>;
      set(k: string, v: string): Promise<void>;
    };
    openCalendar(tab: View, index: number): void;
    completeTask(name: string): Promise<void>;
  };
};

// Sunday 20 December 2026, noon in Berlin.
const noon = new Date('2026-12-20T12:00:00+01:00');

/** A phone past its first starts, with `seed` as the storage file, on the list `tab`. */
async function phoneWith(seed: object, tab: ListView, options: AppOptions = {}) {
  const phone = await newPhone(app.browser, options);
  const page = await phone.newPage();
  // The time is fixed before the app opens, so its first look at the date already gives 20
  // December 2026. Expected captions, "today" and the refused "tomorrow" all hang on this.
  await page.clock.setFixedTime(noon);
  await app.openSeeded(page, seed);
  // The bar's buttons are in the order of the list views.
  await page.locator('.bottom-bar button').nth(tab).tap();
  await onList(page, tab);
  // The caller has to close the phone; the page alone is not enough to end the profile.
  return { phone, page };
}

/** What a list row's long press does: the calendar of the item at `index`. */
async function openCalendar(page: Page, tab: View, index: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so tab and index are
  // passed along as arguments.
  await page.evaluate(([t, i]) => (window as unknown as Hooks).__quendril.openCalendar(t, i), [
    tab,
    index,
  ] as const);
  await page.locator(`[data-tab="${tab}"] .calendar`).waitFor();
}

/**
 * Days are found by ISO date and not by their number, because days of a neighbouring month can be
 * on the same sheet: 30 November shows in December 2026.
 */
const dayButton = (page: Page, date: string) => page.locator(`td[data-day="${date}"] button`);
const caption = (page: Page) => page.locator('.calendar-title');

const longPress = (page: Page, target: Locator) => touch.longPress(page, target);

/**
 * Reads the file afresh at each call, so two calls around an action show what was saved in
 * between. With no index it takes the first item of the list.
 */
async function stored(page: Page, list: string, index = 0): Promise<Record<string, unknown>> {
  const file = JSON.parse((await readAppFile(page, 'filename.json'))!);
  return file[list][index];
}

/** Waits until the stored item's "dates" are `dates`, in any order. */
async function untilDates(page: Page, list: string, dates: string[]): Promise<void> {
  // Sorting and joining both sides makes the order of the dates irrelevant, while a missing, extra
  // or doubled date still makes a difference.
  const want = [...dates].sort().join();
  // Fifty looks 50 ms apart wait about two and a half seconds for the save.
  for (let i = 0; i < 50; i++) {
    const got = ((await stored(page, list)).dates as string[]).slice().sort().join();
    if (got === want) return;
    await page.waitForTimeout(50);
  }
  // After the last try the comparison is made once more as an assertion, so that a failure shows
  // both lists.
  assert.deepEqual(
    ((await stored(page, list)).dates as string[]).slice().sort(),
    [...dates].sort(),
  );
}

/**
 * Returns the dates in the order of the cells on the sheet, earliest first. The expected lists
 * must be written in that order.
 */
const marked = (page: Page) =>
  page
    .locator('td:has(button[data-marked])')
    .evaluateAll((tds) => tds.map((td) => td.getAttribute('data-day')));

/**
 * The streak of 2 fits the two dates, and year, month and day repeat the later one. Tests that
 * change this item spread it into a new object, so it stays the same for the others.
 */
const task = {
  text: 'Water plants',
  frequency: 2,
  importance: 2,
  streak: 2,
  done: false,
  dates: ['2026-12-15', '2026-12-18'],
  year: 2026,
  month: 12,
  day: 18,
  type: 'task',
  sort: 'a',
};

test('a finger held on a row title opens its calendar; a tap, a short press or a swipe does not', async () => {
  const { phone, page } = await phoneWith({ tasks: [task] }, View.tasks);
  const title = page.locator('.item-title', { hasText: 'Water plants' });
  const noCalendar = async () => {
    // Longer than a press needs to count as long, so a calendar that was going to open would be
    // there by now.
    await page.waitForTimeout(700);
    // Neither shown nor left behind hidden.
    assert.equal(await page.locator('.calendar').count(), 0);
  };
  await touch.tap(page, title);
  await noCalendar();
  // Let go after the calendar is drawn ahead, before the press counts as long.
  await touch.longPress(page, title, 350);
  await noCalendar();
  // Held still a while, then swiped: the swipe's dialog, no calendar.
  const box = (await title.boundingBox())!;
  // Starts a little right of the middle, which leaves room for the swipe to the left.
  const from = { x: box.x + box.width * 0.55, y: box.y + box.height / 2 };
  // Eighteen points on the same spot keep the finger still for a while; then ten steps of 30 px
  // carry it 300 px to the left. The movement has to cancel the press that was already under way.
  const still = Array.from({ length: 18 }, () => from);
  const left = Array.from({ length: 10 }, (_, i) => ({ x: from.x - 30 * (i + 1), y: from.y }));
  await touch.gesture(page, from, [...still, ...left]);
  await page.locator('dialog[open]').getByRole('button', { name: 'Edit' }).waitFor();
  // The swipe's dialog is closed first, so the check that follows and the real long press meet the
  // bare list.
  await page.keyboard.press('Escape');
  await noCalendar();
  await touch.longPress(page, title);
  await page.locator(`[data-tab="${View.taskCalendar}"] .calendar`).waitFor();
  await page.getByRole('heading', { name: 'Water plants' }).waitFor();
  await phone.close();
});

test('mouse users: a held button on a day adds it, and a drag swipes a row', async () => {
  const { phone, page } = await phoneWith({ tasks: [task] }, View.tasks);
  const title = page.locator('.item-title', { hasText: 'Water plants' });
  // Gives the middle of an element in page coordinates, which the mouse needs. The element must be
  // visible, since an invisible one has no box.
  const at = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const row = await at(title);
  // The drag goes from 100 px right of the middle to 200 px left of it: 300 px in ten moves of 30,
  // so the row sees a movement and not one jump.
  await page.mouse.move(row.x + 100, row.y);
  await page.mouse.down();
  await page.mouse.move(row.x - 200, row.y, { steps: 10 });
  await page.mouse.up();
  await page.locator('dialog[open]').getByRole('button', { name: 'Edit' }).waitFor();
  await page.keyboard.press('Escape');

  await openCalendar(page, View.taskCalendar, 0);
  const day = await at(dayButton(page, '2026-12-10'));
  await page.mouse.move(day.x, day.y);
  await page.mouse.down();
  // The button stays down without moving for 700 ms, long enough for the press to count as long.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await untilDates(page, 'tasks', ['2026-12-10', '2026-12-15', '2026-12-18']);
  await phone.close();
});

test('a long press on a task day adds it and another removes it; a tap changes nothing', async () => {
  const { phone, page } = await phoneWith({ tasks: [task] }, View.tasks);
  await openCalendar(page, View.taskCalendar, 0);
  await page.getByRole('heading', { name: 'Water plants' }).waitFor();
  await page.getByText('every 2 days').waitFor();
  assert.equal(await caption(page).textContent(), 'Dec 2026');
  assert.deepEqual(await marked(page), ['2026-12-15', '2026-12-18']);
  // The mark is also spoken: a done day has Done at the end of its label, so it does not depend on
  // colour.
  assert.equal(
    await dayButton(page, '2026-12-18').getAttribute('aria-label'),
    'Friday, December 18, 2026, Done',
  );
  await page.screenshot({ path: 'test-results/calendar-task-light.png' });

  await dayButton(page, '2026-12-10').tap();
  // A tap should change nothing, so there is no event to wait for; the pause lets a wrong mark
  // appear.
  await page.waitForTimeout(300);
  assert.deepEqual(await marked(page), ['2026-12-15', '2026-12-18']);

  await longPress(page, dayButton(page, '2026-12-10'));
  await untilDates(page, 'tasks', ['2026-12-10', '2026-12-15', '2026-12-18']);
  // The streak is worked out again from the dates: the added day makes it 3, and taking one away
  // below brings it back to 2.
  assert.equal((await stored(page, 'tasks')).streak, 3);
  assert.deepEqual(await marked(page), ['2026-12-10', '2026-12-15', '2026-12-18']);

  // The same gesture on a marked day takes it away, so the press works as a switch.
  await longPress(page, dayButton(page, '2026-12-15'));
  await untilDates(page, 'tasks', ['2026-12-10', '2026-12-18']);
  assert.equal((await stored(page, 'tasks')).streak, 2);
  assert.deepEqual(await marked(page), ['2026-12-10', '2026-12-18']);

  // The keyboard way: Enter on a focused day.
  await dayButton(page, '2026-12-10').focus();
  await page.keyboard.press('Enter');
  await untilDates(page, 'tasks', ['2026-12-18']);
  await phone.close();
});

test('a task calendar moves by its arrows, to a long-pressed neighbour month, and back by its title', async () => {
  const { phone, page } = await phoneWith({ tasks: [task] }, View.tasks);
  await openCalendar(page, View.taskCalendar, 0);
  // The week starts on Sunday in the United States: 29 and 30 November come first.
  assert.equal(await page.locator('.rdp-weekday').first().textContent(), 'Sun');
  await longPress(page, dayButton(page, '2026-11-30'));
  await untilDates(page, 'tasks', ['2026-11-30', '2026-12-15', '2026-12-18']);
  // The calendar follows the pressed day into its month. The caption may change after the file is
  // saved, so it is awaited and not read at once.
  await page.waitForFunction(
    () => document.querySelector('.calendar-title')?.textContent === 'Nov 2026',
  );

  await page.getByRole('button', { name: /previous month/i }).tap();
  assert.equal(await caption(page).textContent(), 'Oct 2026');
  // The title leads back to the current month from wherever the arrows went, here from October to
  // December.
  await caption(page).tap();
  assert.equal(await caption(page).textContent(), 'Dec 2026');

  // A year back is as far as it goes.
  const previous = page.getByRole('button', { name: /previous month/i });
  // From December 2026 to December 2025 takes 12 taps. The limit of 14 ends the loop even if the
  // arrow were never disabled, and the caption would then be wrong.
  for (let i = 0; i < 14; i++) {
    if ((await previous.getAttribute('aria-disabled')) === 'true') break;
    await previous.tap();
  }
  assert.equal(await caption(page).textContent(), 'Dec 2025');
  await phone.close();
});

test('a finger held on a habit day adds it', async () => {
  const { phone, page } = await phoneWith({ habits: [{ ...habit, dates: [] }] }, View.habits);
  await openCalendar(page, View.habitCalendar, 0);
  const box = (await dayButton(page, '2026-12-19').boundingBox())!;
  // The protocol takes a list of touch points; one entry is one finger.
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await phone.newCDPSession(page);
  // Sends the bare touch events through the browser's protocol: down, 700 ms without movement, up.
  // The list of points is empty at the end because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await untilDates(page, 'habits', ['2026-12-19']);
  await phone.close();
});

/**
 * A frequency of 0 with a single date stands for an item whose rhythm is not known yet, which is
 * why its calendar has no frequency line.
 */
const grocery = {
  text: 'Milk',
  frequency: 0,
  count: 1,
  done: false,
  streak: 0,
  dates: ['2026-12-02'],
  type: 'grocerie',
  sort: 'a',
};

test('the grocery calendar stops at the current month and refuses tomorrow', async () => {
  const { phone, page } = await phoneWith({ groceries: [grocery] }, View.groceries);
  await openCalendar(page, View.grocerieCalendar, 0);
  await page.getByRole('heading', { name: 'Milk' }).waitFor();
  // Not learnt yet: no frequency line.
  assert.equal(await page.locator('.calendar-frequency').count(), 0);
  const next = page.getByRole('button', { name: /next month/i });
  assert.equal(await next.getAttribute('aria-disabled'), 'true');
  // Playwright can hold back a tap on a button marked as disabled. With force the tap is sent
  // anyway, and the month must still not change.
  await next.tap({ force: true });
  assert.equal(await caption(page).textContent(), 'Dec 2026');
  await page.screenshot({ path: 'test-results/calendar-grocerie-light.png' });

  // The whole item is kept, so a refused press may not alter its count, streak or done state
  // either.
  const before = await stored(page, 'groceries');
  await longPress(page, dayButton(page, '2026-12-21'));
  await page.waitForTimeout(300);
  assert.deepEqual(await stored(page, 'groceries'), before);
  assert.deepEqual(await marked(page), ['2026-12-02']);

  // Today is the last day that can be added, and buying today also sets the item to done.
  await longPress(page, dayButton(page, '2026-12-20'));
  await untilDates(page, 'groceries', ['2026-12-02', '2026-12-20']);
  assert.equal((await stored(page, 'groceries')).done, true);
  await phone.close();
});

/**
 * Four days in a row up to the fixed today, with the streak and done to match. The dates are in
 * ascending order because the test compares them directly with the marked cells.
 */
const habit = {
  text: 'Stretch',
  frequency: 1,
  streak: 4,
  done: true,
  dates: ['2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20'],
  year: 2026,
  month: 12,
  day: 20,
  type: 'habit',
  sort: 'a',
};

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a German habit calendar (${colorScheme}): English month and weekdays, Monday first, German names`, async () => {
    // The task is seeded beside the habit only for the dark run, which also takes a picture of the
    // task calendar.
    const { phone, page } = await phoneWith({ habits: [habit], tasks: [task] }, View.habits, {
      locale: 'de-DE',
      colorScheme,
    });
    await openCalendar(page, View.habitCalendar, 0);
    // A frequency of 1 is written as "every day" in German and not with a number.
    await page.getByText('jeden Tag').waitFor();
    assert.equal(await caption(page).textContent(), 'Dec 2026');
    const weekdays = await page.locator('.rdp-weekday').allTextContents();
    // The visible weekdays stay English while their order follows the German locale. The labels
    // checked below are the German ones.
    assert.deepEqual(weekdays, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    assert.deepEqual(await marked(page), habit.dates);
    // Screen readers hear German: the days, the weekdays and the arrows.
    assert.equal(
      await dayButton(page, '2026-12-20').getAttribute('aria-label'),
      'Heute, Sonntag, 20. Dezember 2026, erledigt',
    );
    assert.equal(await page.locator('.rdp-weekday').first().getAttribute('aria-label'), 'Montag');
    await page.getByRole('button', { name: 'Vorheriger Monat' }).waitFor();
    await page.getByRole('button', { name: 'Nächster Monat' }).waitFor();
    await page.screenshot({ path: `test-results/calendar-habit-${colorScheme}.png` });
    if (colorScheme === 'dark') {
      await openCalendar(page, View.taskCalendar, 0);
      await page.screenshot({ path: 'test-results/calendar-task-dark.png' });
    }
    await phone.close();
  });
}

test('the grocery calendar in the dark', async () => {
  const { phone, page } = await phoneWith(
    {
      groceries: [{ ...grocery, frequency: 7, dates: ['2026-12-02', '2026-12-09', '2026-12-16'] }],
    },
    View.groceries,
    { colorScheme: 'dark' },
  );
  await openCalendar(page, View.grocerieCalendar, 0);
  await page.getByText('every 7 days').waitFor();
  await page.screenshot({ path: 'test-results/calendar-grocerie-dark.png' });
  await phone.close();
});

/**
 * A streak of 21 is just above the limit of 20. All three tasks qualify, so B and C staying silent
 * can only come from the question having been asked before.
 */
const streakTask = (text: string, sort: string) => ({
  ...task,
  text,
  streak: 21,
  dates: [],
  sort,
});

for (const choice of ['ratingAppeal', 'dontAskAgain'] as const) {
  test(`a streak above 20 asks once for a review (${choice})`, async () => {
    const { phone, page } = await phoneWith(
      { tasks: [streakTask('A', 'a'), streakTask('B', 'b'), streakTask('C', 'c')] },
      3,
    );
    // The void drops the promise of completeTask, so evaluate returns at once. Waiting for it
    // could hold the test up while a dialog is open.
    const complete = (name: string) =>
      page.evaluate((n) => void (window as unknown as Hooks).__quendril.completeTask(n), name);
    await complete('A');
    const dialog = page.locator('dialog.review-dialog, dialog:has(.review-dialog)');
    await dialog.waitFor();
    // The note that the question was asked is stored while the dialog is still open, so it does
    // not depend on the answer.
    assert.equal(
      await page.evaluate(() =>
        (window as unknown as Hooks).__quendril.preferences.get('askedForReview'),
      ),
      'true',
    );
    // A tap outside does not close it.
    await touch.tap(page, { x: 5, y: 5 });
    await page.waitForTimeout(200);
    assert.equal(await dialog.isVisible(), true);
    if (choice === 'ratingAppeal') {
      await page.screenshot({ path: 'test-results/review-light.png' });
      // The web has no store to open, so the line promises no tap.
      const appeal = page.getByRole('button', { name: /What a streak/ });
      assert.doesNotMatch(await appeal.innerText(), /tap here/);
      await appeal.tap();
    } else {
      await page.getByRole('button', { name: "No thanks, don't ask again" }).tap();
    }
    // Waits until the dialog has left the page and is not merely hidden, whichever of the two
    // buttons was tapped.
    await dialog.waitFor({ state: 'detached' });

    await complete('B');
    await page.getByText('Good job!').waitFor();
    // B was completed in the same session. The reload drops what the page held in memory, so for C
    // only the stored preference can prevent a second question.
    await page.reload();
    await page.locator(`[data-tab="${View.active}"] .list-scroll`).waitFor();
    await page.locator('.bottom-bar button', { hasText: 'Tasks' }).tap();
    // The tab change is given time to finish: C is completed only when no list is marked inert any
    // more.
    await page.waitForFunction(() => !document.querySelector('.inert-list'));
    await complete('C');
    await page.getByText('Good job!').waitFor();
    // The praise for C has been shown by now, so the completion was handled and a count of 0 is
    // not taken too early.
    assert.equal(await page.locator('.review-dialog').count(), 0);
    await phone.close();
  });
}
