/*
 * Checks how the success screen is left and how it opens links to support, on a session started
 * anew before each test and closed after it. The first group signs a member in and compares the
 * names on the navigator's stack or the launched links. The second configures no support details,
 * so the controller has no link to launch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../core';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { RoutePaths } from '../../../utils/route-paths';
import { WithdrawalSuccessController } from './withdrawal-success-controller';

let session: SessionTestServer;
afterEach(() => session.close());

describe('WithdrawalSuccessController', () => {
  beforeEach(async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
  });

  const names = () => navigator.stack.map((e) => e.name);

  it('"Close" returns to the referral page, past the withdrawal and the earnings', async () => {
    for (const path of [RoutePaths.home, RoutePaths.referralPage, RoutePaths.earnings, RoutePaths.referralWithdraw])
      void navigator.toNamed(path);
    void navigator.toNamed(RoutePaths.referralWithdrawSuccess);
    new WithdrawalSuccessController().close();
    // close() finds the referral page in the stack and goes back to it, dropping three entries.
    // Only the last two names are compared, so entries below home do not matter.
    expect(names().slice(-2)).toEqual([RoutePaths.home, RoutePaths.referralPage]);
  });

  it('"Close" on a success screen opened from an address puts the referral page in its place', () => {
    navigator.offAllNamed(RoutePaths.home);
    void navigator.toNamed(RoutePaths.referralWithdrawSuccess);
    new WithdrawalSuccessController().close();
    // With home alone below there is no referral page to go back to, so the success entry is
    // replaced and the stack keeps two entries.
    expect(names()).toEqual([RoutePaths.home, RoutePaths.referralPage]);
  });

  it('mails and calls support at the configured address and number', async () => {
    const controller = new WithdrawalSuccessController();
    await controller.mailSupport();
    await controller.callSupport();
    expect(session.platform.urlLauncher.launched.map((l) => l.url)).toEqual([
      'mailto:support@example.com',
      'tel:07000000000',
    ]);
  });
});

describe('WithdrawalSuccessController without support details', () => {
  beforeEach(async () => {
    session = await startInitializedSession({ config: { supportEmail: null, supportPhone: null } });
  });

  it('a link that cannot be opened only writes "could not launch"', async () => {
    // A null address makes the link null, so open() goes straight to the log line without asking
    // the launcher.
    await new WithdrawalSuccessController().mailSupport();
    expect(session.logs).toContain('could not launch');
    expect(session.platform.urlLauncher.launched).toEqual([]);
  });
});
