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
      return sendError(reply, status, 'Invalid request', error.message);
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

  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      404,
      'Not found',
      `There is no ${request.method} ${request.url.split('?')[0]} here.`,
    ),
  );
}
