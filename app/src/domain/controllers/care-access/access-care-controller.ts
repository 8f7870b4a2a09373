import { format, isValid, startOfDay } from 'date-fns';
import i18next from 'i18next';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { UserRepository } from '../../../data/repositories/user-repository';
import { isJsonMap } from '../../../utils/json-reader';
import { PaCode, SecondaryCare } from '../../models/secondary-care';
import { FacebookAnalytics } from '../../../utils/facebook-analytics';
import { RoutePaths } from '../../../utils/route-paths';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { UIMessages } from '../../../utils/ui-messages';
import { devLog } from '../../../utils/log';
import { ProviderListController } from '../modals/provider-list-controller';
import { CareAccessScreens } from './care-access-screen-names';

/** The appointment as the back end reads it: the local date and time without a zone (2026-12-16T14:30:00.000). */
export function appointmentText(date: Date, time: Date): string {
  const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
  return format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export type AccessCareField = 'provider' | 'date' | 'time';

/**
 * The request form of one service: a provider of the service's type, a day from today on and a time. The
 * back end answers with an authorisation code, shown in place of the form, or with a message only.
 */
export class AccessCareController extends Controller {
  /** The provider field's text: the chosen provider's name. */
  providerController = '';
  providerId: string | null = null;
  date: Date | null = startOfDay(new Date());
  time: Date | null = new Date();
  isSubmitting = false;
  /** The fields that failed the last validation, with their messages. */
  errors: Partial<Record<AccessCareField, string>> = {};
  /** The service being requested; null when the route came without one. */
  care: SecondaryCare | null = null;

  constructor() {
    super();
    makeObservable(this, {
      providerController: observable,
      providerId: observable,
      date: observable,
      time: observable,
      isSubmitting: observable,
      errors: observableRef,
      care: observableRef,
      setDate: action,
      setTime: action,
    });
  }

  override onInit(): void {
    this.care = SecondaryCare.from(this.route?.argument);
  }

  /** The earliest day the member may choose. */
  get earliestDay(): Date {
    return startOfDay(new Date());
  }

  setDate(date: Date | null): void {
    this.date = date;
    this.errors = { ...this.errors, date: undefined };
  }

  setTime(time: Date | null): void {
    this.time = time;
    this.errors = { ...this.errors, time: undefined };
  }

  /** Opens the provider sheet for the service's provider type; the chosen provider fills the field. */
  async chooseProvider(): Promise<void> {
    if (this.isSubmitting) return;
    const provider = await ProviderListController.open({
      title: this.care?.name ?? '',
      typeId:
        this.care?.providerTypeId === null || this.care?.providerTypeId === undefined
          ? ''
          : String(this.care.providerTypeId),
      placeholder: i18next.t('secondaryCareSearchHint'),
    });
    if (!provider) return;
    runInAction(() => {
      this.providerController = provider.name ?? '';
      this.providerId = provider.id;
      this.errors = { ...this.errors, provider: undefined };
    });
  }

  /** Checks the three fields; the failing ones get their message. */
  validate(): boolean {
    const required = i18next.t('fieldRequired');
    const errors: Partial<Record<AccessCareField, string>> = {};
    if (!this.providerId) errors.provider = required;
    if (this.date === null || !isValid(this.date)) errors.date = required;
    else if (this.date.getTime() < this.earliestDay.getTime()) errors.date = i18next.t('chooseTodayOrLater');
    if (this.time === null || !isValid(this.time)) errors.time = required;
    runInAction(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting || !this.validate() || !this.care) return;
    const care = this.care;
    const body = {
      provider_id: this.providerId,
      benefit_id: care.id,
      date_time: appointmentText(this.date!, this.time!),
    };
    runInAction(() => (this.isSubmitting = true));
    const response = await new UserRepository().requestCare(body);
    if (!isJsonMap(response)) {
      // No answer: the API client has shown why, and the form keeps its values for another try.
      if (response !== null) devLog('Answer of POST secondary-care/request is not an object');
      runInAction(() => (this.isSubmitting = false));
      return;
    }
    const message = typeof response['message'] === 'string' ? response['message'] : null;
    const data = response['data'];
    const code = isJsonMap(data) ? PaCode.fromJson(data) : null;
    runInAction(() => (this.isSubmitting = false));
    if (code?.pacode) {
      this._renderPaCode(code.message === null ? code.withMessage(message) : code);
    } else {
      // A booking the provider confirms itself (or an answer without a code): the member hears it on home.
      void navigator.offAllNamed(RoutePaths.home);
      if (message) UIMessages.success(message);
    }
    void sendAnalyticsEvent('access_secondary_care', {
      data: { item_name: care.name ?? '' },
      useFacebookAnalytics: false,
    });
    if (care.isGym) void FacebookAnalytics.logEvent('generate gym pass');
    else if (care.isSpa) void FacebookAnalytics.logEvent('book appointment for spa');
  }

  /** The code takes the form's place, so that going back leads to the list of services. */
  _renderPaCode(code: PaCode): void {
    void navigator.off(CareAccessScreens.viewPaCode, { arguments: code });
  }
}
