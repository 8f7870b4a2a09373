/*
 * Checks WithdrawalController from the bank list through account verification to the cash-out. The
 * balance it compares with belongs to the shared ReferralController, so both groups load that
 * overview before they create the controller under test. A plain object stands in for the screen's
 * form: tests change its values and then notify the controller, which reads them back through
 * `values()`. The first group runs against the session server, where a cash-out really changes the
 * balance; the second scripts the answers and inspects the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../../core';
import { Bank } from '../../models/bank';
import { ReferralOverview } from '../../models/referral-overview';
import { ScriptedServer, fail, ok } from '../../../testing/consultation-test-server';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { ReferralController } from './referral-controller';
import { WithdrawalController, type WithdrawalForm, type WithdrawalFormValues } from './withdrawal-controller';

let session: SessionTestServer;
afterEach(() => session.close());

/** The form as the member fills it in; `valid` plays the fields' validators. */
function form(values: WithdrawalFormValues = {}, valid = true) {
  // Copied here and again in `values()`, so neither the caller's object nor a snapshot held by the
  // controller changes when a test calls `set`.
  const current: WithdrawalFormValues = { ...values };
  // `satisfies` checks the object against WithdrawalForm and still leaves `set` visible to the
  // tests.
  return {
    values: () => ({ ...current }),
    validate: async () => valid,
    set: (change: WithdrawalFormValues) => void Object.assign(current, change),
  } satisfies WithdrawalForm & { set(change: WithdrawalFormValues): void };
}

/** Types the account number digit by digit, as the field reports each change. */
async function typeAccountNumber(controller: WithdrawalController, f: ReturnType<typeof form>, digits: string) {
  // The form must hold the new digits before the controller is told, because the controller reads
  // them from the form. '0123456789' gives ten notifications, from '0' up to the full number.
  for (let i = 1; i <= digits.length; i++) {
    f.set({ account_number: digits.slice(0, i) });
    controller.accountNumberChanged(f);
  }
  // Passes at once when the digits started no verification, for example when there are only nine.
  await vi.waitFor(() => expect(controller.verifying).toBe(false));
}

/** The shared controller, once the server's overview is in. */
async function referralControllerLoaded(): Promise<ReferralController> {
  const referral = registry.put(ReferralController, () => new ReferralController());
  // The default overview has null texts, so a text that is not null means the server's overview
  // has arrived.
  await vi.waitFor(() => expect(referral.referralOverview.otherReferralText).not.toBeNull());
  return referral;
}

async function openWithdrawal(): Promise<WithdrawalController> {
  // The overview comes first, so that the balance is known before anything is submitted.
  await referralControllerLoaded();
  void navigator.toNamed(RoutePaths.referralWithdraw);
  const controller = registry.put(WithdrawalController, () => new WithdrawalController(), { fresh: true });
  // Tests pick from `banks` right away. The flag is already true once the controller is
  // registered, so this wait cannot pass before the load has begun.
  await vi.waitFor(() => expect(controller.loadingBanks).toBe(false));
  return controller;
}

/**
 * Pads the id to two digits and adds eight, giving the ten that trigger verification: id 7 becomes
 * '0712345678'. An id above 99 would make the number too long.
 */
const demoAccount = (bank: Bank) => `${String(bank.id).padStart(2, '0')}12345678`;

