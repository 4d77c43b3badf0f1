import { LocalNotification } from '../services/local-notification';
import { isEmptyMessage, pushMessaging, type PushMessage } from '../services/push-messaging';
import { afterFirstInput } from '../utils/after-first-input';
import type { NavigatorApi } from '../widgets/navigator-scope';

/**
 * The root's push messaging: permission, then the message that launched the app, whose route opens
 * as soon as it is known, then the opened and foreground messages. A tap that cold-starts the app on
 * Android arrives as an opened message, so that subscription is made at once too. Gives the stop of
 * the root's dispose.
 */
export function init(
  navigatorKey: { readonly current: NavigatorApi | null },
  later: (work: () => void) => () => void = afterFirstInput,
): () => void {
  let stopped = false;
  let cancelLater = (): void => undefined;
  const unsubscribers: (() => void)[] = [];
  const openRoute = (message: PushMessage): void => {
    void LocalNotification.show(message);
    const route = message.data?.['route'];
    if (route) void navigatorKey.current?.pushDataRoute(route);
  };
  void (async () => {
    const port = await pushMessaging();
    await port.requestPermission().catch(() => undefined);
    if (stopped) return;
    const initial = await port.getInitialMessage().catch(() => null);
    if (stopped) return;
    if (initial && !isEmptyMessage(initial)) openRoute(initial);
    unsubscribers.push(port.onMessageOpenedApp(openRoute));
    // Foreground messages come over the service's message stream, whose connection would compete
    // with the first screen's requests.
    cancelLater = later(() => {
      if (!stopped) unsubscribers.push(port.onMessage((message) => void LocalNotification.show(message)));
    });
  })().catch(() => undefined);
  return () => {
    stopped = true;
    cancelLater();
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}
