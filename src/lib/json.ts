/** A JSON object as the backend sends it: every field is read safely before use. */
export type JsonRecord = Record<string, unknown>;

/** The empty list a field holds before its first load (or after it was cleared). */
export type EmptyList = never[];

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

export function asList<T = JsonRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Reads a nested field of backend JSON; any missing or non-record step gives undefined. */
export function readPath(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const field of path) {
    if (!isRecord(current)) return undefined;
    current = current[field];
  }
  return current;
}

export function readText(value: unknown, ...path: string[]): string | undefined {
  const found = readPath(value, ...path);
  return typeof found === 'string' ? found : undefined;
}
