/*
 * Tests how the stored lists are backed up, restored, exported and imported, all on a file system
 * held in memory. A test seeds files directly, calls one operation with a fixed moment, and then
 * reads the files back; that moment goes into the backup names, so they can be expected literally.
 * Crash tests repeat an operation with a failure after more and more file steps and check what a
 * restart finds. The last test runs the app's own start-up on a fake platform to see when copies
 * are taken.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BACKUP_DIR,
  backupLists,
  checkImport,
  describeBackups,
  exportText,
  findRestorable,
  listBackups,
  MAX_IMPORT_BYTES,
  replaceLists,
  restoreBackup,
  storedLists,
  takeBackup,
} from './backups';
import type { Lists } from './backups';
import { loadSettings } from './functions';
import { clearErrors, errors } from './errors';
import { getReady } from './initialization';
import { openDocumentStore, STORE_FILE } from '../platform/document_store';
import { fakePlatform, MemoryFileSystem } from '../platform/fake';
import { installPlatform } from '../platform/index';
import * as v from './variables';

/**
 * With a time part and no zone the string is read as local time, so the day in a backup's name
 * matches the day written here in any zone. A date alone would be read as UTC.
 */
const at = (date: string, time = '09:00:00') => new Date(`${date}T${time}`);
/**
 * The day is padded to two digits because the ISO form needs them: 5 becomes 2026-12-05.
 */
const dayOf = (n: number) => at(`2026-12-${String(n).padStart(2, '0')}`);

/**
 * The same task names give the same text, so a test can build the expected file again and compare
 * it character by character.
 */
function fileHolding(tasks: string[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    tasks: tasks.map((text) => ({ text, type: 'task', sort: text })),
    updated: '2026-12-01',
    ...extra,
  });
}

/**
 * Keeps the order of listBackups, newest first, which the expected lists of names rely on.
 */
const backupNames = async (fs: MemoryFileSystem) => (await listBackups(fs)).map((b) => b.name);

function emptyLists(): Lists {
  return { activeItems: [], templates: [], habits: [], tasks: [], groceries: [] };
}

/** Runs `step` with a crash after each number of file operations until one run gets through. */
async function everyCrashPoint(
  setUp: () => MemoryFileSystem,
  step: (fs: MemoryFileSystem) => Promise<unknown>,
  check: (fs: MemoryFileSystem, finished: boolean) => Promise<void>,
): Promise<number> {
  // Starts with no file step allowed and permits one more on each round, on a newly built file
  // system, until the step gets through. The number returned is the allowance with which it did.
  // The step has to reject when the crash hits: one that swallowed the error would count as
  // finished and end the loop too early.
  for (let n = 0; ; n++) {
    const fs = setUp();
    fs.crashAfter(n);
    let finished = true;
    try {
      await step(fs);
    } catch {
      finished = false;
    }
    // The check runs after the restart, so it sees what the crash left behind, as the next start
    // of the app would. It also runs for the last round, with finished set to true.
    fs.restart();
    await check(fs, finished);
    if (finished) return n;
  }
}

