/*
 * Tests registering businesses, opening one by id, and paging through an agent's list. One sandbox
 * with 45 seeded businesses serves the whole file, so rows registered by earlier tests stay in it.
 * Tests therefore compare counts before and after, or start a sandbox of their own where the exact
 * starting state matters. Several tests also read the database directly, to check what was stored
 * against what was answered.
 */
import { digest } from '../store/ids';
import { SEEDED_ONBOARDINGS } from '../store/onboardingSeed';
import { setup, type TestSandbox } from '../testSupport';
import { signInSecondAgent } from './agentFixtures';
import { openBusiness, registration } from './onboardingFixtures';

/**
 * Holds only the fields these tests read. The nullable parts matter: a business with nothing saved
 * still carries the keys, with null or an empty list inside.
 */
type Business = {
  id: string;
  name: string;
  is_onboarding_completed: boolean;
  registered_name: string | null;
  customer_type: unknown;
  industry: { data: { name: string } | null };
  kyc_key_people: { data: { role: string; firstname: string; lastname: string }[] };
  kyc_records: {
    data: {
      download_url: string;
      created_at: string;
      requirement: { data: { display_name: string } | null };
    }[];
  };
  addresses: {
    data: {
      id: string;
      address1: string;
      city: string;
      created_at: string;
      state: { data: { name: string } | null };
      evidence: { type: string | null; url: string }[];
    }[];
  };
};

let sandbox: TestSandbox;
let agent: string;
// Runs once for the file, so no test may count on a fixed number of businesses in this sandbox.
beforeAll(async () => {
  sandbox = await setup({ seedBusinesses: 45 });
  agent = await sandbox.login();
});
afterAll(() => sandbox.close());

/**
 * The body is typed unknown so that deliberately broken bodies can be sent through the same
 * helper.
 */
const register = (body: unknown, token = agent) =>
  sandbox.call('POST', '/auth/register', { token, body });

