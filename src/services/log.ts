/** Development-only trace. Callers never pass tokens, passwords, headers or request bodies. */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}
