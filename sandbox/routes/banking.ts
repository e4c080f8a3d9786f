/*
 * Serves the bank list and the account-name lookup, and lets an agent list, view, add, switch and
 * remove bank accounts. Reads go through ownBankAccounts, which binds the agent id into its
 * queries, and rows become answers through bankAccountRecord. Adding looks the holder up again and
 * stores that name. The duplicate check, the row's instant and the default flag are settled in the
 * same transaction as the insert. Switching the default is one transaction too.
 */
import type { RouteModule } from '../http/context';
import { ApiError } from '../http/errors';
import { pageReader, PAGING_SCHEMA, readPaging, type PagingQuery } from '../http/paging';
import { sessionOf } from '../security/auth';
import { holderName, isTenDigits, sameHolder } from '../store/bankDirectory';
import type { Db } from '../store/db';
import { randomId } from '../store/ids';

type BankRow = { id: string; name: string; code: string };

/**
 * One account joined with its bank, flat as the query returns it. The flag is stored as a number,
 * 0 or 1.
 */
export type BankAccountRow = {
  id: string;
  agent_id: string;
  name: string;
  number: string;
  is_default: number;
  created_at: string;
  bank_id: string;
  bank_name: string;
  bank_code: string;
};

/**
 * Nests the bank columns and turns the flag into a boolean. The owner's agent_id is left out of
 * the answer.
 */
export function bankAccountRecord(row: BankAccountRow) {
  return {
    id: row.id,
    name: row.name,
    number: row.number,
    is_default: row.is_default === 1,
    bank: { data: { id: row.bank_id, name: row.bank_name, code: row.bank_code } },
    created_at: row.created_at,
  };
}

/**
 * Callers append their own WHERE clause. The inner join means that an account whose bank row is
 * gone would drop out of the results.
 */
const ACCOUNT_SELECT = `SELECT ba.id, ba.agent_id, ba.name, ba.number, ba.is_default, ba.created_at,
  b.id AS bank_id, b.name AS bank_name, b.code AS bank_code
  FROM bank_accounts ba JOIN banks b ON b.id = ba.bank_id`;

/**
 * Shared by reading, switching and removing, so a missing account and another agent's account get
 * the same answer.
 */
export const bankAccountNotFound = () =>
  new ApiError(404, 'Bank account not found', 'This bank account is not on your list.');

/**
 * Reads one account only together with its owner: an account of another agent is answered as
 * missing, so its id tells nothing about it.
 */
export function ownBankAccounts(db: Db) {
  const one = db.prepare(`${ACCOUNT_SELECT} WHERE ba.id = ? AND ba.agent_id = ?`);
  // The ISO instants sort as text in time order, and the id settles the order should two rows
  // share one.
  const all = db.prepare(`${ACCOUNT_SELECT} WHERE ba.agent_id = ? ORDER BY ba.created_at, ba.id`);
  return {
    // Leaves a missing row to the caller as undefined, where get throws the 404. Both take the
    // agent first, while the query binds the account id first.
    find: (agentId: string, id: string) => one.get(id, agentId) as BankAccountRow | undefined,
    get(agentId: string, id: string): BankAccountRow {
      const row = one.get(id, agentId) as BankAccountRow | undefined;
      if (!row) throw bankAccountNotFound();
      return row;
    },
    list: (agentId: string) => all.all(agentId) as BankAccountRow[],
  };
}

const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
const ID_PARAMS = { type: 'object', required: ['id'], properties: { id: ID } } as const;
const TITLE_ADD = 'Bank account not added';

type LookupQuery = { bank: string; account_number: string };
type AddBody = { bank: string; name: string; accountNumber: string };

/**
 * The statements below are prepared once, when the routes are registered, and reused by each
 * request.
 */
