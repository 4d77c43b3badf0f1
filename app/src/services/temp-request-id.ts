import { StorageKeys, UserSecureStorage } from './secure-storage';

export type TempIdSource = (store?: UserSecureStorage) => Promise<string>;

/**
 * The device's request id as one page class reads it: the stored one, else that page's own UUID,
 * drawn once per process and written to the store. An empty stored id counts as none.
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
