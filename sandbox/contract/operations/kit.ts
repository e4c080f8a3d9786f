import { MAX_LIMIT, MAX_PAGE } from '../../http/paging';
import { PageMeta } from '../records';

// The parts every operation of the contract is written with: its types, and the schemas and
// refusals more than one area shares.

/**
 * Who may call an operation: the route's guard. `control` is a sandbox control endpoint (no
 * token, pages of this machine only), `none` a route whose address is its own right (storage).
 */
export type Guard = 'clientKey' | 'agent' | 'anyAgent' | 'business' | 'control' | 'none';

/** One way an operation refuses a request; `case` names it in the bad-input table. */
export type Refusal = { status: number; case: string; description: string };

export type Answer = {
  description: string;
  /** The JSON body; none for a body that is not JSON (see `media`). */
  schema?: object;
  /** Media types of a body that is not JSON, each with its schema. */
  media?: Record<string, object>;
};

export type Operation = {
  tag:
    | 'Authentication'
    | 'Reference data'
    | 'Businesses'
    | 'Onboarding'
    | 'Uploads'
    | 'Money'
    | 'Banking'
    | 'Sandbox control';
  summary: string;
  /** What the schemas cannot say: the handler's own checks, what a success does. */
  description?: string;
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
  answers: Record<number, Answer>;
  /** The handler's own refusals; the ones every route of its kind gives are added to them. */
  refusals?: Refusal[];
  /**
   * The query as the handler takes it, where its own reading is stricter than the route's
   * schema (page and limit are read as digit strings by the handler, so "0x10" is no 16).
   */
  query?: object;
};

export const envelope = (data: object, extra: Record<string, object> = {}) => ({
  type: 'object',
  required: ['data', ...Object.keys(extra)],
  properties: { data, ...extra },
});
export const listOf = (item: object) => envelope({ type: 'array', items: item });
export const paged = (item: object) => ({
  type: 'object',
  required: ['data', 'meta'],
  properties: { data: { type: 'array', items: item }, meta: PageMeta },
});
export const message = envelope({
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
});
export const ok = (description: string, schema: object): Record<number, Answer> => ({
  200: { description, schema },
});

const integerIn = (minimum: number, maximum: number, description: string) => ({
  type: 'integer',
  minimum,
  maximum,
  description,
});
const PAGING = {
  page: integerIn(1, MAX_PAGE, 'The page to answer; 1 when absent.'),
  limit: integerIn(1, MAX_LIMIT, 'Records per page.'),
};
export const pagingQuery = (extra: Record<string, object> = {}) => ({
  type: 'object',
  properties: { ...PAGING, ...extra },
});
export const referenceLimit = {
  type: 'object',
  properties: { limit: integerIn(1, 1000, 'At most this many records; 1000 when absent.') },
};

export const refusal = (status: number, name: string, description: string): Refusal => ({
  status,
  case: name,
  description,
});

/** A paged list's refusal of a page or a size it does not have. */
export const BAD_PAGING = refusal(
  400,
  'bad-paging',
  '`page` or `limit` is not a whole number in its range.',
);
export const PASSWORD_LOCK = refusal(
  429,
  'password-lock',
  'Too many wrong passwords of this agent (sign-in, withdrawal and password change count together, each attempt as it arrives, so guesses sent at once do not pass together): after the sixth to the ninth the agent waits 2, 4, 8 and 16 s, after the tenth 15 minutes; after a lock one more wrong password brings a short wait, not a second lock. Meanwhile every attempt, the right password too, is answered "Too many attempts" with `Retry-After`.',
);
export const rateLimit = (what: string) =>
  refusal(
    429,
    'rate-limit',
    `Too many ${what} from one client address in a minute: "Too many requests" with \`Retry-After\`.`,
  );
export const COMPLETED = refusal(
  409,
  'onboarding-completed',
  "The business's onboarding is complete; its records can no longer be changed.",
);
export const UNSTORED_KEY = (field: string) =>
  refusal(
    422,
    'unstored-key',
    `\`${field}\` is not the key of a file stored for this business (from \`POST /upload_url\` and its PUT).`,
  );
export const ATTACHED_ELSEWHERE = (field: string) =>
  refusal(
    422,
    'attached-elsewhere',
    `\`${field}\` holds a file already saved to another of the business's records: a file proves one thing (upload it again for this one).`,
  );
export const UNREADABLE_NAME = (field: string, title: string) =>
  refusal(
    422,
    'unreadable-name',
    `\`${field}\` shows no letter, digit or sign, or holds a text-direction control or a broken character (a lone surrogate): "${title}".`,
  );
