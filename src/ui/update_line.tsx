// The line above the Active list that says a new release of the web app is
// ready, with the button that restarts the app into it.
import { cssColor, noticeLineColor } from '../core/colors';
import { restartWithUpdate, updateReady } from '../core/app_update';
import { t } from '../core/i18n';
import { smallestStyle } from './fontstyles';
import { useRedraw } from './navigation';
import { useViewContext } from './view_context';

export function UpdateLine() {
  const context = useViewContext();
  useRedraw();
  if (!updateReady) return null;
  const colour = noticeLineColor(context);
  return (
    <div className="notification-warning" role="status">
      <span style={smallestStyle(colour)}>{t('updateReady')}</span>
      <button
        type="button"
        className="notification-warning-button"
        style={{ ...smallestStyle(colour), borderColor: cssColor(colour) }}
        onClick={restartWithUpdate}
      >
        {t('updateRestart')}
      </button>
    </div>
  );
}
