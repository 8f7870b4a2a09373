// Demo care access: the locations of every state, facility types, hospitals of the plans spread over the
// states (360 by default; any number for load tests), gyms and spas, the plans' secondary care services
// and a few uses of them. The hospitals are made from a fixed seed, so every reset gives the same list.
import type { Db } from '../database/open-database.js';
import {
  endOfLocalDay,
  GYM_TYPE_ID,
  HOSPITAL_TYPE_ID,
  localDateTimeText,
  periodOf,
  SPA_TYPE_ID,
} from '../data/care-access.js';
import { nigerianLocations } from './nigerian-locations.js';
import { nigerianStates } from './nigerian-states.js';
import { seededRandom } from './seeded-random.js';

export const DEFAULT_DEMO_HOSPITALS = 360;
export const MAX_DEMO_HOSPITALS = 50_000;

/** Hospital ids start here; gyms and spas keep the ids below. */
export const FIRST_HOSPITAL_ID = 101;

export const FACILITY_TYPES = [
  'Hospital',
  'Clinic',
  'Specialist hospital',
  'Diagnostic centre',
  'Dental clinic',
  'Eye clinic',
  'Maternity home',
  'Physiotherapy centre',
  'Pharmacy',
  'Gym',
  'Spa',
];

const NAME_WORDS = [
  'Grace',
  'Mercy',
  'Hope',
  'Unity',
  'Trinity',
  'Crown',
  'Cedar',
  'Harmony',
  'Lifeline',
  'Beacon',
  'Covenant',
  'Goodwill',
  'Kindred',
  'Meadow',
  'Haven',
  'Evergreen',
  'Royal Care',
  'Silverline',
  'Oasis',
  'Summit',
  'Shalom',
  'Bethel',
  'Providence',
  'Rehoboth',
  'Ebenezer',
  'Jubilee',
  'Victory',
  'Zenith',
  'Primecare',
  'Wellspring',
  'Cornerstone',
  'Sunrise',
  'Crystal',
  'Goldcrest',
  'Good Shepherd',
  'Redeemer',
  'Peace',
  'Morningstar',
  'Lighthouse',
  'Riverside',
];

const NAME_KINDS = [
  'Hospital',
  'Specialist Hospital',
  'Medical Centre',
  'Clinic',
  'Family Clinic',
  'Hospital and Maternity',
  "Women and Children's Hospital",
  'Diagnostic and Medical Centre',
];

const STREETS = [
  'Hospital Road',
  'Market Road',
  'Station Road',
  'Church Street',
  'Stadium Road',
  'School Road',
  'Old Airport Road',
  'New Layout Road',
  'Independence Way',
  'Unity Avenue',
  'Broad Street',
  'Palace Road',
  'Secretariat Road',
  'Ring Road',
  'Water Works Road',
  'Freedom Crescent',
  'Park Lane',
  'Federal Road',
  'Club Road',
  'Mission Road',
];

const PHONE_PREFIXES = ['0803', '0805', '0806', '0807', '0809', '0810', '0813', '0816'];

/** More hospitals per area where more members live. */
const STATE_WEIGHT: Record<number, number> = { 25: 4, 15: 2, 33: 2, 31: 1.5, 20: 1.5 };

/** The share of hospitals each product gives access to, by tier: 4 of 4 is every hospital. */
const PRODUCT_TIERS: Record<number, number> = { 11: 4, 12: 4, 13: 3, 14: 2 };

interface Combination {
  stateId: number;
  location: string;
  word: string;
  kind: string;
  key: number;
}

/**
 * Picks `count` distinct hospital names (word, kind, location): first one in every state, then the rest by
 * weighted sampling without replacement (the largest of u^(1/weight) wins).
 */
function pickHospitals(count: number, next: () => number): Combination[] {
  const all: Combination[] = [];
  for (const state of nigerianStates) {
    const weight = STATE_WEIGHT[state.id] ?? 1;
    for (const location of nigerianLocations[state.id] ?? []) {
      for (const word of NAME_WORDS) {
        for (const kind of NAME_KINDS) {
          all.push({ stateId: state.id, location, word, kind, key: Math.pow(next(), 1 / weight) });
        }
      }
    }
  }
  if (count > all.length) throw new Error(`At most ${all.length} demo hospitals can be made.`);
  all.sort((a, b) => b.key - a.key);
  const picked: Combination[] = [];
  const taken = new Set<Combination>();
  for (const state of nigerianStates) {
    if (picked.length >= count) break;
    const first = all.find((c) => c.stateId === state.id);
    if (first) {
      picked.push(first);
      taken.add(first);
    }
  }
  for (const c of all) {
    if (picked.length >= count) break;
    if (!taken.has(c)) picked.push(c);
  }
  return picked;
}

