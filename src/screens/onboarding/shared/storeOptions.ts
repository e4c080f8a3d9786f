import { readText, type JsonRecord } from '../../../lib/json';
import type { SelectItem } from '../../../ui/forms/options';

export type RecordValue = string | number;

/**
 * Select items from reference records of the store (countries, states, industries): the record's
 * `name` shown, the chosen field as value. A record without a usable value is left out, so a
 * malformed answer offers fewer entries rather than blank ones that all mean the same.
 */
export function recordOptions(
  records: readonly JsonRecord[],
  valueField: 'id' | 'name',
): SelectItem<RecordValue>[] {
  return records.flatMap((record) => {
    const value = record[valueField];
    if (typeof value !== 'string' && typeof value !== 'number') return [];
    return [{ label: readText(record, 'name') ?? '', value }];
  });
}
