/** Fields whose values are secrets wherever they stand (names compared in any case). */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'token',
  'authorization',
]);

export const MASK = '[masked]';

// Answers are shallow; a deeper one is cut rather than walked without end.
const MAX_DEPTH = 32;

const isSecretField = (name: string): boolean => SECRET_FIELDS.has(name.toLowerCase());

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A text that holds a JSON record or list comes back masked and re-serialised; any other as it is. */
function maskText(text: string, depth: number): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskValue(parsed, depth, new Set()));
}

function maskValue(value: unknown, depth: number, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return maskText(value, depth);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '[too deep]';
  if (ancestors.has(value)) return '[circular]';
  // Blobs, buffers, class instances: their inside is not walked, so it is not shown either.
  if (!Array.isArray(value) && !isPlainRecord(value)) return Object.prototype.toString.call(value);

  ancestors.add(value);
  const masked = Array.isArray(value)
    ? value.map((item: unknown) => maskValue(item, depth + 1, ancestors))
    : Object.fromEntries(
        Object.entries(value).map(([name, field]) => [
          name,
          isSecretField(name) ? MASK : maskValue(field, depth + 1, ancestors),
        ]),
      );
  ancestors.delete(value);
  return masked;
}

/**
 * A copy of a value for the debug log with every secret field's value masked, in nested records,
 * lists and JSON texts alike. Never throws and never changes its input.
 */
export function maskSecrets(value: unknown): unknown {
  try {
    return maskValue(value, 0, new Set());
  } catch {
    return '[not loggable]';
  }
}
