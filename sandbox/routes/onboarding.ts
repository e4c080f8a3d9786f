/*
 * Serves the onboarding of one business: reading its progress, saving company information, owners,
 * documents and bills, and completing it. Handlers find the business from the request with
 * businessOf, check what the body refers to, and do the writes of a save in one transaction;
 * answers are shaped by the reader. Company information comes before evidence, because it creates
 * the address that a bill is attached to. Completion asks the reader which steps are still empty
 * and sets a flag, after which the saving routes answer 409.
 */
import type { RouteModule } from '../http/context';
import { ApiError } from '../http/errors';
import { readableName } from '../http/validation';
import {
  businessReader,
  type CustomerRow,
  type EvidenceRow,
  MISSING_STEP_TEXT,
  originOf,
  type StepState,
} from '../store/businesses';
import { randomId } from '../store/ids';
import {
  calendarDate,
  type CompanyBody,
  COMPANY_BODY,
  DOCUMENT_BODY,
  type DocumentBody,
  EVIDENCE_BODY,
  EVIDENCE_PARAMS,
  type EvidenceBody,
  includes,
  isAdult,
  isSet,
  PEOPLE_BODY,
  type PeopleBody,
  REQUIREMENTS_QUERY,
  SUMMARY_QUERY,
} from './onboardingBodies';
import { onboardingChecks } from './onboardingChecks';

/** Bills one address may hold: enough to prove it several times over. */
export const EVIDENCE_PER_ADDRESS = 10;

/**
 * Statements used for lookups are prepared once, when the routes are registered, and reused by
 * each request. The tables they name must exist by then, as SQLite refuses to prepare a query on a
 * missing one.
 */
