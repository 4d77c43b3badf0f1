import { IonHeader, IonIcon, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { notifications, search } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { AppRoutes, RouteNames } from '../models/app-routes';
import { UnreadCountCubit } from '../cubit/unread-count-cubit';
import { useCubit, useCubitState } from '../cubit/use-cubit';
import { useSessionAvatar } from '../cubit/use-session';
import { DrawerMenuWidget } from './drawer-menu-widget';
import { useNavigator } from './navigator-scope';
import './app-bar.css';
import { Spinner } from './spinner';
import { notificationsName } from './accessible-names';

export const appBarHeight = 53;
export const unreadCountDelayMs = 5000;
const searchEntryTitle = AppRoutes.search.title;

export function AppBarWidget({ title, isStyledTitle }: { readonly title: string; readonly isStyledTitle: boolean }): ReactElement {
  const navigator = useNavigator();
  const avatar = useSessionAvatar();
  const unreadCount = useCubit(UnreadCountCubit);
  const unread = useCubitState(unreadCount);

  useEffect(() => {
    const countTimer = setTimeout(() => void unreadCount.refresh(), unreadCountDelayMs);
    return () => clearTimeout(countTimer);
  }, [unreadCount]);

  return (
    <IonHeader className="app-bar" style={{ height: appBarHeight }}>
      <IonToolbar className="app-bar__toolbar">
        {/* Plain elements drawn as the toolkit's bar buttons: its button code then stays with the
            later pages instead of the first screen. */}
        <div slot="start" className="app-bar__buttons app-bar__buttons--start">
          {avatar ? (
            <DrawerMenuWidget avatarUrl={avatar} />
          ) : (
            <Spinner className="app-bar__progress" />
          )}
        </div>
        <IonTitle className={isStyledTitle ? 'app-bar__title app-bar__title--styled' : 'app-bar__title'}>{title}</IonTitle>
        <div slot="end" className="app-bar__buttons app-bar__buttons--end">
          {/* Drawn as the bell beside it. */}
          <button
            type="button"
            className="app-bar__bell app-bar__search ion-activatable ion-focusable"
            aria-label={searchEntryTitle}
            onClick={() => void navigator.pushNamed(RouteNames.search)}
          >
            <span className="app-bar__bell-inner">
              <IonIcon icon={search} className="app-bar__bell-icon" aria-hidden="true" />
            </span>
            <IonRippleEffect type="unbounded" />
          </button>
          <button
            type="button"
            className="app-bar__bell ion-activatable ion-focusable"
            aria-label={notificationsName(unread)}
            onClick={() => void navigator.pushNamed(RouteNames.notifications)}
          >
            <span className="app-bar__bell-inner">
              <IonIcon icon={notifications} className="app-bar__bell-icon" aria-hidden="true" />
              {unread !== 0 && (
                <span className="app-bar__badge" aria-hidden="true">
                  {unread}
                </span>
              )}
            </span>
            <IonRippleEffect type="unbounded" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
