// The referral programme read from a back end that answers anything: the figures kept as the cache, the
// people who signed up, invitations and cash-outs.
import { describe, expect, it } from 'vitest';
import { navigator } from '../../core';
import { ReferredUsersController } from '../../domain/controllers/referral-programme/referred-users-controller';
import { ReferralOverview } from '../../domain/models/referral-overview';
import { ReferredUsersPage } from '../../domain/models/referred-user';
import { anyAnswer } from '../../testing/answer-arbitraries';
import { anyAnswerTests, checkRead, checkScreen } from '../../testing/any-answer-tests';
import { samples } from '../../testing/back-end-samples';
import { openScreen } from '../../testing/consultation-test-setup';
import { RoutePaths } from '../../utils/route-paths';
import { Boxes, openAppBox } from '../database';
import { PreferenceKeys, PreferenceRepository } from './preference-repository';
import { ReferralRepository } from './referral-programme-repository';

const context = anyAnswerTests();

/** The figures of an earlier visit, kept as the cache. */
const visitedBefore = () =>
  PreferenceRepository.it.put(PreferenceKeys.referralOverview, { ...samples.referralOverview, total_signups: 3 });

/** The cached figures as the screens read them; a cache they cannot read fails the run. */
const cachedOverview = async () => ({ ...(await new ReferralRepository().getOverview(false)) });

/**
 * Only the keys of the contacts box are compared, that is, which numbers are marked and not what
 * is stored with them.
 */
const invited = async () => (await openAppBox(Boxes.contacts)).keys;

describe('the referral programme, whatever the back end answers', () => {
  // The seed leaves a readable cache with total_signups set to 3, so each run starts from known
  // figures that a bad answer could damage.
  it('the figures are kept as the cache only when the screens can read them back', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.referralOverview),
      serve: (scripted, answer) => scripted.on('GET', '/enrollees/referral/overview', answer),
      seed: visitedBefore,
      // With true the figures are asked from the server; the stored check reads them back with
      // false, the way a screen reads the cache.
      read: () => new ReferralRepository().getOverview(true),
      failures: 'caught',
      // A null overview counts as nothing read, which is the case where the answer must not become
      // the cache.
      isNothing: (overview) => overview === null,
      stored: cachedOverview,
      check: (overview) => expect(overview === null || overview instanceof ReferralOverview).toBe(true),
    });
  });

  it('a page of referred users is a page or nothing, and the read never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer(samples.referredUsers),
      serve: (scripted, answer) => scripted.on('GET', '/enrollees/referral?page=1', answer),
      read: () => new ReferralRepository().getReferredUsers(1),
      failures: 'caught',
      // Null stands for a read that failed, so a caller has to tell it apart from a page that has
      // no users on it.
      check: (page) => expect(page === null || page instanceof ReferredUsersPage).toBe(true),
    });
  });

  it('an invitation marks the numbers only when it counts as sent, and never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer({}),
      serve: (scripted, answer) => scripted.on('POST', '/enrollees/referral/send-sms', answer),
      read: async () => {
        const sent = await new ReferralRepository().sendContact(['08031234567']);
        // Waits 5 ms before passing the result on, so that a mark written after sendContact has
        // resolved is in the box by the time it is read.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return sent;
      },
      failures: 'caught',
      // False means the invitation does not count as sent, and the number must then not be marked.
      // It is a real result and not a null, so it has to be named as "nothing" here.
      isNothing: (sent) => !sent,
      stored: invited,
      check: async (sent) => expect(typeof sent).toBe('boolean'),
      numRuns: 100,
    });
  });

  it('a cash-out gives the balance left or nothing, and never fails', async () => {
    await checkRead(context, {
      answers: anyAnswer({ available_balance: 1500 }),
      serve: (scripted, answer) => scripted.on('POST', '/enrollees/referral/cash-out', answer),
      // The request is the same in each run, with the amount as text and the bank id as a number;
      // only the answer varies.
      read: () =>
        new ReferralRepository().withdraw({
          amount: '500',
          account_number: '0123456789',
          bank_id: 1,
          account_name: 'T B',
        }),
      failures: 'caught',
      // Number.isFinite does not convert its argument, so 1500 passes while the text "1500", NaN
      // and Infinity do not. A balance that arrives as something else has to be turned into a
      // number or into null.
      check: (balance) => expect(balance === null || Number.isFinite(balance)).toBe(true),
      numRuns: 100,
    });
  });

  it('the referred users list shows its page, its empty list or its failure view with a retry', async () => {
    await checkScreen(context, {
      answers: anyAnswer(samples.referredUsers),
      // Only the first page is scripted, as that is the one the list asks for when it opens.
      serve: (scripted, answer) => scripted.on('GET', '/enrollees/referral?page=1', answer),
      open: () => openScreen(ReferredUsersController, RoutePaths.referredUsers, () => new ReferredUsersController()),
      isLoading: ({ controller }) => controller.loading,
      // The failure view and a filled list exclude each other. Failed with no users passes, and so
      // does not failed with any number of users, including none; failed with even one user does
      // not.
      check: ({ controller }) => expect(controller.failed && controller.users.length > 0).toBe(false),
      // Leaves the screen that this run opened, so that the next one does not open on top of it.
      close: () => navigator.back(),
    });
  });
});
