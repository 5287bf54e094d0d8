// Export, import and the restore offer as drawn on the contact page and the error
// screen: their code is a chunk of its own, fetched when one of them is drawn.
import { lazy, Suspense } from 'react';
import { errors } from '../core/errors';
import { findRestoreOffer, storageUnreadable } from '../core/restore';
import type { ViewContext } from '../core/variables';

const load = () => import('./data_transfer');

const LazyDataTransfer = lazy(() => load().then((m) => ({ default: m.DataTransfer })));
const LazyRestoreBackup = lazy(() => load().then((m) => ({ default: m.RestoreBackup })));

export function DataTransfer() {
  return (
    <Suspense fallback={null}>
      <LazyDataTransfer />
    </Suspense>
  );
}

export function RestoreBackup() {
  return (
    <Suspense fallback={null}>
      <LazyRestoreBackup />
    </Suspense>
  );
}

/** Offers the backup at a start after the storage file was set aside, if there is one. */
export async function offerRestoreAtStart(context: ViewContext): Promise<void> {
  // The error screen makes the offer then.
  if (errors.length > 0 || storageUnreadable()) return;
  const offer = await findRestoreOffer().catch(() => null);
  if (!offer) return;
  await (await load()).offerRestoreAtStart(context, offer);
}
