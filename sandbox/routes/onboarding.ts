import type { FastifyRequest } from 'fastify';

import {
  businessReader,
  type CustomerRow,
  MISSING_STEP_TEXT,
  originOf,
  type StepState,
} from '../store/businesses';
import type { RouteModule } from '../http/context';
import { customerOf } from '../security/customerAuth';
import { ApiError } from '../http/errors';
import { randomId } from '../store/ids';
import { isStoredKey } from '../store/storage';
import { readableName } from '../http/validation';

const BLANKS = 'must hold more than blanks';
const TEXT = {
  type: 'string',
  minLength: 1,
  maxLength: 200,
  pattern: '\\S',
  description: BLANKS,
} as const;
const LONG_TEXT = {
  type: 'string',
  minLength: 1,
  maxLength: 2000,
  pattern: '\\S',
  description: BLANKS,
} as const;
const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
const KEY = { type: 'string', minLength: 1, maxLength: 500 } as const;

const ADDRESS = {
  type: 'object',
  required: ['state', 'address1', 'city'],
  properties: { state: ID, address1: TEXT, city: TEXT },
} as const;

const COMPANY_BODY = {
  type: 'object',
  required: ['industry', 'description', 'is_registered', 'registered_name', 'address'],
  properties: {
    industry: ID,
    customer_type: ID,
    description: LONG_TEXT,
    is_registered: { type: 'integer', enum: [0, 1] },
    registered_name: TEXT,
    address: ADDRESS,
  },
} as const;

const PEOPLE_BODY = {
  type: 'object',
  required: ['person', 'identity', 'address'],
  properties: {
    role: { type: 'string', enum: ['director', 'shareholder'] },
    person: {
      type: 'object',
      required: ['firstname', 'lastname', 'phone', 'gender', 'date_of_birth'],
      properties: {
        firstname: TEXT,
        lastname: TEXT,
        phone: {
          type: 'string',
          maxLength: 32,
          pattern: '^\\s*\\+?[0-9][0-9\\s]{3,}$',
          description:
            'must be a phone number of at least four digits, which may be grouped by blanks and led by "+"',
        },
        gender: { type: 'string', enum: ['male', 'female'] },
        date_of_birth: {
          type: 'string',
          pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
          description: 'must be a date written YYYY-MM-DD',
        },
      },
    },
    identity: {
      type: 'object',
      required: [
        'nationality_country_id',
        'residence_country_id',
        'bvn',
        'id_option',
        'id_number',
        'id_filename',
      ],
      properties: {
        nationality_country_id: ID,
        residence_country_id: ID,
        bvn: {
          type: 'string',
          pattern: '^[0-9]{11}$',
          description: 'must be the 11 digits of a BVN',
        },
        id_option: {
          type: 'string',
          enum: ['passport', 'drivers-license', 'voters-id', 'national-identity'],
        },
        id_number: {
          type: 'string',
          minLength: 1,
          maxLength: 50,
          pattern: '\\S',
          description: BLANKS,
        },
        id_filename: KEY,
      },
    },
    address: ADDRESS,
  },
} as const;

const DOCUMENT_BODY = {
  type: 'object',
  required: ['kyc_requirement', 'content'],
  properties: { kyc_requirement: ID, content: KEY },
} as const;

const EVIDENCE_BODY = {
  type: 'object',
  required: ['filename'],
  properties: { filename: KEY, type: { type: 'string', enum: ['phcn', 'water', 'waste'] } },
} as const;

type AddressBody = { state: string; address1: string; city: string };
type CompanyBody = {
  industry: string;
  customer_type?: string;
  description: string;
  is_registered: number;
  registered_name: string;
  address: AddressBody;
};
type PeopleBody = {
  role?: 'director' | 'shareholder';
  person: {
    firstname: string;
    lastname: string;
    phone: string;
    gender: 'male' | 'female';
    date_of_birth: string;
  };
  identity: {
    nationality_country_id: string;
    residence_country_id: string;
    bvn: string;
    id_option: string;
    id_number: string;
    id_filename: string;
  };
  address: AddressBody;
};
type DocumentBody = { kyc_requirement: string; content: string };
type EvidenceBody = { filename: string; type?: 'phcn' | 'water' | 'waste' };

