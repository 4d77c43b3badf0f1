import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import type { RouteArguments } from '../models/app-routes';

/** Builds a page's view; called once per pushed page, so each push gets fresh state. */
export type PageBuilder = () => ReactElement;

/**
 * The page stack. Named routes go through the route table and its gate; `push` shows a page
 * directly. Every operation resolves once the stack has changed.
 */
export interface NavigatorApi {
  pushNamed(name: string, args?: RouteArguments): Promise<void>;
  push(page: PageBuilder): Promise<void>;
  pushReplacementNamed(name: string, args?: RouteArguments): Promise<void>;
  /** Clears the stack, then pushes the route. */
  pushNamedAndRemoveUntil(name: string, args?: RouteArguments): Promise<void>;
  /** Clears the stack, then shows the page directly. */
  pushAndRemoveUntil(page: PageBuilder): Promise<void>;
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

export interface PageScope {
  addBackHandler(handler: BackHandler): () => void;
}

export const PageScopeContext = createContext<PageScope | null>(null);

/** Lets the page this view sits in answer the Android back button and the browser's back first. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(PageScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => scope?.addBackHandler(() => latest.current()), [scope]);
}
