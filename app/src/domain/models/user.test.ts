/*
 * Tests the signed-in member's records from the inside out: the profile, the subscription, then
 * the user that `User.fromEntity` builds from both. Two complete fixtures are shared, and the
 * failure cases spread one of them and override single keys, so a failure can be traced to the
 * changed key.
 */
import { describe, expect, it } from 'vitest';
import { MalformedResponseError } from '../../utils/app-exception';
import { Profile } from './profile';
import { Subscription } from './subscription';
import { User } from './user';

/**
 * The key order is part of the fixture: a test below compares it with the order in which the
 * profile is written back.
 */
const profileJson = {
  user_id: 41,
  hmo_id: 'TVC/10001/A',
  title: 'Mrs',
  sex: 'Female',
  email_address: 'ada@example.com',
  phone_number: '08030000001',
  first_name: 'Ada',
  other_names: null,
  last_name: 'Obi',
  date_of_birth: '1990-04-07T00:00:00.000000Z',
  package: 'Retail',
  plan: 'Gold',
  plan_type: 'Family',
  address: '1 Marina',
  client: null,
  client_address: null,
  user_type: 'principal',
  referral_url: 'https://r/ada',
  profile_picture: null,
  dependants: [{ first_name: 'Tobi', last_name: 'Obi', date_of_birth: '2015-01-02', dependants: null }],
  active_status: 1,
  unassigned_products: [{ id: 3, name: 'Child slot', subscription_id: 9, available_slots: 2 }],
  accepted_user_agreement: 1,
};

/**
 * `new_product_id` is a key that `Subscription.fromMap` does not read, so its presence must do no
 * harm.
 */
const subscriptionJson = {
  invoice_reference_code: 'INV-1',
  cover_start_date: '2024-03-01',
  cover_end_date: '2025-03-01',
  product: { id: 5, name: 'Gold Family', plan: 'Gold', plan_type: 'Family', package: 'Retail' },
  new_product_id: null,
  is_owner: true,
  limits: { dependants: 5 },
  active_status_id: 1,
};

describe('Profile', () => {
  it('reads every key, dependants and plan slots, and writes them back in order', () => {
    const profile = Profile.fromJson(profileJson);
    expect(profile.name).toBe('Ada Obi');
    expect(profile.dependants?.[0].name).toBe('Tobi Obi');
    expect(profile.unassignedProducts?.[0].availableSlots).toBe(2);
    const json = profile.toJson();
    // Array equality depends on order, so moving, adding or dropping a key in the written form
    // fails here.
    expect(Object.keys(json)).toEqual(Object.keys(profileJson));
    // The birth date is written as a day only: the time and zone of "1990-04-07T00:00:00.000000Z"
    // are dropped.
    expect(json.date_of_birth).toBe('1990-04-07');
    expect((json.dependants as Record<string, unknown>[])[0].date_of_birth).toBe('2015-01-02');
    expect(json.unassigned_products).toEqual(profileJson.unassigned_products);
  });

  // A null or empty part must leave no stray space, so a null first name gives "Obi" and not "
  // Obi".
  it.each([
    [{ first_name: null }, 'Obi'],
    [{ last_name: null }, 'Ada'],
    [{ first_name: '', last_name: 'Obi' }, 'Obi'],
  ])('names a member with a missing part %o as %s', (parts, name) => {
    expect(Profile.fromJson({ ...profileJson, ...parts }).name).toBe(name);
  });

  // Integer text still counts as a number, so '1' is read as 1, while 'yes' gives null.
  it('reads values of the wrong type as null instead of failing', () => {
    const profile = Profile.fromJson({
      ...profileJson,
      hmo_id: { nested: true },
      accepted_user_agreement: '1',
      active_status: 'yes',
      dependants: 'none',
    });
    expect(profile.hmoId).toBeNull();
    expect(profile.acceptedUserAgreement).toBe(1);
    expect(profile.activeStatus).toBeNull();
    expect(profile.dependants).toBeNull();
  });

  // The birth date is the exception to the lenient reading above: without a usable date there is
  // no profile. The number 19900407 is refused although its digits spell a date.
  it.each([[undefined], ['not a date'], [19900407]])('fails clearly with date_of_birth %o', (value) => {
    expect(() => Profile.fromJson({ ...profileJson, date_of_birth: value })).toThrow(
      new MalformedResponseError('Profile: "date_of_birth" is missing or of the wrong type'),
    );
  });
});

describe('Subscription', () => {
  it('reads the plan, its product and limits', () => {
    const s = Subscription.fromMap(subscriptionJson);
    expect(s.product.package).toBe('Retail');
    expect(s.product.toJson()).toEqual(subscriptionJson.product);
    expect(s.limits.toJson()).toEqual({ dependants: 5 });
    // The year is read in local time; a date in March stays in 2025 whatever the time zone.
    expect(s.coverEndDate.getFullYear()).toBe(2025);
    expect(s.isOwner).toBe(true);
    expect(s.isActive).toBe(true);
    expect(Subscription.fromMap({ ...subscriptionJson, active_status_id: 4 }).isActive).toBe(false);
  });

  // Null is treated like an absent key. A string given to `toThrow` only has to occur within the
  // message.
  it.each(['product', 'limits', 'cover_start_date', 'cover_end_date'])('fails clearly without %s', (key) => {
    expect(() => Subscription.fromMap({ ...subscriptionJson, [key]: null })).toThrow(`"${key}" is missing`);
  });
});

describe('User.fromEntity', () => {
  it('builds the member from the stored record', () => {
    const user = User.fromEntity({ id: 7, accessToken: 't', profile: profileJson, subscription: subscriptionJson });
    expect(user.profile?.hmoId).toBe('TVC/10001/A');
    expect(user.subscription?.activeStatusId).toBe(1);
  });

  // With no map for either part, neither parser runs, so the dates they require cannot fail a
  // record that holds only the id and token.
  it('keeps a record stored at sign-in, before profile and plan arrive', () => {
    const user = User.fromEntity({ id: 7, accessToken: 't', profile: null });
    expect(user).toMatchObject({ id: 7, accessToken: 't', profile: null, subscription: null });
  });
});
