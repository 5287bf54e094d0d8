// The device facilities through Capacitor's plugins, which serve Android, iOS
// and the web build alike; only the web build's files are kept by our own
// IndexedDB store (./web_files), which replaces a file in one transaction.
import { Capacitor, SystemBars as Bars } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device as DevicePlugin } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { AppReview } from '@capawesome/capacitor-app-review';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  AppEvents,
  Device,
  Display,
  FileSystem,
  Haptics,
  KeyboardBar,
  LinkOpener,
  OS,
  PreferenceStore,
  Review,
  Scheduler,
  SystemBars,
  SystemSettings,
  TestHooks,
  WakeLock,
} from './contracts';
import type { Platform } from './index';
import { capacitorExchange } from './exchange_capacitor';
import { capacitorNotifications } from './notifications_capacitor';
import { settings } from './settings';
import { systemBarCalls } from './system_bars';
import { afterFirstPaint } from './first_paint';
import { persistStorage, registerServiceWorker, webUpdates } from './web_app';
import { webTabLock, workerTabLock } from './tab_lock';
import { webFiles } from './web_files';
import { STORE_FILE } from './document_store';

const dir = Directory.Data;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: dir });
    return true;
  } catch {
    return false;
  }
}

export const capacitorFiles = {
  async read(path) {
    try {
      const r = await Filesystem.readFile({ path, directory: dir, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      if (!(await exists(path))) return null;
      throw e;
    }
  },
  async write(path, data) {
    // Backups live in a subdirectory that a first write creates.
    await Filesystem.writeFile({
      path,
      data,
      directory: dir,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: dir, toDirectory: dir });
  },
  async remove(path) {
    if (await exists(path)) await Filesystem.deleteFile({ path, directory: dir });
  },
  async list(sub) {
    try {
      const r = await Filesystem.readdir({ path: sub ?? '', directory: dir });
      return r.files.map((f) => f.name);
    } catch {
      return [];
    }
  },
} satisfies FileSystem;

export const capacitorPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
} satisfies PreferenceStore;

const os = Capacitor.getPlatform() as OS;

// Settles once a worker has loaded the locale data (see intl_warmup.ts), or at
// once where workers are not available; the zone itself is then read here, so
// it is the page's own.
let intlWarm: Promise<void> | null = null;
function warmUpIntl(): Promise<void> {
  intlWarm ??= new Promise<void>((resolve) => {
    try {
      const worker = new Worker(new URL('./intl_warmup.ts', import.meta.url), { type: 'module' });
      const done = () => {
        worker.terminate();
        resolve();
      };
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      resolve();
    }
  });
  return intlWarm;
}

export const capacitorDevice = {
  os,
  async buildNumber() {
    return os === 'web' ? settings.buildNumber : (await App.getInfo()).build;
  },
  async model() {
    return (await DevicePlugin.getInfo()).model;
  },
  async timeZone() {
    await warmUpIntl();
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
  async language() {
    // What the plugin answers on the web too, without loading its web part first.
    if (os === 'web') return navigator.language;
    return (await DevicePlugin.getLanguageTag()).value;
  },
  async lockOrientation(portraitOnly) {
    // A browser refuses the lock outside full screen, and the installed web app
    // takes its orientation from its manifest. The plugin's refusal is an error
    // built with its stack, in the middle of the start.
    if (os === 'web' && !document.fullscreenElement) return;
    if (portraitOnly) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    else await ScreenOrientation.unlock();
  },
  takeStartRequest() {
    if (os !== 'web') return null;
    const url = new URL(window.location.href);
    const request = url.searchParams.get('new');
    if (request === null) return null;
    // Gone from the address, so a reload shows the list rather than the form again.
    url.searchParams.delete('new');
    window.history.replaceState(window.history.state, '', url);
    return request;
  },
} satisfies Device;

const darkQuery =
  typeof window !== 'undefined' ? window.matchMedia('(prefers-color-scheme: dark)') : null;

/** The app font and the weights that the styles use. */
const FONT_FAMILY = 'Baloo Chettan 2';
const FONT_WEIGHTS = [400, 600, 700];

export const browserDisplay = {
  dark: () => darkQuery?.matches ?? false,
  rtl: () => document.documentElement.dir === 'rtl',
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  async loadFonts(uses) {
    // A weight first used by a later view would otherwise arrive mid-drawing
    // and lay the view out a second time.
    await Promise.all(
      FONT_WEIGHTS.map((w) => document.fonts.load(`${w} 16px "${FONT_FAMILY}"`).catch(() => [])),
    );
    // A loaded face is still built for each size at its first layout (3-12 ms
    // each at a quarter of a desktop's speed), which a list's first frame would pay.
    for (const { weight, size } of uses) {
      await channelScheduler.nextTurn();
      const probe = document.createElement('span');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;white-space:nowrap';
      probe.style.font = `${weight} ${size}px "${FONT_FAMILY}"`;
      probe.textContent = 'Aa 0123456789';
      document.body.append(probe);
      void probe.offsetWidth;
      probe.remove();
    }
  },
  subscribe(listener) {
    darkQuery?.addEventListener('change', listener);
    window.addEventListener('resize', listener);
    return () => {
      darkQuery?.removeEventListener('change', listener);
      window.removeEventListener('resize', listener);
    };
  },
} satisfies Display;

export const capacitorHaptics = {
  async canVibrate() {
    return os !== 'web' || typeof navigator.vibrate === 'function';
  },
  async lightTap() {
    await HapticsPlugin.impact({ style: ImpactStyle.Light });
  },
} satisfies Haptics;

// The keyboard plugin's accessory bar carries a "Done" button; Android's number
// pad has its own key, and the web needs none.
export const capacitorKeyboardBar = {
  async setVisible(visible) {
    if (os === 'ios') await Keyboard.setAccessoryBarVisible({ isVisible: visible });
  },
} satisfies KeyboardBar;

// The Screen Wake Lock API works in the browsers and in both phones' web views,
// so no extra plugin is needed. The lock is dropped when the page is hidden and
// taken again when it comes back while it is still wanted.
let wanted = false;
let sentinel: WakeLockSentinel | null = null;
async function applyWakeLock() {
  if (wanted && !sentinel && document.visibilityState === 'visible') {
    sentinel = await navigator.wakeLock.request('screen');
    sentinel.addEventListener('release', () => (sentinel = null));
  } else if (!wanted && sentinel) {
    await sentinel.release();
    sentinel = null;
  }
}
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => void applyWakeLock().catch(() => {}));
}
export const capacitorWakeLock = {
  async keepAwake(on) {
    wanted = on;
    await applyWakeLock();
  },
} satisfies WakeLock;

