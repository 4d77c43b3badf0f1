/*
 * Draws the bar at the top of a page: the avatar with the drawer menu, the title, and buttons that
 * push the search and notifications routes. The unread number is the state of UnreadCountCubit,
 * and the bar asks that cubit for a refresh a short while after mounting. Until the refresh
 * answers, the badge shows whatever number the cubit already holds.
 */
import { notifications, search } from 'ionicons/icons';
import { useEffect, type ReactElement } from 'react';
import { AppRoutes, RouteNames } from '../models/app-routes';
import { UnreadCountCubit } from '../cubit/unread-count-cubit';
import { useCubit, useCubitState } from '../cubit/use-cubit';
import { useSessionAvatar } from '../cubit/use-session';
import { DrawerMenuWidget } from './drawer-menu-widget';
import { PlainIcon } from './plain-icon';
import { PlainSpinner } from './plain-spinner';
import { useNavigator } from './navigator-scope';
import './app-bar.css';
import { notificationsName } from './accessible-names';

/**
 * A bare number in an inline style is taken as pixels by React.
 */
export const appBarHeight = 53;
export const unreadCountDelayMs = 5000;
/**
 * Read once when the module loads; it is the accessible name of the search button, which has no
 * visible text.
 */
const searchEntryTitle = AppRoutes.search.title;

export function AppBarWidget({ title, isStyledTitle }: { readonly title: string; readonly isStyledTitle: boolean }): ReactElement {
  const navigator = useNavigator();
  // While this is empty, a spinner stands at the leading side and DrawerMenuWidget is not mounted.
  const avatar = useSessionAvatar();
  const unreadCount = useCubit(UnreadCountCubit);
  // One number feeds both the bell's accessible name and its badge. The badge is hidden from
  // assistive technology so the number is not announced twice, and at 0 it is not drawn.
  const unread = useCubitState(unreadCount);

  useEffect(() => {
    // A single delayed refresh, not an interval: it runs once, 5000 ms after mounting, and a
    // different cubit would start the wait again.
    const countTimer = setTimeout(() => void unreadCount.refresh(), unreadCountDelayMs);
    // Leaving the page within the five seconds cancels the refresh, so a bar that is gone does not
    // start one.
    return () => clearTimeout(countTimer);
  }, [unreadCount]);

  return (
    // Plain elements drawn as the toolkit's md header, toolbar, title and bar buttons: the home page's
    // first render created a component of the toolkit for each, and their code came with the first chunk.
    <header className="app-bar" style={{ height: appBarHeight }}>
      <div className="app-bar__toolbar">
        <div className="app-bar__buttons app-bar__buttons--start">
          {avatar ? (
            <DrawerMenuWidget avatarUrl={avatar} />
          ) : (
            <PlainSpinner className="app-bar__progress" />
          )}
        </div>
        <div className={isStyledTitle ? 'app-bar__title app-bar__title--styled' : 'app-bar__title'}>
          <span className="app-bar__title-text">{title}</span>
        </div>
        <div className="app-bar__buttons app-bar__buttons--end">
          {/* Drawn as the bell beside it. */}
          <button type="button" className="app-bar__bell app-bar__search" aria-label={searchEntryTitle} onClick={() => void navigator.pushNamed(RouteNames.search)}>
            <span className="app-bar__bell-inner">
              <PlainIcon icon={search} className="app-bar__bell-icon" />
            </span>
          </button>
          <button
            type="button"
            className="app-bar__bell"
            aria-label={notificationsName(unread)}
            onClick={() => void navigator.pushNamed(RouteNames.notifications)}
          >
            <span className="app-bar__bell-inner">
              <PlainIcon icon={notifications} className="app-bar__bell-icon" />
              {unread !== 0 && (
                <span className="app-bar__badge" aria-hidden="true">
                  {unread}
                </span>
              )}
            </span>
          </button>
        </div>
      </div>
    </header>
  );
}
