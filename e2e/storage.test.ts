import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSuite, barButton, newPhone, readAppFile, untilReady } from './harness.ts';

const app = appSuite();

/**
 * Writes files the way the earlier builds stored them through the Filesystem
 * plugin: database "Disc", store "FileStorage", one record per file. The only
 * place that touches that layout directly.
 */
async function writePluginFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('Disc', 1);
      r.onupgradeneeded = () =>
        r.result
          .createObjectStore('FileStorage', { keyPath: 'path' })
          .createIndex('by_folder', 'folder');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction('FileStorage', 'readwrite');
    const now = Date.now();
    for (const [name, content] of entries) {
      tx.objectStore('FileStorage').put({
        path: `/DATA/${name}`,
        folder: '/DATA',
        type: 'file',
        size: content.length,
        ctime: now,
        mtime: now,
        content,
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(files));
}

test('a profile stored by the earlier builds opens with all its lists', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await page.goto(app.appUrl());
  await page.locator('[data-tab="20"]').waitFor();
  const lists = {
    habits: [{ text: 'Stretch', type: 'habit', sort: 'h1' }],
    tasks: [{ text: 'Water the plants', type: 'task', frequency: 3, sort: 't1' }],
    groceries: [{ text: 'Milk', type: 'grocerie', sort: 'g1' }],
    updated: '2026-12-01',
  };
  // What the earlier save steps leave behind: the live file and its previous copy.
  await writePluginFiles(page, {
    'filename.json': JSON.stringify(lists),
    'filename.json.prev': '{}',
  });
  await page.evaluate(() =>
    (
      window as unknown as {
        __quendril: { preferences: { set(k: string, v: string): Promise<void> } };
      }
    ).__quendril.preferences.set('starts', '3'),
  );

  await page.reload();
  await page.locator('[data-tab="1"]').waitFor();
  await untilReady(page);
  for (const [tab, text] of [
    ['Tasks', 'Water the plants'],
    ['Habits', 'Stretch'],
    ['Groceries', 'Milk'],
  ]) {
    await barButton(page, tab).click();
    await untilReady(page);
    await page.getByText(text).waitFor();
  }
  const stored = JSON.parse((await readAppFile(page, 'filename.json')) ?? '{}');
  assert.deepEqual(
    stored.tasks.map((t: { text: string }) => t.text),
    ['Water the plants'],
  );
  assert.deepEqual(
    stored.groceries.map((t: { text: string }) => t.text),
    ['Milk'],
  );
  await phone.close();
});
