import { CommonActions } from '@react-navigation/native';
import { format } from 'date-fns';
import { mixed, object, string } from 'yup';

import { isRecord, readPath, type JsonRecord } from '../../../lib/json';
import { DATE_FORMAT } from '../../../ui/forms/constants';
import type { DateValue } from '../../../ui/forms/DateField';
import type { OptionItem } from '../../../ui/forms/inputKit';
import type { Gender, IdentificationForm, UtilityBill } from '../../../ui/forms/options';
import { emailRule, requiredRule } from '../../../ui/forms/useRuleForm';

// The rules and request bodies of the three enterprise forms, apart from their screens.

/** A picked entry of a list of the store: its name shown, the whole record kept. */
export type RecordItem = OptionItem<JsonRecord>;

/** The business being onboarded, as the onboarding summary holds it; none before it loads. */
export function summaryCustomer(summary: unknown): JsonRecord | undefined {
  const customer = readPath(summary, 'customer', 'data');
  return isRecord(customer) ? customer : undefined;
}

export function textOf(record: JsonRecord | undefined, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : '';
}

/** The store's records as list entries, shown by `name`; a record without a name is left out. */
export function recordItems(records: readonly JsonRecord[]): RecordItem[] {
  return records.flatMap((record) => {
    const name = record.name;
    return typeof name === 'string' && name !== '' ? [{ label: name, value: record }] : [];
  });
}

/** The rule of a list: something must have been picked. */
const pickedRule = (message: string) =>
  mixed()
    .nullable()
    .test('picked', message, (value) => value !== null && value !== undefined);

// ---------------------------------------------------------------------------------------------
// Company information

export type CompanyValues = {
  businessName: string;
  industry: RecordItem | null;
  aboutBusiness: string;
  address: string;
  city: string;
  companyState: RecordItem | null;
};

export const companySchema = object({
  businessName: requiredRule('Please enter your business name'),
  industry: pickedRule('Please select industry '),
  aboutBusiness: requiredRule('Please enter a business description'),
  address: requiredRule('Please enter your address'),
  city: requiredRule('Please enter your city'),
  companyState: pickedRule('Please select state '),
});

export function companyInitialValues(customer: JsonRecord | undefined): CompanyValues {
  return {
    businessName: textOf(customer, 'name'),
    industry: null,
    aboutBusiness: '',
    address: '',
    city: '',
    companyState: null,
  };
}

/** The id of the customer type labelled "enterprise", when the store holds one. */
export function enterpriseTypeId(customerTypes: readonly JsonRecord[]): unknown {
  return customerTypes.find((type) => type.label === 'enterprise')?.id;
}

export function companyBody(values: CompanyValues, customerTypes: readonly JsonRecord[]) {
  const customerType = enterpriseTypeId(customerTypes);
  return {
    industry: values.industry?.value.id,
    ...(customerType === undefined ? {} : { customer_type: customerType }),
    description: values.aboutBusiness,
    is_registered: 1,
    registered_name: values.businessName,
    address: {
      state: values.companyState?.value.id,
      address1: values.address,
      city: values.city,
    },
  };
}

/** The passport photograph, sent as a know-your-customer document. */
export const PASSPORT_REQUIREMENT = 'KYC_016';

export function passportDocumentBody(photographKey: string) {
  return { kyc_requirement: PASSPORT_REQUIREMENT, content: photographKey };
}

// ---------------------------------------------------------------------------------------------
// Owner information

/** The owner's country of nationality and of residence, whatever the store's list holds. */
export const NIGERIA: JsonRecord = {
  id: 'cnt_aFgT1ejemOQWldZ5ZVwDZ',
  name: 'Nigeria',
  iso_code: 'NG',
};
export const NIGERIA_ITEM: RecordItem = { label: 'Nigeria', value: NIGERIA };

export type OwnerValues = {
  legalFirstName: string;
  legalLastName: string;
  email: string;
  phoneNumber: string;
  dob: DateValue;
  gender: OptionItem<Gender> | null;
  bvn: string;
  idForm: OptionItem<IdentificationForm> | null;
  idNumber: string;
  residentialAddress: string;
  country: RecordItem | null;
  city: string;
  state: RecordItem | null;
};

