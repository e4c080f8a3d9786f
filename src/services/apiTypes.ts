import type { components, operations } from './api.generated';

// The API's request and answer types come from its OpenAPI document (docs/openapi.json, which
// the sandbox serves); api.generated.ts is made from it by `npm run contract`, never by hand.

export type OperationId = keyof operations;

/** The JSON body an operation takes. */
export type RequestBody<Operation extends OperationId> = operations[Operation] extends {
  requestBody: { content: { 'application/json': infer Body } };
}
  ? Body
  : never;

/** The JSON answer an operation gives with a status. */
export type AnswerBody<
  Operation extends OperationId,
  Status extends keyof operations[Operation]['responses'],
> = operations[Operation]['responses'][Status] extends {
  content: { 'application/json': infer Body };
}
  ? Body
  : never;

/** A record the document names. */
export type ApiRecord<Name extends keyof components['schemas']> = components['schemas'][Name];

/**
 * The document's ids are texts; a provider's backend may give numbers, and the app sends an id
 * back exactly as it came, so the fields that carry one take either.
 */
export type SentId = string | number;

/** A body whose named id fields take a `SentId` (keeping null where the document allows it). */
export type WithSentIds<Body, Field extends keyof Body> = Omit<Body, Field> & {
  [Name in keyof Pick<Body, Field>]: Body[Name] | SentId;
};
