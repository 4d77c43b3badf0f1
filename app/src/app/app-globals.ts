import { dataRoute } from '../models/app-routes';
import { StorageKeys, UserSecureStorage, isFlagSet } from '../services/secure-storage';

/** Process-wide values: one each, alive for the whole process. */
export const appGlobals = {
  isDarkThemeMode: false,
  /** Access level 0..4 from the store; the bottom bar passes it as `contentLevel`. */
  userLevel: 0,
};

export async function readThemeFlag(): Promise<boolean> {
  appGlobals.isDarkThemeMode = isFlagSet(await new UserSecureStorage().read(StorageKeys.isDarkThemeMode));
  return appGlobals.isDarkThemeMode;
}

let launchRoute = '/';

/**
 * The address the web app was opened at names the first route, like a route of a push message:
 * a link can open a page, but not sign the user out.
 */
export function setLaunchRoute(path: string): void {
  launchRoute = dataRoute(path) ?? '/';
}

/** The first root starts at the launch route; a restarted root starts at "/". */
export function takeLaunchRoute(): string {
  const route = launchRoute;
  launchRoute = '/';
  return route;
}
