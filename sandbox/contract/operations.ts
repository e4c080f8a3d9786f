/*
 * Declares the sandbox's API contract as data: one entry per operation, with who may call it, what
 * its successes look like and which refusals its handler gives. The helpers ahead of the table
 * build the JSON schemas and the refusals that several entries share, around record schemas
 * imported as objects. By the entries' keys, document.ts merges them into the served OpenAPI
 * document, and the contract tests compare routes, tokens and answers with them. A key must
 * therefore equal its route's method and path, with parameters in braces; a wildcard route is
 * found through documentedAs instead.
 */
import { MAX_LIMIT, MAX_PAGE } from '../http/paging';
import {
  AccountName,
  Agent,
  Bank,
  BankAccount,
  Bonus,
  Business,
  BusinessListItem,
  Country,
  CustomerType,
  Earning,
  Industry,
  KycRecord,
  LedgerEntry,
  OnboardingRequirement,
  OnboardingSummary,
  OutboxMail,
  Owner,
  PageMeta,
  relation,
  State,
  UploadGrant,
  User,
  Wallet,
  Withdrawal,
  Address,
  AddressEvidence,
} from './records';

/**
 * Who may call an operation: the route's guard. `control` is a sandbox control endpoint (no
 * token, pages of this machine only), `none` a route whose address is its own right (storage).
 */
export type Guard = 'clientKey' | 'agent' | 'anyAgent' | 'business' | 'control' | 'none';

/** One way an operation refuses a request; `case` names it in the bad-input table. */
export type Refusal = { status: number; case: string; description: string };

export type Answer = {
  /**
   * Required because OpenAPI wants a description on each response. It is kept beside the schema,
   * not inside it, so that one record schema can serve many answers with different texts.
   */
  description: string;
  /** The JSON body; none for a body that is not JSON (see `media`). */
  schema?: object;
  /** Media types of a body that is not JSON, each with its schema. */
  media?: Record<string, object>;
};

/**
 * One row of the table. An absent flag means no: not carried out once per key, part of the
 * provider's API, present on loopback. The flags are independent of each other. The reset mail's
 * page sets both sandboxOnly and networkOnly, the storage routes only the first. A write without
 * keyed, such as POST /upload_url, still documents the Idempotency-Key header but promises no
 * replay. Only networkOnly changes which routes the tests expect: its keys are left out on
 * loopback and tried on a network sandbox.
 */
export type Operation = {
  /**
   * The section of the reference page the operation stands in. Each of these names is also in the
   * tags list of installContract, so a new one belongs in both places. "Sandbox only" is missing
   * here on purpose of use: document.ts adds it as a second tag when sandboxOnly is set, and an
   * entry does not choose it.
   */
  tag:
    | 'Authentication'
    | 'Reference data'
    | 'Businesses'
    | 'Onboarding'
    | 'Uploads'
    | 'Money'
    | 'Banking'
    | 'Sandbox control';
  /**
   * Must not be empty, as the contract test asks for one on each loopback operation. The
   * operationId is made from the key and not from this text, so a summary can be reworded without
   * renaming the operation.
   */
  summary: string;
  /** What the schemas cannot say: the handler's own checks, what a success does. */
  description?: string;
  /**
   * Must name the guard the route really has, since the document takes two things from it: the
   * security scheme, and whether a write shows the Idempotency-Key header, which it does for each
   * guard but none. PATCH /auth/me is the one entry with anyAgent, because an agent holding a
   * temporary password must be able to replace it; the other agent entries use agent. Both
   * document the same agentToken, so the difference has to be told in the description.
   */
  guard: Guard;
  /** A write carried out once per `Idempotency-Key` (replayed after, refused when reused). */
  keyed?: boolean;
  /** Not part of the provider's API: only the sandbox has it. */
  sandboxOnly?: boolean;
  /** Only a sandbox started on the network has it (`SANDBOX_HOST` with a control key). */
  networkOnly?: boolean;
  /**
   * The one form of a wildcard route's path that it answers, as documented: its path values are
   * the handler's to read (an unknown one is its 404), not checked by a schema.
   */
  documentedAs?: { url: string; params: object };
  /**
   * Successes only, by status. The contract test wants these keys to equal the document's 2xx
   * statuses, and the status of a valid request to be among them. A refusal's status must not
   * stand here, as the refusal would overwrite the answer in the document. Two entries are needed
   * where a repeat is answered differently: a new owner answers 201, the same BVN saved again 200.
   * The keys are numbers to the type but strings once read through Object.entries, so a comparison
   * has to convert the status.
   */
  answers: Record<number, Answer>;
  /** The handler's own refusals; the ones every route of its kind gives are added to them. */
  refusals?: Refusal[];
  /**
   * The query as the handler takes it, where its own reading is stricter than the route's
   * schema (page and limit are read as digit strings by the handler, so "0x10" is no 16).
   */
  query?: object;
};

