/*
 * Opens the sandbox's SQLite database, brings its tables to the current schema and fills it with
 * demo data. openDatabase compares the version number stored in the file with SCHEMA_VERSION and
 * drops the old tables when they differ, but it does not seed; a caller learns from isEmpty
 * whether seed is needed. seed writes everything in one transaction, and its steps depend on each
 * other: accounts, then reference lists, then businesses, then their onboarding, then money. wipe
 * clears the rows and keeps the tables, so seed can run again.
 */
import Database from 'better-sqlite3';

import type { AccountSettings } from '../settings';
import { seededId } from './ids';
import { MONEY_SCHEMA, seedMoney } from './moneyStore';
import { seedOnboarding } from './onboardingSeed';
import { ONBOARDING_SCHEMA } from './onboardingStore';
import { IDEMPOTENCY_SCHEMA, PASSWORD_FAILURES_SCHEMA } from './securityTables';
import { businessName, COUNTRIES, CUSTOMER_TYPES, INDUSTRIES, STATES } from './seedData';
import { STORAGE_SCHEMA } from './storage';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table as it is, so an edited column reaches an old file only
 * through the rebuild in openDatabase. Each `position` is an INTEGER PRIMARY KEY, which SQLite
 * fills by itself when an insert omits it, so the lists keep the order they were inserted in.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  setup_complete INTEGER NOT NULL,
  referral_code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_agent ON tokens (agent_id);