const FLAG = { type: 'string', maxLength: 5 } as const;
const isSet = (value: string | undefined) => ['1', 'true'].includes(value ?? '');
const includes = (value: string | undefined, name: string) =>
  (value ?? '').split(',').some((part) => part.trim() === name);

/** The real calendar date of a "YYYY-MM-DD" text, or undefined (2001-02-30 is no date). */
function calendarDate(text: string): { year: number; month: number; day: number } | undefined {
  const [year, month, day] = text.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

/**
 * At least 18 years old on the owner's own calendar day. Nothing tells where the owner is, so the
 * day is taken in the zone furthest ahead (UTC+14): no adult is refused for a time-zone gap.
 */
export function isAdult(dateOfBirth: string, now = new Date()): boolean {
  const born = calendarDate(dateOfBirth);
  if (!born) return false;
  const today = new Date(now.getTime() + 14 * 3600 * 1000);
  // Date.UTC rolls 29 February over to 1 March in the years without one.
  const eighteenth = Date.UTC(born.year + 18, born.month - 1, born.day);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) >= eighteenth;
}

/** Bills one address may hold: enough to prove it several times over. */
export const EVIDENCE_PER_ADDRESS = 10;

const COMPLETED_DESCRIPTION =
  "This business's onboarding is complete; its records can no longer be changed.";

