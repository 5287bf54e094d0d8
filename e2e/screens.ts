// One walk over every screen of the app, shared by the tests that look at all
// of them. It finds its way by classes, tab numbers and positions, never by a
// shown text, so it walks the app in any language.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  newPhone,
  onList,
  overwriteAppFile,
  pauseClock,
  swipeLeft,
  touch,
  untilReady,
} from './harness.ts';
import type { AppOptions, AppSuite } from './harness.ts';
import { View } from '../src/core/views.ts';
import { daysBefore, exampleLists } from './seed.ts';
import type { ListView } from '../src/core/views.ts';

// Monday 21 December 2026, 10:00 in Berlin; the seed's dates count back from it.
const NOW = new Date('2026-12-21T10:00:00+01:00');
const day = (daysBack: number) => daysBefore(NOW, daysBack);

/** A few items of every kind, with notes, streaks, done and running ones. */
export const screensSeed = exampleLists(NOW);

/** Called on every screen once it is drawn; `name` says which one it is. */
export type Visit = (name: string, page: Page) => Promise<void>;

const shownDialog = (page: Page) => page.locator('dialog[open]:not(.dialog-popup)');

/** Waits until no animation runs, so a screen is looked at as it comes to rest. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await shownDialog(page).waitFor({ state: 'detached' });
}

async function toList(page: Page, list: ListView): Promise<void> {
  await touch.tap(page, page.locator('.bottom-bar button').nth(list));
  await onList(page, list);
}

/** Opens entry `index` of the speed dial (timer, reminder, habit, task, grocery) and waits for its form. */
async function openForm(page: Page, index: number, form: View): Promise<void> {
  await page.locator('.menu-button').tap();
  await page.locator('#speed-dial-entries > button').nth(index).tap();
  await page.locator(`.home[data-tab="${form}"] .form-scroll`).waitFor();
}

async function visitPicker(
  page: Page,
  name: string,
  button: string,
  dialog: string,
  visit: Visit,
): Promise<void> {
  await page.locator(button).tap();
  await page.locator(dialog).waitFor();
  await atRest(page);
  await visit(name, page);
  await page.keyboard.press('Escape');
  await page.locator(dialog).waitFor({ state: 'detached' });
}

const row = (page: Page, title: string): Locator =>
  page.locator('.swipe-face', {
    has: page.locator('.item-title', { hasText: new RegExp(`^${title}$`) }),
  });

/**
 * Walks every screen in the given theme and language: the help pages, the
 * backups and licences pages and the error screen with its restore offer on one
 * phone; the permission screen on another; the lists, a pop-up, the
 * action dialog, a note, the calendars, the speed dial, the forms, their
 * pickers and an info text on another. Returns the names of the screens seen.
 */
