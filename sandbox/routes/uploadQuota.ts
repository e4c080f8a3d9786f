import { tooMany } from '../http/errors';
import type { Db } from '../store/db';

/** The keys a business's records point at; any other stored key is an upload not yet attached. */
const ATTACHED_KEYS = `SELECT file_key FROM kyc_records UNION SELECT id_file_key FROM kyc_people
  UNION SELECT file_key FROM address_evidence`;

/** How long a file not attached to a business's records is kept after its address expired. */
export const UNATTACHED_KEPT_MS = 24 * 3600 * 1000;

/**
 * What each business may hold, so one token cannot fill the storage: addresses not yet expired
 * and unattached, and the bytes of all its files (attached ones too; uploads still arriving
 * count by what they declared or have sent). A file still unattached a day after its address
 * expired is removed: a draft that shows it lives that long, though the address lives 15 minutes.
 */
export function uploadQuota(db: Db, quota: { addresses: number; bytes: number }) {
  const open = db.prepare(
    `SELECT COUNT(*) AS count, MIN(expires_at) AS first FROM upload_grants
     WHERE customer_id = ? AND expires_at > ? AND key NOT IN (${ATTACHED_KEYS})`,
  );
  const held = db.prepare(
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM stored_files WHERE customer_id = ?',
  );
  const firstToGo = db.prepare(
    `SELECT MIN(g.expires_at) AS first FROM stored_files f JOIN upload_grants g ON g.key = f.key
     WHERE f.customer_id = ? AND f.key NOT IN (${ATTACHED_KEYS})`,
  );
  const addGrant = db.prepare(
    'INSERT INTO upload_grants (key, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const dropFiles = db.prepare(
    `DELETE FROM stored_files WHERE key IN (SELECT key FROM upload_grants WHERE expires_at <= ?)
     AND key NOT IN (${ATTACHED_KEYS})`,
  );
  const dropGrants = db.prepare(
    'DELETE FROM upload_grants WHERE expires_at <= ? AND key NOT IN (SELECT key FROM stored_files)',
  );
  const busy = (seconds: number) =>
    tooMany(
      'Too many uploads',
      'This business holds too many files not yet saved to its records. Save them, or try again later.',
      seconds,
    );
  /** Bytes of uploads still arriving, per business. */
  const arriving = new Map<string, number>();
  const arrivingFor = (customerId: string) => arriving.get(customerId) ?? 0;
  return {
    sweep(now = Date.now()): void {
      db.transaction(() => {
        dropFiles.run(now - UNATTACHED_KEPT_MS);
        dropGrants.run(now - UNATTACHED_KEPT_MS);
      })();
    },
    grant(customerId: string, key: string, expires: number, now = Date.now()): void {
      db.transaction(() => {
        const addresses = open.get(customerId, now) as { count: number; first: number | null };
        if (addresses.count >= quota.addresses) {
          throw busy(((addresses.first ?? now) - now) / 1000);
        }
        addGrant.run(key, customerId, expires, new Date(now).toISOString());
      })();
    },
    /**
     * Takes `size` more bytes for an upload of the business, or throws when they would take it
     * past its bytes (what it stores and what is arriving for it). `release` gives them back.
     */
    take(customerId: string, size: number, now = Date.now()): void {
      const { bytes } = held.get(customerId) as { bytes: number };
      if (bytes + arrivingFor(customerId) + size > quota.bytes) {
        const { first } = firstToGo.get(customerId) as { first: number | null };
        throw busy(first === null ? 3600 : (first + UNATTACHED_KEPT_MS - now) / 1000);
      }
      arriving.set(customerId, arrivingFor(customerId) + size);
    },
    release(customerId: string, size: number): void {
      const left = arrivingFor(customerId) - size;
      if (left > 0) arriving.set(customerId, left);
      else arriving.delete(customerId);
    },
  };
}
