/**
 * What the onboarding routes take: each write's body as its schema and its type, the queries'
 * flags, and the checks of a value that a schema cannot make (a real date, an adult owner).
 */

const BLANKS = 'must hold more than blanks';
/**
 * The pattern has no anchors, so a single non-blank character anywhere is enough: "   " meets
 * minLength but fails here, while " Ikeja " passes. The schema trims nothing, so a handler still
 * receives the outer blanks.
 */
const TEXT = {
  type: 'string',
  minLength: 1,
  maxLength: 200,
  pattern: '\\S',
  description: BLANKS,
} as const;
const LONG_TEXT = {
  type: 'string',
  minLength: 1,
  maxLength: 2000,
  pattern: '\\S',
  description: BLANKS,
} as const;
/**
 * Checks length alone, so an id that passes may still name no record. Whoever uses the value has
 * to look it up.
 */
const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
const KEY = { type: 'string', minLength: 1, maxLength: 500 } as const;

const ADDRESS = {
  type: 'object',
  required: ['state', 'address1', 'city'],
  properties: { state: ID, address1: TEXT, city: TEXT },
} as const;

/**
 * registered_name is required whatever is_registered holds, so a body with is_registered 0 must
 * still carry a name. customer_type is the one property that may be left out.
 */
export const COMPANY_BODY = {
  type: 'object',
  required: ['industry', 'description', 'is_registered', 'registered_name', 'address'],
  properties: {
    industry: ID,
    customer_type: ID,
    description: LONG_TEXT,
    is_registered: { type: 'integer', enum: [0, 1] },
    registered_name: TEXT,
    address: ADDRESS,
  },
} as const;

/**
 * The date_of_birth pattern checks shape, not the calendar: "1990-13-45" matches it. A handler
 * must still pass the text through calendarDate or isAdult.
 */
export const PEOPLE_BODY = {
  type: 'object',
  required: ['person', 'identity', 'address'],
  properties: {
    role: { type: 'string', enum: ['director', 'shareholder'] },
    person: {
      type: 'object',
      required: ['firstname', 'lastname', 'phone', 'gender', 'date_of_birth'],
      properties: {
        firstname: TEXT,
        lastname: TEXT,
        phone: {
          type: 'string',
          maxLength: 32,
          pattern: '^\\s*\\+?[0-9][0-9\\s]{3,}$',
          description:
            'must be a phone number of at least four digits, which may be grouped by blanks and led by "+"',
        },
        gender: { type: 'string', enum: ['male', 'female'] },
        date_of_birth: {
          type: 'string',
          pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
          description: 'must be a date written YYYY-MM-DD',
        },
      },
    },
    identity: {
      type: 'object',
      required: [
        'nationality_country_id',
        'residence_country_id',
        'bvn',
        'id_option',
        'id_number',
        'id_filename',
      ],
      properties: {
        nationality_country_id: ID,
        residence_country_id: ID,
        bvn: {
          type: 'string',
          pattern: '^[0-9]{11}$',
          description: 'must be the 11 digits of a BVN',
        },
        id_option: {
          type: 'string',
          enum: ['passport', 'drivers-license', 'voters-id', 'national-identity'],
        },
        id_number: {
          type: 'string',
          minLength: 1,
          maxLength: 50,
          pattern: '\\S',
          description: BLANKS,
        },
        id_filename: KEY,
      },
    },
    address: ADDRESS,
  },
} as const;

export const DOCUMENT_BODY = {
  type: 'object',
  required: ['kyc_requirement', 'content'],
  properties: { kyc_requirement: ID, content: KEY },
} as const;

export const EVIDENCE_BODY = {
  type: 'object',
  required: ['filename'],
  properties: { filename: KEY, type: { type: 'string', enum: ['phcn', 'water', 'waste'] } },
} as const;

/**
 * These types are written by hand beside the schemas and nothing ties the two together, so a field
 * added, removed or made optional in one has to be changed in the other. Some types are looser
 * than their schema: is_registered is any number here but 0 or 1 there, and id_option is any
 * string.
 */
type AddressBody = { state: string; address1: string; city: string };
export type CompanyBody = {
  industry: string;
  customer_type?: string;
  description: string;
  is_registered: number;
  registered_name: string;
  address: AddressBody;
};
export type PeopleBody = {
  role?: 'director' | 'shareholder';
  person: {
    firstname: string;
    lastname: string;
    phone: string;
    gender: 'male' | 'female';
    date_of_birth: string;
  };
  identity: {
    nationality_country_id: string;
    residence_country_id: string;
    bvn: string;
    id_option: string;
    id_number: string;
    id_filename: string;
  };
  address: AddressBody;
};
export type DocumentBody = { kyc_requirement: string; content: string };
export type EvidenceBody = { filename: string; type?: 'phcn' | 'water' | 'waste' };

/**
 * Admits any text of up to five characters, "false" and "no" included. What counts as on is
 * decided by isSet, not by the schema.
 */
const FLAG = { type: 'string', maxLength: 5 } as const;

export const SUMMARY_QUERY = {
  type: 'object',
  properties: { include: { type: 'string', maxLength: 200 } },
} as const;
export const REQUIREMENTS_QUERY = {
  type: 'object',
  properties: { exclude_optional_onboarding_docs: FLAG },
} as const;
export const EVIDENCE_PARAMS = {
  type: 'object',
  required: ['addressId'],
  properties: { addressId: ID },
} as const;

/**
 * The match is exact, so "TRUE", " 1" and a missing value all read as off.
 */
export const isSet = (value: string | undefined) => ['1', 'true'].includes(value ?? '');
/**
 * Compares whole names after trimming each part: "addresses, owner" includes "owner" but not
 * "address". A missing value becomes one empty part, which matches no real name.
 */
export const includes = (value: string | undefined, name: string) =>
  (value ?? '').split(',').some((part) => part.trim() === name);

/** The real calendar date of a "YYYY-MM-DD" text, or undefined (2001-02-30 is no date). */
export function calendarDate(
  text: string,
): { year: number; month: number; day: number } | undefined {
  // A text with too few parts, such as "2001-02", leaves day undefined and stops at the next line.
  // A part that is no number becomes NaN, which gets past that line but fails the comparison
  // below, since NaN equals nothing.
  const [year, month, day] = text.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  // Date.UTC counts months from 0 and rolls impossible days over instead of failing: 2001-02-30
  // becomes 2 March. Reading the parts back and comparing them exposes the roll. Years 0 to 99 are
  // moved to the 1900s, so "0050" is refused as well.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

/**
 * At least 18 years old on the owner's own calendar day. Nothing tells where the owner is, so the
 * day is taken in the zone furthest ahead (UTC+14): no adult is refused for a time-zone gap.
 */
export function isAdult(dateOfBirth: string, now = new Date()): boolean {
  // A date that does not exist gives the same false as a minor's, so a caller wanting separate
  // messages must call calendarDate first.
  const born = calendarDate(dateOfBirth);
  if (!born) return false;
  // Once shifted, the UTC getters read the date at UTC+14. At 10:00 UTC on 9 May 2024 they already
  // give 10 May, so an owner born on 2006-05-10 passes from that moment.
  const today = new Date(now.getTime() + 14 * 3600 * 1000);
  // Date.UTC rolls 29 February over to 1 March in the years without one.
  const eighteenth = Date.UTC(born.year + 18, born.month - 1, born.day);
  // Both sides are midnights in UTC, so the hour plays no part, and >= lets the eighteenth
  // birthday itself count.
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) >= eighteenth;
}
