import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 21;

function toAlphabet(bytes: Buffer): string {
  let out = '';
  // readUInt8 throws on a buffer too short, rather than quietly making a weaker id.
  for (let i = 0; i < ID_LENGTH; i += 1)
    out += ALPHABET.charAt(bytes.readUInt8(i) % ALPHABET.length);
  return out;
}

/** A fresh record id such as "cus_3fK...". */
export function randomId(prefix: string): string {
  return `${prefix}_${toAlphabet(randomBytes(ID_LENGTH))}`;
}

/** The same id for the same seed text, so a re-seeded database keeps its reference ids. */
export function seededId(prefix: string, seed: string): string {
  return `${prefix}_${toAlphabet(createHash('sha256').update(seed).digest())}`;
}

/** A bearer token or reset hash: 32 random bytes, base64url. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as this digest, so a copy of the database cannot be replayed. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Constant-time comparison of two texts of any lengths. */
export function sameSecret(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}
