// Entry point: settings, storage and translations, then the views.
import '@fontsource/baloo-chettan-2/400.css';
import '@fontsource/baloo-chettan-2/600.css';
import '@fontsource/baloo-chettan-2/700.css';
import './app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { capacitorPlatform } from './platform/capacitor';
import { installPlatform, platform } from './platform/index';
import { errorText, loadSettings, save } from './functions';
import * as variables from './variables';
import { i18next, initTranslations } from './i18n';
import { OpenElsewhere } from './error_tab';
import { addError, claimTab, errors } from './initialization';
import { drawingError } from './error_boundary';
import { ErrorTab } from './error_tab';
import { MyApp } from './home';
import { refreshBeforeFirstDrawing } from './list_screen';
import { installNotificationHealth } from './notification_health';
import { redraw } from './navigation';
import { addTask } from './task_functions';
import { defaultTask, setTask } from './variables';

async function main(): Promise<void> {
  installPlatform(capacitorPlatform());
  // Browser tests seed and read the app's files through the app itself.
  platform().testHooks.expose({
    files: platform().files,
    preferences: platform().preferences,
    variables,
    save,
    // Adds a task as the task form's confirm does.
    addTask: async (text: string) => {
      setTask({ ...defaultTask(), text });
      await addTask();
      redraw();
    },
  });
  installNotificationHealth();
  // The language and its texts on one side; on the other the claim on the app
  // and then settings and storage, since nothing is read from storage before
  // this tab may run the app.
  const translations = platform()
    .device.language()
    // English then.
    .catch(() => 'en')
    .then(initTranslations);
  const root = createRoot(document.getElementById('root')!, {
    // Outside every boundary React gives up the page; the error screen takes it.
    onUncaughtError(error) {
      addError(drawingError(error));
      setTimeout(() => root.render(<ErrorTab errors={errors} />));
    },
  });
  const settings = claimTab((useHere) => {
    void translations.then(() => root.render(<OpenElsewhere onUseHere={useHere} />));
  })
    .then(loadSettings)
    .catch((e: unknown) => {
      // Without preferences nothing can be trusted; the error screen says so.
      addError(`loadSettings(): ${errorText(e)}`);
    });
  await Promise.all([settings, translations]);
  // The shown list is brought up to date before anything is drawn, so it is
  // drawn once. After an error the error screen shows at once instead.
  if (errors.length === 0) await refreshBeforeFirstDrawing();
  root.render(
    <StrictMode>
      <I18nextProvider i18n={i18next}>
        <MyApp />
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
