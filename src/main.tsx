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
import { addError, errors } from './initialization';
import { drawingError } from './error_boundary';
import { ErrorTab } from './error_tab';
import { MyApp } from './home';

async function main(): Promise<void> {
  installPlatform(capacitorPlatform());
  // Browser tests seed and read the app's files through the app itself.
  platform().testHooks.expose({
    files: platform().files,
    preferences: platform().preferences,
    variables,
    save,
  });
  // Settings and storage on one side, the language and its texts on the other:
  // neither waits for the other.
  const settings = loadSettings().catch((e: unknown) => {
    // Without preferences nothing can be trusted; the error screen says so.
    addError(`loadSettings(): ${errorText(e)}`);
  });
  const translations = platform()
    .device.language()
    // English then.
    .catch(() => 'en')
    .then(initTranslations);
  await Promise.all([settings, translations]);
  const root = createRoot(document.getElementById('root')!, {
    // Outside every boundary React gives up the page; the error screen takes it.
    onUncaughtError(error) {
      addError(drawingError(error));
      setTimeout(() => root.render(<ErrorTab errors={errors} />));
    },
  });
  root.render(
    <StrictMode>
      <I18nextProvider i18n={i18next}>
        <MyApp />
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
