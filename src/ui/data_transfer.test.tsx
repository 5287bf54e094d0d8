import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { BACKUP_DIR, exportText } from '../core/backups';
import type { Lists } from '../core/backups';
import { importLists, transferNote } from './data_transfer';
import { failureText } from '../core/functions';
import { loadAllLists, loadListsLater } from '../core/initialization';
import { initTranslations } from '../core/i18n';
import { selectedTab } from '../core/navigation';
import { openDocumentStore, STORE_FILE } from '../platform/document_store';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import { closeDialog, dialogs } from './popup';
import * as v from '../core/variables';
import { View } from '../core/views';

beforeAll(async () => {
  await initTranslations('en-US');
});

const current = JSON.stringify({
  tasks: [{ text: 'Old task', type: 'task', sort: 'a' }],
  updated: '2026-12-01',
});

/** A device whose storage holds `current`, opened and loaded as at start-up. */
async function device() {
  const p = fakePlatform();
  installPlatform(p);
  p.files.files.set(STORE_FILE, current);
  const store = openDocumentStore(p.files);
  v.setStorage(store);
  for (const set of [
    v.setActiveItemsLength,
    v.setTemplatesLength,
    v.setHabitsLength,
    v.setTasksLength,
    v.setGroceriesLength,
  ]) {
    set(0);
  }
  await loadAllLists();
  await loadListsLater();
  return p;
}

/** The texts of the top-most dialog, once one is open. */
async function openDialogText(): Promise<string> {
  await vi.waitFor(() => expect(dialogs.length).toBeGreaterThan(0));
  const html = renderToStaticMarkup(<>{dialogs[dialogs.length - 1].render(v.buildContext)}</>);
  return html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
}

