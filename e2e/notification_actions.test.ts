// The buttons on the web build's notifications: the service worker shows them,
// and a press reaches the app, open or closed, and changes the Active list.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { appSuite, newPhone, onList, overwriteAppFile } from './harness.ts';
import { View } from '../src/core/views.ts';

// Headless Chromium keeps shown notifications only in its own notification centre.
const app = appSuite(['--disable-features=NativeNotifications']);

type Hooks = { __quendril: { preferences: { set(k: string, v: string): Promise<void> } } };

/** A running item due 5 seconds from the page's now, as the app stores it. */
function seed(page: Page) {
  return page.evaluate(() => {
    const due = new Date(Date.now() + 5000);
    const fields = {
      year: due.getFullYear(),
      month: due.getMonth() + 1,
      day: due.getDate(),
      hour: due.getHours(),
      minute: due.getMinutes(),
      second: due.getSeconds(),
      sound: 'soft_bells',
      subtext: '',
    };
    const item = (type: string, text: string, extra: object = {}) => ({
      ...fields,
      type,
      text,
      sort: `${due.getTime()} ${text}`,
      payload: `${type[0]} ${text}`,
      ...extra,
    });
    return [
      item('reminder', 'Call'),
      item('reminder', 'Pills', { repeat: true, interval: 1 }),
      item('reminder', 'Bills', { sticky: true }),
      item('timer', 'Tea', { hours: 0, minutes: 30 }),
    ];
  });
}

type Shown = { title: string; payload: string; actions: string[] };

async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({
      title: n.title.replace(/[\u2068\u2069]/g, ''),
      payload: (n.data as { payload: string }).payload,
      actions: (n as unknown as { actions: { action: string; title: string }[] }).actions.map(
        (a) => `${a.action}: ${a.title}`,
      ),
    }));
  });
}

/** The worker handles a press on the shown notification titled `title`, as the browser would. */
async function press(worker: Worker, title: string, action: string): Promise<void> {
  await worker.evaluate(
    async ([title, action]) => {
      const sw = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): boolean;
      };
      const all = await sw.registration.getNotifications();
      const notification = all.find((n) => n.title.includes(title));
      if (!notification) throw new Error(`no notification for ${title}`);
      const Click = (
        globalThis as unknown as { NotificationEvent: new (t: string, i: object) => Event }
      ).NotificationEvent;
      sw.dispatchEvent(new Click('notificationclick', { notification, action }));
    },
    [title, action],
  );
}

/** Waits until the Active list's rows (title and time text, in any order) read as `expected`. */
async function rowsBecome(page: Page, expected: string[]): Promise<void> {
  const rows = () =>
    page
      .locator('.text-row')
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()).sort(),
      );
  expected = [...expected].sort();
  let seen: string[] = [];
  for (let i = 0; i < 100; i++) {
    seen = await rows();
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.clock.runFor(50);
    await page.waitForTimeout(50);
  }
  assert.deepEqual(seen, expected);
}

async function openApp(phone: BrowserContext): Promise<Page> {
  const page = await phone.newPage();
  await page.goto(app.appUrl());
  return page;
}

test('the notifications carry their buttons, and each press changes the Active list, with the app open or closed', async () => {
  const phone = await newPhone(app.browser);
  await phone.grantPermissions(['notifications'], { origin: app.url });
  const page = await openApp(phone);
  await page.locator(`[data-tab="${View.settings}"]`).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await (window as unknown as Hooks).__quendril.preferences.set('starts', '5');
  });
  // 09:00 in Berlin.
  await page.clock.install({ time: new Date('2026-03-11T08:00:00Z') });
  await overwriteAppFile(page, 'filename.json', JSON.stringify({ activeItems: await seed(page) }));
  await page.reload();
  await onList(page, View.active);
  await rowsBecome(page, ['Call 9:00 AM', 'Pills 9:00 AM', 'Bills 9:00 AM', 'Tea 0:00']);

  await page.clock.runFor(6000);
  let notifications: Shown[] = [];
  for (let i = 0; i < 50 && notifications.length < 4; i++) {
    await page.waitForTimeout(100);
    notifications = await shown(page);
  }
  const reminderButtons = ['snooze: Snooze 10 min', 'done: Done'];
  assert.deepEqual(
    notifications.sort((a, b) => a.title.localeCompare(b.title)),
    [
      { title: 'Bills', payload: 'r Bills', actions: reminderButtons },
      { title: 'Call', payload: 'r Call', actions: reminderButtons },
      { title: 'Pills', payload: 'r Pills', actions: reminderButtons },
      { title: 'Tea', payload: 't Tea', actions: ['again: Again', 'done: Done'] },
    ],
  );

  // With the app open: each press reaches it through the worker.
  const [worker] = phone.serviceWorkers();
  await press(worker, 'Call', 'snooze');
  await press(worker, 'Pills', 'done');
  await press(worker, 'Tea', 'again');
  // Call once more at 9:10 (the press came at 9:00:06); Pills tomorrow; a new
  // Tea; the pressed Tea and Bills run out as they would.
  await rowsBecome(page, [
    'Tea 9:00 AM',
    'Bills 9:00 AM',
    'Call 9:10 AM',
    'Tea 0:30',
    'Pills Tomorrow 9:00 AM',
  ]);
  const pressed = ['r Call', 'r Pills', 't Tea'];
  assert.deepEqual(
    (await shown(page)).filter((n) => pressed.includes(n.payload)),
    [],
    'a pressed notification is closed',
  );

  // The snoozed Call comes at 9:10:06, with its buttons. The app is closed
  // then: the worker keeps the press, and the next start applies it.
  const toSnoozed = await page.evaluate(() => {
    const now = new Date();
    return (
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 10, 7).getTime() - now.getTime()
    );
  });
  await page.clock.runFor(toSnoozed);
  for (let i = 0; i < 50 && !(await shown(page)).some((n) => n.title === 'Call'); i++) {
    await page.waitForTimeout(100);
  }
  assert.deepEqual(
    (await shown(page)).filter((n) => n.title === 'Call').map((n) => n.actions),
    [reminderButtons],
  );
  await page.close();
  await press(worker, 'Call', 'done');
  const again = await openApp(phone);
  await onList(again, View.active);
  await rowsBecome(again, ['Bills 9:00 AM', 'Tea 0:20', 'Pills Tomorrow 9:00 AM']);
  // Once applied and stored, the worker's copy is let go.
  const kept = () =>
    again.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('notification-actions', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const count = open.result.transaction('actions').objectStore('actions').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
  for (let i = 0; i < 50 && (await kept()) > 0; i++) await again.waitForTimeout(100);
  assert.equal(await kept(), 0);
  await phone.close();
});
