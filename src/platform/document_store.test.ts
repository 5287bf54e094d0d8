/*
 * Checks that the document store loses no saved list: stores are opened over two simulated disks,
 * a save is broken off at a chosen step, the disk restarts and a new store reads what is left. The
 * shared tests take a disk from `disks` and a store from `open`; `crashAfter` arms the failure,
 * `restart` ends it, and a second `open` stands for the app's next start. Further tests pin down
 * the plain file system's steps, recovery of a damaged long part from a copy, and how little gets
 * parsed on opening. The text helpers are also run directly on small tables of inputs. Tests share
 * no disk, only the JSON spies, which have to be restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { DocumentStore, FileSystem } from './contracts';
import {
  memberTexts,
  openDocumentStore,
  samePieces,
  splitForOpening,
  splitFront,
  STORE_FILE,
  STORE_OPENING,
  STRINGIFY_SLICE,
} from './document_store';
import { MemoryFileSystem } from './fake';
import { webFiles } from './web_files';

// The store runs on two file systems: the phones' one, whose writes are not
// atomic (MemoryFileSystem stands for it), and the web build's IndexedDB one,
// which replaces a file in one transaction.
interface Disk {
  /**
   * Read it from the disk again after `restart`: the web disk puts a new object here, so a
   * reference taken earlier is the old file system.
   */
  fs: FileSystem;
  /** The n-th next step of a save fails like a power loss, and every step after it. */
  crashAfter(n: number): void;
  /** A new start: the crash is over and the files stay as they were left. */
  restart(): void;
  /** Counts the file operations from here on. */
  opsSince(): () => number;
}

function memoryDisk(): Disk {
  const fs = new MemoryFileSystem();
  return {
    fs,
    crashAfter: (n) => fs.crashAfter(n),
    restart: () => fs.restart(),
    opsSince() {
      const before = fs.log.length;
      return () => fs.log.length - before;
    },
  };
}

/**
 * The factory holds the stored data and outlives `restart`, while `make` builds a new file system
 * over it, as a new page would find its old storage. The counters live out here too, so file
 * systems made before and after a restart share them.
 */
function webDisk(): Disk {
  const factory = new IDBFactory();
  let stepsLeft = Infinity;
  let crashed = false;
  let ops = 0;
  const probe = () => {
    // With `crashAfter(2)` two probes pass (2, then 1) and the third finds 0 and throws. `crashed`
    // then keeps every later step failing, whatever the counter says. `Infinity` stays infinite
    // when decremented, so a disk that was not armed never fails here.
    if (crashed || stepsLeft-- <= 0) {
      crashed = true;
      throw new Error('device is off');
    }
  };
  const make = (): FileSystem => {
    const inner = webFiles({ indexedDB: factory, probe });
    // Every operation counts, and none runs on a device that is off.
    const counted = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => {
      // A call refused because the device is off is not counted; one that starts and then fails at
      // a probe is.
      return async (...a: A) => {
        if (crashed) throw new Error('device is off');
        ops++;
        return f(...a);
      };
    };
    // The methods are handed over without their object, so they have to work without `this`. Only
    // these six are passed on: with no `readAhead` here, a store on this disk opens through
    // `read`.
    return {
      read: counted(inner.read),
      write: counted(inner.write),
      rename: counted(inner.rename),
      remove: counted(inner.remove),
      list: counted(inner.list),
      replace: counted(inner.replace!),
    };
  };
  const disk: Disk = {
    fs: make(),
    crashAfter(n) {
      // Zero makes the very next step fail. Clearing `crashed` lets the disk be armed again after
      // an earlier crash.
      stepsLeft = n;
      crashed = false;
    },
    restart() {
      stepsLeft = Infinity;
      crashed = false;
      disk.fs = make();
    },
    opsSince() {
      const before = ops;
      return () => ops - before;
    },
  };
  return disk;
}

/**
 * `stepsPerSave` sets how many crash points the tests below try, from 0 up to one less. The plain
 * file system's 7 are the seven entries listed in "takes these steps for one save". A save that
 * gains a step needs a higher number here, or its last step goes untried.
 */
const disks = [
  { name: 'steps on a plain file system', make: memoryDisk, stepsPerSave: 7 },
  { name: 'one IndexedDB transaction', make: webDisk, stepsPerSave: 4 },
];

/**
 * `ready` resolves for an unreadable file as well; the failure shows at the first `read` or
 * `write`, which the tests with broken files depend on.
 */
