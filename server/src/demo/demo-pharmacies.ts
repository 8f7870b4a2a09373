// The demo's pharmacies: a dozen or so named ones that the demo consultations and the journeys rely on, then
// a few hundred made from each state's towns, with the untidy records a real list has (no address, no state,
// no opening hours, hours that are not times). Only pharmacies in Lagos and the FCT deliver to the home.
// Everything is made deterministically, so two fresh databases hold the same list.
import type { Db } from '../database/open-database.js';

/**
 * One entry of opening hours. Both times are optional because the demo list has entries with no
 * times at all and a Sunday with an opening time but no closing one. The strings are free text:
 * '8am' occurs as well as '08:00'.
 */
export interface OpeningHours {
  start_time?: string;
  end_time?: string;
}

/**
 * A pharmacy before it is written to the database. insertPharmacies turns the booleans into 'Yes'
 * or 'No' and the hours into JSON text, while a null is stored as NULL and marks a gap in the
 * record.
 */
export interface PharmacySeed {
  id: number;
  code: string | null;
  name: string;
  /**
   * Refers to a row in states, or is null for a pharmacy tied to no state, such as number 13.
   */
  stateId: number | null;
  lga: string | null;
  /**
   * Null for a pharmacy without an address, such as number 11, so a search over addresses needs a
   * fallback.
   */
  address: string | null;
  area: string | null;
  homeDelivery: boolean;
  pickup: boolean;
  openingHours: OpeningHours[];
  /** false for a pharmacy whose provider type is missing. */
  typed: boolean;
  medium: 'email' | 'phone' | null;
}

/**
 * Serves both as the id of the provider type row and as the type_id of each typed pharmacy, so the
 * two inserts agree through this one value.
 */
export const PHARMACY_TYPE_ID = 3;
/**
 * The same number is this state's key in TOWNS and has to match its row in nigerianStates; the
 * load-test suite expects state 25 to come back named Lagos.
 */
export const LAGOS = 25;
export const FCT = 15;
/** The states whose pharmacies deliver to the home. */
export const HOME_DELIVERY_STATES: readonly number[] = [LAGOS, FCT];
/** Pharmacies made by `--pharmacies N` for load tests have ids from here on. */
export const LOAD_TEST_FIRST_ID = 100_001;
/**
 * Counting from 100,001, this many pharmacies would take the ids up to 200,000.
 */
export const MAX_LOAD_TEST_PHARMACIES = 100_000;

/**
 * One entry instead of seven, for a pharmacy with the same hours each day.
 */
const daily = (start: string, end: string): OpeningHours[] => [{ start_time: start, end_time: end }];
/**
 * Gives seven entries: five equal weekdays, then Saturday and Sunday. Position tells the day, so a
 * day without hours is passed as {} to hold its place instead of being left out.
 */
const week = (open: string, close: string, saturday: OpeningHours, sunday: OpeningHours): OpeningHours[] => [
  ...Array.from({ length: 5 }, () => ({ start_time: open, end_time: close })),
  saturday,
  sunday,
];

/**
 * Made pharmacies pick a pattern by remainder, so both the order and the length of this list
 * decide who gets which hours: with six patterns, i = 7 takes the second one, whose Sunday is
 * empty. The arrays are shared by reference between all pharmacies that pick them, so treat them
 * as read-only.
 */
const HOURS: OpeningHours[][] = [
  daily('08:00', '20:00'),
  week('08:00', '21:00', { start_time: '09:00', end_time: '21:00' }, {}),
  week('08:30', '19:30', { start_time: '09:00', end_time: '17:00' }, { start_time: '12:00', end_time: '18:00' }),
  daily('00:00', '23:59'),
  daily('09:00', '21:00'),
  // Sunday with an opening time only.
  week('07:30', '22:00', { start_time: '07:30', end_time: '22:00' }, { start_time: '10:00' }),
];

/** Hours as some pharmacies type them into the provider portal: not 24-hour times. */
const LOOSE_HOURS: OpeningHours[] = [{ start_time: '8am', end_time: '6pm' }];

