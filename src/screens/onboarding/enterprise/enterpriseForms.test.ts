/*
 * Checks the rules, starting values and request bodies of the enterprise forms as plain functions,
 * without rendering a screen. Two complete sets of values, one for the company and one for the
 * owner, serve as the base, and a test usually copies one and changes a single field. Since the
 * base passes every rule, whatever fails afterwards comes from that change. The age rule gets its
 * "today" from a function, which lets the tests fix the date or move it.
 */
import { evaluateRules, firstFailingMessage } from '../../../ui/forms/useRuleForm';
import {
  companyBody,
  companyInitialValues,
  companySchema,
  evidenceBody,
  hasFullYears,
  NIGERIA_ITEM,
  ownerBody,
  ownerInitialValues,
  ownerSchema,
  recordItems,
  type CompanyValues,
  type OwnerValues,
} from './enterpriseForms';

/**
 * Takes the month as people write it: `day(2026, 3, 15)` is 15 March, although `Date` itself
 * counts months from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/**
 * Picker values keep the whole record beside the label; the bodies below send only its `id`.
 */
const industry = { label: 'Retail', value: { id: 'ind_1', name: 'Retail' } };
const lagos = { label: 'Lagos', value: { id: 'st_la', name: 'Lagos' } };

const company: CompanyValues = {
  businessName: 'Fresh Start Ventures',
  industry,
  aboutBusiness: 'We sell bread.',
  address: '12 Broad Street',
  city: 'Ikeja',
  companyState: lagos,
};

/**
 * A fixed day keeps the age cases from depending on when the tests run.
 */
const TODAY = day(2026, 3, 15);

const owner: OwnerValues = {
  legalFirstName: 'Ada',
  legalLastName: 'Obi',
  email: 'ada@fresh.test',
  phoneNumber: '+234 801 234 5678',
  dob: day(1990, 3, 5),
  gender: { label: 'Female', value: 'female' },
  bvn: '12345678901',
  idForm: { label: "Driver's License", value: 'drivers-license' },
  idNumber: 'DL-778',
  residentialAddress: '3 Allen Avenue',
  country: NIGERIA_ITEM,
  city: 'Ikeja',
  state: lagos,
};

const ownerRules = ownerSchema(() => TODAY);

describe('company information rules', () => {
  it('passes a filled form', () => {
    expect(evaluateRules(companySchema, company)).toEqual({});
  });

  // The space that ends some of these messages counts, because the strings are compared exactly.
  it.each([
    ['businessName', '', 'Please enter your business name'],
    ['industry', null, 'Please select industry '],
    ['aboutBusiness', '', 'Please enter a business description'],
    ['address', '', 'Please enter your address'],
    ['city', '', 'Please enter your city'],
    ['companyState', null, 'Please select state '],
  ] as const)('an empty %s says %j', (field, empty, message) => {
    // Compares the whole result, so the test also fails if a second field reports something.
    expect(evaluateRules(companySchema, { ...company, [field]: empty })).toEqual({
      [field]: message,
    });
  });

  it('starts from the registered name and nothing else', () => {
    const values = companyInitialValues({ name: 'Fresh Start Ventures', contact_firstname: 'Ada' });
    expect(values).toEqual({
      businessName: 'Fresh Start Ventures',
      industry: null,
      aboutBusiness: '',
      address: '',
      city: '',
      companyState: null,
    });
    // A summary that is not there yet must give an empty name and not an error.
    expect(companyInitialValues(undefined).businessName).toBe('');
  });
});

