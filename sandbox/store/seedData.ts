/*
 * Holds the fixed lists a sandbox store can be filled from (countries, states, industries,
 * customer types) and makes up business names. The lists are computed once, when the module loads;
 * nearly all ids come from seededId, given a prefix and a readable key such as industry:Retail.
 * States refer to their country by ISO code, not by id. businessName keeps no state: the index
 * alone decides the name.
 */
import { seededId } from './ids';

export type CountrySeed = { id: string; name: string; iso_code: string; dialing_code: string };
export type StateSeed = { id: string; name: string; country_code: string };
export type CustomerTypeSeed = { id: string; name: string; label: string; is_hidden: boolean };

/**
 * Nigeria has a literal id. The others get theirs from the ISO code, so editing iso_code changes
 * the key behind the id, while editing the name does not.
 */
export const COUNTRIES: CountrySeed[] = [
  { id: 'cnt_aFgT1ejemOQWldZ5ZVwDZ', name: 'Nigeria', iso_code: 'NG', dialing_code: '+234' },
  ...[
    { name: 'Ghana', iso_code: 'GH', dialing_code: '+233' },
    { name: 'Kenya', iso_code: 'KE', dialing_code: '+254' },
    { name: 'South Africa', iso_code: 'ZA', dialing_code: '+27' },
    { name: 'United Kingdom', iso_code: 'GB', dialing_code: '+44' },
    { name: 'United States', iso_code: 'US', dialing_code: '+1' },
  ].map((country) => ({ ...country, id: seededId('cnt', `country:${country.iso_code}`) })),
];

/**
 * Keyed by the iso_code of COUNTRIES; a code absent there would still yield states, pointing at no
 * country.
 */
const STATE_NAMES: Record<string, string[]> = {
  NG: [
    'Abia',
    'Adamawa',
    'Akwa Ibom',
    'Anambra',
    'Bauchi',
    'Bayelsa',
    'Benue',
    'Borno',
    'Cross River',
    'Delta',
    'Ebonyi',
    'Edo',
    'Ekiti',
    'Enugu',
    'Federal Capital Territory',
    'Gombe',
    'Imo',
    'Jigawa',
    'Kaduna',
    'Kano',
    'Katsina',
    'Kebbi',
    'Kogi',
    'Kwara',
    'Lagos',
    'Nasarawa',
    'Niger',
    'Ogun',
    'Ondo',
    'Osun',
    'Oyo',
    'Plateau',
    'Rivers',
    'Sokoto',
    'Taraba',
    'Yobe',
    'Zamfara',
  ],
  GH: ['Ashanti', 'Central', 'Eastern', 'Greater Accra', 'Northern', 'Western'],
  KE: ['Kisumu', 'Mombasa', 'Nairobi', 'Nakuru'],
  ZA: ['Gauteng', 'KwaZulu-Natal', 'Western Cape'],
  GB: ['England', 'Northern Ireland', 'Scotland', 'Wales'],
  US: ['California', 'New York', 'Texas'],
};

/**
 * The country code is part of the key, so two countries may share a state name: Lagos is keyed
 * state:NG:Lagos.
 */
export const STATES: StateSeed[] = Object.entries(STATE_NAMES).flatMap(([code, names]) =>
  names.map((name) => ({ id: seededId('st', `state:${code}:${name}`), name, country_code: code })),
);

export const INDUSTRIES = [
  'Agriculture',
  'Construction',
  'Education',
  'Financial Services',
  'Healthcare',
  'Hospitality',
  'Manufacturing',
  'Retail',
  'Technology',
  'Transport and Logistics',
].map((name) => ({ id: seededId('ind', `industry:${name}`), name }));

/**
 * The id hangs on the label, so a name can be reworded without changing the id's key.
 */
export const CUSTOMER_TYPES: CustomerTypeSeed[] = [
  { name: 'Enterprise', label: 'enterprise', is_hidden: false },
  { name: 'Limited Liability Company', label: 'llc', is_hidden: false },
  { name: 'Sole Proprietorship', label: 'sole_proprietorship', is_hidden: false },
  { name: 'Partnership', label: 'partnership', is_hidden: false },
  { name: 'Non-Governmental Organisation', label: 'ngo', is_hidden: false },
  { name: 'Cooperative Society', label: 'cooperative', is_hidden: true },
].map((type) => ({ ...type, id: seededId('ctp', `customer-type:${type.label}`) }));

const FIRST = [
  'Adaeze',
  'Bola',
  'Chidi',
  'Eko',
  'Harmony',
  'Ikoyi',
  'Jollof',
  'Kano',
  'Lekki',
  'Naija',
  'Oasis',
  'Ronke',
  'Sahel',
  'Tunde',
  'Unity',
  'Zenith',
  'Amaka',
  'Baobab',
  'Cedar',
];
const SECOND = [
  'Foods',
  'Logistics',
  'Textiles',
  'Farms',
  'Motors',
  'Pharmacy',
  'Bakery',
  'Studios',
  'Traders',
  'Ventures',
  'Printing',
  'Solar',
  'Builders',
];
const THIRD = ['Limited', 'Enterprises', 'Hub', 'Global', 'Services', 'Nigeria', 'Partners'];

/** The word at position n of a list, counting round it (n is a whole number from 0). */
function wordAt(words: readonly string[], n: number): string {
  // With 19 words, position 21 wraps to 2. A negative or fractional n, or an empty list, finds no
  // word and throws below.
  const word = words[n % words.length];
  if (word === undefined) throw new RangeError(`No word at position ${n}`);
  return word;
}

/** Deterministic business names cycling through one-, two- and three-word forms. */
export function businessName(index: number): string {
  // The steps 7, 5 and 3 share no factor with the list lengths 19, 13 and 7, so each list is used
  // up before a word returns; keep this true when adding words.
  const first = wordAt(FIRST, index * 7);
  const second = wordAt(SECOND, index * 5 + 3);
  const third = wordAt(THIRD, index * 3 + 1);
  // Index 0 gives "Adaeze", 1 "Kano Traders", 2 "Unity Foods Limited". Names can repeat: index 57
  // is "Adaeze" again.
  switch (index % 3) {
    case 0:
      return first;
    case 1:
      return `${first} ${second}`;
    default:
      return `${first} ${second} ${third}`;
  }
}