/** The pharmacies that the demo's prescriptions and the member journeys name. */
const NAMED: PharmacySeed[] = [
  {
    id: 1,
    code: 'HPL-001',
    name: 'HealthPlus Pharmacy Lekki',
    stateId: LAGOS,
    lga: 'Eti-Osa',
    address: '12 Admiralty Way, Lekki Phase 1',
    area: 'Lekki',
    homeDelivery: true,
    pickup: true,
    openingHours: week(
      '08:00',
      '21:00',
      { start_time: '08:00', end_time: '21:00' },
      { start_time: '12:00', end_time: '18:00' },
    ),
    typed: true,
    medium: 'email',
  },
  {
    // Found by a search for "ikeja" through its address only.
    id: 2,
    code: 'MPA-002',
    name: 'MedPlus Pharmacy Allen',
    stateId: LAGOS,
    lga: 'Ikeja',
    address: '12 Allen Ave, IKEJA',
    area: 'Allen',
    homeDelivery: false,
    pickup: true,
    openingHours: daily('08:00', '20:00'),
    typed: true,
    medium: 'phone',
  },
  {
    id: 3,
    code: null,
    name: 'Ikoyi Medicare Pharmacy',
    stateId: LAGOS,
    lga: 'Ikoyi-Obalende',
    address: '7 Awolowo Road, Ikoyi',
    area: 'Ikoyi',
    homeDelivery: false,
    pickup: true,
    openingHours: daily('00:00', '23:59'),
    typed: true,
    medium: 'phone',
  },
  {
    id: 4,
    code: 'ALP-004',
    name: 'Alpha Pharmacy Wuse',
    stateId: FCT,
    lga: 'AMAC',
    address: '21 Adetokunbo Ademola Crescent, Wuse 2',
    area: 'Wuse',
    homeDelivery: true,
    pickup: true,
    openingHours: daily('09:00', '21:00'),
    typed: true,
    medium: 'email',
  },
  {
    id: 5,
    code: 'GRK-005',
    name: 'Garki Chemists',
    stateId: FCT,
    lga: 'AMAC',
    address: '4 Ahmadu Bello Way, Garki',
    area: 'Garki',
    homeDelivery: false,
    pickup: true,
    openingHours: week('08:30', '19:30', { start_time: '08:30', end_time: '19:30' }, {}),
    typed: true,
    medium: 'phone',
  },
  {
    id: 6,
    code: 'JUL-006',
    name: 'Juli Pharmacy Port Harcourt',
    stateId: 33,
    lga: 'Obio-Akpor',
    address: '18 Aba Road, Port Harcourt',
    area: 'GRA',
    homeDelivery: false,
    pickup: true,
    openingHours: daily('08:00', '20:00'),
    typed: true,
    medium: 'phone',
  },
  {
    // A wholesaler: on the list, but neither for pickup nor for delivery.
    id: 7,
    code: 'BDJ-007',
    name: 'Bodija Pharmacy',
    stateId: 31,
    lga: 'Ibadan North',
    address: '2 Bodija Market Road, Ibadan',
    area: 'Bodija',
    homeDelivery: false,
    pickup: false,
    openingHours: daily('09:00', '18:00'),
    typed: true,
    medium: 'email',
  },
  {
    id: 8,
    code: 'SBG-008',
    name: 'Sabon Gari Pharmacy',
    stateId: 20,
    lga: 'Fagge',
    address: '30 Airport Road, Sabon Gari, Kano',
    area: 'Sabon Gari',
    homeDelivery: false,
    pickup: true,
    openingHours: week(
      '08:00',
      '20:00',
      { start_time: '08:00', end_time: '20:00' },
      { start_time: '10:00', end_time: '16:00' },
    ),
    typed: true,
    medium: 'phone',
  },
  {
    // Found by a search for "ikeja" through its name only.
    id: 9,
    code: 'IKC-009',
    name: 'Ikeja Central',
    stateId: LAGOS,
    lga: 'Ikeja',
    address: '3 Obafemi Awolowo Way, Alausa',
    area: 'Alausa',
    homeDelivery: false,
    pickup: true,
    openingHours: daily('07:30', '22:00'),
    typed: true,
    medium: 'phone',
  },
  {
    id: 10,
    code: 'DNH-010',
    name: 'DrugNest Home Delivery',
    stateId: LAGOS,
    lga: 'Surulere',
    address: '40 Adeniran Ogunsanya Street, Surulere',
    area: 'Surulere',
    homeDelivery: true,
    pickup: false,
    openingHours: daily('08:00', '18:00'),
    typed: true,
    medium: 'email',
  },
  {
    id: 11,
    code: 'OSM-011',
    name: 'Oshodi Market Chemist',
    stateId: LAGOS,
    lga: 'Oshodi-Isolo',
    address: null,
    area: 'Oshodi',
    homeDelivery: false,
    pickup: true,
    openingHours: daily('07:00', '19:00'),
    typed: true,
    medium: 'phone',
  },
  {
    id: 12,
    code: 'YCP-012',
    name: 'Yaba Community Pharmacy',
    stateId: LAGOS,
    lga: 'Yaba',
    address: '9 Herbert Macaulay Way, Yaba',
    area: 'Yaba',
    homeDelivery: false,
    pickup: true,
    openingHours: [],
    typed: true,
    medium: 'phone',
  },
  {
    id: 13,
    code: 'MSF-013',
    name: 'Medsaf Online Pharmacy',
    stateId: null,
    lga: null,
    address: 'Orders online only',
    area: null,
    homeDelivery: false,
    pickup: true,
    openingHours: daily('00:00', '23:59'),
    typed: true,
    medium: 'email',
  },
  {
    id: 14,
    code: 'MHC-014',
    name: 'Maitama Home Care Pharmacy',
    stateId: FCT,
    lga: 'AMAC',
    address: '15 Aguiyi Ironsi Street, Maitama',
    area: 'Maitama',
    homeDelivery: true,
    pickup: false,
    openingHours: daily('08:00', '20:00'),
    typed: true,
    medium: 'email',
  },
  {
    id: 15,
    code: 'KBC-015',
    name: 'Kubwa Chemist',
    stateId: FCT,
    lga: 'Bwari',
    address: '',
    area: 'Kubwa',
    homeDelivery: false,
    pickup: true,
    openingHours: LOOSE_HOURS,
    typed: false,
    medium: null,
  },
];

