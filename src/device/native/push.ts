import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { diagnostic } from '../../diagnostics';
import type { PushMessage, PushPort } from '../ports';

/** The app reads the data fields `title` and `message`, whatever else the message carries. */
function messageOf(notification: Notification, wasTapped: boolean): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  const field = (name: string): string | undefined => {
    const value = (data as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : undefined;
  };
  const title = field('title');
  const message = field('message');
  return { ...(title === undefined ? {} : { title }), ...(message === undefined ? {} : { message }), wasTapped };
}

export const nativePush = {
  async getToken(): Promise<string> {
    // Without this permission (Android 13 and later) the tray stays empty; the token comes all the same.
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive !== 'granted') diagnostic(`push messages: notifications ${receive}`);
    const { token } = await FirebaseMessaging.getToken();
    return token;
  },
  subscribe: (topic: string): Promise<void> => FirebaseMessaging.subscribeToTopic({ topic }),
  /** A message that arrives in the foreground and one opened from the tray reach the same handler. */
  async onMessage(handler: (message: PushMessage) => void): Promise<void> {
    await Promise.all([
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => handler(messageOf(notification, false))),
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        handler(messageOf(notification, true)),
      ),
    ]);
  },
} satisfies PushPort;
