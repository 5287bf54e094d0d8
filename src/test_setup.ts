// Shared set-up for unit tests that need the platform and an open store.
import { openDocumentStore } from './platform/document_store';
import { fakePlatform } from './platform/fake';
import { installPlatform } from './platform/index';
import { setStorage } from './variables';

export async function freshPlatform() {
  const p = fakePlatform();
  installPlatform(p);
  const store = openDocumentStore(p.files);
  setStorage(store);
  await store.ready;
  return { platform: p, store };
}
