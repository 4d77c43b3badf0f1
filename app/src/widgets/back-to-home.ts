import { useCallback } from 'react';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { useCubit } from '../cubit/use-cubit';
import { AppRoutes, RouteNames } from '../models/app-routes';
import { useBackHandler, useNavigator, type NavigatorApi } from './navigator-scope';

/** What a return to the home page leaves of the stack; each page's road says which. */
export type HomeReturn =
  /** The home page alone: nothing below it stays reachable by back. */
  | 'clearStack'
  /** Back to the page below when it is the home page, else the home page pushed. */
  | 'popOrPush'
  /** The home page pushed on top. */
  | 'push'
  /** The home page in place of the page on top. */
  | 'replaceTop';

/** The navigator's part of a return home. */
export function goHome(navigator: NavigatorApi, stack: HomeReturn): Promise<void> {
  switch (stack) {
    case 'clearStack':
      return navigator.pushNamedAndRemoveUntil(RouteNames.home);
    case 'popOrPush':
      return navigator.backToNamed(RouteNames.home);
    case 'push':
      return navigator.pushNamed(RouteNames.home);
    case 'replaceTop':
      return navigator.pushReplacementNamed(RouteNames.home);
  }
}

/** Returns home with the drawer's entry set to home, the stack left as `stack` says. Stable across renders. */
export function useGoHome(stack: HomeReturn): () => Promise<void> {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  return useCallback(() => {
    drawer.closeDrawer(AppRoutes.home);
    return goHome(navigator, stack);
  }, [drawer, navigator, stack]);
}

/**
 * Back from a page: to the list of results it was opened from (the search, the saved items) when
 * that is the page below, else along the page's own `road`. Serves both the system back and the
 * page's own back arrow; `leaving` runs first (what the page must cancel).
 */
export function useBack(road: () => Promise<void>, leaving?: () => void): () => void {
  const navigator = useNavigator();
  const back = (): void => {
    leaving?.();
    void navigator.backToResults().then((returned) => (returned ? undefined : road()));
  };
  useBackHandler(() => {
    back();
    return true;
  });
  return back;
}

/** Back from a page whose own road goes home rather than one page down the stack. */
export function useBackToHome(stack: HomeReturn = 'clearStack', leaving?: () => void): () => void {
  return useBack(useGoHome(stack), leaving);
}
