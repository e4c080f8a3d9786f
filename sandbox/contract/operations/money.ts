import {
  AccountName,
  Bank,
  BankAccount,
  Bonus,
  Earning,
  LedgerEntry,
  Wallet,
  Withdrawal,
} from '../records';
import {
  BAD_PAGING,
  envelope,
  listOf,
  ok,
  type Operation,
  paged,
  pagingQuery,
  PASSWORD_LOCK,
  rateLimit,
  refusal,
} from './kit';

/** The agent's money: earnings, bonuses, the wallet and its withdrawals, banks and bank accounts. */
export const MONEY_OPERATIONS: Record<string, Operation> = {
  'GET /agent/earnings': {
    tag: 'Money',
    summary: "The agent's earnings, newest first",
    guard: 'agent',
    answers: ok('One page.', paged(Earning)),
    query: pagingQuery(),
    refusals: [BAD_PAGING],
  },
  'GET /agent/bonuses': {
    tag: 'Money',
    summary: "The agent's bonuses, newest first",
    guard: 'agent',
    answers: ok('One page.', paged(Bonus)),
    query: pagingQuery(),
    refusals: [BAD_PAGING],
  },
  'GET /agent/wallets/ledgers': {
    tag: 'Money',
    summary: "The wallet's ledger, newest first",
    guard: 'agent',
    answers: ok('One page.', paged(LedgerEntry)),
    query: pagingQuery({ type: { type: 'string', enum: ['credit', 'debit'] } }),
    refusals: [BAD_PAGING],
  },
  'GET /agent/wallets': {
    tag: 'Money',
    summary: "The agent's wallet",
    guard: 'agent',
    answers: ok('The wallet.', envelope(Wallet)),
    query: {
      type: 'object',
      properties: {
        include: {
          type: 'string',
          maxLength: 200,
          description: 'Comma-separated; "total_earnings" adds `total_earnings`.',
        },
      },
    },
  },
  'POST /agent/wallets/withdrawals': {
    tag: 'Money',
    summary: 'Withdraw the wallet to a payout account',
    description:
      "Takes the whole balance unless `amount` (whole kobo, 1 or more) names a part. Checked in this order: the amount, an account chosen, the agent's password, the account among his own, a balance above 0 and enough for the amount. The debit, its ledger entry and the withdrawal are one transaction.",
    guard: 'agent',
    keyed: true,
    answers: { 201: { description: 'Paid out.', schema: envelope(Withdrawal) } },
    refusals: [
      refusal(404, 'unknown-account', "The bank account is not among the agent's own."),
      refusal(
        422,
        'withdrawal-refused',
        'No account chosen, a wrong password, an amount that is no positive whole number or more than the balance, or nothing to withdraw: "Withdrawal failed".',
      ),
      PASSWORD_LOCK,
    ],
  },

  'GET /banking/banks': {
    tag: 'Banking',
    summary: 'Banks',
    guard: 'agent',
    answers: ok('One page of banks.', paged(Bank)),
    query: pagingQuery(),
    refusals: [BAD_PAGING],
  },
  'GET /banking/banks/account-name': {
    tag: 'Banking',
    summary: "Look up an account holder's name",
    description:
      "`bank` is the bank's `code`. The sandbox gives every ten-digit number a fixed name per bank and number; numbers starting 0000 are unknown.",
    guard: 'agent',
    answers: ok('The holder.', envelope(AccountName)),
    query: {
      type: 'object',
      required: ['bank', 'account_number'],
      properties: {
        bank: { type: 'string', maxLength: 20, description: "The bank's `code`." },
        account_number: { type: 'string', pattern: '^[0-9]{10}$' },
      },
    },
    refusals: [
      refusal(400, 'bad-account-number', 'The account number is not ten digits.'),
      refusal(
        404,
        'unknown-account',
        'No bank has this code, or the bank has no account with this number.',
      ),
      rateLimit('lookups'),
    ],
  },
  'GET /agent/bank-accounts': {
    tag: 'Banking',
    summary: "The agent's payout accounts",
    guard: 'agent',
    answers: ok('The accounts.', listOf(BankAccount)),
  },
  'GET /agent/bank-accounts/{id}': {
    tag: 'Banking',
    summary: 'One payout account',
    guard: 'agent',
    answers: ok('The account.', envelope(BankAccount)),
    refusals: [refusal(404, 'unknown-account', 'No account of this agent has this id.')],
  },
  'POST /agent/bank-accounts': {
    tag: 'Banking',
    summary: 'Add a payout account',
    description:
      "Handler checks: `accountNumber` has ten digits; `bank` is a known bank id; the bank has the account; `name` is the holder's name as the lookup gave it; the account is not yet on the list. The first account becomes the default.",
    guard: 'agent',
    keyed: true,
    answers: { 201: { description: 'Added.', schema: envelope(BankAccount) } },
    refusals: [
      refusal(
        422,
        'account-refused',
        'Not ten digits, an unknown bank or account, a name that is not the holder\'s, or an account already listed: "Bank account not added".',
      ),
    ],
  },
  'PATCH /agent/bank-accounts': {
    tag: 'Banking',
    summary: 'Make an account the default',
    guard: 'agent',
    keyed: true,
    answers: ok('The new default.', envelope(BankAccount)),
    refusals: [refusal(404, 'unknown-account', 'No account of this agent has this id.')],
  },
  'DELETE /agent/bank-accounts/{id}': {
    tag: 'Banking',
    summary: 'Remove a payout account',
    guard: 'agent',
    keyed: true,
    answers: ok(
      'Removed.',
      envelope({
        type: 'object',
        required: ['id', 'message'],
        properties: { id: { type: 'string' }, message: { type: 'string' } },
      }),
    ),
    refusals: [refusal(404, 'unknown-account', 'No account of this agent has this id.')],
  },
};
