/*
 * Turns the pages of the help pager with keys, touch and mouse, and checks which page is current
 * and what it shows. Each test opens a fresh profile, in which the first start brings up the help
 * without a seed or test hooks. The pager's `data-page` counts from 0 to 6, and tests wait on it
 * between steps because a turn does not finish within the call that triggers it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, newPhone, swipeLeft, swipeToContactPage, touch } from './harness.ts';

const app = appSuite();

/**
 * Reads the number at once, as a string; use `untilPage` where a turn may still be under way.
 */
const shownPage = (page: Page) => page.locator('.pager').getAttribute('data-page');
/**
 * Relies on the pager hiding all pages but one with aria-hidden: `innerText` on a locator that
 * matches several elements throws.
 */
const current = (page: Page) => page.locator('.pager-page:not([aria-hidden="true"])');

async function untilPage(page: Page, n: number): Promise<void> {
  await page.locator(`.pager[data-page="${n}"]`).waitFor();
}

// The first start opens the help pages by themselves.
async function helpPages(colorScheme: 'light' | 'dark', reducedMotion = false) {
  const phone = await newPhone(app.browser, { colorScheme });
  const page = await phone.newPage();
  // Set before the page loads, so the app starts with the preference already in force.
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(app.url);
  await page.locator('.pager').waitFor();
  return { phone, page };
}

/**
 * Indexed by `data-page`, so the order must follow the pages: entry 4 belongs to page 4, the fifth
 * one shown.
 */
const firstWords = [
  'Welcome to Quendril',
  'A timer counts down',
  'A reminder notifies you',
  'Habits are things',
  'Tasks are chores',
  'The grocery list',
  'Questions, ideas',
];

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the arrow keys turn the seven help pages (${colorScheme})`, async () => {
    const { phone, page } = await helpPages(colorScheme);
    for (let i = 0; i < 7; i++) {
      await untilPage(page, i);
      const text = await current(page).innerText();
      assert.ok(text.includes(firstWords[i]), `page ${i + 1} shows "${firstWords[i]}"`);
      assert.equal(text.includes('Swipe left for more'), i < 6, `the hint on page ${i + 1}`);
      // Let the page settle before it is photographed.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `test-results/help-${i + 1}-${colorScheme}.png` });
      // In the last round this already presses beyond page 6; the press after the loop does so
      // once more.
      await page.keyboard.press('ArrowRight');
    }
    // Past the contact page there is nothing.
    await page.keyboard.press('ArrowRight');
    // Nothing is expected to change, so there is no state to wait for; the pause gives a wrong
    // turn time to show.
    await page.waitForTimeout(100);
    assert.equal(await shownPage(page), '6');
    // One press must lead straight to page 5, which also shows that the surplus presses to the
    // right were not saved up.
    await page.keyboard.press('ArrowLeft');
    await untilPage(page, 5);
    await phone.close();
  });
}

test('a finger turns all seven help pages and back, wherever on the page it starts', async () => {
  const { phone, page } = await helpPages('light');
  for (let i = 1; i < 7; i++) {
    await swipeLeft(page);
    await untilPage(page, i);
  }
  assert.ok((await current(page).innerText()).includes(firstWords[6]));
  // The contact page scrolls up and down under the finger, yet still turns sideways.
  await touch.swipe(page, current(page).locator('h1, h2, p').first(), 240, 3, 8);
  await untilPage(page, 5);
  await phone.close();
});

test('a tap right after a fast swipe counts: Export on the contact page', async () => {
  const { phone, page } = await helpPages('light');
  await swipeToContactPage(page);
  for (let i = 0; i < 3; i++) {
    if (i > 0) {
      // Runs from x 80 to 320, the reverse of `swipeLeft`, so each later round leaves the contact
      // page and comes back to it with a fresh swipe.
      await touch.swipe(page, { x: 80, y: 400 }, 240, 0, 8);
      await untilPage(page, 5);
      await swipeLeft(page);
      await untilPage(page, 6);
    }
    // `data-page` alone does not say that the track has come to rest. If the track is missing, the
    // comparison with 0 is false and the wait goes on.
    await page.waitForFunction(
      () => document.querySelector('.pager-track')?.getAnimations().length === 0,
    );
    // The wait for the download starts before the tap, since an event fired before anyone listens
    // would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 5000 }),
      touch.tap(page, page.getByRole('button', { name: 'Export' })),
    ]);
    assert.match(download.suggestedFilename(), /\.json$/);
  }
  await phone.close();
});

test('the task page shows the six importance colours, for show only', async () => {
  const { phone, page } = await helpPages('light');
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await untilPage(page, 4);
  const buttons = current(page).locator('.mini-fab');
  // Compares the computed colours in document order, so a changed shade, a swapped pair or a
  // missing swatch fails.
  assert.deepEqual(
    await buttons.evaluateAll((bs) => bs.map((b) => getComputedStyle(b).backgroundColor)),
    [
      'rgb(187, 212, 104)',
      'rgba(241, 228, 84, 0.898)',
      'rgb(230, 174, 77)',
      'rgb(227, 127, 101)',
      'rgb(199, 139, 174)',
      'rgb(166, 143, 190)',
    ],
  );
  // The swatches look like buttons but must not be exposed as such to assistive technology.
  assert.equal(await current(page).getByRole('button').count(), 0);
  await phone.close();
});

test('a mouse drag turns the pages both ways; without motion the page jumps', async () => {
  const { phone, page } = await helpPages('light', true);
  // Moves in two halves of four steps, so the pager sees a series of moves: `drag(330, 70)` passes
  // x 200 and ends 260 px to the left, drifting 2 px down.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 400);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, 401, { steps: 4 });
    await page.mouse.move(to, 402, { steps: 4 });
    await page.mouse.up();
  };
  await drag(330, 70);
  await untilPage(page, 1);
  await drag(330, 70);
  await untilPage(page, 2);
  await drag(70, 330);
  await untilPage(page, 1);
  // Dragging right on the first page stays there.
  await drag(70, 330);
  await untilPage(page, 0);
  // The drag before this one still turned page 1 to page 0; this one starts on the first page and
  // tests the edge.
  await drag(70, 330);
  assert.equal(await shownPage(page), '0');
  const transition = await page
    .locator('.pager-track')
    .evaluate((el) => getComputedStyle(el).transitionDuration);
  assert.equal(transition, '0s');
  await phone.close();
});
