/*
 * Drives the built app in Chromium and asserts what it does with pending notifications when
 * permission is granted, denied, or the Notification API does not exist. The browser context is
 * prepared first, with its clock, permission or init script, and only then is a page opened and
 * taken through the first starts with the seeded reminders. The first test compares the pending
 * list and the health counters, read through the page's test hooks, before and after a simulated
 * trip to the background. The other tests look only at what the screen shows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { appSuite, newPhone } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

/**
 * Holds the time as ISO text, so two lists can be compared with deepEqual and a time can be
 * compared as a string.
 */
type Pending = { id: number; at: string | null };
type Hooks = {
  __quendril: {
    notifications: { pending(): Promise<{ id: number; at: Date | null }[]>; lose(): Promise<void> };
    health: {
      report(): { added: number; cancelled: number; failure: string | null } | null;
      totals(): { checks: number; added: number; cancelled: number };
    };
  };
};

/** A running reminder as the app stores it. */
function reminder(text: string, fields: [number, number, number, number, number], extra = {}) {
  const [year, month, day, hour, minute] = fields;
  // Month and day are padded to two digits: "Alarm" on 11 March 2026 gives "20260311Alarm", and
  // the payload is "r20260311Alarm". The hour is not part of it, so two reminders with the same
  // text on one day would share both values.
  const sort = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${text}`;
  // `extra` is spread last and so overrides any default, but `sort` and `payload` are already
  // computed from `fields` and `text` by then.
  return {
    year,
    month,
    day,
    hour,
    minute,
    second: 0,
    text,
    subtext: '',
    intrusive: false,
    sticky: false,
    expiredSticky: false,
    monthly: false,
    repeat: false,
    interval: 1,
    customWeekdays: false,
    weekdays: [],
    sound: 'soft_bells',
    type: 'reminder',
    format: '',
    sort,
    payload: `r${sort}`,
    ...extra,
  };
}

// Seen on Wednesday 11 March 2026 at 10:00 in Berlin.
const seed = {
  activeItems: [
    reminder('Alarm', [2026, 3, 11, 18, 0], { intrusive: true }),
    reminder('Plants', [2026, 3, 11, 20, 0], { repeat: true }),
    reminder('Dentist', [2026, 3, 12, 9, 0]),
    // Beyond the browser's timer: held back until it comes within reach.
    reminder('Passport', [2026, 4, 20, 9, 0]),
  ],
};

async function phoneAt10(
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const phone = await newPhone(app.browser, options);
  // Installed on the context before a page exists, so the app reads this time from its first
  // script on. Time keeps running from there. Without it the seeded dates would depend on the day
  // the test runs.
  await phone.clock.install({ time: new Date('2026-03-11T10:00:00+01:00') });
  return phone;
}

const checks = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooks).__quendril.health.totals().checks);

async function untilChecks(page: Page, n: number): Promise<void> {
  // Compares with >=, so a check that finished before the call counts too. A test that must rule
  // out an extra check compares `checks` exactly afterwards.
  await page.waitForFunction(
    (k) => (window as unknown as Hooks).__quendril.health.totals().checks >= k,
    n,
  );
}

async function pending(page: Page): Promise<Pending[]> {
  const list = await page.evaluate(() =>
    (window as unknown as Hooks).__quendril.notifications.pending(),
  );
  // Sorting by id makes the comparison independent of the order in which the hook lists the
  // notifications. A null time stays null.
  return list
    .map((p) => ({ id: p.id, at: p.at && new Date(p.at).toISOString() }))
    .sort((a, b) => a.id - b.id);
}

/** The page goes to the background or comes back, as a phone's browser tells it. */
async function visible(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((s) => {
    // `configurable` lets the next call define the property again with another getter; without it
    // the second call on the same page would throw. Both properties are replaced, so code reading
    // either one sees the same state.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !s });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (s ? 'visible' : 'hidden'),
    });
    // Changing the properties fires nothing by itself; listeners learn of the change only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('notifications lost behind the app’s back come back, unchanged, on return to the foreground', async () => {
  const phone = await phoneAt10();
  // Granted before the page opens, so the app finds the permission on its very first start.
  await phone.grantPermissions(['notifications'], { origin: app.url });
  const page = await phone.newPage();
  await app.pastFirstStarts(page, seed);
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  // The pending list is read only after the first check has finished, so it can serve as the
  // reference for the comparison further down.
  await untilChecks(page, 1);
  const scheduled = await pending(page);
  // Five for the burst, one each for the rest; the far one is held, not dropped.
  assert.equal(scheduled.length, 8);
  // 10:00 in Berlin is 09:00 UTC in March. ISO strings in UTC sort in time order, so a plain
  // string comparison proves that each time lies ahead.
  assert.ok(scheduled.every((p) => p.at !== null && p.at > '2026-03-11T09:00:00.000Z'));
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as Hooks).__quendril.health.report()),
    { added: 0, cancelled: 0, heldBack: 0, items: 4, steps: 1, failure: null },
  );

  await page.evaluate(() => (window as unknown as Hooks).__quendril.notifications.lose());
  assert.deepEqual(await pending(page), []);
  // A redraw without a return to the foreground does not check again.
  await page.waitForTimeout(300);
  // An exact comparison: still the one check from the start, although the list has been empty for
  // 300 ms.
  assert.equal(await checks(page), 1);

  await visible(page, false);
  await visible(page, true);
  await untilChecks(page, 2);
  // The same ids and the same times as before the loss, not merely the same number of them.
  assert.deepEqual(await pending(page), scheduled);
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as Hooks).__quendril.health.report()),
    { added: 8, cancelled: 0, heldBack: 0, items: 4, steps: 1, failure: null },
  );
  await phone.close();
});

test('with notifications denied the Active tab still shows the permission screen', async () => {
  const phone = await phoneAt10();
  // Init scripts run before the page's own scripts on every load, so the override also holds
  // through the reloads in `pastFirstStarts`.
  await phone.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  const page = await phone.newPage();
  await app.pastFirstStarts(page, seed);
  await page.locator(`[data-tab="${View.permission}"]`).waitFor();
  // `count()` does not wait, so it means something only once the permission screen has been
  // awaited.
  assert.equal(await page.locator('.notification-warning').count(), 0);
  await phone.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a browser without notifications gets one line that says why (${colorScheme})`, async () => {
    const phone = await phoneAt10({ colorScheme });
    await phone.addInitScript(() => {
      // Removes the global altogether, unlike the denied case, where it exists and refuses. The
      // cast makes the property optional, which TypeScript requires for `delete`.
      delete (window as { Notification?: unknown }).Notification;
    });
    const page = await phone.newPage();
    await app.pastFirstStarts(page, seed);
    await page.locator(`[data-tab="${View.active}"]`).waitFor();
    const line = page.locator('.notification-warning');
    await line.getByText('This browser cannot show notifications.').waitFor();
    // Above the list: before the first row.
    const rows = page.locator('.text-row');
    assert.ok(
      (await line.boundingBox())!.y < (await rows.first().boundingBox())!.y,
      'the line stands above the list',
    );
    await page.screenshot({ path: `test-results/notification-warning-${colorScheme}.png` });
    await line.getByRole('button', { name: 'Why?' }).tap();
    await page.getByText('This browser has no notifications').waitFor();
    await page.screenshot({ path: `test-results/notification-warning-why-${colorScheme}.png` });
    await phone.close();
  });
}
