// The app under faults: a storage file cut short, a preference write that fails,
// a second tab, and the content security policy.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  appSuite,
  barButton,
  listAppFiles,
  newPhone,
  overwriteAppFile,
  readAppFile,
  untilReady,
} from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

const errorScreen = (page: Page) =>
  page.getByText('There was a problem during initialization (see below).');

type Hooks = {
  __quendril: {
    files: { remove(p: string): Promise<void> };
    addTask(text: string): Promise<void>;
  };
};

test('after a cut file and its error screen, a task added at the next start is kept', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.onActive(page);
  const tasks = Array.from({ length: 10 }, (_, i) => ({
    text: `Task ${i}`,
    frequency: 1,
    type: 'task',
    sort: `0${i}`,
  }));
  await overwriteAppFile(page, 'filename.json', JSON.stringify({ tasks }));
  await page.reload();
  await untilReady(page);
  // The device now remembers 10 tasks. The file is cut, with no copy to fall back on.
  const text = (await readAppFile(page, 'filename.json'))!;
  for (const name of await listAppFiles(page)) {
    if (name !== 'filename.json') {
      await page.evaluate((f) => (window as unknown as Hooks).__quendril.files.remove(f), name);
    }
  }
  await overwriteAppFile(page, 'filename.json', text.slice(0, text.length / 2));

  await page.reload();
  await errorScreen(page).waitFor();

  // The next start shows empty lists and no message; the user adds a task.
  await page.reload();
  await untilReady(page);
  assert.equal(await errorScreen(page).count(), 0);
  await page.evaluate(() => (window as unknown as Hooks).__quendril.addTask('Water the plants'));

  await page.reload();
  await untilReady(page);
  await barButton(page, 'Tasks').tap();
  await page.locator(`[data-tab="${View.tasks}"]`).waitFor();
  await page.locator('.item-row', { hasText: 'Water the plants' }).waitFor();
  // A save may be moving the file into place just now.
  let stored: string | null = null;
  while (stored === null) stored = await readAppFile(page, 'filename.json').catch(() => null);
  assert.deepEqual(
    JSON.parse(stored).tasks.map((t: { text: string }) => t.text),
    ['Water the plants'],
  );
  await phone.close();
});

test('a preference write that fails after start-up brings the error screen', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.onActive(page);
  // The preferences of the web build live in localStorage; the disk is full now.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  // A new task is saved with the settings, whose list length it changes.
  await barButton(page, 'Tasks').tap();
  await page.evaluate(() => (window as unknown as Hooks).__quendril.addTask('Water the plants'));
  await errorScreen(page).waitFor();
  const text = await page.locator('.error-text').innerText();
  assert.match(text, /^\{saveSettings\(\): .*quota.*\}$/is);
  await page.getByRole('button', { name: 'Send report to developer' }).waitFor();
  await page.screenshot({ path: 'test-results/error-after-start.png' });
  await phone.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a second tab is told that the app is open elsewhere, and can take it over (${colorScheme})`, async () => {
    const phone = await newPhone(app.browser, { colorScheme });
    const first = await phone.newPage();
    await app.onActive(first);

    const second = await phone.newPage();
    await second.goto(app.appUrl());
    const notice = second.getByText('The app is open in another tab or window.');
    await notice.waitFor();
    assert.equal(await second.locator('.home').count(), 0);
    await second.screenshot({ path: `test-results/open-elsewhere-${colorScheme}.png` });

    await second.getByRole('button', { name: 'Use it here' }).tap();
    await second.locator(`[data-tab="${View.active}"]`).waitFor();
    await untilReady(second);
    // The first tab starts afresh and now waits in turn.
    await first.getByText('The app is open in another tab or window.').waitFor();
    assert.equal(await first.locator('.home').count(), 0);
    // Once the other tab closes, the waiting one goes on by itself.
    await second.close();
    await first.locator(`[data-tab="${View.active}"]`).waitFor();
    await untilReady(first);
    await phone.close();
  });
}

test('a tab that takes the app over shows what the other tab saved while it waited', async () => {
  const phone = await newPhone(app.browser);
  const first = await phone.newPage();
  await app.onActive(first);
  const second = await phone.newPage();
  await second.goto(app.appUrl());
  await second.getByText('The app is open in another tab or window.').waitFor();

  await first.evaluate(() => (window as unknown as Hooks).__quendril.addTask('Water the plants'));
  let stored = '';
  while (!stored.includes('Water the plants')) {
    stored = (await readAppFile(first, 'filename.json').catch(() => null)) ?? '';
  }
  await second.getByRole('button', { name: 'Use it here' }).tap();
  await untilReady(second);
  await barButton(second, 'Tasks').tap();
  await second.locator('.item-row', { hasText: 'Water the plants' }).waitFor();
  await phone.close();
});

test('the content security policy holds while the app starts and changes tabs', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  await app.onActive(page);
  for (const label of ['Templates', 'Habits', 'Tasks', 'Groceries', 'Active']) {
    await barButton(page, label).tap();
    await untilReady(page);
  }
  assert.deepEqual(await violations(), []);
  // The policy is in force: an image from elsewhere is refused and reported.
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'https://example.invalid/x.png';
    document.body.append(img);
  });
  await page.waitForFunction(
    () => (window as unknown as { violations: string[] }).violations.length > 0,
  );
  assert.match((await violations())[0], /^img-src/);
  await phone.close();
});