describe('POST /auth/register', () => {
  it('creates the business and its contact user under the calling agent', async () => {
    const body = registration({ name: 'Amaka Fabrics' });
    const response = await register(body);
    expect(response.statusCode).toBe(201);
    const { customer, user } = response.json().data;
    // The single user in the body fills both the business's own email and phone and its contact
    // fields. The registered name stays null at this point.
    expect(customer.data).toEqual(
      expect.objectContaining({
        id: expect.stringMatching(/^cus_/),
        name: 'Amaka Fabrics',
        email: body.user.email,
        phone: '0801 234 5678',
        contact_firstname: 'Chioma',
        contact_lastname: 'Eze',
        contact_email: body.user.email,
        contact_phone: '0801 234 5678',
        registered_name: null,
        is_onboarding_completed: false,
      }),
    );
    expect(user.data).toEqual(expect.objectContaining({ email: body.user.email }));
    // The initial password is kept as a hash only, and never answered.
    expect(response.body).not.toContain(body.user.password);
    // Reads the user row itself, since the answer could hide a password that was stored as plain
    // text.
    const stored = sandbox.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(body.user.email) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);

    const list = await sandbox.call('GET', '/agent/customers', { token: agent });
    // The list runs newest first, so the business just registered has to be in first place.
    expect(list.json().data[0]).toEqual(
      expect.objectContaining({ id: customer.data.id, name: 'Amaka Fabrics' }),
    );
  });

  it('gives each new business its own created_at, newest first, however fast they come', async () => {
    // Sent together, so that the registrations can fall within the same millisecond.
    const answers = await Promise.all([1, 2, 3].map(() => register(registration())));
    const ids = answers.map((answer) => answer.json().data.customer.data.id as string);
    const list = (await sandbox.call('GET', '/agent/customers', { token: agent })).json().data as {
      id: string;
      created_at: string;
    }[];
    const top = list.slice(0, 3);
    // Compared as sets, because the order in which simultaneous requests are stored is not fixed.
    // What counts is that these three fill the top of the list with three different instants.
    expect(new Set(top.map((row) => row.id))).toEqual(new Set(ids));
    expect(new Set(top.map((row) => row.created_at)).size).toBe(3);
  });

  it('accepts the agent field when it names the calling agent', async () => {
    // The id is read from the profile, so the test does not depend on how the seed names the demo
    // agent.
    const me = (await sandbox.call('GET', '/auth/me', { token: agent })).json().data.agent.data.id;
    expect((await register({ ...registration(), agent: me })).statusCode).toBe(201);
  });

  it('refuses to register under another agent', async () => {
    // Everything else in the body is valid, so the foreign agent id alone causes the 403.
    const response = await register({ ...registration(), agent: 'agt_someoneElse' });
    expect(response.statusCode).toBe(403);
    expect(response.json().error.title).toBe('Registration failed');
  });

  // Overlays single contact fields on a valid registration. Passing undefined removes the field,
  // as it is dropped when the body is turned into JSON.
  const withUser = (user: Record<string, unknown>) => {
    const body = registration();
    return { ...body, user: { ...body.user, ...user } };
  };

  // The rows are built while the tests are being collected, before the sandbox exists, so they can
  // use the fixtures but not the sandbox or the agent's token. Each one differs from a valid body
  // in the part its label names.
  it.each([
    ['no business name', { ...registration(), customer: {} }],
    ['a blank business name', { ...registration(), customer: { name: '   ' } }],
    ['no contact person', { country: 'NG', customer: { name: 'X' } }],
    ['an e-mail address without a dotted domain', withUser({ email: 'owner@example' })],
    ['an e-mail address ending in the at sign', withUser({ email: 'owner@' })],
    ['a phone number with hyphens', withUser({ phone: '0801-234-5678' })],
    ['no first name', withUser({ firstname: undefined })],
    ['an empty password', withUser({ password: '' })],
    ['a country that is not served', { ...registration(), country: 'XX' }],
  ])('refuses %s with 422 and the envelope, creating nothing', async (_case, body) => {
    // Counted before and after, because the shared sandbox already holds a varying number of
    // businesses.
    const before = sandbox.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    const response = await register(body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      error: { title: expect.any(String), description: expect.any(String) },
    });
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(before);
  });

  // The address comes from a function, because the registered contact's address is known only once
  // the test runs. Sending it in upper case shows that letter case does not make an address new.
  it.each([
    ['a registered contact', (email: string) => email.toUpperCase()],
    ['a seeded business', () => 'business00010@velto.test'],
    ['an agent', () => 'agent@velto.test'],
  ])('refuses the e-mail address of %s', async (_case, emailOf) => {
    const first = registration();
    // Registered in every case, though only the first one uses its address; the others clash with
    // seeded users.
    await register(first);
    const response = await register(withUser({ email: emailOf(first.user.email) }));
    expect(response.statusCode).toBe(422);
    expect(response.json().error.description).toBe(
      'A user with this email address already exists.',
    );
  });

  it('is refused to an agent who still holds a temporary password', async () => {
    const { email, password } = sandbox.settings.temporaryAgent;
    // Uses a sandbox of its own, so signing in as the temporary agent leaves the shared one alone.
    // The credentials are taken from the shared sandbox's settings and are expected to hold in the
    // new one.
    const fresh = await setup({ seedBusinesses: 0 });
    try {
      const token = await fresh.login(email, password);
      const response = await fresh.call('POST', '/auth/register', {
        token,
        body: registration(),
      });
      expect(response.statusCode).toBe(403);
    } finally {
      // In a finally block, so the extra sandbox is closed even when an expectation fails.
      await fresh.close();
    }
  });
});

