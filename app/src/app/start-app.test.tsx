/*
 * Checks that the app still renders when the code of its first screen never loads. The React root,
 * the app's components and the services are replaced by stubs, so only the start sequence itself
 * runs. Each case sets the flags and the first page, then imports the start module anew and counts
 * the renders and the load calls.
 */
import { beforeEach, expect, it, vi } from 'vitest';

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

// A chunk that stalls: no answer, no error.
const stalled = () => ({ loaded: null, load: vi.fn(() => new Promise(() => undefined)) });

beforeEach(() => {
  // Without the reset, the second case would reuse the start module already bound to the mocks of
  // the first.
  vi.resetModules();
  render.mockClear();
  document.body.innerHTML = '<div id="root"></div>';
});

it.each([
  { first: 'the home page', flags: { isUserLoggedIn: true, userLevel: 1, showIntro: false }, home: true },
  { first: "a new user's introduction", flags: { isUserLoggedIn: false, userLevel: 0, showIntro: true }, home: false },
])('renders the root although the code of $first it waits for never arrives', async ({ flags, home }) => {
  const homePageCode = stalled();
  const splashScreenCode = stalled();
  // Unlike vi.mock, doMock is not hoisted: it can use this case's values, but affects only later
  // imports, hence the dynamic import below.
  vi.doMock('../start/root-flags', () => ({ readStartFlags: async () => flags }));
  vi.doMock('../start/home-loads', () => ({ homeRowsForFirstRender: async () => undefined, opensOnHome: async () => home }));
  vi.doMock('./route-table', () => ({ homePageCode }));
  vi.doMock('./account-screens', () => ({ splashScreenCode }));
  const { startApp } = await import('./start-app');
  await startApp();
  expect(render).toHaveBeenCalledTimes(1);
  // Only the first screen's own code was asked for.
  expect(homePageCode.load).toHaveBeenCalledTimes(home ? 1 : 0);
  expect(splashScreenCode.load).toHaveBeenCalledTimes(home ? 0 : 1);
}, 10_000);