/** Towns or districts of each state by state id; Lagos and the FCT get more pharmacies, spread over these. */
const TOWNS: Record<number, string[]> = {
  1: ['Umuahia', 'Aba', 'Ohafia', 'Arochukwu'],
  2: ['Yola', 'Jimeta', 'Mubi', 'Numan'],
  3: ['Uyo', 'Eket', 'Ikot Ekpene', 'Oron'],
  4: ['Awka', 'Onitsha', 'Nnewi', 'Ekwulobia'],
  5: ['Bauchi', 'Azare', 'Misau', 'Jama’are'],
  6: ['Yenagoa', 'Brass', 'Ogbia', 'Sagbama'],
  7: ['Makurdi', 'Gboko', 'Otukpo', 'Katsina-Ala'],
  8: ['Maiduguri', 'Biu', 'Bama', 'Monguno'],
  9: ['Calabar', 'Ikom', 'Ogoja', 'Ugep'],
  10: ['Asaba', 'Warri', 'Sapele', 'Ughelli'],
  11: ['Abakaliki', 'Afikpo', 'Onueke', 'Ezzamgbo'],
  12: ['Benin City', 'Auchi', 'Ekpoma', 'Uromi'],
  13: ['Ado-Ekiti', 'Ikere', 'Ikole', 'Ijero'],
  14: ['Enugu', 'Nsukka', 'Agbani', 'Oji River'],
  15: ['Wuse', 'Garki', 'Maitama', 'Asokoro', 'Gwarinpa', 'Kubwa', 'Jabi', 'Utako', 'Lugbe', 'Apo'],
  16: ['Gombe', 'Kaltungo', 'Billiri', 'Dukku'],
  17: ['Owerri', 'Orlu', 'Okigwe', 'Mbaise'],
  18: ['Dutse', 'Hadejia', 'Gumel', 'Kazaure'],
  19: ['Kaduna', 'Zaria', 'Kafanchan', 'Kagoro'],
  20: ['Kano', 'Nassarawa', 'Wudil', 'Bichi'],
  21: ['Katsina', 'Funtua', 'Daura', 'Malumfashi'],
  22: ['Birnin Kebbi', 'Argungu', 'Yauri', 'Zuru'],
  23: ['Lokoja', 'Okene', 'Idah', 'Kabba'],
  24: ['Ilorin', 'Offa', 'Omu-Aran', 'Jebba'],
  25: [
    'Lekki',
    'Victoria Island',
    'Ikoyi',
    'Surulere',
    'Yaba',
    'Ajah',
    'Festac',
    'Apapa',
    'Maryland',
    'Gbagada',
    'Ogba',
    'Magodo',
    'Isolo',
    'Ikorodu',
    'Epe',
    'Badagry',
  ],
  26: ['Lafia', 'Keffi', 'Akwanga', 'Karu'],
  27: ['Minna', 'Bida', 'Suleja', 'Kontagora'],
  28: ['Abeokuta', 'Ijebu-Ode', 'Sagamu', 'Ota'],
  29: ['Akure', 'Ondo', 'Owo', 'Ikare'],
  30: ['Osogbo', 'Ile-Ife', 'Ilesa', 'Ede'],
  31: ['Ibadan', 'Ogbomoso', 'Oyo', 'Iseyin'],
  32: ['Jos', 'Bukuru', 'Pankshin', 'Shendam'],
  33: ['Port Harcourt', 'Bonny', 'Omoku', 'Eleme'],
  34: ['Sokoto', 'Tambuwal', 'Gwadabawa', 'Wurno'],
  35: ['Jalingo', 'Wukari', 'Bali', 'Takum'],
  36: ['Damaturu', 'Potiskum', 'Gashua', 'Nguru'],
  37: ['Gusau', 'Kaura Namoda', 'Talata Mafara', 'Anka'],
};

