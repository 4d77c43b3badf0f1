import { DrawerCubit } from '../cubit/drawer-cubit';
import { useCubit } from '../cubit/use-cubit';
import { AppRoutes, RouteNames } from '../models/app-routes';
import { useBackHandler, useNavigator } from './navigator-scope';

/**
 * Back from a framed list page goes home, with the drawer's entry set to home, rather than one page
 * down the stack. Serves both the system back and the page's own back arrow.
 */
export function useBackToHome(): () => void {
  const navigator = useNavigator();
  const drawer = useCubit(DrawerCubit);
  const back = (): void => {
    drawer.closeDrawer(AppRoutes.home);
    void navigator.pushNamedAndRemoveUntil(RouteNames.home);
  };
  useBackHandler(() => {
    back();
    return true;
  });
  return back;
}
