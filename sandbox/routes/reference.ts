/*
 * Serves the lookup lists of countries, states, industries and customer types to requests that
 * pass the agent guard. The statements are prepared once at registration, and each handler binds a
 * row limit taken from the query string. The schema checks that limit before a handler runs, so
 * the conversion to a number needs no error path.
 */
import type { RouteModule } from '../http/context';

const MAX_ROWS = 1000;
// A digit string from 1 to 1000: the schema's integer coercion lets "1e309" through as Infinity,
// which SQLite then refuses.
const LIMIT = { type: 'string', pattern: '^(1000|[1-9][0-9]{0,2})$' } as const;

type ListQuery = { limit?: string };

/**
 * Without a limit the full 1000 rows apply; "250" becomes 250. The pattern has already ruled out
 * zero, signs and non-digits.
 */
const rowsFor = (limit: string | undefined): number =>
  limit === undefined ? MAX_ROWS : Number(limit);

/**
 * Extra properties are spread after limit, so one named limit would replace the shared rule.
 */
function listSchema(extra: Record<string, object> = {}) {
  return { querystring: { type: 'object', properties: { limit: LIMIT, ...extra } } };
}

export const referenceRoutes: RouteModule = (app, { db, guards }) => {
  const countries = db.prepare(
    'SELECT id, name, iso_code, dialing_code FROM countries ORDER BY position LIMIT ?',
  );
  const statesOf = db.prepare(
    'SELECT id, name, country_code FROM states WHERE country_code = ? ORDER BY position LIMIT ?',
  );
  const allStates = db.prepare(
    'SELECT id, name, country_code FROM states ORDER BY position LIMIT ?',
  );
  const industries = db.prepare('SELECT id, name FROM industries ORDER BY position LIMIT ?');
  // Binding 1 makes the condition true for every row; binding 0 leaves just the rows with
  // is_hidden = 0.
  const types = db.prepare(
    'SELECT id, name, label, is_hidden FROM customer_types WHERE is_hidden = 0 OR ? ORDER BY position LIMIT ?',
  );

  app.get<{ Querystring: ListQuery }>(
    '/countries',
    { onRequest: guards.agent, schema: listSchema() },
    async (request) => ({
      data: countries.all(rowsFor(request.query.limit)),
    }),
  );

  app.get<{ Querystring: ListQuery & { country?: string } }>(
    '/states',
    { onRequest: guards.agent, schema: listSchema({ country: { type: 'string', maxLength: 3 } }) },
    async (request) => {
      const limit = rowsFor(request.query.limit);
      const country = request.query.country;
      // An empty country counts as none and lists all states; "ng" is looked up as "NG".
      return { data: country ? statesOf.all(country.toUpperCase(), limit) : allStates.all(limit) };
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/industries',
    { onRequest: guards.agent, schema: listSchema() },
    async (request) => ({
      data: industries.all(rowsFor(request.query.limit)),
    }),
  );

  app.get<{ Querystring: ListQuery & { with_hidden?: string } }>(
    '/customer-types',
    {
      onRequest: guards.agent,
      schema: listSchema({ with_hidden: { type: 'string', maxLength: 5 } }),
    },
    async (request) => {
      // Other spellings, such as "TRUE" or "yes", leave hidden types out rather than raising an
      // error.
      const withHidden = ['1', 'true'].includes(request.query.with_hidden ?? '') ? 1 : 0;
      const rows = types.all(withHidden, rowsFor(request.query.limit)) as {
        id: string;
        name: string;
        label: string;
        is_hidden: number;
      }[];
      // SQLite hands the flag back as 0 or 1; clients get a boolean.
      return { data: rows.map((row) => ({ ...row, is_hidden: row.is_hidden === 1 })) };
    },
  );
};
