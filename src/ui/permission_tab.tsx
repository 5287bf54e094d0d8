// The permission screen: View.permission, shown while notifications are denied.
import { useEffect } from 'react';
import { cssColor, settingsColor } from '../core/colors';
import { style } from './fontstyles';
import { t } from '../core/i18n';
import { changeTab } from '../core/navigation';
import { notificationPermission, requestNotificationPermissions } from '../core/notifications';
import { platform } from '../platform/index';
import { useViewContext } from './view_context';
import { View } from '../core/views';

/**
 * The tap requests the permission and does nothing with the answer here; within this component
 * only the resume handler changes the tab.
 */
export function PermissionTab() {
  const context = useViewContext();
  // The arrow returns what onResume gives back, so React runs it as the cleanup on unmount and
  // before subscribing again for a new context.
  useEffect(
    () =>
      platform().app.onResume(() => {
        // Allowed in the system settings meanwhile: back to the Active tab.
        void notificationPermission()
          .then((allowed) => {
            // While the answer is still no, or the query fails, the screen stays.
            if (allowed) changeTab(context, View.active);
          })
          .catch(() => undefined);
      }),
    [context],
  );
  // HTML folds line breaks into spaces by default, so the blank lines between the texts depend on
  // the button's white-space style.
  const label =
    `\n${t('notificationExplanation1')}\n\n${t('notificationExplanation2')}` +
    `\n\n${t('notificationExplanation3')}\n`;
  return (
    <div className="permission-tab">
      <button
        type="button"
        className="flat-button permission-button"
        style={{ ...style(settingsColor), borderColor: cssColor(settingsColor) }}
        onClick={() => void requestNotificationPermissions().catch(() => undefined)}
      >
        {label}
      </button>
    </div>
  );
}
