import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core';
import { SpecialistReferralRepository } from '../../../data/repositories/specialist-referral-repository';
import { platform } from '../../../platform';
import { Referral } from '../../models/specialist-referral';
import { devLog, logFailure } from '../../../utils/log';
import { ViewReferralArguments } from '../consultation/consultation-arguments';

const toId = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;

/** The specialist referral of a consultation: to whom, the doctor's observation and recommendation, the note. */
export class ViewReferralController extends Controller {
  isLoading = false;
  referral = Referral.empty();
  consultationId: number | null = null;
  referralId: number | null = null;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, referral: observableRef });
  }

  override onInit(): void {
    const args = ViewReferralArguments.from(this.route?.argument);
    const params = this.route?.params ?? {};
    this.consultationId = args.consultationId ?? toId(params['id']);
    this.referralId = args.referralId ?? toId(params['referralId']);
    void this._fetchReferral();
  }

  /** Loads the referral. A failure is logged and the loading page stays (the API client has shown why). */
  async _fetchReferral(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      if (this.consultationId === null || this.referralId === null) throw new Error('The referral has no ids');
      const referral = await new SpecialistReferralRepository().fetchReferral(this.consultationId, this.referralId);
      runInAction(() => {
        this.referral = referral;
        this.isLoading = false;
      });
    } catch (error) {
      logFailure(error);
    }
  }

  /** Opens the full referral note outside the app; an address that cannot be opened fails to the error reporting. */
  async viewReferralNote(): Promise<void> {
    const uri = this.referral.referralNoteUrl ?? '';
    devLog(`Opening: ${uri}`);
    if (!uri || !(await platform.urlLauncher.canLaunch(uri))) throw new Error(`Could not launch ${uri}`);
    await platform.urlLauncher.launch(uri, { mode: 'externalApplication' });
  }
}
