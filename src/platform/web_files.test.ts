import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openDocumentStore, STORE_FILE } from './document_store';
import type { SplitRead } from './contracts';
import { BLOB_ABOVE, BLOB_SLICE, webFiles } from './web_files';
import { pluginFile, putPluginRecords } from './plugin_profile';
import type { PluginRecord } from './plugin_profile';

/** A database as the Filesystem plugin's web version leaves it. */
async function pluginProfile(records: PluginRecord[]): Promise<IDBFactory> {
  const factory = new IDBFactory();
  await putPluginRecords(records, factory);
  return factory;
}

async function rawRecord(factory: IDBFactory, path: string): Promise<Record<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const r = factory.open('Disc', 1);
    r.onsuccess = () => resolve(r.result);
  });
  const get = db.transaction('FileStorage').objectStore('FileStorage').get(path);
  return new Promise((resolve) => (get.onsuccess = () => resolve(get.result)));
}

describe('web files', () => {
  it('opens the lists of a profile the plugin wrote, and writes records it can read', async () => {
    const lists = { tasks: [{ text: 'Water the plants' }], groceries: [{ text: 'Milk' }] };
    const factory = await pluginProfile([
      pluginFile(STORE_FILE, JSON.stringify(lists)),
      pluginFile(`${STORE_FILE}.prev`, '{}'),
      // Another directory's file and a folder entry are not ours.
      pluginFile('x', 'y', '/CACHE'),
      { path: '/DATA/sub', folder: '/DATA', type: 'directory', size: 0, ctime: 1, mtime: 1 },
    ]);
    const fs = webFiles({ indexedDB: factory });
    expect((await fs.list()).sort()).toEqual([STORE_FILE, `${STORE_FILE}.prev`, 'sub']);
    await expect(fs.read('sub')).rejects.toThrow();
    const store = openDocumentStore(fs);
    await store.ready;
    expect(store.read('tasks')).toEqual(lists.tasks);
    expect(store.read('groceries')).toEqual(lists.groceries);

    await store.write('tasks', []);
    const record = await rawRecord(factory, `/DATA/${STORE_FILE}`);
    expect(record).toMatchObject({
      folder: '/DATA',
      type: 'file',
      content: '{"tasks":[],"groceries":[{"text":"Milk"}]}',
    });
    expect(record.size).toBe((record.content as string).length);
  });

  it('replaces a long file through a Blob that reads back as the same text', async () => {
    const factory = new IDBFactory();
    const fs = webFiles({ indexedDB: factory });
    // A pair of halves where a slice ends, and text on either side of it.
    const front = 'a'.repeat(BLOB_SLICE - 1);
    const text = `${front}😀${'ü'.repeat(BLOB_ABOVE)}end`;
    await fs.replace!('long', text);
    const record = await rawRecord(factory, '/DATA/long');
    expect(record.content).toBeInstanceOf(Blob);
    expect(record.size).toBe(text.length);
    expect(await fs.read('long')).toBe(text);
    // The same text in pieces, the pair where a piece ends a slice.
    const pieces = ['{', front, '😀', 'ü'.repeat(BLOB_ABOVE), '', 'end}'];
    await fs.replace!('pieces', pieces);
    expect((await rawRecord(factory, '/DATA/pieces')).size).toBe(text.length + 2);
    expect(await fs.read('pieces')).toBe(`{${text}}`);
    // A short text stays a string, as the plugin writes it.
    await fs.replace!('long', 'short');
    expect((await rawRecord(factory, '/DATA/long')).content).toBe('short');
    await fs.replace!('long', ['sh', 'ort']);
    expect(await rawRecord(factory, '/DATA/long')).toMatchObject({ content: 'short', size: 5 });
  });

  it('reads a missing file as null and renames and removes files', async () => {
    const fs = webFiles({ indexedDB: new IDBFactory() });
    expect(await fs.read('a')).toBeNull();
    await fs.write('a', 'text');
    await fs.write('b', 'other');
    await fs.rename('a', 'b');
    expect([await fs.read('a'), await fs.read('b')]).toEqual([null, 'text']);
    await expect(fs.rename('a', 'c')).rejects.toThrow();
    await fs.remove('b');
    await fs.remove('b');
    expect(await fs.list()).toEqual([]);
  });

  it('takes a text read ahead at the first read of its file, unless a change came first', async () => {
    const ahead = (text: string | null | undefined) => ({
      name: 'a',
      text: Promise.resolve(text),
    });
    const factory = new IDBFactory();
    await webFiles({ indexedDB: factory }).write('a', 'stored');
    for (const [text, change, first] of [
      ['ahead', false, 'ahead'],
      [null, false, null],
      // Not read ahead: the store's own text.
      [undefined, false, 'stored'],
      // A write, rename or removal before the first read makes the read-ahead stale.
      ['ahead', true, 'stored'],
    ] as const) {
      const fs = webFiles({ indexedDB: factory, firstRead: ahead(text) });
      if (change) await fs.write('b', 'other');
      expect(await fs.read('b')).toBe(change ? 'other' : null);
      expect([await fs.read('a'), await fs.read('a')]).toEqual([first, 'stored']);
    }
  });

  it('hands a split read ahead to its first readAhead, and a whole text to its first read', async () => {
    const factory = new IDBFactory();
    await webFiles({ indexedDB: factory }).write('a', 'stored');
    const split = { frontText: '{}', inRest: {}, rest: () => '' };
    const ahead = (text: string | SplitRead) => ({ name: 'a', text: Promise.resolve(text) });
    let fs = webFiles({ indexedDB: factory, firstRead: ahead(split) });
    expect([await fs.readAhead!('b'), await fs.readAhead!('a'), await fs.readAhead!('a')]).toEqual([
      undefined,
      split,
      undefined,
    ]);
    // A split read is no whole text: a read goes to the store.
    fs = webFiles({ indexedDB: factory, firstRead: ahead(split) });
    expect(await fs.read('a')).toBe('stored');
    fs = webFiles({ indexedDB: factory, firstRead: ahead('whole') });
    expect([await fs.readAhead!('a'), await fs.read('a')]).toEqual([undefined, 'whole']);
    // Stale after a change, as a whole text is.
    fs = webFiles({ indexedDB: factory, firstRead: ahead(split) });
    await fs.remove('b');
    expect(await fs.readAhead!('a')).toBeUndefined();
  });

  it('keeps files of a subfolder apart from the top level', async () => {
    const fs = webFiles({ indexedDB: new IDBFactory() });
    await fs.write('top.json', '1');
    await fs.write('backups/a.json.tmp', '2');
    await fs.rename('backups/a.json.tmp', 'backups/a.json');
    expect(await fs.list()).toEqual(['top.json']);
    expect(await fs.list('backups')).toEqual(['a.json']);
    expect(await fs.read('backups/a.json')).toBe('2');
  });
});
