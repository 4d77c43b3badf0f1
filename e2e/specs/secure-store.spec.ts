/*
 * Exercises the secure store through a fixture object that the page puts on `window`, so the reads
 * and writes run in a real browser with IndexedDB and Web Crypto. The first test writes values,
 * reloads, reads them back, then walks what IndexedDB and web storage hold and searches it for the
 * plain values. The second checks write order and removal. Both rely on the hook that opens the
 * fixture page and empties the store first.
 */
import { expect, test } from '../helpers/test';
import type { VerivodFixture } from '../fixtures/main';
import { fixtureUrl } from '../fixture-url';

declare const window: Window & { verivodFixture: VerivodFixture };

const accessToken = 'eyJhbGciOiJIUzI1NiJ9.access-7f3a91c2';
const refreshToken = 'eyJhbGciOiJIUzI1NiJ9.refresh-52be0d4e';
const name = 'نام کاربر';

test.beforeEach(async ({ page }) => {
  await page.goto(fixtureUrl);
  // The fixture object is used on the very next line, so the page must report `ready` before that.
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.verivodFixture.secureStore.deleteAll());
});

test('the web secure store keeps values across a reload, encrypted, under a key that cannot be exported', async ({ page }) => {
  await page.evaluate(
    async ([access, refresh, fullname]) => {
      const store = window.verivodFixture.secureStore;
      await store.write('jwt_access', access);
      await store.write('jwt_refresh', refresh);
      await store.write('fullname', fullname);
    },
    [accessToken, refreshToken, name] as const,
  );
  // A reload drops the page's JavaScript state, so the values read next must come from what the
  // browser persisted.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');

  const read = await page.evaluate(async () => {
    const store = window.verivodFixture.secureStore;
    return [await store.read('jwt_access'), await store.read('jwt_refresh'), await store.read('fullname'), await store.read('email')];
  });
  // `email` was not written: a missing name reads as null and does not reject.
  expect(read).toEqual([accessToken, refreshToken, name, null]);

  // Everything IndexedDB holds for this origin, as the raw bytes and texts that sit on disk.
  const raw = await page.evaluate(async () => {
    const texts: string[] = [];
    const keys: Array<{ extractable: boolean; exported: string }> = [];
    const dump = (value: unknown): void => {
      // A CryptoKey exposes no key material as properties; the loop below tests it by trying an
      // export instead.
      if (value instanceof CryptoKey) return;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view can cover just part of its buffer, so offset and length keep neighbouring bytes
        // out.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // The same bytes are read twice: one character per byte finds ASCII and UTF-8 text, and
        // UTF-16LE finds strings kept as two bytes per character.
        texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
        texts.push(new TextDecoder('utf-16le').decode(bytes));
      } else if (typeof value === 'object' && value !== null) {
        Object.values(value).forEach(dump);
      } else {
        texts.push(String(value));
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) {
          if (value instanceof CryptoKey) {
            // Both outcomes become a string, since a rejection here would end the whole
            // evaluation.
            const exported = await crypto.subtle.exportKey('raw', value).then(
              () => 'exported',
              (e: unknown) => (e instanceof Error ? e.name : 'refused'),
            );
            keys.push({ extractable: value.extractable, exported });
          }
          dump(value);
        }
      }
      db.close();
    }
    return { texts, keys, local: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) };
  });

  expect(raw.keys).toEqual([{ extractable: false, exported: 'InvalidAccessError' }]);
  // Without this, an empty dump would pass the search below having examined nothing from
  // IndexedDB.
  expect(raw.texts.length).toBeGreaterThan(0);
  // The last entry spells the name's UTF-8 bytes as one character per byte, matching the first
  // reading in `dump`.
  const clear = [accessToken, refreshToken, 'access-7f3a91c2', 'refresh-52be0d4e', name, new TextEncoder().encode(name).reduce((s, b) => s + String.fromCharCode(b), '')];
  for (const text of raw.texts.concat(raw.local)) {
    for (const secret of clear) expect(text).not.toContain(secret);
  }
});

test('writes land in call order, and delete and deleteAll remove values', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const store = window.verivodFixture.secureStore;
    // The three writes start without waiting for one another, so '3', started last, must be the
    // value left.
    await Promise.all(['1', '2', '3'].map((v) => store.write('email', v)));
    const last = await store.read('email');
    await store.write('uid', '9');
    await store.delete('email');
    const afterDelete = [await store.read('email'), await store.read('uid')];
    await store.deleteAll();
    return { last, afterDelete, afterDeleteAll: await store.read('uid') };
  });
  expect(result).toEqual({ last: '3', afterDelete: [null, '9'], afterDeleteAll: null });
});
