// The web build as an installed app: its service worker, persistent storage
// and the notifications it shows through the worker. Nothing here runs in the
// phone apps, which carry their own files and show notifications natively.

import type { AppUpdates } from './contracts';
import type { NotificationButton } from './notifications';
import { afterFirstPaint } from './first_paint';

let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);
// Whether the user has touched the page: a reload would then drop what the
// screen shows, a half-filled form say.
let touched = false;
// Whether this page runs the app, rather than waiting for another tab to let go.
let running = false;
let asked = false;
let ready: (() => void) | null = null;

/** Registers the service worker that lets the app start offline. */
export function registerServiceWorker(): void {
  // The development server has no worker to register.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const note = () => void (touched = true);
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, note, { capture: true, once: true, passive: true });
  }
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // A first visit's worker takes the page over: nothing changes under it.
    const first = !controlled;
    controlled = true;
    // A new release took over, and this page's files are gone from the cache.
    // The page that asked starts anew with it, and so does one that waits for
    // another tab: two versions never work on one storage.
    if (asked || (!first && !running)) window.location.reload();
    else if (!first) ready?.();
  });
  // Its precache fetches every file of the app: after the first screen is painted.
  registration = afterFirstPaint()
    .then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch(() => undefined);
}

function takeOver(reg: ServiceWorkerRegistration | undefined): void {
  asked = true;
  // The worker's SKIP_WAITING makes it take over; the page reloads then.
  if (reg?.waiting) reg.waiting.postMessage({ type: 'SKIP_WAITING' });
  else window.location.reload();
}

/** New releases through the service worker: each waits until the page lets it take over. */
export function webUpdates(): AppUpdates {
  return {
    watch(r) {
      running = true;
      ready = r;
      void registration.then((reg) => {
        if (!reg) return;
        // A release waits only beside an active one; a first install takes over by itself.
        const check = () => {
          if (!reg.waiting || !reg.active) return;
          if (touched) r();
          else takeOver(reg);
        };
        check();
        reg.addEventListener('updatefound', () => {
          const worker = reg.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed') check();
          });
        });
      });
    },
    takeOver: () => void registration.then(takeOver),
  };
}

/**
 * Asks the browser to keep the app's storage under storage pressure. Browsers
 * decide themselves (installed apps and often-used sites get it); the answer
 * changes nothing in what the app does.
 */
export async function persistStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

export interface WebNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Handed back with a pressed button. */
  occurrence?: number;
  buttons?: NotificationButton[];
}

/** A button pressed on a notification, as the worker keeps it until the app takes it. */
export interface KeptAction {
  action: string;
  payload: string;
  occurrence: number;
  /** Removes it from the worker's keeping. */
  forget(): Promise<void>;
}

/** What the web build needs from the browser to show notifications; replaced in tests. */
export interface WebEnv {
  /** Whether the browser has notifications at all. */
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<void>;
  show(n: WebNotification): Promise<void>;
  /** Takes a shown notification of this id off the screen. */
  close(id: number): Promise<void>;
  /** Taps on shown notifications, with their payload. */
  onTap(listener: (payload: string) => void): void;
  /**
   * Buttons pressed on shown notifications: those the worker kept so far at
   * once, and later ones as the worker tells of them. Each comes once per page.
   */
  onAction(listener: (action: KeptAction) => void): void;
}

const TAP = 'notification-tap';
const ACTION = 'notification-action';

// Where the worker keeps pressed buttons until the app has applied them: the
// press may come while no window of the app is open, or while it starts.
// notification_click.js writes the same database.
const ACTIONS_DB = 'notification-actions';
const ACTIONS_STORE = 'actions';

function actionStore<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(ACTIONS_DB, 1);
    open.onupgradeneeded = () =>
      open.result.createObjectStore(ACTIONS_STORE, { autoIncrement: true });
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(ACTIONS_STORE, mode);
      const request = step(tx.objectStore(ACTIONS_STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onerror = tx.onabort = () => {
        db.close();
        reject(tx.error ?? new Error('IndexedDB transaction failed'));
      };
    };
  });
}

