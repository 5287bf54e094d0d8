import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pluginFile, putPluginRecords } from '../src/platform/plugin_profile.ts';
import { appSuite, barButton, newPhone, readAppFile, untilReady } from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

/** Writes files the way the earlier builds stored them through the Filesystem plugin. */
async function writePluginFiles(page: Page, files: Record<string, string>): Promise<void> {
  const now = Date.now();
  const records = Object.entries(files).map(([name, text]) => pluginFile(name, text, '/DATA', now));
  await page.evaluate(putPluginRecords, records);
}

test('a profile stored by the earlier builds opens with all its lists', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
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
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  await untilReady(page);
  for (const [tab, text] of [
    ['Tasks', 'Water the plants'],
    ['Habits', 'Stretch'],
    ['Groceries', 'Milk'],
  ]) {
    await barButton(page, tab).tap();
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