export const onboardingRoutes: RouteModule = (app, { db, guards }) => {
  const reader = businessReader(db);
  const industry = db.prepare('SELECT id FROM industries WHERE id = ?');
  const typeById = db.prepare('SELECT label FROM customer_types WHERE id = ?');
  const stateById = db.prepare('SELECT id, country_code FROM states WHERE id = ?');
  const countryById = db.prepare('SELECT id, iso_code FROM countries WHERE id = ?');
  const requirement = db.prepare('SELECT code FROM kyc_requirements WHERE code = ?');
  const firstAddress = db.prepare(
    `SELECT id, address1, city, state_id FROM customer_addresses WHERE customer_id = ?
     ORDER BY created_at, rowid LIMIT 1`,
  );
  const addressOf = db.prepare(
    'SELECT id FROM customer_addresses WHERE id = ? AND customer_id = ?',
  );
  const personByBvn = db.prepare(
    'SELECT id, role FROM kyc_people WHERE customer_id = ? AND bvn = ?',
  );
  const directors = db.prepare(
    "SELECT COUNT(*) AS n FROM kyc_people WHERE customer_id = ? AND role = 'director'",
  );

  /** The business of the token; every write also refuses a completed onboarding. */
  const businessOf = (request: FastifyRequest, options: { forWriting?: boolean } = {}) => {
    const row = reader.customer(customerOf(request).customerId);
    if (!row) throw new ApiError(401, 'Unauthenticated', 'Open the business again to continue.');
    if (options.forWriting && row.is_onboarding_completed === 1) {
      throw new ApiError(409, 'Onboarding completed', COMPLETED_DESCRIPTION);
    }
    return row;
  };

  const attachments = db.prepare(
    `SELECT 'document:' || requirement_code AS place FROM kyc_records WHERE file_key = @key
       AND customer_id = @customer
     UNION ALL SELECT 'owner:' || bvn FROM kyc_people WHERE id_file_key = @key
       AND customer_id = @customer
     UNION ALL SELECT 'evidence:' || e.address_id FROM address_evidence e
       JOIN customer_addresses a ON a.id = e.address_id
       WHERE e.file_key = @key AND a.customer_id = @customer`,
  );
  const evidenceHeld = db.prepare(
    'SELECT COUNT(*) AS n FROM address_evidence WHERE address_id = ?',
  );
  const evidenceByKey = db.prepare(
    'SELECT id, file_key, type, created_at FROM address_evidence WHERE address_id = ? AND file_key = ?',
  );

  /**
   * The key must hold a file uploaded for this business, attached nowhere but `place` (the record
   * it is saved to again): one file counts once toward the business's bytes and proves one thing.
   */
  const requireStoredKey = (row: CustomerRow, key: string, title: string, place: string) => {
    if (!isStoredKey(db, row.id, key)) {
      throw new ApiError(
        422,
        title,
        'The file was never uploaded for this business. Upload it again, then save.',
      );
    }
    const places = attachments.all({ key, customer: row.id }) as { place: string }[];
    if (places.some((held) => held.place !== place)) {
      throw new ApiError(
        422,
        title,
        "This file is already saved to another of the business's records. Upload it again for this one.",
      );
    }
  };

  const requireState = (stateId: string, countryCode: string, title: string) => {
    const state = stateById.get(stateId) as { id: string; country_code: string } | undefined;
    if (!state || state.country_code !== countryCode) {
      throw new ApiError(422, title, 'The state chosen is not a state of the country given.');
    }
  };

  const withCustomer = { onRequest: guards.customer };

  app.get<{ Querystring: { include?: string } }>(
    '/onboarding/summary',
    {
      ...withCustomer,
      schema: {
        querystring: {
          type: 'object',
          properties: { include: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const row = businessOf(request);
      return {
        data: reader.summary(row, originOf(request), includes(request.query.include, 'addresses')),
      };
    },
  );

  app.get<{ Querystring: { exclude_optional_onboarding_docs?: string } }>(
    '/onboarding',
    {
      ...withCustomer,
      schema: {
        querystring: { type: 'object', properties: { exclude_optional_onboarding_docs: FLAG } },
      },
    },
    async (request) => {
      const row = businessOf(request);
      return {
        data: reader.requirements(row.id, !isSet(request.query.exclude_optional_onboarding_docs)),
      };
    },
  );

  app.post<{ Body: CompanyBody }>(
    '/onboarding',
    { ...withCustomer, schema: { body: COMPANY_BODY } },
    async (request) => {
      const title = 'Company information not saved';
      const row = businessOf(request, { forWriting: true });
      const body = request.body;
      if (!industry.get(body.industry)) {
        throw new ApiError(422, title, 'The industry chosen does not exist.');
      }
      let typeLabel = row.customer_type;
      if (body.customer_type !== undefined) {
        const type = typeById.get(body.customer_type) as { label: string } | undefined;
        if (!type) throw new ApiError(422, title, 'The company type chosen does not exist.');
        typeLabel = type.label;
      }
      requireState(body.address.state, row.country_code, title);
      const registeredName = readableName(body.registered_name, 'registered_name', title);
      const at = new Date().toISOString();
      db.transaction(() => {
        db.prepare(
          `UPDATE customers SET registered_name = ?, is_registered = ?, description = ?,
             industry_id = ?, customer_type = ?, updated_at = ? WHERE id = ?`,
        ).run(
          registeredName,
          body.is_registered,
          body.description,
          body.industry,
          typeLabel,
          at,
          row.id,
        );
        // One business address, changed in place; its bills no longer prove a different one.
        const held = firstAddress.get(row.id) as
          { id: string; address1: string; city: string; state_id: string | null } | undefined;
        const { address1, city, state } = body.address;
        if (!held) {
          db.prepare(
            `INSERT INTO customer_addresses (id, customer_id, address1, city, state_id,
               country_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(randomId('adr'), row.id, address1, city, state, row.country_code, at, at);
        } else if (held.address1 !== address1 || held.city !== city || held.state_id !== state) {
          db.prepare(
            'UPDATE customer_addresses SET address1 = ?, city = ?, state_id = ?, updated_at = ? WHERE id = ?',
          ).run(address1, city, state, at, held.id);
          db.prepare('DELETE FROM address_evidence WHERE address_id = ?').run(held.id);
        }
      })();
      const saved = reader.customer(row.id) as CustomerRow;
      return { data: reader.business(saved, originOf(request)) };
    },
  );

  app.post<{ Body: PeopleBody }>(
    '/onboarding/people/setup',
    { ...withCustomer, schema: { body: PEOPLE_BODY } },
    async (request, reply) => {
      const title = 'Owner not saved';
      const row = businessOf(request, { forWriting: true });
      const { person, identity, address } = request.body;
      if (!isAdult(person.date_of_birth)) {
        throw new ApiError(
          422,
          title,
          calendarDate(person.date_of_birth)
            ? 'An owner must be at least 18 years old.'
            : 'The date of birth is not a date.',
        );
      }
      const nationality = countryById.get(identity.nationality_country_id);
      const residence = countryById.get(identity.residence_country_id) as
        { id: string; iso_code: string } | undefined;
      if (!nationality || !residence) {
        throw new ApiError(422, title, 'The country of nationality or residence does not exist.');
      }
      requireState(address.state, residence.iso_code, title);
      requireStoredKey(row, identity.id_filename, title, `owner:${identity.bvn}`);

      const at = new Date().toISOString();
      const values = {
        customer: row.id,
        firstname: person.firstname,
        lastname: person.lastname,
        phone: person.phone,
        gender: person.gender,
        dob: person.date_of_birth,
        nationality: identity.nationality_country_id,
        residence: identity.residence_country_id,
        bvn: identity.bvn,
        idOption: identity.id_option,
        idNumber: identity.id_number,
        key: identity.id_filename,
        address1: address.address1,
        city: address.city,
        state: address.state,
        at,
      };
      // The same person (by BVN) saved again replaces the earlier record instead of doubling it.
      const saved = db.transaction(() => {
        const held = personByBvn.get(row.id, identity.bvn) as
          { id: string; role: string } | undefined;
        const { n } = directors.get(row.id) as { n: number };
        const role = request.body.role ?? held?.role ?? (n === 0 ? 'director' : 'shareholder');
        const id = held?.id ?? randomId('per');
        if (held) {
          db.prepare(
            `UPDATE kyc_people SET role = @role, firstname = @firstname, lastname = @lastname,
               phone = @phone, gender = @gender, date_of_birth = @dob,
               nationality_country_id = @nationality, residence_country_id = @residence,
               id_option = @idOption, id_number = @idNumber, id_file_key = @key,
               address1 = @address1, city = @city, state_id = @state, updated_at = @at
             WHERE id = @id`,
          ).run({ ...values, role, id });
        } else {
          db.prepare(
            `INSERT INTO kyc_people (id, customer_id, role, firstname, lastname, phone, gender,
               date_of_birth, nationality_country_id, residence_country_id, bvn, id_option,
               id_number, id_file_key, address1, city, state_id, created_at, updated_at)
             VALUES (@id, @customer, @role, @firstname, @lastname, @phone, @gender, @dob,
               @nationality, @residence, @bvn, @idOption, @idNumber, @key, @address1, @city,
               @state, @at, @at)`,
          ).run({ ...values, role, id });
        }
        db.prepare('UPDATE customers SET updated_at = ? WHERE id = ?').run(at, row.id);
        return { id, created: held === undefined };
      })();
      const owner = reader.people(row.id, originOf(request)).find((one) => one.id === saved.id);
      reply.code(saved.created ? 201 : 200);
      return { data: owner ?? null };
    },
  );

  app.post<{ Body: DocumentBody }>(
    '/onboarding/documents',
    { ...withCustomer, schema: { body: DOCUMENT_BODY } },
    async (request, reply) => {
      const title = 'Document not saved';
      const row = businessOf(request, { forWriting: true });
      const { kyc_requirement: code, content } = request.body;
      if (!requirement.get(code)) {
        throw new ApiError(422, title, 'There is no such document requirement.');
      }
      requireStoredKey(row, content, title, `document:${code}`);
      const at = new Date().toISOString();
      const id = randomId('kyc');
      // One record per requirement: a new file replaces the one sent before.
      db.transaction(() => {
        db.prepare('DELETE FROM kyc_records WHERE customer_id = ? AND requirement_code = ?').run(
          row.id,
          code,
        );
        db.prepare(
          `INSERT INTO kyc_records (id, customer_id, requirement_code, file_key, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(id, row.id, code, content, at);
        db.prepare('UPDATE customers SET updated_at = ? WHERE id = ?').run(at, row.id);
      })();
      const record = reader.kycRecords(row.id, originOf(request)).find((kyc) => kyc.id === id);
      reply.code(201);
      return { data: record ?? null };
    },
  );

  app.get('/onboarding/addresses', withCustomer, async (request) => {
    const row = businessOf(request);
    return { data: reader.addresses(row.id, originOf(request)) };
  });

  app.post<{ Params: { addressId: string }; Body: EvidenceBody }>(
    '/onboarding/addresses/:addressId/evidence',
    {
      ...withCustomer,
      schema: {
        params: { type: 'object', required: ['addressId'], properties: { addressId: ID } },
        body: EVIDENCE_BODY,
      },
    },
    async (request, reply) => {
      const title = 'Evidence not saved';
      const row = businessOf(request, { forWriting: true });
      // Another business's address gets the same answer as one that does not exist.
      if (!addressOf.get(request.params.addressId, row.id)) {
        throw new ApiError(404, 'Not found', 'This business has no such address.');
      }
      const { addressId } = request.params;
      requireStoredKey(row, request.body.filename, title, `evidence:${addressId}`);
      // The same bill saved again (an answer lost on the way) is the record it made.
      const held = evidenceByKey.get(addressId, request.body.filename) as
        | {
            id: string;
            file_key: string;
            type: 'phcn' | 'water' | 'waste' | null;
            created_at: string;
          }
        | undefined;
      if (held) return { data: reader.evidenceRecord(held, originOf(request)) };
      const at = new Date().toISOString();
      const id = randomId('evd');
      db.transaction(() => {
        if ((evidenceHeld.get(addressId) as { n: number }).n >= EVIDENCE_PER_ADDRESS) {
          throw new ApiError(
            422,
            title,
            `An address may hold at most ${EVIDENCE_PER_ADDRESS} bills. This one has them already.`,
          );
        }
        db.prepare(
          'INSERT INTO address_evidence (id, address_id, file_key, type, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, request.params.addressId, request.body.filename, request.body.type ?? null, at);
        db.prepare('UPDATE customers SET updated_at = ? WHERE id = ?').run(at, row.id);
      })();
      reply.code(201);
      return {
        data: reader.evidenceRecord(
          { id, file_key: request.body.filename, type: request.body.type ?? null, created_at: at },
          originOf(request),
        ),
      };
    },
  );

  // The app posts without a body; whatever content type a client still sends is not parsed.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post('/onboarding/complete', withCustomer, async (request) => {
      const row = businessOf(request);
      if (row.is_onboarding_completed === 1) {
        throw new ApiError(409, 'Onboarding completed', 'This onboarding is already complete.');
      }
      const steps = reader.steps(row);
      const missing = (Object.keys(steps) as (keyof StepState)[]).filter((step) => !steps[step]);
      if (missing.length > 0) {
        throw new ApiError(
          422,
          'Onboarding incomplete',
          `Save ${missing.map((step) => MISSING_STEP_TEXT[step]).join(', ')} before completing.`,
        );
      }
      const at = new Date().toISOString();
      const changed = db
        .prepare(
          `UPDATE customers SET is_onboarding_completed = 1, completed_at = ?, updated_at = ?
           WHERE id = ? AND is_onboarding_completed = 0`,
        )
        .run(at, at, row.id);
      // Two completions at once: only one of them completes it.
      if (changed.changes !== 1) {
        throw new ApiError(409, 'Onboarding completed', 'This onboarding is already complete.');
      }
      const saved = reader.customer(row.id) as CustomerRow;
      return {
        message: 'Onboarding completed',
        data: { customer: { data: reader.business(saved, originOf(request)) } },
      };
    });
  });
};
