// The line above every list while a change could not be stored.
import { unsavedLineColor } from '../core/colors';
import { t } from '../core/i18n';
import * as v from '../core/variables';
import { platform } from '../platform/index';
import { smallestStyle } from './fontstyles';
import { useRedraw } from './navigation';
import { useViewContext } from './view_context';

export function UnsavedWarning() {
  const context = useViewContext();
  useRedraw();
  if (!v.unsavedChanges) return null;
  // A browser's storage is freed in its own settings, not the phone's.
  const web = platform().device.os === 'web';
  return (
    <div className="notification-warning" role="alert">
      <span style={smallestStyle(unsavedLineColor(context))}>
        {t(web ? 'unsavedWarningWeb' : 'unsavedWarning')}
      </span>
    </div>
  );
}
