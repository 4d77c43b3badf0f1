import { ApiService } from '../repository/api-service';
import { StorageKeys, UserSecureStorage } from '../utils/secure-storage';

export const passwordMaxLength = 22;

export type TempIdSource = (store?: UserSecureStorage) => Promise<string>;

/**
 * The device's request id as one page class reads it: the stored one, else that page's own UUID,
 * drawn once per process and written to the store.
 */
export function tempIdSource(): TempIdSource {
  let tempUid: string | null = null;
  return async (store = new UserSecureStorage()) => {
    const stored = await store.read(StorageKeys.requestTempId);
    if (stored) return stored;
    tempUid ??= crypto.randomUUID();
    await store.write(StorageKeys.requestTempId, tempUid);
    return tempUid;
  };
}

/** The login page's request id. */
export const requestTempId: TempIdSource = tempIdSource();

/** Asks for the token pair and stores it; true when one was stored. */
export async function requestJWT(email: string, password: string): Promise<boolean> {
  const answer = await new ApiService().getTokens(email.toLowerCase(), password);
  const access = answer['access'];
  if (Object.keys(answer).length === 0 || access === null || access === undefined) return false;
  const store = new UserSecureStorage();
  await store.write(StorageKeys.jwtAccess, String(access));
  await store.write(StorageKeys.jwtRefresh, String(answer['refresh'] ?? ''));
  return true;
}

export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');
