import { session } from '../data/session';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';

// What the purchase road needs of the session, in one place. The values are read from the store at
// each use: it is the shared truth, which another tab of the app may have changed.

/** The signed-in user's e-mail; the empty text when none is stored. */
export async function readSessionEmail(): Promise<string> {
  return (await new UserSecureStorage().read(StorageKeys.email)) ?? '';
}

/** The stored access level as text; null when never stored. */
export function readAccessLevel(): Promise<string | null> {
  return new UserSecureStorage().read(StorageKeys.accessLevel);
}

/** Records the level a payment bought, so every later reader of the level sees it. */
export function storeAccessLevel(level: number): Promise<void> {
  return session.storeAccessLevel(level);
}

