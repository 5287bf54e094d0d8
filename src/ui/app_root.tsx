// The views: React, the home page and the error screens, drawn once start-up is done.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { i18next } from '../core/i18n';
import { addError, errors } from '../core/errors';
import { drawingError } from './error_boundary';
import { ErrorTab, OpenElsewhere } from './error_tab';
import { loadView, MyApp } from './home';
import { navigationProvider } from '../core/navigation';
import type { StartUp } from '../core/start_up';
import { installNotices } from './popup';
import { reviewDialog } from './widgets';

export async function showApp(start: StartUp): Promise<void> {
  installNotices(reviewDialog);
  const root = createRoot(document.getElementById('root')!, {
    // Outside every boundary React gives up the page; the error screen takes it.
    onUncaughtError(error) {
      addError(drawingError(error));
      setTimeout(() => root.render(<ErrorTab errors={errors} />));
    },
  });
  start.whileOpenElsewhere((useHere) => {
    void start.translations.then(() => root.render(<OpenElsewhere onUseHere={useHere} />));
  });
  await start.firstRefresh;
  // A first view with code of its own (the first starts' help pages, a form
  // asked for at start) draws in the first render rather than after an empty one.
  await loadView(navigationProvider.currentTab);
  root.render(
    <StrictMode>
      <I18nextProvider i18n={i18next}>
        <MyApp />
      </I18nextProvider>
    </StrictMode>,
  );
}
