import { sandboxUrl, settings } from './environment';

// What the sandbox holds, read with the demo agent's own token: the browser tests check that a
// write was carried out once, or not at all.

let agentToken: string | undefined;

/** Signs the reader in again at its next read: after a reset of the sandbox, say. */
export function forgetAgentToken(): void {
  agentToken = undefined;
}

export async function agentApi<T>(path: string): Promise<T> {
  if (agentToken === undefined) {
    const login = await fetch(`${sandboxUrl}/agent/auth/login`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${settings.clientKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        username: settings.demoAgent.email,
        password: settings.demoAgent.password,
      }),
    });
    agentToken = ((await login.json()) as { token: string }).token;
  }
  const answer = await fetch(`${sandboxUrl}${path}`, {
    headers: { authorization: `Bearer ${agentToken}` },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export type Business = {
  id: string;
  name: string;
  description: string | null;
  is_onboarding_completed: boolean;
  kyc_key_people: { data: unknown[] };
  kyc_records: { data: { kyc_requirement: string }[] };
  addresses: { data: { evidence: unknown[] }[] };
};
export type Listed = { data: Business[]; meta: { pagination: { total: number } } };

/** Every business of the agent, page by page. */
export async function businesses(): Promise<Business[]> {
  const all: Business[] = [];
  for (let page = 1; page <= 10; page += 1) {
    const listed = await agentApi<Listed>(`/agent/customers?page=${page}`);
    all.push(...listed.data);
    if (listed.data.length === 0) break;
  }
  return all;
}

export async function business(name: string): Promise<Business> {
  const found = (await businesses()).find((record) => record.name === name);
  if (!found) throw new Error(`no business named ${name}`);
  return found;
}

export const businessCount = async () =>
  (await agentApi<Listed>('/agent/customers?page=1')).meta.pagination.total;

type Wallet = { data: { available_balance: { raw: number } } };
type Ledger = { data: { type: string }[] };
export const walletBalance = async () =>
  (await agentApi<Wallet>('/agent/wallets')).data.available_balance.raw;
export const debitCount = async () =>
  (await agentApi<Ledger>('/agent/wallets/ledgers?page=1&limit=50')).data.filter(
    (entry) => entry.type === 'debit',
  ).length;
export const bankAccountCount = async () =>
  (await agentApi<{ data: unknown[] }>('/agent/bank-accounts')).data.length;
