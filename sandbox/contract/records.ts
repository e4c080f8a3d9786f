/**
 * The records the sandbox answers with, as JSON schemas. The document names each of them under
 * `components.schemas`; fields every answer carries are required, and a backend may add others.
 * Written to hold under both the route validator's draft-07 and OpenAPI 3.1's JSON Schema.
 */

const text = { type: 'string' } as const;
const dateTime = { type: 'string', format: 'date-time' } as const;
/**
 * Gives a value that is always present but may be null. `oneOf` wants exactly one branch to match,
 * so the schema passed in must not accept null itself: null would then match both branches and be
 * rejected.
 */
const orNull = <T extends object>(schema: T) => ({ oneOf: [schema, { type: 'null' }] });
/**
 * For a plain string the type array is enough. A field typed this way still counts as required in
 * `record`, so it is sent as null rather than left out.
 */
const nullableText = { type: ['string', 'null'] } as const;

type Properties = Record<string, object>;

/** An object whose every listed field is present. */
function record(properties: Properties, description?: string, optional: string[] = []) {
  // `required` is worked out from the keys, so a field added to `properties` becomes mandatory
  // unless its name is also passed in `optional`. No `additionalProperties` is set, which lets an
  // answer carry fields not listed here. An absent or empty description leaves the keyword out
  // altogether.
  return {
    type: 'object',
    ...(description ? { description } : {}),
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    properties,
  };
}

/** `{ data: … }`: how a related record (or list) is nested in another. */
export const relation = (schema: object) => record({ data: schema });
/**
 * A bare array with no minimum, so an empty list is valid. Where a list is nested as a related
 * record it is wrapped again, as `relation(list(…))`.
 */
const list = (schema: object) => ({ type: 'array', items: schema });

export const ErrorBody = record(
  {
    error: record({
      title: { type: 'string', description: 'A short title, shown as the banner title.' },
      description: { type: 'string', description: 'What went wrong, shown as the banner text.' },
    }),
  },
  'Every refusal and failure answers with this envelope.',
);

/**
 * `raw` has no minimum, so the schema itself admits zero and negative amounts. With 100 kobo to
 * the naira, a `raw` of 975000 goes with a display of "₦9,750.00".
 */
export const Amount = record(
  {
    raw: { type: 'integer', description: 'Whole kobo.' },
    formatted_display: { type: 'string', description: 'The amount as shown, e.g. "₦9,750.00".' },
    currency: { type: 'string', enum: ['NGN'] },
  },
  'Amounts are whole kobo; the app shows `formatted_display` and compares only `raw` with 0.',
);

/**
 * The minimums describe an empty list too: `total` and `count` may be 0, but `current_page` and
 * `total_pages` start at 1, so no records still make one page. `paged` in the operations kit puts
 * this under `meta`, beside `data`.
 */
export const PageMeta = record(
  {
    pagination: record({
      total: { type: 'integer', minimum: 0 },
      count: { type: 'integer', minimum: 0 },
      per_page: { type: 'integer', minimum: 1 },
      current_page: { type: 'integer', minimum: 1 },
      total_pages: { type: 'integer', minimum: 1 },
    }),
  },
  'The paging record of a paged list.',
);

export const User = record({
  id: text,
  firstname: text,
  lastname: text,
  email: text,
  phone: text,
  created_at: dateTime,
});

/**
 * While `setup_complete` is false, operations guarded by `agent` answer 403 `temporary-password`;
 * those guarded by `anyAgent` do not list that refusal.
 */
export const Agent = record({
  id: text,
  user_id: text,
  setup_complete: {
    type: 'boolean',
    description: 'False while the agent holds a temporary password.',
  },
  referral_code: text,
  created_at: dateTime,
});

export const Country = record({ id: text, name: text, iso_code: text, dialing_code: text });
export const State = record({ id: text, name: text, country_code: text });
export const Industry = record({ id: text, name: text });
export const CustomerType = record({
  id: text,
  name: text,
  label: text,
  is_hidden: { type: 'boolean' },
});

/**
 * Shared by the two requirement records below, so a field added here becomes required in both.
 */
