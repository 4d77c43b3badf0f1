import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';
import { UserCubit } from './user-cubit';

// What the purchase road needs of the session, in one place.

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
  return new UserSecureStorage().write(StorageKeys.accessLevel, String(level));
}

/** Fetches the profile again, so the stored copy follows what the server now grants. */
export function refreshProfile(): Promise<void> {
  return new UserCubit().fetchUserDataFromServer(true);
}
