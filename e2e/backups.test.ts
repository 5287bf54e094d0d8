/*
 * Drives the app in a browser to check that lists can be exported, imported, backed up and brought
 * back after the storage file is damaged. A test seeds or overwrites filename.json and the dated
 * copies under backups, starts or reloads the page, answers the dialogs by role and name, then
 * compares the stored file or the shown list with what it put in. Damage has to be written before
 * the reload, because the start is what meets it. The tests share the suite's browser and the
 * lists fixture, and each opens and closes its own phones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import {
  appSuite,
  barButton,
  newPhone,
  overwriteAppFile,
  readAppFile,
  swipeToContactPage,
  untilReady,
} from './harness.ts';
import { View } from '../src/core/views.ts';

const app = appSuite();

/**
 * The page's window has no typed __quendril, so the tests cast to this shape inside page.evaluate.
 * The cast checks nothing at run time: a renamed hook fails only when the call is made.
 */
type Hooks = {
  __quendril: {
    files: { list(dir?: string): Promise<string[]> };
    preferences: { set(k: string, v: string): Promise<void> };
  };
};

/**
 * The counts in the dialogs follow from this fixture: 2 tasks, 1 habit, 1 grocery, and 0 for the
 * kinds it leaves out. Adding an item here means changing the expected texts in several tests.
 */
const lists = {
  tasks: [
    { text: 'Water the plants', type: 'task', frequency: 7, importance: 2, sort: 'a' },
    { text: 'Clean the bike', type: 'task', frequency: 30, importance: 0, sort: 'b' },
  ],
  habits: [{ text: 'Read a chapter', type: 'habit', frequency: 1, sort: 'a' }],
  groceries: [{ text: 'Oat milk', type: 'grocerie', count: 2, sort: 'a' }],
  updated: '2026-12-19',
};

/** What the user entered of some tasks. */
const entered = (l: { text: string; frequency: number; importance: number }[]) =>
  l.map(({ text, frequency, importance }) => ({ text, frequency, importance }));
/**
 * Sorts a copy, so the fixture keeps its order. Comparing two lists through this ignores the order
 * in which the app stores them.
 */
const byText = <T extends { text: string }>(l: T[]) =>
  [...l].sort((a, b) => a.text.localeCompare(b.text));

/** A file's text once no save is moving it into place (a read in that moment finds nothing). */
async function settledRead(page: Page, name: string): Promise<string> {
  // Fifty tries with 20 ms between them give a save about a second, plus the time of the reads,
  // before the test fails.
  for (let i = 0; i < 50; i++) {
    // A rejected read and a null result both count as "not there yet", so a lasting read error
    // also ends in the message below.
    const text = await readAppFile(page, name).catch(() => null);
    if (text !== null) return text;
    await page.waitForTimeout(20);
  }
  throw new Error(`${name} stayed away`);
}

/** Opens the Tasks list and waits for the given names. */
async function tasksShown(page: Page, names: string[]): Promise<void> {
  // The bar is tapped only once the page is ready, and the names are looked for inside the Tasks
  // tab alone, so the same text in a dialog or another list does not count.
  await untilReady(page);
  await barButton(page, 'Tasks').tap();
  await page.locator(`[data-tab="${View.tasks}"]`).waitFor();
  const list = page.locator(`[data-tab="${View.tasks}"] .list-scroll`);
  // The names are awaited one after another, so their order in the list does not matter.
  for (const name of names) await list.getByText(name).waitFor();
}

