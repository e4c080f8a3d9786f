import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ErrorBody = { error: { title: string; description: string } };

/** Thrown from handlers and guards; the error handler turns it into the error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly description: string,
    /** For a refusal that ends by itself (a limit), when to ask again: sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(description);
    this.name = 'ApiError';
  }
}

/** A refusal for now: too many attempts or too much held, ending after `seconds`. */
export function tooMany(title: string, description: string, seconds: number): ApiError {
  return new ApiError(429, title, description, Math.max(1, Math.ceil(seconds)));
}

export function errorBody(title: string, description: string): ErrorBody {
  return { error: { title, description } };
}

export function sendError(reply: FastifyReply, status: number, title: string, description: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(title, description));
}

const INVALID_JSON_DESCRIPTION = 'The request body is not valid JSON.';

// Fastify's own messages for these quote the client's bytes back; fixed texts are enough.
const FRAMEWORK_DESCRIPTIONS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: INVALID_JSON_DESCRIPTION,
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty but its type says JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The content type of the request is not supported.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

/**
 * Failures the router meets before any hook runs (a URL that does not decode, say). Their default
 * body is not the envelope and quotes the address back.
 */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_BAD_URL') {
    return sendError(reply, 400, 'Bad request', 'The address of the request is not valid.');
  }
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return sendError(reply, 414, 'Bad request', 'The address of the request is too long.');
  }
  return sendError(reply, 500, 'Server error', 'Something went wrong on the sandbox. Try again.');
}

type SchemaError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** With Ajv's `verbose`: the rule's own schema, whose `description` says what it needs. */
  parentSchema?: { description?: string };
};

const TYPE_NAMES: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

const quotedList = (values: unknown[]) => values.map((value) => JSON.stringify(value)).join(', ');

/** What the rule that failed asks of the field, as the rest of a sentence. */
function need(error: SchemaError): string {
  const { params } = error;
  switch (error.keyword) {
    case 'type': {
      const types = [params.type].flat() as string[];
      return `must be ${types.map((type) => TYPE_NAMES[type] ?? type).join(' or ')}`;
    }
    case 'minLength':
      return params.limit === 1
        ? 'must not be empty'
        : `must be at least ${String(params.limit)} characters long`;
    case 'maxLength':
      return `must be at most ${String(params.limit)} characters long`;
    case 'minimum':
      return `must be at least ${String(params.limit)}`;
    case 'maximum':
      return `must be at most ${String(params.limit)}`;
    case 'enum':
      return `must be one of ${quotedList(params.allowedValues as unknown[])}`;
    case 'maxProperties':
      return `may hold at most ${String(params.limit)} entries`;
    case 'pattern':
      return error.parentSchema?.description ?? 'is not in the form expected';
    default:
      return 'is not valid';
  }
}

/** "user.phone" for "/user/phone"; the request's own name for its root. */
function fieldName(path: string, context: string | undefined): string {
  const name = path
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  return name === '' ? `The ${context === 'body' ? 'request body' : (context ?? 'request')}` : name;
}

/**
 * A refusal a person can read: the field and what it needs, never the rule's own notation
 * (`must match pattern "^\s*\+?[0-9]…"` tells an agent nothing).
 */
export function validationSentence(errors: SchemaError[], context: string | undefined): string {
  const [error] = errors;
  if (error === undefined) return 'The request is not valid.';
  const within = (name: string) =>
    error.instancePath === '' ? name : `${fieldName(error.instancePath, context)}.${name}`;
  if (error.keyword === 'required') {
    return `The field ${within(String(error.params.missingProperty))} is required.`;
  }
  if (error.keyword === 'additionalProperties') {
    return `The field ${within(String(error.params.additionalProperty))} is not accepted.`;
  }
  if (error.keyword === 'propertyNames') {
    return `${fieldName(error.instancePath, context)} holds a name that is not accepted.`;
  }
  const field = fieldName(error.instancePath, context);
  return error.instancePath === ''
    ? `${field} ${need(error)}.`
    : `The field ${field} ${need(error)}.`;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

/** Every failure, the framework's included, answers with the `{ error: { title, description } }` envelope. */
export function installErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return sendError(reply, error.status, error.title, error.description);
    }
    if (isFastifyError(error) && error.validation) {
      // Body rules are business input errors; query and path errors are malformed requests.
      const status = error.validationContext === 'body' ? 422 : 400;
      return sendError(
        reply,
        status,
        'Invalid request',
        validationSentence(error.validation as SchemaError[], error.validationContext),
      );
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500 && isFastifyError(error)) {
      const description =
        (error.code && FRAMEWORK_DESCRIPTIONS[error.code]) ??
        (error instanceof SyntaxError ? INVALID_JSON_DESCRIPTION : error.message);
      return sendError(reply, status, 'Bad request', description);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'Server error', 'Something went wrong on the sandbox. Try again.');
  });

  const routes: { pattern: RegExp; method: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.push({ pattern: pathPattern(route.url), method: method.toUpperCase() });
    }
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const allowed = [
      ...new Set(routes.filter((route) => route.pattern.test(path)).map((route) => route.method)),
    ];
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      const allow = [...allowed, 'OPTIONS'].join(', ');
      reply.header('Allow', allow);
      return sendError(
        reply,
        405,
        'Method not allowed',
        `${path} does not answer ${request.method}; it answers ${allow}.`,
      );
    }
    return sendError(reply, 404, 'Not found', `There is no ${request.method} ${path} here.`);
  });
}

/** A route's path as a pattern of the paths it answers (":name" stands for one segment). */
function pathPattern(url: string): RegExp {
  const segments = url.split('/').map((segment) => {
    if (segment.startsWith(':')) return '[^/]+';
    if (segment === '*') return '.*';
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${segments.join('/')}$`);
}
