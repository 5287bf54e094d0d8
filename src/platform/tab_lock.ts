// The one-tab lock of the web build, through the Web Locks API: a lock held
// for the page's whole life. The phone apps run one page only, so there it is
// always free; a browser without the API runs the app without the lock.
import type { TabLock } from './contracts';

const LOCK = 'quendril-app';

/**
 * How long a claim waits for the lock. A page that was just reloaded asks
 * while its predecessor may still be letting go; a tab that stays open holds
 * on past this.
 */
export const CLAIM_WAIT_MS = 1000;

export function webTabLock(): TabLock {
  const lost = new Set<() => void>();
  let held = false;
  return {
    claim(take) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (held || !locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        const giveUp = new AbortController();
        const timer = take ? undefined : setTimeout(() => giveUp.abort(), CLAIM_WAIT_MS);
        const options: LockOptions = take ? { steal: true } : { signal: giveUp.signal };
        const granted = () => {
          clearTimeout(timer);
          held = true;
          resolve(true);
          // Never settles: the lock goes with the page.
          return new Promise<void>(() => undefined);
        };
        const ended = () => {
          if (held) {
            // Another page took the lock: this request ends with an AbortError.
            held = false;
            lost.forEach((l) => l());
          } else if (giveUp.signal.aborted) {
            resolve(false);
          } else {
            // Locks refused here (an opaque origin, say): the app runs without one.
            clearTimeout(timer);
            resolve(true);
          }
        };
        try {
          locks.request(LOCK, options, granted).catch(ended);
        } catch {
          ended();
        }
      });
    },
    onLost(listener) {
      lost.add(listener);
      return () => void lost.delete(listener);
    },
    reload() {
      window.location.reload();
    },
  };
}
