import type { AppNavigation } from '../app/routes';
import type { JsonRecord } from '../lib/json';
import type { AppThunk } from '../store';
import {
  fetchBanksSuccess,
  setAgentBanks,
  setBonuses,
  setEarnings,
  setWalletBalance,
  setWalletData,
} from '../store/actions';
import { showBanner } from './banner';
import { call, OK, OK_OR_CREATED, type Accepted } from './call';
import { fetchListPage, type PagedListSource } from './pagedList';
import { query, segment } from './paths';
import type { RequestBody, WithSentIds } from './apiTypes';

// The agent's own money: earnings, bonuses, wallet, banks, payout accounts and withdrawals.
// Every call goes out with the agent's token. Where a screen waits on done (an overlay, a
// spinner), done comes first and whatever follows an answer (navigation, banners) after it.

/** The success statuses each operation acts on; any other success is dropped. */
export const MONEY_ACCEPTS = {
  fetchEarnings: OK,
  fetchBonuses: OK,
  fetchBanks: OK,
  checkAccountName: OK,
  addBank: OK_OR_CREATED,
  setDefaultAccount: OK_OR_CREATED,
  removeBankAccount: OK_OR_CREATED,
  listAgentBanks: OK_OR_CREATED,
  viewAgentBank: OK_OR_CREATED,
  requestWithdrawal: OK_OR_CREATED,
  fetchWalletData: OK_OR_CREATED,
  fetchWalletBalance: OK_OR_CREATED,
} as const satisfies Record<string, Accepted>;

/**
 * The add-account form's body; the number's key is camelCase, unlike the backend's others. An id
 * goes back as the backend gave it (`SentId`).
 */
export type AddBankBody = WithSentIds<RequestBody<'postAgentBankAccounts'>, 'bank'>;

/** A withdrawal names the beneficiary and the app password only: never an amount. */
export type WithdrawalBody = WithSentIds<
  Omit<RequestBody<'postAgentWalletsWithdrawals'>, 'amount'>,
  'bank_account'
>;

/** The display texts the success screen shows, taken before the request was sent. */
export type WithdrawalSummary = { amount: string; name: string; number: string; bank: string };

// Earnings, bonuses and the wallet's ledger: paged lists

const EARNINGS: PagedListSource = {
  path: '/agent/earnings',
  accept: MONEY_ACCEPTS.fetchEarnings,
  held: (state) => state.earnings.agentEarnings,
  store: setEarnings,
};

const BONUSES: PagedListSource = {
  path: '/agent/bonuses',
  accept: MONEY_ACCEPTS.fetchBonuses,
  held: (state) => state.earnings.agentBonuses,
  store: setBonuses,
};

const LEDGER: PagedListSource = {
  path: '/agent/wallets/ledgers',
  accept: MONEY_ACCEPTS.fetchWalletData,
  held: (state) => state.account.wallet,
  store: setWalletData,
};

/** Page 1 (or none) replaces the list; a later page is appended to the list held at the call. */
export function fetchEarnings(page?: number): AppThunk<Promise<boolean>> {
  return fetchListPage(EARNINGS, page);
}

export function fetchBonuses(page?: number): AppThunk<Promise<boolean>> {
  return fetchListPage(BONUSES, page);
}

// Wallet

export function fetchWalletData(page?: number): AppThunk<Promise<boolean>> {
  return fetchListPage(LEDGER, page);
}

export function fetchWalletBalance(): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'instance',
      path: `/agent/wallets?include=${query('total_earnings')}`,
      accept: MONEY_ACCEPTS.fetchWalletBalance,
      effect: (answer) => {
        dispatch(setWalletBalance(answer.record('data')));
      },
    });
}

/**
 * Sends the withdrawal; on success WithdrawSuccess takes the calling screen's place with the
 * summary (the balance text shown before the request, not anything of the answer).
 */
