// The notification permission check of the Active tab.
import { changeTab } from './navigation';
import { notificationPermission } from './notifications';
import { permission, setPermission, setUpdate } from './variables';
import type { ViewContext } from './variables';
import { View } from './views';

/** The tab that explains why notifications are needed. */
export const permissionTab = View.permission;

/** Whether notifications may be posted; opens the permission screen when not. */
export async function checkPermissionStatus(context: ViewContext): Promise<boolean> {
  try {
    setPermission(await notificationPermission());
    if (!permission) {
      setUpdate(true);
      changeTab(context, permissionTab);
    }
  } catch {
    // Without an answer the shown tab stays, and so does the last answer.
  }
  return permission;
}
