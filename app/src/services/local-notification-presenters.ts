import type { NotificationPresenter } from './local-notification-port';
import { notificationOpenedEvent, type PushMessage } from './push-message';

const channel = {
  id: 'verivod',
  name: 'Verivod Channel',
  description: 'Notification channel for Verivod App',
  importance: 4 as const,
};

/**
 * The small icon is the plugin's configured default (capacitor.config.ts), set once for every notification.
 * A notification carries its message, so a tap on it opens the message like the web banner does.
 */
export class NativePresenter implements NotificationPresenter {
  private async plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async initialize(): Promise<void> {
    const plugin = await this.plugin();
    await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      window.dispatchEvent(new CustomEvent(notificationOpenedEvent, { detail: notification.extra as unknown }));
    });
    const { channels } = await plugin.listChannels();
    if (!channels.some((c) => c.id === channel.id)) await plugin.createChannel(channel);
  }

  async show(id: number, message: PushMessage): Promise<void> {
    const plugin = await this.plugin();
    await plugin.schedule({
      notifications: [
        {
          id,
          title: message.notification?.title ?? '',
          body: message.notification?.body ?? '',
          channelId: channel.id,
          extra: message,
          // Shown at once, so no alarm: left at its default, the plugin sends the user to the
          // exact-alarm settings on Android 12 and later before it shows anything.
          isExactNotification: false,
        },
      ],
    });
  }
}

/**
 * The web has no notification shade: a banner at the top of the page stands in for it. A banner
 * with the same id replaces the earlier one; a tap on it opens the message like a tapped notification.
 */
export class BannerPresenter implements NotificationPresenter {
  constructor(private readonly visibleMs = 6000) {}

  async initialize(): Promise<void> {}

  async show(id: number, message: PushMessage): Promise<void> {
    const host = document.body;
    const existing = host.querySelector<HTMLElement>(`[data-notification-id="${id}"]`);
    existing?.remove();
    const banner = document.createElement('div');
    banner.className = 'verivod-notification';
    banner.dataset['notificationId'] = String(id);
    banner.setAttribute('role', 'status');
    banner.setAttribute('dir', 'auto');
    const title = document.createElement('strong');
    title.textContent = message.notification?.title ?? '';
    const body = document.createElement('div');
    body.textContent = message.notification?.body ?? '';
    banner.append(title, body);
    Object.assign(banner.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top) + 8px)',
      insetInline: '8px',
      zIndex: '100000',
      padding: '10px 14px',
      borderRadius: '12px',
      background: '#FFFFFF',
      color: '#161616',
      boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
      fontFamily: 'Azade, sans-serif',
      cursor: 'pointer',
    });
    banner.addEventListener('click', () => {
      banner.remove();
      window.dispatchEvent(new CustomEvent(notificationOpenedEvent, { detail: message }));
    });
    host.append(banner);
    setTimeout(() => banner.remove(), this.visibleMs);
  }
}
