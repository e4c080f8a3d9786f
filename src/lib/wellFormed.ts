/**
 * The text with each lone surrogate replaced by U+FFFD. Outside values (a link's hash, a typed
 * name) can hold half of a surrogate pair, on which `encodeURIComponent` throws.
 */
export function wellFormed(text: string): string {
  return Array.from(text, (char) => (/^[\uD800-\uDFFF]$/.test(char) ? '\uFFFD' : char)).join('');
}
