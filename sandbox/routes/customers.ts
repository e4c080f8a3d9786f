import { sessionOf } from '../auth';
import type { RouteModule } from '../context';

type CustomerRow = {
  id: string;
  name: string;
  email: string;
  phone: string;
  contact_firstname: string;
  contact_lastname: string;
  customer_type: string;
  is_onboarding_completed: number;
  created_at: string;
};

export const customerRoutes: RouteModule = (app, { db, settings, guards }) => {
  const count = db.prepare('SELECT COUNT(*) AS total FROM customers WHERE agent_id = ?');
  const page = db.prepare(
    `SELECT id, name, email, phone, contact_firstname, contact_lastname, customer_type,
       is_onboarding_completed, created_at
     FROM customers WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  app.get<{ Querystring: { page: number } }>(
    '/agent/customers',
    {
      onRequest: guards.agent,
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 } },
        },
      },
    },
    async (request) => {
      const { agent } = sessionOf(request);
      const perPage = settings.pageSize;
      const current = request.query.page;
      const { total } = count.get(agent.agent_id) as { total: number };
      const rows = page.all(agent.agent_id, perPage, (current - 1) * perPage) as CustomerRow[];
      return {
        data: rows.map((row) => ({
          ...row,
          is_onboarding_completed: row.is_onboarding_completed === 1,
        })),
        meta: {
          pagination: {
            total,
            count: rows.length,
            per_page: perPage,
            current_page: current,
            total_pages: Math.max(1, Math.ceil(total / perPage)),
          },
        },
      };
    },
  );
};