/**
 * Puts a payload schema under data. The keys of extra become its siblings and are required as
 * well, so an optional sibling cannot be added this way: envelope(Wallet) requires data, while an
 * extra named meta would make both data and meta required. The payload goes in as the very object
 * it was given, not rewritten, so its text stays equal to the named record and nameRecords can put
 * a reference in its place.
 */
const envelope = (data: object, extra: Record<string, object> = {}) => ({
  type: 'object',
  required: ['data', ...Object.keys(extra)],
  properties: { data, ...extra },
});
/**
 * For lists answered without paging details, such as the countries or the payout accounts. The
 * array has no minimum length, so an agent without accounts gets a valid answer with an empty
 * data, not a refusal.
 */
const listOf = (item: object) => envelope({ type: 'array', items: item });
/**
 * For lists answered a page at a time. Here meta is required beside data, so a client can read the
 * paging details even when the page holds no records. The entries that answer this way also take
 * pagingQuery as their query and list the 400 for a page or limit out of range; a new paged
 * operation needs the three together.
 */
const paged = (item: object) => ({
  type: 'object',
  required: ['data', 'meta'],
  properties: { data: { type: 'array', items: item }, meta: PageMeta },
});
/**
 * For a success with nothing to hand back but a text, at data.message. The password change and
 * both reset calls share this one object, so it must not be altered for one of them. Completing
 * the onboarding writes its own schema, because its message stands beside data and not within it.
 */
const message = envelope({
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
});
/**
 * For an operation whose only success is a 200 with a JSON body. It returns the whole answers map:
 * ok('Saved.', envelope(Business)) is { 200: { description: 'Saved.', schema } } with that
 * envelope as the schema. Entries that answer 201, have two successes or send a file or a page
 * write the map out themselves.
 */
const ok = (description: string, schema: object): Record<number, Answer> => ({
  200: { description, schema },
});

/**
 * Both bounds are included: with 1 and 1000, the values 1 and 1000 pass, while 0, 1001 and 2.5 do
 * not. The bounds are two plain numbers, so the compiler does not notice them swapped, and a
 * schema whose minimum is above its maximum accepts nothing.
 */
const integerIn = (minimum: number, maximum: number, description: string) => ({
  type: 'integer',
  minimum,
  maximum,
  description,
});
/**
 * The upper bounds are imported from the paging module, not repeated, so raising one there changes
 * the document too. The stored docs/openapi.json then differs from what is served, and its test
 * fails until the contract is written again. Neither parameter is marked required anywhere: a
 * request may leave out both.
 */
const PAGING = {
  page: integerIn(1, MAX_PAGE, 'The page to answer; 1 when absent.'),
  limit: integerIn(1, MAX_LIMIT, 'Records per page.'),
};
/**
 * Extra parameters are spread last, so one named page or limit would replace the common one. There
 * is no required list, so whatever is added is optional too. The ledger passes type and gets page,
 * limit and type, the last either credit or debit. As an operation's query, the result replaces
 * the route's querystring in the document, so a parameter missing here is missing there, even if
 * the route accepts it.
 */
const pagingQuery = (extra: Record<string, object> = {}) => ({
  type: 'object',
  properties: { ...PAGING, ...extra },
});
/**
 * The four reference lists share this limit, which is both the ceiling and the default, 1000. They
 * document no page, so a client has no way to ask for what lies beyond the limit. Countries and
 * industries use the object as it is; states and company types spread its properties and add their
 * own parameter, so a key added to the properties here appears on all four. Spreading copies the
 * properties only: a required list put here would not reach those two.
 */
const referenceLimit = {
  type: 'object',
  properties: { limit: integerIn(1, 1000, 'At most this many records; 1000 when absent.') },
};

/**
 * The parameter is called name because case is a reserved word, allowed as a property but not as a
 * parameter. The document prints the description and groups by status; the case name does not
 * appear in it. The name may recur across operations, as unknown-account does, and one operation
 * may have several refusals with the same status, which the document lists under one response.
 */
const refusal = (status: number, name: string, description: string): Refusal => ({
  status,
  case: name,
  description,
});

