// The facilities the app runs on. main.tsx installs the Capacitor ones; unit
// tests install the fakes of ./fake.
import type {
  AppEvents,
  AppUpdates,
  Device,
  Display,
  Scheduler,
  FileExchange,
  FileSystem,
  Haptics,
  KeyboardBar,
  LinkOpener,
  PreferenceStore,
  Review,
  SystemBars,
  TabLock,
  SystemSettings,
  TestHooks,
  WakeLock,
} from './contracts';
import type { NotificationService } from './notifications';

export interface Platform {
  files: FileSystem;
  exchange: FileExchange;
  preferences: PreferenceStore;
  device: Device;
  display: Display;
  scheduler: Scheduler;
  haptics: Haptics;
  keyboardBar: KeyboardBar;
  wakeLock: WakeLock;
  links: LinkOpener;
  review: Review;
  app: AppEvents;
  notifications: NotificationService;
  systemBars: SystemBars;
  tabLock: TabLock;
  updates: AppUpdates;
  systemSettings: SystemSettings;
  testHooks: TestHooks;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}

export type * from './contracts';
export { now } from './clock';
export { openDocumentStore, STORE_FILE } from './document_store';
