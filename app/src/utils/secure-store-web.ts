import type { SecureStorePort } from './secure-store-port';

const databaseName = 'verivod-secure-store';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const keyId = 'aes-gcm';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto generated as non-extractable and that
 * only IndexedDB holds, so neither the stored bytes nor script can read the key material. The value's
 * key name is bound in as additional data, so a sealed value cannot be moved to another key.
 */
export class WebCryptoSecureStore implements SecureStorePort {
  readonly #databaseName: string;
  #database: Promise<IDBDatabase> | null = null;
  #cryptoKey: Promise<CryptoKey> | null = null;
  // One operation at a time, in call order: encryption is asynchronous, and without this a later
  // write could land before an earlier one.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(name: string = databaseName) {
    this.#databaseName = name;
  }

  read(key: string): Promise<string | null> {
    return this.#enqueue(async () => {
      const db = await this.#open();
      const sealed: unknown = await requestResult(db.transaction(valueStoreName).objectStore(valueStoreName).get(key));
      if (!isSealedValue(sealed)) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
          await this.#key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // The key was lost or the bytes were damaged: the value is gone either way.
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.#key(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const tx = (await this.#open()).transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).put(sealed, key);
      await transactionDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.#enqueue(async () => {
      const tx = (await this.#open()).transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).delete(key);
      await transactionDone(tx);
    });
  }

  deleteAll(): Promise<void> {
    return this.#enqueue(async () => {
      const tx = (await this.#open()).transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).clear();
      await transactionDone(tx);
    });
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation, operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.#databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStoreName);
        request.result.createObjectStore(valueStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Cannot open the secure store'));
    });
    this.#database.catch(() => {
      this.#database = null;
    });
    return this.#database;
  }

  #key(): Promise<CryptoKey> {
    this.#cryptoKey ??= this.#loadOrCreateKey();
    this.#cryptoKey.catch(() => {
      this.#cryptoKey = null;
    });
    return this.#cryptoKey;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const stored: unknown = await requestResult(db.transaction(keyStoreName).objectStore(keyStoreName).get(keyId));
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(keyStoreName, 'readwrite');
    // add, not put: when another tab created the key first, its key wins and values stay readable.
    tx.objectStore(keyStoreName).add(created, keyId);
    try {
      await transactionDone(tx);
      return created;
    } catch {
      const winner: unknown = await requestResult(db.transaction(keyStoreName).objectStore(keyStoreName).get(keyId));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Cannot keep the secure store key');
    }
  }
}