describe('automatic backups', () => {
  it('keeps the newest 7 daily and the newest 3 update backups apart', async () => {
    const fs = new MemoryFileSystem();
    for (let d = 1; d <= 10; d++) {
      // The content changes with the day, so a kept backup shows by its text which day it was
      // copied on.
      fs.files.set(STORE_FILE, fileHolding([`day ${d}`]));
      // takeBackup answers with the name of the file it wrote, or with null when it took none.
      expect(await takeBackup(fs, 'daily', dayOf(d))).toBe(
        `filename-2026-12-${String(d).padStart(2, '0')}.json`,
      );
      // A second start on the same day takes none.
      expect(
        await takeBackup(fs, 'daily', at(`2026-12-${String(d).padStart(2, '0')}`, '18:00:00')),
      ).toBeNull();
      // Update copies are taken on the even days, five in all. They count against a limit of their
      // own and push out no daily copy.
      if (d % 2 === 0) await takeBackup(fs, 'update', dayOf(d));
    }
    // Of ten daily copies the 4th to the 10th remain, and of the update copies those of the 10th,
    // 8th and 6th. Within one day the update copy, whose name carries a time, is listed before the
    // daily one.
    expect(await backupNames(fs)).toEqual([
      'filename-update-2026-12-10T09-00-00.json',
      'filename-2026-12-10.json',
      'filename-2026-12-09.json',
      'filename-update-2026-12-08T09-00-00.json',
      'filename-2026-12-08.json',
      'filename-2026-12-07.json',
      'filename-update-2026-12-06T09-00-00.json',
      'filename-2026-12-06.json',
      'filename-2026-12-05.json',
      'filename-2026-12-04.json',
    ]);
    // Each holds the file as it was that day.
    expect(storedLists(fs.files.get(`${BACKUP_DIR}/filename-2026-12-05.json`)!).tasks[0].text).toBe(
      'day 5',
    );
    // Backups are written through temporary files; none may stay behind once the work is done.
    expect([...fs.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['no file', null],
    ['a file that does not parse', '{"tasks": [{"text": "a"'],
    ['a file of no items', '{"tasks":[],"updated":"2026-12-01"}'],
    ['another JSON value', '[1, 2]'],
  ])('takes no backup of %s, so good ones are never pushed out', async (_, text) => {
    // Seven good copies fill the daily limit exactly. One further copy, made from a useless file,
    // would cost the copy of 1 December.
    const fs = new MemoryFileSystem();
    for (let d = 1; d <= 7; d++) {
      fs.files.set(STORE_FILE, fileHolding(['a']));
      await takeBackup(fs, 'daily', dayOf(d));
    }
    if (text === null) fs.files.delete(STORE_FILE);
    else fs.files.set(STORE_FILE, text);
    expect(await takeBackup(fs, 'daily', dayOf(8))).toBeNull();
    expect(await backupNames(fs)).toHaveLength(7);
    // The length alone is not enough: had the useless copy replaced the oldest, there would still
    // be seven.
    expect(await backupNames(fs)).not.toContain('filename-2026-12-08.json');
  });

  it('deletes an old backup only after the new one is complete, at every crash point', async () => {
    const live = fileHolding(['live']);
    const setUp = () => {
      const fs = new MemoryFileSystem();
      for (let d = 1; d <= 7; d++) {
        fs.files.set(`${BACKUP_DIR}/filename-2026-12-0${d}.json`, fileHolding([`day ${d}`]));
      }
      fs.files.set(STORE_FILE, live);
      return fs;
    };
    // Seven copies stand ready and the eighth is due, so a full run both writes a file and deletes
    // one. The crash falls on each point in between.
    const steps = await everyCrashPoint(
      setUp,
      (fs) => takeBackup(fs, 'daily', dayOf(8)),
      async (fs, finished) => {
        expect(fs.files.get(STORE_FILE)).toBe(live);
        const kept = await listBackups(fs);
        const newest = fs.files.get(`${BACKUP_DIR}/filename-2026-12-08.json`);
        // The new backup is either absent or whole; the oldest goes only once it is there.
        if (newest !== undefined) expect(newest).toBe(live);
        // As long as the new copy is missing, all seven old ones must still be there. Between
        // writing and deleting, eight may exist side by side, which the check allows.
        if (newest === undefined) expect(kept).toHaveLength(7);
        for (const b of kept)
          expect(() => storedLists(fs.files.get(`${BACKUP_DIR}/${b.name}`)!)).not.toThrow();
        // Only a run that got through has to have removed the oldest copy; after a crash it may
        // remain.
        if (finished) expect(kept.map((b) => b.date)).not.toContain('2026-12-01');
      },
    );
    // Guards the test itself: if the operation needed hardly any file steps, the loop would have
    // covered hardly any crash points.
    expect(steps).toBeGreaterThan(5);
  });
});

describe('restore', () => {
  it('offers the newest backup that parses, with its counts, and makes it the live file', async () => {
    const fs = new MemoryFileSystem();
    // Chosen so that the counts differ from plain list lengths. Timers come to 2, one running and
    // one template, while reminders come to 1 and running items to 2.
    const good = JSON.stringify({
      tasks: [{ text: 't', type: 'task' }],
      habits: [
        { text: 'h1', type: 'habit' },
        { text: 'h2', type: 'habit' },
      ],
      activeItems: [
        { text: 'r', type: 'reminder' },
        { text: 'x', type: 'timer' },
      ],
      templates: [{ text: 'tr', type: 'timer' }],
    });
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-18.json`, fileHolding(['older']));
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, good);
    // The newest two are damaged: one cut off, one with a list that is no list.
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-20.json`, good.slice(0, 40));
    fs.files.set(`${BACKUP_DIR}/filename-update-2026-12-20T08-00-00.json`, '{"tasks": 3}');
    const aside = 'filename.json.unreadable-2026-12-20T09-00-00';
    fs.files.set(aside, '{"tasks": [');

    const offer = await findRestorable(fs);
    // The two newer files are passed over and the older good one is left alone, so the offer is
    // the 19th. For a daily copy the sort value is simply its date.
    expect(offer).toEqual({
      name: 'filename-2026-12-19.json',
      date: '2026-12-19',
      counts: {
        tasks: 1,
        habits: 2,
        groceries: 0,
        reminders: 1,
        timers: 2,
        running: 2,
        templates: 1,
      },
      order: '2026-12-19',
    });
    await restoreBackup(fs, offer!.name);
    // The comparison is by text, so the backup must arrive unchanged to the character and not
    // merely with equal lists.
    expect(fs.files.get(STORE_FILE)).toBe(good);
    expect(fs.files.get(aside)).toBe('{"tasks": [');
    // A store opened anew reads the file as the next start would. Its lists can be read once ready
    // has resolved.
    const store = openDocumentStore(fs);
    await store.ready;
    expect(store.read('habits')).toHaveLength(2);
  });

  it('offers nothing without a usable backup', async () => {
    const fs = new MemoryFileSystem();
    expect(await findRestorable(fs)).toBeNull();
    // Three files fail for three reasons: one is cut off, one parses but holds no items, and one
    // has good content under a name that is not a backup's.
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-20.json`, '{"tasks": [');
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, '{"tasks": []}');
    fs.files.set(`${BACKUP_DIR}/notes.txt`, fileHolding(['not a backup name']));
    expect(await findRestorable(fs)).toBeNull();
  });

  it('moves a live file that is still there aside instead of overwriting it', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, fileHolding(['b']));
    fs.files.set(STORE_FILE, 'garbage');
    await restoreBackup(fs, 'filename-2026-12-19.json', at('2026-12-20'));
    expect(fs.files.get(STORE_FILE)).toBe(fileHolding(['b']));
    // Text that does not parse cannot become a backup, so it is set aside under a name built from
    // the given moment and the ending "-restore". Nothing the user had is lost.
    expect(fs.files.get('filename.json.unreadable-2026-12-20T09-00-00-restore')).toBe('garbage');
  });

  it('keeps the lists it replaces as a backup, so a restore can be undone', async () => {
    const fs = new MemoryFileSystem();
    const older = fileHolding(['older']);
    const present = fileHolding(['present']);
    fs.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, older);
    fs.files.set(STORE_FILE, present);
    // Here the live file is readable, so it takes the other way: it becomes a backup of the kind
    // "restore", named after this moment.
    await restoreBackup(fs, 'filename-2026-12-19.json', at('2026-12-20', '10:30:00'));
    expect(fs.files.get(STORE_FILE)).toBe(older);
    // The list starts with the newest, so the first entry is the copy just made and not the one
    // from the 19th.
    const kept = (await listBackups(fs))[0];
    expect(kept).toMatchObject({ kind: 'restore', date: '2026-12-20', time: '10:30' });
    expect(fs.files.get(`${BACKUP_DIR}/${kept.name}`)).toBe(present);
    // A readable file is kept as a backup, not set aside as unreadable.
    expect([...fs.files.keys()].filter((n) => n.includes('unreadable'))).toEqual([]);
    // Loading that backup brings the present lists back, keeping the older ones in turn.
    await restoreBackup(fs, kept.name, at('2026-12-20', '10:31:00'));
    expect(fs.files.get(STORE_FILE)).toBe(present);
    // The second restore runs a minute later and gets a file name of its own, so both kept copies
    // exist side by side.
    expect(fs.files.get(`${BACKUP_DIR}/filename-restore-2026-12-20T10-31-00.json`)).toBe(older);
  });

  it('leaves the live file absent or the whole backup at every crash point', async () => {
    const backup = fileHolding(['from backup']);
    // There is no live file at the outset, only the damaged one already set aside. Until the
    // restore is complete, the store therefore finds no lists.
    const setUp = () => {
      const fs = new MemoryFileSystem();
      fs.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, backup);
      fs.files.set('filename.json.unreadable-2026-12-20T09-00-00', '{"tasks": [');
      return fs;
    };
    await everyCrashPoint(
      setUp,
      (fs) => restoreBackup(fs, 'filename-2026-12-19.json'),
      async (fs, finished) => {
        const store = openDocumentStore(fs);
        await store.ready;
        // Undefined stands for a start without a live file. That is allowed after a crash, but not
        // after a run that finished.
        const tasks = store.read('tasks') as { text: string }[] | undefined;
        // The next start opens the backup whole, or no lists at all: never a part.
        expect(tasks === undefined || (tasks.length === 1 && tasks[0].text === 'from backup')).toBe(
          true,
        );
        if (finished) expect(tasks).toHaveLength(1);
        expect(fs.files.get('filename.json.unreadable-2026-12-20T09-00-00')).toBe('{"tasks": [');
      },
    );
  });
});

describe('export and import', () => {
  // One entry in each list, with texts, numbers, booleans and arrays among its fields, so that a
  // value lost or changed on the way through a file shows up in the comparison. The import tests
  // further down use the same lists.
  const lists: Lists = {
    activeItems: [{ text: 'tea', type: 'timer', hours: 0, minutes: 4, sort: 'a', payload: 'ta' }],
    templates: [{ text: 'call', type: 'reminder', weekdays: [1, 3], customWeekdays: true }],
    habits: [{ text: 'read', type: 'habit', dates: ['2026-12-19'], streak: 1, strict: false }],
    tasks: [{ text: 'plants', type: 'task', importance: 3, frequency: 7 }],
    groceries: [{ text: 'milk', type: 'grocerie', count: 2, oneTime: false }],
  };

  it('reads its own export back as the same lists', async () => {
    const text = await exportText(lists, new Date('2026-12-20T10:00:00Z'));
    const doc = JSON.parse(text);
    expect(doc).toMatchObject({ app: 'quendril', format: 1, exported: '2026-12-20T10:00:00.000Z' });
    // The second argument is the size of the file. These texts are plain ASCII, so their length
    // equals their number of bytes.
    const result = await checkImport(text, text.length);
    expect(result).toEqual({
      ok: true,
      lists,
      counts: {
        tasks: 1,
        habits: 1,
        groceries: 1,
        reminders: 1,
        timers: 1,
        running: 1,
        templates: 1,
      },
    });
  });

  it('fills what a file leaves out as the loaders would', async () => {
    const text = JSON.stringify({ app: 'quendril', format: 1, tasks: [{ text: 'a' }] });
    const result = await checkImport(text, text.length);
    // Lists the file does not mention come back empty, and an entry without a type takes the kind
    // of the list it stands in. On a refusal the expression is false, which fails the comparison
    // instead of hiding the problem.
    expect(result.ok && result.lists).toEqual({
      ...emptyLists(),
      tasks: [{ text: 'a', type: 'task' }],
    });
  });

  // Adds the header that an import must have. The body is spread last, so a case can replace a
  // part of it, as the one with format 2 does.
  const exported = (body: Record<string, unknown>) =>
    JSON.stringify({ app: 'quendril', format: 1, ...body });
  // The names are numbered because equal names within a list are refused; with one repeated name
  // the size cases would fail for the wrong reason.
  const big = (n: number) =>
    exported({ tasks: Array.from({ length: n }, (_, i) => ({ text: `t${i}` })) });
  // Built as text: the nesting is too deep for JSON.stringify.
  const deep =
    '{"app":"quendril","format":1,"tasks":[{"text":"a","subtext":' +
    '['.repeat(100_000) +
    ']'.repeat(100_000) +
    '}]}';
  // Blank text would also be refused as empty. That this one is reported as too large shows that
  // the size is checked first.
  const fifty = ' '.repeat(50 * 1024 * 1024);

  // Columns: the case, the text, the size (null takes the text's length), the key of the message
  // and the values that matter in it. Cutting nine characters off the export leaves it ending
  // inside the word "text", so it begins like JSON but never closes, which is told apart from a
  // file that is no JSON at all.
  it.each<[string, string | null, number | null, string, Record<string, unknown>?]>([
    ['a 50 MB file', fifty, null, 'importTooLarge', { size: 50, max: 20 }],
    ['a file too large to be read', null, 50 * 1024 * 1024, 'importTooLarge'],
    ['an empty file', '  \n', null, 'importEmpty'],
    [
      'a truncated export',
      exported({ tasks: [{ text: 'a' }] }).slice(0, -9),
      null,
      'importTruncated',
    ],
    ['a text file', 'milk, eggs', null, 'importNotJson'],
    ['another app’s JSON', '{"version": 2, "notes": [{"title": "x"}]}', null, 'importOtherApp'],
    ['a JSON list', '[{"text": "a"}]', null, 'importOtherApp'],
    ['a newer format', exported({ format: 2 }), null, 'importUnknownVersion', { version: '2' }],
    ['no format', '{"app":"quendril"}', null, 'importUnknownVersion', { version: 'null' }],
    [
      'a list that is none',
      exported({ habits: { a: 1 } }),
      null,
      'importNotAList',
      { list: 'habits' },
    ],
    ['100,000 items', big(100_000), null, 'importTooMany', { count: 100_000, max: 20_000 }],
    [
      'an entry that is no record',
      exported({ groceries: [{ text: 'a' }, 'milk'] }),
      null,
      'importNotAnItem',
      { list: 'groceries', item: 2 },
    ],
    [
      'deeply nested values',
      deep,
      null,
      'importWrongField',
      { list: 'tasks', item: 1, field: 'subtext' },
    ],
    [
      'a text where a number belongs',
      exported({ tasks: [{ text: 'a', frequency: '7' }] }),
      null,
      'importWrongField',
      { field: 'frequency' },
    ],
    [
      'a broken date',
      exported({ habits: [{ text: 'a', dates: ['19.12.2026'] }] }),
      null,
      'importWrongField',
      { field: 'dates' },
    ],
    [
      'an object in an unknown field',
      exported({ tasks: [{ text: 'a', extra: { x: 1 } }] }),
      null,
      'importWrongField',
      { field: 'extra' },
    ],
    [
      'a fraction where an integer belongs',
      exported({ groceries: [{ text: 'a', count: 1.5 }] }),
      null,
      'importWrongField',
      { field: 'count' },
    ],
    [
      'a task in the habits',
      exported({ habits: [{ text: 'a', type: 'task' }] }),
      null,
      'importWrongKind',
      { list: 'habits', item: 1 },
    ],
    [
      'a running item of no kind',
      exported({ activeItems: [{ text: 'a' }] }),
      null,
      'importWrongKind',
      { list: 'activeItems' },
    ],
  ])('refuses %s', async (_, text, size, key, values) => {
    // For a file too large to be read there is no text, just a size, and the refusal has to come
    // from the size alone.
    const result = await checkImport(text, size ?? text!.length);
    expect(result.ok).toBe(false);
    // Narrows the result for the type checker: the problem exists only on a refusal. The
    // expectation above has already failed if the import was accepted.
    if (result.ok) return;
    expect(result.problem.key).toBe(key);
    if (values) expect(result.problem.values).toMatchObject(values);
  });

  const long = (n: number) => 'x'.repeat(n);
  // A complete, valid end. Cases spread it first and override one field, so that the refusal can
  // come from that field alone.
  const due = { year: 2026, month: 12, day: 24, hour: 18, minute: 0, second: 0 };

  // The limits depend on the list: 20 characters for the name of a task or grocery, 36 for the
  // title of a running item or template. A fraction such as 2.5 is a wrong value for the field,
  // whereas 1e300 counts as a whole number and is refused by its range. Names are compared without
  // regard to case: "milk" in third place clashes with "Milk" in first, and positions count from
  // 1.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'importance 99',
      { tasks: [{ text: 'a', importance: 99 }] },
      'importOutOfRange',
      { list: 'tasks', field: 'importance', value: '99', min: 0, max: 4 },
    ],
    [
      'importance -3',
      { habits: [{ text: 'a' }, { text: 'b', importance: -3 }] },
      'importOutOfRange',
      { list: 'habits', item: 2, name: 'b', field: 'importance' },
    ],
    [
      'frequency 0',
      { tasks: [{ text: 'a', frequency: 0 }] },
      'importOutOfRange',
      { field: 'frequency', min: 1, max: 999 },
    ],
    [
      'frequency -5',
      { habits: [{ text: 'a', frequency: -5 }] },
      'importOutOfRange',
      { list: 'habits', field: 'frequency' },
    ],
    [
      'frequency 1e300',
      { tasks: [{ text: 'a', frequency: 1e300 }] },
      'importOutOfRange',
      { field: 'frequency', value: '1e+300' },
    ],
    [
      'frequency 2.5',
      { tasks: [{ text: 'a', frequency: 2.5 }] },
      'importWrongField',
      { field: 'frequency' },
    ],
    [
      'streak -7',
      { habits: [{ text: 'a', streak: -7 }] },
      'importBelow',
      { list: 'habits', field: 'streak', min: 0 },
    ],
    [
      'a grocery streak -1',
      { groceries: [{ text: 'a', streak: -1 }] },
      'importBelow',
      { field: 'streak' },
    ],
    [
      'the date 2026-13-45',
      { habits: [{ text: 'a', dates: ['2026-12-01', '2026-13-45'] }] },
      'importNotADay',
      { field: 'dates', value: '2026-13-45' },
    ],
    [
      '30 February as a day done',
      { tasks: [{ text: 'a', year: 2026, month: 2, day: 30 }] },
      'importNotADay',
      { field: 'day', value: '2026-2-30' },
    ],
    [
      'a day done without its month',
      { groceries: [{ text: 'a', year: 2026, day: 3 }] },
      'importNotADay',
      { list: 'groceries', field: 'month' },
    ],
    [
      'a grocery count -4',
      { groceries: [{ text: 'a', count: -4 }] },
      'importOutOfRange',
      { list: 'groceries', field: 'count', min: 1, max: 99 },
    ],
    [
      'a grocery count 1e15',
      { groceries: [{ text: 'a', count: 1e15 }] },
      'importOutOfRange',
      { field: 'count' },
    ],
    [
      'a grocery count 100',
      { groceries: [{ text: 'a', count: 100 }] },
      'importOutOfRange',
      { field: 'count', value: '100' },
    ],
    [
      '“Milk” beside “milk”',
      { groceries: [{ text: 'Milk' }, { text: 'eggs' }, { text: 'milk' }] },
      'importSameName',
      { list: 'groceries', item: 3, first: 1, name: 'milk' },
    ],
    [
      'two tasks of one name',
      { tasks: [{ text: 'Run' }, { text: 'RUN' }] },
      'importSameName',
      { list: 'tasks', item: 2, first: 1 },
    ],
    [
      'a name of 10,000 characters',
      { tasks: [{ text: long(10_000) }] },
      'importTooLong',
      { field: 'text', length: 10_000, max: 20, name: `${long(20)}…` },
    ],
    [
      'a grocery name of 21 characters',
      { groceries: [{ text: long(21) }] },
      'importTooLong',
      { field: 'text', max: 20 },
    ],
    [
      'an information of 201 characters',
      { habits: [{ text: 'a', subtext: long(201) }] },
      'importTooLong',
      { field: 'subtext', max: 200 },
    ],
    [
      'a reminder title of 37 characters',
      { activeItems: [{ ...due, text: long(37), type: 'reminder' }] },
      'importTooLong',
      { list: 'activeItems', field: 'text', max: 36 },
    ],
    [
      'a template title of 37 characters',
      { templates: [{ text: long(37), type: 'timer' }] },
      'importTooLong',
      { list: 'templates', field: 'text' },
    ],
    [
      'a reminder due in month 13',
      { activeItems: [{ ...due, month: 13, text: 'r', type: 'reminder' }] },
      'importNotADay',
      { list: 'activeItems', item: 1, name: 'r', field: 'month', value: '2026-13-24 18:00:00' },
    ],
    [
      'a reminder due at 24:00',
      { activeItems: [{ ...due, hour: 24, text: 'r', type: 'reminder' }] },
      'importNotADay',
      { field: 'hour' },
    ],
    [
      'a timer ending in the year 300000',
      { activeItems: [{ ...due, year: 300_000, text: 't', type: 'timer' }] },
      'importNotADay',
      { field: 'year' },
    ],
    [
      'a timer whose end no date holds',
      { activeItems: [{ ...due, end: 1e300, text: 't', type: 'timer' }] },
      'importNotADay',
      { field: 'end', value: '1e+300' },
    ],
    [
      'a timer template of 24 hours',
      { templates: [{ text: 't', type: 'timer', hours: 24, minutes: 0 }] },
      'importOutOfRange',
      { field: 'hours', max: 23 },
    ],
    [
      'a timer template of 1e15 hours',
      { templates: [{ text: 't', type: 'timer', hours: 1e15 }] },
      'importOutOfRange',
      { field: 'hours' },
    ],
  ])('refuses %s, naming the entry and the field', async (_, body, key, values) => {
    const text = exported(body);
    const result = await checkImport(text, text.length);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problem.key).toBe(key);
    // Most cases have their bad entry in first place, so item 1 is the default; a case that names
    // another item overrides it through the spread.
    expect(result.problem.values).toMatchObject({ item: 1, ...values });
  });

  it('takes what the forms can make, up to their limits', async () => {
    // Values right at the limits, the counterpart of the refusals above. A day done of 0, 0, 0
    // passes as "never done", and 29 February passes because 2028 is a leap year. A grocery may
    // have the frequency 0, which a task may not.
    const body = {
      tasks: [
        { text: long(20), subtext: long(200), importance: 4, frequency: 999, streak: 0 },
        { text: 'never done', importance: 0, frequency: 1, year: 0, month: 0, day: 0 },
        { text: 'leap day', year: 2028, month: 2, day: 29, dates: ['2028-02-29'] },
        // Names are unique within a list, not across lists.
        { text: 'Milk' },
      ],
      habits: [{ text: 'milk', streak: 400 }],
      groceries: [
        { text: 'milk', count: 1 },
        { text: 'eggs', count: 99, frequency: 0 },
      ],
      activeItems: [
        // Running items may share a title.
        { ...due, text: long(36), subtext: long(200), type: 'reminder' },
        { ...due, text: long(36), type: 'reminder', year: 9999, month: 12, day: 31 },
        { ...due, text: 'tea', type: 'timer', end: Date.UTC(2026, 11, 24, 17) },
      ],
      templates: [{ text: 'tea', type: 'timer', hours: 23, minutes: 59 }],
    };
    const text = exported(body);
    const result = await checkImport(text, text.length);
    // The timers are the running "tea" and the template "tea", which makes 2; running counts the
    // three entries of activeItems, whatever their kind.
    expect(result.ok && result.counts).toEqual({
      tasks: 4,
      habits: 1,
      groceries: 2,
      reminders: 2,
      timers: 2,
      running: 3,
      templates: 1,
    });
  });

  it('checks 10,000 items in chunks, giving the interface turns and telling its progress', async () => {
    const text = big(10_000);
    // Above the size limit the file would be refused before a single item was checked, and the
    // test would say nothing about chunks.
    expect(text.length).toBeLessThan(MAX_IMPORT_BYTES);
    const seen: number[] = [];
    let turns = 0;
    // The interval can fire only when the check gives up the event loop. Awaiting resolved
    // promises would not do, since those continue before any timer gets its turn.
    const timer = setInterval(() => turns++, 0);
    const result = await checkImport(text, text.length, (f) => seen.push(f));
    clearInterval(timer);
    expect(result.ok && result.counts.tasks).toBe(10_000);
    expect(seen.length).toBeGreaterThanOrEqual(10);
    // Progress is told as a fraction, so the last value has to be exactly 1 for a display to end
    // up full.
    expect(seen.at(-1)).toBe(1);
    expect(turns).toBeGreaterThanOrEqual(5);
  });

  it('keeps the present file as a backup and writes all lists in one rewrite', async () => {
    const fs = new MemoryFileSystem();
    const before = fileHolding(['old 1', 'old 2']);
    fs.files.set(STORE_FILE, before);
    const store = openDocumentStore(fs);
    await store.ready;
    // Clears what opening the store has logged, so that the count below covers the replacement
    // alone.
    fs.log.length = 0;
    await replaceLists(fs, store, lists, at('2026-12-20', '10:30:00'));
    expect(fs.files.get(`${BACKUP_DIR}/filename-import-2026-12-20T10-30-00.json`)).toBe(before);
    // The store writes to a temporary file first, so one such line means one rewrite. Five lists
    // saved one after another would show five, with points in between where a crash could leave
    // old and new lists together.
    expect(fs.log.filter((l) => l === `write ${STORE_FILE}.tmp`)).toHaveLength(1);
    const doc = JSON.parse(fs.files.get(STORE_FILE)!);
    // The stored file holds the lists and the day of the change, taken from the moment passed in.
    // The header of an export does not get into it.
    expect(doc).toEqual({ ...lists, updated: '2026-12-20' });
  });

  it('undoes an import through the backup it kept, which keeps the imported lists in turn', async () => {
    const fs = new MemoryFileSystem();
    const before = fileHolding(['old 1', 'old 2']);
    fs.files.set(STORE_FILE, before);
    const store = openDocumentStore(fs);
    await store.ready;
    await replaceLists(fs, store, lists, at('2026-12-20', '10:30:00'));
    const [taken] = await describeBackups(fs);
    expect(taken).toMatchObject({ kind: 'import', counts: { tasks: 2, running: 0 } });
    // Undoing goes through the same function as the import, on the store that is already open, fed
    // with the lists of the kept backup. The last argument sets the kind of the new backup;
    // without it the kind is "import".
    await replaceLists(
      fs,
      store,
      await backupLists(fs, taken.name),
      at('2026-12-20', '10:35:00'),
      'restore',
    );
    expect((store.read('tasks') as { text: string }[]).map((t) => t.text)).toEqual([
      'old 1',
      'old 2',
    ]);
    const [undone] = await describeBackups(fs);
    expect(undone).toMatchObject({ kind: 'restore', time: '10:35' });
    // The imported lists come back out of the second backup unchanged, so the undoing can itself
    // be undone.
    expect(await backupLists(fs, undone.name)).toEqual(lists);
  });

  it('leaves the old lists or the imported ones at every crash point, never a mix', async () => {
    const before = fileHolding(['old 1', 'old 2']);
    const setUp = () => {
      const fs = new MemoryFileSystem();
      fs.files.set(STORE_FILE, before);
      return fs;
    };
    // Opened in the set-up and used in the step, so it is held outside both. Each round replaces
    // it together with its file system.
    let store: ReturnType<typeof openDocumentStore>;
    const steps = await everyCrashPoint(
      () => {
        const fs = setUp();
        store = openDocumentStore(fs);
        return fs;
      },
      async (fs) => {
        await store.ready;
        await replaceLists(fs, store, lists, at('2026-12-20'));
      },
      async (fs, finished) => {
        // A second store is opened on the same files, because the first may hold lists in memory
        // that had not reached the file when the crash came.
        const next = openDocumentStore(fs);
        await next.ready;
        // A list missing from the file counts as empty here, in line with emptyLists, so that the
        // old state can be compared as a whole.
        const held = Object.fromEntries(
          (['activeItems', 'templates', 'habits', 'tasks', 'groceries'] as const).map((k) => [
            k,
            next.read(k) ?? [],
          ]),
        );
        const old = { ...emptyLists(), tasks: JSON.parse(before).tasks };
        // The five lists together must equal one of the two states. New tasks beside the old,
        // empty habits would match neither.
        expect([lists, old]).toContainEqual(held);
        const tasks = (held.tasks as { text: string }[]).map((t) => t.text);
        // After a run that got through, the old state is no longer acceptable: the one task must
        // be the imported one.
        if (finished) expect(tasks).toEqual(['plants']);
      },
    );
    expect(steps).toBeGreaterThan(8);
  });
});

describe('backups at start-up', () => {
  it('copies the file at the first start of a day and before a new build rewrites it', async () => {
    const p = fakePlatform();
    installPlatform(p);
    const before = fileHolding(['water plants']);
    p.files.files.set(STORE_FILE, before);
    // The stored build number differs from the device's, which makes this start look like the
    // first one after an update.
    await p.preferences.set('buildNumber', '1');
    p.device.state.build = '2';
    clearErrors();
    // The flag is module state and may be left over from an earlier start in the same process, so
    // it is reset before start-up runs.
    v.setInitialized(false);
    // Date alone is faked. Timers stay real, so that start-up work waiting on them can go on while
    // the date stands still.
    vi.useFakeTimers({ now: at('2026-12-20', '08:15:00'), toFake: ['Date'] });
    try {
      await loadSettings();
      await getReady(v.buildContext);
    } finally {
      vi.useRealTimers();
    }
    // Start-up collects its errors in this list, emptied above; a failure there might otherwise go
    // unnoticed behind the backups.
    expect(errors).toEqual([]);
    // The day's copy is taken after start-up, not on its way; the update's came first.
    expect(await backupNames(p.files)).toEqual(['filename-update-2026-12-20T08-15-00.json']);
    // The daily copy comes at a moment the test cannot know, so the check is repeated until both
    // files are there.
    await vi.waitFor(async () => expect(await backupNames(p.files)).toHaveLength(2));
    // The update's copy holds the file as it was before the rewrite (which
    // writes nothing for lists whose text is unchanged).
    expect(storedLists(p.files.files.get(STORE_FILE)!).tasks.map((t) => t.text)).toEqual([
      'water plants',
    ]);
    expect(await backupNames(p.files)).toEqual([
      'filename-update-2026-12-20T08-15-00.json',
      'filename-2026-12-20.json',
    ]);
    // Compared character by character, because this copy was taken before anything could touch the
    // file.
    expect(p.files.files.get(`${BACKUP_DIR}/filename-update-2026-12-20T08-15-00.json`)).toBe(
      before,
    );
    const daily = p.files.files.get(`${BACKUP_DIR}/filename-2026-12-20.json`)!;
    // Compared by its tasks alone, because the daily copy is taken after the start-up rewrite and
    // its text may differ from the original.
    expect(storedLists(daily).tasks.map((t) => t.text)).toEqual(['water plants']);
  });
});
