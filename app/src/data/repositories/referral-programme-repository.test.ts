/*
 * Exercises the referral repository through its public methods, against a real back end or, after
 * `useScripted`, one that gives prepared answers. Outcomes are judged by the return value, by the
 * rows left in the contacts box and by what the member was shown. What was shown arrives on two
 * ways: snack bars in the `messages` queue, and errors of the API client in `shownErrors`.
 * Invitation marks are written without being awaited, so tests poll with `until` for a mark that
 * must appear and wait with `settle` before claiming that none did.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../../core';
import { ContactEntity } from '../entities/contact-entity';
import { openAppBox } from '../database/database';
import { Boxes } from '../database/boxes';
import { fail, ok, repositoryTests, type RepositoryBackEnds } from '../../testing/consultation-test-server';
import { until } from '../../testing/consultation-test-setup';
import { settle } from '../../testing/session-test-server';
import { ReferralRepository } from './referral-programme-repository';

let backEnds: RepositoryBackEnds;
const shownErrors: string[] = [];
repositoryTests((started) => (backEnds = started), { shownErrors });

beforeEach(() => messages.clear());

/**
 * Kind and text are joined so that one comparison covers both, and an empty list shows that the
 * member saw no snack bar at all.
 */
const snackBars = () => messages.queue.map((m) => `${m.kind}: ${m.text}`);
/**
 * Keyed by phone number and read afresh at each call, so polling with `until` sees writes that
 * land between two attempts.
 */
const marks = async () => Object.fromEntries((await openAppBox(Boxes.contacts)).toMap());

describe('ReferralRepository.getReferredUsers', () => {
  it('reads a page of the real back end: the people and the number of pages', async () => {
    const page = await new ReferralRepository().getReferredUsers(1);
    expect(page?.total).toBe(1);
    expect(page?.users).toHaveLength(1);
    expect(page?.users[0].policyBuyer).not.toBe('');
  });

  it.each([
    ['a server error', fail(500)],
    ['a "data" that is a list', ok([])],
    ['people that are no list', ok({ data: { a: 1 }, total: 1 })],
    ['a "total" that is no integer', ok({ data: [], total: 'many' })],
  ])('gives null, quietly, for %s', async (_, answer) => {
    // Whatever goes wrong, the method logs it and gives null; its client is built with `showError:
    // false`, which is why `shownErrors` must stay empty.
    backEnds.useScripted();
    backEnds.scripted.on('GET', '/enrollees/referral?page=2', answer);
    expect(await new ReferralRepository().getReferredUsers(2)).toBeNull();
    expect(shownErrors).toEqual([]);
  });

  it('reads names and statuses that are missing or numbers as texts', async () => {
    backEnds.useScripted();
    // Three entries go in and two users come out: the missing status reads as '', the number 7 as
    // '7', and 'junk', being no object, is dropped. The total '2' is read as the number 2.
    backEnds.scripted.on(
      'GET',
      '/enrollees/referral?page=1',
      ok({ data: [{ policy_buyer: 'Ada' }, { policy_buyer: 7, active_status: 'Active' }, 'junk'], total: '2' }),
    );
    const page = await new ReferralRepository().getReferredUsers(1);
    expect(page?.total).toBe(2);
    expect(page?.users.map((u) => [u.policyBuyer, u.activeStatus])).toEqual([
      ['Ada', ''],
      ['7', 'Active'],
    ]);
  });
});

