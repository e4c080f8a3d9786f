/** Amounts are whole kobo everywhere inside the sandbox; only answers carry naira texts. */
export const KOBO_PER_NAIRA = 100;

/** "₦12,500.00" for 1250000 kobo; "-₦50.00" for -5000. */
export function formatNaira(kobo: number): string {
  if (!Number.isSafeInteger(kobo)) throw new Error(`not a whole number of kobo: ${kobo}`);
  const sign = kobo < 0 ? '-' : '';
  const absolute = Math.abs(kobo);
  const naira = String(Math.floor(absolute / KOBO_PER_NAIRA)).replace(/\B(?=(\d{3})+$)/g, ',');
  const rest = String(absolute % KOBO_PER_NAIRA).padStart(2, '0');
  return `${sign}₦${naira}.${rest}`;
}

export type AmountRecord = { raw: number; formatted_display: string; currency: 'NGN' };

/** An amount as answers carry it: `raw` stays in kobo, the app only compares it with 0. */
export function amountRecord(kobo: number): AmountRecord {
  return { raw: kobo, formatted_display: formatNaira(kobo), currency: 'NGN' };
}
