/*
 * Turns a subscription into the title, message and optional button shown to a member whose plan is
 * not active. Title and button follow the status, while the message looks at the product's package
 * first and at the status afterwards. Nothing is stored besides the subscription and a clock, so
 * each read computes its result anew and a changed plan needs a new instance.
 */
import { addDays, differenceInDays } from 'date-fns';
import type { Subscription } from '../../models/subscription';
import { toDateString } from '../../../utils/date-utils';

/** Values of a subscription's "active_status_id" that this page explains. */
export const PlanStatus = { suspended: 4, expired: 5, deactivated: 6, reactivating: 7 } as const;

export interface InactiveAccountAction {
  label: string;
  /** The accounts dashboard path the button opens. */
  dashboardPath: string;
}

/** Why a plan is not active, what the member can do about it, as fixed English texts. */
export class InactiveAccount {
  /**
   * The clock is a function, so the time is taken when the message is read and not when the object
   * is built; tests pass a fixed one.
   */
  constructor(
    private readonly subscription: Subscription | null,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Null when there is no subscription, which matches no case and leads each switch to its
   * default.
   */
  private get status(): number | null {
    return this.subscription?.activeStatusId ?? null;
  }

  getPageTitle(): string {
    switch (this.status) {
      case PlanStatus.suspended:
        return 'Your plan has been Suspended';
      case PlanStatus.expired:
        return 'Your plan has Expired';
      case PlanStatus.deactivated:
        return 'Your plan has been Deactivated';
      case PlanStatus.reactivating:
        return 'Welcome back!';
      default:
        return 'Something went wrong.';
    }
  }

  getPageMessage(): string {
    const subscription = this.subscription;
    if (!subscription) return 'Something went wrong.';
    // Checked before the status: a member of a non-retail plan gets this text whatever the status
    // is, although the title still names the status. A missing package counts as non-retail, and
    // letter case is ignored.
    if ((subscription.product.package ?? '').toLowerCase() !== 'retail') {
      return 'Please reach out to your Admin / HR to get more information.';
    }
    switch (this.status) {
      case PlanStatus.suspended:
        return (
          'Your plan is past its renewal date, and no payment has been made. \nPlease try to make payment before ' +
          toDateString(addDays(subscription.coverEndDate, 7)) +
          ", so you don't lose your accumulated health benefits"
        );
      case PlanStatus.expired:
        return (
          "Your plan has been terminated as we didn't receive any payment to renew it. \n" +
          (subscription.isOwner
            ? 'Use the button below to reactivate your plan'
            : 'Please contact your Account Manager to renew your plan')
        );
      case PlanStatus.deactivated:
        return 'Looks like your plan has been deactivated. \nKindly visit our website to purchase another plan';
      case PlanStatus.reactivating: {
        // Whole days left until seven days after cover start, with the fraction cut off: 3 days
        // and 5 hours give 3, 20 hours give 0. Zero and negative values both read as "tomorrow".
        const days = differenceInDays(addDays(subscription.coverStartDate, 7), this.now());
        return (
          "We're re-activating your planIt will be active " +
          (days < 1 ? 'tomorrow' : `in ${days} days`) +
          ' , after which you can start accessing care. \nYour accumulated benefits have also been reset.'
        );
      }
      default:
        return 'Something went wrong.';
    }
  }

  /**
   * Null means that no button is shown. That holds without a subscription, for a member who does
   * not own the plan, and for statuses without a case here, among them reactivating. The package
   * plays no part, so a corporate owner gets a button too.
   */
  getAction(): InactiveAccountAction | null {
    const subscription = this.subscription;
    if (!subscription?.isOwner) return null;
    const invoice = `/dashboard/invoices/${subscription.invoiceReferenceCode ?? ''}`;
    switch (this.status) {
      case PlanStatus.suspended:
        return { label: 'Renew Plan', dashboardPath: invoice };
      case PlanStatus.expired:
        return { label: 'Re-activate Plan', dashboardPath: invoice };
      case PlanStatus.deactivated:
        return { label: 'Buy New Plan', dashboardPath: '/dashboard/invoices/edit/new-invoice' };
      default:
        return null;
    }
  }

  get pageTitle(): string {
    return this.getPageTitle();
  }

  get pageContent(): string {
    return this.getPageMessage();
  }

  get action(): InactiveAccountAction | null {
    return this.getAction();
  }
}
