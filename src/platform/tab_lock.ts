// The one-tab lock of the web build, through the Web Locks API: a lock held
// for the page's whole life. The phone apps run one page only, so there it is
// always free; a browser without the API runs the app without the lock.
import type { TabLock } from './contracts';

const LOCK = 'quendril-app';

export function webTabLock(): TabLock {
  const lost = new Set<() => void>();
  let held = false;
  return {
    claim(take) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (held || !locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve, reject) => {
        const options: LockOptions = take ? { steal: true } : { ifAvailable: true };
        locks
          .request(LOCK, options, (lock) => {
            if (!lock) {
              resolve(false);
              return undefined;
            }
            held = true;
            resolve(true);
            // Never settles: the lock goes with the page.
            return new Promise<void>(() => undefined);
          })
          .catch((e: unknown) => {
            // Another page took the lock: this request ends with an AbortError.
            if (!held) {
              reject(e instanceof Error ? e : new Error(String(e)));
              return;
            }
            held = false;
            lost.forEach((l) => l());
          });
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
