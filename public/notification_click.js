// Imported by the service worker. A tap on one of the app's notifications
// brings an open window of the app forward and tells it, so it opens the
// Active tab; with no window open it starts the app, which opens there anyway.
//
// A button (Snooze, Done, Again) is kept in IndexedDB first, so that it
// survives until the app has applied it: an open window is told to take it, and
// with none open the app is started, which takes it at its start. Should that
// window not open, the next start of the app takes it. src/platform/web_app.ts
// reads the same database.
const ACTIONS_DB = 'notification-actions';
const ACTIONS_STORE = 'actions';

function keepAction(action) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(ACTIONS_DB, 1);
    open.onupgradeneeded = () =>
      open.result.createObjectStore(ACTIONS_STORE, { autoIncrement: true });
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(ACTIONS_STORE, 'readwrite');
      tx.objectStore(ACTIONS_STORE).add(action);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = tx.onabort = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

async function appWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const scope = self.registration.scope;
  return windows.filter((w) => w.url.startsWith(scope));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  const payload = data.payload ?? '';
  const scope = self.registration.scope;
  if (event.action) {
    const occurrence = typeof data.occurrence === 'number' ? data.occurrence : null;
    event.waitUntil(
      (async () => {
        await keepAction({ action: event.action, payload, occurrence });
        const windows = await appWindows();
        // Only the window that runs the app takes it; the others ignore it.
        if (windows.length > 0)
          windows.forEach((w) => w.postMessage({ type: 'notification-action' }));
        else await self.clients.openWindow(scope).catch(() => undefined);
      })(),
    );
    return;
  }
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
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
