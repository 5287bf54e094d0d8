// What the app needs from the device, one contract per facility. Everything
// outside src/platform talks to these, so the logic runs under Node in tests.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Raw files in the app's private data directory. */
export interface FileSystem {
  /** The file's text, or null when it does not exist. */
  read(path: string): Promise<string | null>;
  /** Creates or replaces the file. Not atomic: a crash may leave it cut. */
  write(path: string, data: string): Promise<void>;
  /** Moves a file; an existing destination is removed first. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** Names of the files in the data directory, or in one of its subdirectories. */
  list(dir?: string): Promise<string[]>;
  /**
   * Where the device can: replaces (or creates) the file in one atomic step, so
   * after a crash it holds the old or the new text, never part of either.
   * `data` is the text, or pieces whose concatenation it is.
   */
  replace?(path: string, data: string | readonly string[]): Promise<void>;
  /**
   * The file's text as read ahead of its first use and split for opening (see
   * `splitForOpening`), taken once; undefined when there is none, or a change
   * came first. The file is then read as usual.
   */
  readAhead?(path: string): Promise<SplitRead | undefined>;
}

/** A JSON object's text split before its long members, as the document store opens it. */
export interface SplitRead {
  /** The members before the long ones, as a whole object's text. */
  frontText: string;
  /** Whether each key asked about may be among the long members, where not in the front. */
  inRest: Record<string, boolean>;
  /** The long members' raw text, taken at first need. */
  rest: () => string;
}

/** A file the user chose; `text` is null when it is larger than asked for. */
export interface ChosenFile {
  name: string;
  size: number;
  text: string | null;
}

/** Files that leave or enter the app through the user's hands. */
export interface FileExchange {
  /** Hands a text file to the user: a download on the web, the share sheet on the phones. */
  share(name: string, text: string): Promise<void>;
  /** Asks the user for one file; null when they cancel. Larger files than `maxBytes` are not read. */
  choose(maxBytes: number): Promise<ChosenFile | null>;
}

/** One JSON object kept in memory and in one file. */
export interface DocumentStore {
  /** Settles once the file has been read (or recovered, or created). */
  readonly ready: Promise<void>;
  /** A member of the object; throws when the file could not be opened. */
  read(key: string): Json | undefined;
  /**
   * A member once it can be read: where the file's long part turns out damaged,
   * after it is recovered from a complete copy beside the file. Rejects when
   * the file could not be opened or recovered.
   */
  load(key: string): Promise<Json | undefined>;
  /**
   * Replaces one member and rewrites the file, unless the member's text is
   * unchanged: then nothing is written. `alongside` members go out with a change
   * but never make one.
   */
  write(key: string, value: Json, alongside?: { [key: string]: Json }): Promise<void>;
}

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export type OS = 'android' | 'ios' | 'web';

export interface Device {
  readonly os: OS;
  /** The running app's build number. */
  buildNumber(): Promise<string>;
  /** Hardware model identifier, such as "iPhone14,2". */
  model(): Promise<string>;
  /** IANA name of the device's time zone. */
  timeZone(): Promise<string>;
  /** The device's language tag, such as "de-DE". */
  language(): Promise<string>;
  /** Allows landscape too, or holds the app in portrait. */
  lockOrientation(portraitOnly: boolean): Promise<void>;
  /**
   * The form the app was opened for, once: the web app's shortcuts start it
   * with "?new=timer" and the like. Null when there is none, and on the phones.
   */
  takeStartRequest(): string | null;
}

/** What the views draw for: light or dark, text direction, screen size. */
export interface Display {
  dark(): boolean;
  rtl(): boolean;
  /** Screen size in logical pixels. */
  size(): { width: number; height: number };
  /** Called when any of the above changes. Returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Fetches the app font's weights ahead, so a view shown later lays out once;
   * then lays out each of `uses` once, off screen and a turn each, so that view
   * does not build the font at its sizes in its own frame.
   */
  loadFonts(uses: readonly FontUse[]): Promise<void>;
}

/** A weight and a size of the app font, as a view draws with it. */
export interface FontUse {
  weight: number;
  size: number;
}

/** Turns of the main thread that long work hands to the interface. */
export interface Scheduler {
  /**
   * Completes in a new task, once input and drawing have had their turn; not
   * held back as timers set from timers are (4 ms each after a few).
   */
  nextTurn(): Promise<void>;
  /**
   * As `nextTurn`, but after the work the user waits for (drawing, input and
   * what they set going), where the browser ranks tasks: for saves.
   */
  laterTurn(): Promise<void>;
  /**
   * Completes once the page has painted its first content and is idle: the
   * time for fetches the first screen does not need.
   */
  afterFirstPaint(): Promise<void>;
}

export interface Haptics {
  canVibrate(): Promise<boolean>;
  lightTap(): Promise<void>;
}

export interface WakeLock {
  /** Keeps the screen on (true) or lets it lock again (false). */
  keepAwake(on: boolean): Promise<void>;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Review {
  /** Whether there is a store whose review form `request` can open (not on the web). */
  readonly canOpen: boolean;
  /** Opens the store's review form for this app. */
  request(): Promise<void>;
}

/** The system's settings pages for this app. */
export interface SystemSettings {
  /** Opens the app's notification settings, where a refused permission can still be granted. */
  openNotificationSettings(): Promise<void>;
}

/** App lifecycle and the system back action. Each returns an unsubscribe. */
export interface AppEvents {
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  /** The system back action; the app decides what it does. */
  onBack(listener: () => void): () => void;
  /** Starts the app anew from its files, as a fresh start would. */
  restart(): void;
}

/**
 * How the system's status and navigation bars look; colours are ARGB. The phone
 * apps draw edge to edge, so there only the icons are set: what shows beneath
 * the bars is the page, and the theme's window colour where the web view is
 * padded for them.
 */
export interface SystemBarStyle {
  statusBarColor: number;
  /** "dark" icons suit a light bar, "light" icons a dark one. */
  statusBarIconBrightness: 'light' | 'dark';
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: 'light' | 'dark';
  systemNavigationBarDividerColor: number;
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

/** iOS number pads have no key that closes them; the bar above the keyboard gives one. */
export interface KeyboardBar {
  /** Shows or hides the bar with its "Done" button; nothing happens where it is not needed. */
  setVisible(visible: boolean): Promise<void>;
}

/**
 * One running copy of the app at a time. Browser tabs of the web build share
 * one storage, and whichever saved last would drop the other's changes.
 */
export interface TabLock {
  /**
   * Claims the app for this page. Answers false when another page holds it and
   * `take` is false; with `take` true, that page loses it to this one.
   */
  claim(take: boolean): Promise<boolean>;
  /**
   * Settles once a claim that answered false got the app after all, because the
   * other page let go (it closed, or it was this page's predecessor on a reload).
   */
  freed(): Promise<void>;
  /** Called when another page took the app over. Returns an unsubscribe. */
  onLost(listener: () => void): () => void;
  /** Starts this page afresh. */
  reload(): void;
}

/** New releases of the web build; the phone apps are updated by their stores. */
export interface AppUpdates {
  /**
   * Watches for a new release, once this page runs the app. One that is ready
   * before the user has touched the page takes over at once (the page starts
   * anew with it); one that is ready later calls `ready` and waits for `takeOver`.
   */
  watch(ready: () => void): void;
  /** Starts the page anew with the waiting release. */
  takeOver(): void;
}

/** Handles for the browser tests; only a build opened with "?e2e" gets them. */
export interface TestHooks {
  expose(hooks: Record<string, unknown>): void;
}