CREATE TABLE IF NOT EXISTS reset_links (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  link TEXT NOT NULL,
  web_link TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  iso_code TEXT NOT NULL UNIQUE,
  dialing_code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  country_code TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS states_country ON states (country_code, position);
CREATE TABLE IF NOT EXISTS industries (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_types (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  label TEXT NOT NULL UNIQUE,
  is_hidden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  contact_firstname TEXT NOT NULL,
  contact_lastname TEXT NOT NULL,
  -- The label of its type; null until the company information names one.
  customer_type TEXT REFERENCES customer_types(label),
  is_onboarding_completed INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- Filled by registration and the onboarding steps; null while a step has not been saved.
  user_id TEXT REFERENCES users(id),
  country_code TEXT NOT NULL DEFAULT 'NG',
  registered_name TEXT,
  is_registered INTEGER,
  description TEXT,
  industry_id TEXT REFERENCES industries(id),
  completed_at TEXT,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS customers_agent_newest ON customers (agent_id, created_at DESC, id DESC);
`;

/** Raise whenever SCHEMA changes: a file made by another version is then rebuilt and seeded again. */
export const SCHEMA_VERSION = 10;

/**
 * The filter hides SQLite's own tables, such as sqlite_sequence, which exists because outbox uses
 * AUTOINCREMENT. SQLite refuses to drop that one, so listing it would make dropAll fail.
 */
function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

/**
 * Table names cannot be bound as parameters, so they are quoted as identifiers with inner quotes
 * doubled: a"b becomes "a""b".
 */
const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function dropAll(db: Db): void {
  const tables = tableNames(db);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.exec(`DROP TABLE IF EXISTS ${quoted(name)}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function openDatabase(path: string): Db {
  const db = new Database(path);
  try {
    // An in-memory database has no file to keep a write-ahead log beside.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    // Foreign key enforcement belongs to the connection and is not saved in the file, so it is set
    // at each open.
    db.pragma('foreign_keys = ON');
    // A file that has never been stamped reads 0. A new one also has no tables, so it skips the
    // rebuild, while a file stamped 9 that holds tables is dropped and made again.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== SCHEMA_VERSION && tableNames(db).length > 0) {
      // Its tables may lack columns this version reads; it is sandbox data, so start again.
      console.log(
        `[sandbox] database schema ${version} is not ${SCHEMA_VERSION}; rebuilding and seeding it again`,
      );
      dropAll(db);
    }
    // SCHEMA goes first: ONBOARDING_SCHEMA puts an index on customers, which must exist by then.
    db.exec(SCHEMA);
    db.exec(STORAGE_SCHEMA);
    db.exec(ONBOARDING_SCHEMA);
    db.exec(MONEY_SCHEMA);
    db.exec(PASSWORD_FAILURES_SCHEMA);
    db.exec(IDEMPOTENCY_SCHEMA);
    // Stamped last on purpose. If a schema statement above throws, the file keeps its old number,
    // and the next open finds tables under the wrong version and rebuilds them.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } catch (error) {
    // The caller never receives the handle when opening fails, so it is closed here.
    db.close();
    throw error;
  }
  return db;
}

/**
 * Looking at users is enough, because seed inserts them in the same transaction as the rest.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  return row.count === 0;
}

/** An account to seed, with its password already hashed (hashing is async, the seed is one transaction). */
export type AccountSeed = AccountSettings & { passwordHash: string; setupComplete: boolean };

/**
 * Passing `now` fixes the timestamps worked out from it; without it seed takes the current time.
 */
export type SeedPlan = {
  demoAgent: AccountSeed;
  temporaryAgent: AccountSeed;
  businesses: number;
  now?: Date;
};

/**
 * Must use the same prefix and text as insertAccount builds for the key 'demo', or it would name
 * an agent that is not there.
 */
export const DEMO_AGENT_ID = seededId('agt', 'agent:demo');
const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * Inserts the user before the agent, whose user_id refers to it, and returns the agent id. Ids
 * depend only on `key`, so they survive a re-seed. `index` ends both the phone number and the
 * referral code, which for 'demo' and 1 ends in DEMO-1.
 */
function insertAccount(
  db: Db,
  key: string,
  account: AccountSeed,
  index: number,
  now: string,
): string {
  const userId = seededId('usr', `user:${key}`);
  const agentId = seededId('agt', `agent:${key}`);
  db.prepare(
    'INSERT INTO users (id, email, firstname, lastname, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    userId,
    account.email,
    account.firstname,
    account.lastname,
    `+2348000000${index}`,
    account.passwordHash,
    now,
  );
  db.prepare(
    'INSERT INTO agents (id, user_id, setup_complete, referral_code, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(agentId, userId, account.setupComplete ? 1 : 0, `VELTO-${key.toUpperCase()}-${index}`, now);
  return agentId;
}

function seedReference(db: Db): void {
  const country = db.prepare(
    'INSERT INTO countries (id, name, iso_code, dialing_code) VALUES (@id, @name, @iso_code, @dialing_code)',
  );
  for (const row of COUNTRIES) country.run(row);
  const state = db.prepare(
    'INSERT INTO states (id, name, country_code) VALUES (@id, @name, @country_code)',
  );
  for (const row of STATES) state.run(row);
  const industry = db.prepare('INSERT INTO industries (id, name) VALUES (@id, @name)');
  for (const row of INDUSTRIES) industry.run(row);
  const type = db.prepare(
    'INSERT INTO customer_types (id, name, label, is_hidden) VALUES (@id, @name, @label, @is_hidden)',
  );
  // better-sqlite3 refuses to bind booleans, so the flag is turned into 1 or 0.
  for (const row of CUSTOMER_TYPES) type.run({ ...row, is_hidden: row.is_hidden ? 1 : 0 });
}

/**
 * Needs seedReference to have run, since 'enterprise' must exist as a customer_types label.
 */
function seedBusinesses(db: Db, agentId: string, count: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO customers (id, agent_id, name, email, phone, contact_firstname, contact_lastname,
       customer_type, is_onboarding_completed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'enterprise', ?, ?)`,
  );
  const base = Math.floor(now.getTime() / 1000) * 1000;
  // Spreads the businesses over a year: 365 of them give a step of 86,400,000 ms, one day. The
  // inner maximum avoids dividing by zero, the outer one keeps steps at a second or more.
  const step = Math.max(1000, Math.floor(YEAR_MS / Math.max(count, 1)));
  for (let i = 0; i < count; i += 1) {
    // Strictly decreasing, unique timestamps: the app keys its list rows on created_at.
    const jitter = (i * 7919) % Math.floor(step / 2);
    // Row 0 is the newest. The jitter stays below half a step, so neighbours can never swap: with
    // a one-day step, row 0 lies one day back and row 1 two days and 7.919 seconds.
    const createdAt = new Date(base - (i + 1) * step - jitter).toISOString();
    const serial = String(i + 1).padStart(5, '0');
    // Rows 1, 4, 7 and so on are left incomplete. The ids customer:0 to customer:2 are repeated in
    // onboardingSeed.ts, so both places must change together.
    insert.run(
      seededId('cus', `customer:${i}`),
      agentId,
      businessName(i),
      `business${serial}@velto.test`,
      `+234801${serial.padStart(7, '0')}`,
      'Contact',
      serial,
      i % 3 === 1 ? 0 : 1,
      createdAt,
    );
  }
}

/** Fills an empty database: both agents, the reference lists and the demo agent's businesses. */
export function seed(db: Db, plan: SeedPlan): void {
  const now = plan.now ?? new Date();
  const stamp = now.toISOString();
  db.transaction(() => {
    const demoId = insertAccount(db, 'demo', plan.demoAgent, 1, stamp);
    const temporaryId = insertAccount(db, 'temporary', plan.temporaryAgent, 2, stamp);
    seedReference(db);
    seedBusinesses(db, demoId, plan.businesses, now);
    seedOnboarding(db, { agentId: demoId, now });
    seedMoney(db, { demoAgentId: demoId, otherAgentIds: [temporaryId], now });
  })();
}

/** Empties every table, including ones added later, so a re-seed starts from nothing. */
export function wipe(db: Db): void {
  const tables = tableNames(db);
  // Set outside the transaction for the same reason as in dropAll. sqlite_sequence is not in the
  // list, so outbox ids go on counting after a wipe.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.prepare(`DELETE FROM ${quoted(name)}`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
