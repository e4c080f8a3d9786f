/*
 * Turns the flat rows that onboarding stored into the nested records the app reads. One factory
 * prepares the statements on a database and returns closures that share them. A caller first loads
 * a customer row, then passes it to the functions that build the business, its summary or its step
 * state, and these run further queries for people, documents and addresses. Related records are
 * wrapped as `{ data }`, and file keys become download links under the origin the caller supplies.
 * The code here only reads, so calling it again changes nothing stored.
 */
import type Database from 'better-sqlite3';

import { downloadUrlFor } from './storage';

type Db = Database.Database;

/**
 * Mirrors the table's columns, so flags are numbers: `is_onboarding_completed` is true only at 1,
 * and `is_registered` may also be null, which `business` passes on as null and not as false.
 */
export type CustomerRow = {
  id: string;
  agent_id: string;
  name: string;
  email: string;
  phone: string;
  contact_firstname: string;
  contact_lastname: string;
  country_code: string;
  customer_type: string | null;
  registered_name: string | null;
  is_registered: number | null;
  description: string | null;
  industry_id: string | null;
  is_onboarding_completed: number;
  completed_at: string | null;
  created_at: string;
  updated_at: string | null;
};

type CustomerTypeRow = { id: string; name: string; label: string };
type NamedRow = { id: string; name: string };
type StateRow = { id: string; name: string; country_code: string };
type RequirementRow = {
  code: string;
  name: string;
  display_name: string;
  description: string;
  is_optional: number;
};
type KycRow = { id: string; requirement_code: string; file_key: string; created_at: string };
type AddressRow = {
  id: string;
  address1: string;
  city: string;
  state_id: string | null;
  country_code: string;
  created_at: string;
  updated_at: string;
};
export type EvidenceRow = { id: string; file_key: string; type: string | null; created_at: string };
type PersonRow = {
  id: string;
  role: string;
  firstname: string;
  lastname: string;
  phone: string;
  gender: string;
  date_of_birth: string;
  nationality_country_id: string;
  residence_country_id: string;
  bvn: string;
  id_option: string;
  id_number: string;
  id_file_key: string;
  address1: string;
  city: string;
  state_id: string;
  created_at: string;
  updated_at: string;
};

/**
 * Must name each field of `CustomerRow`. Query results are cast to that type, so a field missing
 * from this list would compile and then be undefined at run time.
 */
export const CUSTOMER_COLUMNS = `id, agent_id, name, email, phone, contact_firstname, contact_lastname,
  country_code, customer_type, registered_name, is_registered, description, industry_id,
  is_onboarding_completed, completed_at, created_at, updated_at`;

/** Which of the three steps hold data, by the same rules the app draws its steps with. */
export type StepState = { company: boolean; owners: boolean; documents: boolean };

/**
 * Keyed by `StepState`, so adding a step there fails to compile until it has a text here.
 */
export const MISSING_STEP_TEXT: Record<keyof StepState, string> = {
  company: 'the company information with its passport photograph',
  owners: 'an owner',
  documents: 'a utility bill for the business address',
};

// An identity number is shown by its last four digits only.
const masked = (value: string) => `${'*'.repeat(Math.max(0, value.length - 4))}${value.slice(-4)}`;

/**
 * A missing relation is passed in as null and comes out as `{ data: null }`, so readers can count
 * on the wrapper being there.
 */
const relation = <T>(data: T) => ({ data });

/**
 * Builds the records the app reads, from what the onboarding stored. Statements are prepared
 * once per database; `origin` is the sandbox's address as the caller reached it (for file links).
 */