async function open(fs: FileSystem, later: string[] = []) {
  const store = openDocumentStore(fs, STORE_FILE, undefined, later);
  await store.ready;
  return store;
}

/**
 * A missing file gives null rather than a parse error, since the text 'null' stands in for it.
 */
const fileJson = async (fs: FileSystem) => JSON.parse((await fs.read(STORE_FILE)) ?? 'null');

describe.each(disks)('document store, $name', ({ make, stepsPerSave }) => {
  it('creates the file holding {} on a first start, and on an empty file', async () => {
    for (const start of [null, '']) {
      const { fs } = make();
      if (start !== null) await fs.write(STORE_FILE, start);
      const store = await open(fs);
      expect(await fs.read(STORE_FILE)).toBe('{}');
      expect(store.read('tasks')).toBeUndefined();
    }
  });

  it('keeps members and rewrites the whole object on each write', async () => {
    const { fs } = make();
    await fs.write(STORE_FILE, '{"tasks":[{"text":"a"}],"habits":[]}');
    const store = await open(fs);
    await store.write('habits', [{ text: 'h' }]);
    expect(await fileJson(fs)).toEqual({ tasks: [{ text: 'a' }], habits: [{ text: 'h' }] });
  });

  it('writes what a value was when written, not what it became later', async () => {
    const { fs } = make();
    const store = await open(fs);
    const list = [{ text: 'a' }];
    await store.write('tasks', list);
    // The write of `habits` below puts out the whole object again, `tasks` included. A store that
    // kept the array instead of its text would save "b" along with it.
    list.push({ text: 'b' });
    await store.write('habits', []);
    expect((await fileJson(fs)).tasks).toEqual([{ text: 'a' }]);
  });

  it('does not write a member whose text is unchanged, nor its alongside members', async () => {
    const disk = make();
    const stored = '{"tasks":[{"text":"a","dates":["2026-12-01"]}],"updated":"2026-12-01"}';
    await disk.fs.write(STORE_FILE, stored);
    const store = await open(disk.fs);
    // Handed out and changed in memory: the stored text is what counts.
    const tasks = store.read('tasks') as { text: string }[];
    tasks[0].text = 'changed in memory';
    const ops = disk.opsSince();
    // `updated` differs from the stored date, yet it must not cause a write: only the text of
    // `tasks` decides, and that is the same as in the file.
    await store.write('tasks', [{ text: 'a', dates: ['2026-12-01'] }], { updated: '2026-12-20' });
    expect(ops()).toBe(0);
    await store.write('tasks', [{ text: 'b' }], { updated: '2026-12-20' });
    expect(await fileJson(disk.fs)).toEqual({ tasks: [{ text: 'b' }], updated: '2026-12-20' });
  });

  it('does not write a long list whose text is unchanged, as read or as last written', async () => {
    const disk = make();
    // Three full slices and one record over, so the comparison has to run across several pieces
    // with a short one at the end.
    const list = (tag: string) =>
      Array.from({ length: STRINGIFY_SLICE * 3 + 1 }, (_, i) => ({ text: `${tag}${i}` }));
    await disk.fs.write(STORE_FILE, JSON.stringify({ tasks: list('a') }));
    const store = await open(disk.fs);
    let ops = disk.opsSince();
    await store.write('tasks', list('a'));
    expect(ops()).toBe(0);
    // One record differs: the same length, another text.
    const changed = list('a');
    // The changed record opens the third slice, so comparing only the first piece would miss it.
    changed[STRINGIFY_SLICE * 2].text = 'b200';
    await store.write('tasks', changed);
    expect(await fileJson(disk.fs)).toEqual({ tasks: changed });
    ops = disk.opsSince();
    // The copies are new objects with the same text, which shows that text and not identity
    // decides whether a write is needed.
    await store.write(
      'tasks',
      changed.map((r) => ({ ...r })),
    );
    expect(ops()).toBe(0);
  });

  it('moves an unreadable file aside, reports it and never writes over it', async () => {
    const { fs } = make();
    const broken = '{"tasks": [';
    await fs.write(STORE_FILE, broken);
    const store = await open(fs);
    expect(() => store.read('tasks')).toThrow();
    await expect(store.write('tasks', [])).rejects.toThrow();
    const aside = (await fs.list()).filter((k) => k.startsWith(`${STORE_FILE}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(await fs.read(aside[0])).toBe(broken);
    // The file was moved, not copied: nothing is left under the live name for a later save to
    // replace.
    expect(await fs.read(STORE_FILE)).toBeNull();
  });

  it('never overwrites an earlier set-aside copy', async () => {
    const { fs } = make();
    // Opening moves this text aside, so the next write creates the live file anew. The second
    // opening follows at once, and its set-aside name still has to differ from the first.
    await fs.write(STORE_FILE, 'first');
    await open(fs);
    await fs.write(STORE_FILE, 'second');
    await open(fs);
    const aside = (await fs.list()).filter((k) => k.includes('.unreadable-'));
    const texts = await Promise.all(aside.map((k) => fs.read(k)));
    expect(texts.sort()).toEqual(['first', 'second']);
  });

  it('recovers from a complete copy when the live file is cut', async () => {
    const { fs } = make();
    await fs.write(STORE_FILE, '{"tasks":[{"te');
    await fs.write(`${STORE_FILE}.prev`, '{"tasks":[{"text":"old"}]}');
    const store = await open(fs);
    expect(store.read('tasks')).toEqual([{ text: 'old' }]);
    // Recovery also puts the live file back, so the next start no longer depends on the copy.
    expect(await fileJson(fs)).toEqual({ tasks: [{ text: 'old' }] });
  });

  it('runs concurrent writes one after another and keeps the last value', async () => {
    const { fs } = make();
    const store = await open(fs);
    await Promise.all([1, 2, 3].map((n) => store.write('tasks', [n])));
    expect((await fileJson(fs)).tasks).toEqual([3]);
  });

  // Crash at each step of a save in turn. The next start must see the old or the
  // new lists, never less, and the live file must be back.
  const oldDoc = { tasks: [{ text: 'old task' }], habits: [{ text: 'habit' }] };
  const newTasks = [{ text: 'old task' }, { text: 'new task' }];

  it.each(Array.from({ length: stepsPerSave }, (_, i) => i))(
    'survives a crash at step %i of a save',
    async (step) => {
      // With no earlier save there is no `.prev` beside the file on the plain file system; after
      // one there is, and the save under test has to replace it. Both starting points must
      // survive.
      for (const earlierSaves of [0, 1]) {
        const disk = make();
        await disk.fs.write(STORE_FILE, JSON.stringify(oldDoc));
        let store = await open(disk.fs);
        for (let i = 0; i < earlierSaves; i++) await store.write('habits', [{ text: `h${i}` }]);
        const habits = store.read('habits');
        disk.crashAfter(step);
        // The crash rejects the write, which is expected; what counts is what the next start
        // finds.
        await store.write('tasks', newTasks).catch(() => undefined);
        disk.restart();
        store = await open(disk.fs);
        expect(store.read('habits')).toEqual(habits);
        // Either list is right, depending on whether the crash came before or after the new text
        // was in place. A mix or an empty list is not.
        expect([oldDoc.tasks, newTasks]).toContainEqual(store.read('tasks'));
        expect(await disk.fs.read(STORE_FILE)).not.toBeNull();
      }
    },
  );

  // The same with the long lists left unparsed: a save of the front carries them as they were.
  const LATER = ['tasks', 'habits'];
  // `activeItems` comes first, so the long lists form the tail of the text and can be left as raw
  // text when the file is opened.
  const frontDoc = { activeItems: [{ text: 'old reminder' }], ...oldDoc };

  it.each(Array.from({ length: stepsPerSave }, (_, i) => i))(
    'survives a crash at step %i of a save made before the long lists are parsed',
    async (step) => {
      const disk = make();
      await disk.fs.write(STORE_FILE, JSON.stringify(frontDoc));
      let store = await open(disk.fs, LATER);
      disk.crashAfter(step);
      await store.write('activeItems', [{ text: 'new reminder' }]).catch(() => undefined);
      disk.restart();
      store = await open(disk.fs, LATER);
      expect([frontDoc.activeItems, [{ text: 'new reminder' }]]).toContainEqual(
        store.read('activeItems'),
      );
      expect(store.read('tasks')).toEqual(oldDoc.tasks);
      expect(store.read('habits')).toEqual(oldDoc.habits);
    },
  );

  it('finds a damaged long part at its first read and, with no copy beside it, sets the file aside and fails from then on', async () => {
    const { fs } = make();
    // The closing brace makes the file end like a whole object, so it opens and its front is
    // readable. The unclosed string inside `tasks` shows only when the long part is parsed.
    const damaged = '{"activeItems":[1],"tasks":[{"te}';
    await fs.write(STORE_FILE, damaged);
    const store = await open(fs, LATER);
    expect(store.read('activeItems')).toEqual([1]);
    // Saved before the damage shows: the damaged part goes along unchanged.
    await store.write('activeItems', [2]);
    expect(() => store.read('tasks')).toThrow();
    await expect(store.load('tasks')).rejects.toThrow();
    // Once the damage is found the whole store fails, even for `activeItems`, which could be read
    // a moment ago.
    expect(() => store.read('activeItems')).toThrow();
    await expect(store.write('activeItems', [3])).rejects.toThrow();
    // Polled, because the calls above may fail before the file has been moved.
    await vi.waitFor(async () => expect(await fs.read(STORE_FILE)).toBeNull());
    const aside = (await fs.list()).filter((k) => k.startsWith(`${STORE_FILE}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(await fs.read(aside[0])).toBe('{"activeItems":[2],"tasks":[{"te}');
  });

  it('builds a long list over several tasks and keeps the order of writes around it', async () => {
    const { fs } = make();
    const store = await open(fs);
    const long = (tag: string) =>
      Array.from({ length: STRINGIFY_SLICE * 2 + 7 }, (_, i) => ({ text: `${tag}${i}`, n: i }));
    const first = long('a');
    // Not awaited: the list is still being built when the record is pushed and the other writes
    // are queued.
    const writes = [store.write('tasks', first)];
    // Records added after the write are not part of it; a read meanwhile sees it as written.
    first.push({ text: 'later', n: -1 });
    expect(store.read('tasks')).toEqual(first.slice(0, -1));
    writes.push(
      store.write('habits', [{ text: 'short, after the long one' }]),
      store.write('tasks', long('b')),
      store.write('tasks', [{ text: 'short, last' }]),
    );
    // A read answers with the latest value written, although none of the queued saves has been
    // awaited.
    expect(store.read('tasks')).toEqual([{ text: 'short, last' }]);
    await Promise.all(writes);
    expect(await fileJson(fs)).toEqual({
      tasks: [{ text: 'short, last' }],
      habits: [{ text: 'short, after the long one' }],
    });
    await store.write('tasks', long('c'));
    // Compared as raw text, because a list built in slices must join to exactly what one
    // JSON.stringify gives, with its commas at the seams.
    expect(await fs.read(STORE_FILE)).toBe(
      `{"tasks":${JSON.stringify(long('c'))},"habits":[{"text":"short, after the long one"}]}`,
    );
  });

  it('builds none of a long list in the task that writes it', async () => {
    const { fs } = make();
    const store = await open(fs);
    let built = 0;
    // JSON.stringify calls `toJSON` on each record it writes, so `built` counts the records turned
    // into text so far.
    const record = { toJSON: () => (built++, { text: 'x' }) };
    const write = store.write('tasks', Array(STRINGIFY_SLICE + 1).fill(record) as never);
    // Promise callbacks run within the current task, so twenty rounds of them let the write
    // advance without a new task starting. Any building in that time would still hold up the
    // caller.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(built).toBe(0);
    await write;
    // The exact count also shows that no record is built twice, for instance once to compare and
    // once to save.
    expect(built).toBe(STRINGIFY_SLICE + 1);
  });

  it('answers an unchanged write at once, without waiting for a save in flight', async () => {
    const { fs } = make();
    const store = await open(fs);
    const order: string[] = [];
    const first = store.write('tasks', [1]).then(() => order.push('changed'));
    // The same text as the write still in flight, so it is compared with the last value written
    // and not with the file, and is answered first.
    await store.write('tasks', [1]).then(() => order.push('unchanged'));
    await first;
    expect(order).toEqual(['unchanged', 'changed']);
    expect((await fileJson(fs)).tasks).toEqual([1]);
  });

  it('tries a save again after one that failed', async () => {
    const disk = make();
    const store = await open(disk.fs);
    disk.crashAfter(0);
    await store.write('tasks', [1]).catch(() => undefined);
    // The store stays open over this restart and keeps the file system it was opened with. On the
    // web disk that one works again because the crash flags are shared with the new one.
    disk.restart();
    // The same text again: not on disk yet, so it is written now.
    await store.write('tasks', [1]).catch(() => undefined);
    expect((await fileJson(disk.fs)).tasks).toEqual([1]);
  });
});

describe('document store on a plain file system', () => {
  // The order keeps a complete text at every step. The new text is written to `.tmp` and read back
  // before the live file is touched. Between the two renames the live name is empty, but `.prev`
  // holds the old text and `.tmp` the new one.
  it('takes these steps for one save', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"tasks":[]}');
    const store = await open(fs);
    const before = fs.log.length;
    await store.write('tasks', [{ text: 'new' }]);
    expect(fs.log.slice(before)).toEqual([
      `write ${STORE_FILE}.tmp`,
      `read ${STORE_FILE}.tmp`,
      'list',
      `delete ${STORE_FILE}.prev`,
      `rename ${STORE_FILE} ${STORE_FILE}.prev`,
      `delete ${STORE_FILE}`,
      `rename ${STORE_FILE}.tmp ${STORE_FILE}`,
    ]);
  });

  it('saves again after a rename that moved the live file but reported a failure', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"tasks":[1]}');
    const store = await open(fs);
    const rename = fs.rename.bind(fs);
    // The first rename of the save moves the live file to `.prev` and then reports failure, so the
    // next save starts with no live file and a leftover `.tmp`.
    const spy = vi.spyOn(fs, 'rename').mockImplementationOnce(async (from, to) => {
      await rename(from, to);
      throw new Error('moved, but said no');
    });
    await expect(store.write('tasks', [2])).rejects.toThrow('moved, but said no');
    spy.mockRestore();
    await store.write('tasks', [3]);
    expect(JSON.parse(fs.files.get(STORE_FILE)!)).toEqual({ tasks: [3] });
    expect(fs.files.has(`${STORE_FILE}.tmp`)).toBe(false);
  });
});

