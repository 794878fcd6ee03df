import type { LocalNotification, LocalNotificationsPort } from '../ports';

/** Local notifications through the Notification API; the tag makes a new one replace the last. */
export const webLocalNotifications = {
  async schedule(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('notifications are absent here');
    const permission =
      Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    if (permission !== 'granted') throw new Error('notifications are not allowed');
    new Notification(notification.title ?? '', {
      body: notification.text ?? '',
      tag: String(notification.id),
      data: notification.data,
    });
  },
} satisfies LocalNotificationsPort;
