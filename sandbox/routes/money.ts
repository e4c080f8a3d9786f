/*
 * Serves an agent's earnings, bonuses, ledger and wallet, and pays withdrawals out to the agent's
 * own bank accounts. Each route takes the agent from the session set up by its guard, and the
 * queries are tied to that agent's id. Amounts stay whole kobo in the database and become display
 * records on the way out. A withdrawal is checked in two stages: body and password first, then
 * account and balance inside the transaction that also writes the debit, the ledger entry and the
 * withdrawal record.
 */
import type { RouteModule } from '../http/context';
import { ApiError } from '../http/errors';
import {
  pageReader,
  PAGING_QUERY,
  PAGING_SCHEMA,
  readPaging,
  type PagingQuery,
} from '../http/paging';
import { sessionOf, verifyPassword } from '../security/auth';
import { agentSubject, passwordFailures } from '../security/passwordFailures';
import type { Db } from '../store/db';
import { randomId, seededId } from '../store/ids';
import { amountRecord } from '../store/money';
import { ownBankAccounts } from './banking';

/**
 * The customer's name is held in the row itself, so an earning can still show it when customer_id
 * is null.
 */
type EarningRow = {
  id: string;
  customer_id: string | null;
  customer_name: string;
  amount_kobo: number;
  earned_on: string;
};
type BonusRow = { id: string; title: string; amount_kobo: number; awarded_on: string };
type LedgerRow = {
  id: string;
  type: 'credit' | 'debit';
  amount_kobo: number;
  balance_after_kobo: number;
  memo: string;
  reference: string;
  created_at: string;
};
type WalletRow = { id: string; available_kobo: number; updated_at: string };
/**
 * A null account is let through by the schema so that the preHandler can answer it with a helpful
 * message. A missing amount means the whole balance.
 */
type WithdrawalBody = { bank_account: string | null; password: string; amount?: number };

/**
 * The day of earning is repeated as created_at, which gives earnings, bonuses and ledger entries a
 * common date field.
 */
const earningRecord = (row: EarningRow) => ({
  id: row.id,
  type: 'account_funding',
  earned_on: row.earned_on,
  earning: amountRecord(row.amount_kobo),
  customer: { data: { id: row.customer_id, name: row.customer_name } },
  created_at: row.earned_on,
});

const bonusRecord = (row: BonusRow) => ({
  id: row.id,
  title: row.title,
  amount: amountRecord(row.amount_kobo),
  awarded_on: row.awarded_on,
  created_at: row.awarded_on,
});

const ledgerRecord = (row: LedgerRow) => ({
  id: row.id,
  type: row.type,
  memo: row.memo,
  amount: amountRecord(row.amount_kobo),
  balance_after: amountRecord(row.balance_after_kobo),
  reference: row.reference,
  created_at: row.created_at,
});