// Damage in the long part, which a start leaves unparsed: a complete copy
// beside the file gives the lists back, and the damaged file is kept aside.
describe('a damaged long part beside a complete copy', () => {
  const LONG = STORE_OPENING.later;
  const PREV = `${STORE_FILE}.prev`;
  const live = {
    activeItems: [{ text: 'reminder' }],
    templates: [],
    updated: '2026-03-10',
    habits: [{ text: 'h1' }, { text: 'h2, "quoted" {x}' }],
    tasks: [{ text: 't1', dates: ['2026-03-01'] }],
    groceries: [{ text: 'milk' }],
  };
  // The front is the same as in `live` while all three lists differ, so a list read back tells
  // which of the two files it came from.
  const older = { ...live, habits: [{ text: 'h1' }], tasks: [], groceries: [{ text: 'bread' }] };
  // The lists are loaded together, so several loads can meet the same damage at once; they must
  // share one recovery and leave one set-aside copy.
  const lists = (store: DocumentStore) => Promise.all(LONG.map((k) => store.load(k)));
  const olderLists = LONG.map((k) => older[k]);
  const aside = (fs: MemoryFileSystem) =>
    [...fs.files].filter(([k]) => k.startsWith(`${STORE_FILE}.unreadable-`)).map(([, t]) => t);

  it('recovers the lists from the copy for a file cut at any offset inside them', async () => {
    const text = JSON.stringify(live);
    const from = text.indexOf('"habits"');
    // The cuts fall inside keys, escapes and records. Some come right after an inner closing
    // brace, where the text ends as a whole file would.
    for (let cut = from; cut < text.length; cut++) {
      // With a change of the front saved before the lists are read, and without.
      for (const saveFirst of [false, true]) {
        const fs = new MemoryFileSystem();
        fs.files.set(STORE_FILE, text.slice(0, cut));
        fs.files.set(PREV, JSON.stringify(older));
        const store = await open(fs, [...LONG]);
        const front = saveFirst ? [{ text: 'new reminder' }] : live.activeItems;
        if (saveFirst) await store.write('activeItems', front);
        expect(await lists(store), `cut at ${cut}`).toEqual(olderLists);
        expect(store.read('activeItems')).toEqual(front);
        expect(JSON.parse(fs.files.get(STORE_FILE)!)).toEqual({ ...older, activeItems: front });
        const kept = aside(fs);
        expect(kept).toHaveLength(1);
        // Only the end is compared, since an earlier save may have changed the front. The damaged
        // part itself must be kept character for character.
        expect(kept[0].endsWith(text.slice(from, cut)), `cut at ${cut}`).toBe(true);
      }
    }
  });

  // A crash at each step of a save made before the damage shows, and of the
  // save that recovers: the next start still finds the lists in the copy, and
  // the front as the file had it.
  const damaged = '{"activeItems":[1],"tasks":[{"te}';
  // `activeItems` is [0] here but [1] or [2] in the file, so the check below would notice a front
  // taken from the copy.
  const copy = { activeItems: [0], tasks: [{ text: 'old' }] };
  // Twice the seven steps of a plain save, to reach into the recovery too. Where the run has fewer
  // steps than the number, it simply finishes without a crash.
  it.each(Array.from({ length: 14 }, (_, i) => i))(
    'survives a crash at step %i with the long part damaged',
    async (step) => {
      for (const crashIn of ['the save before', 'the recovery']) {
        const fs = new MemoryFileSystem();
        fs.files.set(STORE_FILE, damaged);
        fs.files.set(PREV, JSON.stringify(copy));
        let store = await open(fs, ['tasks']);
        if (crashIn === 'the recovery') {
          fs.crashAfter(step);
          await store.load('tasks').catch(() => undefined);
        } else {
          fs.crashAfter(step);
          await store.write('activeItems', [2]).catch(() => undefined);
        }
        fs.restart();
        store = await open(fs, ['tasks']);
        expect(await store.load('tasks'), crashIn).toEqual(copy.tasks);
        expect([[1], [2]], crashIn).toContainEqual(store.read('activeItems'));
        expect(
          aside(fs).some((t) => t.endsWith('"tasks":[{"te}')),
          crashIn,
        ).toBe(true);
        // An ordinary save moves the live file over `.prev`. Here that would replace the only
        // complete copy with a damaged text, so the copy has to stay as it was.
        expect(JSON.parse(fs.files.get(PREV)!)).toEqual(copy);
      }
    },
  );
});

