import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { DrawerCubit, setOverlayNotifier } from '../cubit/drawer-cubit';
import { UnreadCountCubit } from '../cubit/unread-count-cubit';
import { CubitProvider } from '../cubit/use-cubit';
import { session } from '../data/session';
import { DatabaseProvider } from '../db/database-provider';
import { applyTheme } from '../utils/custom-theme';
import { whenIdle } from '../utils/when-idle';
import type { NavigatorApi } from '../widgets/navigator-scope';
import { StorageNotices } from '../widgets/storage-notices';
import { followSessionEnd } from '../widgets/session-end';
import { accessLevelOf, readRootFlags, takeStartFlags, type RootFlags } from '../start/root-flags';
import { appGlobals, takeLaunchRoute } from './app-globals';
import { AppNavigator } from './navigator';
import { useRestartApp } from './restart-widget';
import { RootContext, type RootApi } from './root-context';
import { init } from './root-push-messaging';
import { getPage, getRoute } from './route-table';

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
  const restartApp = useRestartApp();

  const root = useMemo<RootApi>(() => {
    const keep = (flags: RootFlags): void => {
      isUserLoggedIn.current = flags.isUserLoggedIn;
      appGlobals.userLevel = flags.userLevel;
    };
    return {
      async storageOps() {
        const flags = await readRootFlags();
        keep(flags);
        return flags.showIntro;
      },
      isUserLoggedIn: () => isUserLoggedIn.current,
      takeStartFlags() {
        const flags = takeStartFlags();
        if (flags) keep(flags);
        return flags;
      },
    };
  }, []);

  // initState and dispose; none of the start-up steps is awaited. The profile request and the
  // connection check wait until the first screen is up: their requests took a share of the page's
  // thread between the first render and the home page's. They do not wait for the first input: a
  // signed-out start's profile request is refused, and that refusal must be over before the login
  // page's own sign-in (both write the session). Push messaging starts at once, so the
  // message that launched the app opens its route without waiting for the page to settle.
  useEffect(() => {
    let overlayTimer: ReturnType<typeof setTimeout> | undefined;
    setOverlayNotifier((text) => {
      clearTimeout(overlayTimer);
      setOverlayText(text);
      overlayTimer = setTimeout(() => setOverlayText(null), overlayVisibleMs);
    });
    const connectivity = new DrawerCubit();
    const fetchProfile = isUserLoggedIn.current;
    const cancelBackground = whenIdle(() => {
      if (fetchProfile) void session.refreshProfile().catch(() => undefined);
      void connectivity.connectivityResult();
    });
    const stopPush = init(state.navigatorKey);
    void root.storageOps().catch(() => undefined);
    void DatabaseProvider.instance.open().catch(() => undefined);
    return () => {
      cancelBackground();
      clearTimeout(overlayTimer);
      stopPush();
      connectivity.close();
      void DatabaseProvider.instance.close().catch(() => undefined);
    };
  }, [root, state.navigatorKey]);

  // A session that ends by itself while the app is open leaves only the login page.
  useEffect(() => {
    const stopFollowing = followSessionEnd(() => state.navigatorKey.current);
    const unsubscribe = session.subscribe(() => {
      const { loaded, profile } = session.state;
      // A level bought or granted while the app is open reaches the bottom bar's next opening.
      if (loaded && profile.accessLevel !== '') appGlobals.userLevel = accessLevelOf(profile.accessLevel);
    });
    void session.load().catch(() => undefined);
    return () => {
      stopFollowing();
      unsubscribe();
    };
  }, [state.navigatorKey]);

  return (
    <IonApp>
      <RootContext.Provider value={root}>
        <CubitProvider type={DrawerCubit} create={() => new DrawerCubit()}>
          <CubitProvider type={UnreadCountCubit} create={() => new UnreadCountCubit()}>
            <AppNavigator initialRoute={initialRoute} routes={getRoute} pages={getPage} navigatorKey={state.navigatorKey} />
          </CubitProvider>
        </CubitProvider>
      </RootContext.Provider>
      {overlayText !== null && (
        <div className="overlay-banner" role="alert">
          {overlayText}
        </div>
      )}
      {/* Once this tab holds the cache another tab held, the pages read it again. */}
      <StorageNotices onCacheHere={restartApp} />
    </IonApp>
  );
}