/** What the worker keeps, each with its key. */
async function keptActions(): Promise<{ key: IDBValidKey; value: unknown }[]> {
  const [keys, values] = await Promise.all([
    actionStore('readonly', (s) => s.getAllKeys()),
    actionStore('readonly', (s) => s.getAll()),
  ]);
  return keys.length === values.length ? keys.map((key, i) => ({ key, value: values[i] })) : [];
}

/** The worker's registration once it is active, or null when there is none. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  const reg = await navigator.serviceWorker.getRegistration();
  if (!reg) return null;
  if (reg.active) return reg;
  // A worker still installing gets a moment; one that fails falls back.
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000));
  return Promise.race([navigator.serviceWorker.ready, timeout]);
}

/**
 * Notifications through the service worker's registration.showNotification:
 * Chrome on Android refuses `new Notification()`, and home-screen apps on iOS
 * show only what a worker shows. Without a worker (the development server) a
 * page notification stands in.
 */
export function browserNotifications(): WebEnv {
  const listeners = new Set<(payload: string) => void>();
  const pageShown = new Map<number, Notification>();
  const tapped = (payload: string) => listeners.forEach((l) => l(payload));
  const actionListeners = new Set<(action: KeptAction) => void>();
  // Keys of the kept actions handed on by this page.
  const handedOn = new Set<string>();
  let listening = false;
  const icon = () => new URL('icons/icon-192.png', document.baseURI).href;

  return {
    supported: () => typeof Notification !== 'undefined',
    permission: () => Notification.permission,
    async requestPermission() {
      await Notification.requestPermission();
    },
    async show({ id, title, body, payload, occurrence, buttons = [] }) {
      const options: NotificationOptions = {
        body,
        tag: String(id),
        data: { payload, occurrence },
        icon: icon(),
      };
      const reg = await activeRegistration();
      if (reg) {
        // Buttons only on the worker's notifications: a page's own takes none.
        const actions = buttons.map((b) => ({ action: b.id, title: b.title }));
        await reg.showNotification(title, { ...options, ...(actions.length ? { actions } : {}) });
        return;
      }
      const n = new Notification(title, options);
      n.onclick = () => {
        window.focus();
        n.close();
        tapped(payload);
      };
      pageShown.get(id)?.close();
      pageShown.set(id, n);
    },
    async close(id) {
      pageShown.get(id)?.close();
      pageShown.delete(id);
      const reg = await activeRegistration();
      const shown = (await reg?.getNotifications({ tag: String(id) })) ?? [];
      shown.forEach((n) => n.close());
    },
    onTap(listener) {
      listeners.add(listener);
      listen();
    },
    onAction(listener) {
      actionListeners.add(listener);
      listen();
      void takeKept();
    },
  };

  function listen(): void {
    if (listening || !('serviceWorker' in navigator)) return;
    listening = true;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === ACTION) void takeKept();
      if (data?.type !== TAP) return;
      tapped(typeof data.payload === 'string' ? data.payload : '');
    });
    navigator.serviceWorker.startMessages();
  }

  // Hands each kept action on once; it stays kept until the app forgets it.
  async function takeKept(): Promise<void> {
    if (actionListeners.size === 0 || typeof indexedDB === 'undefined') return;
    let kept: { key: IDBValidKey; value: unknown }[];
    try {
      kept = await keptActions();
    } catch {
      return;
    }
    for (const { key, value } of kept) {
      const name = String(key);
      if (handedOn.has(name)) continue;
      handedOn.add(name);
      const v = value as { action?: unknown; payload?: unknown; occurrence?: unknown } | null;
      const action: KeptAction = {
        action: typeof v?.action === 'string' ? v.action : '',
        payload: typeof v?.payload === 'string' ? v.payload : '',
        occurrence: typeof v?.occurrence === 'number' ? v.occurrence : NaN,
        forget: () => actionStore('readwrite', (s) => s.delete(key)).then(() => undefined),
      };
      actionListeners.forEach((l) => l(action));
    }
  }
}
