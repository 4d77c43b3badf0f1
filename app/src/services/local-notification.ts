import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../utils/load-once';
import type { NotificationPresenter } from './local-notification-port';
import type { PushMessage } from './push-message';

let presenter: NotificationPresenter | null = null;

// The presenters load with their first use, not with the first screen: a notification arrives
// once the app runs, and the native channel's set-up can wait until the page is up.
const presenters = loadOnce(() => import('./local-notification-presenters'));

async function activePresenter(): Promise<NotificationPresenter> {
  if (presenter === null) {
    const { NativePresenter, BannerPresenter } = await presenters.load();
    presenter ??= Capacitor.isNativePlatform() ? new NativePresenter() : new BannerPresenter();
  }
  return presenter;
}

/** Android takes a notification id as a 32-bit signed whole number. */
const idLimit = 2 ** 31 - 1;
let lastId = 0;

export const LocalNotification = {
  /**
   * A fresh id for each notification, so a later one never replaces an earlier one still on show:
   * the clock's milliseconds keep launches apart, and within one process each id is above the last.
   */
  notificationId(nowMs: number): number {
    lastId = Math.max((lastId % idLimit) + 1, nowMs % idLimit);
    return lastId;
  },

  setPresenter(next: NotificationPresenter): void {
    presenter = next;
  },

  initialize(): void {
    // The web's banner needs no set-up, so its code waits for the first message.
    if (presenter === null && !Capacitor.isNativePlatform()) return;
    activePresenter()
      .then((active) => active.initialize())
      .catch((error: unknown) => console.debug('Local notifications could not be initialised', error));
  },

  async show(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    try {
      await (await activePresenter()).show(LocalNotification.notificationId(Date.now()), message);
    } catch (error) {
      console.debug('Local notification could not be shown', error);
    }
  },
};
