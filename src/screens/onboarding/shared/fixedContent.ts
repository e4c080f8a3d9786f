import type { SampleItem } from '../../../ui/sheets/DocumentSamplesSheet';

// The sample content of the company types that no entry point offers yet: fixed texts, lists and
// document samples, shown in place of a business's own data.

/** An entry of a fixed list: the first one of each has the empty value and repeats the placeholder. */
export type FixedEntry = { value: string; text: string };

export const FIXED_INDUSTRIES: readonly FixedEntry[] = [
  { value: '', text: 'Choose industry' },
  { value: 'fintech', text: 'Fintech' },
  { value: 'agriculture', text: 'Agriculture' },
  { value: 'fashion', text: 'Fashion' },
];

export const FIXED_CITIES: readonly FixedEntry[] = [
  { value: '', text: 'Select city' },
  { value: 'ikeja', text: 'Ikeja' },
  { value: 'lekki', text: 'Lekki' },
  { value: 'surulere', text: 'Surulere' },
];

export const FIXED_STATES: readonly FixedEntry[] = [
  { value: '', text: 'Select state' },
  { value: 'lagos', text: 'Lagos' },
  { value: 'oyo', text: 'Oyo' },
  { value: 'abuja', text: 'Abuja' },
];

export const FIXED_UTILITY_BILLS: readonly FixedEntry[] = [
  { value: '', text: 'Select a utility bill' },
  { value: 'nepa', text: 'Nepa' },
  { value: 'passport', text: 'Passport' },
];

const certificateOfIncorporation: SampleItem = {
  image: 'certificateOfIncorporation',
  title: 'Certificate of incorporation',
};

export const INCORPORATION_SAMPLES: readonly SampleItem[] = [
  certificateOfIncorporation,
  certificateOfIncorporation,
  certificateOfIncorporation,
];

export const BN_CERTIFICATE_SAMPLES: readonly SampleItem[] = [
  { image: 'bnCertificate', title: 'BN-certificate' },
];

export const SAMPLES_HEADING = 'Document samples';
export const LLC_REQUIREMENTS = 'Requirements for Limited liability companies';
export const SP_REQUIREMENTS = 'Requirements for Sole proprietorship companies';

/** The sample business and contact the fixed screens talk about. */
export const SAMPLE_FIRST_NAME = 'Nadeli';
export const SAMPLE_COMPANY_NAME = 'Palmgrove lifestyle';
