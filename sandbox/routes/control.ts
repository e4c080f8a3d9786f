import type { RouteModule } from '../context';
import type { Fault } from '../faults';

// Control bodies reject unknown fields: a mistyped switch should fail loudly, not be ignored.
const FAULT_BODY = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 500 },
    method: {
      type: 'string',
      enum: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'get', 'post', 'patch', 'put', 'delete'],
    },
    times: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
    // No 1xx: an informational status is not a final answer and leaves the client waiting.
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    nonJson: { type: 'boolean' },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    drop: { type: 'boolean' },
  },
} as const;

type OutboxRow = {
  to_address: string;
  subject: string;
  link: string;
  web_link: string;
  sent_at: string;
};

export const controlRoutes: RouteModule = (app, { db, faults, reseed }) => {
  app.get('/__sandbox/health', async () => ({ data: { ok: true } }));

  app.post<{ Body: Fault }>(
    '/__sandbox/faults',
    { schema: { body: FAULT_BODY } },
    async (request) => {
      faults.add(request.body);
      return { data: { pending: faults.pending.length } };
    },
  );

  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { data: { pending: 0 } };
  });

  app.post<{ Body: { email?: string } | undefined }>(
    '/__sandbox/expire-tokens',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { email: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const email = request.body?.email;
      const past = Date.now() - 1000;
      const result = email
        ? db
            .prepare(
              `UPDATE tokens SET expires_at = ? WHERE agent_id IN
                 (SELECT a.id FROM agents a JOIN users u ON u.id = a.user_id WHERE u.email = ?)`,
            )
            .run(past, email)
        : db.prepare('UPDATE tokens SET expires_at = ?').run(past);
      return { data: { expired: result.changes } };
    },
  );

  app.get('/__sandbox/outbox', async () => {
    const rows = db
      .prepare('SELECT to_address, subject, link, web_link, sent_at FROM outbox ORDER BY id DESC')
      .all() as OutboxRow[];
    return { data: rows.map(({ to_address, ...rest }) => ({ to: to_address, ...rest })) };
  });

  app.post<{ Body: { seedBusinesses?: number } | undefined }>(
    '/__sandbox/reset',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { seedBusinesses: { type: 'integer', minimum: 0, maximum: 100_000 } },
        },
      },
    },
    async (request) => {
      await reseed(request.body?.seedBusinesses);
      return { data: { ok: true } };
    },
  );
};
