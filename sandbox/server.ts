import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from 'fastify';

import { installContract } from './contract/document';
import type { SandboxContext } from './http/context';
import { applyCors, installCors, installHostCheck } from './http/cors';
import { frameworkError, installErrorEnvelope } from './http/errors';
import { FaultBoard, installFaults } from './http/faults';
import { admitsHostHeader, installMailPage, installNetworkMode, networkMode } from './http/network';
import { requestLimits } from './http/requestLimits';
import { installJsonBodies, typedBodies } from './http/validation';
import { ROUTE_MODULES } from './routes';
import { FILES_PATH, UPLOAD_PATH } from './routes/uploadBodies';
import { agentGuard, clientKeyGuard, hashPassword, prepareDecoyHash } from './security/auth';
import { customerGuard } from './security/customerAuth';
import { installIdempotency } from './security/idempotency';
import { readSettings, type Settings } from './settings';
import { type Db, isEmpty, openDatabase, seed, type SeedPlan, wipe } from './store/db';

const NO_STORE = 'no-store';

export type { Settings } from './settings';
export type Database = Db;

export type SandboxOptions = {
  dbPath?: string;
  settings?: Partial<Settings>;
  seedBusinesses?: number;
  log?: boolean;
  /** Needed, as a bearer token on the control routes, when `settings.host` is not loopback. */
  controlKey?: string;
};

export type Sandbox = { app: FastifyInstance; db: Db; settings: Settings };

/**
 * Logs show the route, never a secret it carries: a reset hash, a stored file's key (reading it
 * needs nothing else) or an upload's signed grant (good for a PUT until it expires).
 */
export function redactUrl(url: string): string {
  return url
    .replace(/\/(verify-hash|reset-password)\/[^/?#]+/, '/$1/[hash]')
    .replace(/^(\/storage\/files)\/[^?#]*/, '$1/[key]')
    .replace(/^(\/storage\/uploads)\?.*/, '$1?[grant]');
}

async function seedPlan(settings: Settings, businesses: number): Promise<SeedPlan> {
  const [demoHash, temporaryHash] = await Promise.all([
    hashPassword(settings.demoAgent.password),
    hashPassword(settings.temporaryAgent.password),
  ]);
  return {
    demoAgent: { ...settings.demoAgent, passwordHash: demoHash, setupComplete: true },
    temporaryAgent: {
      ...settings.temporaryAgent,
      passwordHash: temporaryHash,
      setupComplete: false,
    },
    businesses,
  };
}

/**
 * Answers go out compressed to a client that accepts it, as from any real host (a page of
 * businesses is 22 KB of JSON, under 4 KB gzipped). Storage keeps its bytes and headers exactly:
 * files are served and taken as they are, and no request body is inflated.
 */
async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
    if (route.url.startsWith(UPLOAD_PATH) || route.url.startsWith(FILES_PATH)) {
      route.compress ??= false;
    }
  });
  await app.register(fastifyCompress, { global: true });
}

/** Builds the sandbox backend, seeded on first use; the caller decides where it listens. */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const network = networkMode(settings.host, options.controlKey);
  // Ready before the first login, so an unknown address costs one scrypt run like a known one.
  const decoy = prepareDecoyHash();
  const db = openDatabase(options.dbPath ?? settings.database);
  const defaultBusinesses = options.seedBusinesses ?? settings.seedBusinesses;
  try {
    if (isEmpty(db)) seed(db, await seedPlan(settings, defaultBusinesses));
    await decoy;
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: options.log
      ? {
          level: 'info',
          serializers: {
            // Only the method and the redacted path: no headers, no body, no tokens.
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactUrl(request.url),
            }),
          },
        }
      : false,
    // One line per request from the onResponse hook below instead of fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that stops sending mid-request loses its socket instead of holding it (and the
    // body read so far) forever: no byte for the idle limit, or the whole request not in by the
    // request limit. Node 20 reads the request limit only when the server is made, so it goes to
    // node's own options as well; node checks it on the interval given there.
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    http: {
      requestTimeout: settings.requestTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(settings.requestTimeoutSeconds * 250, 5000),
    },
    // As long as the longest path parameter the schemas take (a reset hash), so a longer one is
    // refused as too long and a shorter one reaches its route's own answer.
    routerOptions: { maxParamLength: 200 },
    // The router answers these before any hook runs, so they get their CORS headers here.
    frameworkErrors: (error, request, reply) => {
      reply.header('Cache-Control', NO_STORE);
      applyCors(request, reply);
      return frameworkError(error, request, reply);
    },
    // `verbose` hands a failed rule's own schema to the error handler, whose `description` the
    // refusal quotes.
    ajv: { customOptions: { removeAdditional: false, verbose: true } },
    schemaController: typedBodies,
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const faults = new FaultBoard();
  const limits = requestLimits(settings.rateLimits);
  const context: SandboxContext = {
    db,
    settings,
    faults,
    limits,
    guards: {
      clientKey: clientKeyGuard(settings.clientKey),
      agent: agentGuard(db),
      anyAgent: agentGuard(db, { allowIncompleteSetup: true }),
      customer: customerGuard(db),
    },
    reseed: async (businesses) => {
      const plan = await seedPlan(settings, businesses ?? defaultBusinesses);
      // Wipe and seed run back to back without yielding, so no request sees an empty database.
      wipe(db);
      seed(db, plan);
      limits.reset();
      faults.clear();
    },
  };

  // Hook order matters: Host check, CORS, faults, then each route's own guard (route-level onRequest).
  installErrorEnvelope(app);
  // First, so every answer carries it: a browser's disk cache must keep no token, no owner's ID
  // number, nothing an agent saw after he signed out (stored files set their own).
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', NO_STORE);
  });
  installJsonBodies(app);
  installHostCheck(app, (host) => admitsHostHeader(network, host));
  installNetworkMode(app, network);
  installCors(app);
  installFaults(app, faults);
  installIdempotency(app, db);
  // Loaded before the routes, so their `config.rateLimit` entries are seen as they are added.
  await limits.install(app);
  await installCompression(app);
  // Before the routes: the document is built from each route's schema as it is added.
  await installContract(app, network);
  for (const register of ROUTE_MODULES) register(app, context);
  installMailPage(app, network);
  return { app, db, settings };
}