export interface CareAccessSeedOptions {
  now: Date;
  /** The number of hospitals; DEFAULT_DEMO_HOSPITALS when absent. */
  hospitals?: number;
}

/** Throws a readable error for a number of demo hospitals that cannot be made. */
export function checkHospitalCount(hospitals: number): void {
  if (!Number.isInteger(hospitals) || hospitals < 0 || hospitals > MAX_DEMO_HOSPITALS) {
    throw new Error(`The number of demo hospitals must be a whole number from 0 to ${MAX_DEMO_HOSPITALS}.`);
  }
}

/** Runs inside the demo seed's transaction, after the states, products and accounts exist. */
export function seedCareAccess(db: Db, { now, hospitals = DEFAULT_DEMO_HOSPITALS }: CareAccessSeedOptions): void {
  checkHospitalCount(hospitals);
  const created = now.toISOString();
  const stateCodes = new Map(nigerianStates.map((s) => [s.id, s.code]));

  const location = db.prepare('INSERT INTO locations (id, state_id, name) VALUES (?, ?, ?)');
  let locationId = 1;
  for (const state of nigerianStates) {
    for (const name of nigerianLocations[state.id] ?? []) location.run(locationId++, state.id, name);
  }

  const facility = db.prepare('INSERT INTO facility_types (id, name) VALUES (?, ?)');
  FACILITY_TYPES.forEach((name, i) => facility.run(i + 1, name));

  const type = db.prepare(
    'INSERT INTO provider_types (id, name, service, created_at, active_status) VALUES (?, ?, ?, ?, 1)',
  );
  type.run(HOSPITAL_TYPE_ID, 'Hospital', 'Primary and secondary care', created);
  type.run(GYM_TYPE_ID, 'Gym', 'Fitness', created);
  type.run(SPA_TYPE_ID, 'Spa', 'Wellness', created);

  const products = db.prepare<[], { id: number }>('SELECT id FROM products ORDER BY id').all();
  const provider = db.prepare(
    `INSERT INTO providers (id, code, name, type_id, state_id, location, address, phone_number, email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO product_providers (product_id, provider_id) VALUES (?, ?)');

  // Gyms and spas, on every plan: the request form's provider sheet lists them by type.
  const wellness: [number, number, string, number, string, string, string][] = [
    [1, GYM_TYPE_ID, 'Pulse Fitness Lekki', 25, 'Lekki', '14 Admiralty Way, Lekki Phase 1', '0809 555 0101'],
    [2, GYM_TYPE_ID, 'Iron House Gym Ikeja', 25, 'Ikeja', '8 Opebi Road, Ikeja', '0809 555 0102'],
    [3, GYM_TYPE_ID, 'Core Strength Gym Surulere', 25, 'Surulere', '31 Adeniran Ogunsanya Street', '0809 555 0103'],
    [4, GYM_TYPE_ID, 'Capital Fitness Wuse', 15, 'Wuse', '9 Aminu Kano Crescent, Wuse 2', '0809 555 0104'],
    [5, GYM_TYPE_ID, 'Summit Gym Maitama', 15, 'Maitama', '2 Gana Street, Maitama', '0809 555 0105'],
    [6, GYM_TYPE_ID, 'Garden City Fitness', 33, 'GRA Phase 2', '5 Tombia Street, GRA Phase 2', '0809 555 0106'],
    [7, GYM_TYPE_ID, 'Bodija Fitness Club', 31, 'Bodija', '12 Awolowo Avenue, Bodija', '0809 555 0107'],
    [8, GYM_TYPE_ID, 'Sahel Gym Nassarawa', 20, 'Nassarawa', '40 Bompai Road, Nassarawa GRA', '0809 555 0108'],
    [21, SPA_TYPE_ID, 'Serene Day Spa', 25, 'Victoria Island', '3 Ajose Adeogun Street', '0809 555 0121'],
    [22, SPA_TYPE_ID, 'Palm Wellness Spa Ikoyi', 25, 'Ikoyi', '18 Awolowo Road, Ikoyi', '0809 555 0122'],
    [23, SPA_TYPE_ID, 'Aso Spa and Wellness', 15, 'Asokoro', '7 Yakubu Gowon Crescent, Asokoro', '0809 555 0123'],
    [24, SPA_TYPE_ID, 'Riverside Spa', 33, 'Port Harcourt', '22 Aba Road, Port Harcourt', '0809 555 0124'],
    [25, SPA_TYPE_ID, 'Oasis Spa Ibadan', 31, 'Bodija', '4 Bodija Market Road, Bodija', '0809 555 0125'],
  ];
  for (const [id, typeId, name, stateId, area, address, phone] of wellness) {
    const prefix = typeId === GYM_TYPE_ID ? 'GYM' : 'SPA';
    provider.run(id, `${prefix}-${stateCodes.get(stateId)}-${id}`, name, typeId, stateId, area, address, phone, null);
    for (const p of products) link.run(p.id, id);
  }

  // Seeded, so that the demo hospitals are the same on every reset.
  const next = seededRandom(20260101);
  const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '');
  pickHospitals(hospitals, next).forEach((c, i) => {
    const id = FIRST_HOSPITAL_ID + i;
    const street = STREETS[Math.floor(next() * STREETS.length)];
    const phone = `${PHONE_PREFIXES[Math.floor(next() * PHONE_PREFIXES.length)]} ${String(
      Math.floor(next() * 1000),
    ).padStart(3, '0')} ${String(Math.floor(next() * 10000)).padStart(4, '0')}`;
    const name = `${c.word} ${c.kind}, ${c.location}`;
    const email = next() < 0.35 ? `info@${slug(c.word)}${slug(c.location)}.example` : null;
    provider.run(
      id,
      `HSP-${stateCodes.get(c.stateId)}-${String(id).padStart(5, '0')}`,
      name,
      HOSPITAL_TYPE_ID,
      c.stateId,
      c.location,
      `${1 + Math.floor(next() * 120)} ${street}, ${c.location}`,
      phone,
      email,
    );
    const tier = 1 + Math.floor(next() * 4);
    for (const p of products) if (tier <= (PRODUCT_TIERS[p.id] ?? 4)) link.run(p.id, id);
  });

  // Secondary care: gym and spa (the services the app offers) beside dental and optical care.
  const service = db.prepare(
    'INSERT INTO secondary_care_services (id, name, provider_type_id, issues_pacode) VALUES (?, ?, ?, ?)',
  );
  service.run(1, 'Gym', GYM_TYPE_ID, 1);
  service.run(2, 'Spa', SPA_TYPE_ID, 0);
  service.run(3, 'Dental', null, 1);
  service.run(4, 'Optical', null, 1);
  const cover = db.prepare(
    `INSERT INTO product_secondary_care (product_id, service_id, usage_limit, frequency, is_accessible)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const plans: [number, number, number | null, 'weekly' | 'monthly' | 'yearly', 0 | 1][] = [
    [11, 1, 12, 'monthly', 1],
    [11, 2, 2, 'monthly', 1],
    [11, 3, 2, 'yearly', 1],
    [11, 4, 1, 'yearly', 1],
    [12, 1, 8, 'monthly', 1],
    [12, 2, 2, 'monthly', 0],
    [12, 3, 2, 'yearly', 1],
    [13, 1, 4, 'monthly', 1],
    [13, 2, 1, 'monthly', 0],
    [14, 3, 1, 'yearly', 1],
    [14, 4, 1, 'yearly', 1],
  ];
  for (const row of plans) if (products.some((p) => p.id === row[0])) cover.run(...row);

  // Uses earlier this month, so that the counts are not all zero.
  const monthStart = periodOf('monthly', now).start.getTime();
  const use = db.prepare(
    `INSERT INTO secondary_care_requests (account_id, service_id, provider_id, appointment_at, pacode, created_at,
                                          expired_at)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
  );
  const earlier = (hours: number) => new Date(Math.max(monthStart, now.getTime() - hours * 60 * 60 * 1000));
  const uses: [number, number, string, number][] = [
    [1004, 3, 'PA-DEMO3K7Q', 50],
    [1004, 3, 'PA-DEMO8M2X', 2],
    [1001, 1, 'PA-DEMO5T9W', 26],
  ];
  for (const [account, gym, code, hoursAgo] of uses) {
    const at = earlier(hoursAgo);
    use.run(account, gym, localDateTimeText(at), code, at.toISOString(), endOfLocalDay(at).toISOString());
  }
}