export async function requestWithdrawal(
  body: WithdrawalBody,
  done: (() => void) | undefined,
  navigation: AppNavigation,
  summary: WithdrawalSummary,
): Promise<void> {
  const isAccepted = await call({
    profile: 'instance',
    method: 'post',
    path: '/agent/wallets/withdrawals',
    body: { bank_account: body.bank_account, password: body.password },
    accept: MONEY_ACCEPTS.requestWithdrawal,
    done,
    effect: () => true,
  });
  if (isAccepted) navigation.replace('WithdrawSuccess', { data: summary });
}

// Banks and the agent's payout accounts

/** One page of at most 50 banks; no further page is ever asked for. */
export function fetchBanks(): AppThunk<Promise<void>> {
  return (dispatch) =>
    call({
      profile: 'instance',
      path: `/banking/banks?limit=${query(50)}`,
      accept: MONEY_ACCEPTS.fetchBanks,
      effect: (answer) => {
        dispatch(fetchBanksSuccess(answer.list('data')));
      },
    });
}

/** The holder's name record (`account_name`), or undefined on a failure or another status. */
export function checkAccountName(
  bankCode: string,
  accountNumber: string,
  done?: () => void,
): Promise<JsonRecord | undefined> {
  return call({
    profile: 'instance',
    path: `banking/banks/account-name?bank=${query(bankCode)}&account_number=${query(accountNumber)}`,
    accept: MONEY_ACCEPTS.checkAccountName,
    done,
    effect: (answer) => answer.record('data'),
  });
}

export function listAgentBanks(done?: () => void): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const banks = await call({
      profile: 'instance',
      path: '/agent/bank-accounts',
      accept: MONEY_ACCEPTS.listAgentBanks,
      done,
      effect: (answer) => answer.list('data'),
    });
    if (banks !== undefined) dispatch(setAgentBanks(banks));
  };
}

/** Hands the account's record to the receiver; nothing on a failure. */
export async function viewAgentBank(
  bankAccountId: string | number,
  receiver: (account: JsonRecord) => void,
  done?: () => void,
): Promise<void> {
  const account = await call({
    profile: 'instance',
    path: `/agent/bank-accounts/${segment(bankAccountId)}`,
    accept: MONEY_ACCEPTS.viewAgentBank,
    done,
    effect: (answer) => answer.record('data'),
  });
  if (account !== undefined) receiver(account);
}

/** On success AddBankSuccess takes the calling screen's place with the new account. */
export async function addBank(
  body: AddBankBody,
  done: (() => void) | undefined,
  navigation: AppNavigation,
): Promise<void> {
  const created = await call({
    profile: 'instance',
    method: 'post',
    path: '/agent/bank-accounts',
    body: { bank: body.bank, name: body.name, accountNumber: body.accountNumber },
    accept: MONEY_ACCEPTS.addBank,
    done,
    effect: (answer) => answer.record('data'),
  });
  if (created !== undefined) navigation.replace('AddBankSuccess', { data: created });
}

/** Changes nothing in the store: lists show the new default on their next load. */
export async function setDefaultAccount(
  bankAccountId: string | number,
  done?: () => void,
): Promise<void> {
  const isAccepted = await call({
    profile: 'instance',
    method: 'patch',
    path: '/agent/bank-accounts',
    body: { bank_account: bankAccountId },
    accept: MONEY_ACCEPTS.setDefaultAccount,
    done,
    effect: () => true,
  });
  if (isAccepted) {
    showBanner({ title: 'Success', description: 'Default account changed', type: 'success' });
  }
}

export async function removeBankAccount(
  bankAccountId: string | number,
  done: (() => void) | undefined,
  navigation: AppNavigation,
): Promise<void> {
  const isAccepted = await call({
    profile: 'instance',
    method: 'delete',
    path: `/agent/bank-accounts/${segment(bankAccountId)}`,
    accept: MONEY_ACCEPTS.removeBankAccount,
    done,
    effect: () => true,
  });
  if (isAccepted) {
    navigation.goBack();
    showBanner({ title: 'Success', description: 'Account removed', type: 'success' });
  }
}
