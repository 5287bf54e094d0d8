// The offer to load a backup, and the note that keeps it across starts. A
// storage file that cannot be read is set aside and the next start makes a new,
// empty one; only the note then still says that the lists are in a backup.
import { platform } from '../platform/index';
import type { RestoreOffer } from './backups';
import * as v from './variables';

/**
 * The preference that notes a storage file set aside: the order of the newest
 * good backup then (see `BackupInfo.order`), empty once the user has chosen.
 */
export const SET_ASIDE_KEY = 'setAsideBackup';

/** Whether the storage file could not be opened, the case where a backup can help. */
export function storageUnreadable(): boolean {
  try {
    v.storage?.read('updated');
    return false;
  } catch {
    return true;
  }
}

async function note(): Promise<string> {
  return ((await platform().preferences.get(SET_ASIDE_KEY)) ?? '').trim();
}

/**
 * The backup to offer. While the storage file cannot be read, the newest good
 * one, noted for the starts after; while that note stands, the newest good one
 * taken no later, so that backups of what was entered since do not take its
 * place. Null when there is nothing to offer.
 */
export async function findRestoreOffer(): Promise<RestoreOffer | null> {
  const store = v.storage;
  if (!store) return null;
  await store.ready;
  const { files, preferences } = platform();
  // The backups' code is left out of the start's own.
  const { findRestorable } = await import('./backups');
  if (storageUnreadable()) {
    const offer = await findRestorable(files);
    if (offer) await preferences.set(SET_ASIDE_KEY, offer.order);
    return offer;
  }
  const upTo = await note();
  return upTo === '' ? null : findRestorable(files, upTo);
}

/** The user restored a backup or chose to start empty: no later start offers one. */
export async function forgetSetAside(): Promise<void> {
  if ((await note()) !== '') await platform().preferences.set(SET_ASIDE_KEY, '');
}
