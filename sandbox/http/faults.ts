import type { FastifyInstance, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

export type Fault = {
  path: string;
  method?: string;
  times: number;
  status?: number;
  body?: unknown;
  nonJson?: boolean;
  delayMs?: number;
  drop?: boolean;
  /**
   * The request is carried out as ever (its records written, its idempotent answer kept), then
   * the connection is closed before a byte of the answer leaves: an answer lost on the way back.
   */
  loseAnswer?: boolean;
  /** Sent with the answer, e.g. a Retry-After beside a 429. */
  headers?: Record<string, string>;
};

/** The path part of a URL, without its query. */
function withoutQuery(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/** Faults queued by browser tests; the first that matches a request is used up first. */
export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    const path = withoutQuery(fault.path);
    this.faults.push({
      ...fault,
      path: path.startsWith('/') ? path : `/${path}`,
      method: fault.method?.toUpperCase(),
    });
  }

  clear(): void {
    this.faults = [];
  }

  get pending(): readonly Fault[] {
    return this.faults;
  }

  /** Takes one use of the first fault matching the request, if any. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        fault.path === path &&
        (fault.method === undefined || fault.method === method.toUpperCase()),
    );
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

const HTML_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs before authentication, so a fault can stand in for any answer. Only a delay lets the
 * request carry on to its real handler afterwards.
 */
export function installFaults(app: FastifyInstance, board: FaultBoard): void {
  const losing = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = withoutQuery(request.url);
    if (path.startsWith('/__sandbox/')) return;
    const fault = board.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.loseAnswer) {
      losing.add(request);
      return;
    }
    if (fault.drop) {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    const answers =
      fault.nonJson || fault.status !== undefined || fault.body !== undefined || !fault.delayMs;
    if (!answers) return;
    const status = fault.status ?? 500;
    for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
    if (fault.nonJson) {
      return reply.code(status).type('text/html; charset=utf-8').send(HTML_PAGE);
    }
    const body =
      fault.body !== undefined
        ? fault.body
        : errorBody('Sandbox fault', `A ${status} answer was asked for.`);
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  });
  // The answer is made (the hooks after this one still see it: the idempotency record keeps it),
  // but its connection is gone before it is written.
  app.addHook('onSend', async (request, reply, payload) => {
    if (losing.has(request)) {
      losing.delete(request);
      reply.raw.destroy();
    }
    return payload;
  });
}
