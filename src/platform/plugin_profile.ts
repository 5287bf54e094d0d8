// Test fixture: files as the Filesystem plugin's web version stored them, written
// without the app's own storage code, so tests find out whether the app reads
// that layout. Self-contained, so browser tests can run it inside the page.
import type { FileRecord as PluginRecord } from './web_files';

export type { PluginRecord };

/** A file of the plugin's folder `folder`, written at `time`. */
export function pluginFile(
  name: string,
  content: string,
  folder = '/DATA',
  time = 1,
): PluginRecord {
  return {
    path: `${folder}/${name}`,
    folder,
    type: 'file',
    size: content.length,
    ctime: time,
    mtime: time,
    content,
  };
}

/** Puts `records` into the plugin's database "Disc", creating it as the plugin does. */
export async function putPluginRecords(
  records: PluginRecord[],
  factory: IDBFactory = indexedDB,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open('Disc', 1);
    r.onupgradeneeded = () =>
      r.result
        .createObjectStore('FileStorage', { keyPath: 'path' })
        .createIndex('by_folder', 'folder');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction('FileStorage', 'readwrite');
  for (const record of records) tx.objectStore('FileStorage').put(record);
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}
