import { PhoneStoreError } from './phone-store-error';

/**
 * The secure key-value store: small texts by key; a key never written reads as null. In the browser
 * each value is sealed with AES-GCM under a non-extractable WebCrypto key that is kept in the same
 * IndexedDB database, so no value lies there in plain text and the key itself cannot be read out.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** For unit tests: the same behaviour, held in memory. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

const defaultSecureStoreName = 'velumari-secure-store';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const sealingKeyName = 'sealing-key';
const ivBytes = 12;

interface SealedValue {
  iv: Uint8Array;
  sealed: ArrayBuffer;
}

interface Vault {
  database: IDBDatabase;
  key: CryptoKey;
}

/**
 * What all handles over one database share: the open connection with its key, and the queue that
 * runs their operations one at a time in the order they were asked for, so the last write stays.
 */
interface Shelf {
  vault: Promise<Vault> | null;
  tail: Promise<unknown>;
}

const shelves = new WeakMap<IDBFactory, Map<string, Shelf>>();

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key stored in the database; a new one is stored only when none is there yet. */
async function sealingKey(database: IDBDatabase): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = database.transaction(keyStoreName, 'readwrite');
  const keys = transaction.objectStore(keyStoreName);
  let key = fresh;
  // Get and put in one transaction, so two first starts at once (two tabs) end with one key.
  const existing = keys.get(sealingKeyName);
  existing.onsuccess = () => {
    if (existing.result) key = existing.result as CryptoKey;
    else keys.put(fresh, sealingKeyName);
  };
  await completed(transaction);
  return key;
}

function additionalData(key: string): Uint8Array<ArrayBuffer> {
  // Binds each sealed value to its key, so a value moved under another key does not open.
  return new TextEncoder().encode(key);
}

interface IndexedDbSecureStoreOptions {
  /** The database's name; tests give their own. */
  databaseName?: string;
  /** The IndexedDB implementation; the browser's own by default. */
  indexedDB?: IDBFactory;
}

export class IndexedDbSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? defaultSecureStoreName;
    this.factory = options.indexedDB ?? globalThis.indexedDB;
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(async ({ database, key: sealing }) => {
      const transaction = database.transaction(valueStoreName, 'readonly');
      const record = (await settle(transaction.objectStore(valueStoreName).get(key))) as
        SealedValue | undefined;
      if (record === undefined) return null;
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: additionalData(key) },
          sealing,
          record.sealed,
        );
      } catch (cause) {
        throw new PhoneStoreError(`The secure store cannot open the value of "${key}".`, { cause });
      }
      return new TextDecoder().decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async ({ database, key: sealing }) => {
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        sealing,
        new TextEncoder().encode(value),
      );
      const transaction = database.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).put({ iv, sealed } satisfies SealedValue, key);
      await completed(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(async ({ database }) => {
      const transaction = database.transaction(valueStoreName, 'readwrite');
      transaction.objectStore(valueStoreName).delete(key);
      await completed(transaction);
    });
  }

  /** Closes the database for every handle over it, after their pending operations; the next one opens it again. */
  close(): Promise<void> {
    return this.enqueue(({ database }) => {
      database.close();
      this.shelf().vault = null;
      return Promise.resolve();
    });
  }

  private shelf(): Shelf {
    const factory = this.requireFactory();
    let byName = shelves.get(factory);
    if (!byName) {
      byName = new Map();
      shelves.set(factory, byName);
    }
    let shelf = byName.get(this.databaseName);
    if (!shelf) {
      shelf = { vault: null, tail: Promise.resolve() };
      byName.set(this.databaseName, shelf);
    }
    return shelf;
  }

  private requireFactory(): IDBFactory {
    if (!this.factory)
      throw new PhoneStoreError('The secure store needs IndexedDB, which this browser does not offer.');
    return this.factory;
  }

  private enqueue<T>(work: (vault: Vault) => Promise<T>): Promise<T> {
    let shelf: Shelf;
    try {
      shelf = this.shelf();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const result = shelf.tail
      .then(async () => work(await this.vault(shelf)))
      .catch((error: unknown) => {
        throw error instanceof PhoneStoreError
          ? error
          : new PhoneStoreError(`The secure store failed: ${String(error)}`, { cause: error });
      });
    shelf.tail = result.catch(() => undefined);
    return result;
  }

  private vault(shelf: Shelf): Promise<Vault> {
    if (!shelf.vault) {
      const forget = () => {
        if (shelf.vault === opening) shelf.vault = null;
      };
      const opening = this.open(forget);
      shelf.vault = opening;
      // A failed open is tried again by the next operation.
      opening.catch(forget);
    }
    return shelf.vault;
  }

  private async open(lost: () => void): Promise<Vault> {
    const request = this.requireFactory().open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    const database = await settle(request);
    // Another tab upgrading or deleting the database: let go of it; the next operation opens it anew.
    database.onversionchange = () => {
      database.close();
      lost();
    };
    database.onclose = lost;
    return { database, key: await sealingKey(database) };
  }
}

/** The store the app uses: handles made anywhere see the same values. */
export function createSecureStore(): SecureStore {
  return new IndexedDbSecureStore();
}
