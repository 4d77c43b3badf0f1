/*
 * Stands in for the push port with fixed answers: set-up and permission calls resolve at once, and
 * listeners are accepted but not kept.
 */
import type { PushListener, PushMessage, PushMessagingPort, Unsubscribe } from './push-message';

/** A messaging client for tests: no messages, no network; it counts the token's unties. */
export class PushMessagingDouble implements PushMessagingPort {
  untied = 0;

  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(_listener: PushListener): Unsubscribe {
    // Nothing was registered, so there is nothing to undo.
    return () => undefined;
  }

  onMessage(_listener: PushListener): Unsubscribe {
    return () => undefined;
  }

  async getToken(): Promise<string | null> {
    return 'test-device-token';
  }

  async untieToken(): Promise<void> {
    this.untied += 1;
  }
}
