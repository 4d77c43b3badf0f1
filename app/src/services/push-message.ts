// The messages and the port every push adapter speaks, apart from the choice of adapter.

/** A push message as the messaging client hands it over: what to show, and the data entries. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

/** Dispatched on the window, with the message as detail, when a shown notification is tapped. */
export const notificationOpenedEvent = 'verivod:notification-opened';

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushMessagingPort {
  /** Presentation of foreground messages (alert, badge, sound). */
  setForegroundPresentationOptions(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The message that launched the application from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that opened the application (the user tapped a notification). */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  getToken(): Promise<string | null>;
  /** Ends the tie of this device's token to the account that signs out, so its pushes stop coming here. */
  untieToken(): Promise<void>;
}

/** Reads an untyped message of a messaging client into a `PushMessage`, keeping text members only. */
export function readPushMessage(raw: unknown): PushMessage {
  if (typeof raw !== 'object' || raw === null) return {};
  const record = raw as Record<string, unknown>;
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  const message: { notification?: { title?: string; body?: string }; data?: Record<string, string> } = {};
  const notification = record['notification'];
  if (typeof notification === 'object' && notification !== null) {
    const n = notification as Record<string, unknown>;
    message.notification = { title: text(n['title']), body: text(n['body']) };
  }
  const data = record['data'];
  if (typeof data === 'object' && data !== null) {
    message.data = Object.fromEntries(
      Object.entries(data as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  }
  return message;
}

export function isEmptyMessage(message: PushMessage | null): boolean {
  return message === null || (message.notification === undefined && Object.keys(message.data ?? {}).length === 0);
}
