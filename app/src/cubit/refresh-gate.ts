import { parseLocalIsoString, toLocalIsoString } from '../utils/local-iso-time';
import { type StorageKey, UserSecureStorage } from '../utils/secure-storage';

/**
 * Whether a cached list may go to the server at `now`: only once its stored next-fetch time has
 * come. A missing key counts as `now`, so a first start asks at once.
 */
export async function refreshTimeHasCome(key: StorageKey, now: Date): Promise<boolean> {
  const stored = await new UserSecureStorage().read(key);
  const next = stored === null ? now : parseLocalIsoString(stored);
  return now.getTime() >= next.getTime();
}

/** Stores the time from which the list may be fetched again. */
export function storeNextFetchTime(key: StorageKey, now: Date, intervalSeconds: number): Promise<void> {
  return new UserSecureStorage().write(key, toLocalIsoString(new Date(now.getTime() + intervalSeconds * 1000)));
}
