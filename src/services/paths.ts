import { wellFormed } from '../lib/wellFormed';

/** Percent-encodes an outside value as exactly one URL path segment ("a/b?c" stays one segment). */
export function segment(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** Percent-encodes an outside value as one query-string value ("N G&x=1" cannot add a field). */
export function query(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}