describe('WithdrawalController on the back end', () => {
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
  });

  it('verifies at the tenth digit, then withdraws exactly the balance and opens the success screen', async () => {
    const controller = await openWithdrawal();
    expect(controller.banks.length).toBeGreaterThan(10);
    expect(controller.referralController.referralOverview.totalBalance).toBe(1000);
    const bank = controller.banks[0];
    // The amount equals the balance of 1000, the highest value that must still be accepted.
    const f = form({ amount: '1000', bank });
    await typeAccountNumber(controller, f, demoAccount(bank));
    expect(controller.accountName).toBe('Adaeze Nkem Okafor');
    await controller.submit(f);
    expect(navigator.current?.name).toBe(RoutePaths.referralWithdrawSuccess);
    // Polled because the refreshed balance may arrive after `submit` has resolved.
    await vi.waitFor(() => expect(controller.referralController.referralOverview.totalBalance).toBe(0));
    expect(controller.submitting).toBe(false);
  });

  it('refuses one naira more than the balance on the device, sending nothing', async () => {
    const controller = await openWithdrawal();
    const bank = controller.banks[0];
    const f = form({ amount: '1001', bank });
    await typeAccountNumber(controller, f, demoAccount(bank));
    await controller.submit(f);
    expect(session.shown()).toEqual(['Amount should not be greater than available balance']);
    expect(navigator.current?.name).toBe(RoutePaths.referralWithdraw);
    // Fetches the balance again from the server: still 1000, so the refusal happened on the device
    // and no money moved.
    await controller.referralController.loadOverview(true);
    expect(controller.referralController.referralOverview.totalBalance).toBe(1000);
  });

  it("a cash-out the server refuses keeps the screen, with the server's message and the form editable", async () => {
    const controller = await openWithdrawal();
    const bank = controller.banks[0];
    const f = form({ amount: '600', bank });
    await typeAccountNumber(controller, f, demoAccount(bank));
    // This first cash-out succeeds and leaves 1000 - 600 = 400 on the server.
    await controller.submit(f);
    // The balance the device knew was spent meanwhile, from another device.
    navigator.until((e) => e.name === RoutePaths.referralWithdraw);
    // Puts the outdated balance of 1000 back on the device. The second 600 passes the local
    // comparison and is refused by the server, which has 400 left; its message, unlike the local
    // one, quotes that sum.
    controller.referralController.referralOverview = new ReferralOverview(0, 0, 1000);
    await controller.submit(f);
    expect(session.shown()).toEqual(['Amount should not be greater than available balance (₦400.00).']);
    expect(navigator.current?.name).toBe(RoutePaths.referralWithdraw);
    expect(controller.submitting).toBe(false);
  });
});

