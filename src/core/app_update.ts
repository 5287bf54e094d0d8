// A new release of the web build, downloaded while the app runs: it waits for
// the user's restart, told by a line above the Active list.
import { platform } from '../platform/index';
import { redraw } from './navigation';

export let updateReady = false;
export const setUpdateReady = (ready: boolean) => void (updateReady = ready);

/** Watches for new releases; called once this page runs the app. */
export function watchForUpdates(): void {
  platform().updates.watch(() => {
    setUpdateReady(true);
    redraw();
  });
}

/** Restarts the app with the waiting release. */
export const restartWithUpdate = () => platform().updates.takeOver();
