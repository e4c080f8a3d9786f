import { useFonts } from 'expo-font';
import { useMemo } from 'react';

import type { FaceFile } from './faceFilesShared';

/**
 * Native text naming a face that is not registered yet fails to draw, so the app waits for every
 * face: true once they are registered, or once registering failed (the app then draws in system
 * faces). Each face is one whole file on phones.
 */
export function useFaces(faces: Readonly<Record<string, readonly FaceFile[]>>): boolean {
  const files = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(faces).flatMap(([name, [whole]]) => (whole ? [[name, whole.file]] : [])),
      ),
    [faces],
  );
  const [isLoaded, error] = useFonts(files);
  return isLoaded || error !== null;
}

/** Every face is registered before the first page (see useFaces): nothing is left to fetch. */
export function fetchRemainingFaces(): void {}
