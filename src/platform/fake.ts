// In-memory stand-ins for the device, for unit tests under Node.
import type {
  AppEvents,
  AppUpdates,
  Device,
  Display,
  ChosenFile,
  FileExchange,
  FileSystem,
  Haptics,
  Scheduler,
  KeyboardBar,
  LinkOpener,
  PreferenceStore,
  Review,
  SystemBarStyle,
  SystemBars,
  TabLock,
  SystemSettings,
  TestHooks,
  WakeLock,
} from './contracts';
import type { Platform } from './index';
import { fakeNotifications } from './notifications';

/** Files in memory. `crashAfter(n)` makes the n-th next operation fail like a power loss. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  private opsLeft = Infinity;
  crashed = false;
  /** While set, writes fail as on a full storage; reads, renames and removals still work. */
  full = false;
  /** Operation names in order, for tests that inspect the protocol. */
  readonly log: string[] = [];

  crashAfter(ops: number): void {
    this.opsLeft = ops;
    this.crashed = false;
  }

  /** A new start: the crash is over and the files stay as they were left. */
  restart(): void {
    this.opsLeft = Infinity;
    this.crashed = false;
  }

  private step(name: string): boolean {
    if (this.crashed) throw new Error('device is off');
    this.log.push(name);
    if (this.opsLeft-- <= 0) {
      this.crashed = true;
      return false;
    }
    return true;
  }

  async read(path: string) {
    if (!this.step(`read ${path}`)) throw new Error('device is off');
    return this.files.get(path) ?? null;
  }

  async write(path: string, data: string) {
    // As a browser's quota error: a name, often no message.
    if (this.full) throw Object.assign(new Error(''), { name: 'QuotaExceededError' });
    if (!this.step(`write ${path}`)) {
      // Like a truncate-and-write cut short: a prefix reaches the disk.
      this.files.set(path, data.slice(0, Math.floor(data.length / 2)));
      throw new Error('device is off');
    }
    this.files.set(path, data);
  }

  async rename(from: string, to: string) {
    const text = this.files.get(from);
    // The destination goes first, as on the phones.
    if (!this.step(`delete ${to}`)) throw new Error('device is off');
    this.files.delete(to);
    if (!this.step(`rename ${from} ${to}`)) throw new Error('device is off');
    if (text === undefined) throw new Error(`${from} does not exist`);
    this.files.delete(from);
    this.files.set(to, text);
  }

  async remove(path: string) {
    if (!this.step(`remove ${path}`)) throw new Error('device is off');
    this.files.delete(path);
  }

  async list(dir?: string) {
    if (!this.step(dir ? `list ${dir}` : 'list')) throw new Error('device is off');
    const prefix = dir ? `${dir}/` : '';
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
}

/** Shared files are kept; the next `choose` answers what `chosen` holds. */
export function fakeExchange() {
  return {
    shared: [] as { name: string; text: string }[],
    chosen: null as ChosenFile | null,
    async share(name: string, text: string) {
      this.shared.push({ name, text });
    },
    async choose(maxBytes: number) {
      const file = this.chosen;
      if (!file) return null;
      return file.size > maxBytes ? { ...file, text: null } : file;
    },
  } satisfies FileExchange & { shared: unknown[]; chosen: ChosenFile | null };
}

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

export interface FakeDeviceState {
  build: string;
  model: string;
  zone: string;
  language: string;
  portraitOnly: boolean | null;
  /** What the next start asks for, as "?new=timer" does on the web. */
  startRequest: string | null;
}

export function fakeDevice(
  state: Partial<FakeDeviceState> = {},
): Device & { state: FakeDeviceState } {
  const s: FakeDeviceState = {
    build: '1',
    model: 'Pixel',
    zone: 'Europe/Berlin',
    language: 'en-US',
    portraitOnly: null,
    startRequest: null,
    ...state,
  };
  return {
    state: s,
    os: 'android',
    buildNumber: async () => s.build,
    model: async () => s.model,
    timeZone: async () => s.zone,
    language: async () => s.language,
    lockOrientation: async (portraitOnly) => {
      s.portraitOnly = portraitOnly;
    },
    takeStartRequest: () => {
      const request = s.startRequest;
      s.startRequest = null;
      return request;
    },
  } satisfies Device & { state: FakeDeviceState };
}