describe('ReferralRepository.sendContact', () => {
  it('marks an invited number, and counts a second invitation to it as sent', async () => {
    const repository = new ReferralRepository();
    expect(await repository.sendContact(['0803 555 0101'])).toBe(true);
    // `sendContact` resolves before the box write has finished, so the mark has to be polled for;
    // `getContact` would otherwise report the number as not invited.
    await until(async () => expect((await marks())['0803 555 0101']).toBeInstanceOf(ContactEntity));
    expect(
      await repository.getContact({ id: '1', displayName: 'Ada', phones: ['0803 555 0101'], emails: [] }),
    ).toMatchObject({ phoneNumber: '0803 555 0101', displayName: 'Ada', invited: true });
    // The back end answers 400 "already been sent": still an invitation that went out.
    expect(await new ReferralRepository().sendContact(['0803 555 0101'])).toBe(true);
    // Neither call may show anything: the success message needs at least two numbers, and the 400
    // is recognised by the word "sent" in its text and handled like a success.
    expect(snackBars()).toEqual([]);
  });

  it("refuses what is no phone number with the server's message, marking nothing", async () => {
    expect(await new ReferralRepository().sendContact(['not a number'])).toBe(false);
    // This text lacks the word "sent", so the refusal is shown and gives false. The wording of a
    // 400 alone decides between the two branches.
    await until(() => expect(snackBars()).toEqual(['error: invalidRequestThis is not a phone number we can text.']));
    // Nothing is written afterwards either.
    await settle();
    // Without the wait, an empty box would prove little, because a write started by mistake could
    // still be under way.
    expect(await marks()).toEqual({});
  });

  it('shows "Invitation sent to all contacts" once for two numbers or more, never for one', async () => {
    expect(await new ReferralRepository().sendContact(['0803 555 0201'])).toBe(true);
    expect(snackBars()).toEqual([]);
    expect(await new ReferralRepository().sendContact(['0803 555 0202', '0803 555 0203'])).toBe(true);
    await until(() => expect(snackBars()).toEqual(['success: Invitation sent to all contacts']));
    // Sorted, so that the check does not depend on the order in which the separate writes are
    // stored.
    await until(async () =>
      expect(Object.keys(await marks()).sort()).toEqual(['0803 555 0201', '0803 555 0202', '0803 555 0203']),
    );
    // One time for every number of the same invitation.
    const stored = await marks();
    // The time is taken once before the loop over the numbers; a `new Date()` inside it could
    // differ from one mark to the next.
    expect((stored['0803 555 0202'] as ContactEntity).sentAt).toEqual(
      (stored['0803 555 0203'] as ContactEntity).sentAt,
    );
  });

  it.each([
    ['a success without "status"', { status: 200, body: { data: {} } }, []],
    ['a server failure', fail(500, 'Down'), [expect.stringContaining('Down')]],
  ])('after %s marks nothing', async (_, answer, shown) => {
    // The two cases leave by different paths: an answer whose `status` is not 'success' gives
    // false silently, while the 500 is caught and its text shown as a snack bar.
    backEnds.useScripted();
    backEnds.scripted.on('POST', '/enrollees/referral/send-sms', answer);
    expect(await new ReferralRepository().sendContact(['0803', '0804'])).toBe(false);
    await settle();
    expect(await marks()).toEqual({});
    // The failure appears in the snack bar only; the client itself stays quiet, so the member is
    // not told twice.
    expect(shownErrors).toEqual([]);
    expect(snackBars()).toEqual(shown);
    expect(backEnds.scripted.requests[0].body).toEqual({ phone_numbers: ['0803', '0804'] });
  });
});

describe('ReferralRepository.withdraw', () => {
  const body = { amount: '200', account_number: '0112345678', bank_id: 1, account_name: 'Adaeze Nkem Okafor' };

  it("gives the balance left, and null with the server's message when the balance is short", async () => {
    const repository = new ReferralRepository();
    // Both calls work on the same balance: 200 paid out leaves 300, so 301 is the smallest whole
    // amount that must be refused.
    expect(await repository.withdraw(body)).toBe(300);
    expect(await repository.withdraw({ ...body, amount: '301' })).toBeNull();
    // Unlike the other methods, `withdraw` uses a client that shows errors itself, so the message
    // lands in `shownErrors`.
    expect(shownErrors).toEqual(['Amount should not be greater than available balance (₦300.00).']);
  });

  it.each([
    ['a balance as text', ok({ available_balance: '250.50' }), 250.5],
    ['no balance', ok({ status: 'processing' }), null],
    ['a balance that is no number', ok({ available_balance: 'soon' }), null],
  ])('reads %s', async (_, answer, balance) => {
    // '250.50' is converted to 250.5. An absent or unreadable balance raises an error inside the
    // method, which its own catch turns into null, so null does not prove that the back end
    // refused the cash-out.
    backEnds.useScripted();
    backEnds.scripted.on('POST', '/enrollees/referral/cash-out', answer);
    expect(await new ReferralRepository().withdraw(body)).toBe(balance);
    expect(backEnds.scripted.requests[0].body).toEqual(body);
  });
});
