import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './errors';

const ALLOW_HEADERS = 'Authorization, Content-Type, Accept, Idempotency-Key';
const ALLOW_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';
// As URL spells them: the IPv6 name keeps its brackets.
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostnameOf(url: string): string | undefined {
  try {
    return new URL(url).hostname;
  } catch {
    return undefined;
  }
}

/** Only the web build on this machine may read answers: a foreign page would see live reset links. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  if (!/^https?:\/\//i.test(origin)) return false;
  const name = hostnameOf(origin);
  return name !== undefined && LOOPBACK_NAMES.has(name);
}

/** A page that rebinds its own name to 127.0.0.1 still sends that name as Host. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (host === undefined || host === '' || /[/?#@\\]/.test(host)) return false;
  const name = hostnameOf(`http://${host}`);
  return name !== undefined && LOOPBACK_NAMES.has(name);
}

/** Registered first, so no other hook (faults included) answers a request addressed elsewhere. */
export function installHostCheck(
  app: FastifyInstance,
  admits: (host: string | undefined) => boolean = isLoopbackHostHeader,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (admits(request.headers.host)) return;
    return sendError(
      reply,
      403,
      'Forbidden',
      'The sandbox only answers requests addressed to this machine.',
    );
  });
}

/**
 * No cookies are used, so echoing an allowed origin is enough; any other origin gets no CORS
 * headers. Whether the origin was allowed.
 */
export function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  const allowed = isLoopbackOrigin(origin);
  if (allowed) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Headers', ALLOW_HEADERS);
    reply.header('Access-Control-Allow-Methods', ALLOW_METHODS);
    // Read by the page to say when a refused attempt may be made again.
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
  }
  return allowed;
}

/** On every answer the hooks reach, the error envelope's included. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const allowed = applyCors(request, reply);
    if (request.method === 'OPTIONS') {
      if (allowed) reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
