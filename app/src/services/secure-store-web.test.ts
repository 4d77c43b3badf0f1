/*
 * Runs the encrypted browser store against an in-memory IndexedDB and looks at the result through
 * the instance that made the changes, through a second instance that has to load and decrypt from
 * disk, and through the raw records. Each test uses its own database name, which also keeps the
 * broadcast channels named after it apart. Some tests start changes without awaiting them and rely
 * on the store's queue to land them in call order.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStore } from './secure-store-web';

// A fresh factory per test; a second store on the same name stands for the page after a reload.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});

/**
 * Call this only after the store has created the database: opening a missing one by name would
 * make an empty database without the 'values' object store.
 */
function rawValues(name: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('values');
      const found = new Map<string, unknown>();
      const cursor = tx.objectStore('values').openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        found.set(String(at.key), at.value);
        at.continue();
      };
      tx.oncomplete = () => {
        db.close();
        resolve(found);
      };
    };
  });
}

describe('WebCryptoSecureStore', () => {
  it('keeps the last of overlapping changes on disk, in call order, sealed', async () => {
    const store = new WebCryptoSecureStore('order');
    const writes = ['1', '2', '3'].map((v) => store.write('email', v));
    // Called before any write has landed, yet it gives '3': the three memory changes were attached
    // to the same load earlier, so they run first.
    const readBetween = store.read('email');
    void store.write('uid', 'u-77');
    void store.write('fullname', 'نام');
    const deleted = store.delete('fullname');
    // The two unawaited writes are covered as well, because `deleted` settles only after
    // everything queued before it.
    await Promise.all([...writes, deleted]);
    expect(await readBetween).toBe('3');

    const reloaded = new WebCryptoSecureStore('order');
    expect([await reloaded.read('email'), await reloaded.read('uid'), await reloaded.read('fullname')]).toEqual(['3', 'u-77', null]);

    const raw = await rawValues('order');
    expect([...raw.keys()].sort()).toEqual(['email', 'uid']);
    const uid = raw.get('uid') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(uid.data)).not.toContain('u-77');
  });

  it('deleteAll empties memory and disk, and later writes still land', async () => {
    const store = new WebCryptoSecureStore('clear');
    await store.write('email', 'a@b.c');
    // Left unawaited so the next write queues behind it; in the reverse order the clear would also
    // remove uid.
    void store.deleteAll();
    await store.write('uid', '5');
    expect(await store.read('email')).toBeNull();
    const reloaded = new WebCryptoSecureStore('clear');
    expect([await reloaded.read('email'), await reloaded.read('uid')]).toEqual([null, '5']);
  });

  it('drops a value whose bytes were moved to another key name or damaged', async () => {
    const store = new WebCryptoSecureStore('damaged');
    await store.write('jwt_access', 'secret');
    await store.write('email', 'kept');
    const raw = await rawValues('damaged');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('damaged');
      request.onsuccess = () => {
        const tx = request.result.transaction('values', 'readwrite');
        // The bytes are intact but were sealed with 'jwt_access' as additional data, so decrypting
        // them under 'jwt_refresh' fails and the load drops that entry alone.
        tx.objectStore('values').put(raw.get('jwt_access'), 'jwt_refresh');
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('put failed'));
      };
    });
    const reloaded = new WebCryptoSecureStore('damaged');
    expect([await reloaded.read('jwt_refresh'), await reloaded.read('jwt_access'), await reloaded.read('email')]).toEqual([
      null,
      'secret',
      'kept',
    ]);
  });

  it('another tab that stores a change makes this one read it', async () => {
    const thisTab = new WebCryptoSecureStore('tabs');
    await thisTab.write('isUserLoggedIn', 'true');
    await new WebCryptoSecureStore('tabs').write('isUserLoggedIn', 'false');
    // The channel message arrives asynchronously, and until then this tab answers 'true' from
    // memory, hence the retries.
    await vi.waitFor(async () => expect(await thisTab.read('isUserLoggedIn')).toBe('false'));
  });

  it('rejects a write that did not reach the disk and then answers from the disk again', async () => {
    const store = new WebCryptoSecureStore('failing');
    await store.write('email', 'stored');
    // Only the next encryption fails, when memory already holds 'lost'; the store then drops its
    // memory, so the read below loads 'stored' from disk.
    const encrypt = vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('no space'));
    await expect(store.write('email', 'lost')).rejects.toThrow('no space');
    encrypt.mockRestore();
    expect(await store.read('email')).toBe('stored');
    // A failed change must not block the queue for later ones.
    await store.write('uid', '8');
    expect(await new WebCryptoSecureStore('failing').read('uid')).toBe('8');
  });
});
