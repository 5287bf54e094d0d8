// The app's files in the web build, kept in the browser's IndexedDB.
//
// The layout is the one the Filesystem plugin's web version uses (database
// "Disc", store "FileStorage", one record per file keyed "/DATA/<name>" with the
// text in "content"), so a profile written through the plugin opens unchanged and
// the plugin could still read what is written here. Unlike the plugin, a file is
// replaced in one transaction: no temporary copy, no renames carried out as
// copies, no base64 check of the whole text.
import type { FileSystem, SplitRead } from './contracts';
import { joined, lengthOf } from './document_store';
import type { Pieces } from './document_store';

const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';
const FOLDER = '/DATA';

/** A record of the store, one a file or folder. */
export interface FileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

/**
 * A file read before the store's first use: its text (null for no file), the
 * text split for opening, or undefined when it was not read.
 */
export type EarlyRead = string | null | SplitRead | undefined;

export interface WebFilesOptions {
  /** The IndexedDB to use; the page's own by default. */
  indexedDB?: IDBFactory;
  /**
   * Called before each step of a replace ("put", "get", "commit", "done"); a
   * throw ends the transaction there, as a closed page would. For tests.
   */
  probe?: (step: string) => void;
  /**
   * A file's text read elsewhere just before this store's first use, whole or
   * split for opening (undefined when it was not read); its first read here
   * (`read` or `readAhead` as it came) takes it unless a change came first.
   */
  firstRead?: { name: string; text: Promise<EarlyRead> };
}

const key = (name: string) => `${FOLDER}/${name}`;
/** The folder record field of a file: its parent directory's path. */
const folderOf = (name: string) => {
  const slash = name.lastIndexOf('/');
  return slash < 0 ? FOLDER : key(name.slice(0, slash));
};

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('the transaction failed'));
  });
}

function fileRecord(
  name: string,
  content: string | Blob,
  size: number,
  ctime: number,
  mtime: number,
): FileRecord {
  return {
    path: key(name),
    folder: folderOf(name),
    type: 'file',
    size,
    ctime,
    mtime,
    content,
  };
}

/**
 * Texts longer than this go into the database as a Blob: a string is copied
 * into the database and back (for the check) in one task each, which with
 * 10,000 tasks holds a slow phone up for a tenth of a second and more. Shorter
 * ones stay strings: a Blob costs more in all, only in small tasks.
 */
export const BLOB_ABOVE = 4_000_000;
/** Characters a long text turns into bytes per task. */
export const BLOB_SLICE = 250_000;

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A text (or its pieces) as a Blob, a slice turned into bytes per task; a
 * slice never ends between the halves of a pair.
 */
async function blobOf(data: Pieces): Promise<Blob> {
  const parts: Blob[] = [];
  let batch: string[] = [];
  let size = 0;
  const cut = async () => {
    if (batch.length === 0) return;
    if (parts.length > 0) await turn();
    parts.push(new Blob(batch));
    batch = [];
    size = 0;
  };
  for (const piece of typeof data === 'string' ? [data] : data) {
    for (let from = 0; from < piece.length;) {
      let to = Math.min(piece.length, from + BLOB_SLICE - size);
      const last = piece.charCodeAt(to - 1);
      if (to < piece.length && last >= 0xd800 && last <= 0xdbff) to++;
      batch.push(from === 0 && to === piece.length ? piece : piece.slice(from, to));
      size += to - from;
      from = to;
      if (size >= BLOB_SLICE) await cut();
    }
  }
  await cut();
  return new Blob(parts, { type: 'text/plain' });
}

/** Characters of a joined text above which the put, which copies it again, waits a task. */
const JOINED_ALONE_ABOVE = 200_000;

/** The pieces as one string; a long one is joined in a task of its own. */
async function joinedAlone(data: Pieces): Promise<string> {
  if (typeof data === 'string') return data;
  const text = joined(data);
  if (text.length > JOINED_ALONE_ABOVE) await turn();
  return text;
}

async function contentOf(record: FileRecord | undefined): Promise<string | null> {
  if (record === undefined) return null;
  if (record.type !== 'file') throw new Error(`${record.path} is a directory`);
  const c = record.content;
  if (c === undefined) return '';
  return typeof c === 'string' ? c : await c.text();
}

