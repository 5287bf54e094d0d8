// Keyboard paths through the forms, pickers and the speed dial, the German
// screen-reader names, and the lists on a wide window.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, newPhone, onList, readAppFile, touch } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

type Hooks = {
  __quendril: {
    editItem(tab: View, index: number): Promise<void>;
    enableKeyboardAction(): void;
  };
};

interface OpenOptions {
  dark?: boolean;
  locale?: string;
  viewport?: { width: number; height: number };
  seed?: object;
}

/** A phone (or a window of `viewport`) past its first starts, on the Active tab. */
async function openApp(o: OpenOptions = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const colorScheme = o.dark ? 'dark' : 'light';
  const phone = o.viewport
    ? await app.browser.newContext({
        viewport: o.viewport,
        hasTouch: true,
        colorScheme,
        locale: o.locale,
        timezoneId: 'Europe/Berlin',
      })
    : await newPhone(app.browser, { colorScheme, locale: o.locale });
  await phone.grantPermissions(['notifications'], { origin: app.url });
  const page = await phone.newPage();
  // Wednesday 11 March 2026, 14:20 in Berlin.
  await page.clock.install({ time: new Date('2026-03-11T14:20:00+01:00') });
  await app.openSeeded(page, o.seed);
  return { page, close: () => phone.close() };
}

