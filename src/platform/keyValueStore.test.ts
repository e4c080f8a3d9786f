/*
 * Covers the native key-value store from its key encoding and byte splitting up to queued
 * operations and the wipe after a reinstall. Most tests write through a store and then look at the
 * raw secure-store entries, since leftover chunks would not show through `getItem`. The reinstall
 * tests seed values through a store without a marker, then open a second store over the same
 * entries with a fake one, whose answer decides whether they survive.
 */
import * as SecureStore from 'expo-secure-store';

import { KEYS_FORGOTTEN_ON_REINSTALL } from './installMarker';
import {
  createNativeKeyValueStore,
  keyValueStore,
  type InstallMarker,
  MAX_PIECE_BYTES,
  splitByBytes,
  toSecureKey,
  type SecureStoreApi,
} from './keyValueStore';

/**
 * Returns the live map behind the mocked secure store, not a copy; the cast is needed because the
 * module's own types do not declare `__values`.
 */
const secureValues = (): Map<string, string> =>
  (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * Measures with Node's encoder rather than the store's own length function, so an error there
 * cannot hide itself.
 */
const utf8Bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

describe('native keyValueStore', () => {
  it('applies operations in the order issued, without the caller awaiting', async () => {
    // Nothing is awaited until all five calls are queued, so the results depend on queue order
    // alone: the first read falls between the second write and the removal.
    void keyValueStore.setItem('@session_token', 'first');
    void keyValueStore.setItem('@session_token', 'second');
    const afterSets = keyValueStore.getItem('@session_token');
    void keyValueStore.removeItem('@session_token');
    const afterRemove = keyValueStore.getItem('@session_token');

    await expect(afterSets).resolves.toBe('second');
    await expect(afterRemove).resolves.toBeNull();
  });

  it('rejects only the failing operation and keeps serving the queue', async () => {
    // A one-character value takes a single secure-store write, so the one rejection hits exactly
    // the first `setItem`.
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
    // "a_0040" is the tricky one: "@" is encoded as "_0040", so "_" must be escaped too. The key
    // becomes "kv.a_005f0040", whereas "a@" would give "kv.a_0040".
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
    // About 7.7 KB in UTF-8, which makes five chunks of at most 1798 bytes. The second half mixes
    // one-, two- and four-byte characters, so counting string length instead of bytes would go
    // wrong.
    const long = JSON.stringify({ auth: 'x'.repeat(5000), name: 'Zoë 😀'.repeat(300) });

    it('splits them into pieces under the size limit and reads them back whole', async () => {
      await keyValueStore.setItem('persist:root', long);

      const stored = [...secureValues().values()];
      // More than two entries means a header and at least two chunks.
      expect(stored.length).toBeGreaterThan(2);
      stored.forEach((piece) => expect(utf8Bytes(piece)).toBeLessThanOrEqual(MAX_PIECE_BYTES));
      await expect(keyValueStore.getItem('persist:root')).resolves.toBe(long);
    });

    it('leaves no stale chunks when overwritten with a shorter value', async () => {
      await keyValueStore.setItem('persist:root', long);
      // The cut falls inside the run of "x", so this is 4500 bytes: three chunks, fewer than
      // before but still chunked. The new chunks go under the other generation, and the old ones
      // must then be deleted.
      const shorterLong = long.slice(0, 4500);
      await keyValueStore.setItem('persist:root', shorterLong);
      // The header plus exactly the new value's pieces.
      expect(secureValues().size).toBe(1 + splitByBytes(shorterLong, MAX_PIECE_BYTES - 2).length);
      await expect(keyValueStore.getItem('persist:root')).resolves.toBe(shorterLong);

      await keyValueStore.setItem('persist:root', 'short');
      // An inline value lives in the header entry itself, so a single entry proves that the chunks
      // of the previous value are gone.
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
      // Any entry other than the header is a chunk. The header still announces the full count, so
      // the read comes upon the gap.
      const chunk = [...secureValues().keys()].find((key) => key !== toSecureKey('persist:root'));
      secureValues().delete(chunk ?? '');

      await expect(keyValueStore.getItem('persist:root')).resolves.toBeNull();
    });
  });

  // The limits do not divide evenly by the character sizes: with 7 bytes, three "é" fill 6 and a
  // fourth would need 8; with 9 bytes, two emoji fill 8.
  it.each([
    ['ascii', 'a'.repeat(4000), 10],
    ['multi-byte', 'é'.repeat(1000), 7],
    ['surrogate pairs', '😀'.repeat(500), 9],
  ])('splitByBytes keeps %s pieces within the limit and lossless', (_name, text, maxBytes) => {
    const pieces = splitByBytes(text, maxBytes);
    expect(pieces.join('')).toBe(text);
    pieces.forEach((piece) => {
      expect(utf8Bytes(piece)).toBeLessThanOrEqual(maxBytes);
      // A piece ending in a high surrogate would mean that a pair was cut in half, which joining
      // the pieces again would not reveal.
      expect(piece).not.toMatch(/[\uD800-\uDBFF]$/);
    });
  });

  describe('after a reinstall', () => {
    const long = JSON.stringify({ auth: { token: 'stale', name: 'x'.repeat(5000) } });

    // Values an earlier installation left in the keychain, written through the same chunking.
    async function seedPreviousInstallation() {
      const previous = createNativeKeyValueStore(SecureStore);
      await previous.setItem('persist:root', long);
      await previous.setItem('@countries', long);
      await previous.setItem('@session_token', 'stale-agent');
      await previous.setItem('@customer_token', 'stale-customer');
      await previous.setItem('@select_company', '{"id":"c1"}');
      // This key is not on the list of keys to forget, so it shows that the wipe goes by that list
      // and does not empty the whole keychain.
      await previous.setItem('unrelated', 'kept');
    }

    function fakeMarker(isPresent: boolean) {
      let present = isPresent;
      // `satisfies` checks the shape but keeps the mock types, so tests can read the calls and
      // replace implementations.
      const marker = {
        isPresent: jest.fn(() => present),
        markPresent: jest.fn(() => {
          present = true;
        }),
      } satisfies InstallMarker;
      return marker;
    }

    it('forgets every known key, chunks included, before the first operation runs', async () => {
      await seedPreviousInstallation();
      const marker = fakeMarker(false);
      const deletions = jest.mocked(SecureStore.deleteItemAsync);
      // Clears the recorded calls but keeps the implementation; otherwise the first deletion found
      // below could belong to earlier work.
      deletions.mockClear();
      const store = createNativeKeyValueStore(SecureStore, marker);

      // Issued without awaiting: the wipe must not land after these.
      void store.setItem('@session_token', 'fresh');
      const token = store.getItem('@session_token');
      const root = store.getItem('persist:root');
      const countries = store.getItem('@countries');

      await expect(token).resolves.toBe('fresh');
      await expect(root).resolves.toBeNull();
      await expect(countries).resolves.toBeNull();
      // Compares raw keys, so a chunk orphaned by the wipe would fail here even though reads
      // return null.
      expect([...secureValues().keys()].sort()).toEqual(
        [toSecureKey('@session_token'), toSecureKey('unrelated')].sort(),
      );
      expect(marker.markPresent).toHaveBeenCalledTimes(1);
      // Written before anything is deleted, so a marker that cannot be kept costs nothing.
      const [markedAt] = marker.markPresent.mock.invocationCallOrder;
      // Jest numbers calls in one sequence across all mocks, which makes the two positions
      // comparable.
      const [firstDeletionAt] = deletions.mock.invocationCallOrder;
      expect(firstDeletionAt).toBeDefined();
      expect(markedAt).toBeLessThan(firstDeletionAt!);

      await store.setItem('@customer_token', 'later');
      await expect(store.getItem('@customer_token')).resolves.toBe('later');
      // The store drops its marker reference on the first operation, so later ones cannot wipe
      // fresh values.
      expect(marker.isPresent).toHaveBeenCalledTimes(1);
    });

    it('keeps everything when the marker is there', async () => {
      await seedPreviousInstallation();
      // A copy is required: comparing the live map with itself would pass whatever was deleted.
      const before = new Map(secureValues());
      const marker = fakeMarker(true);
      const store = createNativeKeyValueStore(SecureStore, marker);

      await expect(store.getItem('persist:root')).resolves.toBe(long);
      await expect(store.getItem('@session_token')).resolves.toBe('stale-agent');
      expect(secureValues()).toEqual(before);
      expect(marker.markPresent).not.toHaveBeenCalled();
    });

    it.each([
      ['the marker cannot be read', 'isPresent'],
      ['the marker cannot be written', 'markPresent'],
    ] as const)('keeps everything and keeps working when %s', async (_name, failing) => {
      await seedPreviousInstallation();
      const before = new Map(secureValues());
      const marker = fakeMarker(false);
      // Either failure ends the check before the first deletion, and the queued operation still
      // runs afterwards.
      marker[failing].mockImplementation(() => {
        throw new Error('file system unavailable');
      });
      const store = createNativeKeyValueStore(SecureStore, marker);

      await expect(store.getItem('@session_token')).resolves.toBe('stale-agent');
      expect(secureValues()).toEqual(before);
      await store.setItem('@session_token', 'next');
      await expect(store.getItem('@session_token')).resolves.toBe('next');
      await expect(store.getItem('persist:root')).resolves.toBe(long);
    });

    it('still forgets the other keys when the keychain refuses one', async () => {
      await seedPreviousInstallation();
      const refused = toSecureKey('@session_token');
      const secure: SecureStoreApi = {
        getItemAsync: SecureStore.getItemAsync,
        setItemAsync: SecureStore.setItemAsync,
        // Only the session token's deletion is refused. Each key is removed in its own try block,
        // so the loop goes on to the others.
        deleteItemAsync: (key, options) =>
          key === refused
            ? Promise.reject(new Error('keychain locked'))
            : SecureStore.deleteItemAsync(key, options),
      };
      const store = createNativeKeyValueStore(secure, fakeMarker(false));

      await expect(store.getItem('persist:root')).resolves.toBeNull();
      await expect(store.getItem('@select_company')).resolves.toBeNull();
      await expect(store.getItem('@countries')).resolves.toBeNull();
      // The refused value stays readable: the wipe is best effort, and its failure does not reject
      // later reads.
      await expect(store.getItem('@session_token')).resolves.toBe('stale-agent');
    });

    it('lists the session tokens and the persisted slice among the keys to forget', () => {
      // Extra keys are allowed; one of these going missing would let its value outlive a
      // reinstall.
      expect(KEYS_FORGOTTEN_ON_REINSTALL).toEqual(
        expect.arrayContaining([
          '@session_token',
          '@customer_token',
          '@countries',
          '@select_company',
          'persist:root',
        ]),
      );
    });
  });
});
