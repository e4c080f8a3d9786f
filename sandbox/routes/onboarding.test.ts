/*
 * Drives the onboarding endpoints by sending requests to a sandbox and reading the result back
 * through the summary, which stepsOf boils down to a few counts and flags. Most tests share one
 * sandbox and one agent token, so they open a new business of their own instead of relying on what
 * an earlier test left. An agent token registers and opens businesses; the onboarding calls
 * themselves need the business token that opening returns. Company information has to be saved
 * before evidence, since that save creates the address a bill hangs on. Tests that revoke sessions
 * or complete a seeded business start a separate sandbox, and the closing table calls isAdult
 * directly with a fixed time.
 */
import { EXPIRED_DESCRIPTION } from '../security/auth';
import { digest } from '../store/ids';
import { SEEDED_ONBOARDINGS } from '../store/onboardingSeed';
import { STATES } from '../store/seedData';
import { setup, type TestSandbox } from '../testSupport';
import { isAdult } from './onboardingBodies';
import {
  companyBody,
  openBusiness,
  openNewBusiness,
  ownerBody,
  registration,
  storedKey,
} from './onboardingFixtures';

/**
 * The parts are optional because a summary carries addresses only on request, and address.data is
 * null until company information has been saved. stepsOf turns such gaps into null, 0 or false.
 */
type Summary = {
  customer?: { data?: { registered_name: string | null; is_onboarding_completed: boolean } };
  documentation?: { data?: unknown[] };
  owners?: { data?: unknown[] };
  address?: { data?: { id: string; evidence?: unknown[] } | null };
  addresses?: { data: { id: string }[] };
};

/**
 * Shared by most tests below, so a trigger or setting changed here must be put back before the
 * test ends.
 */
let sandbox: TestSandbox;
/**
 * Holds the agent's token, not an id; it is passed wherever a call acts for the agent.
 */
let agent: string;
// Registrations by this one agent add up over the whole run, so the hourly limit is set to 1000 to
// keep later tests from being refused.
beforeAll(async () => {
  // One sandbox registers a business for most tests here.
  sandbox = await setup({ seedBusinesses: 12, settings: { registrationsPerAgentPerHour: 1000 } });
  agent = await sandbox.login();
});
afterAll(() => sandbox.close());

/**
 * Checks the status itself, so a refused read fails here and not later as a puzzling empty
 * summary. It asks for addresses each time; the test of a summary without them makes its own call.
 */
const summaryOf = async (token: string): Promise<Summary> => {
  const response = await sandbox.call('GET', '/onboarding/summary?include=addresses', { token });
  expect(response.statusCode).toBe(200);
  return response.json().data;
};

/** The values the steps screen derives from a summary. */
const stepsOf = (summary: Summary) => ({
  registeredName: summary.customer?.data?.registered_name ?? null,
  documents: summary.documentation?.data?.length ?? 0,
  owners: summary.owners?.data?.length ?? 0,
  evidence: summary.address?.data?.evidence?.length ?? 0,
  completed: summary.customer?.data?.is_onboarding_completed ?? false,
});

/**
 * The body may be left out, as the completion calls do, because that route takes none.
 */
const post = (token: string, path: string, body?: unknown) =>
  sandbox.call('POST', path, { token, body });

