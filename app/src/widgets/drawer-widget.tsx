/*
 * Draws the drawer: the user's picture, name and plan, the route entries, and the switches for
 * calendar and theme. Profile and calendar come from shared hooks, while the theme switch keeps
 * its own state, read once from storage on mount. Choices leave through the two callbacks, and
 * those that wait first go through the pending timers, so they end with the drawer. The plan texts
 * are plain functions outside the component and can be tested without rendering it.
 */
import { IonIcon } from './ionic-page-parts';
import { IonToggle } from './ionic-toggle';
import { moon, sunny } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import type { AppRoute } from '../models/app-route';
import { AppRoutes, drawerRoutes } from '../models/app-routes';
import { chooseDateCalendar, useDateCalendar } from '../cubit/use-date-calendar';
import { StorageKeys, UserSecureStorage } from '../services/secure-storage';
import { useSession } from '../cubit/use-session';
import { CachedImageWidget } from './cached-image-widget';
import { usePendingTimers } from './use-pending-timers';
import { placeholderImageUrl } from '../data/service-address';
import './drawer-widget.css';
import { Spinner } from './spinner';
import { accessibleNames } from './accessible-names';

/**
 * Keyed by the level as a string, the form in which the session holds it.
 */
const planNames: Readonly<Record<string, string>> = { '0': 'Free', '1': 'Macro', '2': 'Fund', '3': 'Tech', '4': 'All' };

/** Levels above 4 (bought through payment) include everything below, so they read "All" too. */
export function planName(accessLevel: string): string {
  const known = planNames[accessLevel];
  if (known !== undefined) return known;
  // Reached only by strings outside the table. '7' gives 7, a whole number above 4, so "All";
  // 'null' gives NaN and '' gives 0, so both read "Free", as would '4.5'.
  const level = Number(accessLevel);
  return Number.isInteger(level) && level > 4 ? 'All' : 'Free';
}

/**
 * Level '3' with the flag ends in "Tech + VIP"; without it the line ends in the space after the
 * name.
 */
export function planLine(accessLevel: string, isVip: boolean): string {
  return `اشتراک : ${planName(accessLevel)} ${isVip ? '+ VIP' : ''}`;
}

export const solarHijriSettingText = 'تاریخ هجری شمسی';

/**
 * A tapped entry waits this long before its route is handed on; the avatar's tap does not wait.
 */
const entryTapDelayMs = 150;
export const themeRestartDelayMs = 1000;

export function DrawerWidget({
  onItemSelected,
  restartApp,
}: {
  /**
   * Gets the profile route from the avatar and the entry's own route from the list.
   */
  readonly onItemSelected: (item: AppRoute) => void;
  /**
   * Called `themeRestartDelayMs` after the theme switch is turned, if the drawer is still there.
   */
  readonly restartApp: () => void;
}): ReactElement {
  const { profile: stored } = useSession();
  // The plan line reads level "0" until a level is stored.
  const profile = { ...stored, accessLevel: stored.accessLevel === '' ? '0' : stored.accessLevel };
  // Dark is shown until the stored choice has been read, and stays if the read fails. Once read,
  // anything but the string 'true' shows as light.
  const [isDark, setIsDark] = useState(true);
  // The drawer lives as long as its frame: a tap or a switch whose wait outlives it does nothing.
  const timers = usePendingTimers();
  const calendar = useDateCalendar();

  // Runs once per mount. The empty catch keeps a failed read from becoming an unhandled rejection.
  useEffect(() => {
    let live = true;
    void new UserSecureStorage()
      .read(StorageKeys.isDarkThemeMode)
      .then((dark) => {
        if (live) setIsDark(dark === 'true');
      })
      .catch(() => undefined);
    // The read cannot be cancelled, so an answer that comes after unmounting is dropped by this
    // flag.
    return () => {
      live = false;
    };
  }, []);

  const onThemeToggle = (dark: boolean): void => {
    setIsDark(dark);
    // Stored as 'true' or 'false', the strings the effect above compares with. The restart below
    // is timed and not chained to this write, so it comes even when the write fails.
    void new UserSecureStorage().write(StorageKeys.isDarkThemeMode, dark ? 'true' : 'false').catch(() => undefined);
    timers.later(themeRestartDelayMs, restartApp);
  };

  return (
    <div className="drawer-widget">
      <div className="drawer-widget__profile">
        {profile.avatar ? (
          <button
            type="button"
            className="drawer-widget__avatar"
            aria-label={AppRoutes.profile.title.trim()}
            onClick={() => onItemSelected(AppRoutes.profile)}
          >
            <CachedImageWidget
              imageUrl={profile.avatar}
              fallbackUrl={placeholderImageUrl()}
              width={72}
              height={72}
              radius={36}
              fit="cover"
            />
          </button>
        ) : (
          <Spinner className="drawer-widget__progress" />
        )}
        <div className="drawer-widget__name" dir="auto">
          {profile.fullname}
        </div>
        <div className="drawer-widget__plan">{planLine(profile.accessLevel, profile.isVip)}</div>
      </div>
      <nav className="drawer-widget__entries" aria-label={accessibleNames.drawer}>
        {drawerRoutes.map((item) => (
          <button
            key={item.path}
            type="button"
            className="drawer-widget__entry"
            onClick={() => timers.later(entryTapDelayMs, () => onItemSelected(item))}
          >
            <IonIcon icon={item.icon} style={{ color: item.color }} aria-hidden="true" />
            <span style={{ fontWeight: item.fontWeight }}>{item.title}</span>
          </button>
        ))}
      </nav>
      {/* The words are the switch's own label, so a tap on them turns it too. */}
      <IonToggle
        className="drawer-widget__setting"
        labelPlacement="start"
        justify="start"
        checked={calendar === 'solarHijri'}
        onIonChange={(event) => void chooseDateCalendar(event.detail.checked ? 'solarHijri' : 'gregorian')}
      >
        {solarHijriSettingText}
      </IonToggle>
      <div className="drawer-widget__theme">
        <IonIcon icon={sunny} aria-hidden="true" />
        <IonToggle
          checked={isDark}
          aria-label={accessibleNames.darkTheme}
          onIonChange={(event) => onThemeToggle(event.detail.checked)}
        />
        <IonIcon icon={moon} aria-hidden="true" />
      </div>
    </div>
  );
}
