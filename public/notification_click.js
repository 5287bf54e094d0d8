// Imported by the service worker. A tap on one of the app's notifications
// brings an open window of the app forward and tells it, so it opens the
// Active tab; with no window open it starts the app, which opens there anyway.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data?.payload ?? '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const scope = self.registration.scope;
      const client = windows.find((w) => w.url.startsWith(scope)) ?? windows[0];
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage({ type: 'notification-tap', payload });
      } else {
        await self.clients.openWindow(scope);
      }
    })(),
  );
});
