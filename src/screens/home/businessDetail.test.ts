/*
 * Checks the plain functions that turn a loosely typed business record into flags, menu items,
 * rows, attachments and dates. A builder makes a record with every step done, and named variants
 * change one part each, so the flag table and the row table can share inputs. The first table
 * pairs what the menu disables with whether completion is allowed; the second pins the
 * placeholders shown for missing parts. Nothing is rendered and no network is used.
 */
import {
  avatarUrl,
  billAttachment,
  businessOf,
  canComplete,
  documentAttachments,
  formatLongDate,
  informationRows,
  isMenuEnabled,
  ownerRows,
  readFlags,
  resumeItems,
} from './businessDetail';

/**
 * Built from local date parts and then turned into ISO text, so the expected local time holds in
 * whatever time zone the tests run. Months count from zero, so 6 is July.
 */
const AT = new Date(2021, 6, 5, 14, 5, 9).toISOString();
const AT_TEXT = 'Jul 05, 2021 14:05:09 PM';

const DIRECTOR = { role: 'director', firstname: 'Ngozi', lastname: 'Okafor' };
/**
 * Carries a full name on purpose: the row for a shareholder must still read "Add Owner" and not
 * "Emeka Nwosu".
 */
const SHAREHOLDER = { role: 'shareholder', firstname: 'Emeka', lastname: 'Nwosu' };
/**
 * Feeds two results at once: a document row with title, link and date, and the avatar, which is
 * the first record's `download_url`.
 */
const RECORD = {
  download_url: 'http://files.test/passport.png',
  created_at: AT,
  requirement: { data: { display_name: 'Passport Photograph' } },
};
/**
 * `billAttachment` takes its date from the address that holds the evidence, not from the
 * `created_at` of the bill.
 */
const BILL = { type: 'water', url: 'http://files.test/bill.png', created_at: AT };

/**
 * The parts are `unknown` so that a case can pass values of the wrong shape without a cast.
 */
type Parts = {
  registeredName?: unknown;
  owners?: unknown[];
  records?: unknown[];
  addresses?: unknown[];
  isCompleted?: boolean;
};

/** A business with every step done, less what the case takes away. */
function business({
  registeredName = 'Sunrise Ready Traders',
  owners = [DIRECTOR],
  records = [RECORD],
  addresses = [
    {
      address1: '3 Broad Street',
      city: 'Ikeja',
      state: { data: { name: 'Lagos' } },
      created_at: AT,
      evidence: [BILL],
    },
  ],
  isCompleted = false,
}: Parts = {}) {
  // `name` stays fixed while `registered_name` varies. The "Business name" row reads the first and
  // the company flag reads the second, so blanking the registered name changes the flag alone.
  return {
    name: 'Sunrise Ready Traders',
    registered_name: registeredName,
    is_onboarding_completed: isCompleted,
    customer_type: { data: { display_name: 'Enterprise' } },
    industry: { data: { name: 'Retail' } },
    kyc_key_people: { data: owners },
    kyc_records: { data: records },
    addresses: { data: addresses },
  };
}

/**
 * An empty list is not undefined, so the builder's default does not replace it.
 */
const noOwners = business({ owners: [] });
const twoOwners = business({ owners: [DIRECTOR, SHAREHOLDER] });
const noAddress = business({ addresses: [] });
/**
 * This replaces the whole address, not just its evidence. State and creation date go with it,
 * which is why the State row of this variant reads "-".
 */
const emptyEvidence = business({
  addresses: [{ address1: '3 Broad Street', city: 'Ikeja', evidence: [] }],
});
/**
 * The company step needs a registered name and at least one record, so dropping the records
 * reopens it although the name is still there.
 */
const evidenceWithoutRecords = business({ records: [] });
const completed = business({ isCompleted: true });
// A record as a backend may answer it: parts null, absent or of the wrong kind.
const nullParts = {
  name: null,
  registered_name: null,
  customer_type: null,
  industry: { data: null },
  kyc_key_people: { data: [null, { role: 'director' }] },
  kyc_records: { data: [{ requirement: null, created_at: 'not a date' }] },
  addresses: { data: [{ address1: null, state: { data: null }, evidence: [{ type: null }] }] },
};

/**
 * The columns are the case name, the record, the flags expected from it, and what those flags
 * allow. `menu` lists `isDisabled` for company, owners and business in that order, so true means
 * the step is greyed out.
 */
type FlagCase = [
  string,
  Record<string, unknown>,
  { company: boolean; owners: boolean; evidence: number; hasAddress: boolean },
  { menu: [boolean, boolean, boolean]; canComplete: boolean },
];