describe('the onboarding road', () => {
  it('runs from registration to completion, each step showing in the summary', async () => {
    // Registering uses the agent token. The answer nests the new id under data.customer.data.
    const registered = await post(agent, '/auth/register', registration({ name: 'Road Test Ltd' }));
    expect(registered.statusCode).toBe(201);
    const id: string = registered.json().data.customer.data.id;
    // From here on the business token is used; the agent token would get 401 on these routes.
    const token = await openBusiness(sandbox, agent, id);

    // A name given at registration does not count as the registered name, which stays null until
    // company information is saved.
    expect(stepsOf(await summaryOf(token))).toEqual({
      registeredName: null,
      documents: 0,
      owners: 0,
      evidence: 0,
      completed: false,
    });
    const fresh = await summaryOf(token);
    // The address part is present with null data, so a reader can tell "none yet" from a part that
    // was not sent.
    expect(fresh.address).toEqual({ data: null });
    expect(fresh.customer?.data).toEqual(
      expect.objectContaining({ name: 'Road Test Ltd', contact_firstname: 'Chioma' }),
    );

    // Must come before the evidence step: this save inserts the address whose id is fetched
    // further down.
    const company = await post(token, '/onboarding', companyBody());
    expect(company.statusCode).toBe(200);
    expect(company.json().data).toEqual(
      expect.objectContaining({ registered_name: 'Chioma Groceries Limited' }),
    );
    // The key has to be stored for this same business id, or the save is refused with 422.
    const photo = await post(token, '/onboarding/documents', {
      kyc_requirement: 'KYC_016',
      content: storedKey(sandbox, id, 'passport.jpg'),
    });
    expect(photo.statusCode).toBe(201);
    expect(photo.json().data).toEqual(
      expect.objectContaining({
        download_url: expect.stringContaining('/storage/files/'),
        requirement: { data: expect.objectContaining({ display_name: 'Passport Photograph' }) },
      }),
    );
    // The document count moves from 0 to 1 while the name saved in the step before stays in place.
    expect(stepsOf(await summaryOf(token))).toEqual(
      expect.objectContaining({ registeredName: 'Chioma Groceries Limited', documents: 1 }),
    );

    // This business has no director yet, so its first owner is given that role.
    const owner = await post(token, '/onboarding/people/setup', ownerBody(storedKey(sandbox, id)));
    expect(owner.statusCode).toBe(201);
    expect(owner.json().data).toEqual(
      expect.objectContaining({ role: 'director', firstname: 'Chioma', bvn: '*******5678' }),
    );
    // Searches the raw answer text, so the full number would be caught in whichever field it
    // appeared, not just in bvn.
    expect(owner.body).not.toContain('22212345678');

    const addresses = await sandbox.call('GET', '/onboarding/addresses', { token });
    expect(addresses.statusCode).toBe(200);
    // This is the address the company save inserted; no call creates one on its own.
    const [address] = addresses.json().data as { id: string; address1: string }[];
    expect(address).toEqual(expect.objectContaining({ address1: '14 Allen Avenue' }));
    const evidence = await post(token, `/onboarding/addresses/${address?.id}/evidence`, {
      filename: storedKey(sandbox, id, 'bill.png'),
      type: 'water',
    });
    expect(evidence.statusCode).toBe(201);
    expect(evidence.json().data).toEqual(
      expect.objectContaining({ type: 'water', url: expect.stringContaining('/storage/files/') }),
    );

    // With the three steps filled, completed is still false: holding the data is not enough, the
    // completion call has to be made.
    const ready = await summaryOf(token);
    expect(stepsOf(ready)).toEqual({
      registeredName: 'Chioma Groceries Limited',
      documents: 1,
      owners: 1,
      evidence: 1,
      completed: false,
    });
    // Exactly one id, the same one the address list gave, so the later saves added no second
    // address.
    expect(ready.addresses?.data.map((one) => one.id)).toEqual([address?.id]);

    // Posted without a body, the way the app does it.
    const completed = await post(token, '/onboarding/complete');
    expect(completed.statusCode).toBe(200);
    expect(completed.json().message).toEqual(expect.any(String));
    expect(stepsOf(await summaryOf(token)).completed).toBe(true);

    // Read with the agent token again. Looking at data[0] also checks that this business comes
    // before the seeded ones in the agent's list.
    const list = await sandbox.call('GET', '/agent/customers', { token: agent });
    expect(list.json().data[0]).toEqual(
      expect.objectContaining({
        id,
        is_onboarding_completed: true,
        kyc_key_people: { data: [expect.objectContaining({ role: 'director' })] },
      }),
    );
  });

  it('leaves the summary without addresses unless they are asked for', async () => {
    const { token } = await openNewBusiness(sandbox, agent);
    const response = await sandbox.call('GET', '/onboarding/summary', { token });
    // The two parts differ on purpose: addresses is left out entirely, while address is sent with
    // null data.
    expect(response.json().data.addresses).toBeUndefined();
    expect(response.json().data.address).toEqual({ data: null });
  });

  it('lists the requirements, the optional ones only when not excluded', async () => {
    const { token } = await openNewBusiness(sandbox, agent);
    const required = await sandbox.call('GET', '/onboarding?exclude_optional_onboarding_docs=1', {
      token,
    });
    const all = await sandbox.call('GET', '/onboarding', { token });
    // An exact match on the array, so KYC_016 must be the sole required document. The full list
    // then has to be longer than one, which shows that optional ones were added.
    expect(required.json().data).toEqual([
      expect.objectContaining({ code: 'KYC_016', is_optional: false, is_submitted: false }),
    ]);
    expect(all.json().data.length).toBeGreaterThan(1);
  });
});

