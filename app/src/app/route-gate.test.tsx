/*
 * Checks what the route gate shows for each state of the stored flags, and that the standalone
 * routes build the right pages. The account pages are replaced by short texts to look for. The
 * gate tests get a small root that reads its flags from an in-memory store and can hand out flags
 * read beforehand once; the last test builds the route screens directly, with no gate or root
 * around them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../services/secure-store-memory';
import { AccountKeys, AccountStorage, setSecureStorePort } from '../services/secure-storage';
import type { TableRoute } from '../models/app-routes';
import { readRootFlags, type RootFlags } from '../start/root-flags';
import { RootContext, type RootApi } from './root-context';
import { RouteGate } from './route-gate';
import { routeScreen } from './route-table';

vi.mock('../pages/splash-screen', () => ({ SplashScreen: () => <p>introduction</p> }));
vi.mock('../pages/login-page', () => ({ LoginPage: () => <p>login</p> }));
vi.mock('../pages/signup-page', () => ({ SignUpPage: () => <p>sign-up</p> }));

/**
 * Fills the store with the given values and returns a root over it. As the gate expects, both ways
 * of getting the flags also update the login state that isUserLoggedIn reports, so it must be
 * asked after one of them.
 */
function rootOver(values: Record<string, string>, startFlags: RootFlags | null = null): RootApi {
  setSecureStorePort(new MemorySecureStore(values));
  let loggedIn = true;
  let unread = startFlags;
  return {
    takeStartFlags() {
      const flags = unread;
      // Cleared on the first call, so a second gate gets null and has to wait for the store.
      unread = null;
      if (flags) loggedIn = flags.isUserLoggedIn;
      return flags;
    },
    async storageOps() {
      const flags = await readRootFlags();
      loggedIn = flags.isUserLoggedIn;
      return flags.showIntro;
    },
    isUserLoggedIn: () => loggedIn,
  };
}

afterEach(cleanup);

describe('route gate', () => {
  // A missing showIntro counts as true, and the introduction comes before the login check: the
  // second row is signed in and still gets the introduction.
  it.each([
    [{}, 'introduction'],
    [{ isUserLoggedIn: 'true' }, 'introduction'],
    [{ showIntro: 'false' }, 'login'],
    [{ showIntro: 'false', isUserLoggedIn: 'false' }, 'login'],
    [{ showIntro: 'false', isUserLoggedIn: 'true' }, 'the screen'],
  ])('store %j shows %s', async (values, shown) => {
    render(
      <RootContext.Provider value={rootOver(values)}>
        <RouteGate screen={<p>the screen</p>} />
      </RootContext.Provider>,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('the first gate lets its screen through in its first render when the flags were read before; later gates read the store', async () => {
    // Siblings render in order, so the first gate takes the flags and the second finds none left.
    const root = rootOver({ showIntro: 'false', isUserLoggedIn: 'true' }, { showIntro: false, isUserLoggedIn: true, userLevel: 0 });
    render(
      <RootContext.Provider value={root}>
        <RouteGate screen={<p>the screen</p>} />
        <RouteGate screen={<p>the next screen</p>} />
      </RootContext.Provider>,
    );
    expect(screen.getByText('the screen')).toBeTruthy();
    // Checked right after the render, with no await between: the second gate is still pending, as
    // its store read can only settle later.
    expect(screen.queryByText('the next screen')).toBeNull();
    expect(await screen.findByText('the next screen')).toBeTruthy();
  });

  it('unframed routes, and /logout signs the session out before showing login', async () => {
    const shown = async (name: TableRoute, text: string) => {
      const { findByText, unmount } = render(routeScreen(name, undefined));
      expect(await findByText(text)).toBeTruthy();
      unmount();
    };
    await shown('/register', 'sign-up');
    await shown('/welcome', 'introduction');
    setSecureStorePort(new MemorySecureStore({ isUserLoggedIn: 'true', email: 'a@b.c', jwt_access: 't' }));
    await shown('/logout', 'login');
    const store = new AccountStorage();
    // The route starts the sign-out without awaiting it, so the login text can appear before the
    // store has changed.
    await vi.waitFor(async () => expect(await store.read(AccountKeys.isUserLoggedIn)).toBe('false'));
    expect(await store.read(AccountKeys.jwtAccess)).toBeNull();
    expect(await store.read(AccountKeys.email)).toBeNull();
  });
});
