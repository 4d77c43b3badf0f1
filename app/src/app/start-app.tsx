import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my-app';
import { RestartWidget } from './restart-widget';
import { readThemeFlag, setLaunchRoute } from './app-globals';
import { homePageCode } from './route-table';
import { splashScreenCode } from './account-screens';
import { homeRowsForFirstRender, opensOnHome } from '../start/home-loads';
import { readStartFlags } from '../start/root-flags';
import { registerImageCache } from '../services/image-cache-manager';
import { LocalNotification } from '../services/local-notification';
import { pushMessaging } from '../services/push-messaging';
import { DatabaseProvider } from '../db/database-provider';
import { afterFirstInput } from '../utils/after-first-input';
import { withinMs } from '../utils/within-ms';

/**
 * The longest the first render waits for the first screen's code: past it the screen's route shows
 * its progress until the code arrives (a stalled chunk with no service worker would hold the root back).
 */
const firstScreenCodeWaitMs = 1500;

export async function startApp(): Promise<void> {
  void DatabaseProvider.instance.open().catch(() => undefined);
  // One read of the flags serves the first gate and the home page's early reads.
  const flags = readStartFlags();
  const launchRoute = window.location.pathname || '/';
  const homeRows = homeRowsForFirstRender(launchRoute, flags);
  // A start that the gate lets through to the home page renders it with its code, and one that the
  // gate turns to the introduction renders that with its own: fetched when the first screen asked
  // for it, the introduction's code came a whole render and commit later.
  const firstScreenCode = Promise.all([opensOnHome(launchRoute, flags), flags]).then(([home, read]) => {
    const code = home ? homePageCode : read?.showIntro ? splashScreenCode : null;
    return code ? withinMs(code.load().then(() => undefined), firstScreenCodeWaitMs, () => undefined) : undefined;
  });
  setupIonicReact({ mode: 'md' });
  LocalNotification.initialize();
  // The worker's registration waits for the first screen's first input; an already installed one serves it anyway.
  afterFirstInput(() => void registerImageCache());
  // Neither a failed load of the messaging adapter nor its set-up may keep the root from rendering.
  // The theme is read meanwhile; the root renders once both are done.
  await Promise.all([
    pushMessaging()
      .then((port) => port.setForegroundPresentationOptions())
      .catch(() => undefined),
    readThemeFlag().catch(() => false),
    flags,
    homeRows,
    firstScreenCode.catch(() => undefined),
  ]);
  setLaunchRoute(window.location.pathname);
  const element = document.getElementById('root');
  if (!element) return;
  createRoot(element).render(
    <RestartWidget>
      <MyApp />
    </RestartWidget>,
  );
}
