import * as SecureStore from 'expo-secure-store';

import {
  documentInstallMarker,
  KEYS_FORGOTTEN_ON_REINSTALL,
  type InstallMarker,
} from './installMarker';
import { createSerialQueue } from './serialQueue';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';
export type { InstallMarker } from './installMarker';

export type SecureStoreApi = {
  getItemAsync(key: string, options?: SecureStore.SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStore.SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStore.SecureStoreOptions): Promise<void>;
};

// Some platforms refuse secure-store values above ~2 KB; keep every stored piece well below that.
export const MAX_PIECE_BYTES = 1800;

const INLINE = 'v:';
const CHUNKED = 'c:';

/**
 * Secure-store keys may only hold [A-Za-z0-9._-]. Every other character, and "_" itself, becomes
 * "_" plus four hex digits, so distinct keys stay distinct. "." never appears in an encoded key,
 * which leaves it free to separate the derived chunk keys.
 */
export function toSecureKey(key: string): string {
  let safe = '';
  for (let i = 0; i < key.length; i += 1) {
    const ch = key.charAt(i);
    safe += /[A-Za-z0-9-]/.test(ch) ? ch : `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return `kv.${safe}`;
}

const chunkKey = (base: string, generation: string, index: number): string =>
  `${base}.${generation}${index}`;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits on code-point boundaries so that each piece stays within maxBytes of UTF-8. */
export function splitByBytes(value: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of value) {
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes) {
      pieces.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  if (current.length > 0 || pieces.length === 0) pieces.push(current);
  return pieces;
}

type Header =
  { kind: 'inline'; value: string } | { kind: 'chunked'; generation: string; count: number };

function parseHeader(raw: string | null): Header | null {
  if (raw === null) return null;
  if (raw.startsWith(INLINE)) return { kind: 'inline', value: raw.slice(INLINE.length) };
  const [, generation, count] = /^c:([ab]):(\d+)$/.exec(raw) ?? [];
  if (generation !== undefined && count !== undefined) {
    return { kind: 'chunked', generation, count: Number(count) };
  }
  return null;
}

/**
 * With an install marker, the first operation of the process is preceded by a check that forgets
 * the values left behind by an earlier installation (the iOS keychain survives an uninstall).
 */
export function createNativeKeyValueStore(
  secure: SecureStoreApi,
  marker?: InstallMarker,
): KeyValueStore {
  const queue = createSerialQueue();
  let uncheckedMarker = marker;
  const options: SecureStore.SecureStoreOptions = {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };

  const removeChunks = async (base: string, header: Header | null): Promise<void> => {
    if (header?.kind !== 'chunked') return;
    for (let i = 0; i < header.count; i += 1) {
      await secure.deleteItemAsync(chunkKey(base, header.generation, i), options);
    }
  };

  const read = async (key: string): Promise<string | null> => {
    const base = toSecureKey(key);
    const header = parseHeader(await secure.getItemAsync(base, options));
    if (header === null) return null;
    if (header.kind === 'inline') return header.value;
    let value = '';
    for (let i = 0; i < header.count; i += 1) {
      const piece = await secure.getItemAsync(chunkKey(base, header.generation, i), options);
      // A missing piece means the value cannot be rebuilt; reading it as absent is the safe answer.
      if (piece === null) return null;
      value += piece;
    }
    return value;
  };

  const write = async (key: string, value: string): Promise<void> => {
    const base = toSecureKey(key);
    const previous = parseHeader(await secure.getItemAsync(base, options));
    const pieces = splitByBytes(value, MAX_PIECE_BYTES - INLINE.length);
    if (pieces.length === 1) {
      await secure.setItemAsync(base, INLINE + value, options);
    } else {
      // Chunks go under the other generation's keys and the header switches last, so an
      // interrupted write leaves the previous value readable.
      const generation = previous?.kind === 'chunked' && previous.generation === 'a' ? 'b' : 'a';
      for (const [i, piece] of pieces.entries()) {
        await secure.setItemAsync(chunkKey(base, generation, i), piece, options);
      }
      await secure.setItemAsync(base, `${CHUNKED}${generation}:${pieces.length}`, options);
    }
    await removeChunks(base, previous);
  };

  const remove = async (key: string): Promise<void> => {
    const base = toSecureKey(key);
    const previous = parseHeader(await secure.getItemAsync(base, options));
    await secure.deleteItemAsync(base, options);
    await removeChunks(base, previous);
  };

  const forgetPreviousInstallation = async (installMarker: InstallMarker): Promise<void> => {
    try {
      if (installMarker.isPresent()) return;
      // The marker goes first: a file system that cannot keep it would otherwise cost the agent
      // the session at every launch.
      installMarker.markPresent();
    } catch {
      // A file system that cannot answer is no proof of a reinstall; keep what is stored.
      return;
    }
    for (const key of KEYS_FORGOTTEN_ON_REINSTALL) {
      try {
        await remove(key);
      } catch {
        // One key the keychain refuses to drop must not keep the others.
      }
    }
  };

  const enqueue: typeof queue = (task) => {
    if (uncheckedMarker !== undefined) {
      const installMarker = uncheckedMarker;
      uncheckedMarker = undefined;
      void queue(() => forgetPreviousInstallation(installMarker));
    }
    return queue(task);
  };

  return {
    getItem: (key) => enqueue(() => read(key)),
    setItem: (key, value) => enqueue(() => write(key, value)),
    removeItem: (key) => enqueue(() => remove(key)),
    multiRemove: (keys) =>
      enqueue(async () => {
        let firstFailure: unknown = null;
        for (const key of keys) {
          try {
            await remove(key);
          } catch (failure) {
            firstFailure ??= failure;
          }
        }
        if (firstFailure !== null) throw firstFailure;
      }),
  };
}

export const keyValueStore: KeyValueStore = createNativeKeyValueStore(
  SecureStore,
  documentInstallMarker(),
);
