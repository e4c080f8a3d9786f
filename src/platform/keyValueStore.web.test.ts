/*
 * Checks the browser key-value store through its public methods, using real AES-GCM from WebCrypto
 * over an in-memory text storage. Each call of setup() makes its own storage, key and store, so
 * cases share no entries. Most cases write through the store, inspect or alter the raw text
 * beneath it, then read back through the store. The last ones take away WebCrypto or the key and
 * expect values to stay in memory.
 */
import { createWebKeyValueStore, STORAGE_PREFIX, type TextStorage } from './keyValueStore.web';

const { subtle } = globalThis.crypto;

/**
 * Hands out the map itself beside the storage methods, so a case can reach the raw text. A missing
 * key must give null, not undefined: the store tests for exactly null, and undefined would make a
 * first read open the key.
 */
function memoryStorage(): TextStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

async function setup() {
  const storage = memoryStorage();
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Gives the same key each time; the mock is there to count how often the store asks for it.
  const openKey = jest.fn(async () => key);
  const store = createWebKeyValueStore({ subtle, openKey, storage });
  return { storage, openKey, store, key };
}

describe('web keyValueStore', () => {
  it('keeps only ciphertext in storage and reads the value back', async () => {
    const { storage, store } = await setup();
    await store.setItem('@session_token', 'secret-token-123');

    const stored = storage.values.get(`${STORAGE_PREFIX}@session_token`);
    expect(stored).toBeDefined();
    expect(stored).not.toContain('secret-token-123');
    // Base64 would hide a clear token from the check above. Latin1 turns each byte into one
    // character, so an ASCII token among the bytes would show up here.
    expect(Buffer.from(stored ?? '', 'base64').toString('latin1')).not.toContain(
      'secret-token-123',
    );
    await expect(store.getItem('@session_token')).resolves.toBe('secret-token-123');
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, store } = await setup();
    await store.setItem('k', 'same');
    const first = storage.values.get(`${STORAGE_PREFIX}k`);
    await store.setItem('k', 'same');
    const second = storage.values.get(`${STORAGE_PREFIX}k`);

    expect(first).not.toBe(second);
    // The IV is stored in front of the ciphertext, so the first 12 bytes are compared alone.
    // Repeating an IV under one key would break both the secrecy and the authentication of GCM.
    expect(Buffer.from(first ?? '', 'base64').subarray(0, 12)).not.toEqual(
      Buffer.from(second ?? '', 'base64').subarray(0, 12),
    );
  });

  // Each way of spoiling fails at a different step: 12 base64 characters decode to 9 bytes, too
  // few to hold more than the IV, and the text with percent signs makes atob throw.
  it.each([
    [
      'a flipped bit',
      (text: string) => {
        const bytes = Buffer.from(text, 'base64');
        const last = bytes.length - 1;
        // The last byte belongs to the 16-byte GCM tag. For 'value' the entry has 12 + 5 + 16 = 33
        // bytes, so byte 32 changes and decryption rejects.
        bytes.writeUInt8(bytes.readUInt8(last) ^ 1, last);
        return bytes.toString('base64');
      },
    ],
    ['a truncated value', (text: string) => text.slice(0, 12)],
    ['text that is not base64', () => '%%% not base64 %%%'],
  ])('reads %s as null', async (_name, tamper) => {
    const { storage, store } = await setup();
    await store.setItem('@customer_token', 'value');
    const name = `${STORAGE_PREFIX}@customer_token`;
    storage.values.set(name, tamper(storage.values.get(name) ?? ''));

    await expect(store.getItem('@customer_token')).resolves.toBeNull();
  });

  it('reads a ciphertext moved under another key, or made with another key, as null', async () => {
    const { storage, store } = await setup();
    await store.setItem('@session_token', 'agent');
    // The key still fits here; only the entry's name, which is authenticated with the text,
    // differs.
    storage.values.set(
      `${STORAGE_PREFIX}@customer_token`,
      storage.values.get(`${STORAGE_PREFIX}@session_token`) ?? '',
    );
    await expect(store.getItem('@customer_token')).resolves.toBeNull();

    // A second setup has a key of its own, so under the same name only the key is wrong.
    const other = await setup();
    other.storage.values.set(
      `${STORAGE_PREFIX}@session_token`,
      storage.values.get(`${STORAGE_PREFIX}@session_token`) ?? '',
    );
    await expect(other.store.getItem('@session_token')).resolves.toBeNull();
  });

  it('applies operations in order and removes several keys', async () => {
    const { storage, store, openKey } = await setup();
    // Nothing is awaited until all six operations are queued. The read therefore falls between the
    // second write of 'a' and the removal, and must give '3'.
    void store.setItem('a', '1');
    void store.setItem('b', '2');
    void store.setItem('a', '3');
    const read = store.getItem('a');
    void store.multiRemove(['a', 'b']);
    const afterRemove = store.getItem('b');

    await expect(read).resolves.toBe('3');
    await expect(afterRemove).resolves.toBeNull();
    expect(storage.values.size).toBe(0);
    expect(openKey).toHaveBeenCalledTimes(1);
  });

  it('reads a key never written on a first launch without making the key, and keeps it afterwards', async () => {
    const { store, openKey } = await setup();
    // With no backend yet and no stored entry, the read returns before asking for the key. The
    // write below then opens it once for all later operations.
    await expect(store.getItem('persist:root')).resolves.toBeNull();
    expect(openKey).not.toHaveBeenCalled();

    await store.setItem('persist:root', '{"token":null}');
    await expect(store.getItem('persist:root')).resolves.toBe('{"token":null}');
    expect(openKey).toHaveBeenCalledTimes(1);
  });

  it('rejects a failing write on its own and serves the next operations', async () => {
    const { storage, store } = await setup();
    const realSet = storage.setItem;
    // The backend looks up setItem on the storage object at each write, so replacing the property
    // works at once, and so does putting it back.
    storage.setItem = jest.fn(() => {
      throw new Error('QuotaExceededError');
    });
    const failed = store.setItem('a', '1');
    await expect(failed).rejects.toThrow('QuotaExceededError');

    storage.setItem = realSet;
    await store.setItem('a', '2');
    await expect(store.getItem('a')).resolves.toBe('2');
  });

  it.each([
    [
      'WebCrypto is missing',
      { subtle: undefined, openKey: () => Promise.reject(new Error('none')) },
    ],
    [
      'the key store is missing',
      { subtle, openKey: () => Promise.reject(new Error('no IndexedDB')) },
    ],
  ])('keeps values in memory only, never in the clear, when %s', async (_name, deps) => {
    const storage = memoryStorage();
    // Storage is present in both cases, so an empty map at the end shows that the store declined
    // to use it.
    const store = createWebKeyValueStore({ ...deps, storage });

    await store.setItem('@session_token', 'secret');
    await expect(store.getItem('@session_token')).resolves.toBe('secret');
    expect(storage.values.size).toBe(0);
    await store.removeItem('@session_token');
    await expect(store.getItem('@session_token')).resolves.toBeNull();
  });
});
