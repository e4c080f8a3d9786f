import type { FastifyRequest } from 'fastify';

/**
 * Whose token a request carries, as its guard found out, kept for the route's handler. A handler
 * that reads it on a route without that guard is wired wrongly: a fault, not a client error.
 */
export function requestSessions<Session extends object>(what: string, guard: string) {
  const sessions = new WeakMap<FastifyRequest, Session>();
  return {
    keep(request: FastifyRequest, session: Session): void {
      sessions.set(request, session);
    },
    /** The session, if this request's route has the guard and it let the request through. */
    peek(request: FastifyRequest): Session | undefined {
      return sessions.get(request);
    },
    of(request: FastifyRequest): Session {
      const session = sessions.get(request);
      if (!session) throw new Error(`route reads the ${what} without the ${guard}`);
      return session;
    },
  };
}
