import type { RouteModule } from '../context';

const LIMIT = { type: 'integer', minimum: 1, maximum: 1000 } as const;
const MAX_ROWS = 1000;

type ListQuery = { limit?: number };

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
  const types = db.prepare(
    'SELECT id, name, label, is_hidden FROM customer_types WHERE is_hidden = 0 OR ? ORDER BY position LIMIT ?',
  );

  app.get<{ Querystring: ListQuery }>(
    '/countries',
    { onRequest: guards.agent, schema: listSchema() },
    async (request) => ({
      data: countries.all(request.query.limit ?? MAX_ROWS),
    }),
  );

  app.get<{ Querystring: ListQuery & { country?: string } }>(
    '/states',
    { onRequest: guards.agent, schema: listSchema({ country: { type: 'string', maxLength: 3 } }) },
    async (request) => {
      const limit = request.query.limit ?? MAX_ROWS;
      const country = request.query.country;
      return { data: country ? statesOf.all(country.toUpperCase(), limit) : allStates.all(limit) };
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/industries',
    { onRequest: guards.agent, schema: listSchema() },
    async (request) => ({
      data: industries.all(request.query.limit ?? MAX_ROWS),
    }),
  );

  app.get<{ Querystring: ListQuery & { with_hidden?: string } }>(
    '/customer-types',
    {
      onRequest: guards.agent,
      schema: listSchema({ with_hidden: { type: 'string', maxLength: 5 } }),
    },
    async (request) => {
      const withHidden = ['1', 'true'].includes(request.query.with_hidden ?? '') ? 1 : 0;
      const rows = types.all(withHidden, request.query.limit ?? MAX_ROWS) as {
        id: string;
        name: string;
        label: string;
        is_hidden: number;
      }[];
      return { data: rows.map((row) => ({ ...row, is_hidden: row.is_hidden === 1 })) };
    },
  );
};
