import { createHash } from 'node:crypto';

import { seededId } from './ids';

/**
 * Stands in for the interbank name enquiry: every bank and ten-digit number has one holder,
 * always the same, except numbers starting with this prefix, which no bank knows.
 */
export const UNKNOWN_NUMBER_PREFIX = '0000';

export type BankSeed = { id: string; name: string; code: string };

export const BANKS: BankSeed[] = [
  { name: 'Adire Bank', code: '011' },
  { name: 'Baobab Trust Bank', code: '023' },
  { name: 'Cowry Bank', code: '030' },
  { name: 'Delta Savings Bank', code: '035' },
  { name: 'Eko Commercial Bank', code: '044' },
  { name: 'Harmattan Bank', code: '050' },
  { name: 'Iroko Bank', code: '057' },
  { name: 'Kola Microfinance Bank', code: '058' },
  { name: 'Lagoon Bank', code: '063' },
  { name: 'Niger Union Bank', code: '068' },
  { name: 'Oasis Merchant Bank', code: '070' },
  { name: 'Palmwine Digital Bank', code: '076' },
  { name: 'Savannah Bank', code: '082' },
  { name: 'Sahel Cooperative Bank', code: '214' },
  { name: 'Unity Heritage Bank', code: '215' },
  { name: 'Zuma Bank', code: '232' },
].map((bank) => ({ ...bank, id: seededId('bnk', `bank:${bank.code}`) }));

const FIRST_NAMES = [
  'Adaeze',
  'Babajide',
  'Chioma',
  'Damilola',
  'Emeka',
  'Folake',
  'Garba',
  'Halima',
  'Ifeanyi',
  'Jumoke',
  'Kelechi',
  'Ladi',
  'Musa',
  'Ngozi',
  'Olumide',
  'Sade',
  'Tobi',
  'Uche',
  'Yetunde',
  'Zainab',
];
const LAST_NAMES = [
  'Abubakar',
  'Adeyemi',
  'Balogun',
  'Chukwu',
  'Danjuma',
  'Eze',
  'Fashola',
  'Ibrahim',
  'Nwosu',
  'Okafor',
  'Okonkwo',
  'Olawale',
  'Onyeka',
  'Sanni',
  'Usman',
  'Yusuf',
];

export function isTenDigits(value: string): boolean {
  return /^[0-9]{10}$/.test(value);
}

/** The holder of the account, or undefined when the bank has no account with this number. */
export function holderName(bankCode: string, accountNumber: string): string | undefined {
  if (!isTenDigits(accountNumber) || accountNumber.startsWith(UNKNOWN_NUMBER_PREFIX)) {
    return undefined;
  }
  const bytes = createHash('sha256').update(`${bankCode}:${accountNumber}`).digest();
  const first = FIRST_NAMES[(bytes[0] ?? 0) % FIRST_NAMES.length] ?? 'Ada';
  const last = LAST_NAMES[(bytes[1] ?? 0) % LAST_NAMES.length] ?? 'Obi';
  return `${first} ${last}`;
}

/** Spacing and case do not matter when a holder name typed or passed on is compared. */
export function sameHolder(a: string, b: string): boolean {
  const normal = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();
  return normal(a) === normal(b);
}
