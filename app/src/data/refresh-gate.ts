import { parseLocalIsoString, toLocalIsoString } from '../utils/local-iso-time';
import { type StorageKey, UserSecureStorage } from '../services/secure-storage';

/**
 * Whether a cached list may go to the server at `now`: once its stored next-fetch time has come. A
 * missing key counts as `now`, so a first start asks at once; so does a value that cannot be read,
 * which would otherwise keep the list off the server for good. So does a time more than the list's
 * own interval ahead, which no refresh at `now` wrote: the clock has been set back since, or ran
 * ahead when it was stored, and trusting it kept the list off the server until the clock caught up.
 */
export async function refreshTimeHasCome(key: StorageKey, now: Date, intervalMs: number): Promise<boolean> {
  const stored = await new UserSecureStorage().read(key);
  if (stored === null) return true;
  let next: number;
  try {
    next = parseLocalIsoString(stored).getTime();
  } catch {
    return true;
  }
  return now.getTime() >= next || next - now.getTime() > intervalMs;
}

/** Stores the time from which the list may be fetched again. */
export function storeNextFetchTime(key: StorageKey, now: Date, intervalMs: number): Promise<void> {
  return new UserSecureStorage().write(key, toLocalIsoString(new Date(now.getTime() + intervalMs)));
}