describe('opening the file', () => {
  afterEach(() => vi.restoreAllMocks());

  const LATER = ['habits', 'tasks', 'groceries'];
  /** What JSON.parse was given while `run` ran. */
  function parsed(run: () => unknown): string[] {
    // The spy still parses. Only calls made before `run` returns are seen: parsing done later by a
    // promise that `run` started is not counted.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      run();
      // The calls are copied out before `finally` restores the spy.
      return parse.mock.calls.map(([text]) => String(text));
    } finally {
      parse.mockRestore();
    }
  }

  it('parses the long lists, written last, only when one of them is read', async () => {
    const fs = new MemoryFileSystem();
    // The note holds a quoted "habits" followed by a colon, which looks like a member to a plain
    // text search. In the file its quotes are escaped.
    const tasks = [{ text: 'a', note: 'say "habits":' }];
    fs.files.set(
      STORE_FILE,
      JSON.stringify({ activeItems: [1], updated: 'x', tasks, groceries: [{ text: 'g' }] }),
    );
    const parse = vi.spyOn(JSON, 'parse');
    const store = await open(fs, LATER);
    expect(parse.mock.calls.some(([t]) => String(t).includes('"tasks"'))).toBe(false);
    parse.mockRestore();
    expect(parsed(() => expect(store.read('activeItems')).toEqual([1]))).toEqual([]);
    // Nowhere in the file: answered without parsing.
    expect(parsed(() => expect(store.read('templates')).toBeUndefined())).toEqual([]);
    // One parse covers the whole long part, so `groceries` below comes without another.
    expect(parsed(() => expect(store.read('tasks')).toEqual(tasks))).toHaveLength(1);
    expect(parsed(() => expect(store.read('groceries')).toEqual([{ text: 'g' }]))).toEqual([]);
    // "habits" is only in a note: not a list of the file.
    expect(store.read('habits')).toBeUndefined();
  });

  it('writes a change of the front as text, without parsing the long lists', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"activeItems":[],"updated":"x","tasks":[1, 2]}');
    const store = await open(fs, LATER);
    let written: Promise<void> = Promise.resolve();
    const calls = parsed(() => (written = store.write('activeItems', [9], { updated: 'y' })));
    await written;
    expect(calls).toEqual([]);
    // The space in `[1, 2]` survives, which shows the long part was carried over as raw text;
    // written out again it would be `[1,2]`.
    expect(fs.files.get(STORE_FILE)).toBe('{"activeItems":[9],"updated":"y","tasks":[1, 2]}');
  });

  it('keeps the last of a key written twice, as JSON.parse does', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"activeItems":[1],"tasks":[1],"activeItems":[2]}');
    const store = await open(fs, LATER);
    expect(store.read('activeItems')).toEqual([2]);
    await store.write('activeItems', [3]);
    expect(JSON.parse(fs.files.get(STORE_FILE)!)).toEqual({ activeItems: [3], tasks: [1] });
  });

  it('writes the long lists last', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"tasks":[1],"templates":[],"activeItems":[]}');
    const store = await open(fs, LATER);
    // Among the long lists in the file: they are parsed before it is written.
    await store.write('activeItems', [5]);
    await store.write('habits', [3]);
    // `tasks` stood first in the file and now follows the front members. `habits` is new and goes
    // after it, although `LATER` names it earlier: that list does not set the order among the long
    // ones.
    expect(fs.files.get(STORE_FILE)).toBe(
      '{"templates":[],"activeItems":[5],"tasks":[1],"habits":[3]}',
    );
  });

  // The last column says whether a split is expected. For the nested key, cutting at the first
  // "tasks" would leave `{"a":{"b":1` as the front, which is no whole object even with a brace
  // added, so the answer is null.
  it.each([
    ['ours, long lists last', '{"activeItems":[],"updated":"x","tasks":[1],"habits":[2]}', true],
    ['a long list first', '{"tasks":[1],"updated":"x"}', true],
    ['spaced around the long list', '{ "activeItems" : [] ,\n "tasks": [1] }\n', true],
    ['spaced in the front', '{ "activeItems" : [ ] ,"tasks": [1] }\n', true],
    ['a long list name in a text', '{"a":"x,\\"tasks\\":[","tasks":[1]}', true],
    ['a nested key of that name first', '{"a":{"b":1,"tasks":2},"tasks":[3]}', false],
    ['a front key again after', '{"activeItems":[1],"tasks":[1],"activeItems":[2]}', true],
    ['without the first long lists', '{"activeItems":[],"groceries":[1]}', true],
    ['a nested key of that name first, opening its object', '{"a":{"tasks":1},"tasks":[2]}', false],
    ['no long list', '{"activeItems":[]}', false],
    ['something after the object', '{"a":1,"tasks":[1]}x', false],
    ['cut', '{"a":1,"tasks":[1', false],
  ])('splits a file written %s only where the front is whole', (_, text, splits) => {
    // `rest` is bare members without braces. Below it is spread after the front, so for a front
    // key repeated later, [2] from the rest wins over [1], as in JSON.parse.
    const split = splitFront(text, LATER);
    expect(split !== null).toBe(splits);
    if (split === null) return;
    // Front and rest together are the file, each member once.
    expect({ ...split.front, ...JSON.parse(`{${split.rest}}`) }).toEqual(JSON.parse(text));
    expect(JSON.parse(split.frontText)).toEqual(split.front);
  });

  // `inRest` may say true too often but not false wrongly: "templates" as a record's text already
  // counts, at the cost of a needless parse. `activeItems` is not listed there because the front
  // has it. With an escape and an empty front no key can be ruled out, so both are true.
  it.each([
    ['ours', '{"activeItems":[1],"tasks":[{"text":"templates"}]}', { templates: true }],
    ['ours, nothing about the asked key', '{"activeItems":[1],"tasks":[1]}', { templates: false }],
    // It could spell a front key.
    ['an escape among the long lists', '{"activeItems":[],"tasks":["\\u0061"]}', null],
    [
      'an escape, nothing in the front',
      '{"tasks":["\\u0061"]}',
      { activeItems: true, templates: true },
    ],
    ['a front key again after', '{"activeItems":[1],"tasks":[1],"activeItems":[2]}', null],
    ['no long list', '{"activeItems":[1]}', null],
  ])('splits a file for opening: %s', (_, text, inRest) => {
    const split = splitForOpening(text, LATER, ['activeItems', 'templates']);
    expect(split && split.inRest).toEqual(inRest);
  });

  it('opens from a split read ahead as from the whole text, taking the long part only at need', async () => {
    const text = JSON.stringify({
      activeItems: [1],
      updated: 'x',
      tasks: [{ text: 'a' }],
      groceries: [{ text: 'g' }],
    });
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, text);
    const whole = await open(fs, LATER);

    const split = splitForOpening(text, LATER, ['activeItems', 'templates'])!;
    // A spy, so the test can tell when the long part is taken and that this happens once.
    const rest = vi.fn(() => split.rest);
    const aheadFs = new MemoryFileSystem();
    aheadFs.files.set(STORE_FILE, text);
    // The file system hands the split read over once; the file itself is not read.
    const aheadRead = vi.fn(async () => ({
      frontText: split.frontText,
      inRest: split.inRest,
      rest,
    }));
    const read = vi.spyOn(aheadFs, 'read');
    Object.assign(aheadFs, { readAhead: aheadRead });
    const ahead = await open(aheadFs, LATER);
    expect([aheadRead.mock.calls.length, read.mock.calls.length]).toEqual([1, 0]);

    for (const store of [whole, ahead]) {
      expect([store.read('activeItems'), store.read('updated'), store.read('templates')]).toEqual([
        [1],
        'x',
        undefined,
      ]);
    }
    expect(rest).not.toHaveBeenCalled();
    for (const store of [whole, ahead]) expect(store.read('tasks')).toEqual([{ text: 'a' }]);
    expect(rest).toHaveBeenCalledOnce();
    // By now both stores have parsed their lists, and the one opened from the split must save the
    // same text as the one that read the whole file.
    await Promise.all([whole, ahead].map((st) => st.write('activeItems', [2], { updated: 'y' })));
    expect(aheadFs.files.get(STORE_FILE)).toBe(fs.files.get(STORE_FILE));
  });

  it('writes a change of the front with the long part read ahead, unparsed', async () => {
    const text = '{"activeItems":[],"tasks":[1, 2]}';
    const split = splitForOpening(text, LATER)!;
    // The file itself is not in `fs`, so the store can open only from the split handed over here.
    const fs = new MemoryFileSystem();
    Object.assign(fs, {
      readAhead: async () => ({ frontText: split.frontText, inRest: {}, rest: () => split.rest }),
    });
    const store = await open(fs, LATER);
    let written: Promise<void> = Promise.resolve();
    const calls = parsed(() => (written = store.write('activeItems', [9])));
    await written;
    expect(calls).toEqual([]);
    expect(fs.files.get(STORE_FILE)).toBe('{"activeItems":[9],"tasks":[1, 2]}');
  });

  it('does not write the parsed lists out again to keep their text', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, JSON.stringify({ tasks: [{ text: 'a' }], groceries: [] }));
    const stringify = vi.spyOn(JSON, 'stringify');
    await open(fs);
    // Both members are arrays, so any array passed to JSON.stringify would mean a list was turned
    // back into text instead of being cut from the file.
    expect(stringify.mock.calls.filter(([v]) => Array.isArray(v))).toEqual([]);
  });

  // The second column is false where null is expected. In the nested case `"tasks":` occurs twice,
  // and with the escaped key the parsed name does not appear in the text at all; neither gives a
  // sure place to cut.
  it.each([
    ['compact', true, '{"tasks":[{"text":"a,b"}],"updated":"2026-12-20"}'],
    ['spaced before a colon', false, '{ "tasks" : [1], "updated":"x" }'],
    ['spaced after colons', true, '{\n  "tasks": [1],\n  "habits": []\n}'],
    ['a nested key of the same name', false, '{"tasks":[{"tasks":[1]}],"habits":[]}'],
    ['quotes and braces in texts', true, '{"tasks":[{"text":"\\"habits\\":} ]"}],"habits":[]}'],
    ['an escaped key', false, '{"t\\u0061sks":[1],"habits":[2]}'],
    ['one member', true, '{"tasks":[]}'],
    ['no members', true, '{}'],
  ])('finds each member text of a file written %s', (_, found, text) => {
    const doc = JSON.parse(text) as Record<string, never>;
    const texts = memberTexts(text, doc);
    expect(texts !== null).toBe(found);
    if (texts === null) return;
    expect([...texts.keys()].sort()).toEqual(Object.keys(doc).sort());
    // Each text must equal the compact form, so for the file spaced after its colons `tasks` gives
    // `[1]`, without the space before it or the comma and line break after.
    for (const [k, v] of texts) expect(v).toBe(JSON.stringify(doc[k]));
  });
});

// Two texts count as the same when their pieces join to the same string, wherever the cuts fall.
// Empty pieces add nothing, and an empty list of pieces equals ''.
describe('samePieces', () => {
  it.each([
    ['abcdef', ['ab', 'cdef'], true],
    [['a', 'bc', '', 'def'], ['abc', 'de', 'f'], true],
    [['abc'], 'abc', true],
    ['abcdef', ['ab', 'cdeg'], false],
    [['abc', 'def'], ['abc', 'de'], false],
    ['', [], true],
  ] as const)('%j and %j: %s', (a, b, same) => {
    // Checked both ways round, since one side can run out first: ['abc', 'def'] and ['abc', 'de']
    // agree until the shorter one ends.
    expect(samePieces(a, b)).toBe(same);
    expect(samePieces(b, a)).toBe(same);
  });
});
