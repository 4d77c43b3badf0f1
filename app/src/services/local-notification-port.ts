import type { PushMessage } from './push-message';

/** Shows a push message as a notification of the platform. */
export interface NotificationPresenter {
  initialize(): Promise<void>;
  show(id: number, message: PushMessage): Promise<void>;
}
