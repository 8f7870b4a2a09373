// The signed-in member's records read from a back end that answers anything.
import { describe, expect, it } from 'vitest';
import { User } from '../../domain/models/user';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { Boxes, openAppBox } from '../database';
import type { UserEntity } from '../entities';
import { UserRepository } from './user-repository';

const context = anyAnswerTests();

/** A member signed in on this device, whose profile and plan were read before. */
async function signedIn(): Promise<void> {
  // Profile and plan are both filled beforehand, so that a bad answer that overwrote either of
  // them would show up as a change in the stored record.
  await new UserRepository().setUser({
    id: 1004,
    accessToken: 'member-token',
    profile: samples.profile,
    subscription: samples.subscription,
    referralCode: 'TUNDE1004',
  });
}

/** The stored member as the session restores it; a record it cannot restore fails the run. */
async function storedUser(): Promise<unknown> {
  // Reads the box directly under key 0, the key under which UserRepository keeps its single
  // record.
  const entity = (await openAppBox(Boxes.user)).get(0) as UserEntity | null;
  if (entity === null) return null;
  const user = User.fromEntity(entity);
  // The round trip through JSON reduces the user to plain data that can be compared by value. The
  // referral code goes in beside it, so that a change to the code counts too.
  return JSON.parse(JSON.stringify([entity.referralCode, user])) as unknown;
}

const FILE = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png');

describe("the member's records, whatever the back end answers", () => {
  // The first two reads parse the answer on trial and throw before setUser if that fails. The
  // third takes only the "referral_url" text, which setUser then puts into the stored profile.
  it.each([
    ['the profile', 'GET', '/enrollees/profile', samples.profile, () => new UserRepository().fetchProfile()],
    [
      'the plan',
      'GET',
      '/enrollees/subscription',
      samples.subscription,
      () => new UserRepository().fetchSubscription(),
    ],
    [
      'the referral address',
      'POST',
      '/auth/enrollees',
      samples.authEnrollee,
      () => new UserRepository().fetchUserProfileAuth(),
    ],
  ] as const)('%s is stored only when the session can restore it', async (_what, method, path, sample, read) => {
    await checkRead(context, {
      answers: anyAnswer(sample),
      serve: (scripted, answer) => scripted.on(method, path, answer),
      seed: signedIn,
      read,
      failures: 'reach the caller',
      stored: storedUser,
      // Each read resolves to the merged record that setUser returns, so this covers the new part
      // together with the seeded rest.
      check: (entity) => expect(() => User.fromEntity(entity)).not.toThrow(),
    });
  });

  // All three methods catch their own errors: acceptEULA then gives false, the other two give
  // null. None of them calls setUser, so the stored record has to be the same afterwards.
  it.each([
    [
      'accepting the agreement',
      'POST',
      '/enrollees/1004/user-agreement/accept',
      () => new UserRepository().acceptEULA(),
    ],
    [
      'asking for an authorisation code',
      'POST',
      '/enrollees/secondary-care/request',
      () => new UserRepository().requestCare({ id: 1 }),
    ],
    ['uploading a picture', 'POST', '/upload', () => new UserRepository().uploadProfilePicture(FILE)],
  ] as const)('%s changes nothing stored and never fails', async (_what, method, path, read) => {
    await checkRead(context, {
      answers: anyAnswer({
        accepted_user_agreement: true,
        pacode: 'PA-123',
        file_id: 3,
        file_url: 'https://cdn.example/3.png',
      }),
      serve: (scripted, answer) => scripted.on(method, path, answer),
      seed: signedIn,
      read,
      failures: 'caught',
      // Every result counts as nothing here, true as well as false or null, since no result of
      // these calls may lead to a stored change.
      isNothing: () => true,
      stored: storedUser,
      numRuns: 80,
    });
  });

  it('adding a dependant changes nothing stored, and fails only as a read of its kind', async () => {
    await checkRead(context, {
      answers: anyAnswer({ user_id: 1005 }),
      // The path is the one the profile is read from, but with POST, so this script does not serve
      // fetchProfile.
      serve: (scripted, answer) => scripted.on('POST', '/enrollees/profile', answer),
      seed: signedIn,
      // addDependant has no catch of its own, unlike the three calls above, so a failed request
      // rejects.
      read: () => new UserRepository().addDependant({ first_name: 'Ada', last_name: 'Bakare' }),
      failures: 'reach the caller',
      // The answer is handed back without being merged: the seeded member keeps id 1004 even when
      // the answer says 1005.
      isNothing: () => true,
      stored: storedUser,
      numRuns: 80,
    });
  });
});
