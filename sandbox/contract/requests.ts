/*
 * Maps each operation, keyed by method and path template, to an async builder that resolves to a
 * request expected to succeed. A builder doesn't send that request, but awaiting it may call the
 * sandbox first, to log in, open a business or add an account, through the context it is given.
 * Most of those results are remembered by the context, so builders sharing one context also share
 * its tokens, business and reset hash. Templates stay unfilled in `url`, with values in `params`
 * for `pathOf` to encode. The table's own order doesn't put the `RUN_LAST` keys at the end, so a
 * caller running everything must move them there.
 */
import { companyBody, ownerBody, registration } from '../routes/onboardingFixtures';
import { SEEDED_ONBOARDINGS } from '../store/onboardingSeed';
import { type ContractContext, type ContractRequest } from './requestContext';

/**
 * Sent as both `password` and `password_confirmation`, so the two fields always agree. The request
 * proves the old password with the one from the settings, which stops being the temporary agent's
 * once the change succeeds. From then on `anotherTemporaryAgent` would fail too: it copies that
 * agent's stored hash and logs in with the settings password. That is why the change belongs to
 * `RUN_LAST`. Within that list it comes before the reset by hash, which gives the same agent yet
 * another password, 'Reset@12345', and would leave `current_password` here out of date.
 */
const NEW_PASSWORD = 'Changed@12345';

/** One request per operation that the sandbox carries out: a success. */
export const VALID_REQUESTS: Record<
  string,
  (context: ContractContext) => Promise<ContractRequest>
