// Imported by the service worker. The app's hashed files never change under
// their names: where the browser can, it takes them straight from the
// precache (falling back to the network on a miss) without starting the
// worker's code for each request, which at a start stands between the page and
// every one of its files. Elsewhere the worker's fetch handler serves them.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern === 'undefined') return;
  const assets = new URL('assets/*', self.registration.scope).pathname;
  event.waitUntil(
    event
      .addRoutes({
        condition: { urlPattern: new URLPattern({ pathname: assets }) },
        source: { cacheName: `workbox-precache-v2-${self.registration.scope}` },
      })
      .catch(() => undefined),
  );
});
