/*
 * Checks the texts and the button that InactiveAccount derives from a subscription's status,
 * package and ownership. Plans are built from maps in the server's field names, each case
 * overriding what it varies, and the one text that depends on the current time gets a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { Subscription } from '../../models/subscription';
import { InactiveAccount } from './inactive-account';

/**
 * The defaults describe a retail plan owned by the member, the combination that reaches the
 * status-specific messages and buttons. Overrides are spread last and replace whole top-level
 * fields, so a case that passes `product` has to give the complete product.
 */
function plan(status: number, overrides: Record<string, unknown> = {}) {
  return Subscription.fromMap({
    invoice_reference_code: 'INV-42',
    cover_start_date: '2025-02-01T00:00:00',
    cover_end_date: '2025-03-01T00:00:00',
    product: { id: 1, name: 'Gold', plan: 'Gold', plan_type: 'Individual', package: 'Retail' },
    is_owner: true,
    limits: { dependants: 0 },
    active_status_id: status,
    ...overrides,
  });
}

describe('InactiveAccount', () => {
  // Status 7 has a title but no button even for an owner; status 3 stands for a value without a
  // case of its own and falls to the default branches.
  it.each([
    [4, 'Your plan has been Suspended', 'Renew Plan', '/dashboard/invoices/INV-42'],
    [5, 'Your plan has Expired', 'Re-activate Plan', '/dashboard/invoices/INV-42'],
    [6, 'Your plan has been Deactivated', 'Buy New Plan', '/dashboard/invoices/edit/new-invoice'],
    [7, 'Welcome back!', null, null],
    [3, 'Something went wrong.', null, null],
  ])('status %i: title %s, action %s', (status, title, label, path) => {
    const page = new InactiveAccount(plan(status));
    expect(page.pageTitle).toBe(title);
    expect(page.action?.label ?? null).toBe(label);
    expect(page.action?.dashboardPath ?? null).toBe(path);
  });

  // Cover ends on 1 March 2025, and seven days later is 8 March.
  it('a retail owner with status 4 sees the payment deadline a week after cover end', () => {
    expect(new InactiveAccount(plan(4)).pageContent).toBe(
      'Your plan is past its renewal date, and no payment has been made. \nPlease try to make payment before ' +
        "Mar 8, 2025, so you don't lose your accumulated health benefits",
    );
  });

  it('a corporate member with status 4 sees the Admin / HR message and no button when not owner', () => {
    const page = new InactiveAccount(
      plan(4, { is_owner: false, product: { id: 1, name: 'Corp', package: 'Corporate' } }),
    );
    expect(page.pageTitle).toBe('Your plan has been Suspended');
    expect(page.pageContent).toBe('Please reach out to your Admin / HR to get more information.');
    expect(page.action).toBeNull();
  });

  it.each([
    [true, 'Use the button below to reactivate your plan'],
    [false, 'Please contact your Account Manager to renew your plan'],
  ])('an expired retail plan, owner %s, says %s', (owner, ending) => {
    const page = new InactiveAccount(plan(5, { is_owner: owner }));
    expect(page.pageContent).toBe(
      "Your plan has been terminated as we didn't receive any payment to renew it. \n" + ending,
    );
    // Ownership decides both the closing sentence and the button, so the text never points to a
    // button that is absent.
    expect(page.action !== null).toBe(owner);
  });

  // Cover starts on 1 February, so the re-activation moment is 8 February at 00:00. From 4
  // February 19:00 that is 3 days and 5 hours, cut to 3; from 7 February 04:00 it is 20 hours, cut
  // to 0; from 10 February it is negative. Both values below 1 read as "tomorrow".
  it.each([
    ['3 days and 5 hours', '2025-02-04T19:00:00', 'in 3 days'],
    ['20 hours', '2025-02-07T04:00:00', 'tomorrow'],
    ['already past', '2025-02-10T00:00:00', 'tomorrow'],
  ])('re-activation %s ahead is announced %s', (_ahead, now, when) => {
    const page = new InactiveAccount(plan(7), () => new Date(now));
    expect(page.pageContent).toBe(
      `We're re-activating your planIt will be active ${when} , after which you can start accessing care. ` +
        '\nYour accumulated benefits have also been reset.',
    );
  });

  it('without a plan shows the fallback texts', () => {
    const page = new InactiveAccount(null);
    expect([page.pageTitle, page.pageContent, page.action]).toEqual([
      'Something went wrong.',
      'Something went wrong.',
      null,
    ]);
  });
});