export async function walkScreens(
  app: AppSuite,
  options: AppOptions,
  visit: Visit,
): Promise<string[]> {
  const seen: string[] = [];
  const look: Visit = async (name, page) => {
    seen.push(name);
    await visit(name, page);
  };

  let phone = await newPhone(app.browser, options);
  await phone.clock.install({ time: NOW });
  let page = await phone.newPage();
  try {
    await app.firstStart(page);
    for (let i = 0; i < 7; i++) {
      await page.locator(`.pager[data-page="${i}"]`).waitFor();
      await atRest(page);
      await look(`help page ${i + 1}`, page);
      if (i < 6) await swipeLeft(page);
    }
    // The contact page's own pages: the backups and the licences.
    const contact = page.locator('.pager-page:not([aria-hidden="true"])');
    await touch.tap(page, contact.locator('.data-transfer > button.outlined-button').last());
    await page.locator(`.home[data-tab="${View.backups}"] .backups-page`).waitFor();
    await atRest(page);
    await look('backups page', page);
    await touch.tap(page, page.locator('.backups-back'));
    await page.locator('.pager[data-page="6"]').waitFor();
    await atRest(page);
    await touch.tap(page, contact.locator('.tutorial-page > button.flat-button').last());
    await page.locator(`.home[data-tab="${View.licences}"] .licences-page`).waitFor();
    await atRest(page);
    await look('licences page', page);
    await page.evaluate(() =>
      (
        window as unknown as {
          __quendril: { preferences: { set(k: string, v: string): Promise<void> } };
        }
      ).__quendril.preferences.set('starts', '5'),
    );
    await overwriteAppFile(page, `backups/filename-${day(1)}.json`, JSON.stringify(screensSeed));
    await overwriteAppFile(page, 'filename.json', '{"tasks": [{"text": "Water the pl');
    await page.reload();
    await page.locator('.error-tab section button').first().waitFor();
    await atRest(page);
    await look('error screen with the restore offer', page);
  } finally {
    await phone.close();
  }

  // While notifications are not allowed, the Active tab asks for them.
  phone = await newPhone(app.browser, options);
  await phone.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await phone.clock.install({ time: NOW });
  page = await phone.newPage();
  try {
    await app.pastFirstStarts(page, screensSeed);
    await page.locator(`.home[data-tab="${View.permission}"]`).waitFor();
    await atRest(page);
    await look('permission screen', page);
  } finally {
    await phone.close();
  }

  phone = await newPhone(app.browser, options);
  await phone.grantPermissions(['notifications'], { origin: app.url });
  await phone.clock.install({ time: NOW });
  page = await phone.newPage();
  try {
    await app.openSeeded(page, screensSeed);
    const lists: [string, ListView][] = [
      ['templates', View.templates],
      ['habits', View.habits],
      ['tasks', View.tasks],
      ['groceries', View.groceries],
      ['active', View.active],
    ];
    for (const [name, list] of lists) {
      await toList(page, list);
      await atRest(page);
      await look(`${name} list`, page);
    }

    await toList(page, View.tasks);
    // The clock stands still while the pop-up is looked at, so it does not close meanwhile.
    await row(page, 'Milk the goat').locator('.round-button').tap();
    await page.locator('dialog.dialog-popup').waitFor();
    await pauseClock(page);
    // Timers still move by single milliseconds, for whatever the visit waits on.
    let looked = false;
    const looking = look('pop-up', page).finally(() => (looked = true));
    while (!looked) await page.clock.runFor(1);
    await looking;
    assert.equal(
      await page.locator('dialog.dialog-popup').count(),
      1,
      'the pop-up closed too soon',
    );
    await page.clock.resume();
    await page.locator('dialog.dialog-popup').waitFor({ state: 'detached' });
    await untilReady(page);

    await touch.swipe(page, row(page, 'Clean kitchen'), -300);
    await shownDialog(page).waitFor();
    await atRest(page);
    await look('action dialog', page);
    await closeDialog(page);
    await row(page, 'Call grandma').locator('.note-button').tap();
    await shownDialog(page).waitFor();
    await atRest(page);
    await look('note', page);
    await closeDialog(page);

    const calendars: [string, ListView, string, View][] = [
      ['task', View.tasks, 'Water plants', View.taskCalendar],
      ['habit', View.habits, 'Read', View.habitCalendar],
      ['grocery', View.groceries, 'Milk', View.grocerieCalendar],
    ];
    for (const [name, list, title, calendar] of calendars) {
      await toList(page, list);
      await touch.longPress(page, row(page, title).locator('.item-title'));
      await page.locator(`.home[data-tab="${calendar}"] .calendar`).waitFor();
      await atRest(page);
      await look(`${name} calendar`, page);
    }

    await toList(page, View.active);
    await page.locator('.menu-button').tap();
    await page.locator('#speed-dial-entries').waitFor();
    await atRest(page);
    await look('speed dial', page);
    await page.keyboard.press('Escape');
    await page.locator('#speed-dial-entries').waitFor({ state: 'detached' });

    const forms: [string, View][] = [
      ['timer', View.newTimer],
      ['reminder', View.newReminder],
      ['habit', View.newHabit],
      ['task', View.newTask],
      ['grocery', View.newGrocerie],
    ];
    for (const [index, [name, form]] of forms.entries()) {
      await toList(page, View.active);
      await openForm(page, index, form);
      await atRest(page);
      await look(`${name} form`, page);
      if (form === View.newTimer) {
        await visitPicker(
          page,
          'duration picker',
          '.duration-button',
          'dialog.picker-dialog',
          look,
        );
      } else if (form === View.newReminder) {
        await visitPicker(page, 'time picker', '.time-button', 'dialog.picker-dialog', look);
        await visitPicker(page, 'date picker', '.date-button', 'dialog.date-dialog', look);
      } else if (form === View.newTask) {
        await page.locator('.info-button').first().tap();
        await shownDialog(page).waitFor();
        await atRest(page);
        await look('info dialog', page);
        await closeDialog(page);
      }
    }
  } catch (e) {
    // Where the walk lost its way.
    await page.screenshot({ path: 'test-results/screens-lost.png' }).catch(() => {});
    throw e;
  } finally {
    await phone.close();
  }
  return seen;
}
