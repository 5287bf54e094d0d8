// The web build as an installed app: manifest, offline start, and notifications
// shown by the service worker.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appSuite, barButton, newPhone, onList, overwriteAppFile, serve } from './harness.ts';
import { View } from '../src/core/views.ts';

// Headless Chromium keeps shown notifications only in its own notification centre.
const app = appSuite(['--disable-features=NativeNotifications']);

type Hooks = { __quendril: { preferences: { set(k: string, v: string): Promise<void> } } };

/** Waits until the service worker is active, and tells the app its first starts are over. */
async function installed(page: Page, url?: string): Promise<void> {
  if (url) {
    await page.goto(`${url}?e2e`);
    await page.locator(`[data-tab="${View.settings}"]`).waitFor();
  } else {
    await app.firstStart(page);
  }
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await (window as unknown as Hooks).__quendril.preferences.set('starts', '5');
  });
}

const reminder = {
  type: 'reminder',
  text: 'Water the plants',
  subtext: 'The big ones too',
  year: 2030,
  month: 6,
  day: 1,
  hour: 9,
  minute: 0,
  second: 0,
  sound: 'soft_bells',
  sort: '2030-06-01 09:00 Water the plants',
  payload: 'r2030-06-01 09:00 Water the plants',
};

test('the app installs from its manifest, and a second visit starts offline with the stored lists', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  await installed(page);
  assert.deepEqual(problems, [], 'the first load is clean');
  assert.match(await page.title(), /^quendril$/i);
  assert.doesNotMatch(
    (await page.locator('meta[name=viewport]').getAttribute('content')) ?? '',
    /user-scalable=no|maximum-scale/,
  );

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
    const m = await (await fetch(link.href)).json();
    // Every icon loads and has the size it claims.
    const icons = await Promise.all(
      (m.icons as { src: string; sizes: string; purpose?: string }[]).map(async (i) => {
        const bitmap = await createImageBitmap(
          await (await fetch(new URL(i.src, link.href))).blob(),
        );
        return {
          sizes: i.sizes,
          purpose: i.purpose ?? 'any',
          real: `${bitmap.width}x${bitmap.height}`,
        };
      }),
    );
    return { ...m, icons };
  });
  assert.equal(manifest.name, 'Quendril');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.orientation, 'portrait');
  assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
  assert.ok(manifest.start_url);
  for (const icon of manifest.icons) assert.equal(icon.real, icon.sizes);
  assert.ok(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512'));
  assert.ok(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable'));

  await overwriteAppFile(page, 'filename.json', JSON.stringify({ activeItems: [reminder] }));
  await page.reload();
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));

  await phone.setOffline(true);
  problems.length = 0;
  await page.reload();
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  await page.getByText('Water the plants').waitFor();
  const fonts = await page.evaluate(() =>
    Promise.all(
      [400, 600, 700].map(async (w) => {
        const faces = await document.fonts.load(`${w} 16px "Baloo Chettan 2"`, 'Grüße');
        return faces.length > 0 && faces.every((f) => f.status === 'loaded');
      }),
    ),
  );
  assert.deepEqual(fonts, [true, true, true], 'the fonts come from the cache');
  assert.deepEqual(problems, [], 'the offline start is clean');
  await page.screenshot({ path: 'test-results/pwa-offline.png' });
  await phone.close();
});

test('with notifications allowed, a timer that runs out is shown by the service worker', async () => {
  const phone = await newPhone(app.browser, { colorScheme: 'dark' });
  await phone.grantPermissions(['notifications']);
  const page = await phone.newPage();
  await installed(page);
  await page.clock.install({ time: new Date('2026-03-11T09:00:00Z') });
  // The timer's end as wall-clock fields of the page's own time zone.
  const timer = await page.evaluate(() => {
    const end = new Date(Date.now() + 5000);
    return {
      type: 'timer',
      text: 'Tea',
      subtext: 'Take the bag out',
      hours: 0,
      minutes: 0,
      year: end.getFullYear(),
      month: end.getMonth() + 1,
      day: end.getDate(),
      hour: end.getHours(),
      minute: end.getMinutes(),
      second: end.getSeconds(),
      sound: 'soft_bells',
      sort: 'timer Tea',
      payload: 't timer Tea',
    };
  });
  await overwriteAppFile(page, 'filename.json', JSON.stringify({ activeItems: [timer] }));
  await page.reload();
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  await page.getByText('Tea', { exact: true }).waitFor();
  // The clock moves on only once the start has set the timer's notification:
  // on a loaded machine that comes after the row is drawn.
  await page.waitForFunction(async () => {
    const hooks = (
      window as unknown as { __quendril: { notifications: { pending(): Promise<unknown[]> } } }
    ).__quendril;
    return (await hooks.notifications.pending()).length > 0;
  });
  const shown = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return (await reg.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        payload: (n.data as { payload?: string } | null)?.payload,
      }));
    });
  await page.clock.runFor(3000);
  assert.deepEqual(await shown(), [], 'not before its time');
  await page.clock.runFor(3000);
  let notifications = await shown();
  for (let i = 0; i < 50 && notifications.length === 0; i++) {
    await page.waitForTimeout(100);
    notifications = await shown();
  }
  // The user's texts come isolated from the system's own direction.
  assert.deepEqual(notifications, [
    { title: '\u2068Tea\u2069', body: '\u2068Take the bag out\u2069', payload: 't timer Tea' },
  ]);
  await page.screenshot({ path: 'test-results/pwa-timer-dark.png' });

  // A tap on it, from another tab: the worker's click handler runs as the
  // browser would run it, and the app comes back on the Active tab.
  await page.locator('.bottom-bar button', { hasText: 'Habits' }).tap();
  await page.locator(`[data-tab="${View.habits}"]`).waitFor();
  const [worker] = phone.serviceWorkers();
  await worker.evaluate(async () => {
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(e: Event): boolean;
    };
    const [notification] = await sw.registration.getNotifications();
    const Click = (globalThis as unknown as { NotificationEvent: typeof Event }).NotificationEvent;
    sw.dispatchEvent(
      new (Click as unknown as new (t: string, i: object) => Event)('notificationclick', {
        notification,
      }),
    );
  });
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  assert.deepEqual(await shown(), [], 'the tapped notification is gone');
  await phone.close();
});

