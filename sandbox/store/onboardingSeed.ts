/*
 * Turns the plain business rows of the seeded agent into onboardings stopped at different stages.
 * The rows are read newest first; the first three become the named examples and the others get a
 * stage from their position. Each row then passes through the steps in order (company with address
 * and passport picture, owner, address evidence) and returns early where its progress ends.
 * Countries, states, industries and customer types must be seeded before, as the rows written here
 * refer to them. The work is synchronous and runs inside whatever transaction the caller has open.
 */
import type Database from 'better-sqlite3';

import { randomId, seededId } from './ids';
import { seedKycRequirements } from './onboardingStore';
import { SAMPLE_IMAGES } from './sampleImages';
import { INDUSTRIES, STATES } from './seedData';

type Db = Database.Database;

/** How far a seeded business got: the three examples on top of the list, and the rest. */
export type SeededProgress = 'nothing' | 'company' | 'owners' | 'all-steps' | 'completed';

/**
 * The newest three businesses of the seeded agent, one per state an onboarding can be opened in.
 * Their ids are those the list seeding gives its first three rows.
 */
export const SEEDED_ONBOARDINGS = {
  allSteps: {
    id: seededId('cus', 'customer:0'),
    name: 'Sunrise Ready Traders',
    contact: ['Ngozi', 'Okafor'],
    progress: 'all-steps',
  },
  nothingSaved: {
    id: seededId('cus', 'customer:1'),
    name: 'Fresh Start Ventures',
    contact: ['Emeka', 'Nwosu'],
    progress: 'nothing',
  },
  completed: {
    id: seededId('cus', 'customer:2'),
    name: 'Done Deal Foods',
    contact: ['Funke', 'Adeyemi'],
    progress: 'completed',
  },
} as const satisfies Record<
  string,
  { id: string; name: string; contact: readonly [string, string]; progress: SeededProgress }
>;

/**
 * Matched to rows by position, so the order must follow customer:0, customer:1 and customer:2, the
 * three newest rows.
 */
const EXAMPLES = [
  SEEDED_ONBOARDINGS.allSteps,
  SEEDED_ONBOARDINGS.nothingSaved,
  SEEDED_ONBOARDINGS.completed,
];

/** The rest: completed ones hold every step; incomplete ones stop at different steps. */
function progressOf(position: number, completed: boolean): SeededProgress {
  // The list seeding leaves positions 4, 7, 10 and so on incomplete, which all give 1 when taken
  // modulo 3. Dividing by 3 first gives 1, 2, 3, so they stop at 'company', 'owners' and 'nothing'
  // in turn.
  if (completed) return 'completed';
  const stops: SeededProgress[] = ['nothing', 'company', 'owners'];
  return stops[Math.floor(position / 3) % stops.length] ?? 'nothing';
}

const STREETS = [
  'Broad Street',
  'Allen Avenue',
  'Adeola Odeku Street',
  'Awolowo Road',
  'Ring Road',
];
/**
 * Each state name must match one in STATES exactly. An unknown name yields a null state id, which
 * kyc_people does not accept.
 */
const CITIES: [string, string][] = [
  ['Ikeja', 'Lagos'],
  ['Victoria Island', 'Lagos'],
  ['Wuse', 'Federal Capital Territory'],
  ['Port Harcourt', 'Rivers'],
  ['Ibadan', 'Oyo'],
  ['Kano', 'Kano'],
];
/**
 * The same values as the CHECK on address_evidence.type allows; a new one must be added there too.
 */
const BILLS = ['phcn', 'water', 'waste'] as const;
const ID_OPTIONS = ['national-identity', 'passport', 'drivers-license', 'voters-id'] as const;

/**
 * Wraps round the list: with six cities, position 8 gives entry 2. An empty list makes the index
 * NaN, and the check turns that into an error.
 */
const pick = <T>(list: readonly T[], n: number): T => {
  const item = list[n % list.length];
  if (item === undefined) throw new RangeError('empty seed list');
  return item;
};

