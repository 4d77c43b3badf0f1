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

export const withoutSpaces = (text: string): string => text.replace(/\s+/g, '');

/** An e-mail as it is stored and sent: lower case, without spaces. */
export const normalisedEmail = (text: string): string => withoutSpaces(text).toLowerCase();