describe('GET /agent/customers/:id', () => {
  // Encodes the id so that blanks and quotes stay within one path segment and reach the route as
  // part of the id.
  const lookup = (id: string, token = agent) =>
    sandbox.call('GET', `/agent/customers/${encodeURIComponent(id)}?include=addresses`, { token });

  it('answers the business record and a customer token kept only as a digest', async () => {
    const response = await lookup(SEEDED_ONBOARDINGS.completed.id);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // 32 bytes written as unpadded base64url take 43 characters: 256 bits at six bits each,
    // rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.customer.data.id).toBe(SEEDED_ONBOARDINGS.completed.id);
    const tokens = sandbox.db.prepare('SELECT * FROM customer_tokens').all();
    // Turning whole rows into text covers every column, so the plain token would be found wherever
    // it was kept.
    expect(JSON.stringify(tokens)).not.toContain(body.token);
    expect(tokens).toContainEqual(expect.objectContaining({ digest: digest(body.token) }));
  });

  it('gives a fresh token at every lookup, each reaching the business', async () => {
    const first = await openBusiness(sandbox, agent, SEEDED_ONBOARDINGS.allSteps.id);
    const second = await openBusiness(sandbox, agent, SEEDED_ONBOARDINGS.allSteps.id);
    // Different tokens are not enough: the loop then uses both, so a second lookup must not end
    // the token from the first.
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      const summary = await sandbox.call('GET', '/onboarding/summary', { token });
      // The summary request names no business, so the answer shows which one the token itself
      // stands for.
      expect(summary.json().data.customer.data.id).toBe(SEEDED_ONBOARDINGS.allSteps.id);
    }
  });

  it('carries what the business detail reads, from what was stored', async () => {
    const business: Business = (await lookup(SEEDED_ONBOARDINGS.completed.id)).json().customer.data;
    expect(business).toEqual(
      expect.objectContaining({
        name: 'Done Deal Foods',
        is_onboarding_completed: true,
        registered_name: 'Done Deal Foods',
        customer_type: {
          data: expect.objectContaining({ label: 'enterprise', display_name: 'Enterprise' }),
        },
        industry: { data: { id: expect.any(String), name: expect.any(String) } },
      }),
    );
    // An exact list of one person: a second key person in the seed would fail here.
    expect(business.kyc_key_people.data).toEqual([
      expect.objectContaining({ role: 'director', firstname: 'Funke', lastname: 'Adeyemi' }),
    ]);
    // Takes the first record; if there were none, record would be undefined and the next
    // expectation would fail.
    const [record] = business.kyc_records.data;
    expect(record).toEqual(
      expect.objectContaining({
        // A random key, as an upload gets: nothing in it comes from the business.
        download_url: expect.stringMatching(
          new RegExp(`^${sandbox.baseUrl}/storage/files/doc_[0-9A-Za-z]{21}\\.png$`),
        ),
        created_at: expect.any(String),
        requirement: { data: expect.objectContaining({ display_name: 'Passport Photograph' }) },
      }),
    );
    // The address is checked with its evidence, whose list must hold exactly one entry that links
    // to this sandbox.
    const [address] = business.addresses.data;
    expect(address).toEqual(
      expect.objectContaining({
        address1: expect.any(String),
        city: expect.any(String),
        created_at: expect.any(String),
        state: { data: expect.objectContaining({ name: expect.any(String) }) },
        evidence: [
          expect.objectContaining({
            type: expect.stringMatching(/^(phcn|water|waste)$/),
            url: expect.stringContaining(sandbox.baseUrl),
          }),
        ],
      }),
    );
  });

  // Clients read through these parts without checking for the keys, so an empty business has to
  // keep the same shape as a full one. Missing keys would fail here, as null and absent are not
  // equal.
  it('answers a business with nothing saved with empty lists and null parts', async () => {
    const business: Business = (await lookup(SEEDED_ONBOARDINGS.nothingSaved.id)).json().customer
      .data;
    expect(business).toEqual(
      expect.objectContaining({
        registered_name: null,
        customer_type: { data: null },
        industry: { data: null },
        kyc_key_people: { data: [] },
        kyc_records: { data: [] },
        addresses: { data: [] },
        is_onboarding_completed: false,
      }),
    );
  });

  // The second id holds quotes and an SQL condition; it must be taken as plain text that matches
  // no business, not widen the query.
  it.each([
    ['an unknown id', 'cus_doesNotExist'],
    ['an id with odd characters', "cus_x' OR '1'='1"],
  ])('answers %s with 404 and the envelope', async (_case, id) => {
    const response = await lookup(id);
    expect(response.statusCode).toBe(404);
    expect(response.json().error).toEqual({
      title: 'Not found',
      description: expect.any(String),
    });
  });

  it("never shows another agent's business, nor gives its token", async () => {
    const other = await signInSecondAgent(sandbox);
    // The count shows that a refused lookup does not even create a token row, which the answer
    // alone could not prove.
    const tokensBefore = sandbox.db.prepare('SELECT COUNT(*) AS n FROM customer_tokens').get();
    const response = await lookup(SEEDED_ONBOARDINGS.completed.id, other);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('Done Deal Foods');
    expect(response.json().token).toBeUndefined();
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM customer_tokens').get()).toEqual(
      tokensBefore,
    );

    // His own business is his alone as well.
    const registered = await register(registration({ name: 'Second Agent Shop' }), other);
    const id = registered.json().data.customer.data.id as string;
    expect((await lookup(id, other)).statusCode).toBe(200);
    // The same check the other way round: the first agent cannot open the second agent's business,
    // and the list below must not show it.
    expect((await lookup(id)).statusCode).toBe(404);
    const demoList = await sandbox.call('GET', '/agent/customers', { token: agent });
    expect(demoList.body).not.toContain('Second Agent Shop');
  });
});