const requirementProperties = {
  id: text,
  code: text,
  name: text,
  display_name: text,
  description: text,
  is_optional: { type: 'boolean' },
};
export const KycRequirement = record(requirementProperties);
export const OnboardingRequirement = record({
  ...requirementProperties,
  is_submitted: { type: 'boolean', description: 'A document of this requirement is on file.' },
});

/**
 * `requirement` is always an object with a `data` key, and it is `data` that may be null;
 * `kyc_requirement` stays a string even then.
 */
export const KycRecord = record({
  id: text,
  kyc_requirement: text,
  requirement: relation(orNull(KycRequirement)),
  filename: { type: 'string', description: 'The storage key of the file.' },
  download_url: { type: 'string', format: 'uri' },
  created_at: dateTime,
});

/**
 * null stands in the `enum` of `type` as well as in its type list, because a value has to satisfy
 * both keywords; dropping it from either would reject evidence without a type.
 */
export const AddressEvidence = record({
  id: text,
  type: { type: ['string', 'null'], enum: ['phcn', 'water', 'waste', null] },
  filename: { type: 'string', description: 'The storage key of the file.' },
  url: { type: 'string', format: 'uri' },
  created_at: dateTime,
});

/**
 * `evidence` is a bare array here, unlike the lists of a business, which sit under `data`.
 */
export const Address = record({
  id: text,
  address1: text,
  city: text,
  country_code: text,
  state: relation(orNull(State)),
  evidence: list(AddressEvidence),
  created_at: dateTime,
  updated_at: dateTime,
});

/**
 * The nested address is a smaller shape of its own, without id, evidence or timestamps, so it is
 * not interchangeable with `Address`. `date_of_birth` is a day without a time, hence a pattern
 * instead of `dateTime`.
 */
export const Owner = record({
  id: text,
  role: { type: 'string', enum: ['director', 'shareholder'] },
  firstname: text,
  lastname: text,
  phone: text,
  gender: { type: 'string', enum: ['male', 'female'] },
  date_of_birth: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  nationality_country_id: text,
  residence_country_id: text,
  bvn: { type: 'string', description: 'Masked: only its last four digits are shown.' },
  id_option: text,
  id_number: text,
  id_filename: { type: 'string', description: 'The storage key of the ID copy.' },
  id_download_url: { type: 'string', format: 'uri' },
  address: relation(record({ address1: text, city: text, state: relation(orNull(State)) })),
  created_at: dateTime,
  updated_at: dateTime,
});

/**
 * Everything the detail and the list item have in common; each adds its own `customer_type`, the
 * one field whose shape differs. The nullable fields are still required. On `completed_at` the
 * format applies to strings only, so null passes.
 */
const businessProperties = {
  id: { type: 'string', description: 'The business id (`cus_…`).' },
  name: text,
  email: text,
  phone: text,
  contact_firstname: text,
  contact_lastname: text,
  contact_email: text,
  contact_phone: text,
  country_code: text,
  registered_name: nullableText,
  is_registered: { type: ['boolean', 'null'] },
  description: nullableText,
  industry: relation(orNull(Industry)),
  kyc_key_people: relation(list(Owner)),
  kyc_records: relation(list(KycRecord)),
  addresses: relation(list(Address)),
  is_onboarding_completed: { type: 'boolean' },
  completed_at: { type: ['string', 'null'], format: 'date-time' },
  created_at: dateTime,
  updated_at: dateTime,
};

/**
 * `customer_type` is written out here because it carries `display_name` and no `is_hidden`, unlike
 * `CustomerType`.
 */
export const Business = record(
  {
    ...businessProperties,
    customer_type: relation(
      orNull(record({ id: text, name: text, label: text, display_name: text })),
    ),
  },
  'A business with everything its detail shows.',
);

export const BusinessListItem = record(
  {
    ...businessProperties,
    customer_type: { type: ['string', 'null'], description: "The company type's label." },
  },
  'A business as a page of the list carries it: its company type is the label alone.',
);

/**
 * `addresses` is the only field that may be missing: `required` comes out as customer,
 * documentation, owners, address and steps. `address` must be present, but its `data` is null when
 * there is none.
 */
