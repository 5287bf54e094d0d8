import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appSuite,
  listAppFiles,
  newPhone,
  onList,
  overwriteAppFile,
  readAppFile,
} from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

test('a first start creates an empty storage file and opens the help pages', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  assert.equal(await readAppFile(page, 'filename.json'), '{}');
  await phone.close();
});

test('the fourth start stays on the Active tab', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  for (let start = 1; start <= 3; start++) {
    await app.firstStart(page);
  }
  await page.goto(app.appUrl());
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  // Give start-up time to move on, were it going to.
  await page.waitForTimeout(500);
  assert.equal(await page.locator(`[data-tab="${View.active}"]`).count(), 1);
  await phone.close();
});

test('a storage file that cannot be parsed shows the error screen and is kept', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  const broken = '{"tasks": [{"text": "Water the plants"';
  await overwriteAppFile(page, 'filename.json', broken);
  await page.reload();
  await page.getByText('There was a problem during initialization (see below).').waitFor();
  const text = await page.locator('.error-text').innerText();
  assert.match(text, /^\{load\(\): .+\}$/s);
  const files = await listAppFiles(page);
  const kept = files.filter((f) => f.startsWith('filename.json.unreadable-'));
  assert.equal(kept.length, 1, `files: ${files.join(', ')}`);
  assert.equal(await readAppFile(page, kept[0]), broken);
  await page.screenshot({ path: 'test-results/error-screen.png' });
  await phone.close();
});

test('a start throws no exception on its way to the Active list', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.openSeeded(page, {});
  // Every throw captures a stack trace, and under developer tools its source
  // positions, which costs a parse of the whole chunk it is thrown from.
  const cdp = await phone.newCDPSession(page);
  const thrown: string[] = [];
  cdp.on('Debugger.paused', (e) => {
    if (e.reason === 'exception') {
      const data = e.data as { description?: string } | undefined;
      thrown.push(data?.description?.split('\n')[0] ?? '?');
    }
    void cdp.send('Debugger.resume');
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
  await page.reload();
  await onList(page, View.active);
  await page.waitForTimeout(300);
  assert.deepEqual(thrown, []);
  await phone.close();
});
