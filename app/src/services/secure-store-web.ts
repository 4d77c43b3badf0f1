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
 *
 * Every entry is read and opened in one transaction on first use and then answered from memory: a
 * transaction and a decryption per read kept the start of the app waiting on a busy main thread.
 * Changes go to memory at once and to IndexedDB in call order.
 */
export class WebCryptoSecureStore implements SecureStorePort {
  readonly #databaseName: string;
  #database: Promise<IDBDatabase> | null = null;
  #cryptoKey: Promise<CryptoKey> | null = null;
  #entries: Promise<Map<string, string>> | null = null;
  // Stores to IndexedDB one at a time, in call order: encryption is asynchronous, and without this
  // a later write could land before an earlier one.
  #queue: Promise<unknown> = Promise.resolve();
  // Another tab of the app that stored a change says so here, and this one reads the disk again.
  #peers: BroadcastChannel | null = null;

  constructor(name: string = databaseName) {
    this.#databaseName = name;
  }

  async read(key: string): Promise<string | null> {
    return (await this.#memory()).get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.#change(
      (entries) => entries.set(key, value),
      async (db) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
          await this.#key(),
          new TextEncoder().encode(value),
        );
        const sealed: SealedValue = { iv, data };
        const tx = db.transaction(valueStoreName, 'readwrite');
        tx.objectStore(valueStoreName).put(sealed, key);
        await transactionDone(tx);
      },
    );
  }

  delete(key: string): Promise<void> {
    return this.#change(
      (entries) => entries.delete(key),
      async (db) => {
        const tx = db.transaction(valueStoreName, 'readwrite');
        tx.objectStore(valueStoreName).delete(key);
        await transactionDone(tx);
      },
    );
  }

  deleteAll(): Promise<void> {
    return this.#change(
      (entries) => entries.clear(),
      async (db) => {
        const tx = db.transaction(valueStoreName, 'readwrite');
        tx.objectStore(valueStoreName).clear();
        await transactionDone(tx);
      },
    );
  }

  /** Applies a change to memory in call order, then stores it after every earlier change. */
  async #change(apply: (entries: Map<string, string>) => void, store: (db: IDBDatabase) => Promise<void>): Promise<void> {
    const loaded = this.#memory();
    const applied = loaded.then(apply);
    applied.catch(() => undefined);
    const stored = this.#enqueue(async () => {
      await applied;
      await store(await this.#open());
    });
    try {
      await stored;
      this.#peers?.postMessage('changed');
    } catch (error) {
      // Memory must not keep a value that did not reach the disk: the next use reads the disk again.
      if (this.#entries === loaded) this.#entries = null;
      throw error;
    }
  }

  #memory(): Promise<Map<string, string>> {
    if (this.#peers === null && typeof BroadcastChannel === 'function') {
      this.#peers = new BroadcastChannel(this.#databaseName);
      this.#peers.onmessage = () => {
        this.#entries = null;
      };
    }
    if (this.#entries === null) {
      // Queued, so the disk is read only after the changes already on their way have landed.
      const entries = this.#enqueue(() => this.#loadAll());
      this.#entries = entries;
      entries.catch(() => {
        if (this.#entries === entries) this.#entries = null;
      });
    }
    return this.#entries;
  }

  async #loadAll(): Promise<Map<string, string>> {
    const db = await this.#open();
    const tx = db.transaction([keyStoreName, valueStoreName]);
    const values = tx.objectStore(valueStoreName);
    const [storedKey, names, sealedValues] = await Promise.all([
      requestResult(tx.objectStore(keyStoreName).get(keyId)),
      requestResult(values.getAllKeys()),
      requestResult(values.getAll()),
    ]);
    const entries = new Map<string, string>();
    if (!(storedKey instanceof CryptoKey)) return entries;
    this.#cryptoKey ??= Promise.resolve(storedKey);
    const key = await this.#cryptoKey;
    const opened = await Promise.all(
      names.map(async (name, index) => {
        const sealed: unknown = sealedValues[index];
        if (typeof name !== 'string' || !isSealedValue(sealed)) return null;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
            key,
            sealed.data,
          );
          return [name, new TextDecoder().decode(plain)] as const;
        } catch {
          // The key was lost or the bytes were damaged: the value is gone either way.
          return null;
        }
      }),
    );
    for (const entry of opened) if (entry) entries.set(entry[0], entry[1]);
    return entries;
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
    } catch (error) {
      const winner: unknown = await requestResult(db.transaction(keyStoreName).objectStore(keyStoreName).get(keyId));
      if (winner instanceof CryptoKey) return winner;
      // Why it could not be kept (a full device) decides what the caller does.
      throw error;
    }
  }
}
