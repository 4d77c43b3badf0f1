import { Capacitor } from '@capacitor/core';
import { serviceBaseUrl } from '../repository/service-base-url';
import { notificationOpenedEvent, readPushMessage, type PushListener, type PushMessage, type PushMessagingPort, type Unsubscribe } from './push-message';

const tokenKey = 'verivod.devPushToken';

/**
 * Pushes of the development service, read from its Server-Sent-Events stream for this device's
 * token. A tap on the in-app notification banner stands for the user opening a notification.
 */
export class DevServicePushMessaging implements PushMessagingPort {
  private source: EventSource | null = null;
  private readonly foreground = new Set<PushListener>();

  async setForegroundPresentationOptions(): Promise<void> {}

  /** On a device its pushes are local notifications, which Android 13 and later show only once the user allows them. */
  async requestPermission(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.requestPermissions();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    const handle = (event: Event): void => {
      if (event instanceof CustomEvent) listener(readPushMessage(event.detail));
    };
    window.addEventListener(notificationOpenedEvent, handle);
    return () => window.removeEventListener(notificationOpenedEvent, handle);
  }

  onMessage(listener: PushListener): Unsubscribe {
    this.foreground.add(listener);
    this.connect();
    return () => {
      this.foreground.delete(listener);
      if (this.foreground.size === 0) {
        this.source?.close();
        this.source = null;
      }
    };
  }

  async getToken(): Promise<string | null> {
    return deviceToken();
  }

  /** The development service drops the token's tie and the pushes still waiting for it. */
  async untieToken(): Promise<void> {
    const form = new FormData();
    form.append('token', deviceToken());
    const answer = await fetch(`${serviceBaseUrl()}/dev/push/untie`, { method: 'POST', body: form });
    if (!answer.ok) throw new Error(`The push token was not untied (${answer.status})`);
  }

  private connect(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    const url = `${serviceBaseUrl()}/dev/push/stream?token=${encodeURIComponent(deviceToken())}`;
    const source = new EventSource(url);
    source.addEventListener('push', (event) => this.deliver(event.data));
    source.onmessage = (event) => this.deliver(event.data);
    this.source = source;
  }

  private deliver(text: unknown): void {
    if (typeof text !== 'string') return;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return;
    }
    const message = readPushMessage(raw);
    for (const listener of this.foreground) listener(message);
  }
}

function deviceToken(): string {
  let token = localStorage.getItem(tokenKey);
  if (!token) {
    token = `dev-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, token);
  }
  return token;
}