describe('the flags and what they allow', () => {
  // Lists are counted without looking inside their entries. The null parts therefore still give
  // owners done, from two entries, an evidence count of 1 and an address, while the null
  // registered name leaves the company step open.
  it.each<FlagCase>([
    [
      'every step done',
      business(),
      { company: true, owners: true, evidence: 1, hasAddress: true },
      { menu: [true, true, true], canComplete: true },
    ],
    [
      'no owners',
      noOwners,
      { company: true, owners: false, evidence: 1, hasAddress: true },
      { menu: [true, false, true], canComplete: false },
    ],
    [
      'director and shareholder',
      twoOwners,
      { company: true, owners: true, evidence: 1, hasAddress: true },
      { menu: [true, true, true], canComplete: true },
    ],
    [
      'no address',
      noAddress,
      { company: true, owners: true, evidence: 0, hasAddress: false },
      { menu: [true, true, false], canComplete: false },
    ],
    [
      'an empty evidence list',
      emptyEvidence,
      { company: true, owners: true, evidence: 0, hasAddress: true },
      { menu: [true, true, false], canComplete: false },
    ],
    [
      'evidence without records',
      evidenceWithoutRecords,
      { company: false, owners: true, evidence: 1, hasAddress: true },
      { menu: [false, true, true], canComplete: false },
    ],
    [
      'a registered name of blanks',
      business({ registeredName: '  ' }),
      { company: false, owners: true, evidence: 1, hasAddress: true },
      { menu: [false, true, true], canComplete: false },
    ],
    [
      'completed',
      completed,
      { company: true, owners: true, evidence: 1, hasAddress: true },
      { menu: [true, true, true], canComplete: false },
    ],
    [
      'null parts',
      nullParts,
      { company: false, owners: true, evidence: 1, hasAddress: true },
      { menu: [false, true, true], canComplete: false },
    ],
    [
      'an empty record',
      {},
      { company: false, owners: false, evidence: 0, hasAddress: false },
      { menu: [false, false, false], canComplete: false },
    ],
  ])('%s', (_case, record, expected, allowed) => {
    const flags = readFlags(record);
    // `isCompleted` is not compared here. It shows in the "completed" case, the one row where all
    // three steps hold data and completion is still refused.
    expect({
      company: flags.isCompanyDone,
      owners: flags.isOwnersDone,
      evidence: flags.evidenceCount,
      hasAddress: flags.hasAddress,
    }).toEqual(expected);
    // Mapping in array order also pins the order of the items, since the expected triple is
    // compared by position.
    expect(resumeItems(flags).map((item) => item.isDisabled)).toEqual(allowed.menu);
    expect(canComplete(flags)).toBe(allowed.canComplete);
  });

  it('leads each menu item to its enterprise form', () => {
    // An empty record is enough, because key, label and screen are fixed and just `isDisabled`
    // depends on the flags.
    expect(
      resumeItems(readFlags({})).map(({ key, label, screen }) => [key, label, screen]),
    ).toEqual([
      ['company', 'Company information', 'ECompanyInfo'],
      ['owners', 'Owners’ information', 'EOwnersInfo'],
      ['business', 'Business documentation', 'EBusinessDocuments'],
    ]);
  });

  // Null means nothing is loaded, so the kebab stays off. An empty answer counts as loaded: it
  // yields an empty business, which is not marked completed, so the menu is offered.
  it.each([
    ['no answer yet', null, false],
    ['an open onboarding', { customer: { data: business() } }, true],
    ['a completed one', { customer: { data: completed } }, false],
    ['an answer without a business', {}, true],
  ])('offers the menu for %s', (_case, lookup, isEnabled) => {
    expect(isMenuEnabled(lookup)).toBe(isEnabled);
  });
});

