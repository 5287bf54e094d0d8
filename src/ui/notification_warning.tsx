// The one line above the Active list that says what keeps notifications from
// arriving on time, with the one tap that fixes it.
import { cssColor, noticeLineColor, reminderColor } from '../core/colors';
import { smallestStyle, style } from './fontstyles';
import { t } from '../core/i18n';
import { useRedraw } from './navigation';
import {
  fixNotificationWarning,
  healthWarning,
  notificationWarning,
} from '../core/notification_health';
import { showDialog } from './popup';
import { useViewContext } from './view_context';

const texts: Record<Exclude<healthWarning, healthWarning.none>, [string, string]> = {
  [healthWarning.exactAlarms]: ['exactAlarmsWarning', 'exactAlarmsAllow'],
  [healthWarning.unsupported]: ['noNotificationsWarning', 'noNotificationsWhy'],
};

export function NotificationWarning() {
  const context = useViewContext();
  useRedraw();
  const warning = notificationWarning;
  if (warning === healthWarning.none) return null;
  const colour = noticeLineColor(context);
  const [line, action] = texts[warning];
  const onTap = () => {
    if (warning === healthWarning.exactAlarms) {
      void fixNotificationWarning().catch(() => undefined);
      return;
    }
    // A browser without notifications has no setting to open: say why.
    void showDialog(() => (
      <p className="dialog-text" style={style(reminderColor)}>
        {t('noNotificationsExplanation')}
      </p>
    )).closed;
  };
  return (
    <div className="notification-warning" role="status">
      <span style={smallestStyle(colour)}>{t(line)}</span>
      <button
        type="button"
        className="notification-warning-button"
        style={{ ...smallestStyle(colour), borderColor: cssColor(colour) }}
        onClick={onTap}
      >
        {t(action)}
      </button>
    </div>
  );
}
