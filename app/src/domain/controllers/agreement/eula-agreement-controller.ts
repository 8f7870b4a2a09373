import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { appConfig } from '../../../config/app-config';
import { UserRepository } from '../../../data/repositories/user-repository';
import { Application } from '../../session/application';
import { RoutePaths } from '../../../utils/route-paths';
import { UIMessages } from '../../../utils/ui-messages';
import { devLog } from '../../../utils/log';
import { COMING_SOON_DIALOG } from './agreement-screen-names';

/** The end-user agreement a member accepts once before the first consultation. */
export class EulaAgreementController extends Controller {
  /** The agreement document (a PDF), a deployment setting. */
  readonly agreementUrl: string;
  enableCheckbox = false;
  agreement = false;
  submitting = false;

  constructor() {
    super();
    this.agreementUrl = appConfig.agreementUrl ?? '';
    makeObservable(this, {
      enableCheckbox: observable,
      agreement: observable,
      submitting: observable,
      setAgreement: action,
      setEnableCheckbox: action,
    });
  }

  /** Ticks or unticks the box, only once the document has loaded. */
  setAgreement(value: boolean): void {
    if (!this.enableCheckbox) return;
    this.agreement = value;
  }

  setEnableCheckbox(value: boolean): void {
    this.enableCheckbox = value;
    if (!value) this.agreement = false;
  }

  get canSubmit(): boolean {
    return this.agreement && !this.submitting;
  }

  async submitAgreementResponse(): Promise<void> {
    if (!this.canSubmit) return;
    runInAction(() => (this.submitting = true));
    let accepted = false;
    try {
      const users = new UserRepository();
      accepted = await users.acceptEULA();
      await users.fetchProfile();
      await registry.find(Application).refreshUserFromStore();
    } catch (error) {
      // The acceptance is stored on the server; only the profile refresh failed.
      devLog(`Profile refresh after the agreement failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.submitting = false));
    }
    if (accepted) {
      void navigator.offNamed(RoutePaths.consultations);
      UIMessages.success('Agreement submitted successfully');
    }
  }

  /** The consult-a-doctor entry: the coming-soon dialog, the agreement, or the consultations. */
  static navigateToConsultationPage(): void {
    if (appConfig.featureIsComingSoon()) {
      void navigator.dialog(COMING_SOON_DIALOG);
      return;
    }
    const accepted = registry.find(Application).user?.profile?.acceptedUserAgreement === 1;
    void navigator.toNamed(accepted ? RoutePaths.consultations : RoutePaths.eulaAgreement);
  }

  /** The coming-soon dialog's button: the dialog gives way to the hospital list, unless that is open. */
  static continueToOtherServices(): void {
    if (navigator.currentPage?.name === RoutePaths.hospitalList) return;
    void navigator.offNamed(RoutePaths.hospitalList);
  }
}