test('an export downloads all lists, and importing it into a fresh profile shows them', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  // The seed is the exact text of JSON.stringify(lists), which lets the backup be compared below
  // as a string and not only as parsed data.
  await app.firstStart(page, { 'filename.json': JSON.stringify(lists) });
  await swipeToContactPage(page);
  // That start was the first of the day with lists: it kept a copy of them.
  const listBackups = () =>
    page.evaluate(() => (window as unknown as Hooks).__quendril.files.list('backups'));
  // The copy appears some time after the start, so the test waits for a .json name first. Counting
  // at once could find an empty folder.
  await page.waitForFunction(async () =>
    (await (window as unknown as Hooks).__quendril.files.list('backups')).some((n) =>
      n.endsWith('.json'),
    ),
  );
  const backups = await listBackups();
  // The third argument puts the names found into the failure message.
  assert.equal(backups.length, 1, backups.join(', '));
  assert.match(backups[0], /^filename-\d{4}-\d\d-\d\d\.json$/);
  assert.equal(await readAppFile(page, `backups/${backups[0]}`), JSON.stringify(lists));
  await page.getByRole('button', { name: 'Export' }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/backups-contact-light.png' });
  // The wait for the download is set up before the tap. Awaiting the tap first could let the event
  // pass with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export' }).tap(),
  ]);
  assert.match(download.suggestedFilename(), /^quendril-\d{4}-\d\d-\d\d\.json$/);
  // The download goes when its profile closes; the fresh profile needs a copy.
  const path = 'test-results/backups-export.json';
  await download.saveAs(path);
  const exported = JSON.parse(await readFile(path, 'utf8'));
  assert.equal(exported.app, 'quendril');
  assert.equal(exported.format, 1);
  // The lists as the app holds them, brought up to date for the day after the
  // start; what the user entered is as stored.
  assert.deepEqual(byText(entered(exported.tasks)), byText(entered(lists.tasks)));
  // Only text and count are compared, because the exported groceries may carry further fields that
  // the app added.
  assert.deepEqual(
    exported.groceries.map(({ text, count }: { text: string; count: number }) => ({ text, count })),
    lists.groceries.map(({ text, count }) => ({ text, count })),
  );
  await phone.close();

  const fresh = await newPhone(app.browser, { colorScheme: 'dark' });
  const other = await fresh.newPage();
  // This profile is opened without a seed, so the tasks found at the end can only have come from
  // the imported file.
  await other.goto(app.appUrl());
  await swipeToContactPage(other);
  await other.getByRole('button', { name: 'Import' }).waitFor();
  await other.waitForTimeout(400);
  await other.screenshot({ path: 'test-results/backups-contact-dark.png' });
  // Tapping Import opens the browser's file chooser. As with the download, the listener has to
  // exist before the tap.
  const [chooser] = await Promise.all([
    other.waitForEvent('filechooser'),
    other.getByRole('button', { name: 'Import' }).tap(),
  ]);
  await chooser.setFiles(path);
  // A locator is looked up anew at each use. This one matches whichever alertdialog is open, which
  // is why the later report is told apart by its text "Imported:".
  const question = other.getByRole('alertdialog');
  await question.getByText('Tasks: 2').waitFor();
  await question.getByText('Groceries: 1', { exact: false }).waitFor();
  await other.screenshot({ path: 'test-results/backups-import-question.png' });
  // Up to here the file has only been checked and counted; Replace is the answer that lets the
  // import go on.
  await question.getByRole('button', { name: 'Replace' }).tap();
  await other.locator(`[data-tab="${View.active}"]`).waitFor();
  // The import says what it brought.
  const told = other.getByRole('alertdialog').filter({ hasText: 'Imported:' });
  await told.getByText('Tasks: 2', { exact: false }).waitFor();
  await told.getByRole('button', { name: 'OK' }).tap();
  await tasksShown(other, ['Water the plants', 'Clean the bike']);
  // The import may still be saving when the list is shown, so the file is read with retries.
  const stored = JSON.parse(await settledRead(other, 'filename.json'));
  // Showing the Tasks list brought them up to date; what the user entered is kept.
  assert.deepEqual(byText(entered(stored.tasks)), byText(entered(lists.tasks)));
  // A list that no drawing touched is stored as the file carried it.
  assert.deepEqual(stored.habits, exported.habits);
  await fresh.close();
});