/**
 * Picked by remainder over the length, 13. Adding, removing or moving a brand renames made
 * pharmacies in both the demo list and the load-test list.
 */
const BRANDS = [
  'Care Point Pharmacy',
  'Medbury Pharmacy',
  'Greenleaf Chemists',
  'Royal Cross Pharmacy',
  'Unity Pharmacy',
  'Goodhealth Pharmacy',
  'Sunrise Chemist',
  'Pinnacle Pharmacy',
  'Evercare Pharmacy',
  'Wellspring Pharmacy',
  'Family Chemist',
  'Trust Pharmacy',
  'Bluebell Pharmacy',
];

/**
 * No street or town in the generated data contains "ikeja", which keeps that search at its two
 * named pharmacies; the load-test suite checks this.
 */
const STREETS = [
  'Hospital Road',
  'Market Road',
  'Station Road',
  'Stadium Road',
  'Broad Street',
  'Church Street',
  'Unity Road',
  'Old Airport Road',
  'Independence Avenue',
  'Secretariat Road',
  'New Layout Road',
  'Palace Road',
];

/**
 * With 37 states, 35 of them get 8 pharmacies, Lagos 24 and the FCT 14, which makes 318. Together
 * with the 15 named ones the demo list holds 333.
 */
const PER_STATE = 8;
const PER_STATE_BY_ID: Record<number, number> = { [LAGOS]: 24, [FCT]: 14 };

/**
 * Builds one generated pharmacy. The running number i, not chance, decides which fields are left
 * out, each by its own remainder, so the gaps fall on different pharmacies and land in the same
 * places on every run. For i = 3 the code is null, for i = 7 the address, for i = 5 the hours are
 * empty, and i = 50, 147 and 244 get the loose hours.
 */
function madePharmacy(id: number, i: number, stateId: number, town: string, brand: string): PharmacySeed {
  const delivers = HOME_DELIVERY_STATES.includes(stateId);
  // True for i = 11, 40, 69 and so on. Such a pharmacy loses its state id but keeps its town in
  // the name and area, and it never delivers, because delivery depends on the state.
  const stateless = i % 29 === 11;
  return {
    id,
    code: i % 11 === 3 ? null : `PH-${String(id).padStart(4, '0')}`,
    name: `${brand} ${town}`,
    stateId: stateless ? null : stateId,
    lga: i % 10 === 6 ? null : town,
    address: i % 23 === 7 ? null : `${(i % 87) + 1} ${STREETS[i % STREETS.length]}, ${town}`,
    area: town,
    homeDelivery: delivers && !stateless && i % 3 === 0,
    pickup: i % 9 !== 4,
    openingHours: i % 13 === 5 ? [] : i % 97 === 50 ? LOOSE_HOURS : HOURS[i % HOURS.length],
    typed: i % 31 !== 17,
    medium: i % 2 === 0 ? 'email' : 'phone',
  };
}

