import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

import type { NetworkMode } from '../http/network';
import { EXPIRED_DESCRIPTION } from '../security/auth';
import { type Guard, OPERATIONS, type Operation, type Refusal } from './operations';
import { ErrorBody, NAMED_RECORDS } from './records';
import { type Reach, refusalsOf } from './refusals';

export const DOCUMENT_PATH = '/openapi.json';
export const REFERENCE_PAGE_PATH = '/docs';

type Schema = Record<string, unknown>;
/** The route schema as fastify holds it, plus the keys @fastify/swagger reads. */
type RouteSchema = {
  body?: Schema;
  querystring?: Schema;
  params?: Schema;
  headers?: Schema;
  response?: Record<string, Schema>;
  /**
   * Lets through the keys that only the document uses, such as tags, summary, security and
   * x-sandbox-only.
   */
  [key: string]: unknown;
};

/**
 * Documents the header without checking it, since documented works on a copy of the schema. The
 * pattern takes 1 to 255 letters, digits, underscores and hyphens: a UUID fits, an empty key does
 * not.
 */
const IDEMPOTENCY_KEY = {
  type: 'string',
  pattern: '^[A-Za-z0-9_-]{1,255}$',
  description: 'A key for this one write; see the operation for what a repeat answers.',
};

/**
 * Added to keyed operations only. The header itself is documented on more writes: POST /upload_url
 * shows it too, yet does its work anew each time, so its description must not promise a replay.
 */
const KEYED_TEXT =
  'Carried out once per `Idempotency-Key`, agent (or business) and route: the same key with the same path, query and body within 24 hours answers the first answer again, with `Idempotent-Replayed: true`, without doing the work. Only successes are kept, up to 32 KB each and the newest 100 of each agent or business: a refused request is weighed again, and one whose answer was not kept is carried out again.';

/**
 * The names must be those of securitySchemes in installContract. An empty list documents that no
 * token is needed. The two agent guards share a scheme because the token is the same; what sets
 * them apart is said in the operations' descriptions. A new Guard does not compile until it has an
 * entry here.
 */
const SECURITY: Record<Guard, Schema[]> = {
  clientKey: [{ clientKey: [] }],
  agent: [{ agentToken: [] }],
  anyAgent: [{ agentToken: [] }],
  business: [{ businessToken: [] }],
  control: [],
  none: [],
};

/** Where @fastify/swagger takes a response's description from, apart from its schema's own. */
const RESPONSE_DESCRIPTION = 'x-response-description';

const RETRY_AFTER = { type: 'string', description: 'Seconds to wait before asking again.' };
/**
 * A first answer goes without the header, so the enum needs no "false": a client looks for its
 * presence.
 */
const REPLAYED = {
  type: 'string',
  enum: ['true'],
  description: 'Present on an answer replayed for a repeated `Idempotency-Key`.',
};

/**
 * Successes are written first and refusals second into the same map, so a status present in both
 * would keep the refusal only. The table therefore keeps error statuses out of answers.
 */
function responsesOf(operation: Operation, refusals: Refusal[]) {
  const responses: Record<string, Schema> = {};
  for (const [status, answer] of Object.entries(operation.answers)) {
    // These headers go on JSON answers only; the branch for other media does not take them. No
    // operation in the table is both keyed and answered with media.
    const headers = operation.keyed ? { headers: { 'Idempotent-Replayed': REPLAYED } } : {};
    responses[status] = answer.media
      ? {
          description: answer.description,
          content: Object.fromEntries(
            Object.entries(answer.media).map(([type, schema]) => [type, { schema }]),
          ),
        }
      : { ...answer.schema, [RESPONSE_DESCRIPTION]: answer.description, ...headers };
  }
  // OpenAPI has one response per status, while an operation may refuse with one status for several
  // reasons. Sign-in has two cases of 429, the password lock and the rate limit: they become one
  // response whose description lists both, in the order the refusals came.
  const byStatus = new Map<number, Refusal[]>();
  for (const one of refusals) byStatus.set(one.status, [...(byStatus.get(one.status) ?? []), one]);
  for (const [status, cases] of [...byStatus].sort(([a], [b]) => a - b)) {
    const description = cases.map((one) => `- ${one.description}`).join('\n');
    // A new object per status, so that the description and headers do not end up on the shared
    // ErrorBody.
    responses[String(status)] = {
      ...ErrorBody,
      [RESPONSE_DESCRIPTION]: description,
      ...(status === 429 ? { headers: { 'Retry-After': RETRY_AFTER } } : {}),
    };
  }
  return responses;
}

