import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';

import { tooMany } from './errors';

/** How many requests one address may make to a route in a window. */
export type RateLimit = { max: number; windowSeconds: number };

export type RateLimits = {
  /** Sign-in attempts. */
  signIn: RateLimit;
  /** Password-reset requests. */
  resetRequest: RateLimit;
  /** Account-name lookups. */
  nameLookup: RateLimit;
};

/**
 * Limits per client address on the routes that answer a guess (is this the password, does this
 * account exist) or send mail, kept in memory by @fastify/rate-limit. A sandbox reset starts
 * every count again: its counts carry a generation that the reset moves on.
 */
export function requestLimits(limits: RateLimits) {
  let generation = 0;
  return {
    async install(app: FastifyInstance): Promise<void> {
      await app.register(rateLimit, {
        global: false,
        keyGenerator: (request: FastifyRequest) => `${generation}|${request.ip}`,
        errorResponseBuilder: (_request, context) =>
          tooMany(
            'Too many requests',
            'Too many requests from this device. Wait a moment, then try again.',
            context.ttl / 1000,
          ),
      });
    },
    /** A route's `config` entry for one of the limits. */
    route(name: keyof RateLimits) {
      const { max, windowSeconds } = limits[name];
      return { rateLimit: { max, timeWindow: windowSeconds * 1000 } };
    },
    reset(): void {
      generation += 1;
    },
  };
}

export type RequestLimits = ReturnType<typeof requestLimits>;
