/*
 * Runs the navigator's operations against a fake nav and checks that the nav's pages and the
 * mirrored stack end up as expected. The harness hands its own stack array to the navigator, so a
 * test can read the route each entry shows and reach the scope of the top page, through which
 * pages learn that they are covered and register back handlers. No view is rendered. Most
 * expectations are page counts, which tell a pop from a push.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import type { PageScope } from '../widgets/navigator-scope';
import { AppPages } from '../models/app-pages';
import { createNavigator, type PageRecordBuilder, type RouteBuilder } from './navigator';

/** Stands in for ion-nav: keeps the pushed components in order. */
function fakeNav() {
  // Index 0 is the root and the last element the top, the same order as the navigator's stack, so
  // an index taken from one fits the other.
  const pages: (() => ReactElement)[] = [];
  const el = {
    push: async (c: () => ReactElement) => void pages.push(c),
    pop: async () => void pages.pop(),
    removeIndex: async (at: number, count = 1) => void pages.splice(at, count),
    setRoot: async (c: () => ReactElement) => void pages.splice(0, pages.length, c),
  };
  // The cast passes because the navigator calls just these four methods on the element.
  return { pages, el: el as unknown as HTMLIonNavElement };
}

/** Each built page names its route and exposes its scope, so a test can add back handlers. */
function harness() {
  const nav = fakeNav();
  const scopes: PageScope[] = [];
  const built: string[] = [];
  const routes: RouteBuilder = ({ route }) => {
    // Recorded when the navigator builds an entry, so a return that pops adds nothing here. Pages
    // opened by record go through the other builder and are not listed.
    built.push(route);
    return () => <div data-route={route} />;
  };
  // Starts empty, unlike in the app, where the root entry is already in place; each test pushes
  // its own first page.
  const stack: Parameters<typeof createNavigator>[2] = [];
  const pages: PageRecordBuilder = (page, ..._opened) => () => <div data-page={page.page} />;
  const navigator = createNavigator(() => nav.el, routes, stack, pages);
  const scopeOfTop = (): PageScope => {
    const top = stack[stack.length - 1];
    if (!top) throw new Error('empty');
    // Calling the component gives the scope provider as the outermost element, so the scope can be
    // read from its props without rendering. A repeated call still yields the same scope, since
    // that is created once per entry.
    const element = top.component() as ReactElement<{ value: PageScope }>;
    scopes.push(element.props.value);
    return element.props.value;
  };
  return { nav, navigator, stack, built, scopeOfTop };
}

