/*
 * Defines the money tables and fills them with a believable history for the demo agent. Earnings,
 * bonuses and withdrawals are first laid out as timed events, then replayed from oldest to newest
 * while a running balance is carried into each ledger row and at last into the wallet. seedMoney
 * is the entry point and expects the agents and the demo agent's businesses to be in the database
 * already. It opens no transaction of its own, so the caller decides whether the inserts stand or
 * fall together.
 */
import type Database from 'better-sqlite3';

import { BANKS, holderName } from './bankDirectory';
import { seededId } from './ids';
import { businessName } from './seedData';

// Typed here rather than imported from db.ts, which calls this module (no import cycle).
type Db = Database.Database;

/** Amounts are whole kobo; the checks keep a bug from ever storing a negative wallet. */
export const MONEY_SCHEMA = `
CREATE TABLE IF NOT EXISTS banks (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS wallets (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  id TEXT NOT NULL UNIQUE,
  available_kobo INTEGER NOT NULL CHECK (available_kobo >= 0),
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS earnings (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  customer_name TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  earned_on TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS earnings_agent_newest ON earnings (agent_id, earned_on DESC, id DESC);
CREATE TABLE IF NOT EXISTS bonuses (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  title TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  awarded_on TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bonuses_agent_newest ON bonuses (agent_id, awarded_on DESC, id DESC);
CREATE TABLE IF NOT EXISTS ledger_entries (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  balance_after_kobo INTEGER NOT NULL CHECK (balance_after_kobo >= 0),
  memo TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_agent_newest ON ledger_entries (agent_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS bank_accounts (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  bank_id TEXT NOT NULL REFERENCES banks(id),
  name TEXT NOT NULL,
  number TEXT NOT NULL,
  is_default INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (agent_id, bank_id, number)
);
CREATE INDEX IF NOT EXISTS bank_accounts_agent ON bank_accounts (agent_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS bank_accounts_one_default ON bank_accounts (agent_id) WHERE is_default = 1;
-- The payout details are copied: the account may be removed later, the record stays.
CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  ledger_entry_id TEXT NOT NULL UNIQUE REFERENCES ledger_entries(id),
  bank_account_id TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * `earnings` also limits how many businesses are read to name them. Changing a count or a day
 * shifts the running balances and the final wallet.
 */
export const MONEY_SEED = {
  earnings: 34,
  bonuses: 12,
  /** Days ago of the demo agent's past withdrawals; each took the whole balance of its day. */
  withdrawalDaysAgo: [220, 160, 100, 40],
};

const DAY_MS = 24 * 3600 * 1000;
const MINUTE_MS = 60 * 1000;
/**
 * Used in turn by event index: earning 7 takes entry 7 % 5 = 2, which is 100,000 kobo.
 */
const EARNING_KOBO = [50_000, 75_000, 100_000, 150_000, 250_000];
const BONUSES = [
  { title: 'Monthly target bonus', kobo: 200_000 },
  { title: 'Referral bonus', kobo: 100_000 },
  { title: 'Onboarding streak bonus', kobo: 150_000 },
];

/** The demo agent's payout accounts; names come from the bank directory like any lookup. */
export const DEMO_BANK_ACCOUNTS = [
  { code: '044', number: '0123456789', isDefault: true },
  { code: '057', number: '2233445566', isDefault: false },
];

/**
 * `index` counts within one kind, not over the whole list. It picks the amount or title and goes
 * into the seeded ids, so it must be unique per kind.
 */
type MoneyEvent =
  | { at: number; kind: 'earning'; index: number }
  | { at: number; kind: 'bonus'; index: number }
  | { at: number; kind: 'withdrawal'; index: number };

export type MoneySeedPlan = { demoAgentId: string; otherAgentIds: string[]; now: Date };

/**
 * Leaves out `position`, so SQLite numbers the banks in the order of BANKS.
 */
function seedBanks(db: Db): void {
  const insert = db.prepare('INSERT INTO banks (id, name, code) VALUES (@id, @name, @code)');
  for (const bank of BANKS) insert.run(bank);
}

/**
 * Stops the seeding with a clear message when a demo account names a code that BANKS lacks.
 */
function bankOf(code: string) {
  const bank = BANKS.find((candidate) => candidate.code === code);
  if (!bank) throw new Error(`no seeded bank with code ${code}`);
  return bank;
}

/**
 * The demo agent's earnings, bonuses and withdrawals, laid out over about eight months and
 * replayed in time order into the ledger, so the wallet equals the ledger's running balance.
 */
function seedDemoMoney(db: Db, agentId: string, now: Date): void {
  // Cut to whole seconds, so the times derived from it carry no stray milliseconds.
  const base = Math.floor(now.getTime() / 1000) * 1000;
  const stamp = new Date(base).toISOString();

  // The accounts are dated 300 and 299 days back, before the oldest event at about 232 days, so no
  // withdrawal comes before its account. At most one may be the default, or the
  // bank_accounts_one_default index rejects the insert.
  const accounts = DEMO_BANK_ACCOUNTS.map((account, index) => {
    const bank = bankOf(account.code);
    const row = {
      id: seededId('bac', `bank-account:demo:${index}`),
      bank,
      number: account.number,
      name: holderName(bank.code, account.number) ?? 'Ada Obi',
      isDefault: account.isDefault,
      createdAt: new Date(base - 300 * DAY_MS + index * DAY_MS).toISOString(),
    };
    db.prepare(
      `INSERT INTO bank_accounts (id, agent_id, bank_id, name, number, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.id, agentId, bank.id, row.name, row.number, row.isDefault ? 1 : 0, row.createdAt);
    return row;
  });
  // Withdrawals go to the default account, or to the first one if none is marked. An empty list is
  // an error.
  const payout = accounts.find((account) => account.isDefault) ?? accounts[0];
  if (!payout) throw new Error('the demo agent needs a payout account');

  // Completed businesses earn the account funding bonus; fixed names stand in when there are few.
  const customers = db
    .prepare(
      `SELECT id, name FROM customers WHERE agent_id = ? AND is_onboarding_completed = 1
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(agentId, MONEY_SEED.earnings) as { id: string; name: string }[];

  // The three lists are built apart and then sorted oldest first, which the replay relies on: a
  // withdrawal takes what has been earned up to its moment. Earning 1, for example, falls 7 days,
  // 3 hours and 37 minutes before `base`.
  const events: MoneyEvent[] = [
    // Strictly decreasing, unique times: the app keys and groups its rows on them.
    ...Array.from({ length: MONEY_SEED.earnings }, (_, index) => ({
      at: base - index * 7 * DAY_MS - 3 * 3600 * 1000 - index * 37 * MINUTE_MS,
      kind: 'earning' as const,
      index,
    })),
    ...Array.from({ length: MONEY_SEED.bonuses }, (_, index) => ({
      at: base - (10 + index * 20) * DAY_MS - 90 * MINUTE_MS,
      kind: 'bonus' as const,
      index,
    })),
    ...MONEY_SEED.withdrawalDaysAgo.map((days, index) => ({
      at: base - days * DAY_MS - 5 * 3600 * 1000,
      kind: 'withdrawal' as const,
      index,
    })),
  ].sort((a, b) => a.at - b.at);

  const earning = db.prepare(
    `INSERT INTO earnings (id, agent_id, customer_id, customer_name, amount_kobo, earned_on)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const bonus = db.prepare(
    'INSERT INTO bonuses (id, agent_id, title, amount_kobo, awarded_on) VALUES (?, ?, ?, ?, ?)',
  );
  const ledger = db.prepare(
    `INSERT INTO ledger_entries (id, agent_id, type, amount_kobo, balance_after_kobo, memo, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (id, agent_id, ledger_entry_id, bank_account_id, bank_name,
       account_number, account_name, amount_kobo, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'successful', ?)`,
  );

  // Traced from the start: earning 33 adds 150,000, bonus 11 adds 150,000 and earning 32 adds
  // 100,000, so withdrawal 0 takes 400,000 kobo and leaves 0. After the last withdrawal, six
  // earnings (675,000) and two bonuses (300,000) leave 975,000 in the wallet.
  let balance = 0;
  for (const event of events) {
    const at = new Date(event.at).toISOString();
    // The kind is part of the text because indexes repeat between kinds; without it earning 0 and
    // bonus 0 would share a ledger id.
    const ledgerId = seededId('led', `ledger:demo:${event.kind}:${event.index}`);
    if (event.kind === 'earning') {
      // Undefined once the completed businesses run out. The earning then has a null customer_id
      // and a name from businessName.
      const customer = customers[event.index];
      const name = customer?.name ?? businessName(event.index);
      const kobo = EARNING_KOBO[event.index % EARNING_KOBO.length] ?? 50_000;
      const id = seededId('ern', `earning:demo:${event.index}`);
      earning.run(id, agentId, customer?.id ?? null, name, kobo, at);
      balance += kobo;
      // The balance is raised before this call because the row stores the balance after the entry.
      // The earning's id serves as the ledger's unique reference.
      ledger.run(
        ledgerId,
        agentId,
        'credit',
        kobo,
        balance,
        `Account funding bonus from ${name}`,
        id,
        at,
      );
    } else if (event.kind === 'bonus') {
      const { title, kobo } = BONUSES[event.index % BONUSES.length] ?? { title: 'Bonus', kobo: 1 };
      const id = seededId('bns', `bonus:demo:${event.index}`);
      bonus.run(id, agentId, title, kobo, at);
      balance += kobo;
      ledger.run(ledgerId, agentId, 'credit', kobo, balance, title, id, at);
    } else if (balance > 0) {
      // Reached only with money in the wallet. A withdrawal of 0 would break the amount_kobo > 0
      // checks, so such an event is passed over.
      const id = seededId('wdr', `withdrawal:demo:${event.index}`);
      // The amount is kept before the balance is cleared, since both are written below.
      const kobo = balance;
      balance = 0;
      const memo = `Withdrawal to ${payout.bank.name} ${payout.number}`;
      // Goes before the withdrawal row, whose ledger_entry_id refers to this entry.
      ledger.run(ledgerId, agentId, 'debit', kobo, balance, memo, id, at);
      withdrawal.run(
        id,
        agentId,
        ledgerId,
        payout.id,
        payout.bank.name,
        payout.number,
        payout.name,
        kobo,
        at,
      );
    }
  }
  // Written after the replay, so available_kobo equals balance_after_kobo of the newest ledger
  // row.
  db.prepare(
    'INSERT INTO wallets (agent_id, id, available_kobo, updated_at) VALUES (?, ?, ?, ?)',
  ).run(agentId, seededId('wal', 'wallet:demo'), balance, stamp);
}

/** Banks for everyone; money for the demo agent; an empty wallet for every other agent. */
export function seedMoney(db: Db, plan: MoneySeedPlan): void {
  // Banks come first because the demo agent's accounts refer to them by id.
  seedBanks(db);
  seedDemoMoney(db, plan.demoAgentId, plan.now);
  const wallet = db.prepare(
    'INSERT INTO wallets (agent_id, id, available_kobo, updated_at) VALUES (?, ?, 0, ?)',
  );
  for (const agentId of plan.otherAgentIds) {
    // The id is built from the agent id, so several agents cannot collide.
    wallet.run(agentId, seededId('wal', `wallet:${agentId}`), plan.now.toISOString());
  }
}