export function fakeDisplay() {
  const listeners = new Set<() => void>();
  const state = { dark: false, rtl: false, width: 400, height: 800 };
  const d = {
    state,
    dark: () => state.dark,
    rtl: () => state.rtl,
    size: () => ({ width: state.width, height: state.height }),
    loadFonts: async () => undefined,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    change(next: Partial<typeof state>) {
      Object.assign(state, next);
      listeners.forEach((l) => l());
    },
  };
  return d satisfies Display;
}

/** A lock shared by fake pages: `otherPage` stands for another tab of the app. */
export function fakeTabLock() {
  const lost = new Set<() => void>();
  const state = { mine: false, otherPage: false, reloads: 0 };
  let freed: () => void = () => undefined;
  const whenFreed = new Promise<void>((resolve) => (freed = resolve));
  const lock = {
    state,
    async claim(take: boolean) {
      if (state.otherPage && !take) return false;
      state.otherPage = false;
      state.mine = true;
      return true;
    },
    freed: () => whenFreed,
    /** The other tab closes: a claim that waited gets the app. */
    otherPageClosed() {
      state.otherPage = false;
      state.mine = true;
      freed();
    },
    onLost(listener: () => void) {
      lost.add(listener);
      return () => void lost.delete(listener);
    },
    reload: () => void state.reloads++,
    /** Another tab takes the app over. */
    takenByOtherPage() {
      state.mine = false;
      state.otherPage = true;
      lost.forEach((l) => l());
    },
  };
  return lock satisfies TabLock;
}

/** New releases: `arrive` makes one ready, `takeOvers` counts the restarts into it. */
export function fakeUpdates() {
  const state = { watching: false, takeOvers: 0 };
  let ready: (() => void) | null = null;
  const updates = {
    state,
    watch(r: () => void) {
      state.watching = true;
      ready = r;
    },
    takeOver: () => void state.takeOvers++,
    arrive: () => ready?.(),
  };
  return updates satisfies AppUpdates;
}

export function fakePlatform() {
  const taps: number[] = [];
  const awake: boolean[] = [];
  const opened: string[] = [];
  const reviews: number[] = [];
  const restarts: number[] = [];
  const barStyles: SystemBarStyle[] = [];
  const keyboardBar: boolean[] = [];
  const exposed: Record<string, unknown> = {};
  const settingsOpened: number[] = [];
  const listeners = {
    resume: new Set<() => void>(),
    pause: new Set<() => void>(),
    back: new Set<() => void>(),
  };
  const on = (set: Set<() => void>) => (l: () => void) => {
    set.add(l);
    return () => void set.delete(l);
  };
  const p = {
    files: new MemoryFileSystem(),
    exchange: fakeExchange(),
    preferences: new MemoryPreferences(),
    device: fakeDevice(),
    display: fakeDisplay(),
    // Timers, so tests with fake timers move it on.
    scheduler: {
      nextTurn: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
      laterTurn: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
      afterFirstPaint: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
    } satisfies Scheduler,
    haptics: {
      canVibrate: async () => true,
      lightTap: async () => void taps.push(Date.now()),
    } satisfies Haptics,
    keyboardBar: {
      setVisible: async (visible: boolean) => void keyboardBar.push(visible),
    } satisfies KeyboardBar,
    wakeLock: { keepAwake: async (on: boolean) => void awake.push(on) } satisfies WakeLock,
    links: {
      mailAvailable: true as boolean,
      async canOpen() {
        return this.mailAvailable;
      },
      open: async (url: string) => void opened.push(url),
    } satisfies LinkOpener & { mailAvailable: boolean },
    review: {
      canOpen: true as boolean,
      request: async () => void reviews.push(Date.now()),
    } satisfies Review,
    app: {
      onResume: on(listeners.resume),
      onPause: on(listeners.pause),
      onBack: on(listeners.back),
      restart: () => void restarts.push(Date.now()),
    } satisfies AppEvents,
    notifications: fakeNotifications(),
    systemBars: {
      apply: async (style: SystemBarStyle) => void barStyles.push(style),
    } satisfies SystemBars,
    tabLock: fakeTabLock(),
    updates: fakeUpdates(),
    systemSettings: {
      openNotificationSettings: async () => void settingsOpened.push(Date.now()),
    } satisfies SystemSettings,
    testHooks: { expose: (hooks) => Object.assign(exposed, hooks) } satisfies TestHooks,
    record: {
      taps,
      keyboardBar,
      awake,
      opened,
      reviews,
      restarts,
      listeners,
      barStyles,
      exposed,
      settingsOpened,
    },
  };
  return p satisfies Platform;
}
