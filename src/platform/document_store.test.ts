import { describe, expect, it } from 'vitest';
import { openDocumentStore, STORE_FILE } from './document_store';
import { MemoryFileSystem } from './fake';

async function open(fs: MemoryFileSystem) {
  const store = openDocumentStore(fs);
  await store.ready;
  return store;
}

describe('document store', () => {
  it('creates the file holding {} on a first start', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    expect(fs.files.get(STORE_FILE)).toBe('{}');
    expect(store.read('tasks')).toBeUndefined();
  });

  it('starts from an empty object when the file is empty', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '');
    await open(fs);
    expect(fs.files.get(STORE_FILE)).toBe('{}');
  });

  it('keeps members and rewrites the whole object on each write', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"tasks":[{"text":"a"}],"habits":[]}');
    const store = await open(fs);
    await store.write('habits', [{ text: 'h' }]);
    expect(JSON.parse(fs.files.get(STORE_FILE)!)).toEqual({
      tasks: [{ text: 'a' }],
      habits: [{ text: 'h' }],
    });
  });

  it('writes what a value was when written, not what it became later', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    const list = [{ text: 'a' }];
    await store.write('tasks', list);
    list.push({ text: 'b' });
    await store.write('updated', '2026-12-19');
    expect(JSON.parse(fs.files.get(STORE_FILE)!).tasks).toEqual([{ text: 'a' }]);
  });

  it('moves an unreadable file aside, reports it and never writes over it', async () => {
    const fs = new MemoryFileSystem();
    const broken = '{"tasks": [';
    fs.files.set(STORE_FILE, broken);
    const store = await open(fs);
    expect(() => store.read('tasks')).toThrow();
    await expect(store.write('tasks', [])).rejects.toThrow();
    const aside = [...fs.files.keys()].filter((k) => k.startsWith(`${STORE_FILE}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(fs.files.get(aside[0])).toBe(broken);
    expect(fs.files.has(STORE_FILE)).toBe(false);
  });

  it('never overwrites an earlier set-aside copy', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, 'first');
    await open(fs);
    fs.files.set(STORE_FILE, 'second');
    await open(fs);
    const aside = [...fs.files.entries()].filter(([k]) => k.includes('.unreadable-'));
    expect(aside.map(([, v]) => v).sort()).toEqual(['first', 'second']);
  });

  it('recovers from a complete copy when the live file is cut', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, '{"tasks":[{"te');
    fs.files.set(`${STORE_FILE}.prev`, '{"tasks":[{"text":"old"}]}');
    const store = await open(fs);
    expect(store.read('tasks')).toEqual([{ text: 'old' }]);
    expect(JSON.parse(fs.files.get(STORE_FILE)!)).toEqual({ tasks: [{ text: 'old' }] });
  });

  it('runs concurrent writes one after another and keeps the last value', async () => {
    const fs = new MemoryFileSystem();
    const store = await open(fs);
    await Promise.all([1, 2, 3].map((n) => store.write('tasks', [n])));
    expect(JSON.parse(fs.files.get(STORE_FILE)!).tasks).toEqual([3]);
  });

  // A save takes a fixed number of file operations; crash at each of them in
  // turn. The next start must see the old or the new lists, never less.
  const oldDoc = { tasks: [{ text: 'old task' }], habits: [{ text: 'habit' }] };
  const newTasks = [{ text: 'old task' }, { text: 'new task' }];
  const opsPerSave = (() => {
    const fs = new MemoryFileSystem();
    fs.files.set(STORE_FILE, JSON.stringify(oldDoc));
    return fs;
  })();

  it('counts the operations of one save', async () => {
    const store = await open(opsPerSave);
    const before = opsPerSave.log.length;
    await store.write('tasks', newTasks);
    expect(opsPerSave.log.slice(before)).toEqual([
      `write ${STORE_FILE}.tmp`,
      `read ${STORE_FILE}.tmp`,
      `delete ${STORE_FILE}.prev`,
      `rename ${STORE_FILE} ${STORE_FILE}.prev`,
      `delete ${STORE_FILE}`,
      `rename ${STORE_FILE}.tmp ${STORE_FILE}`,
    ]);
  });

  it.each([0, 1, 2, 3, 4, 5])('survives a crash at step %i of a save', async (step) => {
    for (const earlierSaves of [0, 1]) {
      const fs = new MemoryFileSystem();
      fs.files.set(STORE_FILE, JSON.stringify(oldDoc));
      let store = await open(fs);
      for (let i = 0; i < earlierSaves; i++) await store.write('habits', oldDoc.habits);
      fs.crashAfter(step);
      await store.write('tasks', newTasks).catch(() => undefined);
      fs.restart();
      store = await open(fs);
      expect(store.read('habits')).toEqual(oldDoc.habits);
      expect([oldDoc.tasks, newTasks]).toContainEqual(store.read('tasks'));
      // And the recovered state is on disk as the live file again.
      expect(fs.files.has(STORE_FILE)).toBe(true);
    }
  });
});