test('a file of another app is refused with a message and nothing changes', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page, { 'filename.json': JSON.stringify(lists) });
  await swipeToContactPage(page);
  // Kept as raw text: the comparison at the end then also notices a file that was rewritten with
  // the same content in another form.
  const before = await readAppFile(page, 'filename.json');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import' }).tap(),
  ]);
  // The content is valid JSON but has neither the app nor the format field of an export, so this
  // covers the refusal of a foreign file and not a parse error.
  await chooser.setFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"notes": [{"title": "Shopping"}]}'),
  });
  const message = page.getByRole('alertdialog');
  await message
    .getByText("This file was not made by Quendril's Export.", { exact: false })
    .waitFor();
  await message.getByText('Nothing was changed.', { exact: false }).waitFor();
  await message.getByRole('button', { name: 'OK' }).tap();
  assert.equal(await readAppFile(page, 'filename.json'), before);
  await phone.close();
});

/** Past the first starts, so the help pages do not cover the lists at the next start. */
async function pastFirstStarts(page: Page): Promise<void> {
  // The value is stored as a string and matters to the next start, so callers set it before they
  // reload.
  await page.evaluate(() =>
    (
      window as unknown as {
        __quendril: { preferences: { set(k: string, v: string): Promise<void> } };
      }
    ).__quendril.preferences.set('starts', '5'),
  );
}

