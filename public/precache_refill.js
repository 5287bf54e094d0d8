// Imported by the service worker after precache_list.js. A precache deleted
// behind the worker's back (by the browser or its user) is never filled again
// by the worker itself: it serves from the network while online, and the app
// no longer starts offline. So every start, a navigation, fetches what is
// missing again. The names follow the precache's own: its cache, and each
// file's URL with its revision as `__WB_REVISION__`.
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
  const missing = [];
  for (const entry of self.precacheList) {
    if (!(await cache.match(precacheKey(entry)))) missing.push(entry);
  }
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

let refilling = null;
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || refilling) return;
  refilling = refillPrecache()
    .catch(() => undefined)
    .finally(() => (refilling = null));
  event.waitUntil(refilling);
});
