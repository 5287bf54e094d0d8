import type { DocumentStore, FileSystem, Json } from './contracts';
import { now } from './clock';

export const STORE_FILE = 'filename.json';

/**
 * How the app's file is opened: its long lists are written last and parsed
 * after the first drawing, which reads the members of `first`.
 */
export const STORE_OPENING = {
  later: ['habits', 'tasks', 'groceries'],
  first: ['activeItems', 'templates'],
} as const;

type Doc = { [key: string]: Json };

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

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
 * The text of each member of `text`, the JSON object `doc` was parsed from,
 * found without writing the values out again. A pattern `"key":` that occurs
 * once in the whole text can only be that top-level key (a quote inside a string
 * is escaped), so each value runs from there to the next such key. Answers null
 * when some key is not found exactly once.
 */
export function memberTexts(text: string, doc: Doc): Map<string, string> | null {
  const at: { key: string; pos: number; start: number }[] = [];
  for (const key of Object.keys(doc)) {
    const pattern = `${JSON.stringify(key)}:`;
    const pos = text.indexOf(pattern);
    if (pos < 0 || text.indexOf(pattern, pos + 1) >= 0) return null;
    at.push({ key, pos, start: pos + pattern.length });
  }
  at.sort((a, b) => a.pos - b.pos);
  const texts = new Map<string, string>();
  for (let i = 0; i < at.length; i++) {
    const last = i === at.length - 1;
    let value = text.slice(at[i].start, last ? text.lastIndexOf('}') : at[i + 1].pos).trim();
    if (!last) {
      if (!value.endsWith(',')) return null;
      value = value.slice(0, -1).trimEnd();
    }
    texts.set(at[i].key, value);
  }
  return texts;
}

/**
 * Where the members of `later` begin in `text`, when all of them come after
 * every other member: the top-level comma before the first of them. The part
 * before it is then a complete object once closed, which JSON.parse of that
 * part proves (a comma inside a value or a string leaves it open). Answers the
 * parsed front part, or null.
 */
export function splitFront(
  text: string,
  later: readonly string[],
): { front: Doc; frontText: string; rest: string } | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start || text.slice(0, start).trim() || text.slice(end + 1).trim()) {
    return null;
  }
  // The first of them, found in one pass that ends there, however long the
  // lists after it and whichever of them the file lacks.
  const keys = later.map((k) => JSON.stringify(k).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const first = new RegExp(`([{,])\\s*(?:${keys.join('|')}):`, 'g');
  first.lastIndex = start;
  const found = first.exec(text);
  if (!found) return null;
  // A comma at once after the brace, or the brace of the first member.
  const cut = found[1] === '{' ? (found.index === start ? start : -1) : found.index;
  if (cut < 0) return null;
  const frontText = cut === start ? '{}' : `${text.slice(start, cut)}}`;
  let front: Doc;
  try {
    front = parseObject(frontText);
  } catch {
    return null;
  }
  const rest = text.slice(cut + 1, end).trim();
  return rest ? { front, frontText, rest } : null;
}

/**
 * Whether `key` may be a member in `rest`, the raw text of members: a plain key
 * that is nowhere in it, not even as an escape, is not.
 */
function mayBeIn(rest: string, key: string, escapes: () => boolean): boolean {
  if (!/^\w+$/.test(key) || rest.includes(`"${key}"`)) return true;
  return escapes();
}

/**
 * `text` split before the members of `later` as opening splits it, when the
 * front part can be used alone: none of its keys may be among the later ones
 * (JSON.parse of the whole keeps the last of a key written twice). `inRest`
 * answers for each key of `ask` not in the front whether it may be there.
 * Null when the whole text is to be parsed.
 */
export function splitForOpening(
  text: string,
  later: readonly string[],
  ask: readonly string[] = [],
): { front: Doc; frontText: string; rest: string; inRest: Record<string, boolean> } | null {
  const split = splitFront(text, later);
  if (!split) return null;
  let escapes: boolean | undefined;
  const anyEscape = () => (escapes ??= split.rest.includes('\\u'));
  if (Object.keys(split.front).some((k) => mayBeIn(split.rest, k, anyEscape))) return null;
  const inRest: Record<string, boolean> = {};
  for (const k of ask) {
    if (!Object.hasOwn(split.front, k)) inRest[k] = mayBeIn(split.rest, k, anyEscape);
  }
  return { ...split, inRest };
}

