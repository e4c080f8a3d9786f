import {
  Address,
  AddressEvidence,
  Business,
  BusinessListItem,
  Country,
  CustomerType,
  Industry,
  KycRecord,
  OnboardingRequirement,
  OnboardingSummary,
  Owner,
  relation,
  State,
  User,
} from '../records';
import {
  ATTACHED_ELSEWHERE,
  BAD_PAGING,
  COMPLETED,
  envelope,
  listOf,
  ok,
  type Operation,
  paged,
  pagingQuery,
  referenceLimit,
  refusal,
  UNREADABLE_NAME,
  UNSTORED_KEY,
} from './kit';

/** The reference lists the forms take, the agent's businesses, and a business's onboarding. */
export const BUSINESS_OPERATIONS: Record<string, Operation> = {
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
    refusals: [BAD_PAGING],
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
};