> = {
  'POST /agent/auth/login': async ({ sandbox }) => ({
    method: 'POST',
    url: '/agent/auth/login',
    token: sandbox.settings.clientKey,
    body: {
      username: sandbox.settings.demoAgent.email,
      password: sandbox.settings.demoAgent.password,
    },
  }),
  'GET /auth/me': async ({ agent }) => ({ method: 'GET', url: '/auth/me', token: await agent() }),
  'PATCH /auth/me': async ({ sandbox, temporary }) => ({
    method: 'PATCH',
    url: '/auth/me',
    token: await temporary(),
    body: {
      current_password: sandbox.settings.temporaryAgent.password,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    },
  }),
  'POST /auth/passwords/request-reset': async ({ sandbox }) => ({
    method: 'POST',
    url: '/auth/passwords/request-reset',
    token: sandbox.settings.clientKey,
    body: { username: sandbox.settings.demoAgent.email },
  }),
  'GET /auth/passwords/verify-hash/{hash}': async ({ sandbox, resetHash }) => ({
    method: 'GET',
    url: '/auth/passwords/verify-hash/{hash}',
    params: { hash: await resetHash() },
    token: sandbox.settings.clientKey,
  }),
  'POST /auth/passwords/reset-password/{hash}': async ({ sandbox, resetHash }) => ({
    method: 'POST',
    url: '/auth/passwords/reset-password/{hash}',
    params: { hash: await resetHash() },
    token: sandbox.settings.clientKey,
    body: { password: 'Reset@12345' },
  }),
  'GET /countries': async ({ agent }) => ({
    method: 'GET',
    url: '/countries',
    query: 'limit=250',
    token: await agent(),
  }),
  'GET /states': async ({ agent }) => ({
    method: 'GET',
    url: '/states',
    query: 'country=NG&limit=37',
    token: await agent(),
  }),
  'GET /industries': async ({ agent }) => ({
    method: 'GET',
    url: '/industries',
    query: 'limit=1000',
    token: await agent(),
  }),
  'GET /customer-types': async ({ agent }) => ({
    method: 'GET',
    url: '/customer-types',
    query: 'with_hidden=1',
    token: await agent(),
  }),
  'GET /agent/customers': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/customers',
    query: 'page=1',
    token: await agent(),
  }),
  'GET /agent/customers/{id}': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/customers/{id}',
    params: { id: SEEDED_ONBOARDINGS.nothingSaved.id },
    query: 'include=addresses',
    token: await agent(),
  }),
  'POST /auth/register': async ({ agent }) => ({
    method: 'POST',
    url: '/auth/register',
    token: await agent(),
    body: registration(),
  }),
  'GET /onboarding/summary': async ({ business }) => ({
    method: 'GET',
    url: '/onboarding/summary',
    query: 'include=addresses',
    token: (await business()).token,
  }),
  'GET /onboarding': async ({ business }) => ({
    method: 'GET',
    url: '/onboarding',
    query: 'exclude_optional_onboarding_docs=1',
    token: (await business()).token,
  }),
  'POST /onboarding': async ({ business }) => ({
    method: 'POST',
    url: '/onboarding',
    token: (await business()).token,
    body: companyBody(),
  }),
  'POST /onboarding/people/setup': async (context) => ({
    method: 'POST',
    url: '/onboarding/people/setup',
    token: (await context.business()).token,
    body: ownerBody(await context.storedKey()),
  }),
  'POST /onboarding/documents': async (context) => ({
    method: 'POST',
    url: '/onboarding/documents',
    token: (await context.business()).token,
    body: { kyc_requirement: 'KYC_016', content: await context.storedKey() },
  }),
  'GET /onboarding/addresses': async ({ business }) => ({
    method: 'GET',
    url: '/onboarding/addresses',
    token: (await business()).token,
  }),
  'POST /onboarding/addresses/{addressId}/evidence': async (context) => ({
    method: 'POST',
    url: '/onboarding/addresses/{addressId}/evidence',
    params: { addressId: await context.addressId() },
    token: (await context.business()).token,
    body: { filename: await context.storedKey(), type: 'phcn' },
  }),
  'POST /onboarding/complete': async ({ readyBusiness }) => ({
    method: 'POST',
    url: '/onboarding/complete',
    token: (await readyBusiness()).token,
  }),
  'POST /upload_url': async ({ business }) => ({
    method: 'POST',
    url: '/upload_url',
    token: (await business()).token,
    body: { filename: 'passport.jpg', as_public: 1 },
  }),
  'PUT /storage/uploads': async ({ grant }) => {
    // Called without a business, `grant` asks for an upload address with the token of the shared
    // `business()`. It isn't remembered, so each build of this request gets an address of its own.
    // Only the query is kept, because `url` below has to be the document's path. The query comes
    // without its question mark, which `pathOf` puts back: an address ending in
    // "/storage/uploads?a=1&b=2" gives "a=1&b=2" here and is joined to the same path and query
    // again. Pass it on unchanged, since the signature travels in it.
    const { query } = await grant();
    // There is no `token`, because the signed query is what admits the upload. The content goes in
    // `raw` instead of `body`, as it is a file's bytes and not a value to send as JSON; here it is
    // 25 plain characters, not a real picture. The content type is stated in `headers` and agrees
    // with the name `grant` asked for, 'id-card.jpg', so keep the two in step. The object is new
    // on each call, so a case can change its query, headers or content to provoke a refusal
    // without touching another case's request.
    return {
      method: 'PUT',
      url: '/storage/uploads',
      query,
      raw: 'the bytes of a photograph',
      headers: { 'content-type': 'image/jpeg' },
    };
  },
  'GET /storage/files/{key}': async ({ fileKey }) => ({
    method: 'GET',
    url: '/storage/files/{key}',
    params: { key: await fileKey() },
  }),
  'GET /agent/earnings': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/earnings',
    query: 'page=1',
    token: await agent(),
  }),
  'GET /agent/bonuses': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/bonuses',
    query: 'page=2',
    token: await agent(),
  }),
  'GET /agent/wallets/ledgers': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/wallets/ledgers',
    query: 'page=1',
    token: await agent(),
  }),
  'GET /agent/wallets': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/wallets',
    query: 'include=total_earnings',
    token: await agent(),
  }),
  'POST /agent/wallets/withdrawals': async ({ sandbox, agent, defaultAccount }) => ({
    method: 'POST',
    url: '/agent/wallets/withdrawals',
    token: await agent(),
    body: { bank_account: await defaultAccount(), password: sandbox.settings.demoAgent.password },
  }),
  'GET /banking/banks': async ({ agent }) => ({
    method: 'GET',
    url: '/banking/banks',
    query: 'limit=50',
    token: await agent(),
  }),
  'GET /banking/banks/account-name': async ({ agent, bank }) => ({
    method: 'GET',
    url: '/banking/banks/account-name',
    query: `bank=${(await bank()).code}&account_number=0123456789`,
    token: await agent(),
  }),
  'GET /agent/bank-accounts': async ({ agent }) => ({
    method: 'GET',
    url: '/agent/bank-accounts',
    token: await agent(),
  }),
  'GET /agent/bank-accounts/{id}': async ({ agent, defaultAccount }) => ({
    method: 'GET',
    url: '/agent/bank-accounts/{id}',
    params: { id: await defaultAccount() },
    token: await agent(),
  }),
  'POST /agent/bank-accounts': async ({ agent, newAccount }) => ({
    method: 'POST',
    url: '/agent/bank-accounts',
    token: await agent(),
    body: await newAccount(),
  }),
  'PATCH /agent/bank-accounts': async ({ agent, defaultAccount }) => ({
    method: 'PATCH',
    url: '/agent/bank-accounts',
    token: await agent(),
    body: { bank_account: await defaultAccount() },
  }),
  'DELETE /agent/bank-accounts/{id}': async ({ agent, removableAccount }) => ({
    method: 'DELETE',
    url: '/agent/bank-accounts/{id}',
    params: { id: await removableAccount() },
    token: await agent(),
  }),
  'GET /mail/auth/change-password/{hash}': async () => ({
    method: 'GET',
    url: '/mail/auth/change-password/{hash}',
    params: { hash: 'Ab_9-xY' },
  }),
  'GET /__sandbox/health': async () => ({ method: 'GET', url: '/__sandbox/health' }),
  'POST /__sandbox/faults': async () => ({
    method: 'POST',
    url: '/__sandbox/faults',
    body: { path: '/nowhere', times: 1 },
  }),
  'DELETE /__sandbox/faults': async () => ({ method: 'DELETE', url: '/__sandbox/faults' }),
  'POST /__sandbox/expire-tokens': async () => ({
    method: 'POST',
    url: '/__sandbox/expire-tokens',
    body: { email: 'nobody@velto.test' },
  }),
  'GET /__sandbox/outbox': async () => ({ method: 'GET', url: '/__sandbox/outbox' }),
  'POST /__sandbox/reset': async () => ({
    method: 'POST',
    url: '/__sandbox/reset',
    body: { seedBusinesses: 3 },
  }),
};

/** Operations whose success ends what other requests rely on: run after every other one. */
export const RUN_LAST = [
  'PATCH /auth/me',
  'POST /auth/passwords/reset-password/{hash}',
  'POST /__sandbox/reset',
];
