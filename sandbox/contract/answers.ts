import AjvCompiler from '@fastify/ajv-compiler';

/** The parts of an OpenAPI document the contract tests read. */
export type Document = {
  openapi: string;
  paths: Record<string, Record<string, OperationObject>>;
  components: { schemas: Record<string, object> };
};
export type OperationObject = {
  summary?: string;
  security?: object[];
  parameters?: { in: string; name: string; schema?: Record<string, unknown> }[];
  requestBody?: { content?: Record<string, unknown> };
  responses: Record<
    string,
    { content?: Record<string, { schema?: object }>; headers?: Record<string, unknown> }
  >;
};

/** Every operation of the document, by "METHOD path". */
export function operationsOf(document: Document): [string, OperationObject][] {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(
      ([method, operation]) =>
        [`${method.toUpperCase()} ${path}`, operation] as [string, OperationObject],
    ),
  );
}

export function operationOf(document: Document, key: string): OperationObject {
  const [method = '', path = ''] = key.split(' ');
  const operation = document.paths[path]?.[method.toLowerCase()];
  if (!operation) throw new Error(`the document has no ${key}`);
  return operation;
}

/**
 * Checks a JSON answer against the schema the document gives its status. Types are taken as
 * they are (no coercion), formats are checked, and `$ref`s resolve in the document's components.
 */
export function answerChecker(document: Document) {
  const build = AjvCompiler()(
    {},
    {
      customOptions: {
        strict: false,
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: true,
      },
      plugins: [],
    },
  );
  return (key: string, status: number, body: unknown): string[] => {
    const response = operationOf(document, key).responses[String(status)];
    if (!response) return [`${key} does not list the status ${status}`];
    const schema = response.content?.['application/json']?.schema;
    if (!schema) return [`${key} ${status} has no JSON schema`];
    const validate = build({
      schema: { ...schema, components: document.components },
      method: 'GET',
      url: key,
      httpPart: 'body',
    }) as ((data: unknown) => boolean) & {
      errors?: { instancePath: string; message?: string }[] | null;
    };
    return validate(body)
      ? []
      : (validate.errors ?? []).map((error) => `${error.instancePath} ${error.message ?? ''}`);
  };
}
