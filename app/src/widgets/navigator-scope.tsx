import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { PageName, PageOpening, PageRecord } from '../models/app-pages';
import type { PushedArguments, RouteArguments, RouteName } from '../models/app-routes';

/** Builds a page's view; called once per pushed page, so each push gets fresh state. */
export type PageBuilder = () => ReactElement;

/**
 * The page stack. Named routes go through the route table and its gate; a page record
 * (models/app-pages.ts) is shown directly, with its arguments. Every operation resolves once the
 * stack has changed.
 */
export interface NavigatorApi {
  pushNamed<N extends RouteName>(name: N, args?: PushedArguments<N>): Promise<void>;
  /**
   * Opens a route whose name comes from data (a push message, a video's page link): an unknown name
   * is the home page, and a route data may not open (signing out) opens nothing.
   */
  pushDataRoute(name: string, args?: RouteArguments): Promise<void>;
  /** Shows the page of the record, without the gate. */
  push<N extends PageName>(page: PageRecord<N>, ...args: PageOpening<N>): Promise<void>;
  pushReplacementNamed<N extends RouteName>(name: N, args?: PushedArguments<N>): Promise<void>;
  /** Clears the stack, then pushes the route. */
  pushNamedAndRemoveUntil<N extends RouteName>(name: N, args?: PushedArguments<N>): Promise<void>;
  /** Clears the stack, then shows the page of the record. */
  pushAndRemoveUntil<N extends PageName>(page: PageRecord<N>, ...args: PageOpening<N>): Promise<void>;
  /**
   * The back action of a page that returns to a named route: pops to the page directly below when
   * it shows that route with the same arguments, else pushes the route, so going back and forth
   * does not pile up copies of the page below.
   */
  backToNamed<N extends RouteName>(name: N, args?: PushedArguments<N>): Promise<void>;
  /**
   * Pops to the page directly below when it lists results (the search, the saved items: their
   * route records say so), which opened the page on top, unless that page lists results too;
   * whether it did.
   */
  backToResults(): Promise<boolean>;
  pop(): Promise<void>;
  canPop(): boolean;
  /** Runs the system back action: the top page's back handlers first, else a pop. */
  back(): Promise<void>;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** A handler returns true when it dealt with the back action, so the page stays. */
export type BackHandler = () => boolean;

/**
 * Frame handlers (the home frame's drawer) answer before the screen's own, whatever order they were
 * added in: a screen whose code loads late adds its handler after the frame's.
 */
export type BackHandlerLayer = 'frame' | 'screen';

export interface PageScope {
  addBackHandler(handler: BackHandler, layer?: BackHandlerLayer): () => void;
  /** Whether no other page covers this one. */
  isOnTop(): boolean;
  /** Calls the listener whenever `isOnTop` changes; returns the removal. */
  subscribeOnTop(listener: () => void): () => void;
}

export const PageScopeContext = createContext<PageScope | null>(null);

/** Lets the page this view sits in answer the Android back button and the browser's back first. */
export function useBackHandler(handler: BackHandler, layer: BackHandlerLayer = 'screen'): void {
  const scope = useContext(PageScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => scope?.addBackHandler(() => latest.current(), layer), [scope, layer]);
}

const alwaysOnTop = (): boolean => true;
const noSubscription = (): (() => void) => () => undefined;

/**
 * True while no other page covers the page this view sits in. Timers, carousels and listeners of a
 * covered page wait on it, so the pages below the top one cost nothing until they are back on top.
 */
export function usePageOnTop(): boolean {
  const scope = useContext(PageScopeContext);
  return useSyncExternalStore(scope?.subscribeOnTop ?? noSubscription, scope?.isOnTop ?? alwaysOnTop);
}
