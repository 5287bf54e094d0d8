// Shared set-up for unit tests that need the platform and an open store.
import { loadSettings } from './functions';
import { getReady, loadListsLater } from './initialization';
import { loadTab } from './navigation';
import { openDocumentStore } from '../platform/document_store';
import { fakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/index';
import * as v from './variables';
import { setStorage } from './variables';

export async function freshPlatform() {
  const p = fakePlatform();
  installPlatform(p);
  const store = openDocumentStore(p.files);
  setStorage(store);
  await store.ready;
  return { platform: p, store };
}

/** One start of the app on the device `p`, lists emptied first; returns it for the next start. */
export async function startApp(
  p: ReturnType<typeof fakePlatform> = fakePlatform(),
): Promise<ReturnType<typeof fakePlatform>> {
  installPlatform(p);
  p.files.restart();
  v.setInitialized(false);
  for (const set of [v.setTasks, v.setHabits, v.setGroceries, v.setActiveItems, v.setTemplates]) {
    set([]);
  }
  loadTab(v.buildContext, 1);
  await loadSettings();
  await getReady(v.buildContext);
  // As after the first drawing.
  await loadListsLater();
  return p;
}