describe('GET /agent/customers paging', () => {
  // JavaScript's Number would read 0x2 as 2 and 1e1 as 10, so these show that only plain digits
  // count as a page. 1e309 overflows to Infinity, 1.5 is not whole, a repeated page has no single
  // value, and a limit of 0 would give empty pages.
  it.each([
    '?page=1e309',
    '?page=0x2',
    '?page=1.5',
    '?page=1e1',
    '?page=1&page=2',
    '?limit=0',
    '?limit=1e309',
  ])('refuses %s with 400 and the envelope', async (query) => {
    const response = await sandbox.call('GET', `/agent/customers${query}`, { token: agent });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.title).toBe('Invalid request');
  });

  it('takes a page size, the same pages otherwise', async () => {
    const small = await sandbox.call('GET', '/agent/customers?page=2&limit=3', { token: agent });
    const big = await sandbox.call('GET', '/agent/customers?page=1', { token: agent });
    expect(small.json().meta.pagination).toEqual(
      expect.objectContaining({ current_page: 2, per_page: 3 }),
    );
    // With three rows to a page, page 2 holds the fourth to sixth rows, which are positions 3 to 5
    // of the default first page.
    expect(small.json().data.map((row: { id: string }) => row.id)).toEqual(
      big
        .json()
        .data.slice(3, 6)
        .map((row: { id: string }) => row.id),
    );
  });
});

describe('the seeded businesses in the list', () => {
  // Walks the list until the page number reaches total_pages, which is read again from each
  // answer. An empty list also ends after the first request. The result is whole only if nothing
  // is registered during the walk.
  const everyPage = async (): Promise<Business[]> => {
    const rows: Business[] = [];
    for (let page = 1; ; page += 1) {
      const body = (
        await sandbox.call('GET', `/agent/customers?page=${page}`, { token: agent })
      ).json();
      rows.push(...body.data);
      if (page >= body.meta.pagination.total_pages) return rows;
    }
  };

  it('start with the three onboarding examples, in the states their names tell', async () => {
    // A new sandbox is needed because the list runs newest first: businesses registered by earlier
    // tests would stand ahead of the seeded ones.
    const fresh = await setup({ seedBusinesses: 45 });
    try {
      const token = await fresh.login();
      const page: Business[] = (await fresh.call('GET', '/agent/customers', { token })).json().data;
      expect(page.slice(0, 3).map((row) => [row.name, row.is_onboarding_completed])).toEqual([
        ['Sunrise Ready Traders', false],
        ['Fresh Start Ventures', false],
        ['Done Deal Foods', true],
      ]);
      const [ready, nothing, done] = page;
      // The first example has its records, key person and address evidence saved and is still not
      // completed, so the flag does not simply follow from the saved steps.
      expect(ready?.kyc_records.data).toHaveLength(1);
      expect(ready?.kyc_key_people.data).toHaveLength(1);
      expect(ready?.addresses.data[0]?.evidence).toHaveLength(1);
      expect(nothing?.kyc_records.data).toEqual([]);
      expect(nothing?.addresses.data).toEqual([]);
      expect(done?.addresses.data[0]?.evidence).toHaveLength(1);
    } finally {
      await fresh.close();
    }
  });

  it('holds every step of each completed business, so its detail is whole', async () => {
    const completed = (await everyPage()).filter((row) => row.is_onboarding_completed);
    // Without this line the loop would pass on an empty list and prove nothing.
    expect(completed.length).toBeGreaterThan(20);
    for (const row of completed) {
      expect(row.registered_name).toEqual(expect.any(String));
      expect(row.kyc_records.data.length).toBeGreaterThan(0);
      expect(row.kyc_key_people.data.length).toBeGreaterThan(0);
      // If a business had no address, the optional chain would give undefined, which fails the
      // comparison instead of skipping it.
      expect(row.addresses.data[0]?.evidence.length).toBeGreaterThan(0);
    }
  });

  it('serves file links that point at stored files of that business', async () => {
    const rows = await everyPage();
    // Pairs each link with the id of its business, so that ownership can be checked after records
    // and address evidence are merged into one flat list.
    const links = rows.flatMap((row) => [
      ...row.kyc_records.data.map((record) => [row.id, record.download_url] as const),
      ...row.addresses.data.flatMap((address) =>
        address.evidence.map((evidence) => [row.id, evidence.url] as const),
      ),
    ]);
    expect(links.length).toBeGreaterThan(0);
    const owner = sandbox.db.prepare('SELECT customer_id, size FROM stored_files WHERE key = ?');
    // The part of the link after the files path is the storage key. Looking it up shows both that
    // the file exists and that it belongs to the business whose record links to it, so a link to
    // another business's file would fail.
    for (const [customerId, link] of links) {
      const key = decodeURIComponent(link.split('/storage/files/')[1] ?? '');
      expect(owner.get(key)).toEqual({ customer_id: customerId, size: expect.any(Number) });
    }
    // The seeded files are real pictures, served back at their links.
    const [, first] = links[0] ?? [];
    // Fetched by the full address in the link, as a client would do it, and without a token.
    const served = await fetch(first ?? '');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\/png/);
    const bytes = Buffer.from(await served.arrayBuffer());
    // Compares the opening bytes as well as the header, so a correct content type over the wrong
    // content would still fail.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  });
});
