import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { DrawerCubit, setOverlayNotifier } from '../cubit/drawer-cubit';
import { UserCubit } from '../cubit/user-cubit';
import { UnreadCountCubit } from '../cubit/unread-count-cubit';
import { CubitProvider } from '../cubit/use-cubit';
import { DatabaseProvider } from '../db/database-provider';
import { LocalNotification } from '../services/local-notification';
import { isEmptyMessage, pushMessaging, type PushMessage } from '../services/push-messaging';
import { applyTheme } from '../utils/custom-theme';
import { whenIdle } from '../utils/when-idle';
import type { NavigatorApi } from '../widgets/navigator-scope';
import { appGlobals, readRootFlags, takeLaunchRoute } from './app-globals';
import { AppNavigator } from './navigator';
import { RootContext, type RootApi } from './root-context';
import { getRoute } from './route-table';

const overlayVisibleMs = 4000;

/** The root: theme, navigator, the shared drawer holder and the start-up work. */
export function MyApp(): ReactElement {
  const [state] = useState(() => {
    const currentThemeMode = appGlobals.isDarkThemeMode ? ('dark' as const) : ('light' as const);
    applyTheme(currentThemeMode === 'dark');
    return {
      navigatorKey: { current: null as NavigatorApi | null, label: 'Main Navigator' },
      currentThemeMode,
    };
  });
  const [initialRoute] = useState(takeLaunchRoute);
  const isUserLoggedIn = useRef(true);
  const [overlayText, setOverlayText] = useState<string | null>(null);

  const root = useMemo<RootApi>(
    () => ({
      async storageOps() {
        const flags = await readRootFlags();
        isUserLoggedIn.current = flags.isUserLoggedIn;
        appGlobals.userLevel = flags.userLevel;
        return flags.showIntro;
      },
      isUserLoggedIn: () => isUserLoggedIn.current,
    }),
    [],
  );

  // initState and dispose; none of the start-up steps is awaited. The profile request, the
  // connection check and push messaging wait until the first screen is up: their requests and
  // set-up took a fifth of the page's thread between the first render and the home page's.
  useEffect(() => {
    let overlayTimer: ReturnType<typeof setTimeout> | undefined;
    setOverlayNotifier((text) => {
      clearTimeout(overlayTimer);
      setOverlayText(text);
      overlayTimer = setTimeout(() => setOverlayText(null), overlayVisibleMs);
    });
    const userCubit = new UserCubit();
    const connectivity = new DrawerCubit();
    let stopPush = (): void => undefined;
    const fetchProfile = isUserLoggedIn.current;
    const cancelBackground = whenIdle(() => {
      void userCubit.fetchUserDataFromServer(fetchProfile).catch(() => undefined);
      void connectivity.connectivityResult();
      stopPush = init(state.navigatorKey);
    });
    void root.storageOps().catch(() => undefined);
    void DatabaseProvider.instance.open().catch(() => undefined);
    return () => {
      cancelBackground();
      clearTimeout(overlayTimer);
      stopPush();
      connectivity.close();
      userCubit.close();
      void DatabaseProvider.instance.close().catch(() => undefined);
    };
  }, [root, state.navigatorKey]);

  return (
    <IonApp>
      <RootContext.Provider value={root}>
        <CubitProvider type={DrawerCubit} create={() => new DrawerCubit()}>
          <CubitProvider type={UnreadCountCubit} create={() => new UnreadCountCubit()}>
            <AppNavigator initialRoute={initialRoute} routes={getRoute} navigatorKey={state.navigatorKey} />
          </CubitProvider>
        </CubitProvider>
      </RootContext.Provider>
      {overlayText !== null && (
        <div className="overlay-banner" role="alert">
          {overlayText}
        </div>
      )}
    </IonApp>
  );
}

/** Push messaging: permission, the launching message, opened and foreground messages. */
function init(navigatorKey: { current: NavigatorApi | null }): () => void {
  let stopped = false;
  const unsubscribers: (() => void)[] = [];
  const openRoute = (message: PushMessage): void => {
    void LocalNotification.show(message);
    const route = message.data?.['route'];
    if (route) void navigatorKey.current?.pushNamed(route);
  };
  void (async () => {
    const port = await pushMessaging();
    await port.requestPermission().catch(() => undefined);
    if (stopped) return;
    unsubscribers.push(port.onMessageOpenedApp(openRoute));
    unsubscribers.push(port.onMessage((message) => void LocalNotification.show(message)));
    const initial = await port.getInitialMessage().catch(() => null);
    if (!stopped && initial && !isEmptyMessage(initial)) openRoute(initial);
  })().catch(() => undefined);
  return () => {
    stopped = true;
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}
