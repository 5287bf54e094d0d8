// The one-tab lock of the web build, through the Web Locks API: a lock held
// for the page's whole life. The phone apps run one page only, so there it is
// always free; a browser without the API runs the app without the lock.
import type { SplitRead, TabLock } from './contracts';
import type { EarlyRead } from './web_files';

const LOCK = 'quendril-app';

/**
 * How long a claim waits before it says that another page has the app. A page
 * that was just reloaded asks while its predecessor may still be letting go;
 * the request stays queued past this, so such a page goes on by itself.
 */
export const CLAIM_WAIT_MS = 1000;

export function webTabLock(): TabLock {
  const lost = new Set<() => void>();
  let held = false;
  // A claim that answered false stays in the queue; it is dropped when this page takes over.
  let queued: AbortController | null = null;
  let freed: () => void = () => undefined;
  const whenFreed = new Promise<void>((resolve) => (freed = resolve));
  return {
    claim(take) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (held || !locks) return Promise.resolve(true);
      if (take) queued?.abort();
      return new Promise<boolean>((resolve) => {
        const cancel = new AbortController();
        if (!take) queued = cancel;
        let answered = false;
        const answer = (mine: boolean) => {
          if (!answered) resolve(mine);
          answered = true;
        };
        const timer = take ? undefined : setTimeout(() => answer(false), CLAIM_WAIT_MS);
        const options: LockOptions = take ? { steal: true } : { signal: cancel.signal };
        const granted = () => {
          clearTimeout(timer);
          held = true;
          if (answered) freed();
          answer(true);
          // Never settles: the lock goes with the page.
          return new Promise<void>(() => undefined);
        };
        const ended = () => {
          clearTimeout(timer);
          if (held) {
            // Another page took the lock: this request ends with an AbortError.
            held = false;
            lost.forEach((l) => l());
          } else if (!cancel.signal.aborted) {
            // Locks refused here (an opaque origin, say): the app runs without one.
            answer(true);
          }
        };
        try {
          locks.request(LOCK, options, granted).catch(ended);
        } catch {
          ended();
        }
      });
    },
    freed: () => whenFreed,
    onLost(listener) {
      lost.add(listener);
      return () => void lost.delete(listener);
    },
    reload() {
      window.location.reload();
    },
  };
}

/** What the page asks of its claim worker (claim_worker.ts) after its first claim. */
export interface ClaimRequest {
  id: number;
  take: boolean;
}

/**
 * What the claim worker answers; `text` is the file read, or undefined if it
 * was not. A file split for opening comes as `split`, and its long part follows
 * at once in a message of its own, `RestOfRead`.
 */
export type ClaimAnswer =
  | {
      type: 'claimed';
      id: number;
      mine: boolean;
      text?: string | null;
      split?: Omit<SplitRead, 'rest'>;
    }
  | { type: 'freed' }
  | { type: 'lost' };

/** The long part of a split read, after its `claimed` answer. */
export interface RestOfRead {
  type: 'rest';
  text: string;
}

/**
 * The lock held by a worker of the page, which lives and ends with it. The
 * worker makes the first claim (without taking over) as it starts, and its
 * answers come while the page's main thread is still busy starting. When that
 * claim gets the lock, the worker reads the file it is named after at once:
 * `firstRead` gives that text (null for no file), or undefined when it was not
 * read. Without workers the page holds the lock itself and reads nothing ahead.
 */
export function workerTabLock(
  file: string,
  startWorker: (name: string) => Worker,
): { lock: TabLock; firstRead: Promise<EarlyRead> } {
  let worker: Worker;
  try {
    worker = startWorker(file);
  } catch {
    return { lock: webTabLock(), firstRead: Promise.resolve(undefined) };
  }
  const lost = new Set<() => void>();
  const answers = new Map<number, { take: boolean; answered: (mine: boolean) => void }>();
  // The worker makes the first claim itself, as number 0; the page's later
  // claims are numbered after it. Its answer may come before the page asks.
  let firstAsked = false;
  let firstAnswer: boolean | undefined;
  let lastId = 0;
  let resolveFirst: (text: EarlyRead) => void = () => undefined;
  const firstRead = new Promise<EarlyRead>((resolve) => (resolveFirst = resolve));
  // Given once; the resolver is let go then, as it would keep the whole text.
  const firstText = (text: EarlyRead) => {
    resolveFirst(text);
    resolveFirst = () => undefined;
  };
  let freed: () => void = () => undefined;
  const whenFreed = new Promise<void>((resolve) => (freed = resolve));
  // A worker that fails to start or dies leaves the page to claim by itself.
  let fallback: TabLock | null = null;
  const failed = () => {
    if (fallback) return;
    const own = webTabLock();
    fallback = own;
    own.onLost(() => lost.forEach((l) => l()));
    firstText(undefined);
    for (const [id, { take, answered }] of answers) {
      answers.delete(id);
      void own.claim(take).then(answered);
    }
  };
  // The front of a split read, waiting for its long part.
  let splitFront: Omit<SplitRead, 'rest'> | null = null;
  // An error after an answer leaves the worker running, and holding what it has.
  worker.onerror = () => {
    if (firstAnswer === undefined) failed();
    // The long part will not come: the file is read as usual.
    else if (splitFront) firstText(undefined);
    splitFront = null;
  };
  worker.onmessage = (event: MessageEvent<ClaimAnswer | RestOfRead>) => {
    if (splitFront) {
      // The long part. A message's data is copied into this thread when first
      // read: here when the long lists are needed, after the first drawing.
      const front = splitFront;
      splitFront = null;
      firstText({ ...front, rest: () => (event.data as RestOfRead).text });
      return;
    }
    const data = event.data as ClaimAnswer;
    if (data.type === 'claimed') {
      answers.get(data.id)?.answered(data.mine);
      answers.delete(data.id);
      if (data.id === 0) {
        firstAnswer = data.mine;
        if (data.split) splitFront = data.split;
        else firstText(data.text);
      }
    } else if (data.type === 'freed') {
      freed();
    } else {
      lost.forEach((l) => l());
    }
  };
  const lock: TabLock = {
    claim(take) {
      if (fallback) return fallback.claim(take);
      if (!take && !firstAsked) {
        firstAsked = true;
        if (firstAnswer !== undefined) return Promise.resolve(firstAnswer);
        return new Promise<boolean>((answered) => answers.set(0, { take, answered }));
      }
      firstAsked = true;
      const id = ++lastId;
      return new Promise<boolean>((answered) => {
        answers.set(id, { take, answered });
        worker.postMessage({ id, take } satisfies ClaimRequest);
      });
    },
    freed: () => (fallback ? fallback.freed() : whenFreed),
    onLost(listener) {
      lost.add(listener);
      return () => void lost.delete(listener);
    },
    reload() {
      window.location.reload();
    },
  };
  return { lock, firstRead };
}
