import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { readPushMessage, type PushListener, type PushMessage, type PushMessagingPort, type Unsubscribe } from './push-message';

/**
 * Firebase Cloud Messaging on Android. Foreground presentation comes from the plugin's
 * `presentationOptions` setting; a tap on a notification, also one that cold-started the
 * application, arrives as `notificationActionPerformed`, so there is no separate initial message.
 */
export class FirebasePushMessaging implements PushMessagingPort {
  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(readFirebaseNotification(event.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  onMessage(listener: PushListener): Unsubscribe {
    const handle = FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(readFirebaseNotification(event.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  /** A deleted token reaches nobody; the next login sends the new one. */
  async untieToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }
}

function readFirebaseNotification(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return readPushMessage({
    notification: hasText ? { title: notification.title, body: notification.body } : undefined,
    data: notification.data,
  });
}
