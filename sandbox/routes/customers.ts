/*
 * Lists an agent's businesses, opens one and registers new ones. The statements are prepared once,
 * when the routes are registered, and shared by the handlers; the agent id in them comes from the
 * session that guards.agent set up, which keeps each agent to his own rows. Listing and opening go
 * through the same reader, so both build a business from a stored row. Registration checks the
 * cheap things first, hashes the password, then repeats the checks that may have gone stale inside
 * the transaction that writes.
 */
import type { RouteModule } from '../http/context';
import { ApiError, tooMany } from '../http/errors';
import { pageReader, PAGING_SCHEMA, type PagingQuery, readPaging } from '../http/paging';
import { readableName } from '../http/validation';
import { hashPassword, sessionOf } from '../security/auth';
import { issueCustomerToken } from '../security/customerAuth';
import { businessReader, CUSTOMER_COLUMNS, type CustomerRow, originOf } from '../store/businesses';
import { randomId } from '../store/ids';

// A text that holds more than blanks.
const TEXT = {
  type: 'string',
  minLength: 1,
  maxLength: 200,
  pattern: '\\S',
  description: 'must hold more than blanks',
} as const;
const PHONE = {
  type: 'string',
  maxLength: 32,
  pattern: '^\\s*\\+?[0-9][0-9\\s]{3,}$',
  description:
    'must be a phone number of at least four digits, which may be grouped by blanks and led by "+"',
} as const;
const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

/**
 * Checks shape only; whether the country is served, the address is free and the agent matches is
 * left to the handler. Fields not named here are not refused.
 */
const REGISTER_BODY = {
  type: 'object',
  required: ['country', 'customer', 'user'],
  properties: {
    country: { type: 'string', minLength: 2, maxLength: 3 },
    agent: ID,
    customer: { type: 'object', required: ['name'], properties: { name: TEXT } },
    user: {
      type: 'object',
      required: ['firstname', 'lastname', 'email', 'password', 'phone'],
      properties: {
        firstname: TEXT,
        lastname: TEXT,
        // A local part, the at sign and a domain of at least two parts; blanks around are allowed.
        email: {
          type: 'string',
          maxLength: 320,
          pattern: '^\\s*[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)+\\s*$',
          description: 'must be an e-mail address such as name@example.com',
        },
        // The provider's configured initial password (the same for every business), taken as
        // configured: its own rules are the provider's, not those of a password an agent chooses.
        password: { type: 'string', minLength: 1, maxLength: 200 },
        // Digits, optionally grouped by blanks and led by a plus sign.
        phone: PHONE,
      },
    },
  },
} as const;

/**
 * Written by hand to match REGISTER_BODY, with agent optional because the schema does not require
 * it: change the two together.
 */
type RegisterBody = {
  country: string;
  agent?: string;
  customer: { name: string };
  user: { firstname: string; lastname: string; email: string; password: string; phone: string };
};

const REGISTRATION_FAILED = 'Registration failed';
const HOUR_MS = 3600 * 1000;

