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
import { whenIdle } from '../utils/when-idle';

/** The longest the first render waits for the home page's cached rows: past it the page shows its progress first. */
const homeRowsWaitMs = 300;

function withinMs(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function startApp(): Promise<void> {
  void DatabaseProvider.instance.open().catch(() => undefined);
  const homeRows = preloadHomeEarly(window.location.pathname || '/');
  setupIonicReact({ mode: 'md' });
  LocalNotification.initialize();
  // The worker's registration waits for the first screen; an already installed one serves it anyway.
  whenIdle(() => void registerImageCache());
  // Neither a failed load of the messaging adapter nor its set-up may keep the root from rendering.
  // The theme is read meanwhile; the root renders once both are done.
  await Promise.all([
    pushMessaging()
      .then((port) => port.setForegroundPresentationOptions())
      .catch(() => undefined),
    readThemeFlag().catch(() => false),
    readStartFlags().catch(() => undefined),
    // Rendered with its rows, the page is rendered and laid out once instead of twice.
    withinMs(homeRows, homeRowsWaitMs),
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
