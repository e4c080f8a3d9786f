import type Database from 'better-sqlite3';

type Db = Database.Database;

/**
 * The sandbox's file storage. A row of `stored_files` exists only once the bytes of its key have
 * been received; the bytes sit in `stored_file_bytes`, in parts written as an upload arrives (so
 * no body is held whole), so an in-memory sandbox keeps its files too and a wipe or re-seed drops
 * them with everything else. Parts without a file row belong to an upload still arriving.
 */
export const STORAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS stored_files (
  key TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL,
  content_type TEXT,
  size INTEGER,
  created_at TEXT
);
CREATE INDEX IF NOT EXISTS stored_files_customer ON stored_files (customer_id);
CREATE TABLE IF NOT EXISTS stored_file_bytes (
  key TEXT NOT NULL,
  part INTEGER NOT NULL DEFAULT 0,
  bytes BLOB NOT NULL,
  PRIMARY KEY (key, part)
);
CREATE TRIGGER IF NOT EXISTS stored_files_gone AFTER DELETE ON stored_files BEGIN
  DELETE FROM stored_file_bytes WHERE key = OLD.key;
END;
-- Every signed upload address handed out, until a day after it expired and its file (if any) is
-- gone: the business's quota counts them, and a file still unattached a day after goes.
CREATE TABLE IF NOT EXISTS upload_grants (
  key TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_grants_customer ON upload_grants (customer_id, expires_at);
`;

/** Whether the bytes of `key` were stored for this business; a key of another business is not. */
export function isStoredKey(db: Db, customerId: string, key: string): boolean {
  const row = db
    .prepare('SELECT 1 AS found FROM stored_files WHERE key = ? AND customer_id = ?')
    .get(key, customerId) as { found: number } | undefined;
  return row !== undefined;
}

export type StoredFile = {
  key: string;
  customerId: string;
  contentType: string;
  bytes: Buffer;
  createdAt?: string;
};

/**
 * Keeps a file's bytes under a key that holds none yet; false when the key is taken. A key is
 * written once: a stored file's download URL may already be in a business's records.
 */
export function storeFile(db: Db, file: StoredFile): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM stored_files WHERE key = ?').get(file.key)) return false;
    db.prepare('DELETE FROM stored_file_bytes WHERE key = ?').run(file.key);
    db.prepare('INSERT INTO stored_file_bytes (key, part, bytes) VALUES (?, 0, ?)').run(
      file.key,
      file.bytes,
    );
    return completeFile(db, { ...file, size: file.bytes.length });
  })();
}

/** The parts of an upload still arriving, written one at a time under its key. */
export function partWriter(db: Db, key: string) {
  const insert = db.prepare('INSERT INTO stored_file_bytes (key, part, bytes) VALUES (?, ?, ?)');
  let part = 0;
  return (bytes: Buffer) => {
    insert.run(key, part, bytes);
    part += 1;
  };
}

/** Drops what arrived of an upload that did not complete. */
export function dropParts(db: Db, key: string): void {
  db.prepare(
    'DELETE FROM stored_file_bytes WHERE key = ? AND key NOT IN (SELECT key FROM stored_files)',
  ).run(key);
}

/** Makes the parts written under a key a stored file; false when the key holds one already. */
export function completeFile(db: Db, file: Omit<StoredFile, 'bytes'> & { size: number }): boolean {
  const added = db
    .prepare(
      `INSERT INTO stored_files (key, customer_id, content_type, size, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (key) DO NOTHING`,
    )
    .run(
      file.key,
      file.customerId,
      file.contentType,
      file.size,
      file.createdAt ?? new Date().toISOString(),
    );
  return added.changes === 1;
}

/** A stored file with its bytes, or undefined when nothing was stored under `key`. */
export function readStoredFile(db: Db, key: string): Omit<StoredFile, 'createdAt'> | undefined {
  const row = db
    .prepare('SELECT key, customer_id, content_type FROM stored_files WHERE key = ?')
    .get(key) as { key: string; customer_id: string; content_type: string | null } | undefined;
  if (!row) return undefined;
  const parts = db
    .prepare('SELECT bytes FROM stored_file_bytes WHERE key = ? ORDER BY part')
    .all(key) as { bytes: Buffer }[];
  return {
    key: row.key,
    customerId: row.customer_id,
    contentType: row.content_type ?? 'application/octet-stream',
    bytes:
      parts.length === 1
        ? (parts[0]?.bytes ?? Buffer.alloc(0))
        : Buffer.concat(parts.map((p) => p.bytes)),
  };
}

/**
 * Where a stored file is read back. `origin` is the sandbox's own address as the caller reached it
 * (scheme, host and port), so the link works from the browser and from a phone behind adb reverse.
 */
export function downloadUrlFor(key: string, origin: string): string {
  return `${origin.replace(/\/+$/, '')}/storage/files/${encodeURIComponent(key)}`;
}