/** A description of the focused element: its role's name, or where it sits. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'body';
    const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
    const place = e.closest('.bottom-bar') ? 'bar' : e.closest('.fab-place') ? 'fab' : 'form';
    return `${place}:${name}`;
  });

async function openFromDial(page: Page, entry: string, formTab: View): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await page.locator(`.home[data-tab="${formTab}"] .form-scroll`).waitFor();
}

async function stored(page: Page, list: string): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 100; i++) {
    const text = await readAppFile(page, 'filename.json').catch(() => null);
    const items = text === null ? undefined : JSON.parse(text)[list];
    if (items?.length) return items;
    await page.waitForTimeout(20);
  }
  return [];
}

const forms = [
  { entry: 'Timer', tab: View.newTimer, first: 'Title' },
  { entry: 'Reminder', tab: View.newReminder, first: 'Title' },
  { entry: 'Habit', tab: View.newHabit, first: 'Habit' },
  { entry: 'Task', tab: View.newTask, first: 'Task' },
  { entry: 'Grocery', tab: View.newGrocerie, first: 'Groceries' },
];

test('each new form opens in its first field; Tab runs through the form, then OK, then the bar', async () => {
  const { page, close } = await openApp({
    seed: { tasks: [{ text: 'Mop', type: 'task', dates: [] }] },
  });
  for (const form of forms) {
    await openFromDial(page, form.entry, form.tab);
    assert.equal(await focused(page), `form:${form.first}`, form.entry);
    const path: string[] = [];
    for (let i = 0; i < 30 && !path.at(-1)?.startsWith('bar'); i++) {
      await page.keyboard.press('Tab');
      path.push(await focused(page));
    }
    const ok = path.indexOf('fab:OK');
    assert.ok(ok > 0, `${form.entry}: ${path}`);
    assert.ok(
      path.slice(0, ok).every((p) => p.startsWith('form:')),
      `${form.entry}: ${path}`,
    );
    assert.equal(path[ok + 1], 'bar:Templates', form.entry);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.notEqual(await focused(page), 'fab:OK');
    await page.getByRole('button', { name: 'Active' }).tap();
    await onList(page, View.active);
  }
  // An edit leaves the keyboard closed, but Tab still starts in the form.
  await page.evaluate(
    (edit) => (window as unknown as Hooks).__quendril.editItem(edit, 0),
    View.editTask,
  );
  await page.locator(`.home[data-tab="${View.editTask}"]`).waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('form-scroll'));
  await page.keyboard.press('Tab');
  assert.match(await focused(page), /^form:/);
  await close();
});

const pickers = [
  { entry: 'Reminder', tab: View.newReminder, button: '.time-button', dialog: '.picker' },
  { entry: 'Reminder', tab: View.newReminder, button: '.date-button', dialog: '.date-picker' },
  { entry: 'Timer', tab: View.newTimer, button: '.duration-button', dialog: '.picker' },
];

test('a picker closed by OK, CANCEL or Escape gives the focus back to its button', async () => {
  const { page, close } = await openApp();
  for (const p of pickers) {
    await openFromDial(page, p.entry, p.tab);
    const button = page.locator(p.button);
    for (const way of ['OK', 'CANCEL', 'Escape']) {
      await button.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator(`dialog:has(${p.dialog})`);
      await dialog.waitFor();
      if (way === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: way, exact: true }).press('Enter');
      await dialog.waitFor({ state: 'detached' });
      assert.equal(
        await button.evaluate((b) => b === document.activeElement),
        true,
        `${p.button} after ${way}: ${await focused(page)}`,
      );
    }
    await page.getByRole('button', { name: 'Active' }).tap();
    await onList(page, View.active);
  }
  await close();
});

test('Enter in a field confirms with the checks of OK; not while an IME composes', async () => {
  const { page, close } = await openApp();
  await page.evaluate(() => (window as unknown as Hooks).__quendril.enableKeyboardAction());
  const popup = page.locator('dialog.dialog-popup');

  // An empty name is refused as OK refuses it.
  await openFromDial(page, 'Task', View.newTask);
  await page.keyboard.press('Enter');
  await popup.getByText('Please give the task a name').waitFor();
  assert.equal(await page.locator('.home').getAttribute('data-tab'), String(View.newTask));
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'detached' });

  // The Enter that ends a composed word only ends the word.
  const name = page.getByRole('textbox', { name: 'Task', exact: true });
  await name.fill('Water plants');
  await name.evaluate((e) =>
    e.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
    ),
  );
  await page.waitForTimeout(300);
  assert.equal(await popup.count(), 0);

  // From a number field: stored, and the keyboard bar's lift is gone.
  const frequency = page.getByRole('textbox', { name: 'Frequency (in days)' });
  await frequency.focus();
  await frequency.pressSequentially('3');
  await frequency.press('Enter');
  await popup.getByText('Added Water plants').waitFor();
  await onList(page, View.tasks);
  assert.equal((await stored(page, 'tasks'))[0].frequency, 3);
  const lift = await page.locator('.fab-place').evaluate((p: HTMLElement) => p.style.marginBottom);
  assert.equal(lift, '0px');

  // The reminder's title confirms too.
  await openFromDial(page, 'Reminder', View.newReminder);
  await page.keyboard.type('Call mum');
  await page.keyboard.press('Enter');
  await onList(page, View.active);
  await page.locator('.text-row-line', { hasText: 'Call mum' }).waitFor();
  await close();
});

test('Escape closes the speed dial after Tab has left it', async () => {
  const { page, close } = await openApp();
  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const entries = page.locator('#speed-dial-entries > button');
  assert.equal(await entries.count(), 6);
  for (let i = 0; i < 7; i++) await page.keyboard.press('Tab');
  assert.match(await focused(page), /^bar:/);
  await page.keyboard.press('Escape');
  assert.equal(await entries.count(), 0);
  assert.match(await focused(page), /^bar:/);
  await close();
});

test('German: the menu is named in German, the date picker starts on Monday and speaks German', async () => {
  for (const dark of [false, true]) {
    const { page, close } = await openApp({ locale: 'de-DE', dark });
    await page.getByRole('button', { name: 'Menü' }).tap();
    await page.getByRole('button', { name: 'Erinnerung', exact: true }).tap();
    await page.locator('.date-button').waitFor();
    const theme = dark ? 'dark' : 'light';
    await page.screenshot({ path: `test-results/keyboard-reminder-de-${theme}.png` });
    await page.locator('.date-button').tap();
    const picker = page.locator('.date-picker');
    await picker.waitFor();
    const weekdays = picker.locator('.rdp-weekday');
    // What shows stays English; what is read out is German.
    assert.deepEqual(await weekdays.allTextContents(), ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    assert.equal(await weekdays.first().getAttribute('aria-label'), 'Montag');
    await picker
      .getByRole('button', { name: 'Heute, Mittwoch, 11. März 2026, ausgewählt' })
      .waitFor();
    await picker.getByRole('button', { name: 'Nächster Monat' }).waitFor();
    await picker.getByRole('navigation', { name: 'Monatsnavigation' }).waitFor();
    await page.screenshot({
      path: `test-results/keyboard-datepicker-de-${theme}.png`,
    });
    await close();
  }
});

const tasks = Array.from({ length: 14 }, (_, i) => ({
  text: `Task ${String(i).padStart(2, '0')}`,
  subtext: 'A note',
  frequency: 2,
  type: 'task',
  dates: [],
}));

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 360, height: 740 },
]) {
  test(`a ${viewport.width}×${viewport.height} window: the search controls by the field, no row button under the floating one`, async () => {
    for (const dark of [false, true]) {
      const { page, close } = await openApp({ viewport, dark, seed: { tasks } });
      await touch.tap(page, page.locator('.bottom-bar button').nth(View.tasks));
      await onList(page, View.tasks);
      const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
      const row = await box('.item-row');
      for (const control of ['.search-counter', '.search-bar .icon-button:not([hidden])']) {
        const b = await box(control);
        assert.ok(
          b.x >= row.x && b.x + b.width <= row.x + row.width,
          `${control} outside the rows`,
        );
      }
      const fab = await box('.fab');
      const buttons = await page
        .locator('.item-row button')
        .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON() as Box));
      assert.ok(buttons.length > 10);
      assert.deepEqual(
        buttons.filter((b) => overlaps(b, fab)),
        [],
      );
      const name = `keyboard-tasks-${viewport.width}-${dark ? 'dark' : 'light'}`;
      await page.screenshot({ path: `test-results/${name}.png` });
      await close();
    }
  });
}
