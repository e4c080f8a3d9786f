import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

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
