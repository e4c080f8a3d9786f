import { isRecord, readPath, readText, type JsonRecord } from '../../lib/json';
import type { SelectItem } from '../../ui/forms/options';

/** A record id as the backend sends it; anything else cannot be sent back. */
export type RecordId = string | number;

export function readId(record: unknown): RecordId | undefined {
  const id = readPath(record, 'id');
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/**
 * The records of a list field of the `account` slice (the banks, the agent's accounts): an empty
 * record before the first load, then the list; entries that are not records are skipped.
 */
export function readRecordList(held: unknown): JsonRecord[] {
  return Array.isArray(held) ? held.filter(isRecord) : [];
}

/** A text field that the backend may send as a number (an account number, say). */
export function readDisplayText(record: unknown, ...path: string[]): string {
  const value = readPath(record, ...path);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

export const accountBankName = (account: unknown) =>
  readText(account, 'bank', 'data', 'name') ?? '';

/** "Eko Commercial Bank, 0123456789": a payout account as the beneficiary choice shows it. */
export function beneficiaryOptions(accounts: readonly JsonRecord[]): SelectItem<RecordId>[] {
  return accounts.flatMap((account) => {
    const id = readId(account);
    if (id === undefined) return [];
    return [
      { label: `${accountBankName(account)}, ${readDisplayText(account, 'number')}`, value: id },
    ];
  });
}

export function findById(
  records: readonly JsonRecord[],
  id: RecordId | null,
): JsonRecord | undefined {
  return id === null ? undefined : records.find((record) => readId(record) === id);
}
