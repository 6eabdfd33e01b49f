/*
 * Holds both secure stores to one contract, then looks beneath the IndexedDB one at the records it
 * leaves behind. Tests write through the store, then open the same database directly, through the
 * factory both share, to inspect or alter what lies there. That works only after the store's first
 * operation, which creates the object stores. The last test goes the other way: it changes raw
 * records and expects the store to refuse them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore, MemorySecureStore, type SecureStore } from './secure-store';

const databaseName = 'secure-test';

/**
 * The default factory is made anew at each call, and the store shares its connection and queue per
 * factory and name, so tests that pass none never meet. Two handles given one factory do share
 * them.
 */
function indexedDbStore(factory = new IDBFactory()): IndexedDbSecureStore {
  return new IndexedDbSecureStore({ indexedDB: factory, databaseName });
}

/**
 * Must keep the field names of the store's own unexported record type, since records are cast to
 * it unchecked.
 */
interface SealedRecord {
  iv: Uint8Array;
  sealed: ArrayBuffer;
}

/**
 * Gives no version, so it opens the database as it stands. On a factory where no store has worked
 * yet, it would create an empty database without the `values` object store.
 */
function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function sealedRecord(factory: IDBFactory, key: string): Promise<SealedRecord> {
  const database = await openDatabase(factory);
  const get = database.transaction('values').objectStore('values').get(key);
  const record = await new Promise<SealedRecord>(
    (resolve) => (get.onsuccess = () => resolve(get.result as SealedRecord)),
  );
  database.close();
  return record;
}

/** Every record of every object store, as IndexedDB holds them. */
async function everyRecord(factory: IDBFactory): Promise<unknown[]> {
  const database = await openDatabase(factory);
  const records: unknown[] = [];
  // Object stores are read one by one and only their values are returned, not their names or keys,
  // so a caller must tell sealing key from sealed value by type.
  for (const name of Array.from(database.objectStoreNames)) {
    const all = database.transaction(name).objectStore(name).getAll();
    records.push(...(await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)))));
  }
  database.close();
  return records;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the last comparison inside the haystack: with 5 bytes and a needle of 3,
  // starts 0 to 2 are tried. A needle longer than the haystack is never found.
  outer: for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    for (let index = 0; index < needle.length; index += 1)
      if (haystack[start + index] !== needle[index]) continue outer;
    return true;
  }
  return false;
}

describe.each<[string, () => SecureStore]>([
  ['IndexedDbSecureStore', () => indexedDbStore()],
  ['MemorySecureStore', () => new MemorySecureStore()],
])('%s', (_name, makeStore) => {
  it('reads back what was written, null for a key never written, and null after delete', async () => {
    const store = makeStore();
    const values = ['eyJhbGciOi.token', '', 'Dédé "quoted" \\ ✓', 'x'.repeat(100_000)];
    for (const [index, value] of values.entries()) {
      await store.write(`key-${index}`, value);
      expect(await store.read(`key-${index}`)).toBe(value);
    }
    expect(await store.read('never-written')).toBeNull();
    await store.write('key-0', 'replaced');
    expect(await store.read('key-0')).toBe('replaced');
    await store.delete('key-0');
    await store.delete('never-written');
    expect(await store.read('key-0')).toBeNull();
    // Shows that deleting `key-0` left its neighbour alone.
    expect(await store.read('key-1')).toBe('');
  });

  it('keeps the last of several writes that were not awaited', async () => {
    const store = makeStore();
    // All three writes are asked for before any is awaited, and the read is queued fourth, so it
    // must see the third value. Sealing takes asynchronous steps, so without the queue an earlier
    // write could land last.
    const writes = ['1', '2', '3'].map((value) => store.write('auth_token', value));
    const read = store.read('auth_token');
    await Promise.all(writes);
    expect(await read).toBe('3');
  });
});

describe('IndexedDbSecureStore', () => {
  it('lets a later handle, over a newly opened database, read what an earlier one wrote', async () => {
    const factory = new IDBFactory();
    const first = indexedDbStore(factory);
    await first.write('auth_token', 'token-text');
    // Without the close, the second handle would reuse the open connection and its key from
    // memory. Now it must open the database again and find the stored key.
    await first.close();
    const second = indexedDbStore(factory);
    expect(await second.read('auth_token')).toBe('token-text');
  });

  it('keeps no value in plain text and its key not extractable', async () => {
    const factory = new IDBFactory();
    const store = indexedDbStore(factory);
    const secret = 'bearer-token-4f9a2c';
    await store.write('auth_token', secret);
    await store.write('user', JSON.stringify({ full_name: secret }));
    const plain = new TextEncoder().encode(secret);

    const records = await everyRecord(factory);
    const keys = records.filter((record): record is CryptoKey => record instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();

    const sealed = records.filter((record) => !(record instanceof CryptoKey)) as SealedRecord[];
    expect(sealed).toHaveLength(2);
    for (const record of sealed) {
      expect(record.iv).toHaveLength(12);
      // JSON renders an ArrayBuffer as `{}`, so the sealed bytes need the separate byte search
      // that follows.
      expect(JSON.stringify(record)).not.toContain(secret);
      expect(containsBytes(new Uint8Array(record.sealed), plain)).toBe(false);
    }
  });

  it('seals each write with a fresh IV, so the same text twice is stored differently', async () => {
    const factory = new IDBFactory();
    const store = indexedDbStore(factory);
    await store.write('first_time_flag', 'yes');
    const first = await sealedRecord(factory, 'first_time_flag');
    await store.write('first_time_flag', 'yes');
    const second = await sealedRecord(factory, 'first_time_flag');
    // Key, text and additional data are equal in both writes, so only a new IV can make the sealed
    // bytes differ.
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.sealed)).not.toEqual(new Uint8Array(first.sealed));
  });

  it('refuses a value that was changed, or moved under another key, in the database', async () => {
    const factory = new IDBFactory();
    const store = indexedDbStore(factory);
    await store.write('auth_token', 'token-text');
    await store.write('user', '{}');
    await store.close();

    const original = await sealedRecord(factory, 'auth_token');
    // Copies the buffer first, because the untouched original is still needed for the move to
    // `user`.
    const flipped = new Uint8Array(original.sealed.slice(0));
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    const database = await openDatabase(factory);
    const values = database.transaction('values', 'readwrite').objectStore('values');
    values.put({ iv: original.iv, sealed: flipped.buffer }, 'auth_token');
    // These bytes are intact but were sealed with `auth_token` as additional data; reading them as
    // `user` supplies other data, so authentication fails.
    values.put(original, 'user');
    await new Promise((resolve) => (values.transaction.oncomplete = resolve));
    database.close();

    // The first rejection does not block the queue, so the second read still runs and fails under
    // its own key's name.
    await expect(store.read('auth_token')).rejects.toThrow('cannot open the value of "auth_token"');
    await expect(store.read('user')).rejects.toThrow('cannot open the value of "user"');
  });
});
