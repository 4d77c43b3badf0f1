import { IonHeader, IonIcon, IonRippleEffect, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { RouteNames } from '../models/app-routes';
import { UnreadCountCubit } from '../cubit/unread-count-cubit';
import { useCubit, useCubitState } from '../cubit/use-cubit';
import { session } from '../data/session';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { DrawerMenuWidget } from './drawer-menu-widget';
import { useNavigator } from './navigator-scope';
import { sleep } from '../utils/sleep';
import './app-bar.css';

export const appBarHeight = 53;
export const unreadCountDelayMs = 5000;
const avatarReadDelayMs = 300;
const firstProfileRetryMs = 500;
const longestProfileRetryMs = 30_000;

/**
 * Waits for an avatar to be stored. The store is read again shortly after each miss; the profile is
 * asked for again at growing intervals (0.5 s doubling up to 30 s), so a server that keeps failing
 * is not asked twice a second forever.
 */
export async function awaitStoredAvatar(
  readAvatar: () => Promise<string>,
  fetchProfile: () => Promise<void>,
  isLive: () => boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<string | null> {
  let interval = firstProfileRetryMs;
  while (isLive()) {
    await wait(avatarReadDelayMs);
    if (!isLive()) return null;
    const avatar = await readAvatar();
    if (avatar) return avatar;
    await wait(Math.max(0, interval - avatarReadDelayMs));
    if (!isLive()) return null;
    await fetchProfile().catch(() => undefined);
    interval = Math.min(interval * 2, longestProfileRetryMs);
  }
  return null;
}

export function AppBarWidget({ title, isStyledTitle }: { readonly title: string; readonly isStyledTitle: boolean }): ReactElement {
  const navigator = useNavigator();
  const [avatar, setAvatar] = useState('');
  const unreadCount = useCubit(UnreadCountCubit);
  const unread = useCubitState(unreadCount);

  useEffect(() => {
    let live = true;
    const store = new UserSecureStorage();
    const readAvatar = async (): Promise<string> => (await store.read(StorageKeys.avatar)) ?? '';
    void (async () => {
      const storedAvatar = await readAvatar();
      if (!live) return;
      if (storedAvatar) {
        setAvatar(storedAvatar);
        return;
      }
      const found = await awaitStoredAvatar(
        readAvatar,
        () => session.refreshProfile().then(() => undefined),
        () => live,
      );
      if (live && found) setAvatar(found);
    })().catch(() => undefined);

    const countTimer = setTimeout(() => void unreadCount.refresh(), unreadCountDelayMs);
    return () => {
      live = false;
      clearTimeout(countTimer);
    };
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
            <IonSpinner name="circular" className="app-bar__progress" aria-label="Loading" />
          )}
        </div>
        <IonTitle className={isStyledTitle ? 'app-bar__title app-bar__title--styled' : 'app-bar__title'}>{title}</IonTitle>
        <div slot="end" className="app-bar__buttons app-bar__buttons--end">
          <button
            type="button"
            className="app-bar__bell ion-activatable ion-focusable"
            aria-label="Notifications"
            onClick={() => void navigator.pushNamed(RouteNames.notifications)}
          >
            <span className="app-bar__bell-inner">
              <IonIcon icon={notifications} className="app-bar__bell-icon" />
              {unread !== 0 && (
                <span className="app-bar__badge" aria-label={`${unread}`}>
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