describe('the Import flow', () => {
  it('shows what is wrong with a refused file, naming the list, and changes nothing', async () => {
    const p = await device();
    const text = JSON.stringify({
      app: 'quendril',
      format: 1,
      groceries: [{ text: 'x', count: 'two' }],
    });
    p.exchange.chosen = { name: 'bad.json', size: text.length, text };
    const done = importLists(v.buildContext);
    expect(await openDialogText()).toContain(
      'Entry 1 of “Groceries”: the field “count” holds a wrong value. Nothing was changed.',
    );
    closeDialog(dialogs[dialogs.length - 1].id);
    await done;
    expect(p.files.files.get(STORE_FILE)).toBe(current);
    expect(await p.files.list(BACKUP_DIR)).toEqual([]);
    expect(v.tasks.map((t) => t.text)).toEqual(['Old task']);
    expect(transferNote).toBe('');
  });

  it('refuses a value no form can make, naming the entry, its name and the field', async () => {
    const p = await device();
    const text = JSON.stringify({
      app: 'quendril',
      format: 1,
      tasks: [
        { text: 'Water plants', importance: 2 },
        { text: 'Wash car', importance: 99 },
      ],
    });
    p.exchange.chosen = { name: 'edited.json', size: text.length, text };
    const done = importLists(v.buildContext);
    expect(await openDialogText()).toContain(
      'Entry 2 of “Tasks” (“\u2068Wash car\u2069”): the field “importance” holds 99, but it must lie between 0 and 4. Nothing was changed.',
    );
    closeDialog(dialogs[dialogs.length - 1].id);
    await done;
    expect(p.files.files.get(STORE_FILE)).toBe(current);
    expect(await p.files.list(BACKUP_DIR)).toEqual([]);
    expect(v.tasks.map((t) => t.text)).toEqual(['Old task']);
  });

  it('asks first, and on no changes nothing', async () => {
    const p = await device();
    const text = await exportText({ ...emptyLists(), habits: [{ text: 'h', type: 'habit' }] });
    p.exchange.chosen = { name: 'q.json', size: text.length, text };
    const done = importLists(v.buildContext);
    expect(await openDialogText()).toContain('This file holds: Tasks: 0 Habits: 1');
    closeDialog(dialogs[dialogs.length - 1].id, false);
    await done;
    expect(p.files.files.get(STORE_FILE)).toBe(current);
  });

  it('on yes keeps a backup, stores the lists past the save guard, rebuilds the notifications and opens Active', async () => {
    const p = await device();
    const tomorrow = new Date(Date.now() + 86_400_000);
    const timer = {
      hours: 24,
      minutes: 0,
      year: tomorrow.getFullYear(),
      month: tomorrow.getMonth() + 1,
      day: tomorrow.getDate(),
      hour: tomorrow.getHours(),
      minute: tomorrow.getMinutes(),
      second: 0,
      text: 'Bread is done',
      type: 'timer',
      sort: 'x',
      payload: 'tx',
    };
    const tasks = Array.from({ length: 6 }, (_, i) => ({ text: `Task ${i}`, type: 'task' }));
    const text = await exportText({ ...emptyLists(), tasks, activeItems: [timer] });
    p.exchange.chosen = { name: 'q.json', size: text.length, text };
    const done = importLists(v.buildContext);
    await openDialogText();
    closeDialog(dialogs[dialogs.length - 1].id, true);
    await done;
    // Six tasks where one was stored: a plain save would refuse that jump.
    expect(v.tasks).toHaveLength(6);
    expect(v.tasksLength).toBe(6);
    expect(await p.preferences.get('tasksLength')).toBe('6');
    const stored = JSON.parse(p.files.files.get(STORE_FILE)!);
    expect(stored.tasks).toEqual(tasks);
    const kept = await p.files.list(BACKUP_DIR);
    expect(kept).toHaveLength(1);
    expect(p.files.files.get(`${BACKUP_DIR}/${kept[0]}`)).toBe(current);
    expect(p.notifications.cancelAllCalls).toBe(1);
    expect(p.notifications.requests.map((r) => r.title)).toContain('\u2068Bread is done\u2069');
    expect(selectedTab).toBe(View.active);
    // Then it says what came in, and how to go back.
    const told = await openDialogText();
    expect(told).toContain('Imported: Tasks: 6');
    expect(told).toContain('Backups, on the last help page, loads them again.');
    closeDialog(dialogs[dialogs.length - 1].id);
  });
});

describe('an import that cannot be written', () => {
  it('says the storage is full and leaves the lists and the file as they were', async () => {
    const p = await device();
    const text = await exportText({ ...emptyLists(), tasks: [{ text: 'New task', type: 'task' }] });
    p.exchange.chosen = { name: 'q.json', size: text.length, text };
    p.files.full = true;
    const done = importLists(v.buildContext);
    await openDialogText();
    closeDialog(dialogs[dialogs.length - 1].id, true);
    expect(await openDialogText()).toContain(
      'The import did not work. Your lists are as they were: the device’s storage is full OK',
    );
    closeDialog(dialogs[dialogs.length - 1].id);
    await done;
    expect(p.files.files.get(STORE_FILE)).toBe(current);
    expect(v.tasks.map((t) => t.text)).toEqual(['Old task']);
  });

  const named = (name: string, message = '') => Object.assign(new Error(message), { name });
  it.each<[string, unknown, string]>([
    [
      'a quota error without a message',
      named('QuotaExceededError'),
      'the device’s storage is full',
    ],
    [
      'a full disk on a phone',
      new Error('ENOSPC: no space left on device'),
      'the device’s storage is full',
    ],
    ['an error with its text', new Error('the file is locked'), 'the file is locked'],
    ['a named error without a message', named('InvalidStateError'), 'InvalidStateError'],
    ['an error with nothing to say', new Error(''), 'the reason is not known'],
  ])('%s', (_, error, reason) => {
    expect(failureText(error)).toBe(reason);
  });
});

function emptyLists(): Lists {
  return { activeItems: [], templates: [], habits: [], tasks: [], groceries: [] };
}
