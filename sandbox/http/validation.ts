import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { ApiError } from './errors';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;

/**
 * A JSON body arrives typed, so its types are checked as sent: converting "0x10", `true` or `[5]`
 * into a number hides a client's mistake, and in an amount it moves money. A query string and a
 * path are text by nature and keep fastify's conversion. (The per-part compilers follow fastify's
 * `schemaController.compilersFactory` option, see node_modules/fastify/types/schema.d.ts.)
 */
export const typedBodies: SchemaController = {
  compilersFactory: {
    buildValidator(externalSchemas, options) {
      const converting = AjvCompiler()(externalSchemas, options);
      // The server's options are Ajv's (not JTD's), so the spread keeps their shape.
      const asSent = AjvCompiler()(externalSchemas, {
        ...options,
        customOptions: { ...options?.customOptions, coerceTypes: false },
      } as typeof options);
      return (route) => (route.httpPart === 'body' ? asSent(route) : converting(route));
    },
  },
};

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Fastify's own JSON parsing, which refuses a `__proto__` or `constructor.prototype` key (it could
 * change every object's prototype), but says so: its own refusal calls such a body not JSON.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    strict(request, text, (error, value) => {
      if (error && isJson(text)) {
        done(
          new ApiError(
            400,
            'Bad request',
            'The request body holds a "__proto__" or "constructor.prototype" key, which is not accepted.',
          ),
          undefined,
        );
        return;
      }
      done(error, value);
    });
  });
}

const TEXT_DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A name shown to people (a business's): normalised (NFC) so one name is stored one way, and
 * refused (422 under `title`) when nothing of it would show, or when it could disguise itself or
 * the text around it. `field` names it in the refusal.
 */
export function readableName(text: string, field: string, title: string): string {
  const refuse = (what: string) => new ApiError(422, title, `The field ${field} ${what}.`);
  if (LONE_SURROGATE.test(text)) throw refuse('holds a broken character (a lone surrogate)');
  if (TEXT_DIRECTION_CONTROLS.test(text)) {
    throw refuse('holds a text-direction control, which is not accepted in a name');
  }
  const name = text.normalize('NFC');
  if (!VISIBLE.test(name)) throw refuse('needs at least one visible letter, digit or sign');
  return name;
}
