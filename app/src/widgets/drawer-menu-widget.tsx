/*
 * Draws the app bar button that opens the drawer. The icon shown and the expanded state told to
 * screen readers both come from the one flag in the shared drawer state, so they change together
 * whoever changed it. The button holds no state itself: a tap goes to the cubit with the profile
 * route as its item.
 */
import { close } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AppRoutes } from '../models/app-routes';
import { DrawerCubit } from '../cubit/drawer-cubit';
import { useCubit, useCubitState } from '../cubit/use-cubit';
import { CachedImageWidget } from './cached-image-widget';
import { accessibleNames } from './accessible-names';
import { placeholderImageUrl } from '../data/service-address';
import { PlainIcon } from './plain-icon';

/** The app bar's menu button: the avatar while the drawer is closed, a yellow close icon while open. */
export function DrawerMenuWidget({ avatarUrl }: { readonly avatarUrl: string }): ReactElement {
  const drawer = useCubit(DrawerCubit);
  const state = useCubitState(drawer);
  // Subscribes the button to the cubit, so it draws again as the drawer opens or closes.
  return (
    <button
      type="button"
      className="drawer-menu-widget"
      aria-label={accessibleNames.menu}
      aria-expanded={state.isDrawerOpen}
      onClick={() => drawer.openDrawer({ item: AppRoutes.profile })}
    >
      {state.isDrawerOpen ? (
        <PlainIcon icon={close} className="drawer-menu-widget__close" />
      ) : (
        <CachedImageWidget
          imageUrl={avatarUrl}
          fallbackUrl={placeholderImageUrl()}
          width={36}
          height={36}
          radius={18}
          fit="cover"
        />
      )}
    </button>
  );
}
