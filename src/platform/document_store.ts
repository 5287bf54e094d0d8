import type { DocumentStore, FileSystem, Json } from './contracts';
import { now } from './clock';

export const STORE_FILE = 'filename.json';

type Doc = { [key: string]: Json };

function parseObject(text: string): Doc {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('the storage file does not hold a JSON object');
  }
  return value as Doc;
}

function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}-${p(date.getMinutes())}-${p(date.getSeconds())}`
  );
}

/**
 * Opens the one JSON document of the app.
 *
 * The platform's file writes are not atomic (truncate and write in place), so a
 * save never touches the live file: it writes "<file>.tmp", reads it back, moves
 * the live file to "<file>.prev" and the temporary file into place. At any crash
 * point one complete copy survives, and opening picks it up again. A live file
 * that cannot be parsed is moved aside under a dated name, never overwritten.
 */
export function openDocumentStore(fs: FileSystem, file = STORE_FILE): DocumentStore {
  const tmp = `${file}.tmp`;
  const prev = `${file}.prev`;
  // Each member is kept as its JSON text, taken when it is written, so later
  // changes to a list in memory reach the file only through its next write.
  const members = new Map<string, string>();
  // Values parsed at open, handed out once by the first read of their key.
  const fresh = new Map<string, Json>();
  let openError: Error | null = null;
  let liveExists = false;

  function adopt(doc: Doc): void {
    for (const [k, v] of Object.entries(doc)) {
      members.set(k, JSON.stringify(v));
      fresh.set(k, v);
    }
  }

  async function readCopy(path: string): Promise<Doc | null> {
    try {
      const text = await fs.read(path);
      return text === null || text.trim() === '' ? null : parseObject(text);
    } catch {
      return null;
    }
  }

  async function setAside(): Promise<void> {
    const names = new Set(await fs.list());
    const base = `${file}.unreadable-${stamp(now())}`;
    let name = base;
    for (let i = 2; names.has(name); i++) name = `${base}-${i}`;
    await fs.rename(file, name);
    liveExists = false;
  }

  async function flush(): Promise<void> {
    if (openError) throw openError;
    const text = `{${[...members].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
    await fs.write(tmp, text);
    if ((await fs.read(tmp)) !== text) throw new Error(`${tmp} did not read back as written`);
    if (liveExists) {
      await fs.rename(file, prev);
      liveExists = false;
    }
    await fs.rename(tmp, file);
    liveExists = true;
  }

  // Writes run one after another; writes that arrive while one waits share it.
  let last: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | null = null;
  function schedule(): Promise<void> {
    if (waiting) return waiting;
    const next = last
      .catch(() => undefined)
      .then(() => {
        waiting = null;
        return flush();
      });
    waiting = next;
    last = next;
    return next;
  }

  async function open(): Promise<void> {
    let text: string | null;
    try {
      text = await fs.read(file);
    } catch (e) {
      openError = e instanceof Error ? e : new Error(String(e));
      return;
    }
    liveExists = text !== null;
    let failure: Error | null = null;
    if (text !== null && text.trim() !== '') {
      try {
        adopt(parseObject(text));
        return;
      } catch (e) {
        failure = e instanceof Error ? e : new Error(String(e));
        await setAside();
      }
    }
    const copy = (await readCopy(tmp)) ?? (await readCopy(prev));
    if (copy) {
      adopt(copy);
    } else if (failure) {
      openError = failure;
      return;
    }
    await schedule();
  }

  const ready = open().catch((e: unknown) => {
    openError = e instanceof Error ? e : new Error(String(e));
  });

  return {
    ready,
    read(key) {
      if (openError) throw openError;
      const value = fresh.get(key);
      if (value !== undefined) {
        fresh.delete(key);
        return value;
      }
      const text = members.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as Json);
    },
    write(key, value) {
      if (openError) return Promise.reject(openError);
      members.set(key, JSON.stringify(value));
      fresh.delete(key);
      return schedule();
    },
  } satisfies DocumentStore;
}