describe('WithdrawalController on a scripted server', () => {
  let scripted: ScriptedServer;
  // These match the ids and names in the scripted bank list, so they can serve both as form values
  // and as the expected result of a load.
  const ACCESS = new Bank(1, 'Access Bank');
  const ZENITH = new Bank(2, 'Zenith Bank');
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
    // Must happen while the session's own server is still the back end, since the scripted one is
    // given no answer for the overview.
    await referralControllerLoaded();
    scripted = await ScriptedServer.start();
    scripted.useAsBackEnd();
    scripted.on(
      'GET',
      '/utility/banks',
      ok([
        { id: 1, name: 'Access Bank' },
        { id: 2, name: 'Zenith Bank' },
      ]),
    );
    // The name depends on the bank sent, so a test can tell which bank a shown name was verified
    // with.
    scripted.on('POST', '/verify/account-number', (request) => {
      const { bank_id: bankId } = request.body as { bank_id: number };
      return ok(bankId === 1 ? { account_name: 'Ada at Access' } : { account_name: 'Ada at Zenith' });
    });
  });
  afterEach(() => scripted.close());

  const verifications = () => scripted.requestsTo('POST', '/verify/account-number').map((r) => r.body);

  it('never sends nine digits for verification, and a number that is no longer 10 long keeps the name', async () => {
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    const f = form({ bank: ACCESS });
    await typeAccountNumber(controller, f, '012345678');
    expect(verifications()).toEqual([]);
    // Types from the first digit again; only the tenth change sends a request, hence exactly one
    // verification.
    await typeAccountNumber(controller, f, '0123456789');
    expect(verifications()).toEqual([{ account_number: '0123456789', bank_id: 1 }]);
    f.set({ account_number: '01234567890' });
    controller.accountNumberChanged(f);
    // Read straight after the change, without waiting: an eleventh digit does not even start a
    // verification, and the earlier name stays.
    expect(controller.verifying).toBe(false);
    expect(verifications()).toHaveLength(1);
    expect(controller.accountName).toBe('Ada at Access');
    // "Verify account" verifies a longer number on demand.
    await controller.verifyBankAccount(f);
    expect(verifications()).toHaveLength(2);
  });

  it('choosing another bank after verification verifies again with the new bank', async () => {
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    const f = form({ bank: ACCESS });
    await typeAccountNumber(controller, f, '0123456789');
    f.set({ bank: ZENITH });
    controller.bankChosen(f);
    // The flag is up as soon as the bank changes. Without this check the wait below could pass
    // before any verification had begun.
    expect(controller.verifying).toBe(true);
    await vi.waitFor(() => expect(controller.verifying).toBe(false));
    expect(verifications()).toEqual([
      { account_number: '0123456789', bank_id: 1 },
      { account_number: '0123456789', bank_id: 2 },
    ]);
    expect(controller.accountName).toBe('Ada at Zenith');
    expect(controller.verifying).toBe(false);
  });

  // An answer without a name counts as much as an error: both must leave the account unverified.
  it.each([
    ['no name', ok({})],
    ['a failure', fail(400, 'We could not find an account with that number at Access Bank.')],
  ])('a verification that answers %s clears the name, and submitting asks to verify', async (_, answer) => {
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    const f = form({ amount: '100', bank: ACCESS });
    await typeAccountNumber(controller, f, '0123456789');
    // A name has to be present first, or the later check for an empty one would prove nothing.
    expect(controller.accountName).toBe('Ada at Access');
    scripted.on('POST', '/verify/account-number', answer);
    await controller.verifyBankAccount(f);
    expect(controller.accountName).toBe('');
    await controller.submit(f);
    // Only the last message is compared, because the failed verification may have shown one of its
    // own before it.
    expect(session.shown().at(-1)).toBe('Please verify your account number');
    expect(scripted.requestsTo('POST', '/enrollees/referral/cash-out')).toEqual([]);
  });

  it('an invalid form stops the submit before anything else', async () => {
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    await controller.submit(form({}, false));
    // No account has been verified here either, so the empty list shows that validation comes
    // before the request to verify.
    expect(session.shown()).toEqual([]);
  });

  it('sends exactly the four keys, the amount as typed', async () => {
    scripted.on('POST', '/enrollees/referral/cash-out', ok({ available_balance: 0 }));
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    const f = form({ amount: '1000', bank: ZENITH });
    await typeAccountNumber(controller, f, '0223456789');
    await controller.submit(f);
    // The amount stays the text the member typed, the bank is reduced to its id, and the account
    // name comes from the verification, as the form never held one.
    expect(scripted.requestsTo('POST', '/enrollees/referral/cash-out').map((r) => r.body)).toEqual([
      { amount: '1000', account_number: '0223456789', bank_id: 2, account_name: 'Ada at Zenith' },
    ]);
  });

  it('compares in kobo: a balance of 1000.10 holds 1000 but not 1001', async () => {
    scripted.on('POST', '/enrollees/referral/cash-out', ok({ available_balance: 0.1 }));
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    // In kobo the balance is 100010: 1001 naira is 100100 and too much, while 1000 naira is 100000
    // and fits.
    controller.referralController.referralOverview = new ReferralOverview(0, 0, 1000.1);
    const f = form({ amount: '1001', bank: ACCESS });
    await typeAccountNumber(controller, f, '0123456789');
    await controller.submit(f);
    expect(session.shown()).toEqual(['Amount should not be greater than available balance']);
    // Changing only the amount keeps the verified name, so the second submit needs no new
    // verification.
    f.set({ amount: '1000' });
    await controller.submit(f);
    // One request for two submits: the refused amount was never sent.
    expect(scripted.requestsTo('POST', '/enrollees/referral/cash-out')).toHaveLength(1);
  });

  it('a bank list that fails offers to load it again', async () => {
    // Replaces the bank list scripted in `beforeEach`, and must do so before the controller is
    // registered, since registering starts the load.
    scripted.on('GET', '/utility/banks', fail(500, 'Banks are down'));
    const controller = registry.put(WithdrawalController, () => new WithdrawalController());
    expect(controller.loadingBanks).toBe(true);
    await vi.waitFor(() => expect(controller.loadingBanks).toBe(false));
    expect(controller).toMatchObject({ banks: [], loadingBanks: false, banksFailed: true });
    scripted.on('GET', '/utility/banks', ok([{ id: 1, name: 'Access Bank' }]));
    await controller.loadBanks();
    // A successful retry fills the list and also clears `banksFailed`.
    expect(controller).toMatchObject({ banks: [ACCESS], banksFailed: false });
  });
});