/** One agent's rows of a table, newest first, a page at a time. */
function pagedQuery<Row>(db: Db, table: string, columns: string, newest: string, where = '') {
  // Both statements share one condition, so the total fits the rows. The names and the extra
  // condition become part of the SQL text and must be fixed strings; request values go in through
  // the placeholders, agent id first, then those of the extra condition. Ordering by id as well
  // keeps rows with equal times in one order, without which they could repeat or vanish between
  // pages.
  return pageReader<Row>(
    db.prepare(`SELECT COUNT(*) AS total FROM ${table} WHERE agent_id = ? ${where}`),
    db.prepare(
      `SELECT ${columns} FROM ${table} WHERE agent_id = ? ${where}
       ORDER BY ${newest} DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  );
}

// Bounded like the sign-in password so a huge body cannot make scrypt the bottleneck.
const PASSWORD = { type: 'string', maxLength: 200 } as const;
/**
 * In kobo, so ₦10,000,000,000.00; far inside the range where whole numbers are exact.
 */
const MAX_WITHDRAWAL_KOBO = 1_000_000_000_000;
const TITLE_WITHDRAW = 'Withdrawal failed';

export const moneyRoutes: RouteModule = (app, { db, settings, guards }) => {
  const accounts = ownBankAccounts(db);
  const failures = passwordFailures(db);

  /** The signed-in agent's own rows of a table, a page at a time, newest first. */
  function agentList<Row>(
    path: string,
    rows: ReturnType<typeof pagedQuery<Row>>,
    record: (row: Row) => object,
  ) {
    app.get<{ Querystring: PagingQuery }>(
      path,
      { onRequest: guards.agent, schema: PAGING_SCHEMA },
      async (request) => {
        const { agent } = sessionOf(request);
        // The page size from the settings is handed over for requests that name no limit. The
        // agent id comes from the session, so no query parameter can select another agent's rows.
        const { page, meta } = rows(readPaging(request.query, settings.pageSize), agent.agent_id);
        return { data: page.map(record), meta };
      },
    );
  }

  agentList(
    '/agent/earnings',
    pagedQuery<EarningRow>(
      db,
      'earnings',
      'id, customer_id, customer_name, amount_kobo, earned_on',
      'earned_on',
    ),
    earningRecord,
  );
  agentList(
    '/agent/bonuses',
    pagedQuery<BonusRow>(db, 'bonuses', 'id, title, amount_kobo, awarded_on', 'awarded_on'),
    bonusRecord,
  );

  // Shared by the lists and by the read after a withdrawal, so a row from either place has what
  // ledgerRecord needs.
  const ledgerColumns = 'id, type, amount_kobo, balance_after_kobo, memo, reference, created_at';
  const ledger = pagedQuery<LedgerRow>(db, 'ledger_entries', ledgerColumns, 'created_at');
  const ledgerOfType = pagedQuery<LedgerRow>(
    db,
    'ledger_entries',
    ledgerColumns,
    'created_at',
    'AND type = ?',
  );
  app.get<{ Querystring: PagingQuery & { type?: 'credit' | 'debit' } }>(
    '/agent/wallets/ledgers',
    {
      onRequest: guards.agent,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...PAGING_QUERY, type: { type: 'string', enum: ['credit', 'debit'] } },
        },
      },
    },
    async (request) => {
      const { agent } = sessionOf(request);
      const paging = readPaging(request.query, settings.pageSize);
      const { type } = request.query;
      // The two statements take different numbers of values, so the type may be passed only to the
      // one that has a placeholder for it.
      const { page, meta } =
        type === undefined
          ? ledger(paging, agent.agent_id)
          : ledgerOfType(paging, agent.agent_id, type);
      return { data: page.map(ledgerRecord), meta };
    },
  );

  const ensureWallet = db.prepare(
    'INSERT OR IGNORE INTO wallets (agent_id, id, available_kobo, updated_at) VALUES (?, ?, 0, ?)',
  );
  const walletRow = db.prepare(
    'SELECT id, available_kobo, updated_at FROM wallets WHERE agent_id = ?',
  );
  // Makes sure a wallet exists before reading it. A new one starts at 0, and the insert is ignored
  // where there is one already, so its balance and time stay as they are. Even the GET route may
  // therefore write a row.
  const walletOf = (agentId: string): WalletRow => {
    ensureWallet.run(agentId, seededId('wal', `wallet:${agentId}`), new Date().toISOString());
    return walletRow.get(agentId) as WalletRow;
  };
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0 for an agent without credits.
  const credited = db.prepare(
    "SELECT COALESCE(SUM(amount_kobo), 0) AS total FROM ledger_entries WHERE agent_id = ? AND type = 'credit'",
  );

  app.get<{ Querystring: { include?: string } }>(
    '/agent/wallets',
    {
      onRequest: guards.agent,
      schema: {
        querystring: {
          type: 'object',
          properties: { include: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const { agent } = sessionOf(request);
      // Takes a comma-separated list with optional spaces. Names it does not know are ignored, and
      // a missing parameter becomes one empty name that matches nothing.
      const include = new Set((request.query.include ?? '').split(',').map((name) => name.trim()));
      const wallet = walletOf(agent.agent_id);
      const totalEarnings = include.has('total_earnings')
        ? {
            total_earnings: amountRecord((credited.get(agent.agent_id) as { total: number }).total),
          }
        : {};
      return {
        data: {
          id: wallet.id,
          currency: 'NGN',
          available_balance: amountRecord(wallet.available_kobo),
          ...totalEarnings,
          updated_at: wallet.updated_at,
        },
      };
    },
  );

  // The balance is tested in the same statement that lowers it, so it cannot go below zero: taking
  // 12,345 from a wallet of 10,000 changes no row, and the caller sees that in the change count.
  const debit = db.prepare(
    `UPDATE wallets SET available_kobo = available_kobo - ?, updated_at = ?
     WHERE agent_id = ? AND available_kobo >= ?`,
  );
  const addLedgerEntry = db.prepare(
    `INSERT INTO ledger_entries (id, agent_id, type, amount_kobo, balance_after_kobo, memo, reference, created_at)
     VALUES (?, ?, 'debit', ?, ?, ?, ?, ?)`,
  );
  // Bank name, number and holder are written into the record, so it keeps telling where the money
  // went without the account row.
  const addWithdrawal = db.prepare(
    `INSERT INTO withdrawals (id, agent_id, ledger_entry_id, bank_account_id, bank_name,
       account_number, account_name, amount_kobo, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'successful', ?)`,
  );
  const ledgerEntry = db.prepare(`SELECT ${ledgerColumns} FROM ledger_entries WHERE id = ?`);

  app.post<{ Body: WithdrawalBody }>(
    '/agent/wallets/withdrawals',
    {
      onRequest: guards.agent,
      schema: {
        body: {
          type: 'object',
          required: ['bank_account', 'password'],
          properties: {
            bank_account: { type: ['string', 'null'], maxLength: 64 },
            password: PASSWORD,
            // The app sends none and withdraws the whole balance; other clients may name a part.
            amount: { type: 'number' },
          },
        },
      },
      // The body's own rules, then the password, all before an Idempotency-Key is looked up: a
      // kept answer passes no lock and tells nothing to whoever does not know the password.
      preHandler: async (request) => {
        const { agent } = sessionOf(request);
        const { bank_account: accountId, password, amount } = request.body;
        // The schema admits any number, so fractions, zero and negatives are caught here. This
        // comes before the password check, so a mistyped amount does not use up one of the agent's
        // guesses.
        if (
          amount !== undefined &&
          !(Number.isSafeInteger(amount) && amount >= 1 && amount <= MAX_WITHDRAWAL_KOBO)
        ) {
          throw new ApiError(
            422,
            TITLE_WITHDRAW,
            'The amount must be a positive whole number of kobo.',
          );
        }
        if (accountId === null || accountId === '') {
          throw new ApiError(422, TITLE_WITHDRAW, 'Choose the account to receive the money.');
        }
        // Checked before the account, so a wrong password learns nothing about account ids. Its
        // failures count with the sign-in's: one budget of guesses per agent.
        const isRight = await failures.weigh(agentSubject(agent.agent_id), () =>
          verifyPassword(password, agent.password_hash),
        );
        if (!isRight) throw new ApiError(422, TITLE_WITHDRAW, 'The password is incorrect.');
      },
    },
    async (request, reply) => {
      const { agent } = sessionOf(request);
      const { amount } = request.body;
      // The preHandler refused an empty choice.
      const accountId = request.body.bank_account ?? '';

      // Check, debit, ledger entry and record in one synchronous transaction: no other request
      // runs in between, so two withdrawals at once cannot both spend the same balance.
      const id = randomId('wdr');
      // Both ids are made before the writes because the two rows point at each other: the ledger
      // entry's reference is the withdrawal, and the withdrawal names its ledger entry.
      const ledgerId = randomId('led');
      // Any throw in here rolls back what was written, including a wallet row just created. The
      // callback must stay free of await, or other requests could run before it is finished.
      const done = db.transaction(() => {
        const account = accounts.get(agent.agent_id, accountId);
        const wallet = walletOf(agent.agent_id);
        if (wallet.available_kobo <= 0) {
          throw new ApiError(422, TITLE_WITHDRAW, 'There is nothing to withdraw yet.');
        }
        // Without an amount the balance read a moment ago in this transaction is taken, so the
        // wallet ends at exactly 0.
        const kobo = amount ?? wallet.available_kobo;
        const at = new Date().toISOString();
        // The debit happens inside this condition. It is skipped when the first comparison already
        // fails, and a change count other than 1 is treated as too little money.
        if (
          kobo > wallet.available_kobo ||
          debit.run(kobo, at, agent.agent_id, kobo).changes !== 1
        ) {
          throw new ApiError(
            422,
            TITLE_WITHDRAW,
            'The amount is more than your available balance.',
          );
        }
        const memo = `Withdrawal to ${account.bank_name} ${account.number}`;
        // The wallet was read before the debit, so the new balance is worked out here: 50,000 less
        // 12,345 leaves 37,655. Using a wallet read afterwards would subtract the amount twice.
        addLedgerEntry.run(
          ledgerId,
          agent.agent_id,
          kobo,
          wallet.available_kobo - kobo,
          memo,
          id,
          at,
        );
        addWithdrawal.run(
          id,
          agent.agent_id,
          ledgerId,
          account.id,
          account.bank_name,
          account.number,
          account.name,
          kobo,
          at,
        );
        // The entry is read back from the table, so the answer shows it just as the ledger list
        // will.
        return { account, kobo, at, entry: ledgerEntry.get(ledgerId) as LedgerRow };
      })();

      return reply.code(201).send({
        data: {
          id,
          status: 'successful',
          amount: amountRecord(done.kobo),
          balance_after: amountRecord(done.entry.balance_after_kobo),
          bank_account: {
            data: {
              id: done.account.id,
              name: done.account.name,
              number: done.account.number,
              bank: { data: { name: done.account.bank_name } },
            },
          },
          ledger_entry: { data: ledgerRecord(done.entry) },
          created_at: done.at,
        },
      });
    },
  );
};