/** Adds the contract's part of an operation to what the route's own schema says. */
function documented(key: string, schema: RouteSchema | undefined, reach: Reach): RouteSchema {
  const operation = OPERATIONS[key];
  const routeSchema: RouteSchema = { ...schema };
  // A route the table does not know still enters the document, with its bare schema; the contract
  // test then finds a key too many.
  if (!operation) return routeSchema;
  const [method = ''] = key.split(' ');
  // The flags come from the route's own schema, before anything is added to it, so a query that
  // only the table describes does not count as one the route validates.
  const refusals = refusalsOf(
    key,
    {
      body: routeSchema.body !== undefined,
      query: routeSchema.querystring !== undefined,
      params: routeSchema.params !== undefined,
    },
    reach,
  );
  const description = [
    operation.description,
    operation.keyed ? KEYED_TEXT : undefined,
    operation.sandboxOnly ? "**Sandbox only**: not part of the provider's API." : undefined,
    operation.networkOnly
      ? '**On the network only**: a sandbox listening on loopback does not have it.'
      : undefined,
  ]
    .filter(Boolean)
    .join('\n\n');
  const isWrite = method !== 'GET';
  // What follows the first spread replaces whole keys and merges nothing: operation.query takes
  // the place of the route's querystring, so it has to name each parameter, and the response map
  // replaces whatever the route declared.
  return {
    ...routeSchema,
    ...(operation.query ? { querystring: operation.query as Schema } : {}),
    ...(isWrite && operation.guard !== 'none'
      ? { headers: { type: 'object', properties: { 'Idempotency-Key': IDEMPOTENCY_KEY } } }
      : {}),
    ...(key === 'PUT /storage/uploads'
      ? {
          body: { type: 'string', format: 'binary', description: "The file's bytes." },
          consumes: ['application/octet-stream', 'image/jpeg', 'image/png', 'application/pdf'],
        }
      : {}),
    tags: operation.sandboxOnly ? [operation.tag, 'Sandbox only'] : [operation.tag],
    summary: operation.summary,
    ...(description ? { description } : {}),
    operationId: operationIdOf(key),
    security: SECURITY[operation.guard],
    ...(operation.sandboxOnly ? { 'x-sandbox-only': true } : {}),
    response: responsesOf(operation, refusals),
  };
}

/** The operation documenting a wildcard route (`/mail/*`) by the one path form it answers. */
function wildcardOperation(method: string, url: string): [string, Operation] | undefined {
  return Object.entries(OPERATIONS).find(
    ([key, operation]) => operation.documentedAs?.url === url && key.startsWith(`${method} `),
  );
}

/** "GET /agent/customers/{id}" → "getAgentCustomersById". */
export function operationIdOf(key: string): string {
  const [method = '', url = ''] = key.split(' ');
  // Runs of other characters only separate words, so POST /__sandbox/expire-tokens gives
  // postSandboxExpireTokens. OpenAPI wants these ids unique: two keys with the same method that
  // differ only in punctuation would collide.
  const words = url
    .replace(/\{(\w+)\}/g, 'by/$1')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return (
    method.toLowerCase() + words.map((word) => word[0]?.toUpperCase() + word.slice(1)).join('')
  );
}

/**
 * Null and arrays have the type "object" too, hence the extra checks.
 */
const isObject = (value: unknown): value is Schema =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Replaces each copy of a named record by a reference to it, so the document (and the types
 * made from it) name the records. The copies are structurally equal to the records, since the
 * operations are built from the very same objects.
 */
function nameRecords(document: Schema): Schema {
  // Records are matched by their JSON text, so key order counts: an equal schema written in
  // another order stays inline. No two named records may have the same text, or each would turn
  // into a reference to the other.
  const named = Object.entries(NAMED_RECORDS).map(([name, schema]) => ({
    name,
    text: JSON.stringify(schema),
  }));
  // Works from the outside in and stops at a match. The exception holds for the outermost value
  // only: without it a record's own definition would become a reference to itself, while records
  // nested inside it are still replaced.
  const replace = (value: unknown, except?: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => replace(item));
    if (!isObject(value)) return value;
    const text = JSON.stringify(value);
    // A response carries its description beside the record's own keys; compare the record alone.
    const found = named.find((one) => one.name !== except && one.text === text);
    if (found) return { $ref: `#/components/schemas/${found.name}` };
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, replace(item)]));
  };
  const components = isObject(document.components) ? document.components : {};
  const schemas = Object.fromEntries(
    Object.entries(NAMED_RECORDS).map(([name, schema]) => [name, replace(schema, name)]),
  );
  // The security schemes already in components are kept; on an equal name the record from
  // NAMED_RECORDS wins.
  return {
    ...document,
    paths: replace(document.paths),
    components: { ...components, schemas: { ...(components.schemas as Schema), ...schemas } },
  };
}