/**
 * Listed by the three operations that weigh the agent's password: sign-in, password change and
 * withdrawal. They share one text because their failures share one count: three wrong sign-ins and
 * three wrong withdrawals make six. The first five bring no wait; from the sixth it doubles, 2, 4,
 * 8, 16 s, 30 s in all, and the tenth locks for 15 minutes. The right password is refused
 * meanwhile too, so a client should go by Retry-After and not by trying again. A password reset
 * through a link ends the lock.
 */
const PASSWORD_LOCK = refusal(
  429,
  'password-lock',
  'Too many wrong passwords of this agent (sign-in, withdrawal and password change count together, each attempt as it arrives, so guesses sent at once do not pass together): after the sixth to the ninth the agent waits 2, 4, 8 and 16 s, after the tenth 15 minutes; after a lock one more wrong password brings a short wait, not a second lock. Meanwhile every attempt, the right password too, is answered "Too many attempts" with `Retry-After`.',
);
/**
 * The argument lands in the middle of the sentence, so it has to be a plural noun:
 * rateLimit('lookups') reads "Too many lookups from one client address in a minute". This count
 * belongs to the client address, whereas the password lock belongs to the agent. Sign-in can meet
 * either, both as a 429 with Retry-After, and only the titles "Too many requests" and "Too many
 * attempts" tell them apart.
 */
const rateLimit = (what: string) =>
  refusal(
    429,
    'rate-limit',
    `Too many ${what} from one client address in a minute: "Too many requests" with \`Retry-After\`.`,
  );
/**
 * Shared by the four writes that change onboarding records: company information, owner, document
 * and address evidence. Completing twice has a case of its own, already-completed, and asking for
 * an upload address reuses this case name with its own wording. The onboarding reads do not list
 * it, so by the contract a completed business can still be read. A new write to these records
 * needs it if its handler refuses after completion.
 */
const COMPLETED = refusal(
  409,
  'onboarding-completed',
  "The business's onboarding is complete; its records can no longer be changed.",
);
/**
 * A function because the field differs: content for a document, filename for a bill. It follows
 * from the order of an upload: POST /upload_url gives the address, the PUT stores the bytes, and
 * only then may the key be saved to a record. A key sent before its PUT, or one stored for another
 * business, falls under this case. The owner's identity.id_filename is not listed with it, since
 * that entry counts an unstored file among the reasons of owner-refused.
 */
const UNSTORED_KEY = (field: string) =>
  refusal(
    422,
    'unstored-key',
    `\`${field}\` is not the key of a file stored for this business (from \`POST /upload_url\` and its PUT).`,
  );
/**
 * The field may be a path into the body, as in identity.id_filename. The file exists here, which
 * separates this case from an unstored key, though both are a 422 and share one response in the
 * document. It concerns another record only: the same bill sent again to the same address is no
 * refusal but answers 200 with the record it made, so a retry after a lost answer goes through.
 */
const ATTACHED_ELSEWHERE = (field: string) =>
  refusal(
    422,
    'attached-elsewhere',
    `\`${field}\` holds a file already saved to another of the business's records: a file proves one thing (upload it again for this one).`,
  );
/**
 * The title is an argument because each operation refuses under its own: "Registration failed" for
 * customer.name, "Company information not saved" for registered_name. Both entries have another
 * 422 with the same title, so a client cannot tell the cause from the title alone. A name of
 * nothing but spaces falls under the first condition. A lone surrogate is half of a character that
 * takes two UTF-16 units, as left behind when a text is cut through an emoji; it has no valid
 * UTF-8 form.
 */
const UNREADABLE_NAME = (field: string, title: string) =>
  refusal(
    422,
    'unreadable-name',
    `\`${field}\` shows no letter, digit or sign, or holds a text-direction control or a broken character (a lone surrogate): "${title}".`,
  );

