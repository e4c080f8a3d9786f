/*
 * Checks the list of an agent's businesses: page sizes and totals, order, refused page numbers,
 * and that agents see only their own. The first group shares one sandbox of 45 businesses, which
 * its tests leave as seeded; the one that changes a password does so for the temporary agent, not
 * for the agent behind the shared token. The second group works with 5,000 businesses, once
 * straight on the database and once through the API.
 */
import { openDatabase, seed } from '../store/db';
import { setup, type TestSandbox } from '../testSupport';

type Page = {
  data: {
    id: string;
    name: string;
    is_onboarding_completed: boolean;
    created_at: string;
    customer_type: string;
  }[];
  meta: {
    pagination: { current_page: number; total_pages: number; total: number; per_page: number };
  };
};

describe('GET /agent/customers', () => {
  let sandbox: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await setup({ seedBusinesses: 45 });
    token = await sandbox.login();
  });
  afterAll(() => sandbox.close());

  // Expects 200 for whatever query it gets, so a page past the end must be an empty success, not
  // an error.
  const page = async (query: string): Promise<Page> => {
    const response = await sandbox.call('GET', `/agent/customers${query}`, { token });
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  // 45 businesses at 10 a page make 5 pages, the last holding 45 - 40 = 5. Page 6 is reported as 6
  // with no rows, not moved back to 5.
  it.each([
    ['no page', '', 1, 10],
    ['page 1', '?page=1', 1, 10],
    ['a middle page', '?page=3', 3, 10],
    ['the last page', '?page=5', 5, 5],
    ['past the end', '?page=6', 6, 0],
  ])('answers %s', async (_case, query, current, rows) => {
    const body = await page(query);
    expect(body.data).toHaveLength(rows);
    expect(body.meta.pagination).toEqual(
      expect.objectContaining({ current_page: current, total_pages: 5, total: 45, per_page: 10 }),
    );
  });

  it('pages through every business once, newest first, with the fields the list reads', async () => {
    const all: Page['data'] = [];
    for (let n = 1; n <= 5; n += 1) all.push(...(await page(`?page=${n}`)).data);
    // The five pages hold 45 rows together, so a row repeated across pages would make the set
    // smaller.
    expect(new Set(all.map((row) => row.id)).size).toBe(45);
    // created_at is the app's row key: unique, and strictly decreasing.
    const times = all.map((row) => Date.parse(row.created_at));
    // The first row has no predecessor and passes; from then on equal times fail as well as rising
    // ones.
    const decreasing = times.every((time, i) => {
      const previous = times[i - 1];
      return previous === undefined || time < previous;
    });
    expect(decreasing).toBe(true);
    // The last row is the oldest only because the order was proved just above.
    const oldest = times.at(-1);
    expect(oldest).toBeDefined();
    // 366 days leave room for a leap year.
    expect(Date.now() - oldest!).toBeLessThanOrEqual(366 * 24 * 3600 * 1000);
    expect(all[0]).toEqual(
      expect.objectContaining({
        email: expect.any(String),
        phone: expect.any(String),
        customer_type: 'enterprise',
      }),
    );
    // The seed has to offer both onboarding states, and below it names of one, two and three
    // words, for the list to show.
    expect(new Set(all.map((row) => row.is_onboarding_completed))).toEqual(new Set([true, false]));
    expect(new Set(all.map((row) => row.name.split(' ').length))).toEqual(new Set([1, 2, 3]));
  });

  it.each(['?page=0', '?page=abc', '?page=-1'])(
    'refuses %s with 400 and the envelope',
    async (query) => {
      const response = await sandbox.call('GET', `/agent/customers${query}`, { token });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toEqual({
        title: 'Invalid request',
        description: expect.any(String),
      });
    },
  );

  it('shows an agent only his own businesses', async () => {
    // The first token serves only to change the temporary password; the list is then read with a
    // token from a login with the new one.
    const other = await sandbox.login(
      sandbox.settings.temporaryAgent.email,
      sandbox.settings.temporaryAgent.password,
    );
    await sandbox.changePassword(other, sandbox.settings.temporaryAgent.password, 'NewPass@123');
    const fresh = await sandbox.login(sandbox.settings.temporaryAgent.email, 'NewPass@123');
    const response = await sandbox.call('GET', '/agent/customers', { token: fresh });
    expect(response.json().data).toEqual([]);
    // An empty list still counts as one page.
    expect(response.json().meta.pagination).toEqual(
      expect.objectContaining({ total: 0, total_pages: 1 }),
    );
  });
});

describe('with 5,000 businesses', () => {
  // How fast is for bench/list to say; what keeps it fast is one transaction for the whole seed.
  it('seeds them in one transaction', () => {
    const db = openDatabase(':memory:');
    const account = {
      email: 'a@velto.test',
      password: 'x',
      firstname: 'A',
      lastname: 'B',
      passwordHash: 'h',
      setupComplete: true,
    };
    // Set after the database is opened, so only transactions started by the seed are counted. The
    // spy calls through, so the rows are really written, as the count below confirms.
    const transactions = jest.spyOn(db, 'transaction');
    seed(db, {
      demoAgent: account,
      temporaryAgent: { ...account, email: 'b@velto.test' },
      businesses: 5000,
    });
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 5000 });
    db.close();
  });

  // How fast a deep page comes is bench/list's to say; here, that it is the right slice.
  it('answers a deep page', async () => {
    // Page 450 skips 449 * 10 = 4,490 rows.
    const sandbox = await setup({ seedBusinesses: 5000, settings: { pageSize: 10 } });
    const token = await sandbox.login();
    const response = await sandbox.call('GET', '/agent/customers?page=450', { token });
    const next = await sandbox.call('GET', '/agent/customers?page=451', { token });
    expect(response.json().data).toHaveLength(10);
    const ids = (page: typeof response) =>
      (page.json().data as { id: string }[]).map((record) => record.id);
    // 20 different ids from two neighbouring pages of 10 mean that they neither overlap nor repeat
    // a row.
    expect(new Set([...ids(response), ...ids(next)]).size).toBe(20);
    expect(response.json().meta.pagination).toEqual(
      expect.objectContaining({ total: 5000, total_pages: 500 }),
    );
    await sandbox.close();
  });
});