describe('company information body', () => {
  // The wanted type stands second, so a lookup that just took the first would be caught.
  const types = [
    { id: 'ctp_llc', label: 'llc' },
    { id: 'ctp_ent', label: 'enterprise' },
  ];

  it('is tabled field by field, the enterprise type found by its label', () => {
    // `is_registered` has no counterpart among the form values; `companyBody` adds the 1 itself.
    expect(companyBody(company, types)).toEqual({
      industry: 'ind_1',
      customer_type: 'ctp_ent',
      description: 'We sell bread.',
      is_registered: 1,
      registered_name: 'Fresh Start Ventures',
      address: { state: 'st_la', address1: '12 Broad Street', city: 'Ikeja' },
    });
  });

  it('carries no customer_type when no held type is labelled "enterprise"', () => {
    // Asks for the key to be absent altogether. `toEqual` would also accept a key that holds
    // `undefined`.
    expect(companyBody(company, [{ id: 'ctp_llc', label: 'llc' }])).not.toHaveProperty(
      'customer_type',
    );
    expect(companyBody(company, [])).not.toHaveProperty('customer_type');
  });

  it('offers the records of the store by name and leaves nameless ones out', () => {
    // A missing name and an empty one are treated alike, so only the first of the three records is
    // left.
    expect(recordItems([{ id: 'a', name: 'Lagos' }, { id: 'b' }, { id: 'c', name: '' }])).toEqual([
      { label: 'Lagos', value: { id: 'a', name: 'Lagos' } },
    ]);
  });
});

describe('the age rule', () => {
  // Subtracting years is not enough: 31 December 2008 is 18 calendar years before 2026, but on 15
  // March that birthday is still to come and the age is 17.
  it.each([
    ['exactly 18 years before today', day(2008, 3, 15), true],
    ['a day less than 18 years', day(2008, 3, 16), false],
    ['18 years and a day', day(2008, 3, 14), true],
    ['a year short, later in the year', day(2008, 12, 31), false],
    ['today', day(2026, 3, 15), false],
    ['a day in the future', day(2026, 3, 16), false],
  ])('%s: %s', (_case, born, isAdult) => {
    expect(hasFullYears(born, TODAY, 18)).toBe(isAdult);
  });

  it('counts calendar days, whatever the hour of the birth or of now', () => {
    // Less than 18 full years have passed by the clock, nearly a day short, yet the calendar day
    // has been reached.
    const bornLate = new Date(2008, 2, 15, 23, 59);
    const earlyToday = new Date(2026, 2, 15, 0, 1);
    expect(hasFullYears(bornLate, earlyToday, 18)).toBe(true);
  });

  // The year 2026 has no 29 February, so the birthday counts as reached on 1 March and not on the
  // 28th. By 28 February 2028 the person is already 19, so the missing day no longer matters.
  it.each([
    [day(2026, 2, 28), false],
    [day(2026, 3, 1), true],
    [day(2028, 2, 28), true],
  ])('born on 29 February 2008, on %s: %s', (today, isAdult) => {
    expect(hasFullYears(day(2008, 2, 29), today, 18)).toBe(isAdult);
  });

  it('is the form rule "Should be greater than 18", after "Enter Date Of Birth"', () => {
    expect(evaluateRules(ownerRules, { ...owner, dob: day(2008, 3, 15) })).toEqual({});
    expect(evaluateRules(ownerRules, { ...owner, dob: day(2008, 3, 16) })).toEqual({
      dob: 'Should be greater than 18',
    });
    // An empty date would fail the age rule as well, but a field reports only its first failing
    // rule.
    expect(evaluateRules(ownerRules, { ...owner, dob: '' })).toEqual({
      dob: 'Enter Date Of Birth',
    });
  });

  it('asks for today at each check', () => {
    // The function passed in reads this variable anew at each call, so moving it by one day
    // changes the outcome of the same `rules` object, with no need to build it again.
    let today = day(2026, 3, 15);
    const rules = ownerSchema(() => today);
    const values = { ...owner, dob: day(2008, 3, 16) };
    expect(evaluateRules(rules, values).dob).toBe('Should be greater than 18');
    today = day(2026, 3, 16);
    expect(evaluateRules(rules, values).dob).toBeUndefined();
  });
});