export function webFiles(options: WebFilesOptions = {}): FileSystem {
  const probe = options.probe ?? (() => undefined);
  const given = options.indexedDB;
  let db: Promise<IDBDatabase> | null = null;
  // Dropped once taken, and not kept through the options: the text is the whole file.
  let firstRead = options.firstRead ?? null;

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = given ?? indexedDB;
      const request = factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const d = request.result;
        if (!d.objectStoreNames.contains(STORE)) {
          d.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
        }
      };
      request.onsuccess = () => {
        const d = request.result;
        // Another tab upgrading the database gets its way; we open again on need.
        d.onversionchange = () => {
          d.close();
          db = null;
        };
        resolve(d);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  }

  async function transaction(mode: IDBTransactionMode) {
    const tx = (await open()).transaction(STORE, mode);
    return { tx, store: tx.objectStore(STORE), done: finished(tx) };
  }

  // Opened at once: the first read comes soon after.
  void open().catch(() => undefined);

  return {
    async read(name) {
      if (firstRead?.name === name) {
        const { text } = firstRead;
        firstRead = null;
        const read = await text;
        if (read === null || typeof read === 'string') return read;
      }
      const { store } = await transaction('readonly');
      return contentOf(await requestResult<FileRecord | undefined>(store.get(key(name))));
    },

    async readAhead(name) {
      const pending = firstRead;
      if (pending?.name !== name) return undefined;
      const read = await pending.text;
      // A whole text is left to the first read; a change meanwhile makes it stale.
      if (read === null || typeof read !== 'object' || firstRead !== pending) return undefined;
      firstRead = null;
      return read;
    },

    async write(name, data) {
      firstRead = null;
      const { store, done } = await transaction('readwrite');
      const now = Date.now();
      store.put(fileRecord(name, data, data.length, now, now));
      await done;
    },

    async rename(from, to) {
      firstRead = null;
      const { store, done } = await transaction('readwrite');
      const record = await requestResult<FileRecord | undefined>(store.get(key(from)));
      if (record === undefined || record.type !== 'file') {
        throw new Error(`${from} does not exist`);
      }
      store.delete(key(to));
      store.put({ ...record, path: key(to), folder: folderOf(to), mtime: Date.now() });
      store.delete(key(from));
      await done;
    },

    async remove(name) {
      firstRead = null;
      const { store, done } = await transaction('readwrite');
      store.delete(key(name));
      await done;
    },

    async list(dir) {
      const folder = dir ? key(dir.replace(/\/+$/, '')) : FOLDER;
      const { store } = await transaction('readonly');
      const keys = await requestResult(store.index('by_folder').getAllKeys(folder));
      return keys.map((k) => String(k).slice(folder.length + 1));
    },

    // The new record is put, read back and compared in one transaction, which
    // aborts on a mismatch; either way the old text stays until the commit. The
    // check runs inside the request's callback, while the transaction is open.
    // A long text is put as a Blob, checked by its length in bytes.
    async replace(name, data) {
      firstRead = null;
      const length = lengthOf(data);
      const content = length > BLOB_ABOVE ? await blobOf(data) : await joinedAlone(data);
      const { tx, store, done } = await transaction('readwrite');
      let failure: unknown = null;
      const stop = (e: unknown) => {
        failure ??= e;
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
      };
      try {
        probe('put');
        const now = Date.now();
        store.put(fileRecord(name, content, length, now, now));
        probe('get');
        const back = store.get(key(name));
        back.onsuccess = () => {
          try {
            const got = (back.result as FileRecord | undefined)?.content;
            const same =
              typeof content === 'string'
                ? got === content
                : got instanceof Blob && got.size === content.size;
            if (!same) {
              throw new Error(`${name} did not read back as written`);
            }
            probe('commit');
          } catch (e) {
            stop(e);
          }
        };
      } catch (e) {
        stop(e);
      }
      await done.catch((e: unknown) => {
        throw failure ?? e;
      });
      if (failure) throw failure;
      probe('done');
    },
  };
}
