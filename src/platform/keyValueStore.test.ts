import * as SecureStore from 'expo-secure-store';

import {
  createNativeKeyValueStore,
  keyValueStore,
  MAX_PIECE_BYTES,
  splitByBytes,
  toSecureKey,
  type SecureStoreApi,
} from './keyValueStore';

const secureValues = (): Map<string, string> =>
  (SecureStore as unknown as { __values: Map<string, string> }).__values;

const utf8Bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

describe('native keyValueStore', () => {
  it('applies operations in the order issued, without the caller awaiting', async () => {
    void keyValueStore.setItem('@session_token', 'first');
    void keyValueStore.setItem('@session_token', 'second');
    const afterSets = keyValueStore.getItem('@session_token');
    void keyValueStore.removeItem('@session_token');
    const afterRemove = keyValueStore.getItem('@session_token');

    await expect(afterSets).resolves.toBe('second');
    await expect(afterRemove).resolves.toBeNull();
  });

  it('rejects only the failing operation and keeps serving the queue', async () => {
    const failing: SecureStoreApi = {
      getItemAsync: SecureStore.getItemAsync,
      deleteItemAsync: SecureStore.deleteItemAsync,
      setItemAsync: jest
        .fn<Promise<void>, [string, string]>()
        .mockRejectedValueOnce(new Error('keychain locked'))
        .mockImplementation((key, value) => SecureStore.setItemAsync(key, value)),
    };
    const store = createNativeKeyValueStore(failing);

    const broken = store.setItem('a', '1');
    const next = store.setItem('a', '2');
    const read = store.getItem('a');

    await expect(broken).rejects.toThrow('keychain locked');
    await expect(next).resolves.toBeUndefined();
    await expect(read).resolves.toBe('2');
  });

  it('maps keys to the secure store alphabet without collisions', () => {
    const keys = [
      '@session_token',
      '@session-token',
      '@session.token',
      'a_0040',
      '@countries',
      'ключ',
    ];
    const mapped = keys.map(toSecureKey);
    mapped.forEach((key) => expect(key).toMatch(/^[A-Za-z0-9._-]+$/));
    expect(new Set(mapped).size).toBe(keys.length);
  });

  it('returns null for a key never written', async () => {
    await expect(keyValueStore.getItem('@customer_token')).resolves.toBeNull();
  });

  describe('long values', () => {
    const long = JSON.stringify({ auth: 'x'.repeat(5000), name: 'Zoë 😀'.repeat(300) });

    it('splits them into pieces under the size limit and reads them back whole', async () => {
      await keyValueStore.setItem('persist:root', long);

      const stored = [...secureValues().values()];
      expect(stored.length).toBeGreaterThan(2);
      stored.forEach((piece) => expect(utf8Bytes(piece)).toBeLessThanOrEqual(MAX_PIECE_BYTES));
      await expect(keyValueStore.getItem('persist:root')).resolves.toBe(long);
    });

    it('leaves no stale chunks when overwritten with a shorter value', async () => {
      await keyValueStore.setItem('persist:root', long);
      const shorterLong = long.slice(0, 4500);
      await keyValueStore.setItem('persist:root', shorterLong);
      // The header plus exactly the new value's pieces.
      expect(secureValues().size).toBe(1 + splitByBytes(shorterLong, MAX_PIECE_BYTES - 2).length);
      await expect(keyValueStore.getItem('persist:root')).resolves.toBe(shorterLong);

      await keyValueStore.setItem('persist:root', 'short');
      expect(secureValues().size).toBe(1);
      await expect(keyValueStore.getItem('persist:root')).resolves.toBe('short');
    });

    it('removes every chunk with the key, also through multiRemove', async () => {
      await keyValueStore.setItem('persist:root', long);
      await keyValueStore.setItem('@countries', long);
      await keyValueStore.setItem('@session_token', 'kept');

      await keyValueStore.removeItem('persist:root');
      await keyValueStore.multiRemove(['@countries', '@customer_token']);

      expect(secureValues().size).toBe(1);
      await expect(keyValueStore.getItem('@session_token')).resolves.toBe('kept');
    });

    it('reads a value whose chunk went missing as absent', async () => {
      await keyValueStore.setItem('persist:root', long);
      const chunk = [...secureValues().keys()].find((key) => key !== toSecureKey('persist:root'));
      secureValues().delete(chunk ?? '');

      await expect(keyValueStore.getItem('persist:root')).resolves.toBeNull();
    });
  });

  it.each([
    ['ascii', 'a'.repeat(4000), 10],
    ['multi-byte', 'é'.repeat(1000), 7],
    ['surrogate pairs', '😀'.repeat(500), 9],
  ])('splitByBytes keeps %s pieces within the limit and lossless', (_name, text, maxBytes) => {
    const pieces = splitByBytes(text, maxBytes);
    expect(pieces.join('')).toBe(text);
    pieces.forEach((piece) => {
      expect(utf8Bytes(piece)).toBeLessThanOrEqual(maxBytes);
      expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
    });
  });
});
