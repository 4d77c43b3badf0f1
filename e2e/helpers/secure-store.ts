import type { Page } from '@playwright/test';

// The app's secure store on disk, in this origin's IndexedDB: values sealed with AES-GCM under the
// store's own key, each value's name bound in as additional data.

/**
 * Puts values into the store as an earlier run of the app (or an earlier version) left them. The
 * app reads the disk once, so the page is reloaded afterwards.
 */
export async function writeStoredValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const done = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await done(indexedDB.open('verivod-secure-store'));
    const key = (await done(db.transaction('keys').objectStore('keys').get('aes-gcm'))) as CryptoKey;
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
      await done(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
    }
    db.close();
  }, values);
  await page.reload();
}

/** The names of the values the store holds on disk. */
export function storedKeyNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('verivod-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = open.result.transaction('values').objectStore('values').getAllKeys();
          names.onsuccess = () => {
            resolve(names.result.map(String));
            open.result.close();
          };
          names.onerror = () => reject(names.error);
        };
      }),
  );
}