export const ADULT_AGE = 18;

/**
 * Whether at least `years` full years lie between the day of birth and `today`, on the local
 * calendar: a birthday today counts, tomorrow's does not. Someone born on 29 February completes
 * a year on 1 March in the years without one.
 */
export function hasFullYears(born: Date, today: Date, years: number): boolean {
  const age =
    today.getFullYear() -
    born.getFullYear() -
    (today.getMonth() < born.getMonth() ||
    (today.getMonth() === born.getMonth() && today.getDate() < born.getDate())
      ? 1
      : 0);
  return age >= years;
}

/** Reads like a number as the phone keypad types it: digits, spaces between, a leading "+". */
export function readsAsPhoneNumber(text: string): boolean {
  return /^\s*\+?\d[\d\s]*$/.test(text);
}

/** The owner rules; `today` is asked for at each check, so the age rule follows the clock. */
export function ownerSchema(today: () => Date = () => new Date()) {
  return object({
    legalFirstName: requiredRule('Please enter your first name'),
    legalLastName: requiredRule('Please enter your last name'),
    email: emailRule(),
    phoneNumber: string()
      .required('Please enter your phone number')
      .test('number', 'Please enter a valid phone number', (value) =>
        readsAsPhoneNumber(value ?? ''),
      ),
    dob: mixed()
      .test('required', 'Enter Date Of Birth', (value) => value instanceof Date)
      .test(
        'adult',
        'Should be greater than 18',
        (value) => !(value instanceof Date) || hasFullYears(value, today(), ADULT_AGE),
      ),
    gender: pickedRule('Please select gender'),
    bvn: string().required('Please enter your bvn').length(11, 'Bvn should be 11 numbers'),
    idForm: pickedRule('Please enter a form of identification '),
    idNumber: requiredRule('Please enter your ID number'),
    residentialAddress: requiredRule('Please enter your residential address'),
    country: pickedRule('Please select country '),
    city: requiredRule('Please enter your city'),
    state: pickedRule('Please select State'),
  });
}

export function ownerInitialValues(customer: JsonRecord | undefined): OwnerValues {
  return {
    legalFirstName: textOf(customer, 'contact_firstname'),
    legalLastName: textOf(customer, 'contact_lastname'),
    email: textOf(customer, 'contact_email'),
    phoneNumber: textOf(customer, 'contact_phone'),
    dob: '',
    gender: null,
    bvn: '',
    idForm: null,
    idNumber: '',
    residentialAddress: '',
    country: NIGERIA_ITEM,
    city: '',
    state: null,
  };
}

/** The owner as the backend takes it; the e-mail address is checked but not sent. */
export function ownerBody(values: OwnerValues, idImageKey: string) {
  return {
    person: {
      firstname: values.legalFirstName,
      lastname: values.legalLastName,
      phone: values.phoneNumber,
      gender: values.gender?.value,
      date_of_birth: values.dob === '' ? undefined : format(values.dob, DATE_FORMAT),
    },
    identity: {
      nationality_country_id: NIGERIA.id,
      residence_country_id: NIGERIA.id,
      bvn: values.bvn,
      id_option: values.idForm?.value,
      id_number: values.idNumber,
      id_filename: idImageKey,
    },
    address: {
      state: values.state?.value.id,
      address1: values.residentialAddress,
      city: values.city,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Business documents

export type DocumentValues = { billType: OptionItem<UtilityBill> | null };

export const documentsSchema = object({});

export function evidenceBody(billKey: string, billType: OptionItem<UtilityBill> | null) {
  return { filename: billKey, ...(billType ? { type: billType.value } : {}) };
}

// ---------------------------------------------------------------------------------------------
// Leaving the forms

/**
 * Back to the hub with nothing but it: the Onboarding stack holding OnboardingSteps alone. The
 * enterprise stack has no such route, so the reset passes outwards to the stack that has it.
 */
export const backToSteps = () =>
  CommonActions.reset({
    index: 0,
    routes: [
      {
        name: 'Onboarding',
        state: {
          index: 0,
          routes: [{ name: 'OnboardingSteps', params: { params: 'EnterpriseOnboarding' } }],
        },
      },
    ],
  });