export const customerRoutes: RouteModule = (app, { db, settings, guards }) => {
  const reader = businessReader(db);
  // Both statements take the agent id first, and the second then the limit and the offset. The id
  // settles ties in created_at, so that a row cannot slip between pages.
  const customersOf = pageReader<CustomerRow>(
    db.prepare('SELECT COUNT(*) AS total FROM customers WHERE agent_id = ?'),
    db.prepare(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE agent_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  );
  const ownBusiness = db.prepare(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ? AND agent_id = ?`,
  );
  const country = db.prepare('SELECT iso_code FROM countries WHERE iso_code = ?');
  const emailTaken = db.prepare(
    `SELECT 1 AS taken WHERE EXISTS (SELECT 1 FROM users WHERE email = @email)
       OR EXISTS (SELECT 1 FROM customers WHERE email = @email COLLATE NOCASE)`,
  );
  // created_at is ISO text in UTC, so comparing it as text compares the times. With no match n is
  // 0 and first is null.
  const registeredSince = db.prepare(
    'SELECT COUNT(*) AS n, MIN(created_at) AS first FROM customers WHERE agent_id = ? AND created_at > ?',
  );
  /** Refuses (429) an agent who has registered his hour's share already. */
  const refuseIfTooMany = (agentId: string) => {
    // One reading of the clock serves both the start of the window and the wait, so the two agree.
    const now = Date.now();
    const held = registeredSince.get(agentId, new Date(now - HOUR_MS).toISOString()) as {
      n: number;
      first: string | null;
    };
    // With a limit of 20, the agent's twentieth business in an hour passes and the twenty-first is
    // refused.
    if (held.n < settings.registrationsPerAgentPerHour) return;
    // The wait ends when the oldest counted business leaves the window: registered at 10:00 and
    // asked at 10:45, that is 900 seconds. With a limit of 0 there may be no such business; the
    // date is then NaN and the wait falls back to 60.
    throw tooMany(
      'Too many registrations',
      `An agent may register ${settings.registrationsPerAgentPerHour} businesses an hour. Try again later.`,
      (Date.parse(held.first ?? '') + HOUR_MS - now) / 1000 || 60,
    );
  };
  // An aggregate without a group gives a row even for an agent with no business, with at being
  // null.
  const newest = db.prepare('SELECT MAX(created_at) AS at FROM customers WHERE agent_id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, firstname, lastname, phone, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A new business starts without a customer type and with onboarding open; created_at and
  // updated_at share one value.
  const insertCustomer = db.prepare(
    `INSERT INTO customers (id, agent_id, user_id, name, email, phone, contact_firstname,
       contact_lastname, country_code, customer_type, is_onboarding_completed, created_at,
       updated_at)
     VALUES (@id, @agent, @user, @name, @email, @phone, @firstname, @lastname, @country, NULL, 0,
       @at, @at)`,
  );

  app.get<{ Querystring: PagingQuery }>(
    '/agent/customers',
    { onRequest: guards.agent, schema: PAGING_SCHEMA },
    async (request) => {
      const { agent } = sessionOf(request);
      const origin = originOf(request);
      const { page, meta } = customersOf(
        readPaging(request.query, settings.pageSize),
        agent.agent_id,
      );
      return { data: page.map((row) => reader.business(row, origin, { inList: true })), meta };
    },
  );

  // Opening a business hands out its own token: every onboarding call for it is made with that.
  app.get<{ Params: { id: string }; Querystring: { include?: string } }>(
    '/agent/customers/:id',
    {
      onRequest: guards.agent,
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: ID } },
        querystring: {
          type: 'object',
          properties: { include: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const { agent } = sessionOf(request);
      // Ownership is part of the query, so a row that comes back belongs to this agent.
      const row = ownBusiness.get(request.params.id, agent.agent_id) as CustomerRow | undefined;
      // Another agent's business gets the same answer as one that does not exist.
      if (!row) throw new ApiError(404, 'Not found', 'There is no such business among yours.');
      // Issued only after the ownership check above; moved ahead of it, the call could hand out a
      // token for another agent's business.
      const token = issueCustomerToken(db, row.id);
      const record = reader.business(row, originOf(request));
      // The same record goes out twice, as data and as customer.data.
      return { data: record, customer: { data: record }, token };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { onRequest: guards.agent, schema: { body: REGISTER_BODY } },
    async (request, reply) => {
      const { agent } = sessionOf(request);
      const { customer, user } = request.body;
      // The agent in the body is optional and only compared; the row is written with the one from
      // the session.
      if (request.body.agent !== undefined && request.body.agent !== agent.agent_id) {
        throw new ApiError(
          403,
          REGISTRATION_FAILED,
          'A business can only be registered under your own account.',
        );
      }
      // The lookup takes the code as it is spelled, so "ng" is turned into "NG" first, and that
      // form is stored.
      const countryCode = request.body.country.toUpperCase();
      if (!country.get(countryCode)) {
        throw new ApiError(422, REGISTRATION_FAILED, 'The country of the business is not served.');
      }
      const name = readableName(customer.name, 'customer.name', REGISTRATION_FAILED);
      // The schema lets blanks surround the address; left in, they would get past the duplicate
      // check.
      const email = user.email.trim();
      // A function, not a value, because the answer can change between its two uses.
      const taken = () => emailTaken.get({ email }) !== undefined;
      const duplicate = () =>
        new ApiError(422, REGISTRATION_FAILED, 'A user with this email address already exists.');
      // This check and the next spare a doomed request the cost of the hash.
      if (taken()) throw duplicate();
      refuseIfTooMany(agent.agent_id);
      // Has to finish before the transaction, whose function runs synchronously. Other requests
      // may run during the wait.
      const passwordHash = await hashPassword(user.password);

      const userId = randomId('usr');
      const customerId = randomId('cus');
      // User and customer are written together or not at all: an error thrown inside, including
      // the two refusals, rolls everything back.
      const row = db.transaction(() => {
        // Checked again: another registration may have taken the address while the hash ran.
        if (taken()) throw duplicate();
        // And the agent's share: many registrations sent together all passed the check above.
        refuseIfTooMany(agent.agent_id);
        // The app keys list rows on created_at, so an agent's businesses never share one.
        const latest = (newest.get(agent.agent_id) as { at: string | null }).at;
        // Takes the clock, or one millisecond past the agent's newest business if that is later.
        // With the newest at 12:00:00.500 and the clock at the same instant, the new one gets
        // .501. This holds only because the newest is read in the same transaction as the insert.
        const at = new Date(
          Math.max(Date.now(), latest === null ? 0 : Date.parse(latest) + 1),
        ).toISOString();
        // The user goes in first, as the customer row refers to its id.
        insertUser.run(userId, email, user.firstname, user.lastname, user.phone, passwordHash, at);
        insertCustomer.run({
          id: customerId,
          agent: agent.agent_id,
          user: userId,
          name,
          email,
          phone: user.phone,
          firstname: user.firstname,
          lastname: user.lastname,
          country: countryCode,
          at,
        });
        // Read back from the table, so the answer is built from the stored row, in the same way as
        // when the business is opened later.
        return reader.customer(customerId) as CustomerRow;
      })();
      reply.code(201);
      return {
        data: {
          customer: { data: reader.business(row, originOf(request)) },
          user: {
            data: {
              id: userId,
              firstname: user.firstname,
              lastname: user.lastname,
              email,
              phone: user.phone,
              created_at: row.created_at,
            },
          },
        },
      };
    },
  );
};
