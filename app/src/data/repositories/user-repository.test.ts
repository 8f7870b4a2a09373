/*
 * Checks how UserRepository merges changes into the one stored record and how it refreshes that
 * record from a server. Each test starts its own session server and initializes the application
 * before it touches the store. The fetches take their token from the stored record, so a test has
 * to store a login first. The last group swaps in a scripted server to see the request headers and
 * to give unreadable answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core';
import { AuthService } from '../../domain/services/auth-service';
import { ScriptedServer, ok } from '../../testing/consultation-test-server';
import { DEMO_PASSWORD, startSessionTestServer, type SessionTestServer } from '../../testing/session-test-server';
import { UserRepository } from './user-repository';

let session: SessionTestServer;
beforeEach(async () => {
  session = await startSessionTestServer();
  await session.application.initialize();
});
afterEach(() => session.close());

/**
 * Stores the id, token and referral code but passes no profile or plan, so those parts of the
 * record come from the fetches a test makes afterwards.
 */
async function storeLogin(hmoId = 'TVC/10001/A') {
  const info = await registry.find(AuthService).login(hmoId, DEMO_PASSWORD);
  await new UserRepository().setUser({
    id: info.id as number,
    accessToken: info.access_token as string,
    referralCode: info.referral_code as string,
  });
  return info;
}

describe('UserRepository.setUser', () => {
  it('with only a subscription keeps the stored id, token, profile and referral code', async () => {
    const users = new UserRepository();
    await users.setUser({ id: 7, accessToken: 't', referralCode: 'RC', profile: { hmo_id: 'X', referral_url: 'u' } });
    // Fields missing from the change fall back to the stored ones. The referral link survives as
    // well, because merge finds "u" in the stored profile it carries over.
    const merged = await users.setUser({ subscription: { active_status_id: 1 } });
    expect(merged).toMatchObject({
      id: 7,
      accessToken: 't',
      referralCode: 'RC',
      profile: { hmo_id: 'X', referral_url: 'u' },
      subscription: { active_status_id: 1 },
    });
  });

  it('puts a given referral link into the stored profile and keeps it when none is given', async () => {
    const users = new UserRepository();
    await users.setUser({ profile: { hmo_id: 'X' } });
    // No profile is given, so the link is added to the stored one and hmo_id stays X.
    expect((await users.setUser({ referralUrl: 'https://r/x' })).profile).toEqual({
      hmo_id: 'X',
      referral_url: 'https://r/x',
    });
    // A given profile replaces the stored one whole, and merge looks for a link only in the change
    // and in that new profile. Neither has one here, so referral_url becomes null.
    expect((await users.setUser({ profile: { hmo_id: 'Y' } })).profile).toEqual({ hmo_id: 'Y', referral_url: null });
  });
});

describe('UserRepository against the back end', () => {
  it('the profile, plan and referral link fetched together all end up in the record', async () => {
    await storeLogin();
    const users = new UserRepository();
    // The profile has to come first: merge has nowhere to put a referral link while no profile is
    // stored, and a profile stored later would replace the one holding the link.
    await users.fetchProfile();
    // The two answers may arrive in either order. Each merge starts from the record as it is at
    // that moment, so the plan and the link do not overwrite each other.
    await Promise.all([users.fetchSubscription(), users.fetchUserProfileAuth()]);
    const stored = await users.getUser();
    expect(stored?.profile?.hmo_id).toBe('TVC/10001/A');
    expect(stored?.profile?.referral_url).toMatch(/^https?:/);
    expect(stored?.subscription?.active_status_id).toBe(1);
  });

  it('acceptEULA records the acceptance and the refreshed profile carries it', async () => {
    await storeLogin();
    const users = new UserRepository();
    await users.fetchProfile();
    expect((await users.getUser())?.profile?.accepted_user_agreement).not.toBe(1);
    // acceptEULA does not write to the device, so the stored profile shows the acceptance only
    // after the next fetchProfile.
    expect(await users.acceptEULA()).toBe(true);
    await users.fetchProfile();
    expect((await users.getUser())?.profile?.accepted_user_agreement).toBe(1);
  });

  it('acceptEULA answers false instead of failing', async () => {
    // Nobody has signed in, so the request goes out without a stored id or token, and its failure
    // is caught.
    expect(await new UserRepository().acceptEULA()).toBe(false);
  });
});

describe('UserRepository against a scripted server', () => {
  let scripted: ScriptedServer;
  beforeEach(async () => {
    scripted = await ScriptedServer.start();
    scripted.useAsBackEnd(null);
    // This record has a token but no profile, which is why a refused profile must leave null
    // behind.
    await new UserRepository().setUser({ id: 5, accessToken: 'stored-token' });
  });
  afterEach(() => scripted.close());

  it('asks with the stored token', async () => {
    scripted.on('POST', '/auth/enrollees', ok({ referral_url: 'https://r/5' }));
    await new UserRepository().fetchUserProfileAuth();
    expect(scripted.requests[0].headers.authorization).toBe('Bearer stored-token');
  });

  // The first and last answers are refused by dataMapOf, the second by the trial parse in
  // Profile.fromJson. Each of these happens before setUser is reached.
  it.each([
    ['no "data"', { status: 200, body: { message: 'ok' } }, 'has no "data"'],
    ['a profile without a birth date', ok({ hmo_id: 'X' }), '"date_of_birth" is missing'],
    ['a list instead of a profile', ok([1, 2]), 'has no object under "data"'],
  ])('refuses %s and keeps the stored record', async (_name, answer, message) => {
    scripted.on('GET', '/enrollees/profile', answer);
    await expect(new UserRepository().fetchProfile()).rejects.toThrow(message);
    expect((await new UserRepository().getUser())?.profile).toBeNull();
  });
});
