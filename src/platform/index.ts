// The facilities the app runs on. main.tsx installs the Capacitor ones; unit
// tests install the fakes of ./fake.
import type {
  AppEvents,
  Device,
  Display,
  FileSystem,
  Haptics,
  LinkOpener,
  PreferenceStore,
  Review,
  SystemBars,
  SystemSettings,
  TestHooks,
  WakeLock,
} from './contracts';
import type { NotificationService } from './notifications';

export interface Platform {
  files: FileSystem;
  preferences: PreferenceStore;
  device: Device;
  display: Display;
  haptics: Haptics;
  wakeLock: WakeLock;
  links: LinkOpener;
  review: Review;
  app: AppEvents;
  notifications: NotificationService;
  systemBars: SystemBars;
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
