/*
 * Tests the path of a push message from `LocalNotification` through either presenter to the window
 * event that a tap sends, and on to the development push adapter listening for it. The
 * notifications plugin is replaced by a mock that records what it is given and keeps the tap
 * listener, so a test can play the tap itself. The mock's records, the installed presenter and the
 * last id are shared by the whole file and not reset between tests, so the expected counts depend
 * on what ran before.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotification } from './local-notification';
import type { NotificationPresenter } from './local-notification-port';
import { BannerPresenter, NativePresenter } from './local-notification-presenters';
import { DevServicePushMessaging } from './push-messaging-dev';
import type { PushMessage } from './push-messaging';
import { notificationOpenedEvent } from './push-message';

type TapListener = (action: { notification: { extra?: unknown } }) => void;
/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  tap: null as TapListener | null,
  scheduled: [] as unknown[],
  permissionRequests: 0,
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (_event: string, listener: TapListener) => {
      plugin.tap = listener;
      return { remove: async () => undefined };
    },
    // Reports the channel as present, so `initialize` skips creating it.
    listChannels: async () => ({ channels: [{ id: 'verivod' }] }),
    createChannel: async () => undefined,
    schedule: async (options: { notifications: unknown[] }) => void plugin.scheduled.push(...options.notifications),
    requestPermissions: async () => {
      plugin.permissionRequests += 1;
      return { display: 'granted' };
    },
  },
}));

const message = (title: string, route?: string): PushMessage => ({
  notification: { title, body: `${title} body` },
  data: route ? { route } : {},
});

// Runs after a failed test too, so neither the fake clock nor a leftover banner reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('LocalNotification', () => {
  it('gives every notification its own 32-bit id, also when the clock stands still or goes back', () => {
    // Starting from a last id of 0, the first time modulo 2147483647 gives 1340455222. The
    // repeated time would give the same, so last id plus one wins: 1340455223. One millisecond
    // later the clock gives 1340455223 again, and the counter moves on to 1340455224. The clock
    // set back gives only 124682985, so the id becomes 1340455225.
    const ids = [1_700_000_019_999, 1_700_000_019_999, 1_700_000_020_000, 1_600_000_000_000].map((now) =>
      LocalNotification.notificationId(now),
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
  });

  it('shows two messages within ten seconds as two notifications, and skips a message without one', async () => {
    const shown: [number, string | undefined][] = [];
    // This replaces the module's presenter, so the platform is not asked and the real presenters
    // are not loaded here.
    LocalNotification.setPresenter({
      initialize: async () => {},
      show: async (id, m) => void shown.push([id, m.notification?.title]),
    });
    vi.useFakeTimers();
    vi.setSystemTime(20_001);
    await LocalNotification.show(message('first'));
    // The clock is set to the same instant again, so only the counter can tell the two ids apart.
    vi.setSystemTime(20_001);
    await LocalNotification.show(message('second'));
    // A message with data only returns before it takes an id or reaches the presenter.
    await LocalNotification.show({ data: { route: '/channel' } });
    expect(shown.map(([, title]) => title)).toEqual(['first', 'second']);
    expect(shown[0]?.[0]).not.toBe(shown[1]?.[0]);
  });

  it('only logs a failing notification service', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing: NotificationPresenter = {
      initialize: () => Promise.reject(new Error('no channel')),
      show: () => Promise.reject(new Error('denied')),
    };
    LocalNotification.setPresenter(failing);
    await expect(LocalNotification.show(message('x'))).resolves.toBeUndefined();
    LocalNotification.initialize();
    // `initialize` returns nothing to await and logs once its promise has failed, hence the
    // polling; the other of the two calls comes from `show`.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    debug.mockRestore();
  });
});

describe('the web banner', () => {
  it('replaces the banner of the same id and opens the message when tapped', async () => {
    const presenter = new BannerPresenter();
    await presenter.show(7, message('earlier'));
    await presenter.show(7, message('later', '/channel'));
    await presenter.show(8, message('next period'));
    // The second banner with id 7 removed the first before it was appended, so document order is
    // 7, then 8.
    const banners = [...document.querySelectorAll<HTMLElement>('[role=status]')];
    expect(banners.map((b) => b.querySelector('strong')?.textContent)).toEqual(['later', 'next period']);

    const opened = vi.fn();
    window.addEventListener(notificationOpenedEvent, (e) => opened((e as CustomEvent).detail));
    // The click removes the banner and dispatches the event synchronously, so the checks need no
    // waiting.
    banners[0]?.click();
    expect(opened).toHaveBeenCalledWith(message('later', '/channel'));
    expect(document.querySelectorAll('[role=status]')).toHaveLength(1);
  });
});

describe('the Android notification', () => {
  it('carries its message, and a tap on it opens the message through the development adapter', async () => {
    const presenter = new NativePresenter();
    // Has to come before the tap, as this is where the presenter registers its tap listener with
    // the plugin.
    await presenter.initialize();
    await presenter.show(5, message('opened', '/channel'));
    expect(plugin.scheduled).toEqual([
      { id: 5, title: 'opened', body: 'opened body', channelId: 'verivod', extra: message('opened', '/channel'), isExactNotification: false },
    ]);

    const opened = vi.fn();
    // The adapter rebuilds the message from the event's detail, so the check below compares
    // content, not identity.
    const stop = new DevServicePushMessaging().onMessageOpenedApp(opened);
    const [notification] = plugin.scheduled as { extra?: unknown }[];
    // Hands back the `extra` that was scheduled, which is how the message survives until the tap.
    plugin.tap?.({ notification: { extra: notification?.extra } });
    stop();
    expect(opened).toHaveBeenCalledWith(message('opened', '/channel'));
  });
});

describe('the development adapter on a device', () => {
  it('asks for permission to show notifications when push messaging asks, and only on a device', async () => {
    await new DevServicePushMessaging().requestPermission();
    // Off a device the adapter returns before it loads the plugin.
    expect(plugin.permissionRequests).toBe(0);
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      await new DevServicePushMessaging().requestPermission();
    } finally {
      // Restored even when the request throws, or later code would still take itself to be on a
      // device.
      native.mockRestore();
    }
    expect(plugin.permissionRequests).toBe(1);
  });
});