describe('the seeded examples, as the steps screen reads them', () => {
  // These rows are read on the shared sandbox and must stay unchanged there, since the completed
  // business is used again below to test the lock.
  it.each([
    [
      'nothing saved',
      SEEDED_ONBOARDINGS.nothingSaved.id,
      { registeredName: null, documents: 0, owners: 0, evidence: 0, completed: false },
    ],
    [
      'all three steps',
      SEEDED_ONBOARDINGS.allSteps.id,
      {
        registeredName: 'Sunrise Ready Traders',
        documents: 1,
        owners: 1,
        evidence: 1,
        completed: false,
      },
    ],
    [
      'completed',
      SEEDED_ONBOARDINGS.completed.id,
      { registeredName: 'Done Deal Foods', documents: 1, owners: 1, evidence: 1, completed: true },
    ],
  ])('%s', async (_case, id, expected) => {
    const token = await openBusiness(sandbox, agent, id);
    expect(stepsOf(await summaryOf(token))).toEqual(expected);
  });
});

describe('completion', () => {
  const INCOMPLETE = 'Onboarding incomplete';

  /** A new business saved up to a given point. */
  async function savedUpTo(point: 'nothing' | 'company' | 'document' | 'owner') {
    // The points are cumulative: 'document' also saves the company, and 'owner' saves company,
    // document and owner but no bill. The answers are not checked here, so a save that fails shows
    // up as a wrong list of missing steps in the test that follows.
    const business = await openNewBusiness(sandbox, agent);
    const { id, token } = business;
    if (point === 'nothing') return business;
    await post(token, '/onboarding', companyBody());
    if (point === 'company') return business;
    await post(token, '/onboarding/documents', {
      kyc_requirement: 'KYC_016',
      content: storedKey(sandbox, id),
    });
    if (point === 'document') return business;
    await post(token, '/onboarding/people/setup', ownerBody(storedKey(sandbox, id)));
    return business;
  }

  // The refusal text is "Save " followed by the missing steps joined with ", ". Saving the company
  // without its photograph leaves that step missing, so the first two rows expect the same text.
  // The ^ in the last two proves that finished steps are no longer named: with an owner saved, the
  // text starts straight at the utility bill.
  it.each([
    ['nothing is saved', 'nothing', /company information.*owner.*utility bill/],
    ['the company lacks its photograph', 'company', /company information.*owner.*utility bill/],
    ['no owner is saved', 'document', /^Save an owner, a utility bill/],
    ['the address has no bill', 'owner', /^Save a utility bill/],
  ] as const)('is refused while %s, and changes nothing', async (_case, point, description) => {
    const { token } = await savedUpTo(point);
    const response = await post(token, '/onboarding/complete');
    expect(response.statusCode).toBe(422);
    expect(response.json().error).toEqual({
      title: INCOMPLETE,
      description: expect.stringMatching(description),
    });
    // The flag is read back, because a refusal that had already set it would look the same from
    // the status alone.
    expect(stepsOf(await summaryOf(token)).completed).toBe(false);
  });

  it('is refused for a business already completed', async () => {
    const token = await openBusiness(sandbox, agent, SEEDED_ONBOARDINGS.completed.id);
    // All steps hold data here, so 409 can only come from the completed flag and not from a
    // missing step.
    const response = await post(token, '/onboarding/complete');
    expect(response.statusCode).toBe(409);
    expect(response.json().error.title).toBe('Onboarding completed');
  });

  it('completes the seeded business whose steps all hold data, once', async () => {
    // Completing changes the seeded business for good, so this runs on a sandbox of its own and
    // leaves the shared one as the other tests expect it.
    const fresh = await setup({ seedBusinesses: 3 });
    try {
      const agentToken = await fresh.login();
      const token = await openBusiness(fresh, agentToken, SEEDED_ONBOARDINGS.allSteps.id);
      // Sent together so that they compete for the same row. Which one wins is not fixed, hence
      // the sort: one answer must be 200 and the other 409.
      const both = await Promise.all([
        fresh.call('POST', '/onboarding/complete', { token }),
        fresh.call('POST', '/onboarding/complete', { token }),
      ]);
      expect(both.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    } finally {
      // Closed in finally so that a failed expectation does not leave this sandbox open.
      await fresh.close();
    }
  });

  // Fastify's own JSON parser refuses an empty body, and it has no parser for form bodies by
  // default. These rows would fail before the handler if the completion route did not replace the
  // parsers.
  it.each([
    ['a JSON content type and no body', { 'content-type': 'application/json' }, ''],
    [
      'a form content type and no body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      '',
    ],
    ['an empty JSON record', { 'content-type': 'application/json' }, '{}'],
  ])('takes a request with %s', async (_case, headers, raw) => {
    const { token } = await savedUpTo('nothing');
    // Sent with raw text and hand-made headers so that the content type and the empty body arrive
    // exactly as given in the row.
    const response = await sandbox.call('POST', '/onboarding/complete', {
      raw,
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    // This title is set by the completion handler itself, so seeing it proves the request got past
    // body parsing.
    expect(response.json().error.title).toBe(INCOMPLETE);
  });

  it('locks the records of a completed business', async () => {
    const token = await openBusiness(sandbox, agent, SEEDED_ONBOARDINGS.completed.id);
    // The address id for the evidence call comes from this snapshot, and the snapshot is also what
    // the summary must still equal at the end.
    const before = await summaryOf(token);
    const key = storedKey(sandbox, SEEDED_ONBOARDINGS.completed.id);
    // The bodies and the file key are valid for this business, so the completed flag is what has
    // to stop them. One write is sent to each of the four saving routes.
    const writes = [
      post(token, '/onboarding', companyBody()),
      post(token, '/onboarding/people/setup', ownerBody(key, '22299999999')),
      post(token, '/onboarding/documents', { kyc_requirement: 'KYC_016', content: key }),
      post(token, `/onboarding/addresses/${before.address?.data?.id}/evidence`, { filename: key }),
    ];
    for (const response of await Promise.all(writes)) {
      expect(response.statusCode).toBe(409);
      expect(response.json().error.title).toBe('Onboarding completed');
    }
    // Compares the whole summary and not just the counts, so a changed field in an existing record
    // would fail too.
    expect(await summaryOf(token)).toEqual(before);
  });
});

describe('access rights', () => {
  // The empty bodies would not pass validation and adr_x need not exist. Getting 401 and not 422
  // or 404 therefore shows that the token is checked first. The const assertion keeps each method
  // and path as a literal type for sandbox.call.
  const CUSTOMER_CALLS = [
    ['GET', '/onboarding/summary?include=addresses', undefined],
    ['GET', '/onboarding?exclude_optional_onboarding_docs=1', undefined],
    ['POST', '/onboarding', {}],
    ['POST', '/onboarding/people/setup', {}],
    ['POST', '/onboarding/documents', {}],
    ['GET', '/onboarding/addresses', undefined],
    ['POST', '/onboarding/addresses/adr_x/evidence', {}],
    ['POST', '/onboarding/complete', undefined],
  ] as const;

  it.each(CUSTOMER_CALLS)(
    '%s %s needs a business token: none, the client key or an agent token is 401',
    async (method, path, body) => {
      // undefined sends no token at all; the agent token is a real one, so being valid elsewhere
      // does not help here.
      for (const token of [undefined, sandbox.settings.clientKey, agent, 'made-up']) {
        const response = await sandbox.call(method, path, { token, body });
        expect(response.statusCode).toBe(401);
        expect(response.json().error).toEqual({
          title: expect.any(String),
          description: expect.any(String),
        });
      }
    },
  );

  it('answers an expired business token with 401, never the agent expiry text', async () => {
    const { token } = await openNewBusiness(sandbox, agent);
    // Tokens are looked up by digest, so the token has to be hashed to find its row. Setting the
    // expiry to 0 puts it in the past without waiting.
    sandbox.db
      .prepare('UPDATE customer_tokens SET expires_at = 0 WHERE digest = ?')
      .run(digest(token));
    const response = await sandbox.call('GET', '/onboarding/summary', { token });
    expect(response.statusCode).toBe(401);
    // The app signs the agent out when it sees that text, and the end of one business token must
    // not do that.
    expect(response.json().error.description).not.toBe(EXPIRED_DESCRIPTION);
  });

  it("keeps one business's token away from another business's address", async () => {
    const mine = await openNewBusiness(sandbox, agent);
    const theirs = await openNewBusiness(sandbox, agent);
    // Saving company information gives the other business an address; without it there would be no
    // real id to try.
    await post(theirs.token, '/onboarding', companyBody());
    const [address] = (
      await sandbox.call('GET', '/onboarding/addresses', { token: theirs.token })
    ).json().data as { id: string }[];
    // The file key belongs to the calling business, so the only thing wrong with the request is
    // whose address it names. The answer is 404, the same as for an address that does not exist.
    const response = await post(mine.token, `/onboarding/addresses/${address?.id}/evidence`, {
      filename: storedKey(sandbox, mine.id),
    });
    expect(response.statusCode).toBe(404);
    expect(stepsOf(await summaryOf(theirs.token)).evidence).toBe(0);
    // Its own summary and addresses show only its own business.
    expect((await summaryOf(mine.token)).addresses?.data).toEqual([]);
  });

  // The second column is a function because storedKey needs the running sandbox and a business id
  // that exists only inside the test. The first row ignores the id it is handed.
  it.each([
    ['never uploaded', () => 'test/never-uploaded.png'],
    ['uploaded for another business', (other: string) => storedKey(sandbox, other)],
  ])('refuses a file key %s, writing nothing', async (_case, keyFor) => {
    const mine = await openNewBusiness(sandbox, agent);
    const other = await openNewBusiness(sandbox, agent);
    // Gives the business an address, so that the evidence call reaches the file check and does not
    // stop at 404.
    await post(mine.token, '/onboarding', companyBody());
    const key = keyFor(other.id);
    const [address] = (
      await sandbox.call('GET', '/onboarding/addresses', { token: mine.token })
    ).json().data as { id: string }[];
    // The same bad key goes to the three routes that take a file, and each must give the same
    // refusal.
    const attempts = [
      post(mine.token, '/onboarding/documents', { kyc_requirement: 'KYC_016', content: key }),
      post(mine.token, '/onboarding/people/setup', ownerBody(key)),
      post(mine.token, `/onboarding/addresses/${address?.id}/evidence`, { filename: key }),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(response.statusCode).toBe(422);
      expect(response.json().error.description).toMatch(/never uploaded for this business/);
    }
    // A refused key must not leave a record behind, which the status alone would not show.
    expect(stepsOf(await summaryOf(mine.token))).toEqual(
      expect.objectContaining({ documents: 0, owners: 0, evidence: 0 }),
    );
  });
});

describe('body validation', () => {
  // A state that exists in the seed data, so the case tests the mismatch with the country of the
  // business and not an unknown id.
  const GHANA_STATE = STATES.find((state) => state.country_code === 'GH')?.id;
  // Starts from a fresh valid body on each call and lets the row spoil one thing, so the refusal
  // can be traced to that thing. It returns unknown because some rows drop a part the type
  // requires.
  const company = (change: (body: ReturnType<typeof companyBody>) => unknown) =>
    change(companyBody());
  const owner = (key: string, change: (body: ReturnType<typeof ownerBody>) => unknown) =>
    change(ownerBody(key));

  // Rows carry functions, not finished bodies; each body is built when its test runs.
  it.each([
    ['no address', () => company(({ address: _address, ...rest }) => rest)],
    ['a blank registered name', () => company((body) => ({ ...body, registered_name: ' ' }))],
    ['an unknown industry', () => company((body) => ({ ...body, industry: 'ind_nope' }))],
    ['an unknown company type', () => company((body) => ({ ...body, customer_type: 'ctp_x' }))],
    ['is_registered of 2', () => company((body) => ({ ...body, is_registered: 2 }))],
    [
      'a state of another country',
      () => company((body) => ({ ...body, address: { ...body.address, state: GHANA_STATE } })),
    ],
  ])('POST /onboarding refuses %s with 422, saving nothing', async (_case, body) => {
    const { token } = await openNewBusiness(sandbox, agent);
    const response = await post(token, '/onboarding', body());
    expect(response.statusCode).toBe(422);
    expect(response.json().error.description).toEqual(expect.any(String));
    // Both writes of a company save are checked: neither the name on the business nor an address
    // row may be left after a refusal.
    const summary = await summaryOf(token);
    expect(stepsOf(summary).registeredName).toBeNull();
    expect(summary.addresses?.data).toEqual([]);
  });

  // Spreads the inner person as well as the body, so one field changes and the others stay valid.
  // withIdentity does the same for the identity part.
  const withPerson = (key: string, person: Record<string, unknown>) =>
    owner(key, (body) => ({ ...body, person: { ...body.person, ...person } }));
  const withIdentity = (key: string, identity: Record<string, unknown>) =>
    owner(key, (body) => ({ ...body, identity: { ...body.identity, ...identity } }));

  // A BVN has 11 digits: the first two rows sit one below and one above, and '2221234567a' has the
  // right length, so only its letter can be at fault. 2001-02-30 fits the date pattern but names
  // no real day. An owner born on 2020-01-01 turns 18 in 2038, so that row stays under age until
  // then.
  it.each([
    ['a BVN of 10 digits', (key: string) => withIdentity(key, { bvn: '2221234567' })],
    ['a BVN of 12 digits', (key: string) => withIdentity(key, { bvn: '222123456789' })],
    ['a BVN with letters', (key: string) => withIdentity(key, { bvn: '2221234567a' })],
    ['an unknown form of ID', (key: string) => withIdentity(key, { id_option: 'library-card' })],
    ['an unknown country', (key: string) => withIdentity(key, { residence_country_id: 'cnt_x' })],
    ['a gender off the list', (key: string) => withPerson(key, { gender: 'other' })],
    [
      'a date that does not exist',
      (key: string) => withPerson(key, { date_of_birth: '2001-02-30' }),
    ],
    [
      'a date in another pattern',
      (key: string) => withPerson(key, { date_of_birth: '12/04/1990' }),
    ],
    ['an owner under 18', (key: string) => withPerson(key, { date_of_birth: '2020-01-01' })],
    ['no identity', (key: string) => owner(key, ({ identity: _identity, ...rest }) => rest)],
  ])('POST /onboarding/people/setup refuses %s with 422, saving nothing', async (_case, body) => {
    const { id, token } = await openNewBusiness(sandbox, agent);
    // The file key is a good one for this business, which keeps the file check from being the
    // cause of the 422.
    const response = await post(token, '/onboarding/people/setup', body(storedKey(sandbox, id)));
    expect(response.statusCode).toBe(422);
    expect(stepsOf(await summaryOf(token)).owners).toBe(0);
  });

  // In the first row the content 'x' is no stored key either, but the handler looks up the
  // requirement before the file.
  it.each([
    ['an unknown requirement', { kyc_requirement: 'KYC_999', content: 'x' }],
    ['no content', { kyc_requirement: 'KYC_016' }],
    ['a content of the wrong type', { kyc_requirement: 'KYC_016', content: { key: 'x' } }],
  ])('POST /onboarding/documents refuses %s with 422', async (_case, body) => {
    const { token } = await openNewBusiness(sandbox, agent);
    const response = await post(token, '/onboarding/documents', body);
    expect(response.statusCode).toBe(422);
    expect(stepsOf(await summaryOf(token)).documents).toBe(0);
  });

  it.each([
    ['no filename', { type: 'water' }],
    ['a bill type off the list', { filename: 'x', type: 'gas' }],
  ])('POST evidence refuses %s with 422', async (_case, body) => {
    const { token } = await openNewBusiness(sandbox, agent);
    // Creates the address first, so the path names a real one and the 422 is about the body.
    await post(token, '/onboarding', companyBody());
    const [address] = (await sandbox.call('GET', '/onboarding/addresses', { token })).json()
      .data as { id: string }[];
    const response = await post(token, `/onboarding/addresses/${address?.id}/evidence`, body);
    expect(response.statusCode).toBe(422);
    expect(stepsOf(await summaryOf(token)).evidence).toBe(0);
  });

  it('takes evidence without a bill type', async () => {
    const { id, token } = await openNewBusiness(sandbox, agent);
    await post(token, '/onboarding', companyBody());
    const [address] = (await sandbox.call('GET', '/onboarding/addresses', { token })).json()
      .data as { id: string }[];
    const response = await post(token, `/onboarding/addresses/${address?.id}/evidence`, {
      filename: storedKey(sandbox, id),
    });
    expect(response.statusCode).toBe(201);
    // A missing bill type is stored and returned as null, not as a missing field.
    expect(response.json().data.type).toBeNull();
  });
});

describe('saving again', () => {
  it('keeps one business address, and drops its bills once the address changes', async () => {
    const { id, token } = await openNewBusiness(sandbox, agent);
    await post(token, '/onboarding', companyBody());
    const [address] = (await summaryOf(token)).addresses?.data ?? [];
    await post(token, `/onboarding/addresses/${address?.id}/evidence`, {
      filename: storedKey(sandbox, id),
    });
    // The description changes but street, city and state do not, so the bill must survive:
    // evidence stays at 1.
    await post(token, '/onboarding', { ...companyBody(), description: 'Now also catering.' });
    expect(stepsOf(await summaryOf(token)).evidence).toBe(1);

    const moved = companyBody();
    // Only the city differs. The address row is updated in place, so its id stays the same, while
    // its bill is deleted and evidence falls from 1 to 0.
    await post(token, '/onboarding', { ...moved, address: { ...moved.address, city: 'Yaba' } });
    const summary = await summaryOf(token);
    expect(summary.addresses?.data.map((one) => one.id)).toEqual([address?.id]);
    expect(stepsOf(summary).evidence).toBe(0);
  });

  it('replaces a document of the same requirement instead of doubling it', async () => {
    const { id, token } = await openNewBusiness(sandbox, agent);
    // The second save deletes the record of the first before inserting its own, so the count ends
    // at 1, not 2.
    for (let n = 0; n < 2; n += 1) {
      await post(token, '/onboarding/documents', {
        kyc_requirement: 'KYC_016',
        content: storedKey(sandbox, id),
      });
    }
    expect(stepsOf(await summaryOf(token)).documents).toBe(1);
  });

  it('updates an owner saved again with the same BVN; another BVN adds a shareholder', async () => {
    const { id, token } = await openNewBusiness(sandbox, agent);
    const first = await post(token, '/onboarding/people/setup', ownerBody(storedKey(sandbox, id)));
    const again = await post(token, '/onboarding/people/setup', ownerBody(storedKey(sandbox, id)));
    // 201 for the record that was created, 200 for the one updated; the id has to be the same in
    // both.
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(again.json().data.id).toBe(first.json().data.id);
    // A BVN not held yet makes a new person. One director is already there, so the role falls to
    // shareholder.
    const second = await post(
      token,
      '/onboarding/people/setup',
      ownerBody(storedKey(sandbox, id), '22287654321'),
    );
    expect(second.json().data.role).toBe('shareholder');
    expect(stepsOf(await summaryOf(token)).owners).toBe(2);
  });
});

describe('a failed save leaves nothing half-written', () => {
  it('rolls the company information back when its address cannot be written', async () => {
    const { token } = await openNewBusiness(sandbox, agent);
    // The trigger makes SQLite abort the address insert, which comes after the update of the
    // business in the same transaction. It needs a business without an address, because a later
    // save would update the row and never reach the insert.
    sandbox.db.exec(`CREATE TRIGGER fail_address BEFORE INSERT ON customer_addresses
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const response = await post(token, '/onboarding', companyBody());
      expect(response.statusCode).toBe(500);
      // The database's own message must not reach the client.
      expect(response.body).not.toContain('disk full');
    } finally {
      // The trigger sits in the shared database, so leaving it there would break later company
      // saves.
      sandbox.db.exec('DROP TRIGGER fail_address');
    }
    // The name had been written before the insert failed; null here proves that the update was
    // rolled back.
    expect(stepsOf(await summaryOf(token)).registeredName).toBeNull();
  });

  it('keeps the earlier document when its replacement cannot be written', async () => {
    const { id, token } = await openNewBusiness(sandbox, agent);
    const first = storedKey(sandbox, id);
    await post(token, '/onboarding/documents', { kyc_requirement: 'KYC_016', content: first });
    // The replacement deletes the old record before inserting the new one, so this failure strikes
    // when the old one is already gone. Only the rollback brings it back.
    sandbox.db.exec(`CREATE TRIGGER fail_kyc BEFORE INSERT ON kyc_records
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      const response = await post(token, '/onboarding/documents', {
        kyc_requirement: 'KYC_016',
        content: storedKey(sandbox, id),
      });
      expect(response.statusCode).toBe(500);
    } finally {
      sandbox.db.exec('DROP TRIGGER fail_kyc');
    }
    const summary = await summaryOf(token);
    // Checks the stored key as well as the count, so a record holding the second file would not
    // pass for the first.
    expect(summary.documentation?.data).toEqual([expect.objectContaining({ filename: first })]);
  });
});

describe("revoking an agent's sessions", () => {
  let own: TestSandbox;
  let ownAgent: string;
  let business: { id: string; token: string };
  // A new sandbox for each test, as these change the agent's password or end his tokens, which
  // would break others that share them. The business is opened before the revocation, so there is
  // a token to lose.
  beforeEach(async () => {
    own = await setup({ seedBusinesses: 0 });
    ownAgent = await own.login();
    business = await openNewBusiness(own, ownAgent);
  });
  afterEach(() => own.close());

  // A function because own is assigned in beforeEach, after this line has run.
  const demo = () => own.settings.demoAgent;
  const changePassword = () => own.changePassword(ownAgent, demo().password, 'Changed@12345');
  const resetPassword = async () => {
    await own.pre('POST', '/auth/passwords/request-reset', { username: demo().email });
    // Takes the newest mail first, then cuts the last path segment off its link; that segment is
    // the hash the reset route expects.
    const [mail] = own.db.prepare('SELECT link FROM outbox ORDER BY id DESC').all() as {
      link: string;
    }[];
    const hash = (mail?.link ?? '').split('/').pop() ?? '';
    return own.pre('POST', `/auth/passwords/reset-password/${hash}`, { password: 'Changed@12345' });
  };
  // An email limits the expiry to that agent; an empty body expires the tokens of all.
  const expire = (body: object) => own.call('POST', '/__sandbox/expire-tokens', { body });

  // The second column says whether the token must stop working and also fills the last %s of the
  // title. The final row is the counter-check: ending another agent's tokens must leave this one
  // usable.
  it.each([
    ['a password change', true, changePassword],
    ['a password reset', true, resetPassword],
    ['the sandbox expiring his tokens', true, () => expire({ email: 'agent@velto.test' })],
    ['the sandbox expiring every token', true, () => expire({})],
    [
      "the sandbox expiring another agent's tokens",
      false,
      () => expire({ email: 'new.agent@velto.test' }),
    ],
  ])('by %s ends the business tokens he opened: %s', async (_case, ends, revoke) => {
    // Confirms that the revocation itself worked, or a read that still succeeds could be blamed on
    // the wrong thing.
    expect((await revoke()).statusCode).toBe(200);
    const read = await own.call('GET', '/onboarding/summary', { token: business.token });
    if (!ends) {
      expect(read.statusCode).toBe(200);
      return;
    }
    // The agent's own expiry answer: the app signs him out on it.
    expect(read.statusCode).toBe(403);
    expect(read.json()).toEqual({
      error: { title: 'Session expired', description: EXPIRED_DESCRIPTION },
    });
  });

  it('leaves the business tokens he opens after signing in again', async () => {
    // Ends the tokens that exist now. The ones from the new sign-in and the new opening must work,
    // so revoking is no lasting ban on the agent or the business.
    await expire({ email: 'agent@velto.test' });
    const again = await own.login();
    const token = await openBusiness(own, again, business.id);
    expect((await own.call('GET', '/onboarding/summary', { token })).statusCode).toBe(200);
  });
});

describe('isAdult', () => {
  // The current time is passed in, so the results do not shift with the day the tests run.
  const at = (iso: string) => new Date(iso);
  // The hour matters because clocks run up to 14 hours ahead of UTC. At 08:00 UTC on the 15th it
  // is 22:00 on the 15th there, and at 11:00 it is 01:00 on the 16th. For the same reason 27
  // February at 12:00 UTC stands for "on 28 February". A birthday on the 29th counts from 1 March
  // in a year without that day, and an impossible date gives false, not an error.
  it.each([
    ['18 years ago today', '2008-06-15', '2026-06-15T10:00:00Z', true],
    ['18 years ago tomorrow', '2008-06-16', '2026-06-15T08:00:00Z', false],
    // Already the 16th somewhere east: an adult there is not refused for the gap.
    ['18 years ago tomorrow, late in the day', '2008-06-16', '2026-06-15T11:00:00Z', true],
    ['born on 29 February, on 28 February', '2008-02-29', '2026-02-27T12:00:00Z', false],
    ['born on 29 February, on 1 March', '2008-02-29', '2026-03-01T00:00:00Z', true],
    ['a date that does not exist', '1990-13-01', '2026-06-15T10:00:00Z', false],
  ])('%s', (_case, born, now, expected) => {
    expect(isAdult(born, at(now))).toBe(expected);
  });
});