export const OnboardingSummary = record(
  {
    customer: relation(Business),
    documentation: relation(list(KycRecord)),
    owners: relation(list(Owner)),
    address: relation(orNull(Address)),
    addresses: relation(list(Address)),
    steps: record({
      company: { type: 'boolean' },
      owners: { type: 'boolean' },
      documents: { type: 'boolean' },
    }),
  },
  'The business being onboarded and, beside it, what each step holds.',
  ['addresses'],
);

/**
 * Held apart because the grant carries these fields twice, at the top level and again under
 * `data`.
 */
const grantProperties = {
  url: {
    type: 'string',
    format: 'uri',
    description: 'The signed address: PUT the file there with `content_type`.',
  },
  content_type: text,
  key: { type: 'string', description: "The stored file's key, sent later as its reference." },
  expires_at: dateTime,
};
/**
 * As it brings its own `data`, `POST /upload_url` answers with it directly; passing it through
 * `envelope` would nest it one level deeper.
 */
export const UploadGrant = record(
  { ...grantProperties, data: record(grantProperties) },
  'A signed upload address, valid 15 minutes for one file of this business.',
);

/**
 * The customer object is always there with a name, but its `id` may be null, so a reader must not
 * rely on it to find a business.
 */
export const Earning = record({
  id: text,
  type: text,
  earned_on: dateTime,
  earning: Amount,
  customer: relation(record({ id: nullableText, name: text })),
  created_at: dateTime,
});

export const Bonus = record({
  id: text,
  title: text,
  amount: Amount,
  awarded_on: dateTime,
  created_at: dateTime,
});

export const LedgerEntry = record({
  id: text,
  type: { type: 'string', enum: ['credit', 'debit'] },
  memo: text,
  amount: Amount,
  balance_after: Amount,
  reference: text,
  created_at: dateTime,
});

/**
 * `total_earnings` is optional because `GET /agent/wallets` adds it only when `include` asks for
 * it. The `undefined` merely skips the description to reach the list of optional fields.
 */
export const Wallet = record(
  {
    id: text,
    currency: { type: 'string', enum: ['NGN'] },
    available_balance: Amount,
    total_earnings: Amount,
    updated_at: dateTime,
  },
  undefined,
  ['total_earnings'],
);

export const Bank = record({ id: text, name: text, code: text });

export const AccountName = record({
  account_name: text,
  account_number: { type: 'string', pattern: '^[0-9]{10}$' },
  bank: relation(Bank),
});

/**
 * The number is a string of exactly ten digits, which keeps leading zeros: 0012345678 as an
 * integer would lose two of them.
 */
export const BankAccount = record({
  id: text,
  name: { type: 'string', description: "The account holder's name." },
  number: { type: 'string', pattern: '^[0-9]{10}$' },
  is_default: { type: 'boolean' },
  bank: relation(Bank),
  created_at: dateTime,
});

/**
 * The account is a reduced copy: it has no `is_default` or `created_at`, and its bank has only a
 * name. The ledger entry is the full record of the debit, made in the same transaction as the
 * withdrawal.
 */
export const Withdrawal = record({
  id: text,
  status: { type: 'string', enum: ['successful'] },
  amount: Amount,
  balance_after: Amount,
  bank_account: relation(
    record({ id: text, name: text, number: text, bank: relation(record({ name: text })) }),
  ),
  ledger_entry: relation(LedgerEntry),
  created_at: dateTime,
});

export const OutboxMail = record({
  to: text,
  subject: text,
  link: { type: 'string', description: 'The link as the phone opens it (`veltoagent://…`).' },
  web_link: { type: 'string', format: 'uri' },
  sent_at: dateTime,
});

/**
 * Every named record, by the name the document gives it. Order matters: the document replaces
 * each copy of a record by a reference to its name, larger records first.
 */
export const NAMED_RECORDS = {
  ErrorBody,
  OnboardingSummary,
  Business,
  BusinessListItem,
  Withdrawal,
  Owner,
  Address,
  KycRecord,
  AddressEvidence,
  OnboardingRequirement,
  KycRequirement,
  UploadGrant,
  User,
  Agent,
  Country,
  State,
  Industry,
  CustomerType,
  Earning,
  Bonus,
  LedgerEntry,
  Wallet,
  BankAccount,
  AccountName,
  Bank,
  OutboxMail,
  PageMeta,
  Amount,
} as const;
