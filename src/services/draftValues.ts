import { isRecord, type JsonRecord } from '../lib/json';

// A form's values as text: a picked day is a Date, which JSON would turn into a plain text.

const DATE_TAG = '$date';

export function encodeValues(values: object): JsonRecord {
  return Object.fromEntries(
    Object.entries(values).map(([field, value]) => [
      field,
      value instanceof Date ? { [DATE_TAG]: value.getTime() } : value,
    ]),
  );
}

function decodeValue(value: unknown): unknown {
  if (isRecord(value) && typeof value[DATE_TAG] === 'number') {
    const date = new Date(value[DATE_TAG]);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return value;
}

const isPickedItem = (value: unknown) =>
  value === null || (isRecord(value) && typeof value.label === 'string' && 'value' in value);

/**
 * The starting values with the draft's laid over them, field by field, only where the draft's
 * value has the kind the form holds there (a text for a text, a picked entry or none for a list,
 * a day for a day field): a damaged record cannot give a control what it cannot draw.
 */
export function mergeDraft<Values extends object>(fallback: Values, stored: JsonRecord): Values {
  const merged: Record<string, unknown> = { ...(fallback as Record<string, unknown>) };
  Object.entries(fallback).forEach(([field, start]) => {
    if (!(field in stored)) return;
    const value = decodeValue(stored[field]);
    const isDayField = start instanceof Date || start === '';
    const fits =
      (typeof start === 'string' && typeof value === 'string') ||
      (typeof start === 'boolean' && typeof value === 'boolean') ||
      (isDayField && value instanceof Date) ||
      ((start === null || isRecord(start)) && !(start instanceof Date) && isPickedItem(value));
    if (fits) merged[field] = value;
  });
  return merged as Values;
}