/** A text, or pieces whose concatenation it is: a long one is never joined in memory. */
export type Pieces = string | readonly string[];

export const lengthOf = (t: Pieces) =>
  typeof t === 'string' ? t.length : t.reduce((n, p) => n + p.length, 0);

export const joined = (t: Pieces) => (typeof t === 'string' ? t : t.join(''));

/** Whether two texts are the same, however each is cut into pieces. */
export function samePieces(a: Pieces, b: Pieces): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (lengthOf(a) !== lengthOf(b)) return false;
  const as = typeof a === 'string' ? [a] : a;
  const bs = typeof b === 'string' ? [b] : b;
  let i = 0;
  let j = 0;
  let ai = 0;
  let bj = 0;
  while (i < as.length && j < bs.length) {
    const n = Math.min(as[i].length - ai, bs[j].length - bj);
    if (n > 0 && as[i].slice(ai, ai + n) !== bs[j].slice(bj, bj + n)) return false;
    ai += n;
    bj += n;
    if (ai === as[i].length) [i, ai] = [i + 1, 0];
    if (bj === bs[j].length) [j, bj] = [j + 1, 0];
  }
  return true;
}

/**
 * The file's text from its members' texts, in pieces the file system takes as
 * they are: the members of `later` last, then `rest`, raw member texts not
 * parsed yet.
 */
function documentText(
  members: Map<string, Pieces>,
  later: readonly string[] = [],
  rest: string | null = null,
): string[] {
  const entries = [...members];
  const last = (k: string) => later.includes(k);
  const out = ['{'];
  for (const [k, v] of [
    ...entries.filter(([k]) => !last(k)),
    ...entries.filter(([k]) => last(k)),
  ]) {
    if (out.length > 1) out.push(',');
    out.push(`${JSON.stringify(k)}:`);
    if (typeof v === 'string') out.push(v);
    else for (const p of v) out.push(p);
  }
  if (rest) {
    if (out.length > 1) out.push(',');
    out.push(rest);
  }
  out.push('}');
  return out;
}

/** Characters above which building the file's text and writing it take separate tasks. */
const GIVE_WAY_ABOVE = 200_000;

/** Records of a long list written out per task, so a save never holds the main thread long. */
export const STRINGIFY_SLICE = 100;

/** A new task, by timer: where the store is opened without the platform's scheduler. */
const timerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * JSON.stringify(list) in pieces, a slice of records at a time with a turn for
 * the interface before each slice: the task that saves (a tap, a drawing) does
 * none of it, and no task copies the whole text.
 */
async function stringifyInSlices(list: Json[], nextTurn: () => Promise<void>): Promise<string[]> {
  const pieces = ['['];
  for (let i = 0; i < list.length; i += STRINGIFY_SLICE) {
    await nextTurn();
    if (i > 0) pieces.push(',');
    pieces.push(JSON.stringify(list.slice(i, i + STRINGIFY_SLICE)).slice(1, -1));
  }
  pieces.push(']');
  return pieces;
}

/**
 * Opens the one JSON document of the app.
 *
 * Where the file system replaces a file atomically (the web build), a save is
 * that one step. Elsewhere the platform's file writes are not atomic (truncate
 * and write in place), so a save never touches the live file: it writes
 * "<file>.tmp", reads it back, moves the live file to "<file>.prev" and the
 * temporary file into place. At any crash point one complete copy survives, and
 * opening picks it up again. A live file that cannot be parsed is moved aside
 * under a dated name, never overwritten.
 *
 * A write whose member text is unchanged writes nothing.
 *
 * The members of `later` (the long lists the first screen does not show) are
 * written last. When the file has them last, opening parses only the members
 * before them; the rest is parsed at the first read of a member not parsed yet,
 * or before a write that needs it. Found damaged then, the file is set aside
 * as at opening and the members it lacks are taken from a complete copy; with
 * none, the store fails from then on. Until the rest has been parsed, a save
 * keeps the copy beside the file rather than putting the live file there.
 */