/** Every operation of the sandbox, by "METHOD path" as its route is registered. */
export const OPERATIONS: Record<string, Operation> = {
  'POST /agent/auth/login': {
    tag: 'Authentication',
    summary: 'Sign an agent in',
    description:
      "The same refusal for an unknown address and a wrong password. A client address that has failed to sign in to several accounts has its attempts counted under its own address (each account's own wait still holds). The agent token is valid until a password change or reset ends every session of the agent. `agent.data.setup_complete` false: the agent holds a temporary password and may only change it (`PATCH /auth/me`).",
    guard: 'clientKey',
    answers: ok('Signed in.', {
      type: 'object',
      required: ['token', 'agent', 'user'],
      properties: {
        token: { type: 'string', description: 'The agent token.' },
        agent: relation(Agent),
        user: relation(User),
      },
    }),
    refusals: [
      refusal(401, 'wrong-password', 'The address or the password is wrong: "Login failed".'),
      PASSWORD_LOCK,
      rateLimit('sign-ins'),
    ],
  },
  'GET /auth/me': {
    tag: 'Authentication',
    summary: "The agent's profile",
    description: 'Answers the bearer it was called with as `data.token`; the app stores it again.',
    guard: 'agent',
    answers: ok(
      'The profile.',
      envelope({
        type: 'object',
        required: ['user', 'agent', 'token'],
        properties: { user: relation(User), agent: relation(Agent), token: { type: 'string' } },
      }),
    ),
  },
  'PATCH /auth/me': {
    tag: 'Authentication',
    summary: "Change the agent's password",
    description:
      'Also open to an agent holding a temporary password, which it replaces. Checked in this order: the current password (weighed before the `Idempotency-Key` is looked up), the confirmation, a new password of at least 8 characters. A change ends every session of the agent, this one included, and the business tokens he opened.',
    guard: 'anyAgent',
    keyed: true,
    answers: ok('Changed; sign in again with the new password.', message),
    refusals: [
      refusal(
        422,
        'wrong-current-password',
        'The current password is wrong, the confirmation differs, or the new password is shorter than 8 characters: "Password change failed".',
      ),
      PASSWORD_LOCK,
    ],
  },
  'POST /auth/passwords/request-reset': {
    tag: 'Authentication',
    summary: 'Ask for a password-reset link',
    description:
      'The same answer for every address. An address with an account is mailed one link a minute at most.',
    guard: 'clientKey',
    answers: ok('Asked.', message),
    refusals: [rateLimit('reset requests')],
  },
  'GET /auth/passwords/verify-hash/{hash}': {
    tag: 'Authentication',
    summary: 'Check a reset link',
    guard: 'clientKey',
    answers: ok(
      'The link exists; `is_used` is true once it has served or expired.',
      envelope({
        type: 'object',
        required: ['is_used'],
        properties: { is_used: { type: 'boolean' } },
      }),
    ),
    refusals: [refusal(404, 'unknown-link', 'No reset link has this hash.')],
  },
  'POST /auth/passwords/reset-password/{hash}': {
    tag: 'Authentication',
    summary: 'Set a new password through a reset link',
    description:
      "The link serves once. The new password must be at least 8 characters. A reset ends the agent's sessions, ends a lock his wrong passwords brought on, and replaces a temporary password.",
    guard: 'clientKey',
    answers: ok('Reset; sign in with the new password.', message),
    refusals: [
      refusal(
        422,
        'unusable-link',
        'The link is unknown, used or expired, or the password is shorter than 8 characters: "Password Reset".',
      ),
    ],
  },

  'GET /countries': {
    tag: 'Reference data',
    summary: 'Countries',
    guard: 'agent',
    answers: ok('The countries.', listOf(Country)),
    query: referenceLimit,
  },
  'GET /states': {
    tag: 'Reference data',
    summary: 'States',
    description: 'The states of the country given by its ISO code (any case), or of every country.',
    guard: 'agent',
    answers: ok('The states.', listOf(State)),
    query: {
      type: 'object',
      properties: {
        ...referenceLimit.properties,
        country: { type: 'string', maxLength: 3, description: 'ISO code, e.g. "NG".' },
      },
    },
  },
  'GET /industries': {
    tag: 'Reference data',
    summary: 'Industries',
    guard: 'agent',
    answers: ok('The industries.', listOf(Industry)),
    query: referenceLimit,
  },
  'GET /customer-types': {
    tag: 'Reference data',
    summary: 'Company types',
    guard: 'agent',
    answers: ok('The company types.', listOf(CustomerType)),
    query: {
      type: 'object',
      properties: {
        ...referenceLimit.properties,
        with_hidden: {
          type: 'string',
          maxLength: 5,
          description: '"1" or "true" also lists the hidden types.',
        },
      },
    },
  },

  'GET /agent/customers': {
    tag: 'Businesses',
    summary: "The agent's businesses, newest first",
    description: 'Only the businesses this agent registered.',
    guard: 'agent',
    answers: ok('One page.', paged(BusinessListItem)),
    query: pagingQuery(),
    refusals: [refusal(400, 'bad-paging', '`page` or `limit` is not a whole number in its range.')],
  },
  'GET /agent/customers/{id}': {
    tag: 'Businesses',
    summary: "Open one of the agent's businesses",
    description:
      "Answers the business and a fresh business token, valid 24 hours (or until the agent's sessions end), for the onboarding calls.",
    guard: 'agent',
    answers: ok('The business and its token.', {
      type: 'object',
      required: ['data', 'customer', 'token'],
      properties: {
        data: Business,
        customer: relation(Business),
        token: { type: 'string', description: 'The business token.' },
      },
    }),
    refusals: [
      refusal(
        404,
        'unknown-business',
        "No business of this agent has this id (another agent's answers alike).",
      ),
    ],
  },
  'POST /auth/register': {
    tag: 'Businesses',
    summary: 'Register a business with its contact user',
    description:
      "Handler checks: `agent`, when sent, must be the signed-in agent; `country` must be a served country (ISO code); `customer.name` must show a letter, digit or sign (it is stored normalised, NFC); the e-mail address not yet taken by a user or a business; the agent not past his registrations of the hour (30 by default). `user.password` is the provider's configured initial password, taken as configured.",
    guard: 'agent',
    keyed: true,
    answers: {
      201: {
        description: 'Registered.',
        schema: envelope({
          type: 'object',
          required: ['customer', 'user'],
          properties: { customer: relation(Business), user: relation(User) },
        }),
      },
    },
    refusals: [
      refusal(403, 'other-agent', '`agent` names another agent.'),
      refusal(
        422,
        'registration-refused',
        'The country is not served or the e-mail address is taken: "Registration failed".',
      ),
      UNREADABLE_NAME('customer.name', 'Registration failed'),
      refusal(
        429,
        'registration-limit',
        'The agent has registered his share of businesses in the last hour (30 by default): "Too many registrations" with `Retry-After`.',
      ),
    ],
  },

  'GET /onboarding/summary': {
    tag: 'Onboarding',
    summary: 'The onboarding summary of the business',
    guard: 'business',
    answers: ok('The summary.', envelope(OnboardingSummary)),
    query: {
      type: 'object',
      properties: {
        include: {
          type: 'string',
          maxLength: 200,
          description: 'Comma-separated; "addresses" adds `addresses`.',
        },
      },
    },
  },
  'GET /onboarding': {
    tag: 'Onboarding',
    summary: 'The document requirements',
    guard: 'business',
    answers: ok('The requirements.', listOf(OnboardingRequirement)),
    query: {
      type: 'object',
      properties: {
        exclude_optional_onboarding_docs: {
          type: 'string',
          maxLength: 5,
          description: '"1" or "true" leaves the optional documents out.',
        },
      },
    },
  },
  'POST /onboarding': {
    tag: 'Onboarding',
    summary: 'Save the company information',
    description:
      "Handler checks: `industry` and `customer_type` must be known ids; `address.state` a state of the business's country; `registered_name` must show a letter, digit or sign (it is stored normalised, NFC). Saving a different address drops the evidence of the old one.",
    guard: 'business',
    keyed: true,
    answers: ok('Saved.', envelope(Business)),
    refusals: [
      COMPLETED,
      refusal(
        422,
        'unknown-reference',
        'Unknown industry or company type, or a state of another country: "Company information not saved".',
      ),
      UNREADABLE_NAME('registered_name', 'Company information not saved'),
    ],
  },
  'POST /onboarding/people/setup': {
    tag: 'Onboarding',
    summary: 'Save an owner',
    description:
      'Handler checks: the owner is at least 18 on a real `date_of_birth`; both country ids are known; `address.state` is a state of the residence country; `identity.id_filename` is the key of a file stored for this business and saved to none of its other records. The same BVN saved again replaces the owner (200).',
    guard: 'business',
    keyed: true,
    answers: {
      200: { description: 'An owner with this BVN, replaced.', schema: envelope(Owner) },
      201: { description: 'A new owner.', schema: envelope(Owner) },
    },
    refusals: [
      COMPLETED,
      refusal(
        422,
        'owner-refused',
        'Under 18 or no real date, an unknown country, a state of another country, or an unstored `id_filename`: "Owner not saved".',
      ),
      ATTACHED_ELSEWHERE('identity.id_filename'),
    ],
  },
  'POST /onboarding/documents': {
    tag: 'Onboarding',
    summary: 'Attach a document',
    description:
      '`kyc_requirement` must be a known requirement code, `content` the key of a file stored for this business and saved to none of its other records. A new file replaces the one on file for the requirement.',
    guard: 'business',
    keyed: true,
    answers: { 201: { description: 'Attached.', schema: envelope(KycRecord) } },
    refusals: [COMPLETED, UNSTORED_KEY('content'), ATTACHED_ELSEWHERE('content')],
  },
  'GET /onboarding/addresses': {
    tag: 'Onboarding',
    summary: "The business's addresses",
    guard: 'business',
    answers: ok('The addresses.', listOf(Address)),
  },
  'POST /onboarding/addresses/{addressId}/evidence': {
    tag: 'Onboarding',
    summary: 'Attach the evidence of an address',
    description:
      '`filename` must be the key of a file stored for this business and saved to none of its other records. An address holds at most 10 bills; the same bill sent again (an answer lost on the way) answers the record it made.',
    guard: 'business',
    keyed: true,
    answers: {
      200: {
        description: 'This bill was attached to this address before: its record.',
        schema: envelope(AddressEvidence),
      },
      201: { description: 'Attached.', schema: envelope(AddressEvidence) },
    },
    refusals: [
      COMPLETED,
      refusal(404, 'unknown-address', 'This business has no address with this id.'),
      UNSTORED_KEY('filename'),
      ATTACHED_ELSEWHERE('filename'),
      refusal(422, 'evidence-full', 'The address holds 10 bills already: "Evidence not saved".'),
    ],
  },
  'POST /onboarding/complete': {
    tag: 'Onboarding',
    summary: 'Complete the onboarding',
    description:
      'Sent without a body. Every step must hold data: the company information with its passport photograph, an owner, and a utility bill for the business address.',
    guard: 'business',
    keyed: true,
    answers: ok('Completed.', {
      type: 'object',
      required: ['message', 'data'],
      properties: {
        message: { type: 'string' },
        data: {
          type: 'object',
          required: ['customer'],
          properties: { customer: relation(Business) },
        },
      },
    }),
    refusals: [
      refusal(409, 'already-completed', 'The onboarding is already complete.'),
      refusal(
        422,
        'incomplete',
        'A step lacks data: "Onboarding incomplete", naming what is missing.',
      ),
    ],
  },

  'POST /upload_url': {
    tag: 'Uploads',
    summary: 'Ask for a signed upload address',
    description:
      "Always carried out anew, whatever `Idempotency-Key` it carries: an address takes one file and expires after 15 minutes. The content type follows the name's extension (JPEG, PNG, WebP, HEIC, HEIF, PDF; anything else is `application/octet-stream`). A file still saved to none of the business's records a day after its address expired is removed.",
    guard: 'business',
    answers: ok('A signed address.', UploadGrant),
    refusals: [
      refusal(409, 'onboarding-completed', 'A completed business gets no address.'),
      refusal(
        429,
        'upload-quota',
        'The business holds 40 addresses (a setting) neither expired nor saved to its records: "Too many uploads" with `Retry-After`.',
      ),
    ],
  },
  'PUT /storage/uploads': {
    tag: 'Uploads',
    summary: "Store a file's bytes at its signed address",
    description:
      'The address as `POST /upload_url` gave it; the body is the raw bytes, typed with the `content_type` it was signed for. No token: the signature is the right.',
    guard: 'none',
    sandboxOnly: true,
    answers: ok(
      'Stored.',
      envelope({
        type: 'object',
        required: ['key', 'size', 'content_type'],
        properties: {
          key: { type: 'string' },
          size: { type: 'integer', minimum: 1 },
          content_type: { type: 'string' },
        },
      }),
    ),
    refusals: [
      refusal(
        403,
        'bad-signature',
        'The signature does not fit the key, business, content type and expiry, or the address expired, or its business is gone: "Upload refused".',
      ),
      refusal(
        409,
        'address-used',
        'The address already took a file or is taking one now, or the onboarding is complete.',
      ),
      refusal(413, 'file-too-large', 'The body is larger than 10 MB.'),
      refusal(422, 'empty-file', 'The body holds no bytes.'),
      refusal(
        429,
        'upload-quota',
        'This file would take the business\'s files (saved to its records or not, and the uploads arriving for it) past 200 MB (a setting): "Too many uploads" with `Retry-After`.',
      ),
    ],
  },
  'GET /storage/files/{key}': {
    tag: 'Uploads',
    summary: 'A stored file',
    description:
      'The `download_url` or evidence `url` of the records. Keys are random: holding the address is the right to read it. Answered with `Cache-Control: private, no-store`.',
    guard: 'none',
    sandboxOnly: true,
    answers: {
      200: {
        description: 'The bytes as stored; document types inline, anything else as a download.',
        media: {
          'application/octet-stream': { type: 'string', format: 'binary' },
          'image/*': { type: 'string', format: 'binary' },
          'application/pdf': { type: 'string', format: 'binary' },
        },
      },
    },
    refusals: [refusal(404, 'unknown-file', 'No file is stored under this key.')],
  },

  'GET /agent/earnings': {
    tag: 'Money',
    summary: "The agent's earnings, newest first",
    guard: 'agent',
    answers: ok('One page.', paged(Earning)),
    query: pagingQuery(),
    refusals: [refusal(400, 'bad-paging', '`page` or `limit` is not a whole number in its range.')],
  },
  'GET /agent/bonuses': {
    tag: 'Money',
    summary: "The agent's bonuses, newest first",
    guard: 'agent',
    answers: ok('One page.', paged(Bonus)),
    query: pagingQuery(),
    refusals: [refusal(400, 'bad-paging', '`page` or `limit` is not a whole number in its range.')],
  },
  'GET /agent/wallets/ledgers': {
    tag: 'Money',
    summary: "The wallet's ledger, newest first",
    guard: 'agent',
    answers: ok('One page.', paged(LedgerEntry)),
    query: pagingQuery({ type: { type: 'string', enum: ['credit', 'debit'] } }),
    refusals: [refusal(400, 'bad-paging', '`page` or `limit` is not a whole number in its range.')],
  },
  'GET /agent/wallets': {
    tag: 'Money',
    summary: "The agent's wallet",
    guard: 'agent',
    answers: ok('The wallet.', envelope(Wallet)),
    query: {
      type: 'object',
      properties: {
        include: {
          type: 'string',
          maxLength: 200,
          description: 'Comma-separated; "total_earnings" adds `total_earnings`.',
        },
      },
    },
  },
  'POST /agent/wallets/withdrawals': {
    tag: 'Money',
    summary: 'Withdraw the wallet to a payout account',
    description:
      "Takes the whole balance unless `amount` (whole kobo, 1 or more) names a part. Checked in this order: the amount, an account chosen, the agent's password, the account among his own, a balance above 0 and enough for the amount. The debit, its ledger entry and the withdrawal are one transaction.",
    guard: 'agent',
    keyed: true,
    answers: { 201: { description: 'Paid out.', schema: envelope(Withdrawal) } },
    refusals: [
      refusal(404, 'unknown-account', "The bank account is not among the agent's own."),
      refusal(
        422,
        'withdrawal-refused',
        'No account chosen, a wrong password, an amount that is no positive whole number or more than the balance, or nothing to withdraw: "Withdrawal failed".',
      ),
      PASSWORD_LOCK,
    ],
  },

  'GET /banking/banks': {
    tag: 'Banking',
    summary: 'Banks',
    guard: 'agent',
    answers: ok('One page of banks.', paged(Bank)),
    query: pagingQuery(),
    refusals: [refusal(400, 'bad-paging', '`page` or `limit` is not a whole number in its range.')],
  },
  'GET /banking/banks/account-name': {
    tag: 'Banking',
    summary: "Look up an account holder's name",
    description:
      "`bank` is the bank's `code`. The sandbox gives every ten-digit number a fixed name per bank and number; numbers starting 0000 are unknown.",
    guard: 'agent',
    answers: ok('The holder.', envelope(AccountName)),
    query: {
      type: 'object',
      required: ['bank', 'account_number'],
      properties: {
        bank: { type: 'string', maxLength: 20, description: "The bank's `code`." },
        account_number: { type: 'string', pattern: '^[0-9]{10}$' },
      },
    },
    refusals: [
      refusal(400, 'bad-account-number', 'The account number is not ten digits.'),
      refusal(
        404,
        'unknown-account',
        'No bank has this code, or the bank has no account with this number.',
      ),
      rateLimit('lookups'),
    ],
  },
  'GET /agent/bank-accounts': {
    tag: 'Banking',
    summary: "The agent's payout accounts",
    guard: 'agent',
    answers: ok('The accounts.', listOf(BankAccount)),
  },
  'GET /agent/bank-accounts/{id}': {
    tag: 'Banking',
    summary: 'One payout account',
    guard: 'agent',
    answers: ok('The account.', envelope(BankAccount)),
    refusals: [refusal(404, 'unknown-account', 'No account of this agent has this id.')],
  },
  'POST /agent/bank-accounts': {
    tag: 'Banking',
    summary: 'Add a payout account',
    description:
      "Handler checks: `accountNumber` has ten digits; `bank` is a known bank id; the bank has the account; `name` is the holder's name as the lookup gave it; the account is not yet on the list. The first account becomes the default.",
    guard: 'agent',
    keyed: true,
    answers: { 201: { description: 'Added.', schema: envelope(BankAccount) } },
    refusals: [
      refusal(
        422,
        'account-refused',
        'Not ten digits, an unknown bank or account, a name that is not the holder\'s, or an account already listed: "Bank account not added".',
      ),
    ],
  },
  'PATCH /agent/bank-accounts': {
    tag: 'Banking',
    summary: 'Make an account the default',
    guard: 'agent',
    keyed: true,
    answers: ok('The new default.', envelope(BankAccount)),
    refusals: [refusal(404, 'unknown-account', 'No account of this agent has this id.')],
  },
  'DELETE /agent/bank-accounts/{id}': {
    tag: 'Banking',
    summary: 'Remove a payout account',
    guard: 'agent',
    keyed: true,
    answers: ok(
      'Removed.',
      envelope({
        type: 'object',
        required: ['id', 'message'],
        properties: { id: { type: 'string' }, message: { type: 'string' } },
      }),
    ),
    refusals: [refusal(404, 'unknown-account', 'No account of this agent has this id.')],
  },

  'GET /mail/auth/change-password/{hash}': {
    tag: 'Authentication',
    summary: "The reset mail's page for a phone",
    description:
      "A page with the one link into the app (`veltoagent://auth/change-password/{hash}`), for a reset mail read on a phone, whose mail app makes a web address tappable but not the app's own. It holds only what its address holds.",
    guard: 'none',
    sandboxOnly: true,
    networkOnly: true,
    documentedAs: {
      url: '/mail/*',
      params: {
        type: 'object',
        required: ['hash'],
        properties: { hash: { type: 'string', description: "The reset link's hash." } },
      },
    },
    answers: {
      200: {
        description: 'The page.',
        media: { 'text/html': { type: 'string' } },
      },
    },
    refusals: [refusal(404, 'unknown-link', "The path is no reset link's.")],
  },

  'GET /__sandbox/health': {
    tag: 'Sandbox control',
    summary: 'Is the sandbox up',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Up.',
      envelope({ type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } }),
    ),
  },
  'POST /__sandbox/faults': {
    tag: 'Sandbox control',
    summary: 'Arm a fault for the next calls to a path',
    description:
      'The next `times` calls to `path` (and `method`) answer `status` with `body` and `headers`, an HTML page (`nonJson`), late (`delayMs`), not at all (`drop`), or carried out with its answer lost on the way back (`loseAnswer`: the connection is closed once the work is done). A fault stands in for the route: its answer is outside this document on purpose. At most 50 faults wait at once.',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Armed.',
      envelope({
        type: 'object',
        required: ['pending'],
        properties: { pending: { type: 'integer' } },
      }),
    ),
    refusals: [
      refusal(
        409,
        'too-many-faults',
        '50 faults wait already: "Too many faults" (clear them first).',
      ),
    ],
  },
  'DELETE /__sandbox/faults': {
    tag: 'Sandbox control',
    summary: 'Clear every fault',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Cleared.',
      envelope({
        type: 'object',
        required: ['pending'],
        properties: { pending: { type: 'integer' } },
      }),
    ),
  },
  'POST /__sandbox/expire-tokens': {
    tag: 'Sandbox control',
    summary: "Expire every agent's tokens, or one agent's",
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Expired.',
      envelope({
        type: 'object',
        required: ['expired'],
        properties: { expired: { type: 'integer' } },
      }),
    ),
  },
  'GET /__sandbox/outbox': {
    tag: 'Sandbox control',
    summary: 'The reset mails sent so far, newest first',
    guard: 'control',
    sandboxOnly: true,
    answers: ok('The mails.', listOf(OutboxMail)),
  },
  'POST /__sandbox/reset': {
    tag: 'Sandbox control',
    summary: 'Wipe and seed again',
    description:
      'Also clears the faults and starts every guess and request count again. Seeds at most 2,000 businesses.',
    guard: 'control',
    sandboxOnly: true,
    answers: ok(
      'Seeded.',
      envelope({ type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } }),
    ),
  },
};