describe('owner information rules', () => {
  it('passes a filled form', () => {
    expect(evaluateRules(ownerRules, owner)).toEqual({});
  });

  // An empty value gets the "please enter" message and a filled but wrong one the format message,
  // so the order of the rules within a field is tested too. A lone "+" shows that a phone number
  // needs digits.
  it.each([
    ['legalFirstName', '', 'Please enter your first name'],
    ['legalLastName', '', 'Please enter your last name'],
    ['email', '', 'Please enter your email address'],
    ['email', 'ada@', 'Please enter a valid email address'],
    ['phoneNumber', '', 'Please enter your phone number'],
    ['phoneNumber', '0801-234', 'Please enter a valid phone number'],
    ['phoneNumber', '0801abc', 'Please enter a valid phone number'],
    ['phoneNumber', '+', 'Please enter a valid phone number'],
    ['gender', null, 'Please select gender'],
    ['bvn', '', 'Please enter your bvn'],
    ['bvn', '1234567890', 'Bvn should be 11 numbers'],
    ['bvn', '123456789012', 'Bvn should be 11 numbers'],
    ['idForm', null, 'Please enter a form of identification '],
    ['idNumber', '', 'Please enter your ID number'],
    ['residentialAddress', '', 'Please enter your residential address'],
    ['country', null, 'Please select country '],
    ['city', '', 'Please enter your city'],
    ['state', null, 'Please select State'],
  ] as const)('%s %j says %j', (field, value, message) => {
    expect(evaluateRules(ownerRules, { ...owner, [field]: value })).toEqual({ [field]: message });
  });

  // Spaces and a leading plus are accepted, unlike the dashes and letters refused above.
  it.each(['08012345678', '+2348012345678', '0801 234 5678'])(
    'takes the phone number %j',
    (phoneNumber) => {
      expect(evaluateRules(ownerRules, { ...owner, phoneNumber })).toEqual({});
    },
  );

  it('starts from the contact of the summary, in Nigeria, with nothing picked', () => {
    const values = ownerInitialValues({
      contact_firstname: 'Ada',
      contact_lastname: 'Obi',
      contact_email: 'ada@fresh.test',
      contact_phone: '08012345678',
    });
    expect(values).toEqual({
      legalFirstName: 'Ada',
      legalLastName: 'Obi',
      email: 'ada@fresh.test',
      phoneNumber: '08012345678',
      dob: '',
      gender: null,
      bvn: '',
      idForm: null,
      idNumber: '',
      residentialAddress: '',
      country: NIGERIA_ITEM,
      city: '',
      state: null,
    });
    // Only what the owner must still give fails.
    expect(Object.keys(evaluateRules(ownerRules, values))).toEqual([
      'dob',
      'gender',
      'bvn',
      'idForm',
      'idNumber',
      'residentialAddress',
      'city',
      'state',
    ]);
    // The first message follows the order of the schema, where the date of birth is the first of
    // the fields still failing. The key list above depends on that order as well.
    expect(firstFailingMessage(ownerRules, values)).toBe('Enter Date Of Birth');
  });
});

describe('owner information body', () => {
  it('is tabled member by member, without the e-mail address', () => {
    // The pickers send their `value` and not their label, and the second argument ends up as
    // `id_filename`. The phone number goes out as typed, spaces included.
    expect(ownerBody(owner, 'doc_id.jpg')).toEqual({
      person: {
        firstname: 'Ada',
        lastname: 'Obi',
        phone: '+234 801 234 5678',
        gender: 'female',
        date_of_birth: '1990-03-05',
      },
      identity: {
        nationality_country_id: 'cnt_aFgT1ejemOQWldZ5ZVwDZ',
        residence_country_id: 'cnt_aFgT1ejemOQWldZ5ZVwDZ',
        bvn: '12345678901',
        id_option: 'drivers-license',
        id_number: 'DL-778',
        id_filename: 'doc_id.jpg',
      },
      address: { state: 'st_la', address1: '3 Allen Avenue', city: 'Ikeja' },
    });
  });

  it('sends the local calendar day of birth, whatever its hour', () => {
    // Half past eleven at night shows a detour through UTC: in a zone west of Greenwich it would
    // already give 10 January. A birth date at midnight, as in the test above, would slip to the
    // day before in a zone east of it.
    const body = ownerBody({ ...owner, dob: new Date(1990, 0, 9, 23, 30) }, 'k');
    expect(body.person.date_of_birth).toBe('1990-01-09');
  });
});

describe('address evidence body', () => {
  it('holds the key and the picked type, or the key alone', () => {
    expect(evidenceBody('doc_bill.jpg', { label: 'Water Bill', value: 'water' })).toEqual({
      filename: 'doc_bill.jpg',
      type: 'water',
    });
    // Null is the picker's value while nothing is chosen, and the body must still be usable then.
    expect(evidenceBody('doc_bill.jpg', null)).toEqual({ filename: 'doc_bill.jpg' });
  });
});
