/*
 * Checks how pharmacies and prescriptions are read from back-end objects, and that a pharmacy
 * survives being written to text and read back. The cases spread a shared sample object and
 * override only the keys under test. Console output is replaced by a spy for each test, which
 * keeps the run quiet and lets the failure cases check the log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Pharmacy } from './pharmacy';
import { Prescription } from './prescription';

let log: MockInstance;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A complete list object that the pharmacy tests spread from. Its flags are the text "Yes" and its
 * "lga" is null, so reading it also exercises the change to booleans and to an empty text.
 */
const listEntry = {
  provider_id: 31,
  code: 'PH-31',
  name: 'Good Health',
  state_object: {
    id: 25,
    name: 'Lagos',
    code: 'LA',
    zone_id: 2,
    sales_region: 'SW',
    country_id: 1,
    created_at: '2023-01-01T00:00:00Z',
    active_status: 1,
  },
  state: 'Lagos',
  lga: null,
  address: '1 Marina',
  area: 'Island',
  has_home_delivery: 'Yes',
  opening_hours: [{ start_time: '08:30', end_time: '17:45' }],
  type: { id: 3, name: 'Pharmacy', service: 'drugs', created_at: '2023-01-01T00:00:00Z', active_status: 1 },
  communication_medium: 'email',
  api: null,
  has_pickup: 'Yes',
};

describe('Pharmacy', () => {
  it.each([
    ['"No"', 'No', false],
    ['"Yes"', 'Yes', true],
    ['true', true, true],
    ['1', 1, true],
    ['any other text', 'sometimes', true],
    ['null', null, false],
    ['absent', undefined, false],
    ['the JSON boolean false', false, false],
  ])('service flag %s reads as %s', (_name, value, expected) => {
    // Both flags get the same value because they share one rule. In the "absent" case the keys
    // exist but hold undefined.
    const p = Pharmacy.fromMap({ ...listEntry, has_pickup: value, has_home_delivery: value })!;
    expect(p.hasPickup).toBe(expected);
    expect(p.hasHomeDelivery).toBe(expected);
  });

  it('writes the map form in its key order, with "hasPickup" and JSON booleans', () => {
    const map = Pharmacy.fromMap(listEntry)!.toMap();
    // Comparing the key arrays checks the order as well as the names, which an object comparison
    // would not do.
    expect(Object.keys(map)).toEqual([
      'provider_id',
      'code',
      'name',
      'state',
      'state_object',
      'lga',
      'address',
      'area',
      'has_home_delivery',
      'opening_hours',
      'type',
      'communication_medium',
      'api',
      'hasPickup',
    ]);
    expect(map).toMatchObject({ has_home_delivery: true, hasPickup: true, lga: '' });
    expect(map).not.toHaveProperty('has_pickup');
  });

  // The flags go in as "Yes" or "No" but are stored as true or false, so the second read meets
  // JSON booleans. A stored false has to come back as false, or the favourite would gain a
  // service.
  it.each([
    ['with both services', 'Yes', 'Yes'],
    ['without pickup', 'No', 'Yes'],
    ['without home delivery', 'Yes', 'No'],
  ])('a favourite %s keeps its flags through the stored text', (_name, pickup, delivery) => {
    const p = Pharmacy.fromMap({ ...listEntry, has_pickup: pickup, has_home_delivery: delivery })!;
    const back = Pharmacy.fromJson(p.toJson())!;
    expect(back).toEqual(p);
  });

  it('keeps the opening hours as a copy and drops entries that are not objects', () => {
    const hours = [{ start_time: '08:00' }, 'noon'];
    const p = Pharmacy.fromMap({ ...listEntry, opening_hours: hours })!;
    expect(p.openingHours).toEqual([{ start_time: '08:00' }]);
    // toBe compares identity, so this proves the entry is a new object, and later changes to the
    // source list's entry do not reach the pharmacy.
    expect(p.openingHours[0]).not.toBe(hours[0]);
    expect(Pharmacy.fromMap({ ...listEntry, opening_hours: null })!.openingHours).toEqual([]);
  });

  it('a stored text that is not JSON gives nothing and a log line', () => {
    expect(Pharmacy.fromJson('{oops')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('not JSON'));
  });
});

describe('Prescription.fromJson', () => {
  const base = { id: 40, code: null, created_at: '2024-03-03T09:00:00Z', dispatch_status: 'pending' };

  // The match is exact, including case: only "HomeDelivery" gives true, and a null or absent
  // option gives false rather than null.
  it.each([
    ['"HomeDelivery"', 'HomeDelivery', true],
    ['lower case', 'homedelivery', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('delivery option %s gives home delivery %s', (_name, option, expected) => {
    expect(Prescription.fromJson({ ...base, delivery_option: option })?.isHomeDelivery).toBe(expected);
  });

  it('a provider object gives a pharmacy with its id and no opening hours', () => {
    const p = Prescription.fromJson({
      ...base,
      provider: { id: 12, name: 'Good Health', address: '1 Marina', code: 'x' },
    })!;
    // The provider's "code" of "x" is deliberately expected to be dropped: only the id, name and
    // address are taken over.
    expect(p.provider).toMatchObject({ providerId: 12, name: 'Good Health', address: '1 Marina', code: null });
    expect(p.provider?.openingHours).toEqual([]);
    expect(Prescription.fromJson({ ...base, provider: null })?.provider).toBeNull();
  });

  it('without an id it gives nothing and says why', () => {
    expect(Prescription.fromJson({ ...base, id: undefined })).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"id" is missing'));
  });
});