/**
 * Written by hand except for the expiry text, which comes from the auth module so that the
 * document quotes the very words of the answer. The other rules told here have to be changed along
 * with the code that keeps them.
 */
const INFO_DESCRIPTION = `The API the Velto Agent app calls, as the development sandbox answers it.

Every success is a JSON envelope: the payload in \`data\`, paged lists with \`meta.pagination\`. Every refusal answers \`{ "error": { "title", "description" } }\`, the app's banner texts. Bodies are checked with their types as sent ("16" or \`true\` is no number): a body that breaks its schema answers 422, a query or path value 400.

Three bearer tokens: the application's client key before sign-in, the agent token after it, and the business token that opening a business hands out for its onboarding. An expired agent token answers 403 "${EXPIRED_DESCRIPTION}", the text the app signs out on.

Every write may carry an \`Idempotency-Key\`; the writes marked so are carried out once per key. A write that weighs the agent's password weighs it before its key is looked up: a kept answer passes neither a lock nor a wrong password.

A path asked with a method it does not answer is refused 405 "Method not allowed", with \`Allow\` naming the methods it answers. Every answer carries \`Cache-Control: no-store\` (a stored file \`private, no-store\`): no token and no customer's record stays in a browser's cache.

Operations tagged "Sandbox only" (the storage behind the signed upload addresses, \`/__sandbox/*\` and the reset mail's page) exist in the sandbox only. The sandbox answers only requests addressed to a loopback name (403 otherwise); one started on the network (\`SANDBOX_HOST\` with \`SANDBOX_CONTROL_KEY\`) also answers the names it is reached by, wants the control key as the bearer of its control routes, and serves the reset mail's page. Its fault switch (\`POST /__sandbox/faults\`) makes a route answer outside this document on purpose.`;

/**
 * Registers the document of the sandbox's own routes: built by @fastify/swagger from the route
 * schemas it validates with, plus the answers, refusals and tokens of the contract's operations.
 * Served at /openapi.json, with the reference page at /docs. Must run before the routes are added.
 */
export async function installContract(
  app: FastifyInstance,
  network: Pick<NetworkMode, 'kind'> = { kind: 'loopback' },
): Promise<void> {
  // The plugin learns of routes from a hook that fires as each one is added, so a route registered
  // earlier would be absent from the document.
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Velto Agent API (sandbox)', version: '1.0.0', description: INFO_DESCRIPTION },
      tags: [
        { name: 'Authentication' },
        { name: 'Reference data' },
        { name: 'Businesses' },
        { name: 'Onboarding' },
        { name: 'Uploads' },
        { name: 'Money' },
        { name: 'Banking' },
        {
          name: 'Sandbox control',
          description: 'Sandbox only: no token on loopback; the control key on the network.',
        },
        { name: 'Sandbox only', description: "Not part of the provider's API." },
      ],
      components: {
        securitySchemes: {
          clientKey: {
            type: 'http',
            scheme: 'bearer',
            description: "The application's client key (`API_CLIENT_KEY`), sent before sign-in.",
          },
          agentToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The agent token from `POST /agent/auth/login`.',
          },
          businessToken: {
            type: 'http',
            scheme: 'bearer',
            description:
              'The token of the business being onboarded, from `GET /agent/customers/{id}`; valid 24 hours.',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const wildcard = wildcardOperation(`${methods[0]}`, url);
      if (wildcard) {
        const [key, operation] = wildcard;
        const routeSchema = documented(key, schema as RouteSchema, network.kind);
        // The params are added after documented has run, so they do not count as validated by a
        // schema. The address goes back to fastify's form, /mail/auth/change-password/:hash, which
        // the plugin itself turns into braces.
        return {
          schema: { ...routeSchema, params: operation.documentedAs?.params as Schema },
          url: key.split(' ')[1]?.replace(/\{(\w+)\}/g, ':$1') ?? url,
        };
      }
      // Fastify writes /agent/customers/:id where the table has /agent/customers/{id}. Only the
      // lookup needs the braces; the address is returned as it came.
      const path = url.replace(/:(\w+)/g, '{$1}');
      return {
        schema: documented(`${methods[0]} ${path}`, schema as RouteSchema, network.kind),
        url,
      };
    },
    // The plugin's type allows for a Swagger 2 object too; here openapi is set, so the empty
    // fallback only satisfies the compiler.
    transformObject: (documentObject) =>
      nameRecords(
        ('openapiObject' in documentObject ? documentObject.openapiObject : {}) as Schema,
      ) as never,
  });
  await app.register(fastifySwaggerUi, { routePrefix: REFERENCE_PAGE_PATH });
  // Hidden so that the document does not list itself. It is asked for per request, by which time
  // the routes added after installContract are known.
  app.get(DOCUMENT_PATH, { schema: { hide: true } }, async () => app.swagger());
}
