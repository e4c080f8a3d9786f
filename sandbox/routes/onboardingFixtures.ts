import { SAMPLE_IMAGES } from '../store/sampleImages';
import { COUNTRIES, CUSTOMER_TYPES, INDUSTRIES, STATES } from '../store/seedData';
import { storeFile } from '../store/storage';
import type { TestSandbox } from '../testSupport';

let serial = 0;

/** The registration body as the app builds it. */
export function registration(overrides: { email?: string; name?: string } = {}) {
  serial += 1;
  return {
    country: 'NG',
    customer: { name: overrides.name ?? `Test Business ${serial}` },
    user: {
      firstname: 'Chioma',
      lastname: 'Eze',
      email: overrides.email ?? `owner${serial}.${Date.now()}@example.test`,
      password: 'Welcome@Velto1',
      phone: '0801 234 5678',
    },
  };
}

/** Registers a business under the agent and opens it, as the app does before onboarding. */
export async function openNewBusiness(sandbox: TestSandbox, agentToken: string) {
  const registered = await sandbox.call('POST', '/auth/register', {
    token: agentToken,
    body: registration(),
  });
  if (registered.statusCode !== 201) {
    throw new Error(`registration answered ${registered.statusCode}`);
  }
  const id = registered.json<{ data: { customer: { data: { id: string } } } }>().data.customer.data
    .id;
  return { id, token: await openBusiness(sandbox, agentToken, id) };
}

/** The business's own token, from the agent's lookup. */
export async function openBusiness(sandbox: TestSandbox, agentToken: string, id: string) {
  const opened = await sandbox.call('GET', `/agent/customers/${id}?include=addresses`, {
    token: agentToken,
  });
  if (opened.statusCode !== 200) throw new Error(`lookup answered ${opened.statusCode}`);
  return opened.json<{ token: string }>().token;
}

/** Stands in for an upload: the file is stored for that business under a fresh key. */
export function storedKey(sandbox: TestSandbox, customerId: string, name = 'document.png') {
  serial += 1;
  const key = `test/${customerId}/${serial}-${name}`;
  storeFile(sandbox.db, {
    key,
    customerId,
    contentType: 'image/png',
    bytes: SAMPLE_IMAGES.passport,
  });
  return key;
}

function found<T>(item: T | undefined, what: string): T {
  if (item === undefined) throw new Error(`the reference data has no ${what}`);
  return item;
}

const NIGERIA = found(
  COUNTRIES.find((country) => country.iso_code === 'NG'),
  'Nigeria',
);
const LAGOS = found(
  STATES.find((state) => state.name === 'Lagos'),
  'Lagos',
);
const ENTERPRISE = found(
  CUSTOMER_TYPES.find((type) => type.label === 'enterprise'),
  'enterprise type',
);
const RETAIL = found(
  INDUSTRIES.find((industry) => industry.name === 'Retail'),
  'Retail',
);

export const REFERENCE = { nigeria: NIGERIA, lagos: LAGOS, enterprise: ENTERPRISE, retail: RETAIL };

/** The company information body of the enterprise form. */
export function companyBody() {
  return {
    industry: RETAIL.id,
    customer_type: ENTERPRISE.id,
    description: 'We sell groceries to homes in Lagos.',
    is_registered: 1,
    registered_name: 'Chioma Groceries Limited',
    address: { state: LAGOS.id, address1: '14 Allen Avenue', city: 'Ikeja' },
  };
}

/** The owner body of the enterprise form, with the key of an uploaded ID copy. */
export function ownerBody(idKey: string, bvn = '22212345678') {
  return {
    person: {
      firstname: 'Chioma',
      lastname: 'Eze',
      phone: '0801 234 5678',
      gender: 'female',
      date_of_birth: '1990-04-12',
    },
    identity: {
      nationality_country_id: NIGERIA.id,
      residence_country_id: NIGERIA.id,
      bvn,
      id_option: 'national-identity',
      id_number: 'A12345678',
      id_filename: idKey,
    },
    address: { state: LAGOS.id, address1: '3 Unity Close', city: 'Ikeja' },
  };
}
