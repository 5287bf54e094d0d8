// The one-tab lock of the web build, through the Web Locks API: a lock held
// for the page's whole life. The phone apps run one page only, so there it is
// always free; a browser without the API runs the app without the lock.
import type { TabLock } from './contracts';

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
