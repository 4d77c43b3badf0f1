/*
 * Checks in which order the root handles push messages and which routes it opens for them. A
 * recording port stands in for the messaging client, and a fake navigator collects the opened
 * routes in an array that is emptied after each test. One test calls init directly and runs the
 * idle work by hand; the other renders the whole root, where idle work never runs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotification } from '../services/local-notification';
import { setPushMessagingPort, type PushListener, type PushMessage, type PushMessagingPort } from '../services/push-messaging';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import type { NavigatorApi } from '../widgets/navigator-scope';
import { MyApp } from './my-app';
import { RestartWidget } from './restart-widget';
import { init } from './root-push-messaging';

const navigator = vi.hoisted(() => ({ opened: [] as string[] }));
const fakeNavigator = { pushDataRoute: async (name: string) => void navigator.opened.push(name) } as unknown as NavigatorApi;

// The root with its navigator and the idle-time work stood in for: what it does with push messages alone.
vi.mock('./navigator', () => ({
  // Vitest runs this factory before the constants above are set, so the fake navigator is read
  // only when the component renders. Filling the ref during render means that it is there before
  // the effects of the same commit run.
  AppNavigator: ({ navigatorKey }: { navigatorKey: { current: unknown } }) => {
    navigatorKey.current = fakeNavigator;
    return null;
  },
}));
// Drops the work and returns an empty cancel function, so anything handed to it never runs in
// these tests.
vi.mock('../utils/when-idle', () => ({ whenIdle: () => () => undefined }));
vi.mock('../db/database-provider', () => ({ DatabaseProvider: { instance: { open: async () => undefined, close: async () => undefined } } }));
vi.mock('@ionic/react', () => ({ IonApp: ({ children }: { children: unknown }) => children }));

/** A messaging client that records what the root asked of it, in order. */
function fakePort(initial: PushMessage | null) {
  const calls: string[] = [];
  // Holds the listeners still subscribed, so its size shows whether stopping the root really
  // removed them.
  const opened = new Set<PushListener>();
  const port: PushMessagingPort = {
    setForegroundPresentationOptions: async () => undefined,
    requestPermission: async () => void calls.push('permission'),
    getInitialMessage: async () => {
      calls.push('initial');
      return initial;
    },
    onMessageOpenedApp: (listener) => {
      calls.push('opened');
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onMessage: () => {
      calls.push('foreground');
      return () => undefined;
    },
    getToken: async () => null,
    untieToken: async () => undefined,
  };
  const tap = (message: PushMessage) => opened.forEach((listener) => listener(message));
  return { port, calls, tap, listening: () => opened.size };
}

const launching: PushMessage = { notification: { title: 'سیگنال' }, data: { route: '/channel' } };

afterEach(() => {
  cleanup();
  navigator.opened.length = 0;
});

describe('root push messaging', () => {
  it('asks for the launching message before subscribing, opens its route, then opens tapped messages; foreground ones once idle', async () => {
    LocalNotification.setPresenter({ initialize: async () => undefined, show: async () => undefined });
    const { port, calls, tap, listening } = fakePort(launching);
    setPushMessagingPort(port);
    const idle: (() => void)[] = [];
    // The work is kept instead of run, so the test decides when the page counts as idle.
    const stop = init({ current: fakeNavigator }, (work) => {
      idle.push(work);
      return () => undefined;
    });
    // init returns its stop function at once and goes on asynchronously, so the calls have to be
    // waited for. The exact list also proves that the foreground stream has not been subscribed to
    // yet.
    await vi.waitFor(() => expect(calls).toEqual(['permission', 'initial', 'opened']));
    // Needs no wait of its own: init opens the launching route before it subscribes to opened
    // messages, and that subscription has just been seen.
    expect(navigator.opened).toEqual(['/channel']);
    // The foreground stream waits for the page to be idle.
    idle.forEach((work) => work());
    expect(calls).toEqual(['permission', 'initial', 'opened', 'foreground']);
    tap({ data: { route: '/news' } });
    // A message without a route leads to no navigation, so the list below still holds two entries.
    tap({ notification: { title: 'no route' } });
    expect(navigator.opened).toEqual(['/channel', '/news']);
    stop();
    expect(listening()).toBe(0);
  });

  it('opens the launching route as the root starts, without waiting for the page to be idle', async () => {
    LocalNotification.setPresenter({ initialize: async () => undefined, show: async () => undefined });
    setSecureStorePort(new MemorySecureStore({}));
    setPushMessagingPort(fakePort(launching).port);
    render(
      <RestartWidget>
        <MyApp />
      </RestartWidget>,
    );
    await vi.waitFor(() => expect(navigator.opened).toEqual(['/channel']), { timeout: 5000 });
  }, 15_000);
});
