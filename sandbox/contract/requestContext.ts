import {
  companyBody,
  openBusiness,
  openNewBusiness,
  storedKey,
} from '../routes/onboardingFixtures';
import { holderName } from '../store/bankDirectory';
import { digest } from '../store/ids';
import { SEEDED_ONBOARDINGS } from '../store/onboardingSeed';
import { storeFile } from '../store/storage';
import type { Method, TestResponse, TestSandbox } from '../testSupport';

/**
 * Test support for the contract: one valid request per operation, and ways to turn it into each
 * refusal the document lists. A request names its path template and values, so a case can
 * change one path value, the query, the token, the headers or the body.
 */
export type ContractRequest = {
  method: Method;
  /** The document's path, e.g. "/agent/customers/{id}". */
  url: string;
  params?: Record<string, string>;
  query?: string;
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
};

export function pathOf(request: ContractRequest): string {
  const path = request.url.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(request.params?.[name] ?? ''),
  );
  return request.query ? `${path}?${request.query}` : path;
}

export function sendRequest(sandbox: TestSandbox, request: ContractRequest): Promise<TestResponse> {
  return sandbox.call(request.method, pathOf(request), {
    token: request.token,
    body: request.body,
    raw: request.raw,
    headers: request.headers,
  });
}

let serial = 0;
const next = () => {
  serial += 1;
  return serial;
};

