import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  appSuite,
  barButton,
  newPhone,
  onList,
  overwriteAppFile,
  pauseClock,
  swipeLeft,
  touch,
} from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

const tab = (page: Page) => page.locator('.home').getAttribute('data-tab');

function raisePopup(page: Page, record: object, kind: string): Promise<void> {
  return page.evaluate(
    ([r, k]) => {
      const hooks = (window as unknown as { __quendril: { popup: (r: object, k: string) => void } })
        .__quendril;
      void hooks.popup(r as object, k as string);
    },
    [record, kind] as const,
  );
}

/** Stops the page's clock, so pop-up timers run only as far as the test says. */
async function stopClock(page: Page): Promise<void> {
  await pauseClock(page, 100);
}

const tasks = Array.from({ length: 40 }, (_, i) => ({
  text: `Task ${String(i + 1).padStart(2, '0')}`,
  frequency: 1,
  importance: 0,
  type: 'task',
  sort: `task${String(i).padStart(2, '0')}`,
}));

test('after the third start the app opens on the Active tab', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  // The help pages' confirm button goes back to the list the bar shows.
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  await page.reload();
  await page.locator(`[data-tab="${View.settings}"]`).waitFor();
  await page.reload();
  await page.locator(`[data-tab="${View.settings}"]`).waitFor();
  await page.reload();
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  assert.equal(await barButton(page, 'Active').getAttribute('aria-current'), 'page');
  assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 1);
  assert.equal(await page.title(), 'quendril');
  await phone.close();
});

test('the help pages turn with a swipe to the left and stop at the contact page', async () => {
  const phone = await newPhone(app.browser, { colorScheme: 'dark' });
  const page = await phone.newPage();
  await page.goto(app.appUrl());
  const pager = page.locator('.pager');
  await pager.waitFor();
  assert.equal(await pager.getAttribute('data-page'), '0');
  await swipeLeft(page);
  await page.locator('.pager[data-page="1"]').waitFor();
  for (let i = 0; i < 7; i++) await swipeLeft(page);
  await page.locator('.pager[data-page="6"]').waitFor();
  await page.getByText('feedback@', { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shell-help-dark.png' });
  await phone.close();
});

test('a bar tap switches views, a second tap scrolls to the top, and each list keeps its place', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.onActive(page, { tasks });
  await barButton(page, 'Tasks').tap();
  await onList(page, View.tasks);
  const list = page.locator(`[data-tab="${View.tasks}"] .list-scroll`);
  // Rows past the first screen are drawn as the list is scrolled towards its end.
  while ((await list.getByText('Task 40').count()) === 0) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(50);
  }
  await list.evaluate((el) => (el.scrollTop = 900));
  assert.equal(await barButton(page, 'Tasks').getAttribute('aria-current'), 'page');

  await barButton(page, 'Habits').tap();
  await onList(page, View.habits);
  await barButton(page, 'Tasks').tap();
  await onList(page, View.tasks);
  assert.equal(await list.evaluate((el) => el.scrollTop), 900);

  // The same list stays: it is scrolled, not loaded again.
  await list.evaluate((el) => ((el as HTMLElement & { mark?: boolean }).mark = true));
  await barButton(page, 'Tasks').tap();
  await page.waitForFunction(
    (tasks) => document.querySelector(`[data-tab="${tasks}"] .list-scroll`)?.scrollTop === 0,
    View.tasks,
  );
  assert.equal(await list.evaluate((el) => (el as HTMLElement & { mark?: boolean }).mark), true);
  assert.equal(await tab(page), String(View.tasks));

  // A form left by the bar goes back to the list.
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Task', exact: true }).tap();
  await page.locator(`[data-tab="${View.newTask}"]`).waitFor();
  assert.equal(await page.getByRole('button', { name: 'OK' }).count(), 1);
  await barButton(page, 'Tasks').tap();
  await page.locator(`[data-tab="${View.tasks}"]`).waitFor();
  await phone.close();
});

