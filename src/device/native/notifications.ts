/*
 * Shows a local notification at once through the Capacitor plugin, settling the permission afresh
 * on every call.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsPort } from '../ports';

async function allowed(): Promise<boolean> {
  const { display } = await LocalNotifications.checkPermissions();
  if (display === 'granted') return true;
  if (display === 'denied') return false;
  // Reached only while the choice is still open: an earlier grant or denial has returned above
  // without a prompt.
  return (await LocalNotifications.requestPermissions()).display === 'granted';
}

export const nativeLocalNotifications = {
  /** No schedule: shown now. Android replaces a shown notification that has the same id. */
  async schedule(notification: LocalNotification): Promise<void> {
    // Without permission the promise rejects before anything reaches the plugin.
    if (!(await allowed())) throw new Error('notifications are not allowed');
    await LocalNotifications.schedule({
      notifications: [
        { id: notification.id, title: notification.title ?? '', body: notification.text ?? '', extra: notification.data },
      ],
    });
  },
} satisfies LocalNotificationsPort;
