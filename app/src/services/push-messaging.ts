import { Capacitor } from '@capacitor/core';
import type { PushMessagingPort } from './push-message';
import { DevServicePushMessaging } from './push-messaging-dev';

export { isEmptyMessage, readPushMessage } from './push-message';
export type { PushListener, PushMessage, PushMessagingPort, Unsubscribe } from './push-message';

let port: Promise<PushMessagingPort> | null = null;

const firebaseConfigured = import.meta.env.VITE_FIREBASE_CONFIGURED === 'true';

async function choosePort(): Promise<PushMessagingPort> {
  // The Firebase client is loaded only where it can work, so the web bundle does not carry it.
  if (Capacitor.isNativePlatform() && firebaseConfigured) {
    const { FirebasePushMessaging } = await import('./push-messaging-firebase');
    return new FirebasePushMessaging();
  }
  // The development adapter is part of the app: loading it as a chunk of its own held up the
  // first screen by a round of module loading.
  return new DevServicePushMessaging();
}

export function pushMessaging(): Promise<PushMessagingPort> {
  port ??= choosePort();
  return port;
}

export function setPushMessagingPort(next: PushMessagingPort): void {
  port = Promise.resolve(next);
}

/** This device's push token; the empty text when the client gives none or fails. */
export async function getDeviceToken(): Promise<string> {
  try {
    return (await (await pushMessaging()).getToken()) ?? '';
  } catch {
    return '';
  }
}

/** Unties this device's push token from the account that signs out; a failure leaves it to the next login's tie. */
export async function untieDeviceToken(): Promise<void> {
  try {
    await (await pushMessaging()).untieToken();
  } catch {
    // The next login ties the token to its own account anyway.
  }
}