/** What the requests need of one sandbox, each made once when first asked for. */
export function contractContext(sandbox: TestSandbox) {
  const memo = new Map<string, Promise<unknown>>();
  const once = <T>(name: string, make: () => Promise<T>): Promise<T> => {
    if (!memo.has(name)) memo.set(name, make());
    return memo.get(name) as Promise<T>;
  };
  const { settings, db } = sandbox;
  const agent = () => once('agent', () => sandbox.login());
  const json = async <T>(response: Promise<TestResponse>, what: string): Promise<T> => {
    const answer = await response;
    if (answer.statusCode >= 300) throw new Error(`${what} answered ${answer.statusCode}`);
    return answer.json<T>();
  };

  const context = {
    sandbox,
    agent,
    temporary: () =>
      once('temporary', () =>
        sandbox.login(settings.temporaryAgent.email, settings.temporaryAgent.password),
      ),
    /** A new business, opened: its id and its token. */
    business: () => once('business', async () => openNewBusiness(sandbox, await agent())),
    freshBusiness: async () => openNewBusiness(sandbox, await agent()),
    /** The seeded business whose every step holds data. */
    readyBusiness: () =>
      once('ready', async () => {
        const { id } = SEEDED_ONBOARDINGS.allSteps;
        return { id, token: await openBusiness(sandbox, await agent(), id) };
      }),
    completedBusiness: () =>
      once('completed', async () => {
        const { id } = SEEDED_ONBOARDINGS.completed;
        return { id, token: await openBusiness(sandbox, await agent(), id) };
      }),
    /** The address the company information of `business()` gave it. */
    addressId: () =>
      once('address', async () => {
        const { token } = await context.business();
        await json(
          sandbox.call('POST', '/onboarding', { token, body: companyBody() }),
          'company information',
        );
        const { data } = await json<{ data: { id: string }[] }>(
          sandbox.call('GET', '/onboarding/addresses', { token }),
          'addresses',
        );
        const first = data[0];
        if (!first) throw new Error('the business has no address');
        return first.id;
      }),
    storedKey: async () => storedKey(sandbox, (await context.business()).id),
    /** A file stored under a key that fits in one path segment. */
    fileKey: () =>
      once('file', async () => {
        const key = `doc_contract${next()}.png`;
        storeFile(db, {
          key,
          customerId: (await context.business()).id,
          contentType: 'image/png',
          bytes: Buffer.from('png'),
        });
        return key;
      }),
    /** A signed upload address of `business()` (or of the business given), as path and query. */
    grant: async (business?: { token: string }) => {
      const { token } = business ?? (await context.business());
      const { url } = await json<{ url: string }>(
        sandbox.call('POST', '/upload_url', {
          token,
          body: { filename: 'id-card.jpg', as_public: 1 },
        }),
        'upload address',
      );
      const address = new URL(url);
      return { url: address.pathname, query: address.search.slice(1) };
    },
    /** A reset link's hash for the temporary agent, from the outbox. */
    resetHash: () =>
      once('hash', async () => {
        await sandbox.pre('POST', '/auth/passwords/request-reset', {
          username: settings.temporaryAgent.email,
        });
        const { data } = await json<{ data: { to: string; web_link: string }[] }>(
          sandbox.call('GET', '/__sandbox/outbox'),
          'outbox',
        );
        const mail = data.find((one) => one.to === settings.temporaryAgent.email);
        if (!mail) throw new Error('no reset mail');
        return mail.web_link.split('/').pop() ?? '';
      }),
    bank: () =>
      once('bank', async () => {
        const { data } = await json<{ data: { id: string; code: string }[] }>(
          sandbox.call('GET', '/banking/banks?limit=50', { token: await agent() }),
          'banks',
        );
        const first = data[0];
        if (!first) throw new Error('no bank');
        return first;
      }),
    defaultAccount: () =>
      once('account', async () => {
        const { data } = await json<{ data: { id: string; is_default: boolean }[] }>(
          sandbox.call('GET', '/agent/bank-accounts', { token: await agent() }),
          'bank accounts',
        );
        const found = data.find((account) => account.is_default) ?? data[0];
        if (!found) throw new Error('no bank account');
        return found.id;
      }),
    /** A new payout account's body: a number the bank has, with its holder's name. */
    newAccount: async () => {
      const bank = await context.bank();
      const accountNumber = `55${String(Date.now() % 1e6).padStart(6, '0')}${String(next() % 100).padStart(2, '0')}`;
      return { bank: bank.id, name: holderName(bank.code, accountNumber) ?? '', accountNumber };
    },
    /** An account added for removal. */
    removableAccount: () =>
      once('removable', async () => {
        const { data } = await json<{ data: { id: string } }>(
          sandbox.call('POST', '/agent/bank-accounts', {
            token: await agent(),
            body: await context.newAccount(),
          }),
          'added account',
        );
        return data.id;
      }),
    /**
     * A token of a new agent holding the temporary agent's temporary password: for a password
     * change, which ends every session of its agent.
     */
    anotherTemporaryAgent: async () => {
      const number = next();
      const email = `temporary.${number}@velto.test`;
      const at = new Date().toISOString();
      db.transaction(() => {
        db.prepare(
          `INSERT INTO users (id, email, firstname, lastname, phone, password_hash, created_at)
           SELECT ?, ?, firstname, lastname, phone, password_hash, ? FROM users WHERE email = ?`,
        ).run(`usr_contract${number}`, email, at, settings.temporaryAgent.email);
        db.prepare(
          'INSERT INTO agents (id, user_id, setup_complete, referral_code, created_at) VALUES (?, ?, 0, ?, ?)',
        ).run(`agt_contract${number}`, `usr_contract${number}`, `CONTRACT-${number}`, at);
      })();
      return sandbox.login(email, settings.temporaryAgent.password);
    },
    /** Ends one agent token (by its digest), leaving the agent's others live. */
    expiredAgentToken: async () => {
      const token = await sandbox.login();
      db.prepare('UPDATE tokens SET expires_at = 1 WHERE digest = ?').run(digest(token));
      return token;
    },
    businessTokenWhere: async (change: 'expired' | 'revoked') => {
      const { token } = await context.freshBusiness();
      db.prepare(
        change === 'expired'
          ? 'UPDATE customer_tokens SET expires_at = 1 WHERE digest = ?'
          : 'UPDATE customer_tokens SET revoked_at = 0 WHERE digest = ?',
      ).run(digest(token));
      return token;
    },
  };
  return context;
}

export type ContractContext = ReturnType<typeof contractContext>;