/**
 * Serves a copy of the build that becomes the next release in place: its start
 * page gets a mark, and the worker's precache revision of it changes with it.
 */
const servers: { close(): Promise<void> }[] = [];
// After the browser, which keeps its connections open until it closes.
after(() => Promise.all(servers.map((s) => s.close())));

async function releases() {
  const root = await mkdtemp(join(tmpdir(), 'quendril-release-'));
  await cp(join(import.meta.dirname, '..', 'dist'), root, { recursive: true });
  const server = await serve(root);
  servers.push({
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  });
  const rewrite = async (file: string, change: (text: string) => string) => {
    const text = await readFile(join(root, file), 'utf8');
    const changed = change(text);
    assert.notEqual(changed, text, `${file} changed`);
    await writeFile(join(root, file), changed);
  };
  return {
    url: server.url,
    async next(mark: string) {
      let revision = '';
      await rewrite('index.html', (html) => {
        const marked = html.replace('<head>', `<head><meta name="release" content="${mark}">`);
        revision = createHash('md5').update(marked).digest('hex');
        return marked;
      });
      const entry = /("?url"?:"index\.html","?revision"?:")[0-9a-f]+"/;
      await rewrite('sw.js', (sw) => sw.replace(entry, `$1${revision}"`));
      await rewrite('precache_list.js', (list) => list.replace(entry, `$1${revision}"`));
    },
  };
}

const release = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name=release]')?.content ?? 'first',
  );

async function until(what: string, ok: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await ok().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`never: ${what}`);
}

test('a new release takes over at the next start, before the user has touched the app', async () => {
  const server = await releases();
  const phone = await newPhone(app.browser);
  // The Active tab otherwise opens on the question for notifications.
  await phone.grantPermissions(['notifications']);
  const page = await phone.newPage();
  await installed(page, server.url);
  await overwriteAppFile(page, 'filename.json', JSON.stringify({ activeItems: [reminder] }));
  await page.reload();
  await onList(page, View.active);

  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  await server.next('second');
  await page.reload();
  // The page starts anew by itself once the new release is ready.
  await until('the second release runs', async () => (await release(page)) === 'second');
  await onList(page, View.active);
  await page.getByText('Water the plants').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Restart' }).count(), 0);
  assert.deepEqual(problems, [], 'the old release let go cleanly');
  // It stays: the next start is the same release, without a start anew.
  await page.reload();
  await onList(page, View.active);
  assert.equal(await release(page), 'second');
  await phone.close();
});

test('a release ready while the app is in use waits for the restart button, in every tab', async () => {
  const server = await releases();
  const phone = await newPhone(app.browser);
  await phone.grantPermissions(['notifications']);
  const page = await phone.newPage();
  await installed(page, server.url);
  await page.reload();
  await onList(page, View.active);
  // A second tab waits while the first runs the app.
  const other = await phone.newPage();
  await other.goto(`${server.url}?e2e`);
  await other.getByRole('button', { name: 'Use it here' }).waitFor();
  await barButton(page, 'Habits').tap();
  await onList(page, View.habits);
  await barButton(page, 'Active').tap();
  await onList(page, View.active);

  await server.next('second');
  // The browser's own check for a new release, made while the app runs.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const restart = page.getByRole('button', { name: 'Restart' });
  await restart.waitFor();
  await page.getByText('A new version of Quendril is ready.').waitFor();
  assert.equal(await release(page), 'first', 'nothing starts anew under the user');
  await page.screenshot({ path: 'test-results/pwa-update-line.png' });

  await restart.tap();
  await until('the second release runs', async () => (await release(page)) === 'second');
  await until('the other tab runs it too', async () => (await release(other)) === 'second');
  await phone.close();
});

test('a deleted cache is filled again at the next online start, and the app starts offline', async () => {
  const phone = await newPhone(app.browser);
  await phone.grantPermissions(['notifications']);
  const page = await phone.newPage();
  await installed(page);
  await overwriteAppFile(page, 'filename.json', JSON.stringify({ activeItems: [reminder] }));
  await page.reload();
  await onList(page, View.active);
  const cached = () =>
    page.evaluate(async () => {
      const urls = await Promise.all(
        (await caches.keys()).map(async (name) =>
          (await (await caches.open(name)).keys()).map((r) => `${name} ${r.url}`),
        ),
      );
      return urls.flat().sort();
    });
  const before = await cached();
  assert.ok(before.some((u) => u.includes('/index.html?__WB_REVISION__=')));
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  assert.deepEqual(await cached(), []);

  await page.reload();
  await onList(page, View.active);
  await until('the cache is complete again', async () => {
    const now = await cached();
    return now.length === before.length && now.every((u, i) => u === before[i]);
  });

  await phone.setOffline(true);
  await page.reload();
  await onList(page, View.active);
  await page.getByText('Water the plants').waitFor();
  await barButton(page, 'Habits').tap();
  await onList(page, View.habits);
  await phone.close();
});
