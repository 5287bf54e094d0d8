// The start-up work that needs no view code. The entry evaluates this first and
// only then loads the views, so the claim on the app, the storage reads and the
// translations are on their way while the view code is being evaluated.
import { capacitorPlatform } from '../platform/capacitor';
import { installPlatform, platform } from '../platform/index';
import { errorText, loadSettings, save } from './functions';
import * as variables from './variables';
import { initTranslations } from './i18n';
import { addError, errors } from './errors';
import { claimTab, loadListsLater, refreshBeforeFirstDrawing } from './initialization';
import { installNotificationHealth } from './notification_health';
import { installNotificationActions } from './notification_actions';
import { redraw } from './navigation';
import { addTask } from './task_functions';
import { defaultTask, setTask } from './variables';

export interface StartUp {
  /** The language and its texts. */
  translations: Promise<unknown>;
  /** The claim on the app, then settings and storage; errors are recorded. */
  settings: Promise<void>;
  /**
   * The shown list brought up to date, once settings and texts are there, so
   * it is drawn once; after an error at once, for the error screen. It runs
   * while the views are evaluated.
   */
  firstRefresh: Promise<void>;
  /** Calls `show` whenever another tab has the app, now or later. */
  whileOpenElsewhere(show: (useHere: () => void) => void): void;
}

export function startUp(): StartUp {
  installPlatform(capacitorPlatform());
  // Browser tests seed and read the app's files through the app itself.
  platform().testHooks.expose({
    files: platform().files,
    preferences: platform().preferences,
    variables,
    save,
    // Adds a task as the task form's confirm does.
    addTask: async (text: string) => {
      await loadListsLater();
      setTask({ ...defaultTask(), text });
      await addTask();
      redraw();
    },
  });
  installNotificationHealth();
  // Before anything is read: a button pressed while the app was closed comes
  // with the first listener, and is applied once the running items are loaded.
  installNotificationActions();
  const translations = platform()
    .device.language()
    // English then.
    .catch(() => 'en')
    .then(initTranslations);
  // Until the views are there, a request to show "open elsewhere" waits for them.
  let show: ((useHere: () => void) => void) | null = null;
  let waiting: (() => void) | null = null;
  // Nothing is read from storage before this tab may run the app.
  const settings = claimTab((useHere) => {
    if (show) show(useHere);
    else waiting = useHere;
  })
    .then(() => {
      // The other tab let go before the views were there: nothing to show.
      waiting = null;
    })
    .then(loadSettings)
    .catch((e: unknown) => {
      // Without preferences nothing can be trusted; the error screen says so.
      addError(`loadSettings(): ${errorText(e)}`);
    });
  const firstRefresh = Promise.all([settings, translations]).then(() =>
    errors.length === 0 ? refreshBeforeFirstDrawing() : undefined,
  );
  return {
    translations,
    settings,
    firstRefresh,
    whileOpenElsewhere(s) {
      show = s;
      if (waiting) s(waiting);
      waiting = null;
    },
  };
}