test('bar taps before the app is ready do nothing', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  // An unreadable storage file keeps the app from ever becoming ready.
  await overwriteAppFile(page, 'filename.json', '{"tasks": [');
  await page.reload();
  await page.getByText('There was a problem during initialization (see below).').waitFor();
  await barButton(page, 'Tasks').tap();
  await barButton(page, 'Templates').tap();
  await page.waitForTimeout(300);
  assert.equal(await tab(page), String(View.active));
  assert.equal(await barButton(page, 'Active').getAttribute('aria-current'), 'page');
  await phone.close();
});

test('the back action leaves the view unchanged and only closes a dialog', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.onActive(page);
  await barButton(page, 'Groceries').tap();
  await onList(page, View.groceries);
  const url = page.url();
  await page.goBack();
  await page.waitForTimeout(200);
  assert.equal(await tab(page), String(View.groceries));
  assert.equal(page.url(), url);

  await page.getByRole('button', { name: 'Info' }).tap();
  const dialog = page.locator('dialog');
  await dialog.waitFor();
  assert.notEqual((await dialog.innerText()).trim(), '');
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await tab(page), String(View.groceries));
  await page.goBack();
  await page.waitForTimeout(200);
  assert.equal(await tab(page), String(View.groceries));
  assert.equal(page.url(), url);
  await phone.close();
});

test('a pop-up shows its message and closes itself after its duration', async () => {
  const phone = await newPhone(app.browser);
  await phone.clock.install();
  const page = await phone.newPage();
  await app.onActive(page);
  await stopClock(page);
  await raisePopup(page, { type: 'task', text: 'Water the plants' }, 'removeTask');
  const dialog = page.locator('dialog.dialog');
  const title = dialog.getByText('Removed', { exact: true });
  await title.waitFor();
  await dialog.getByText('Water the plants').waitFor();
  // It leaves the focus where it was and is read out as it appears.
  assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), false);
  assert.equal(await dialog.getAttribute('aria-live'), 'polite');
  assert.equal(await title.evaluate((el) => getComputedStyle(el).color), 'rgb(230, 74, 25)');
  assert.equal(
    await dialog.getByText('Water the plants').evaluate((el) => getComputedStyle(el).color),
    'rgb(230, 140, 90)',
  );
  await page.screenshot({ path: 'test-results/shell-popup-light.png' });
  await page.clock.runFor(1400);
  assert.equal(await dialog.count(), 1);
  await page.clock.runFor(100);
  await dialog.waitFor({ state: 'detached' });

  await raisePopup(page, { type: 'grocerie', text: 'Milk' }, 'addGrocerie');
  await dialog.getByText('Milk').waitFor();
  await page.clock.runFor(350);
  await dialog.waitFor({ state: 'detached' });
  await phone.close();
});

test('a pop-up closed by a tap outside leaves a dialog opened afterwards alone', async () => {
  const phone = await newPhone(app.browser, { colorScheme: 'dark' });
  await phone.clock.install();
  const page = await phone.newPage();
  await app.onActive(page, { tasks });
  await barButton(page, 'Tasks').tap();
  await onList(page, View.tasks);
  await stopClock(page);
  await raisePopup(page, { type: 'task', text: 'Task 07' }, 'removeTask');
  const dialogs = page.locator('dialog.dialog');
  await dialogs.getByText('Removed').waitFor();
  await page.screenshot({ path: 'test-results/shell-popup-dark.png' });
  await touch.tap(page, { x: 20, y: 120 });
  await dialogs.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Info' }).tap();
  await dialogs.waitFor();
  await page.clock.runFor(3000);
  assert.equal(await dialogs.count(), 1);
  await page.screenshot({ path: 'test-results/shell-info-dark.png' });
  await touch.tap(page, { x: 20, y: 120 });
  await dialogs.waitFor({ state: 'detached' });
  await phone.close();
});

test('both themes render the shell', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const phone = await newPhone(app.browser, { colorScheme });
    const page = await phone.newPage();
    await app.onActive(page, { tasks });
    await barButton(page, 'Tasks').tap();
    await onList(page, View.tasks);
    const background = await page
      .locator('.app')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, colorScheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    const bar = await page
      .locator('.bottom-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(bar, colorScheme === 'dark' ? 'rgb(60, 60, 60)' : 'rgb(190, 190, 190)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/shell-${colorScheme}.png` });
    await phone.close();
  }
});
