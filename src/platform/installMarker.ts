import { File, Paths } from 'expo-file-system';

import { STORAGE_KEYS } from '../app/storageKeys';

/** Everything the app keeps in the native store; a new installation must not inherit any of it. */
export const KEYS_FORGOTTEN_ON_REINSTALL: readonly string[] = [
  ...Object.values(STORAGE_KEYS),
  'persist:root',
];

/**
 * Tells a first launch after installation from a later one. Both methods throw when the file system
 * cannot answer, which the caller must not take for a fresh installation.
 */
export type InstallMarker = {
  isPresent(): boolean;
  markPresent(): void;
};

const MARKER_NAME = '.velto-installed';

/**
 * The iOS keychain outlives an uninstall but the app's document directory does not, so a marker
 * file there is what shows that the stored values belong to this installation.
 */
export function documentInstallMarker(): InstallMarker {
  return {
    isPresent: () => {
      const documents = Paths.document;
      // `exists` also reads false when the folder cannot be read; that is a failure, not a reinstall.
      if (!documents.exists) throw new Error('Document directory unavailable');
      return new File(documents, MARKER_NAME).exists;
    },
    markPresent: () => {
      // write() reports a failure, whereas create() can silently leave no file behind.
      new File(Paths.document, MARKER_NAME).write('1');
    },
  };
}
