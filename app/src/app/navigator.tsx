import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { dequal } from 'dequal';
import type { PageName, PageOpening, PageRecord } from '../models/app-pages';
import { dataRoute, isResultsRoute, resolveRoute, screenArguments, type TableRoute } from '../models/app-routes';
import {
  NavigatorContext,
  PageScopeContext,
  type BackHandler,
  type BackHandlerLayer,
  type NavigatorApi,
  type PageBuilder,
  type PageScope,
} from '../widgets/navigator-scope';

/** The route a page shows, with the arguments its screen gets (as `pageRoute` read them). */
export interface PageRoute {
  readonly route: TableRoute;
  readonly args: unknown;
}

interface PageEntry {
  readonly handlers: Readonly<Record<BackHandlerLayer, BackHandler[]>>;
  /** Tells the page whether another page covers it. */
  readonly setOnTop: (onTop: boolean) => void;
  readonly component: () => ReactElement;
  /** Null for a page pushed directly. */
  readonly shows: PageRoute | null;
}

function pageEntry(builder: PageBuilder, shows: PageRoute | null = null): PageEntry {
  const handlers: Record<BackHandlerLayer, BackHandler[]> = { frame: [], screen: [] };
  let onTop = true;
  const onTopListeners = new Set<() => void>();
  const setOnTop = (next: boolean): void => {
    if (next === onTop) return;
    onTop = next;
    for (const listener of [...onTopListeners]) listener();
  };
  const scope: PageScope = {
    isOnTop: () => onTop,
    subscribeOnTop(listener) {
      onTopListeners.add(listener);
      return () => onTopListeners.delete(listener);
    },
    addBackHandler(handler, layer = 'screen') {
      const list = handlers[layer];
      list.push(handler);
      return () => {
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      };
    },
  };
  // IonNav's delegate calls the component once per page, so each push builds fresh state.
  const component = (): ReactElement => (
    <PageScopeContext.Provider value={scope}>{builder()}</PageScopeContext.Provider>
  );
  return { handlers, setOnTop, component, shows };
}

/** Builds the page of a route. */
export type RouteBuilder = (shows: PageRoute) => PageBuilder;

/** Builds the page of a page record with the arguments it was opened with. */
export type PageRecordBuilder = <N extends PageName>(page: PageRecord<N>, ...args: PageOpening<N>) => PageBuilder;

/** What a pushed name shows: its route, and the arguments its screen gets. */
export function pageRoute(name: string, pushed: unknown): PageRoute {
  const route = resolveRoute(name);
  return { route, args: screenArguments(route, pushed) };
}

/** The top page's handlers in the order they answer: the frame's, then the screen's, latest first. */
function answeringHandlers(entry: PageEntry): BackHandler[] {
  return [...entry.handlers.frame].reverse().concat([...entry.handlers.screen].reverse());
}

/**
 * Builds the operations over one IonNav. `stack` mirrors the nav's pages so the back action can
 * reach the top page's handlers; operations run one after another so the mirror stays true.
 */
