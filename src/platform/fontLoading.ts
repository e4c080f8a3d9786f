import { useFonts, type FontResource } from 'expo-font';

/**
 * Native text naming a face that is not registered yet fails to draw, so the app waits for every
 * face: true once they are registered, or once registering failed (the app then draws in system
 * faces).
 */
export function useFaces(faces: Record<string, FontResource>): boolean {
  const [isLoaded, error] = useFonts(faces);
  return isLoaded || error !== null;
}

/** Every face is registered before the first page (see useFaces): nothing is left to fetch. */
export function fetchRemainingFaces(): void {}

/** The faces are all there before the first page is drawn. */
export function whenFacesArrived(): Promise<void> {
  return Promise.resolve();
}