export function businessReader(db: Db) {
  // Preparing compiles the SQL at once, so the tables must exist before `businessReader` is
  // called.
  const customerById = db.prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`);
  const typeByLabel = db.prepare('SELECT id, name, label FROM customer_types WHERE label = ?');
  const industryById = db.prepare('SELECT id, name FROM industries WHERE id = ?');
  const stateById = db.prepare('SELECT id, name, country_code FROM states WHERE id = ?');
  const requirementByCode = db.prepare(
    'SELECT code, name, display_name, description, is_optional FROM kyc_requirements WHERE code = ?',
  );
  // Rows with an equal `created_at` fall back to `rowid`, which keeps their order the same from
  // one read to the next.
  const kycOf = db.prepare(
    `SELECT id, requirement_code, file_key, created_at FROM kyc_records
     WHERE customer_id = ? ORDER BY created_at, rowid`,
  );
  const addressesOf = db.prepare(
    `SELECT id, address1, city, state_id, country_code, created_at, updated_at
     FROM customer_addresses WHERE customer_id = ? ORDER BY created_at, rowid`,
  );
  const evidenceOf = db.prepare(
    `SELECT id, file_key, type, created_at FROM address_evidence
     WHERE address_id = ? ORDER BY created_at, rowid`,
  );
  const peopleOf = db.prepare(
    `SELECT id, role, firstname, lastname, phone, gender, date_of_birth, nationality_country_id,
       residence_country_id, bvn, id_option, id_number, id_file_key, address1, city, state_id,
       created_at, updated_at
     FROM kyc_people WHERE customer_id = ? ORDER BY created_at, rowid`,
  );
  // Gives one row of three counts from a single bound id. Evidence is counted for the first
  // address only, in the same order as `addressesOf`, so it concerns the address that `summary`
  // shows. With no address the inner select is NULL, the comparison matches nothing and the count
  // is 0.
  const counts = db.prepare(
    `SELECT
       (SELECT COUNT(*) FROM kyc_records WHERE customer_id = @id) AS documents,
       (SELECT COUNT(*) FROM kyc_people WHERE customer_id = @id) AS owners,
       (SELECT COUNT(*) FROM address_evidence WHERE address_id =
          (SELECT id FROM customer_addresses WHERE customer_id = @id
           ORDER BY created_at, rowid LIMIT 1)) AS evidence`,
  );

  // A null id skips the query, and an id without a row gives undefined; both end as `{ data: null
  // }`.
  const stateRecord = (stateId: string | null) => {
    const row = stateId === null ? undefined : (stateById.get(stateId) as StateRow | undefined);
    return relation(row ?? null);
  };

  const requirementRecord = (row: RequirementRow) => ({
    id: row.code,
    code: row.code,
    name: row.name,
    display_name: row.display_name,
    description: row.description,
    is_optional: row.is_optional === 1,
  });

  // A record whose code matches no requirement is still listed, with `requirement` holding null,
  // so an uploaded document does not vanish from the answer.
  const kycRecords = (customerId: string, origin: string) =>
    (kycOf.all(customerId) as KycRow[]).map((row) => {
      const requirement = requirementByCode.get(row.requirement_code) as RequirementRow | undefined;
      return {
        id: row.id,
        kyc_requirement: row.requirement_code,
        requirement: relation(requirement ? requirementRecord(requirement) : null),
        filename: row.file_key,
        download_url: downloadUrlFor(row.file_key, origin),
        created_at: row.created_at,
      };
    });

  const evidenceRecord = (row: EvidenceRow, origin: string) => ({
    id: row.id,
    type: row.type,
    filename: row.file_key,
    url: downloadUrlFor(row.file_key, origin),
    created_at: row.created_at,
  });

  // Runs one evidence query per address, and one state query where the address has a state.
  const addresses = (customerId: string, origin: string) =>
    (addressesOf.all(customerId) as AddressRow[]).map((row) => ({
      id: row.id,
      address1: row.address1,
      city: row.city,
      country_code: row.country_code,
      state: stateRecord(row.state_id),
      evidence: (evidenceOf.all(row.id) as EvidenceRow[]).map((evidence) =>
        evidenceRecord(evidence, origin),
      ),
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));

  // `bvn` leaves only through `masked`: an 11-character value such as 12345678901 comes out as
  // seven asterisks and 8901.
  const people = (customerId: string, origin: string) =>
    (peopleOf.all(customerId) as PersonRow[]).map((row) => ({
      id: row.id,
      role: row.role,
      firstname: row.firstname,
      lastname: row.lastname,
      phone: row.phone,
      gender: row.gender,
      date_of_birth: row.date_of_birth,
      nationality_country_id: row.nationality_country_id,
      residence_country_id: row.residence_country_id,
      bvn: masked(row.bvn),
      id_option: row.id_option,
      id_number: row.id_number,
      id_filename: row.id_file_key,
      id_download_url: downloadUrlFor(row.id_file_key, origin),
      address: relation({
        address1: row.address1,
        city: row.city,
        state: stateRecord(row.state_id),
      }),
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));

  // Customers store the type's label, not its id, so the lookup goes by label. `display_name`
  // repeats the type's name.
  const customerType = (label: string | null) => {
    const row =
      label === null ? undefined : (typeByLabel.get(label) as CustomerTypeRow | undefined);
    return relation(row ? { ...row, display_name: row.name } : null);
  };

  /**
   * The business with everything its detail shows. In a list page `customer_type` stays the
   * type's label, as list readers have always had it; the single record expands it.
   */
  const business = (row: CustomerRow, origin: string, options: { inList?: boolean } = {}) => {
    // The cast hides that an unknown id gives undefined; the `?? null` below turns that into null.
    const industry =
      row.industry_id === null ? undefined : (industryById.get(row.industry_id) as NamedRow);
    // The contact's email and phone are the business's own, as the row has no separate columns for
    // them. A row never updated reports its creation time as `updated_at`.
    return {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      contact_firstname: row.contact_firstname,
      contact_lastname: row.contact_lastname,
      contact_email: row.email,
      contact_phone: row.phone,
      country_code: row.country_code,
      customer_type: options.inList ? row.customer_type : customerType(row.customer_type),
      registered_name: row.registered_name,
      is_registered: row.is_registered === null ? null : row.is_registered === 1,
      description: row.description,
      industry: relation(industry ?? null),
      kyc_key_people: relation(people(row.id, origin)),
      kyc_records: relation(kycRecords(row.id, origin)),
      addresses: relation(addresses(row.id, origin)),
      is_onboarding_completed: row.is_onboarding_completed === 1,
      completed_at: row.completed_at,
      created_at: row.created_at,
      updated_at: row.updated_at ?? row.created_at,
    };
  };

  const customer = (customerId: string): CustomerRow | undefined =>
    customerById.get(customerId) as CustomerRow | undefined;

  // The `documents` count feeds the company step, while the documents step looks at `evidence`. A
  // business with registered name "  " and two KYC records has `company` false, because the
  // trimmed name is empty.
  const steps = (row: CustomerRow): StepState => {
    const count = counts.get({ id: row.id }) as {
      documents: number;
      owners: number;
      evidence: number;
    };
    return {
      company: (row.registered_name ?? '').trim() !== '' && count.documents > 0,
      owners: count.owners > 0,
      documents: count.evidence > 0,
    };
  };

  /** The onboarding summary: the business and, beside it, the records of each step. */
  const summary = (row: CustomerRow, origin: string, withAddresses: boolean) => {
    // Read once for both keys below: `address` is the earliest one or null, and `addresses` is
    // left out entirely unless asked for.
    const all = addresses(row.id, origin);
    return {
      customer: relation(business(row, origin)),
      documentation: relation(kycRecords(row.id, origin)),
      owners: relation(people(row.id, origin)),
      address: relation(all[0] ?? null),
      ...(withAddresses ? { addresses: relation(all) } : {}),
      steps: steps(row),
    };
  };

  // A requirement counts as submitted when at least one KYC record carries its code; several
  // records for one code collapse in the set.
  const requirements = (customerId: string, withOptional: boolean) => {
    const held = new Set((kycOf.all(customerId) as KycRow[]).map((row) => row.requirement_code));
    const rows = db
      .prepare(
        'SELECT code, name, display_name, description, is_optional FROM kyc_requirements ORDER BY position',
      )
      .all() as RequirementRow[];
    return rows
      .filter((row) => withOptional || row.is_optional === 0)
      .map((row) => ({ ...requirementRecord(row), is_submitted: held.has(row.code) }));
  };

  return {
    customer,
    business,
    summary,
    steps,
    requirements,
    addresses,
    people,
    kycRecords,
    evidenceRecord,
  };
}

/**
 * Derived from the returned object, so the type follows whatever the factory exposes.
 */
export type BusinessReader = ReturnType<typeof businessReader>;

/** The sandbox's address as this request reached it (its Host is already checked to be loopback). */
export function originOf(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`;
}
