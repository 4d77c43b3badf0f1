import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { RouteArguments } from '../models/app-routes';
import {
  NavigatorContext,
  PageScopeContext,
  type BackHandler,
  type NavigatorApi,
  type PageBuilder,
  type PageScope,
} from '../widgets/navigator-scope';

export type RouteBuilder = (name: string, args?: RouteArguments) => PageBuilder;

interface PageEntry {
  readonly handlers: BackHandler[];
  readonly component: () => ReactElement;
}

function pageEntry(builder: PageBuilder): PageEntry {
  const handlers: BackHandler[] = [];
  const scope: PageScope = {
    addBackHandler(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
  // IonNav's delegate calls the component once per page, so each push builds fresh state.
  const component = (): ReactElement => (
    <PageScopeContext.Provider value={scope}>{builder()}</PageScopeContext.Provider>
  );
  return { handlers, component };
}

/**
 * Builds the operations over one IonNav. `stack` mirrors the nav's pages so the back action can
 * reach the top page's handlers; operations run one after another so the mirror stays true.
 */
export function createNavigator(nav: () => HTMLIonNavElement | null, routes: RouteBuilder, stack: PageEntry[]): NavigatorApi {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (operation: (el: HTMLIonNavElement) => Promise<void>): Promise<void> => {
    const run = queue.then(async () => {
      const el = nav();
      if (el) await operation(el);
    });
    queue = run.catch(() => undefined);
    return run;
  };

  const push = (builder: PageBuilder): Promise<void> =>
    serial(async (el) => {
      const entry = pageEntry(builder);
      stack.push(entry);
      await el.push(entry.component);
    });

  const replaceStack = (builder: () => PageBuilder): Promise<void> =>
    serial(async (el) => {
      const entry = pageEntry(builder());
      stack.splice(0, stack.length, entry);
      await el.setRoot(entry.component);
    });

  const api: NavigatorApi = {
    pushNamed: (name, args) => push(routes(name, args)),
    push,
    pushReplacementNamed: (name, args) =>
      serial(async (el) => {
        const entry = pageEntry(routes(name, args));
        const below = stack.length - 1;
        stack.push(entry);
        await el.push(entry.component);
        if (below >= 0) {
          stack.splice(below, 1);
          await el.removeIndex(below, 1, { animated: false });
        }
      }),
    pushNamedAndRemoveUntil: (name, args) => replaceStack(() => routes(name, args)),
    pushAndRemoveUntil: (page) => replaceStack(() => page),
    pop: () =>
      serial(async (el) => {
        if (stack.length <= 1) return;
        stack.pop();
        await el.pop();
      }),
    canPop: () => stack.length > 1,
    back: async () => {
      await queue;
      const top = stack[stack.length - 1];
      if (top) {
        for (const handler of [...top.handlers].reverse()) if (handler()) return;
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
  /** Receives the navigator once it exists, for handlers outside the view tree (push messages). */
  readonly navigatorKey?: { current: NavigatorApi | null };
}

export function AppNavigator({ initialRoute, routes, navigatorKey }: AppNavigatorProps): ReactElement {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const { api, root } = useMemo(() => {
    const stack: PageEntry[] = [];
    const rootEntry = pageEntry(routes(initialRoute));
    stack.push(rootEntry);
    return { api: createNavigator(() => navRef.current, routes, stack), root: rootEntry.component };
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
