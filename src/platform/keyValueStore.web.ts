import { createSerialQueue } from './serialQueue';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

export type TextStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export type WebKeyValueStoreDeps = {
  /** WebCrypto; absent outside a secure context. */
  subtle: SubtleCrypto | undefined;
  /** Gives the AES-GCM key of this installation, creating it on first use. */
  openKey: () => Promise<CryptoKey>;
  storage: TextStorage | undefined;
  randomBytes?: (length: number) => Uint8Array;
};

export const STORAGE_PREFIX = 'velto.kv.';
const IV_BYTES = 12;

const DB_NAME = 'velto-agent';
const DB_STORE = 'keys';
const KEY_ID = 'kv-aes-gcm';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type Backend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

// Without WebCrypto or a key store the values cannot be kept encrypted at rest, so they are never
// written to disk at all and last only for this page's life.
function memoryBackend(): Backend {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

function encryptedBackend(
  subtle: SubtleCrypto,
  key: CryptoKey,
  storage: TextStorage,
  randomBytes: (length: number) => Uint8Array,
): Backend {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The entry's own name is authenticated with it, so a ciphertext moved to another name fails.
  const params = (name: string, iv: Uint8Array): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: encoder.encode(name),
  });

  return {
    get: async (name) => {
      const stored = storage.getItem(STORAGE_PREFIX + name);
      if (stored === null) return null;
      try {
        const bytes = fromBase64(stored);
        if (bytes.length <= IV_BYTES) return null;
        const plain = await subtle.decrypt(
          params(name, bytes.slice(0, IV_BYTES)),
          key,
          bytes.slice(IV_BYTES),
        );
        return decoder.decode(plain);
      } catch {
        // Tampered, truncated or written under another key: treat as absent.
        return null;
      }
    },
    set: async (name, value) => {
      const iv = randomBytes(IV_BYTES);
      const cipher = new Uint8Array(
        await subtle.encrypt(params(name, iv), key, encoder.encode(value)),
      );
      const joined = new Uint8Array(iv.length + cipher.length);
      joined.set(iv, 0);
      joined.set(cipher, iv.length);
      storage.setItem(STORAGE_PREFIX + name, toBase64(joined));
    },
    remove: async (name) => {
      storage.removeItem(STORAGE_PREFIX + name);
    },
  };
}

export function createWebKeyValueStore(deps: WebKeyValueStoreDeps): KeyValueStore {
  const enqueue = createSerialQueue();
  const randomBytes =
    deps.randomBytes ??
    ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  let backend: Promise<Backend> | null = null;

  const resolveBackend = (): Promise<Backend> => {
    if (backend === null) {
      const { subtle, storage } = deps;
      backend =
        subtle && storage
          ? deps.openKey().then(
              (key) => encryptedBackend(subtle, key, storage, randomBytes),
              () => memoryBackend(),
            )
          : Promise.resolve(memoryBackend());
    }
    return backend;
  };

  return {
    getItem: (key) =>
      enqueue(async () => {
        // Before anything was ever done, a key with no stored entry (a first launch) reads as
        // absent without making the installation's key, which would hold up the first page.
        if (backend === null && deps.storage?.getItem(STORAGE_PREFIX + key) === null) return null;
        return (await resolveBackend()).get(key);
      }),
    setItem: (key, value) => enqueue(async () => (await resolveBackend()).set(key, value)),
    removeItem: (key) => enqueue(async () => (await resolveBackend()).remove(key)),
    multiRemove: (keys) =>
      enqueue(async () => {
        const store = await resolveBackend();
        let firstFailure: unknown = null;
        for (const key of keys) {
          try {
            await store.remove(key);
          } catch (failure) {
            firstFailure ??= failure;
          }
        }
        if (firstFailure !== null) throw firstFailure;
      }),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(DB_STORE);
  };
  return request(open);
}

/**
 * The key is generated non-extractable and kept in IndexedDB as a structured clone, so script can
 * use it but never read its bytes.
 */
export function indexedDbKeyProvider(
  factory: IDBFactory,
  subtle: SubtleCrypto,
): () => Promise<CryptoKey> {
  return async () => {
    const db = await openDatabase(factory);
    try {
      const existing = await request<unknown>(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (existing instanceof CryptoKey) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // add() refuses to overwrite: when another tab won the race, its key is the one to use.
        await request(
          db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(created, KEY_ID),
        );
        return created;
      } catch {
        const winner = await request<unknown>(
          db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
        );
        if (winner instanceof CryptoKey) return winner;
        throw new Error('No key store available');
      }
    } finally {
      db.close();
    }
  };
}

function browserStorage(): TextStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Access itself throws when storage is disabled for the site.
    return undefined;
  }
}

function defaultDeps(): WebKeyValueStoreDeps {
  const subtle = globalThis.crypto?.subtle;
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return {
    subtle,
    openKey:
      subtle && factory
        ? indexedDbKeyProvider(factory, subtle)
        : () => Promise.reject(new Error('No key store available')),
    storage: browserStorage(),
  };
}

export const keyValueStore: KeyValueStore = createWebKeyValueStore(defaultDeps());
