/*
 * Holds the tables that an onboarding adds around a business, together with the fixed list of
 * documents it may attach. The schema text must run after the main one, because it begins with an
 * index on customers that makes emails unique without regard to case. A business can have one
 * record per document requirement, and the same bvn cannot appear twice among its people. Evidence
 * disappears with its address, while the other links have no cascade, so their child rows must be
 * deleted before the parent. The requirements must be seeded before a record can name one.
 */
import type Database from 'better-sqlite3';

// Typed here rather than imported from db.ts, which calls this module (no import cycle).
type Db = Database.Database;

/**
 * What an onboarding stores beside the business row itself. File keys are not foreign keys: the
 * storage owns its rows, and every save checks the key with `isStoredKey` before writing.
 */
export const ONBOARDING_SCHEMA = `
CREATE UNIQUE INDEX IF NOT EXISTS customers_email ON customers (email COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS customer_tokens (
  digest TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- Set when the agent's sessions are revoked: the tokens he opened end with them.
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS customer_tokens_customer ON customer_tokens (customer_id, expires_at);
CREATE TABLE IF NOT EXISTS kyc_requirements (
  position INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  description TEXT NOT NULL,
  is_optional INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_addresses (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  address1 TEXT NOT NULL,
  city TEXT NOT NULL,
  state_id TEXT REFERENCES states(id),
  country_code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_addresses_customer ON customer_addresses (customer_id, created_at);
CREATE TABLE IF NOT EXISTS address_evidence (
  id TEXT PRIMARY KEY,
  address_id TEXT NOT NULL REFERENCES customer_addresses(id) ON DELETE CASCADE,
  file_key TEXT NOT NULL,
  type TEXT CHECK (type IS NULL OR type IN ('phcn', 'water', 'waste')),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS address_evidence_address ON address_evidence (address_id, created_at);
CREATE TABLE IF NOT EXISTS kyc_records (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  requirement_code TEXT NOT NULL REFERENCES kyc_requirements(code),
  file_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (customer_id, requirement_code)
);
CREATE INDEX IF NOT EXISTS kyc_records_customer ON kyc_records (customer_id, created_at);
CREATE TABLE IF NOT EXISTS kyc_people (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  role TEXT NOT NULL CHECK (role IN ('director', 'shareholder')),
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  phone TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
  date_of_birth TEXT NOT NULL,
  nationality_country_id TEXT NOT NULL REFERENCES countries(id),
  residence_country_id TEXT NOT NULL REFERENCES countries(id),
  bvn TEXT NOT NULL,
  id_option TEXT NOT NULL,
  id_number TEXT NOT NULL,
  id_file_key TEXT NOT NULL,
  address1 TEXT NOT NULL,
  city TEXT NOT NULL,
  state_id TEXT NOT NULL REFERENCES states(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (customer_id, bvn)
);
CREATE INDEX IF NOT EXISTS kyc_people_customer ON kyc_people (customer_id, created_at);
`;

/**
 * Uses the column names of kyc_requirements as its keys, so an entry can be bound to the insert by
 * name. Only `is_optional` differs in type: a boolean here, an INTEGER in the table.
 */
export type KycRequirementSeed = {
  code: string;
  name: string;
  display_name: string;
  description: string;
  is_optional: boolean;
};

/** The documents a business may attach; the app posts the passport photograph as KYC_016. */
export const KYC_REQUIREMENTS: KycRequirementSeed[] = [
  {
    code: 'KYC_016',
    name: 'passport_photograph',
    display_name: 'Passport Photograph',
    description: 'A recent passport photograph of the business owner.',
    is_optional: false,
  },
  {
    code: 'KYC_003',
    name: 'business_name_certificate',
    display_name: 'Business Name Certificate',
    description: 'The certificate of registration of the business name.',
    is_optional: true,
  },
  {
    code: 'KYC_004',
    name: 'certificate_of_incorporation',
    display_name: 'Certificate of Incorporation',
    description: 'The certificate of incorporation of the company.',
    is_optional: true,
  },
  {
    code: 'KYC_011',
    name: 'scuml_certificate',
    display_name: 'SCUML Certificate',
    description: 'Required of businesses in industries that SCUML regulates.',
    is_optional: true,
  },
];

/**
 * Expects an empty table: `code` is unique, so a second run without a wipe throws. It opens no
 * transaction itself, and on its own a failure part of the way would leave the earlier rows in
 * place.
 */
export function seedKycRequirements(db: Db): void {
  // `position` is left out, so SQLite numbers the rows in the order of KYC_REQUIREMENTS.
  // Reordering that array changes the positions after the next seed.
  const insert = db.prepare(
    `INSERT INTO kyc_requirements (code, name, display_name, description, is_optional)
     VALUES (@code, @name, @display_name, @description, @is_optional)`,
  );
  // The spread copies the entry, so the shared array is not altered, and the flag becomes 1 or 0
  // because better-sqlite3 cannot bind a boolean. KYC_016 is stored with 0 and the three
  // certificates with 1.
  for (const row of KYC_REQUIREMENTS) insert.run({ ...row, is_optional: row.is_optional ? 1 : 0 });
}
