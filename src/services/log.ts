import { maskSecrets } from '../lib/maskSecrets';

/**
 * Development-only trace; production builds write nothing. Callers never pass tokens, headers or
 * request bodies, and whatever a backend echoes back has its secret fields masked here.
 */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts.map(maskSecrets));
  }
}
