import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { platform } from '../../../platform';
import { Referral } from '../../models/referral';
import { ViewReferralArguments } from '../consultation/consultation-arguments';

const toId = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;

/** The specialist referral of a consultation: to whom, the doctor's observation and recommendation, the note. */
export class ViewReferralController extends Controller {
  isLoading = false;
  referral = new Referral();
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
      const json = await new ConsultationRepository().fetchReferral(this.consultationId, this.referralId);
      runInAction(() => {
        this.referral = Referral.fromJson(json);
        this.isLoading = false;
      });
    } catch (error) {
      console.log(`${String(error)} || ${(error as Error)?.stack ?? ''}`);
    }
  }

  /** Opens the full referral note outside the app; an address that cannot be opened fails to the error reporting. */
  async viewReferralNote(): Promise<void> {
    const uri = this.referral.referralNoteUrl ?? '';
    console.log(`Opening: ${uri}`);
    if (!uri || !(await platform.urlLauncher.canLaunch(uri))) throw new Error(`Could not launch ${uri}`);
    await platform.urlLauncher.launch(uri, { mode: 'externalApplication' });
  }
}
