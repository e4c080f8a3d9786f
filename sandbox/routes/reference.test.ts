/*
 * Checks the lists of countries, states, industries and customer types: their content, their
 * filters and the refusal of malformed limits. One sandbox and one login serve all the tests,
 * which works because they only send GET requests.
 */
import { setup, type TestSandbox } from '../testSupport';

let sandbox: TestSandbox;
let token: string;
beforeAll(async () => {
  sandbox = await setup({ seedBusinesses: 0 });
  token = await sandbox.login();
});
afterAll(() => sandbox.close());

/**
 * Asserts the 200 itself, so a refused request fails here and not later as a puzzling length. The
 * refusal tests call the sandbox directly instead.
 */
const list = async (url: string) => {
  const response = await sandbox.call('GET', url, { token });
  expect(response.statusCode).toBe(200);
  return response.json().data as Record<string, unknown>[];
};

describe('reference lists', () => {
  it('lists the countries with Nigeria under its fixed id', async () => {
    const countries = await list('/countries?limit=250');
    expect(countries).toContainEqual(
      expect.objectContaining({ id: 'cnt_aFgT1ejemOQWldZ5ZVwDZ', name: 'Nigeria', iso_code: 'NG' }),
    );
    expect(countries.map((country) => country.iso_code)).toEqual(
      expect.arrayContaining(['GH', 'KE']),
    );
  });

  it("lists Nigeria's 36 states and the FCT, and only those", async () => {
    const states = await list('/states?country=NG&limit=37');
    expect(states).toHaveLength(37);
    expect(states.map((state) => state.name)).toEqual(
      expect.arrayContaining(['Lagos', 'Federal Capital Territory']),
    );
    expect(
      states.every((state) => String(state.id).startsWith('st_') && state.country_code === 'NG'),
    ).toBe(true);
  });

  // Without a limit the country filter alone decides the length. An unknown country such as XX
  // gives an empty list with 200, not an error.
  it.each([
    ['/countries?limit=2', 2],
    ['/states?country=NG&limit=5', 5],
    ['/industries?limit=3', 3],
    ['/states?country=GH', 6],
    ['/states?country=XX', 0],
  ])('honours the filters of %s', async (url, length) => {
    expect(await list(url)).toHaveLength(length);
  });

  it('lists about ten industries with ids and names', async () => {
    const industries = await list('/industries');
    expect(industries.length).toBeGreaterThanOrEqual(8);
    expect(industries[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
  });

  it('includes the hidden customer type only when asked', async () => {
    const shown = await list('/customer-types');
    const all = await list('/customer-types?with_hidden=1');
    // Compared as an array, so the order of the types matters too.
    expect(shown.map((type) => type.label)).toEqual([
      'enterprise',
      'llc',
      'sole_proprietorship',
      'partnership',
      'ngo',
    ]);
    expect(all).toHaveLength(shown.length + 1);
    expect(all.filter((type) => type.is_hidden)).toHaveLength(1);
  });

  // Several of these would pass a careless numeric conversion: in JavaScript 1e309 overflows to
  // Infinity and 0x10 reads as 16. The last one repeats the parameter, so there is no single value
  // to use.
  it.each([
    '/countries?limit=0',
    '/industries?limit=many',
    '/countries?limit=1001',
    '/countries?limit=1e309',
    '/states?country=NG&limit=Infinity',
    '/industries?limit=1e309',
    '/customer-types?limit=1e309',
    '/countries?limit=0x10',
    '/countries?limit=2&limit=3',
  ])('refuses %s with 400', async (url) => {
    const response = await sandbox.call('GET', url, { token });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.title).toBe('Invalid request');
  });
});
