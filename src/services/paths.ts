/** Percent-encodes an outside value as exactly one URL path segment ("a/b?c" stays one segment). */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
