import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import type { Db } from '../store/db';
import type { FaultBoard } from './faults';
import type { RequestLimits } from './requestLimits';

type Guard = (request: FastifyRequest) => Promise<void>;

/** What every route module receives; later modules register their routes the same way. */
export type SandboxContext = {
  db: Db;
  settings: Settings;
  faults: FaultBoard;
  /** Per-address limits: `config` entries for routes. */
  limits: RequestLimits;
  /**
   * Used as a route's `onRequest` hook: they run before the body and query are checked, so a
   * stale token gets its expiry answer whatever else is wrong with the request.
   */
  guards: {
    /** Bearer must be the application's client key. */
    clientKey: Guard;
    /** Bearer must be a live token of an agent whose setup is complete. */
    agent: Guard;
    /** Bearer must be a live agent token; a temporary password is fine. */
    anyAgent: Guard;
    /** Bearer must be a live token of a business, as its lookup by the agent handed out. */
    customer: Guard;
  };
  /** Wipes the database and seeds it again, and starts every count and the fault switch afresh. */
  reseed: (businesses?: number) => Promise<void>;
};

export type RouteModule = (app: FastifyInstance, context: SandboxContext) => void;
