import i18next from 'i18next';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { Application } from '../../session/application';
import { AuthService } from '../../services/auth-service';
import { ACTIVE_PLAN_STATUS } from '../../models/subscription';
import { AppException } from '../../../utils/app-exception';
import { RoutePaths } from '../../../utils/route-paths';
import { UIMessages } from '../../../utils/ui-messages';
import { logFailure } from '../../../utils/log';

/** The login form: HMO id and password, sign-in and password recovery. */
export class LoginController extends Controller {
  hmoId = '';
  password = '';
  loading = false;

  constructor() {
    super();
    makeObservable(this, {
      hmoId: observable,
      password: observable,
      loading: observable,
      setHmoId: action,
      setPassword: action,
    });
  }

  override onReady(): void {
    void this.prefill();
  }

  /** The HMO id of the member who signed out last. */
  async prefill(): Promise<void> {
    const last = await PreferenceRepository.it.get(PreferenceKeys.hmoId, '');
    if (typeof last === 'string' && last && !this.hmoId) this.setHmoId(last);
  }

  setHmoId(text: string): void {
    this.hmoId = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** Signs in with the fields as typed; called once the form has validated. */
  async login(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const basicInfo = await registry.find(AuthService).login(this.hmoId, this.password);
      const application = registry.find(Application);
      await application.onLogin(basicInfo);
      // A plan that is not active has already taken the member to the inactive-account page.
      if (application.user?.subscription?.activeStatusId === ACTIVE_PLAN_STATUS) {
        void navigator.offAllNamed(RoutePaths.home);
      } else if (navigator.currentPage?.pattern !== RoutePaths.inactiveAccount) {
        void navigator.offAllNamed(RoutePaths.inactiveAccount);
      }
    } catch (error) {
      // A failure of the back end reads as its kind and the server's message; anything else (an answer
      // the app cannot read, a store that fails) as a sentence, the details going to the log alone.
      UIMessages.error(error instanceof AppException ? error : i18next.t('loginFailed'));
      logFailure(error);
      runInAction(() => (this.loading = false));
    }
  }

  /** Asks the server to send a password reset for the HMO id in the field. */
  async forgotPassword(): Promise<void> {
    if (this.hmoId === '') {
      UIMessages.error('Please input your HMO ID');
      return;
    }
    runInAction(() => (this.loading = true));
    const message = await registry.find(AuthService).recoverPassword(this.hmoId);
    runInAction(() => (this.loading = false));
    UIMessages.success(message);
  }
}

/** Validators of the login form: the translation key of the error, or null. */
export const loginValidators = {
  hmoId: (text: string) => (text.trim() === '' ? 'hmoIdHint' : null),
  password: (text: string) => (text.trim() === '' ? 'passwordHint' : null),
};
