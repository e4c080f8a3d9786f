import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

// A request is remembered by a digest of its text, never by the text: a held sign-in or
// withdrawal carries a password. Plain JavaScript, so that phones, the browser and the tests
// compute the same digest at once, without waiting for the platform.

/** The SHA-256 of a text, as 64 hexadecimal digits. */
export function digestOf(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/**
 * The HMAC-SHA-256 of a text under a random secret (64 hexadecimal digits): without the secret,
 * the digest of a short text (a password) cannot be found by trying texts.
 */
export function keyedDigestOf(secret: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(text)));
}
