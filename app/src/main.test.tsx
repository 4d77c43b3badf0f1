import { afterEach, expect, it, vi } from 'vitest';

const render = vi.fn();
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render }) }));
vi.mock('@ionic/react', () => ({ setupIonicReact: () => undefined }));
vi.mock('./app/my-app', () => ({ MyApp: () => null }));
vi.mock('./app/restart-widget', () => ({ RestartWidget: () => null }));
vi.mock('./services/image-cache-manager', () => ({ registerImageCache: async () => undefined }));
vi.mock('./services/local-notification', () => ({ LocalNotification: { initialize: () => undefined } }));
vi.mock('./services/push-messaging', () => ({
  pushMessaging: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

afterEach(() => {
  document.body.innerHTML = '';
});

it('renders the root even when the messaging adapter cannot be loaded', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main');
  // The app's chunk is imported on demand, and transforming it takes a while on a busy machine.
  await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1), { timeout: 30_000 });
  // The test's own limit must outlast that wait, or the default five seconds end it first.
}, 40_000);