// The colour scheme changes nothing in the steps; running both gives a screenshot of the offer in
// each.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`an unreadable file with a backup offers the restore, which brings the lists back (${colorScheme})`, async () => {
    const phone = await newPhone(app.browser, { colorScheme });
    const page = await phone.newPage();
    await app.firstStart(page);
    await pastFirstStarts(page);
    // Three backups set up the choice: the 18th is readable but older, the 19th is whole, and the
    // 20th is the newest but cut off after 50 characters. The offer must skip the 20th and stop at
    // the 19th.
    await overwriteAppFile(
      page,
      'backups/filename-2026-12-18.json',
      '{"tasks": [{"text": "Old"}]}',
    );
    await overwriteAppFile(page, 'backups/filename-2026-12-19.json', JSON.stringify(lists));
    await overwriteAppFile(
      page,
      'backups/filename-2026-12-20.json',
      JSON.stringify(lists).slice(0, 50),
    );
    // The text ends inside a string, so parsing the storage file fails at the next start.
    await overwriteAppFile(page, 'filename.json', '{"tasks": [{"text": "Water the pl');
    await page.reload();
    await page.getByText('There was a problem during initialization (see below).').waitFor();
    // On the error screen the offer is a region. At later starts it is an alertdialog of the same
    // name, so the role tells the two apart.
    const offer = page.getByRole('region', { name: 'Load this backup' });
    await offer.getByText('Saturday 19 December 2026', { exact: false }).waitFor();
    // innerText keeps the line breaks, so one comparison covers all five counts and their order.
    // Reminders and timers are missing from the backup and count as 0.
    const counts = await offer.locator('p').nth(1).innerText();
    assert.equal(counts, 'Tasks: 2\nHabits: 1\nGroceries: 1\nReminders: 0\nTimers: 0');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/backups-restore-offer-${colorScheme}.png` });
    await offer.getByRole('button', { name: 'Load this backup' }).tap();
    await page.locator(`[data-tab="${View.active}"]`).waitFor();
    await tasksShown(page, ['Water the plants', 'Clean the bike']);
    // The list has been shown by now, so a count of 0 means the error screen is gone and not that
    // it has yet to appear.
    assert.equal(await page.getByText('There was a problem', { exact: false }).count(), 0);
    await phone.close();
  });
}

test('a file damaged after the running items shows the error screen with the backup and is kept', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  await pastFirstStarts(page);
  await overwriteAppFile(page, 'backups/filename-2026-12-19.json', JSON.stringify(lists));
  // The front part is whole; the long lists after it are cut.
  const damaged = '{"activeItems":[],"updated":"2026-12-19","tasks":[{"text": "Water the pl}';
  // Replaces the file of the first start. The cut lies in the tasks, behind a complete activeItems
  // and updated, so reading only the front of the file would not reveal the damage.
  await overwriteAppFile(page, 'filename.json', damaged);
  await page.reload();
  await page.getByText('There was a problem during initialization (see below).').waitFor();
  const offer = page.getByRole('region', { name: 'Load this backup' });
  await offer.getByText('Saturday 19 December 2026', { exact: false }).waitFor();
  const kept = await page.evaluate(async () => {
    const files = (
      window as unknown as {
        __quendril: {
          files: { list(): Promise<string[]>; read(n: string): Promise<string | null> };
        };
      }
    ).__quendril.files;
    // The unreadable file is set aside under its own name plus a suffix that varies, so it is
    // found by its prefix.
    const aside = (await files.list()).filter((n) => n.startsWith('filename.json.unreadable-'));
    return Promise.all(aside.map((n) => files.read(n)));
  });
  // Exactly one copy with the damaged text, character for character: a second copy or a repaired
  // one would fail here.
  assert.deepEqual(kept, [damaged]);
  await offer.getByRole('button', { name: 'Load this backup' }).tap();
  await page.locator(`[data-tab="${View.active}"]`).waitFor();
  await tasksShown(page, ['Water the plants', 'Clean the bike']);
  await phone.close();
});

test('without a usable backup the error screen is as before', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  // Both files are cut at the same place and are there from the first start, so the error screen
  // comes without a reload.
  await app.firstStart(page, {
    'backups/filename-2026-12-20.json': '{"tasks": [',
    'filename.json': '{"tasks": [',
  });
  await page.getByText('There was a problem during initialization (see below).').waitFor();
  await page.getByText('Send report to developer', { exact: false }).waitFor();
  // Something that should not appear cannot be waited for. The pause gives a late offer time to
  // show before the count of 0 is taken.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'Load this backup' }).count(), 0);
  await phone.close();
});

test(
  'a file of 10,000 tasks imports in steps that leave the page free, with a progress note',
  { timeout: 60_000 },
  async () => {
    const phone = await newPhone(app.browser);
    const page = await phone.newPage();
    // The clock has to be installed before the page loads, so that the timers the app uses are the
    // ones the test can hold and release.
    await page.clock.install();
    await page.goto(app.appUrl());
    await swipeToContactPage(page);
    // The frequency runs from 1 to 30 and starts over: task 29 gets 30, task 30 gets 1 again.
    const tasks = Array.from({ length: 10_000 }, (_, i) => ({
      text: `Task ${i}`,
      type: 'task',
      frequency: 1 + (i % 30),
      dates: ['2026-12-01', '2026-12-08'],
    }));
    const file = JSON.stringify({ app: 'quendril', format: 1, tasks });
    // With the page's timers held, the check waits at its first turn given back.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import' }).tap(),
    ]);
    // The file is handed over from memory; its name and type are what the page sees of it.
    await chooser.setFiles({
      name: 'big.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    await page.getByRole('status').filter({ hasText: 'Checking the file…' }).waitFor();
    // The check waits for a turn of the page's timers: it has not run through at once.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // While the check is under way an export cannot be started beside it.
    assert.equal(await page.getByRole('button', { name: 'Export' }).isDisabled(), true);
    // Turn by turn it goes on and tells how far it got.
    await page.clock.runFor(1);
    // The first note has no number. One millisecond of page time lets a held timer fire, and the
    // note then has to carry a percentage.
    await page
      .getByRole('status')
      .filter({ hasText: /Checking the file… \d+ %/ })
      .waitFor();
    // From here the timers run by themselves; while they stay held, the check could not reach its
    // question.
    await page.clock.resume();
    const question = page.getByRole('alertdialog');
    // The count is written without a thousands separator.
    await question.getByText('Tasks: 10000').waitFor();
    await question.getByRole('button', { name: 'Replace' }).tap();
    await page.locator(`[data-tab="${View.active}"]`).waitFor();
    const stored = JSON.parse(await settledRead(page, 'filename.json'));
    assert.equal(stored.tasks.length, 10_000);
    await phone.close();
  },
);

// Both answers have to end the repeated offer, but they leave different lists behind, so the same
// story runs once for each.
for (const choice of ['Load this backup', 'Start empty'] as const) {
  test(`after an unreadable file every restart offers the backup until "${choice}" is chosen`, async () => {
    const phone = await newPhone(app.browser);
    const page = await phone.newPage();
    await app.firstStart(page);
    await pastFirstStarts(page);
    await overwriteAppFile(page, 'backups/filename-2026-12-19.json', JSON.stringify(lists));
    await overwriteAppFile(page, 'filename.json', '{"tasks": [{"text": "Water the pl');
    await page.reload();
    await page.getByText('There was a problem during initialization (see below).').waitFor();
    // The test leaves this first offer unanswered, which is what makes the following starts offer
    // the backup again.
    await page.getByRole('region', { name: 'Load this backup' }).waitFor();
    // The user restarts, as the error screen advises, and again.
    for (let restart = 1; restart <= 2; restart++) {
      await page.reload();
      // After a restart the app itself opens and the offer lies over it as a dialog, so the error
      // text must be absent.
      const offer = page.getByRole('alertdialog', { name: 'Load this backup' });
      await offer.getByText('Saturday 19 December 2026', { exact: false }).waitFor();
      await offer.getByText('Tasks: 2', { exact: false }).waitFor();
      assert.equal(await page.getByText('There was a problem', { exact: false }).count(), 0);
      if (restart === 1) await page.screenshot({ path: 'test-results/backups-offer-again.png' });
    }
    await page
      .getByRole('alertdialog', { name: 'Load this backup' })
      .getByRole('button', { name: choice })
      .tap();
    // Loading the backup is confirmed by a dialog that has to be closed; starting empty goes on
    // without one.
    if (choice === 'Load this backup') {
      await page
        .getByRole('alertdialog')
        .getByText('The backup is loaded.', { exact: false })
        .waitFor();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
    }
    // One more start shows that the answer was kept and did not merely close the dialog.
    await page.reload();
    await untilReady(page);
    // Past the moment the offer would come.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    if (choice === 'Load this backup') {
      await tasksShown(page, ['Water the plants', 'Clean the bike']);
    } else {
      // A file without a tasks key counts as empty too, hence the fallback to an empty list.
      const stored = JSON.parse(await settledRead(page, 'filename.json'));
      assert.deepEqual(stored.tasks ?? [], []);
    }
    await phone.close();
  });
}

test('an import is told with its counts and undone from the Backups page', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page, { 'filename.json': JSON.stringify(lists) });
  await pastFirstStarts(page);
  // Read after the first start, so it holds the lists as the app stored them by then. The undo is
  // measured against this state and not against the raw seed.
  const before = JSON.parse(await settledRead(page, 'filename.json'));
  // The starts preference was set while the app was running; the reload makes a start that sees
  // it.
  await page.reload();
  await untilReady(page);
  // Walks the user's way to the Backups page: menu, help, swipe to the contact page, button. It
  // runs twice, after the import and after the undo, each time from the Tasks list.
  const openBackups = async () => {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: 'Help' }).tap();
    await swipeToContactPage(page);
    await page.getByRole('button', { name: 'Backups' }).tap();
    await page.locator(`.home[data-tab="${View.backups}"]`).waitFor();
  };
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Help' }).tap();
  await swipeToContactPage(page);
  // The one template is a timer, so it shows as Timers: 1 in the import's report and as Templates:
  // 1 on the Backups page. Habits, groceries and reminders are absent and count as 0.
  const imported = {
    app: 'quendril',
    format: 1,
    tasks: [{ text: 'Imported chore', type: 'task', frequency: 3 }],
    templates: [{ text: 'Tea', type: 'timer', hours: 0, minutes: 4 }],
  };
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import' }).tap(),
  ]);
  await chooser.setFiles({
    name: 'other.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(imported)),
  });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Replace' }).tap();
  const told = page.getByRole('alertdialog').filter({ hasText: 'Imported:' });
  await told.getByText('Tasks: 1\nHabits: 0\nGroceries: 0\nReminders: 0\nTimers: 1').waitFor();
  await told.getByRole('button', { name: 'OK' }).tap();
  await tasksShown(page, ['Imported chore']);

  await openBackups();
  // Looked up anew at each use, so the same locator serves the second visit, when a further row
  // has been added.
  const rows = page.locator('.backup-row');
  const importRow = rows.filter({ hasText: 'Before an import' });
  await importRow
    .getByText('Tasks: 2 · Habits: 1 · Groceries: 1 · Active: 0 · Templates: 0')
    .waitFor();
  await page.screenshot({ path: 'test-results/backups-page.png' });
  // The button's name contains the time of the backup, which changes from run to run, so only the
  // parts around it are fixed.
  await importRow
    .getByRole('button', { name: /^Load the backup of .* \(Before an import\)$/ })
    .tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Load' }).tap();
  const loaded = page.getByRole('alertdialog').filter({ hasText: 'The backup is loaded.' });
  await loaded.getByRole('button', { name: 'OK' }).tap();
  await tasksShown(page, ['Water the plants', 'Clean the bike']);
  // Loading a backup replaces the lists and does not merge them, so the imported chore must be
  // gone.
  assert.equal(await page.getByText('Imported chore').count(), 0);
  const stored = JSON.parse(await settledRead(page, 'filename.json'));
  assert.deepEqual(byText(entered(stored.tasks)), byText(entered(before.tasks)));
  assert.deepEqual(stored.habits, before.habits);
  assert.deepEqual(stored.templates ?? [], []);

  // The imported lists are a backup now, and Back leads to the contact page.
  await openBackups();
  // Loading a backup first keeps the lists it replaces. Its counts are therefore those of the
  // import, 1 task and 1 template.
  const undone = rows.filter({ hasText: 'Before a backup was loaded' });
  await undone
    .getByText('Tasks: 1 · Habits: 0 · Groceries: 0 · Active: 0 · Templates: 1')
    .waitFor();
  // Without exact, the name Back would also match longer names that contain it, such as Backups.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.locator(`.pager[data-page="6"]`).waitFor();
  await page.getByRole('button', { name: 'Export' }).waitFor();
  await phone.close();
});

test('"Start empty" on the error screen opens empty lists, and no later start offers the backup', async () => {
  const phone = await newPhone(app.browser);
  const page = await phone.newPage();
  await app.firstStart(page);
  await pastFirstStarts(page);
  await overwriteAppFile(page, 'backups/filename-2026-12-19.json', JSON.stringify(lists));
  await overwriteAppFile(page, 'filename.json', '{"tasks": [{"text": "Water the pl');
  await page.reload();
  const offer = page.getByRole('region', { name: 'Load this backup' });
  await offer.getByRole('button', { name: 'Start empty' }).tap();
  // The app starts again by itself.
  await untilReady(page);
  // The first pass looks at the start the app made by itself, the second at the one after the
  // reload.
  for (let start = 1; start <= 2; start++) {
    await page.waitForTimeout(1000);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.getByText('There was a problem', { exact: false }).count(), 0);
    await page.reload();
    await untilReady(page);
  }
  assert.deepEqual(JSON.parse(await settledRead(page, 'filename.json')).tasks ?? [], []);
  // The backup is still there for the Backups page.
  const kept = await page.evaluate(() =>
    (window as unknown as Hooks).__quendril.files.list('backups'),
  );
  // Starting empty clears the lists but leaves the backups alone, so the choice can still be
  // undone later.
  assert.ok(kept.includes('filename-2026-12-19.json'), kept.join(', '));
  await phone.close();
});