export const onboardingRoutes: RouteModule = (app, { db, guards }) => {
  const reader = businessReader(db);
  const industry = db.prepare('SELECT id FROM industries WHERE id = ?');
  const typeById = db.prepare('SELECT label FROM customer_types WHERE id = ?');
  const countryById = db.prepare('SELECT id, iso_code FROM countries WHERE id = ?');
  const requirement = db.prepare('SELECT code FROM kyc_requirements WHERE code = ?');
  // rowid settles the order when two rows share a created_at, so the same address is picked each
  // time.
  const firstAddress = db.prepare(
    `SELECT id, address1, city, state_id FROM customer_addresses WHERE customer_id = ?
     ORDER BY created_at, rowid LIMIT 1`,
  );
  // Matches on the owner as well as the id, so an address of another business is simply not found.
  const addressOf = db.prepare(
    'SELECT id FROM customer_addresses WHERE id = ? AND customer_id = ?',
  );
  const personByBvn = db.prepare(
    'SELECT id, role FROM kyc_people WHERE customer_id = ? AND bvn = ?',
  );
  const directors = db.prepare(
    "SELECT COUNT(*) AS n FROM kyc_people WHERE customer_id = ? AND role = 'director'",
  );

  const evidenceHeld = db.prepare(
    'SELECT COUNT(*) AS n FROM address_evidence WHERE address_id = ?',
  );
  const evidenceByKey = db.prepare(
    'SELECT id, file_key, type, created_at FROM address_evidence WHERE address_id = ? AND file_key = ?',
  );
  const { businessOf, requireStoredKey, requireState } = onboardingChecks(db, reader);

  // onRequest runs before Fastify parses or validates the body, so a caller without a business
  // token gets 401 even when the body is also wrong.
  const withCustomer = { onRequest: guards.customer };

  app.get<{ Querystring: { include?: string } }>(
    '/onboarding/summary',
    {
      ...withCustomer,
      schema: { querystring: SUMMARY_QUERY },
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
      schema: { querystring: REQUIREMENTS_QUERY },
    },
    async (request) => {
      const row = businessOf(request);
      // The query asks to exclude while the reader is told whether to include, hence the negation:
      // "1" gives false and leaves the optional documents out.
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
      // Asking for writing refuses a completed business with 409, ahead of the checks on the body.
      const row = businessOf(request, { forWriting: true });
      const body = request.body;
      if (!industry.get(body.industry)) {
        throw new ApiError(422, title, 'The industry chosen does not exist.');
      }
      // An omitted company type keeps the value already stored. A given one arrives as an id, but
      // its label is what gets saved.
      let typeLabel = row.customer_type;
      if (body.customer_type !== undefined) {
        const type = typeById.get(body.customer_type) as { label: string } | undefined;
        if (!type) throw new ApiError(422, title, 'The company type chosen does not exist.');
        typeLabel = type.label;
      }
      // The state must belong to the country of the business, which comes from its row and not
      // from the body.
      requireState(body.address.state, row.country_code, title);
      const registeredName = readableName(body.registered_name, 'registered_name', title);
      const at = new Date().toISOString();
      // The update of the business and the change to its address succeed or fail together; a
      // failed address insert must not leave a new registered name behind.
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
        // On the first save there is no address yet, so one is inserted. Its country is copied
        // from the business.
        if (!held) {
          db.prepare(
            `INSERT INTO customer_addresses (id, customer_id, address1, city, state_id,
               country_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(randomId('adr'), row.id, address1, city, state, row.country_code, at, at);
        } else if (held.address1 !== address1 || held.city !== city || held.state_id !== state) {
          // Reached when street, city or state differs. If the three are equal neither branch
          // runs, so saving again with, say, a new description keeps the bills.
          db.prepare(
            'UPDATE customer_addresses SET address1 = ?, city = ?, state_id = ?, updated_at = ? WHERE id = ?',
          ).run(address1, city, state, at, held.id);
          db.prepare('DELETE FROM address_evidence WHERE address_id = ?').run(held.id);
        }
      })();
      // Read again because row still holds the values from before the update.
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
      // isAdult is also false for a date that does not exist, so calendarDate is asked only to
      // choose the message: 2001-02-30 is reported as not a date, 2020-01-01 as too young.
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
      // An owner's state is checked against the country of residence, not the country of the
      // business.
      requireState(address.state, residence.iso_code, title);
      // The file must have been uploaded for this business, otherwise the save ends with 422
      // before anything is written.
      requireStoredKey(row, identity.id_filename, title, `owner:${identity.bvn}`);

      const at = new Date().toISOString();
      // One set of named values feeds both statements. The update does not set the BVN, since that
      // is what the record was found by.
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
        // A role in the request wins, then the one already held. Failing both, the first owner
        // becomes director and, once n is 1 or more, the next becomes shareholder. A director
        // saved again without a role therefore stays director.
        const role = request.body.role ?? held?.role ?? (n === 0 ? 'director' : 'shareholder');
        // Keeping the held id lets clients go on using the one they were given.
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
      // Goes through the reader so the answer has the same form as in the summary, with the BVN
      // masked.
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
      // A replacement gets a new id, unlike an owner saved again, and the answer is 201 either
      // way.
      const id = randomId('kyc');
      // One record per requirement: a new file replaces the one sent before.
      db.transaction(() => {
        // Deletes before inserting; if the insert fails, the transaction brings the earlier
        // document back.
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
        params: EVIDENCE_PARAMS,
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
      const held = evidenceByKey.get(addressId, request.body.filename) as EvidenceRow | undefined;
      // Answers with 200 and writes nothing. It comes before the limit check, so a bill sent twice
      // still gets its record when the address is full.
      if (held) return { data: reader.evidenceRecord(held, originOf(request)) };
      const at = new Date().toISOString();
      const id = randomId('evd');
      db.transaction(() => {
        // Counted inside the transaction that inserts. With 9 bills held the tenth is accepted;
        // with 10 the throw rolls back and the request ends in 422.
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
      // Built from the values just written, without another read, so the time and the null type
      // must match what the insert used.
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
    // Parsers removed here are gone only within this registered scope; the routes above keep
    // parsing JSON as before.
    scope.removeAllContentTypeParsers();
    // Accepts any content type and drops the bytes, so the request body is undefined even when a
    // client sends an empty JSON request.
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post('/onboarding/complete', withCustomer, async (request) => {
      // Not opened for writing; the handler tests the completed flag itself just below, before it
      // looks at the steps.
      const row = businessOf(request);
      if (row.is_onboarding_completed === 1) {
        throw new ApiError(409, 'Onboarding completed', 'This onboarding is already complete.');
      }
      const steps = reader.steps(row);
      // Collects the steps that hold nothing, in the order the reader lists them. With owner and
      // bill missing, the message names the two, joined by a comma.
      const missing = (Object.keys(steps) as (keyof StepState)[]).filter((step) => !steps[step]);
      if (missing.length > 0) {
        throw new ApiError(
          422,
          'Onboarding incomplete',
          `Save ${missing.map((step) => MISSING_STEP_TEXT[step]).join(', ')} before completing.`,
        );
      }
      const at = new Date().toISOString();
      // The condition on the flag makes the test and the change one statement, so a second request
      // that read the row before the first finished changes 0 rows.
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
      // The earlier row still says not completed, so the answer is made from a fresh read.
      const saved = reader.customer(row.id) as CustomerRow;
      return {
        message: 'Onboarding completed',
        data: { customer: { data: reader.business(saved, originOf(request)) } },
      };
    });
  });
};
