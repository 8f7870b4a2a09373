import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { BankRepository } from '../../../data/repositories/bank-repository';
import { ReferralRepository, type CashOutBody } from '../../../data/repositories/referral-programme-repository';
import { nairaToKobo } from '../../../utils/number-utils';
import { RoutePaths } from '../../../utils/route-paths';
import { UIMessages } from '../../../utils/ui-messages';
import type { Bank } from '../../models/bank';
import { ReferralController } from './referral-controller';
import { devLog } from '../../../utils/log';

/** The withdrawal form's values, under the form's keys. */
export interface WithdrawalFormValues {
  amount?: string | null;
  bank?: Bank | null;
  account_number?: string | null;
}

/** The withdrawal form as the controller sees it: its current values and its validation. */
export interface WithdrawalForm {
  values(): WithdrawalFormValues;
  /** Runs the fields' validators (the form shows their messages); true when every field is valid. */
  validate(): Promise<boolean>;
}

/** An account number is verified once it has this many digits (a Nigerian account number, NUBAN). */
export const ACCOUNT_NUMBER_LENGTH = 10;

export const WithdrawalTexts = {
  verifyFirst: 'Please verify your account number',
  aboveBalance: 'Amount should not be greater than available balance',
} as const;

/** The cash withdrawal: the banks, the check of the account's holder and the cash-out of the balance. */
export class WithdrawalController extends Controller {
  submitting = false;
  banks: readonly Bank[] = [];
  loadingBanks = false;
  /** The bank list was asked for and came back empty (a failure): the form offers to ask again. */
  banksFailed = false;
  verifying = false;
  /** The verified account holder's name, or empty. */
  accountName = '';
  readonly referralController: ReferralController;
  // Verifications overlap when the member changes the bank while one is under way: the last one asked wins.
  private verification = 0;

  constructor() {
    super();
    // The home screen's settings registered it; an address opened directly finds one registered here.
    this.referralController = registry.put(ReferralController, () => new ReferralController());
    makeObservable(this, {
      submitting: observable,
      banks: observableRef,
      loadingBanks: observable,
      banksFailed: observable,
      verifying: observable,
      accountName: observable,
    });
  }

  override onInit(): void {
    void this.loadBanks();
  }

  /** Loads the banks (the list of this run of the app, once it had banks). */
  async loadBanks(): Promise<void> {
    if (this.loadingBanks) return;
    runInAction(() => {
      this.loadingBanks = true;
      this.banksFailed = false;
    });
    const banks = await new BankRepository().all();
    runInAction(() => {
      this.banks = banks;
      this.loadingBanks = false;
      this.banksFailed = banks.length === 0;
    });
  }

  /** Has the server name the account's holder, once the form has a bank and an account number of 10 digits. */
  async verifyBankAccount(form: WithdrawalForm): Promise<void> {
    const { bank, account_number: accountNumber } = form.values();
    if (!bank || accountNumber == null || accountNumber.length < ACCOUNT_NUMBER_LENGTH) return;
    const asked = ++this.verification;
    runInAction(() => (this.verifying = true));
    const name = await new BankRepository().verifyBankAccount(accountNumber, bank);
    if (asked !== this.verification) return;
    runInAction(() => {
      this.verifying = false;
      this.accountName = name ?? '';
    });
  }

  /** The account number field changed: ten digits verify at once. */
  accountNumberChanged(form: WithdrawalForm): void {
    if (form.values().account_number?.length === ACCOUNT_NUMBER_LENGTH) void this.verifyBankAccount(form);
  }

  /** A bank was chosen: the account is verified again, with that bank. */
  bankChosen(form: WithdrawalForm): void {
    void this.verifyBankAccount(form);
  }

  /** Pays the amount out to the verified account, when the balance holds it. */
  async submit(form: WithdrawalForm): Promise<void> {
    if (this.submitting || !(await form.validate())) return;
    if (this.accountName === '') return UIMessages.error(WithdrawalTexts.verifyFirst);
    const { amount = '', bank, account_number: accountNumber = '' } = form.values();
    // In kobo: whole numbers, so that a balance of 1000.10 holds exactly 1000.10 and not a cent more.
    const asked = nairaToKobo(amount ?? '');
    const balance = nairaToKobo(this.referralController.referralOverview.totalBalance) ?? 0n;
    if (asked === null || !bank) return;
    if (balance < asked) return UIMessages.error(WithdrawalTexts.aboveBalance);
    const body: CashOutBody = {
      amount: amount ?? '',
      account_number: accountNumber ?? '',
      bank_id: bank.id,
      account_name: this.accountName,
    };
    runInAction(() => (this.submitting = true));
    const left = await new ReferralRepository().withdraw(body);
    runInAction(() => (this.submitting = false));
    if (left === null) return;
    this.referralController
      .loadOverview(true)
      .catch((error: unknown) => devLog(`The referral overview could not be reloaded: ${String(error)}`));
    void navigator.toNamed(RoutePaths.referralWithdrawSuccess);
  }
}