export function openDocumentStore(
  fs: FileSystem,
  file = STORE_FILE,
  // How a long save hands the main thread back between its steps.
  nextTurn: () => Promise<void> = timerTurn,
  later: readonly string[] = [],
): DocumentStore {
  const tmp = `${file}.tmp`;
  const prev = `${file}.prev`;
  // Each member as the JSON text the file holds, or will hold after the pending
  // save, taken when it is written, so later changes to a list in memory reach
  // the file only through its next write.
  const members = new Map<string, Pieces>();
  // Values parsed at open, handed out once by the first read of their key.
  const fresh = new Map<string, Json>();
  // Whether the members differ from what the file holds.
  let dirty = false;
  let openError: Error | null = null;
  // The raw texts of the members after the front part, until they are parsed;
  // when read ahead, a function that gives them, called at first need.
  let rest: string | (() => string) | null = null;
  let restEscapes: boolean | null = null;
  // What the read ahead found out about them, so far as it is not taken yet.
  let restHints: Record<string, boolean> = {};
  // The rest as found damaged at its parse, until a copy stands in for it;
  // `recovery` settles then.
  let damage: Error | null = null;
  let recovery: Promise<void> | null = null;

  const restText = (): string | null => {
    if (typeof rest === 'function') rest = rest();
    return rest;
  };

  /** Whether `key` may be a member among those not parsed yet. */
  function mayBeInRest(key: string): boolean {
    if (rest === null) return false;
    if (typeof rest === 'function' && Object.hasOwn(restHints, key)) return restHints[key];
    const text = restText() ?? '';
    return mayBeIn(text, key, () => (restEscapes ??= text.includes('\\u')));
  }

  /** Whether the member `key`, not read or written yet, needs the rest parsed. */
  const needsRest = (key: string) => !members.has(key) && mayBeInRest(key);

  function adopt(text: string, doc: Doc): void {
    const texts = memberTexts(text, doc);
    for (const [k, v] of Object.entries(doc)) {
      members.set(k, texts?.get(k) ?? JSON.stringify(v));
      fresh.set(k, v);
    }
  }

  const forgetRest = () => {
    rest = null;
    restEscapes = null;
    restHints = {};
  };

  /**
   * Parses the members not parsed yet; throws when they turn out damaged, and
   * starts the recovery.
   */
  function parseRest(): void {
    if (damage) throw damage;
    const raw = restText();
    if (raw === null) return;
    const text = `{${raw}}`;
    let doc: Doc;
    try {
      doc = parseObject(text);
    } catch (e) {
      damage = asError(e);
      // After any save in flight, which carried the damaged text along unchanged.
      recovery = last.catch(() => undefined).then(recover);
      last = recovery;
      throw damage;
    }
    forgetRest();
    const texts = memberTexts(text, doc);
    for (const [k, v] of Object.entries(doc)) {
      // Never over a member written since; none can be among these.
      if (members.has(k)) continue;
      members.set(k, texts?.get(k) ?? JSON.stringify(v));
      fresh.set(k, v);
    }
  }

  async function readCopy(path: string): Promise<{ text: string; doc: Doc } | null> {
    try {
      const text = await fs.read(path);
      return text === null || text.trim() === '' ? null : { text, doc: parseObject(text) };
    } catch {
      return null;
    }
  }

  /** A name for a set-aside copy of the file that no file has yet. */
  async function asideName(): Promise<string> {
    const names = new Set(await fs.list());
    const base = `${file}.unreadable-${stamp(now())}`;
    let name = base;
    for (let i = 2; names.has(name); i++) name = `${base}-${i}`;
    return name;
  }

  async function setAside(from = file): Promise<void> {
    await fs.rename(from, await asideName());
  }

  // While the live file is damaged and only kept aside by a copy, a save must
  // not put it in the place of the copy beside it.
  let liveDamaged = false;

  /**
   * The long part is damaged: the file is kept aside and what it lacks is taken
   * from a complete copy, the newer first, then saved. The members read from
   * the file stay as read or written since, as the app holds them.
   */
  async function recover(): Promise<void> {
    const failure = damage ?? new Error('the storage file is damaged');
    try {
      const copy = fs.replace ? null : ((await readCopy(tmp)) ?? (await readCopy(prev)));
      if (!copy) {
        await setAside();
        openError = failure;
        return;
      }
      // Copied, not moved: until the save below is done the live file holds
      // the newest of what could be read.
      const live = await fs.read(file);
      if (live !== null) await fs.write(await asideName(), live);
      liveDamaged = true;
      forgetRest();
      const texts = memberTexts(copy.text, copy.doc);
      for (const [k, v] of Object.entries(copy.doc)) {
        if (members.has(k)) continue;
        members.set(k, texts?.get(k) ?? JSON.stringify(v));
        fresh.set(k, v);
      }
      dirty = true;
    } catch (e) {
      openError = asError(e);
    } finally {
      damage = null;
      recovery = null;
    }
    // A failed save is tried again with the next write.
    await flush().catch(() => undefined);
  }

  async function steps(text: string, keepPrev: boolean): Promise<void> {
    await fs.write(tmp, text);
    if ((await fs.read(tmp)) !== text) throw new Error(`${tmp} did not read back as written`);
    // Looked up, not remembered: a rename that moved the file but reported a
    // failure must not make every later save fail.
    if (!keepPrev && (await fs.list()).includes(file)) await fs.rename(file, prev);
    await fs.rename(tmp, file);
  }

  /**
   * Without a live file a save stopped after its temporary file was read back
   * whole: that file takes the live one's place when it opens as one (its long
   * part is then checked as the live file's is). Answers its text then; one
   * that does not open is set aside.
   */
  async function takeTmp(): Promise<string | null> {
    if (fs.replace) return null;
    const text = await fs.read(tmp);
    if (text === null || text.trim() === '') return null;
    let opens = later.length > 0 && splitFront(text, later) !== null;
    if (!opens) {
      try {
        parseObject(text);
        opens = true;
      } catch {
        // Cut, as a first save stopped short leaves it, or damaged.
      }
    }
    await (opens ? fs.rename(tmp, file) : setAside(tmp));
    return opens ? text : null;
  }

  async function flush(): Promise<void> {
    if (openError) throw openError;
    if (!dirty) return;
    dirty = false;
    try {
      // The file's text goes out in a task of its own, not the one that built a member.
      let size = 0;
      for (const m of members.values()) size += lengthOf(m);
      if (size > GIVE_WAY_ABOVE) await nextTurn();
      const unparsed = restText();
      const pieces = documentText(members, later, unparsed);
      if (fs.replace) {
        await fs.replace(file, pieces);
      } else {
        // These file systems take one string: it is built in one task and
        // handed over in the next, as together they would hold the page up.
        const text = pieces.join('');
        if (text.length > GIVE_WAY_ABOVE) await nextTurn();
        // A long part never parsed may be damaged, as in the live file: the
        // copy beside it stays until it is known to be whole.
        await steps(text, unparsed !== null || liveDamaged);
        liveDamaged = false;
      }
    } catch (e) {
      dirty = true;
      throw e;
    }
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

  /** Opens from the file split as it was read ahead; false when there is no such read. */
  async function openReadAhead(): Promise<boolean> {
    const ahead = later.length > 0 ? await fs.readAhead?.(file) : undefined;
    if (!ahead) return false;
    let front: Doc;
    try {
      front = parseObject(ahead.frontText);
    } catch {
      return false;
    }
    rest = ahead.rest;
    restHints = ahead.inRest;
    adopt(ahead.frontText, front);
    return true;
  }

  async function open(): Promise<void> {
    let text: string | null;
    try {
      if (await openReadAhead()) return;
      text = (await fs.read(file)) ?? (await takeTmp());
    } catch (e) {
      openError = asError(e);
      return;
    }
    let failure: Error | null = null;
    if (text !== null && text.trim() !== '') {
      const split = later.length > 0 ? splitForOpening(text, later) : null;
      if (split) {
        rest = split.rest;
        adopt(split.frontText, split.front);
        return;
      }
      try {
        adopt(text, parseObject(text));
        return;
      } catch (e) {
        failure = asError(e);
        await setAside();
      }
    }
    const copy = (await readCopy(tmp)) ?? (await readCopy(prev));
    if (copy) {
      adopt(copy.text, copy.doc);
    } else if (failure) {
      openError = failure;
      return;
    }
    dirty = true;
    await schedule();
  }

  // A write of a long list builds its text over several tasks; writes that come
  // meanwhile wait their turn, so members take their texts in the order written.
  let building: Promise<void> = Promise.resolve();
  let builds = 0;
  // The last value written under each key whose text is not taken yet, for
  // reads in that moment: a list, or the text of anything else.
  const unbuilt = new Map<string, { list: Json[] | null; text: string | null }>();

  function take(key: string, text: Pieces, alongside: [string, string][]): Promise<void> {
    const was = members.get(key);
    if (was !== undefined && samePieces(was, text)) {
      // Nothing to wait for, unless a failed save left the file behind and no
      // other write is about to bring it up to date.
      return dirty && !waiting ? schedule() : Promise.resolve();
    }
    members.set(key, text);
    for (const [k, v] of alongside) members.set(k, v);
    dirty = true;
    return schedule();
  }

  const ready = open().catch((e: unknown) => {
    openError = asError(e);
  });

  function read(key: string): Json | undefined {
    if (openError) throw openError;
    if (needsRest(key)) parseRest();
    const latest = unbuilt.get(key);
    if (latest) return JSON.parse(latest.text ?? JSON.stringify(latest.list)) as Json;
    const value = fresh.get(key);
    if (value !== undefined) {
      fresh.delete(key);
      return value;
    }
    const text = members.get(key);
    return text === undefined ? undefined : (JSON.parse(joined(text)) as Json);
  }

  function write(key: string, value: Json, alongside: { [key: string]: Json } = {}): Promise<void> {
    if (openError) return Promise.reject(openError);
    // A member that may be among those not parsed yet: they go first.
    if ([key, ...Object.keys(alongside)].some(needsRest)) {
      try {
        parseRest();
      } catch (e) {
        // Damaged: once a copy stands in, the write goes to it.
        if (recovery) return recovery.then(() => write(key, value, alongside));
        return Promise.reject(asError(e));
      }
    }
    fresh.delete(key);
    const others: [string, string][] = Object.entries(alongside).map(([k, v]) => {
      fresh.delete(k);
      return [k, JSON.stringify(v)];
    });
    const long = Array.isArray(value) && value.length > STRINGIFY_SLICE;
    if (!long && builds === 0) return take(key, JSON.stringify(value), others);
    // Which records the list holds is taken now; a record changed while its
    // text is built goes out as it is then, which its own save would write.
    const list = Array.isArray(value) ? value.slice() : null;
    const text = list ? null : JSON.stringify(value);
    const entry = { list, text };
    unbuilt.set(key, entry);
    builds++;
    const built = building.then(async () => {
      try {
        return text ?? (await stringifyInSlices(list as Json[], nextTurn));
      } finally {
        if (unbuilt.get(key) === entry) unbuilt.delete(key);
      }
    });
    // The next build starts once this text is taken, not once it is saved.
    building = built.then(
      () => undefined,
      () => undefined,
    );
    return built.then(
      (b) => {
        builds--;
        return take(key, b, others);
      },
      (e: unknown) => {
        builds--;
        throw e;
      },
    );
  }

  return {
    ready,
    read,
    write,
    async load(key) {
      await ready;
      if (!openError && needsRest(key)) {
        try {
          parseRest();
        } catch {
          // Damaged: read once the recovery is over.
        }
      }
      if (recovery) await recovery;
      return read(key);
    },
  } satisfies DocumentStore;
}
