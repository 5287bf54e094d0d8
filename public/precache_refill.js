// Imported by the service worker after precache_list.js. A precache deleted
// behind the worker's back (by the browser or its user) is never filled again
// by the worker itself: it serves from the network while online, and the app
// no longer starts offline. So every start, a navigation, fetches what is
// missing again, once the start has had its files: the look-up shares the
// worker and the cache with the page's own requests. The names follow the
// precache's own: its cache, and each file's URL with its revision as
// `__WB_REVISION__`.
const precacheName = `workbox-precache-v2-${self.registration.scope}`;

function precacheKey({ url, revision }) {
  const key = new URL(url, self.location.href);
  if (revision) key.searchParams.set('__WB_REVISION__', revision);
  return key.href;
}

async function refillPrecache() {
  // A new release on its way has its own complete copy.
  if (self.registration.installing || self.registration.waiting) return;
  const cache = await caches.open(precacheName);
  // One look-up for all: a match per file holds the cache 56 times.
  const held = new Set((await cache.keys()).map((r) => r.url));
  const missing = self.precacheList.filter((entry) => !held.has(precacheKey(entry)));
  await Promise.all(
    missing.map(async (entry) => {
      const response = await fetch(new URL(entry.url, self.location.href), {
        cache: 'reload',
        credentials: 'same-origin',
      }).catch(() => null);
      if (response?.ok && !response.redirected) await cache.put(precacheKey(entry), response);
    }),
  );
}

/** A start's own files come first. */
const REFILL_DELAY_MS = 2000;

let refilling = null;
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || refilling) return;
  refilling = new Promise((resolve) => setTimeout(resolve, REFILL_DELAY_MS))
    .then(refillPrecache)
    .catch(() => undefined)
    .finally(() => (refilling = null));
  event.waitUntil(refilling);
});