export function createNavigator(
  nav: () => HTMLIonNavElement | null,
  routes: RouteBuilder,
  stack: PageEntry[],
  pages: PageRecordBuilder,
): NavigatorApi {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (operation: (el: HTMLIonNavElement) => Promise<void>): Promise<void> => {
    const run = queue.then(async () => {
      const el = nav();
      if (!el) return;
      try {
        await operation(el);
      } finally {
        // Once the stack has settled: the page now on top resumes, the ones it covers pause.
        stack.forEach((entry, at) => entry.setOnTop(at === stack.length - 1));
      }
    });
    queue = run.catch(() => undefined);
    return run;
  };

  const named = (name: string, pushed: unknown): PageEntry => {
    const shows = pageRoute(name, pushed);
    return pageEntry(routes(shows), shows);
  };

  const pushEntry = async (el: HTMLIonNavElement, entry: PageEntry): Promise<void> => {
    stack.push(entry);
    await el.push(entry.component);
  };

  const pushNamed = (name: string, pushed?: unknown): Promise<void> => serial((el) => pushEntry(el, named(name, pushed)));

  const pop = async (el: HTMLIonNavElement): Promise<void> => {
    stack.pop();
    await el.pop();
  };

  const replaceStack = (entry: () => PageEntry): Promise<void> =>
    serial(async (el) => {
      const root = entry();
      stack.splice(0, stack.length, root);
      await el.setRoot(root.component);
    });

  const api: NavigatorApi = {
    pushNamed,
    pushDataRoute: (name, args) => {
      const route = dataRoute(name);
      return route === null ? Promise.resolve() : pushNamed(route, args);
    },
    push: (page, ...args) => serial((el) => pushEntry(el, pageEntry(pages(page, ...args)))),
    pushReplacementNamed: (name, args) =>
      serial(async (el) => {
        const below = stack.length - 1;
        await pushEntry(el, named(name, args));
        if (below >= 0) {
          stack.splice(below, 1);
          await el.removeIndex(below, 1, { animated: false });
        }
      }),
    pushNamedAndRemoveUntil: (name, args) => replaceStack(() => named(name, args)),
    pushAndRemoveUntil: (page, ...args) => replaceStack(() => pageEntry(pages(page, ...args))),
    backToNamed: (name, args) =>
      serial(async (el) => {
        const wanted = pageRoute(name, args);
        const below = stack.length >= 2 ? stack[stack.length - 2]?.shows : null;
        if (below && below.route === wanted.route && dequal(below.args, wanted.args)) await pop(el);
        else await pushEntry(el, pageEntry(routes(wanted), wanted));
      }),
    backToResults: async () => {
      let returned = false;
      await serial(async (el) => {
        const top = stack[stack.length - 1]?.shows;
        const below = stack.length >= 2 ? stack[stack.length - 2]?.shows : null;
        // A results page keeps its own back, whatever lies below it.
        if (below && isResultsRoute(below.route) && !(top && isResultsRoute(top.route))) {
          await pop(el);
          returned = true;
        }
      });
      return returned;
    },
    pop: () =>
      serial(async (el) => {
        if (stack.length > 1) await pop(el);
      }),
    canPop: () => stack.length > 1,
    back: async () => {
      await queue;
      const top = stack[stack.length - 1];
      if (top) {
        for (const handler of answeringHandlers(top)) if (handler()) return;
      }
      if (api.canPop()) return api.pop();
      if (Capacitor.isNativePlatform()) await CapacitorApp.exitApp();
    },
  };
  return api;
}

let activeNavigator: NavigatorApi | null = null;
let systemBackInstalled = false;

/**
 * The Android back button and the browser's back both become the navigator's back action. In the
 * browser one spare history entry is kept above the page, so a back press lands on our entry
 * and the page stays in charge of what happens.
 */
function installSystemBack(): void {
  if (systemBackInstalled) return;
  systemBackInstalled = true;
  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', () => void activeNavigator?.back());
    return;
  }
  history.replaceState({ verivod: 'base' }, '');
  history.pushState({ verivod: 'top' }, '');
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const state: unknown = event.state;
    const isBase = typeof state === 'object' && state !== null && (state as { verivod?: unknown }).verivod === 'base';
    if (!isBase) return;
    history.pushState({ verivod: 'top' }, '');
    void activeNavigator?.back();
  });
}

interface AppNavigatorProps {
  readonly initialRoute: string;
  readonly routes: RouteBuilder;
  readonly pages: PageRecordBuilder;
  /** Receives the navigator once it exists, for handlers outside the view tree (push messages). */
  readonly navigatorKey?: { current: NavigatorApi | null };
}

export function AppNavigator({ initialRoute, routes, pages, navigatorKey }: AppNavigatorProps): ReactElement {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const { api, root } = useMemo(() => {
    const shows = pageRoute(initialRoute, undefined);
    const rootEntry = pageEntry(routes(shows), shows);
    const stack: PageEntry[] = [rootEntry];
    return { api: createNavigator(() => navRef.current, routes, stack, pages), root: rootEntry.component };
    // The root page is built once per navigator; a restart builds a new navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    activeNavigator = api;
    if (navigatorKey) navigatorKey.current = api;
    installSystemBack();
    return () => {
      if (activeNavigator === api) activeNavigator = null;
    };
  }, [api, navigatorKey]);
  return (
    <NavigatorContext.Provider value={api}>
      <IonNav ref={navRef} root={root} />
    </NavigatorContext.Provider>
  );
}
