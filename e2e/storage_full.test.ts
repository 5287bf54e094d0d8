// A full storage quota: a change that cannot be stored is told until a retry stores it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, newPhone, onList, readAppFile } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();
// Longer than any pause between the retries of a save.
const retryWait = 60_000;

const storedTasks = async (page: Page): Promise<string[]> => {
  const file = JSON.parse((await readAppFile(page, 'filename.json')) ?? '{}');
  return ((file.tasks ?? []) as { text: string }[]).map((t) => t.text);
};

/** Fills the origin's storage with a database of its own until a write no longer fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('blocks');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Random bytes: the browser compresses what it stores, so repeated text would not fill it.
    const block = (size: number) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      return bytes;
    };
    const put = (size: number, key: number) =>
      new Promise<boolean>((resolve) => {
        const tx = db.transaction('blocks', 'readwrite');
        tx.objectStore('blocks').put(block(size), key);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    // Large blocks first, then ever smaller ones, until not even a few bytes fit.
    let key = 0;
    for (let size = 1 << 20; size >= 16; size >>= 2) {
      for (let n = 0; n < 100 && (await put(size, key)); n++) key++;
    }
    db.close();
  });
}

/** Frees what `fillStorage` took. */
async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('filler');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
}

test('a task added on a full storage is told unsaved until the retry stores it', async () => {
  const phone = await newPhone(app.browser);
  await phone.clock.install({ time: new Date(2026, 2, 10, 12, 0) });
  const page = await phone.newPage();
  // A small quota, set before the site first stores anything, as Chromium
  // holds an origin's quota from then on.
  const cdp = await phone.newCDPSession(page);
  const origin = new URL(app.url).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 10 * 2 ** 20 });
  await app.openSeeded(page, { tasks: [{ text: 'Old task', type: 'task', sort: 'a' }] });

  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Task', exact: true }).tap();
  await page.locator(`.home[data-tab="${View.newTask}"]`).waitFor();
  await page.getByRole('textbox', { name: 'Task', exact: true }).fill('Water plants');
  await fillStorage(page);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await onList(page, View.tasks);
  await page.locator('.item-title', { hasText: 'Water plants' }).waitFor();
  const line = page.getByRole('alert').filter({ hasText: 'not saved yet' });
  await line.waitFor();
  assert.match(await line.innerText(), /delete other sites’ data in the browser’s settings/);
  assert.deepEqual(await storedTasks(page), ['Old task']);

  // Still full: the retries fail and the line stays.
  await page.clock.runFor(retryWait * 2);
  assert.equal(await line.isVisible(), true);
  assert.deepEqual(await storedTasks(page), ['Old task']);

  await freeStorage(page);
  await page.clock.runFor(retryWait);
  await line.waitFor({ state: 'detached' });
  assert.deepEqual((await storedTasks(page)).sort(), ['Old task', 'Water plants']);

  await page.reload();
  await onList(page, View.active);
  assert.deepEqual((await storedTasks(page)).sort(), ['Old task', 'Water plants']);
  await phone.close();
});
