import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { By, until } from 'selenium-webdriver';
import { webkitSuite } from './harness.ts';
import type { Phone } from './harness.ts';
import { View } from '../../src/core/views.ts';

const app = webkitSuite();

const lists = {
  tasks: [
    { text: 'Water the plants', type: 'task', frequency: 7, importance: 2, sort: 'a' },
    { text: 'Clean the bike', type: 'task', frequency: 30, importance: 0, sort: 'b' },
  ],
  habits: [{ text: 'Read a chapter', type: 'habit', frequency: 1, sort: 'a' }],
  groceries: [{ text: 'Oat milk', type: 'grocerie', count: 2, sort: 'a' }],
  updated: '2026-12-19',
};

const swipeLeft = (phone: Phone) => phone.swipe({ x: 330, y: 400 }, { x: 70, y: 404 });

/** Turns the help pages of a first start to the contact page. */
async function toContactPage(phone: Phone): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await phone.find(`.pager[data-page="${i}"]`);
    await swipeLeft(phone);
  }
  await phone.find('.pager[data-page="6"]');
}

async function tasksShown(phone: Phone, names: string[]): Promise<void> {
  await phone.bar('Tasks', View.tasks);
  for (const name of names) await phone.find({ css: '.item-title', text: name });
}

/**
 * A tap on Import and the file chosen. WebKitGTK's automation closes a chooser
 * that the page opens at once (the input reports "cancel"), and hands files
 * only to an input through the driver: so the page's input keeps from opening
 * its chooser, and the driver gives it the file as the chooser would.
 */
async function importFile(phone: Phone, path: string): Promise<void> {
  await phone.evaluate(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') click.call(this);
    };
  });
  await phone.tap({ css: 'button', text: /^Import$/ });
  const input = await phone.driver.wait(until.elementLocated(By.css('input[type=file]')), 5000);
  await input.sendKeys(path);
}

const byText = (l: { text?: unknown }[]) => l.map((t) => String(t.text)).sort();

test('an export hands all lists to a download; importing the file elsewhere shows them', async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  await phone.writeFile('filename.json', JSON.stringify(lists));
  await phone.reload();
  await toContactPage(phone);
  // What the page hands to the browser's download: WebDriver cannot reach the
  // saved file, so the link's name and blob are kept on their way out.
  await phone.evaluate(() => {
    const w = window as unknown as { __downloads: { name: string; text: Promise<string> }[] };
    w.__downloads = [];
    const blobs = new Map<string, Blob>();
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = create(blob);
      if (blob instanceof Blob) blobs.set(url, blob);
      return url;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href);
      if (this.download && blob) w.__downloads.push({ name: this.download, text: blob.text() });
      click.call(this);
    };
  });
  await phone.tap({ css: 'button', text: /^Export$/ });
  const download = await phone.until('the download', async () => {
    const w = window as unknown as { __downloads: { name: string; text: Promise<string> }[] };
    const [d] = w.__downloads;
    return d ? { name: d.name, text: await d.text } : null;
  });
  assert.match(download.name, /^quendril-\d{4}-\d\d-\d\d\.json$/);
  const exported = JSON.parse(download.text);
  assert.deepEqual([exported.app, exported.format], ['quendril', 1]);
  assert.deepEqual(byText(exported.tasks), byText(lists.tasks));
  assert.deepEqual(byText(exported.groceries), ['Oat milk']);
  await phone.close();

  const dir = await mkdtemp(join(tmpdir(), 'quendril-webkit-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const file = join(dir, download.name);
  await writeFile(file, download.text);
  const fresh = await app.phone(t, { dark: true });
  await fresh.firstStart();
  await toContactPage(fresh);
  await importFile(fresh, file);
  const question = await fresh.find({ css: '[role=alertdialog]', text: 'Tasks: 2' });
  assert.match(await question.getText(), /Groceries: 1/);
  await fresh.tap({ css: '[role=alertdialog] button', text: /^Replace$/ });
  await fresh.onList(View.active);
  // The import says what it brought.
  await fresh.find({ css: '[role=alertdialog]', text: 'Imported:' });
  await fresh.tap({ css: '[role=alertdialog] button', text: /^OK$/ });
  await tasksShown(fresh, ['Water the plants', 'Clean the bike']);
  assert.deepEqual(byText(await fresh.stored('tasks')), byText(lists.tasks));
  assert.deepEqual(await fresh.stored('habits'), exported.habits);
  await fresh.close();
});

test('a file of another app is refused with a message and nothing changes', async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  await phone.writeFile('filename.json', JSON.stringify(lists));
  await phone.reload();
  await toContactPage(phone);
  const before = await phone.settledFile();
  const dir = await mkdtemp(join(tmpdir(), 'quendril-webkit-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  await writeFile(join(dir, 'notes.json'), '{"notes": [{"title": "Shopping"}]}');
  await importFile(phone, join(dir, 'notes.json'));
  await phone.find({
    css: '[role=alertdialog]',
    text: "This file was not made by Quendril's Export.",
  });
  await phone.tap({ css: '[role=alertdialog] button', text: /^OK$/ });
  await phone.gone('[role=alertdialog]');
  assert.equal(await phone.settledFile(), before);
  await phone.close();
});

test('an unreadable file with a backup offers the restore, which brings the lists back', async (t) => {
  const phone = await app.phone(t);
  await phone.firstStart();
  await phone.setPreference('starts', '5');
  await phone.writeFile('backups/filename-2026-12-18.json', '{"tasks": [{"text": "Old"}]}');
  await phone.writeFile('backups/filename-2026-12-19.json', JSON.stringify(lists));
  await phone.writeFile('backups/filename-2026-12-20.json', JSON.stringify(lists).slice(0, 50));
  await phone.writeFile('filename.json', '{"tasks": [{"text": "Water the pl');
  await phone.reload();
  await phone.find({ css: 'p', text: 'There was a problem during initialization (see below).' });
  const offer = await phone.find({
    css: 'section[aria-label="Load this backup"]',
    text: 'Saturday 19 December 2026',
  });
  const counts = await phone.evaluate(
    (el: HTMLElement) => el.querySelectorAll('p')[1]?.innerText,
    offer as never,
  );
  assert.equal(counts, 'Tasks: 2\nHabits: 1\nGroceries: 1\nReminders: 0\nTimers: 0');
  await phone.tap({
    css: 'section[aria-label="Load this backup"] button',
    text: 'Load this backup',
  });
  await phone.onList(View.active);
  await tasksShown(phone, ['Water the plants', 'Clean the bike']);
  assert.equal(
    await phone.evaluate(() => document.body.innerText.includes('There was a problem')),
    false,
  );
  await phone.close();
});