export const capacitorLinks = {
  async canOpen(url) {
    if (os === 'web') return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    if (os === 'web') window.location.href = url;
    else await AppLauncher.openUrl({ url });
  },
} satisfies LinkOpener;

/** The store page at its review form, for where the in-app sheet is not available. */
export function storeReviewUrl(platformName: OS): string | null {
  if (platformName === 'ios') {
    return `itms-apps://itunes.apple.com/app/id${settings.storeId}?action=write-review`;
  }
  if (platformName === 'android') return `market://details?id=${settings.appId}`;
  return null;
}

// The store's own review sheet first; where it fails (no store services, an
// old system) the store page opens instead. The web has neither.
export const capacitorReview = {
  canOpen: storeReviewUrl(os) !== null,
  async request() {
    const url = storeReviewUrl(os);
    if (url === null) return;
    try {
      await AppReview.requestReview();
    } catch {
      await AppLauncher.openUrl({ url });
    }
  },
} satisfies Review;

function listen(event: 'pause' | 'resume', l: () => void): () => void {
  const handle = event === 'pause' ? App.addListener('pause', l) : App.addListener('resume', l);
  return () => void handle.then((h) => h.remove());
}

export const capacitorAppEvents = {
  onResume: (l) => listen('resume', l),
  onPause: (l) => listen('pause', l),
  onBack(l) {
    if (os !== 'web') {
      const handle = App.addListener('backButton', () => l());
      return () => void handle.then((h) => h.remove());
    }
    // The browser's back goes to a guard entry that is put back at once.
    history.pushState({ guard: true }, '');
    const onPop = () => {
      history.pushState({ guard: true }, '');
      l();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  restart() {
    window.location.reload();
  },
} satisfies AppEvents;

// The web build's bar colour comes from the page's theme-color meta element.
export const capacitorSystemBars = {
  async apply(style) {
    for (const call of systemBarCalls(style, os)) await Bars.setStyle(call);
  },
} satisfies SystemBars;

// No official plugin opens an app's notification settings; this community one does.
// A browser has no such page: a site's permission is reset by the user.
export const capacitorSystemSettings = {
  async openNotificationSettings() {
    if (os === 'web') return;
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
  },
} satisfies SystemSettings;

export const browserTestHooks = {
  expose(hooks) {
    if (!new URLSearchParams(window.location.search).has('e2e')) return;
    const w = window as unknown as { __quendril?: Record<string, unknown> };
    w.__quendril = { ...w.__quendril, ...hooks };
  },
} satisfies TestHooks;

// A message to itself comes back in a new task without the timers' clamping,
// as React's scheduler does it.
type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;

function channelTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const channelScheduler = {
  nextTurn: channelTurn,
  // Background tasks wait while drawing or React's work is queued; WebKit has
  // no task priorities and takes the next turn.
  laterTurn() {
    const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
    if (!scheduler?.postTask) return channelTurn();
    return scheduler.postTask(() => {}, { priority: 'background' });
  },
  afterFirstPaint,
} satisfies Scheduler;

export function capacitorPlatform(): Platform {
  void warmUpIntl();
  const notifications = capacitorNotifications();
  // The Active tab's first drawing asks for the permission; asking now loads
  // the plugin while the page is still starting. The answer is not kept.
  void notifications.permission().catch(() => undefined);
  // The same for the preferences, which start-up reads once this tab has the
  // app: their plugin's code is there by then. The answer is not kept.
  void Preferences.keys().catch(() => undefined);
  browserTestHooks.expose({
    notifications: {
      pending: () => notifications.pendingNotifications(),
      lose: () => notifications.losePending(),
    },
  });
  if (os === 'web') {
    registerServiceWorker();
    void persistStorage();
  }
  // In the browser a worker holds the lock and reads the file as soon as it
  // has the lock, while this thread is still evaluating the views.
  const claim =
    os === 'web'
      ? workerTabLock(
          STORE_FILE,
          (name) =>
            new Worker(new URL('./claim_worker.ts', import.meta.url), { type: 'module', name }),
        )
      : { lock: webTabLock(), firstRead: undefined };
  return {
    files:
      os === 'web'
        ? webFiles(claim.firstRead && { firstRead: { name: STORE_FILE, text: claim.firstRead } })
        : capacitorFiles,
    exchange: capacitorExchange,
    preferences: capacitorPreferences,
    device: capacitorDevice,
    display: browserDisplay,
    scheduler: channelScheduler,
    haptics: capacitorHaptics,
    keyboardBar: capacitorKeyboardBar,
    wakeLock: capacitorWakeLock,
    links: capacitorLinks,
    review: capacitorReview,
    app: capacitorAppEvents,
    notifications,
    systemBars: capacitorSystemBars,
    tabLock: claim.lock,
    updates: os === 'web' ? webUpdates() : { watch: () => undefined, takeOver: () => undefined },
    systemSettings: capacitorSystemSettings,
    testHooks: browserTestHooks,
  };
}
