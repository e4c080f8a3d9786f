import type Database from 'better-sqlite3';

type Db = Database.Database;

/**
 * The sandbox's file storage. A row of `stored_files` exists only once the bytes of its key have
 * been received; the bytes sit in `stored_file_bytes`, so an in-memory sandbox keeps its files too
 * and a wipe or re-seed drops them with everything else.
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
  key TEXT PRIMARY KEY REFERENCES stored_files(key) ON DELETE CASCADE,
  bytes BLOB NOT NULL
);
-- Every signed upload address handed out, until it has expired and its file (if any) is gone:
-- the business's quota counts them, and a file still unattached when its address expires goes.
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
  const createdAt = file.createdAt ?? new Date().toISOString();
  return db.transaction(() => {
    const added = db
      .prepare(
        `INSERT INTO stored_files (key, customer_id, content_type, size, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (key) DO NOTHING`,
      )
      .run(file.key, file.customerId, file.contentType, file.bytes.length, createdAt);
    if (added.changes !== 1) return false;
    db.prepare('INSERT INTO stored_file_bytes (key, bytes) VALUES (?, ?)').run(
      file.key,
      file.bytes,
    );
    return true;
  })();
}

/** A stored file with its bytes, or undefined when nothing was stored under `key`. */
export function readStoredFile(db: Db, key: string): Omit<StoredFile, 'createdAt'> | undefined {
  const row = db
    .prepare(
      `SELECT f.key, f.customer_id, f.content_type, b.bytes FROM stored_files f
       JOIN stored_file_bytes b ON b.key = f.key WHERE f.key = ?`,
    )
    .get(key) as
    { key: string; customer_id: string; content_type: string | null; bytes: Buffer } | undefined;
  if (!row) return undefined;
  return {
    key: row.key,
    customerId: row.customer_id,
    contentType: row.content_type ?? 'application/octet-stream',
    bytes: row.bytes,
  };
}

/**
 * Where a stored file is read back. `origin` is the sandbox's own address as the caller reached it
 * (scheme, host and port), so the link works from the browser and from a phone behind adb reverse.
 */
export function downloadUrlFor(key: string, origin: string): string {
  return `${origin.replace(/\/+$/, '')}/storage/files/${encodeURIComponent(key)}`;
}
