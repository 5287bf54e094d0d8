// Shared set-up for unit tests: a fresh platform and fresh state, with an open
// store, or a start of the app on a device.
import { loadSettings } from './functions';
import { getReady, loadListsLater } from './initialization';
import { installNotificationActions } from './notification_actions';
import { loadTab } from './navigation';
import { openDocumentStore } from '../platform/document_store';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import { resetState } from './reset_state';
import * as v from './variables';
import { setStorage } from './variables';
import { View } from './views';

/** Every global at its start value, on a new fake device with an open, empty store. */
export async function freshPlatform() {
  resetState();
  const p = fakePlatform();
  installPlatform(p);
  const store = openDocumentStore(p.files);
  setStorage(store);
  await store.ready;
  return { platform: p, store };
}

/** One start of the app on the device `p`, as a new run; returns it for the next start. */
export async function startApp(
  p: ReturnType<typeof fakePlatform> = fakePlatform(),
): Promise<ReturnType<typeof fakePlatform>> {
  resetState();
  installPlatform(p);
  // As the start does before anything is read.
  installNotificationActions();
  p.files.restart();
  loadTab(v.buildContext, View.active);
  await loadSettings();
  await getReady(v.buildContext);
  // As after the first drawing.
  await loadListsLater();
  return p;
}
