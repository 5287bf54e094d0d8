// The moment work the first screen does not need may begin: once the page has
// painted content and the browser has a quiet moment. Fetches started earlier
// (the lazy views, the service worker's precache) compete with what the first
// screen is waiting for.

/** Longest wait for a paint: a page opened in the background paints nothing. */
const PAINT_WAIT_MS = 5000;
/** Longest wait for a quiet moment once painted. */
const IDLE_WAIT_MS = 1000;

function painted(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      // Safari has no idle callback: the frame after next, then a task.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
    }
  });
}

let once: Promise<void> | null = null;

/** Completes once the first content is painted and the page is idle; the same promise for every caller. */
export function afterFirstPaint(): Promise<void> {
  once ??= painted().then(idle);
  return once;
}