describe('the rows', () => {
  // Owners are compared as label and value pairs because both vary. Information lists values
  // alone, as its labels are the same for every record. `bill` is undefined when the first address
  // has no evidence.
  type RowCase = [
    string,
    Record<string, unknown>,
    {
      owners: [string, string][];
      information: string[];
      bill: { title: string; url: string | undefined; date: string } | undefined;
      documents: { title: string; url: string | undefined; date: string }[];
      avatar: string | undefined;
    },
  ];

  // The first four of the six information values; each case appends its own City and State.
  const FULL_INFORMATION = ['Enterprise', 'Sunrise Ready Traders', 'Retail', '3 Broad Street'];
  const WATER_BILL = { title: 'Water Bill', url: BILL.url, date: AT_TEXT };
  const PASSPORT = { title: 'Passport Photograph', url: RECORD.download_url, date: AT_TEXT };

  // In the null parts, the null owner has no director role and so becomes a shareholder to add,
  // while the director without names reads "-". The evidence entry exists, so a bill appears,
  // titled plain "Bill" for want of a type. The text "not a date" falls back to "-".
  it.each<RowCase>([
    [
      'no owners',
      noOwners,
      {
        owners: [['Director', '-']],
        information: [...FULL_INFORMATION, 'Ikeja', 'Lagos'],
        bill: WATER_BILL,
        documents: [PASSPORT],
        avatar: RECORD.download_url,
      },
    ],
    [
      'director and shareholder',
      twoOwners,
      {
        owners: [
          ['Director', 'Ngozi Okafor'],
          ['Shareholder', 'Add Owner'],
        ],
        information: [...FULL_INFORMATION, 'Ikeja', 'Lagos'],
        bill: WATER_BILL,
        documents: [PASSPORT],
        avatar: RECORD.download_url,
      },
    ],
    [
      'no address',
      noAddress,
      {
        owners: [['Director', 'Ngozi Okafor']],
        information: ['Enterprise', 'Sunrise Ready Traders', 'Retail', '-', '-', '-'],
        bill: undefined,
        documents: [PASSPORT],
        avatar: RECORD.download_url,
      },
    ],
    [
      'an empty evidence list',
      emptyEvidence,
      {
        owners: [['Director', 'Ngozi Okafor']],
        information: [...FULL_INFORMATION, 'Ikeja', '-'],
        bill: undefined,
        documents: [PASSPORT],
        avatar: RECORD.download_url,
      },
    ],
    [
      'evidence without records',
      evidenceWithoutRecords,
      {
        owners: [['Director', 'Ngozi Okafor']],
        information: [...FULL_INFORMATION, 'Ikeja', 'Lagos'],
        bill: WATER_BILL,
        documents: [],
        avatar: undefined,
      },
    ],
    [
      'null parts',
      nullParts,
      {
        owners: [
          ['Shareholder', 'Add Owner'],
          ['Director', '-'],
        ],
        information: ['-', '-', '-', '-', '-', '-'],
        bill: { title: 'Bill', url: undefined, date: '-' },
        documents: [{ title: '-', url: undefined, date: '-' }],
        avatar: undefined,
      },
    ],
  ])('%s', (_case, record, expected) => {
    expect(ownerRows(record).map((row) => [row.label, row.value])).toEqual(expected.owners);
    const information = informationRows(record);
    // The labels and their order must hold for every record, which is what lets the values below
    // be compared by position.
    expect(information.map((row) => row.label)).toEqual([
      'Business type',
      'Business name',
      'Industry',
      'Address',
      'City',
      'State',
    ]);
    expect(information.map((row) => row.value)).toEqual(expected.information);
    expect(billAttachment(record)).toEqual(expected.bill);
    expect(documentAttachments(record)).toEqual(expected.documents);
    // The avatar must be undefined, not the "-" placeholder, when there is no picture to load.
    expect(avatarUrl(record)).toBe(expected.avatar);
  });

  it.each([
    ['water', 'Water Bill'],
    ['phcn', 'Phcn Bill'],
    ['waste', 'Waste Bill'],
  ])('titles a %s bill by its stored type: %s', (type, title) => {
    // The address holds nothing but evidence, which shows that the title depends on the type
    // alone. Just the first letter is raised, so "phcn" becomes "Phcn Bill".
    const record = business({ addresses: [{ evidence: [{ type }] }] });
    expect(billAttachment(record)?.title).toBe(title);
  });

  it('reads the business out of the lookup, and nothing out of an answer without one', () => {
    // Keys beside `customer`, such as the token, are left behind. A null customer or a null lookup
    // gives an empty record, so callers can read from the result without a null check.
    expect(businessOf({ token: 't', customer: { data: { name: 'A' } } })).toEqual({ name: 'A' });
    expect(businessOf({ customer: null })).toEqual({});
    expect(businessOf(null)).toEqual({});
  });
});

describe('formatLongDate', () => {
  // Day, minutes and seconds are padded to two digits but the hour is not: 9:05:09 and 0:00:00.
  // The hour runs on the 24-hour clock even with the marker after it, as in "14:05:09 PM". A
  // number gives the fallback, since the function accepts dates as text.
  it.each([
    ['a morning', new Date(2021, 6, 5, 9, 5, 9).toISOString(), 'Jul 05, 2021 9:05:09 AM'],
    ['an afternoon', new Date(2021, 6, 5, 14, 5, 9).toISOString(), 'Jul 05, 2021 14:05:09 PM'],
    ['midnight', new Date(2021, 11, 31, 0, 0, 0).toISOString(), 'Dec 31, 2021 0:00:00 AM'],
    ['an unreadable text', 'yesterday', '-'],
    ['nothing', undefined, '-'],
    ['a number', 1625490309000, '-'],
  ])('shows %s in local time', (_case, value, expected) => {
    expect(formatLongDate(value)).toBe(expected);
  });
});