describe('navigator', () => {
  it('pushes, replaces the top, clears and pushes, and pops no further than the root', async () => {
    const { nav, navigator, stack } = harness();
    await navigator.pushNamed('/');
    await navigator.pushNamed('/news');
    await navigator.pushNamed('/news');
    // Pushing the route already on top adds a second page; pushNamed does not merge duplicates.
    expect(nav.pages).toHaveLength(3);
    // The new page is pushed first and the one below it, at index 2, is removed afterwards: 3 to 4
    // and back to 3.
    await navigator.pushReplacementNamed('/login');
    expect(nav.pages).toHaveLength(3);
    expect(stack).toHaveLength(3);
    await navigator.pushNamedAndRemoveUntil('/');
    expect(nav.pages).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
    await navigator.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('tells a page when another covers it and when it is on top again', async () => {
    const { navigator, scopeOfTop } = harness();
    await navigator.pushNamed('/');
    // Taken before the next push, because scopeOfTop reaches only the page on top at that moment.
    const home = scopeOfTop();
    const changes: boolean[] = [];
    const stop = home.subscribeOnTop(() => changes.push(home.isOnTop()));
    await navigator.pushNamed('/news');
    const news = scopeOfTop();
    expect([home.isOnTop(), news.isOnTop()]).toEqual([false, true]);
    await navigator.pushReplacementNamed('/login');
    expect(home.isOnTop()).toBe(false);
    await navigator.pop();
    expect(home.isOnTop()).toBe(true);
    // The replacement caused no entry: home was covered before and after it, and listeners are
    // told only of a change.
    expect(changes).toEqual([false, true]);
    stop();
  });

  it('gives the back action to the top page first, latest handler first, and pops when none takes it', async () => {
    const { nav, navigator, scopeOfTop } = harness();
    await navigator.pushNamed('/');
    await navigator.pushNamed('/news');
    const calls: string[] = [];
    const scope = scopeOfTop();
    let drawerOpen = true;
    scope.addBackHandler(() => {
      calls.push('page');
      return false;
    });
    const remove = scope.addBackHandler(() => {
      calls.push('drawer');
      if (!drawerOpen) return false;
      drawerOpen = false;
      return true;
    });
    // The drawer's handler was added last, so it answers first; its true ends the round before the
    // page's handler is asked.
    await navigator.back();
    expect(calls).toEqual(['drawer']);
    expect(nav.pages).toHaveLength(2);
    // Now both handlers return false, so the back action falls through to a pop.
    await navigator.back();
    expect(calls).toEqual(['drawer', 'drawer', 'page']);
    expect(nav.pages).toHaveLength(1);
    remove();
  });

  it('answers the back action with the frame first, even when the screen added its handler later', async () => {
    const { navigator, scopeOfTop } = harness();
    await navigator.pushNamed('/news');
    const calls: string[] = [];
    const scope = scopeOfTop();
    scope.addBackHandler(() => {
      calls.push('drawer');
      return true;
    }, 'frame');
    // A screen whose code arrived after the frame had mounted.
    scope.addBackHandler(() => {
      calls.push('screen');
      return true;
    });
    await navigator.back();
    expect(calls).toEqual(['drawer']);
  });

  it('goes back to a named route by popping when the page below shows it with the same arguments, else pushes it', async () => {
    const { nav, navigator, stack, built } = harness();
    await navigator.pushNamed('/news');
    // Each round pushes one article and must pop it again. Were the list pushed instead, the stack
    // would grow by two pages a round and /news would be built 21 times.
    for (let i = 0; i < 20; i++) {
      await navigator.pushNamed('/content/news/view', { id: String(i) });
      await navigator.backToNamed('/news');
    }
    expect(nav.pages).toHaveLength(1);
    expect(built.filter((route) => route === '/news')).toHaveLength(1);

    await navigator.pushNamed('/premium', { contentLevel: 2 });
    await navigator.pushNamed('/content/video/view', { contentID: 7, contentLevel: 2 });
    await navigator.backToNamed('/premium', { contentLevel: 2 });
    // The level below was also 2, so the arguments matched and the video page was popped.
    expect(stack.map((page) => page.shows?.route)).toEqual(['/news', '/premium']);

    // Another level below, a page pushed directly, or "/" over "/home": what differs is pushed.
    await navigator.pushNamed('/content/video/view', { contentID: 7, contentLevel: 3 });
    // The /premium page below was opened with level 2, so the same route with level 3 is pushed:
    // pages 3 to 4.
    await navigator.backToNamed('/premium', { contentLevel: 3 });
    expect(nav.pages).toHaveLength(4);
    await navigator.push(AppPages.crypto);
    // Directly below the crypto page lies /premium, not /news. The /news page further down is not
    // looked for, so a new one makes 6 pages.
    await navigator.backToNamed('/news');
    expect(nav.pages).toHaveLength(6);
    // Here the return pops: 6 pages grow to 8 with /home and the crypto page, and 7 remain,
    // because "/" and "/home" resolve to the same route.
    await navigator.pushNamed('/home');
    await navigator.push(AppPages.crypto);
    await navigator.backToNamed('/');
    expect(nav.pages).toHaveLength(7);
  });

  it('returns to a list of results directly below by popping, and leaves any other stack as it is', async () => {
    const { navigator, stack } = harness();
    // Pages opened by record show no route and appear as 'page'.
    const routes = () => stack.map((page) => page.shows?.route ?? 'page');
    await navigator.pushNamed('/news');
    await navigator.pushNamed('/content/news/view', { id: '1' });
    // The page below is /news, which is no results route, so nothing is popped.
    expect(await navigator.backToResults()).toBe(false);
    for (const results of ['/search', '/saved'] as const) {
      await navigator.pushNamed(results);
      await navigator.push(AppPages.shorts, { firstIndex: 0 });
      expect(await navigator.backToResults()).toBe(true);
      expect(routes()).toEqual(['/news', '/content/news/view', results]);
      // On the results page itself, the page below lists none.
      expect(await navigator.backToResults()).toBe(false);
      // Removes the results page, so both rounds start from the same two pages.
      await navigator.pop();
    }
    // A results page opened over another keeps its own back.
    await navigator.pushNamed('/saved');
    await navigator.pushNamed('/search');
    // The page below does list results, but the top one is a results page itself, and that alone
    // rules out the pop.
    expect(await navigator.backToResults()).toBe(false);
    expect(routes()).toEqual(['/news', '/content/news/view', '/saved', '/search']);
  });

  it('opens a route named by data, except signing out; an unknown name is the home page', async () => {
    const { nav, navigator, built } = harness();
    // The promise resolves without a push, so data that names this route gets no error either.
    await navigator.pushDataRoute('/logout');
    expect(nav.pages).toHaveLength(0);
    await navigator.pushDataRoute('/channel');
    await navigator.pushDataRoute('/no/such/page');
    await navigator.pushDataRoute('/content/video/view', { contentID: 3 });
    expect(built).toEqual(['/channel', '/', '/content/video/view']);
  });

  it('runs operations one after another, so a back right after a push reaches the new page', async () => {
    const { nav, navigator } = harness();
    await navigator.pushNamed('/');
    // Neither push is awaited: back() waits for the operations queued so far, then pops /library,
    // the third page. Without that wait it would look at the stack before the pushes had run.
    void navigator.pushNamed('/news');
    void navigator.pushNamed('/library');
    await navigator.back();
    expect(nav.pages).toHaveLength(2);
  });
});