/** Fills what each of the agent's seeded businesses had saved, with small real pictures as files. */
export function seedOnboarding(db: Db, { agentId, now }: { agentId: string; now: Date }): void {
  // kyc_records refer to these codes, so they must exist before the first passport picture is
  // recorded.
  seedKycRequirements(db);
  // The sort gives back the order in which the list seeding made the rows, so `position` here
  // equals its loop index there.
  const rows = db
    .prepare(
      `SELECT id, email, phone, contact_firstname, contact_lastname, is_onboarding_completed,
         created_at
       FROM customers WHERE agent_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(agentId) as {
    id: string;
    email: string;
    phone: string;
    contact_firstname: string;
    contact_lastname: string;
    is_onboarding_completed: number;
    created_at: string;
  }[];

  const nigeria = db.prepare("SELECT id FROM countries WHERE iso_code = 'NG'").get() as {
    id: string;
  };
  const stateIds = new Map(
    STATES.filter((state) => state.country_code === 'NG').map((state) => [state.name, state.id]),
  );
  const rename = db.prepare(
    'UPDATE customers SET name = ?, contact_firstname = ?, contact_lastname = ? WHERE id = ?',
  );
  // `registered_name = name` copies the name held in the row at that moment, so an example has to
  // be renamed first.
  const company = db.prepare(
    `UPDATE customers SET customer_type = @type, registered_name = name, is_registered = 1,
       description = @description, industry_id = @industry, is_onboarding_completed = @completed,
       completed_at = @completedAt, updated_at = @updatedAt
     WHERE id = @id`,
  );
  const untyped = db.prepare(
    'UPDATE customers SET customer_type = NULL, is_onboarding_completed = 0 WHERE id = ?',
  );
  const file = db.prepare(
    `INSERT INTO stored_files (key, customer_id, content_type, size, created_at)
     VALUES (?, ?, 'image/png', ?, ?)`,
  );
  const fileBytes = db.prepare('INSERT INTO stored_file_bytes (key, bytes) VALUES (?, ?)');
  const address = db.prepare(
    `INSERT INTO customer_addresses (id, customer_id, address1, city, state_id, country_code,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'NG', ?, ?)`,
  );
  const kyc = db.prepare(
    `INSERT INTO kyc_records (id, customer_id, requirement_code, file_key, created_at)
     VALUES (?, ?, 'KYC_016', ?, ?)`,
  );
  const person = db.prepare(
    `INSERT INTO kyc_people (id, customer_id, role, firstname, lastname, phone, gender,
       date_of_birth, nationality_country_id, residence_country_id, bvn, id_option, id_number,
       id_file_key, address1, city, state_id, created_at, updated_at)
     VALUES (@id, @customer, 'director', @firstname, @lastname, @phone, @gender, @dob, @country,
       @country, @bvn, @idOption, @idNumber, @key, @address1, @city, @state, @at, @at)`,
  );
  const evidence = db.prepare(
    `INSERT INTO address_evidence (id, address_id, file_key, type, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  // Writes the file row and its bytes, then returns the key for the record that points to it.
  // Unlike the seeded ids, these keys differ after each re-seed.
  const storeImage = (customerId: string, name: keyof typeof SAMPLE_IMAGES, at: string) => {
    // As random as an upload's: a key worked out from the business id would open its files.
    const key = `${randomId('doc')}.png`;
    file.run(key, customerId, SAMPLE_IMAGES[name].length, at);
    fileBytes.run(key, SAMPLE_IMAGES[name]);
    return key;
  };

  const nowMs = now.getTime();
  rows.forEach((row, position) => {
    const example = EXAMPLES[position];
    if (example) rename.run(example.name, example.contact[0], example.contact[1], row.id);
    // `row` was read before the rename and still holds the old contact, so the example's names
    // take precedence.
    const firstname = example?.contact[0] ?? row.contact_firstname;
    const lastname = example?.contact[1] ?? row.contact_lastname;
    const progress = example?.progress ?? progressOf(position, row.is_onboarding_completed === 1);
    if (progress === 'nothing') {
      // Also clears the completed flag, which the list seeding may have set.
      untyped.run(row.id);
      return;
    }
    // Each step a few minutes after the one before, never later than now.
    const created = Date.parse(row.created_at);
    // For a business created two minutes before now, at(1) is a minute after its creation, while
    // at(3) and at(4) both give now.
    const at = (minutes: number) =>
      new Date(Math.min(nowMs, created + minutes * 60_000)).toISOString();
    const [city, stateName] = pick(CITIES, position);
    const street = `${(position % 90) + 3} ${pick(STREETS, position)}`;

    // 'all-steps' and 'completed' save the same records and differ only here: the first keeps the
    // flag at 0 and completedAt null, ready to be submitted.
    company.run({
      id: row.id,
      type: 'enterprise',
      description: 'Sells and delivers its goods to shops and homes across the state.',
      industry: pick(INDUSTRIES, position).id,
      completed: progress === 'completed' ? 1 : 0,
      completedAt: progress === 'completed' ? at(4) : null,
      updatedAt: at(progress === 'completed' ? 4 : 3),
    });
    const addressId = seededId('adr', `address:${row.id}`);
    // Inserted before the evidence, which refers to this address.
    address.run(addressId, row.id, street, city, stateIds.get(stateName) ?? null, at(1), at(1));
    kyc.run(seededId('kyc', `kyc:${row.id}`), row.id, storeImage(row.id, 'passport', at(1)), at(1));
    if (progress === 'company') return;

    // The values follow from the position, so they repeat on each seed: position 4 gives a female
    // director born 1974-05-15. The padded position also keeps each bvn distinct.
    person.run({
      id: seededId('per', `person:${row.id}`),
      customer: row.id,
      firstname,
      lastname,
      phone: row.phone,
      gender: position % 2 === 0 ? 'female' : 'male',
      dob: `${1970 + (position % 30)}-${String((position % 12) + 1).padStart(2, '0')}-15`,
      country: nigeria.id,
      bvn: `22${String(position).padStart(9, '0')}`,
      idOption: pick(ID_OPTIONS, position),
      idNumber: `A${String(position).padStart(8, '0')}`,
      key: storeImage(row.id, 'identity', at(2)),
      address1: street,
      city,
      state: stateIds.get(stateName) ?? null,
      at: at(2),
    });
    if (progress === 'owners') return;

    // Only 'all-steps' and 'completed' get this far.
    evidence.run(
      seededId('evd', `evidence:${row.id}`),
      addressId,
      storeImage(row.id, 'bill', at(3)),
      pick(BILLS, position),
      at(3),
    );
  });
}