/** Every demo pharmacy, ordered by id: the named ones, then a few for each state. */
export function demoPharmacies(): PharmacySeed[] {
  // A copy, because the loop pushes onto it: adding to NAMED itself would make the list longer on
  // each call. The seed objects inside are still the shared ones.
  const list = [...NAMED];
  // Leaves a gap after the named pharmacies, so a few more of those can be added without moving
  // the generated ids. The last generated id is 418, far below the load-test range.
  let id = 101;
  // Runs on across all states instead of restarting at each, so the gaps are spread over the whole
  // country. Changing the count of one state therefore shifts the ids and the gaps of every state
  // after it.
  let i = 0;
  // Integer-like keys are visited in ascending order whatever their order in the literal, so
  // states come by id. The keys arrive as strings and are turned back into numbers.
  for (const [key, towns] of Object.entries(TOWNS)) {
    const stateId = Number(key);
    const count = PER_STATE_BY_ID[stateId] ?? PER_STATE;
    for (let k = 0; k < count; k++, i++, id++) {
      // Adding the state id makes neighbouring states start with different brands, and a town that
      // comes round again within a state gets another brand. In Lagos, k = 0 gives brand (0 + 25)
      // % 13 = 12, "Bluebell Pharmacy Lekki", and k = 16 is Lekki again with brand 41 % 13 = 2,
      // "Greenleaf Chemists Lekki".
      list.push(madePharmacy(id, i, stateId, towns[k % towns.length], BRANDS[(k + stateId) % BRANDS.length]));
    }
  }
  return list;
}

/**
 * `count` more pharmacies for load tests, all in Lagos with pickup, an address and opening hours (every fourth
 * also delivers), so that one state's search list grows to thousands of entries.
 */
export function loadTestPharmacies(count: number): PharmacySeed[] {
  const towns = TOWNS[LAGOS];
  // The trailing number is what keeps the names unique: 13 brands and 16 towns repeat as a pair
  // after 208 pharmacies, so n = 0 is "Care Point Pharmacy Lekki 1" and n = 208 is "Care Point
  // Pharmacy Lekki 209". Addresses do repeat, after 1,200. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, n) => {
    const town = towns[n % towns.length];
    return {
      id: LOAD_TEST_FIRST_ID + n,
      code: `LT-${n + 1}`,
      name: `${BRANDS[n % BRANDS.length]} ${town} ${n + 1}`,
      stateId: LAGOS,
      lga: town,
      address: `${(n % 150) + 1} ${STREETS[n % STREETS.length]}, ${town}`,
      area: town,
      homeDelivery: n % 4 === 0,
      pickup: true,
      openingHours: HOURS[n % HOURS.length],
      typed: true,
      medium: n % 2 === 0 ? 'email' : 'phone',
    };
  });
}

/**
 * Writes the rows with the ids they carry, so the list must not contain an id that is already in
 * the table. It opens no transaction of its own; during seeding it runs inside the one in
 * seedDemoData.
 */
export function insertPharmacies(db: Db, list: readonly PharmacySeed[]): void {
  const insert = db.prepare(
    `INSERT INTO pharmacies (id, code, name, state_id, lga, address, area, has_home_delivery, has_pickup,
                             opening_hours, type_id, communication_medium, api)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  for (const p of list) {
    // The values are bound by position and must stay in the order of the column list above; the
    // last column, api, is NULL in the statement itself. An empty list of hours is stored as the
    // text [], not as NULL.
    insert.run(
      p.id,
      p.code,
      p.name,
      p.stateId,
      p.lga,
      p.address,
      p.area,
      p.homeDelivery ? 'Yes' : 'No',
      p.pickup ? 'Yes' : 'No',
      JSON.stringify(p.openingHours),
      p.typed ? PHARMACY_TYPE_ID : null,
      p.medium,
    );
  }
}

/** The pharmacy provider type, the demo's pharmacies and `loadTestCount` more for load tests. */
export function seedPharmacies(db: Db, created: string, loadTestCount = 0): void {
  // Comes before the pharmacies because the typed ones refer to this row.
  db.prepare('INSERT INTO provider_types (id, name, service, created_at, active_status) VALUES (?, ?, ?, ?, 1)').run(
    PHARMACY_TYPE_ID,
    'Pharmacy',
    'Pharmaceutical services',
    created,
  );
  insertPharmacies(db, demoPharmacies());
  // Added after the demo's own and under ids of their own, so asking for them changes nothing in
  // the normal demo list.
  if (loadTestCount > 0) insertPharmacies(db, loadTestPharmacies(loadTestCount));
}
