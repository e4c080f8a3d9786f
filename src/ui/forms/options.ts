/** An entry of a select or a drop-down: the text shown and what the caller gets back. */
export type SelectItem<Value> = { label: string; value: Value };

export type Gender = 'male' | 'female';
export type IdentificationForm = 'passport' | 'drivers-license' | 'voters-id' | 'national-identity';
export type UtilityBill = 'phcn' | 'water' | 'waste';

// The values are what the owner and document forms send to the backend.
export const GENDER_OPTIONS: readonly SelectItem<Gender>[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

export const IDENTIFICATION_OPTIONS: readonly SelectItem<IdentificationForm>[] = [
  { label: 'International Passport', value: 'passport' },
  { label: "Driver's License", value: 'drivers-license' },
  { label: "Voter's Card", value: 'voters-id' },
  { label: 'National ID Card', value: 'national-identity' },
];

export const UTILITY_BILL_OPTIONS: readonly SelectItem<UtilityBill>[] = [
  { label: 'Electricity Bill', value: 'phcn' },
  { label: 'Water Bill', value: 'water' },
  { label: 'Waste Bill', value: 'waste' },
];

export const monthList: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