export const bankingRoutes: RouteModule = (app, { db, settings, guards, limits }) => {
  const accounts = ownBankAccounts(db);
  // Ordering by position keeps banks from moving between pages from one request to the next.
  const banks = pageReader<BankRow>(
    db.prepare('SELECT COUNT(*) AS total FROM banks'),
    db.prepare('SELECT id, name, code FROM banks ORDER BY position LIMIT ? OFFSET ?'),
  );
  const bankByCode = db.prepare('SELECT id, name, code FROM banks WHERE code = ?');
  const bankById = db.prepare('SELECT id, name, code FROM banks WHERE id = ?');

  app.get<{ Querystring: PagingQuery }>(
    '/banking/banks',
    { onRequest: guards.agent, schema: PAGING_SCHEMA },
    async (request) => {
      // The app asks for one page of 50 and never for another, so the default page is large.
      const { page, meta } = banks(readPaging(request.query, Math.max(settings.pageSize, 50)));
      return { data: page, meta };
    },
  );

  app.get<{ Querystring: LookupQuery }>(
    '/banking/banks/account-name',
    {
      onRequest: guards.agent,
      config: limits.route('nameLookup'),
      schema: {
        querystring: {
          type: 'object',
          required: ['bank', 'account_number'],
          properties: {
            bank: { type: 'string', maxLength: 20 },
            account_number: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => {
      const { bank: code, account_number: number } = request.query;
      // Checked before the bank, so a nine-digit number at an unknown bank gets 400 and not 404.
      if (!isTenDigits(number)) {
        throw new ApiError(400, 'Invalid account number', 'An account number has ten digits.');
      }
      const bank = bankByCode.get(code) as BankRow | undefined;
      if (!bank) throw new ApiError(404, 'Bank not found', 'There is no bank with this code.');
      const name = holderName(bank.code, number);
      if (name === undefined) {
        throw new ApiError(
          404,
          'Account not found',
          `${bank.name} has no account with this number. Check the number and try again.`,
        );
      }
      // Answers the number as it was sent and the bank as stored.
      return { data: { account_name: name, account_number: number, bank: { data: bank } } };
    },
  );

  app.get('/agent/bank-accounts', { onRequest: guards.agent }, async (request) => {
    const { agent } = sessionOf(request);
    return { data: accounts.list(agent.agent_id).map(bankAccountRecord) };
  });

  app.get<{ Params: { id: string } }>(
    '/agent/bank-accounts/:id',
    { onRequest: guards.agent, schema: { params: ID_PARAMS } },
    async (request) => {
      const { agent } = sessionOf(request);
      return { data: bankAccountRecord(accounts.get(agent.agent_id, request.params.id)) };
    },
  );

  const insertAccount = db.prepare(
    `INSERT INTO bank_accounts (id, agent_id, bank_id, name, number, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The same number at another bank, or on another agent's list, is no duplicate.
  const sameAccount = db.prepare(
    'SELECT 1 FROM bank_accounts WHERE agent_id = ? AND bank_id = ? AND number = ?',
  );
  const hasDefault = db.prepare(
    'SELECT 1 FROM bank_accounts WHERE agent_id = ? AND is_default = 1',
  );
  // An aggregate without GROUP BY returns a row even when the agent has no accounts; its value is
  // then null.
  const latest = db.prepare('SELECT MAX(created_at) AS at FROM bank_accounts WHERE agent_id = ?');

  app.post<{ Body: AddBody }>(
    '/agent/bank-accounts',
    {
      onRequest: guards.agent,
      schema: {
        body: {
          type: 'object',
          required: ['bank', 'name', 'accountNumber'],
          properties: {
            bank: ID,
            name: { type: 'string', maxLength: 200 },
            accountNumber: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const { agent } = sessionOf(request);
      const { bank: bankId, name, accountNumber } = request.body;
      // The shape check answers 422 here, where the lookup route answers 400 for the same mistake.
      if (!isTenDigits(accountNumber)) {
        throw new ApiError(422, TITLE_ADD, 'An account number has ten digits.');
      }
      const bank = bankById.get(bankId) as BankRow | undefined;
      if (!bank) throw new ApiError(422, TITLE_ADD, 'Choose a bank from the list.');
      // Looked up again on the server, because the name in the body is only the client's claim.
      const holder = holderName(bank.code, accountNumber);
      if (holder === undefined) {
        throw new ApiError(422, TITLE_ADD, `${bank.name} has no account with this number.`);
      }
      // A payout must not go to a number whose holder is not the one that was looked up.
      if (!sameHolder(holder, name)) {
        throw new ApiError(
          422,
          TITLE_ADD,
          'The account name does not match this account number. Look the name up again.',
        );
      }
      const id = randomId('bac');
      // The checks and the insert belong together: without the transaction, another write could
      // come between reading the latest instant and using it. A throw inside rolls back.
      db.transaction(() => {
        if (sameAccount.get(agent.agent_id, bank.id, accountNumber)) {
          throw new ApiError(422, TITLE_ADD, 'This bank account is already on your list.');
        }
        // created_at is the app's row key, so each of an agent's accounts gets its own instant.
        const { at } = latest.get(agent.agent_id) as { at: string | null };
        // Takes the later of the clock and one millisecond after the agent's newest account. If
        // that one is at 10:00:00.000 and the clock reads the same or earlier, the new row gets
        // 10:00:00.001.
        const createdAt = new Date(
          Math.max(Date.now(), at === null ? 0 : Date.parse(at) + 1),
        ).toISOString();
        // The first account becomes the default, so a payout account is always marked.
        const isDefault = hasDefault.get(agent.agent_id) ? 0 : 1;
        // Stores the directory's holder and not the typed name, so differences that sameHolder
        // tolerates never reach the table. The flag depends on whether a default exists, not on
        // the number of accounts: after the default is removed, the next addition takes its place.
        insertAccount.run(id, agent.agent_id, bank.id, holder, accountNumber, isDefault, createdAt);
      })();
      // Read back after the commit, because the answer needs the joined bank columns.
      return reply.code(201).send({ data: bankAccountRecord(accounts.get(agent.agent_id, id)) });
    },
  );

  const clearDefault = db.prepare(
    'UPDATE bank_accounts SET is_default = 0 WHERE agent_id = ? AND is_default = 1',
  );
  const makeDefault = db.prepare(
    'UPDATE bank_accounts SET is_default = 1 WHERE id = ? AND agent_id = ?',
  );

  app.patch<{ Body: { bank_account: string } }>(
    '/agent/bank-accounts',
    {
      onRequest: guards.agent,
      schema: {
        body: { type: 'object', required: ['bank_account'], properties: { bank_account: ID } },
      },
    },
    async (request) => {
      const { agent } = sessionOf(request);
      const id = request.body.bank_account;
      // One transaction: the one-default index never sees two, and a failure leaves the old one.
      db.transaction(() => {
        // Called for its throw: an id that is not this agent's stops here, before the current
        // default is cleared.
        accounts.get(agent.agent_id, id);
        // Has to run before makeDefault, or two rows would be marked at once and break the index.
        clearDefault.run(agent.agent_id);
        makeDefault.run(id, agent.agent_id);
      })();
      return { data: bankAccountRecord(accounts.get(agent.agent_id, id)) };
    },
  );

  const removeAccount = db.prepare('DELETE FROM bank_accounts WHERE id = ? AND agent_id = ?');

  app.delete<{ Params: { id: string } }>(
    '/agent/bank-accounts/:id',
    { onRequest: guards.agent, schema: { params: ID_PARAMS } },
    async (request) => {
      const { agent } = sessionOf(request);
      const { id } = request.params;
      // The owner is part of the DELETE, so an unknown id and another agent's id both change no
      // rows and get the 404. Removing the default chooses no successor.
      if (removeAccount.run(id, agent.agent_id).changes !== 1) throw bankAccountNotFound();
      return { data: { id, message: 'The bank account has been removed.' } };
    },
  );
};
