/*
 * Checks how routes turn into screens and when the home page's data starts loading. The load
 * methods are replaced by spies, so the tests see which loads start without running them. Screens
 * are not rendered: the tests build the React elements and read their types and props, so the
 * nesting of frame, page and gate matters here. Each test puts its own in-memory store in place
 * first, and the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeLoads, preloadHome, preloadHomeEarly } from '../start/home-loads';
import { MemorySecureStore } from '../services/secure-store-memory';
import { setSecureStorePort } from '../services/secure-storage';
import type { ReactElement } from 'react';
import { resolveRoute, type TableRoute } from '../models/app-routes';
import { LoginPage, SignUpPage, SplashScreen } from './account-screens';
import { MyHomePage } from './my-home-page';
import { pageRoute } from './navigator';
import { readStartFlags } from '../start/root-flags';
import { getRoute, routeScreen as screenOfRoute } from './route-table';

/**
 * Goes through resolveRoute first, as these tests also pass names that are not in the route table.
 */
const routeScreen = (name: string): ReactElement => screenOfRoute(resolveRoute(name), undefined);

afterEach(() => vi.restoreAllMocks());

describe('home route preload', () => {
  it.each([
    [{ showIntro: 'false', isUserLoggedIn: 'true' }, true],
    [{ isUserLoggedIn: 'true' }, false],
    [{ showIntro: 'false' }, false],
    [{ showIntro: 'false', isUserLoggedIn: 'false' }, false],
  ])('store %j starts the cached reads: %s', async (values, started) => {
    setSecureStorePort(new MemorySecureStore(values));
    const news = vi.spyOn(HomeLoads.prototype, 'startNews').mockImplementation(() => undefined);
    const shorts = vi.spyOn(HomeLoads.prototype, 'startShorts').mockImplementation(() => undefined);
    vi.spyOn(HomeLoads.prototype, 'startPrices').mockImplementation(() => undefined);
    preloadHome();
    // For the rows that expect no start this passes at the first try, before the stored flags can
    // have been read. The 20 ms pause and the second check catch a start that comes late, or a
    // second one.
    await vi.waitFor(() => expect(news).toHaveBeenCalledTimes(started ? 1 : 0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(news).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(shorts).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});

describe('early home preload', () => {
  // The outer element is the home frame and its child is the home page, whose preloaded prop
  // carries the loads.
  const homeLoadsOf = (screen: ReactElement): unknown =>
    (screen.props as { children: ReactElement<{ preloaded?: HomeLoads }> }).children.props.preloaded;

  it('is taken by the first home route only, and not started for a launch elsewhere', async () => {
    setSecureStorePort(new MemorySecureStore({ showIntro: 'false', isUserLoggedIn: 'true' }));
    const started: unknown[] = [];
    // A plain function, because an arrow function would not receive the HomeLoads instance as
    // this. Recording the instance lets the test compare identity below.
    vi.spyOn(HomeLoads.prototype, 'startNews').mockImplementation(function (this: HomeLoads) {
      started.push(this);
    });
    vi.spyOn(HomeLoads.prototype, 'startShorts').mockImplementation(() => undefined);
    vi.spyOn(HomeLoads.prototype, 'startPrices').mockImplementation(() => undefined);
    // Awaited to its end, so the empty list is final and not just early.
    await preloadHomeEarly('/library', readStartFlags());
    expect(started).toHaveLength(0);

    void preloadHomeEarly('/', readStartFlags());
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // The first home screen takes the loads that were started early. The next one must get another
    // object, or it would show data already used by the first.
    expect(homeLoadsOf(routeScreen('/home'))).toBe(started[0]);
    expect(homeLoadsOf(routeScreen('/'))).not.toBe(started[0]);
  });
});

// These names exist on Object.prototype, so a bare lookup in an object table would find an
// inherited member and take it for a route. They must fall back to home like other unknown names.
it('a pushed route named like a member of every object is the home page', () => {
  setSecureStorePort(new MemorySecureStore({}));
  for (const name of ['constructor', 'toString', '__proto__']) {
    const screen = routeScreen(name);
    expect((screen.props as { children: ReactElement<{ preloaded?: HomeLoads }> }).children.props.preloaded).toBeInstanceOf(HomeLoads);
  }
});

describe('route table', () => {
  type Gated = ReactElement<{ screen: ReactElement<{ hideNavigationBar?: boolean; children?: ReactElement }>; needsSession: boolean }>;
  // Calls the page builder without rendering, which gives the gate element; its props hold the
  // screen and the session rule.
  const built = (name: TableRoute, pushed?: object) => (getRoute(pageRoute(name, pushed))() as Gated).props;

  // Nothing is pushed with these routes, so the expected props are the defaults: "/premium" gets
  // content level 0 and "/chat" a null question. The undefined for "/" skips the props check.
  it.each([
    ['/', false, undefined],
    ['/premium', false, { contentLevel: 0 }],
    ['/news', false, {}],
    ['/library', false, {}],
    ['/content/news/view', true, { args: { id: 'No Data Found' } }],
    ['/content/video/view', true, { args: { contentID: 0 } }],
    ['/profile', true, {}],
    ['/subscription', true, {}],
    ['/channel', true, { postId: null }],
    ['/chat', true, { questionId: null }],
    ['/search', true, {}],
  ] as const)('%s is framed (bar hidden: %s), its screen given %j', (name, hideNavigationBar, props) => {
    setSecureStorePort(new MemorySecureStore({}));
    const { screen, needsSession } = built(name);
    expect(needsSession).toBe(true);
    expect(screen.type).toBe(MyHomePage);
    expect(screen.props.hideNavigationBar).toBe(hideNavigationBar);
    if (props) expect(screen.props.children?.props).toEqual(props);
  });

  it.each([
    ['/login', LoginPage, false],
    ['/logout', LoginPage, false],
    ['/register', SignUpPage, true],
    ['/welcome', SplashScreen, true],
  ] as const)('%s stands alone, without the frame', (name, page, needsSession) => {
    // Building "/logout" already starts the sign-out, which writes to the store, so a fresh one
    // has to be in place.
    setSecureStorePort(new MemorySecureStore({}));
    const props = built(name);
    expect(props.screen.type).toBe(page);
    expect(props.needsSession).toBe(needsSession);
  });
});
