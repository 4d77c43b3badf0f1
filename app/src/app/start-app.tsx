import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my-app';
import { RestartWidget } from './restart-widget';
import { readStartFlags, readThemeFlag, setLaunchRoute } from './app-globals';
import { preloadHomeEarly } from './route-table';
import { registerImageCache } from '../services/image-cache-manager';
import { LocalNotification } from '../services/local-notification';
import { pushMessaging } from '../services/push-messaging';
import { DatabaseProvider } from '../db/database-provider';
import { afterFirstInput } from '../utils/after-first-input';
import { withinMs } from '../utils/within-ms';

/** The longest the first render waits for the home page's cached rows: past it the page shows its progress first. */
const homeRowsWaitMs = 300;

export async function startApp(): Promise<void> {
  void DatabaseProvider.instance.open().catch(() => undefined);
  // One read of the flags serves the first gate and the home page's early reads.
  const flags = readStartFlags();
  const homeRows = preloadHomeEarly(window.location.pathname || '/', flags);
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
    // Rendered with its rows, the page is rendered and laid out once instead of twice.
    withinMs(homeRows, homeRowsWaitMs, () => undefined),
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
