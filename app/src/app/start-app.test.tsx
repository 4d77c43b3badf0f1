import { expect, it, vi } from 'vitest';

const render = vi.fn();
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render }) }));
vi.mock('@ionic/react', () => ({ setupIonicReact: () => undefined }));
vi.mock('./my-app', () => ({ MyApp: () => null }));
vi.mock('./restart-widget', () => ({ RestartWidget: () => null }));
vi.mock('../services/image-cache-manager', () => ({ registerImageCache: async () => undefined }));
vi.mock('../services/local-notification', () => ({ LocalNotification: { initialize: () => undefined } }));
vi.mock('../services/push-messaging', () => ({
  pushMessaging: async () => ({ setForegroundPresentationOptions: async () => undefined }),
}));
vi.mock('../start/root-flags', () => ({ readStartFlags: async () => null }));
vi.mock('../start/home-loads', () => ({ homeRowsForFirstRender: async () => undefined, opensOnHome: async () => true }));
// The home page's chunk stalls: no answer, no error.
vi.mock('./route-table', () => ({ homePageCode: { loaded: null, load: () => new Promise(() => undefined) } }));

it('renders the root although the home page code it waits for never arrives', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const { startApp } = await import('./start-app');
  await startApp();
  expect(render).toHaveBeenCalledTimes(1);
}, 10_000);
