import { endOfDay, format } from 'date-fns';
import i18next from 'i18next';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { Application } from '../../session/application';
import { MaritalStatusRepository } from '../../../data/repositories/marital-status-repository';
import { UserRepository } from '../../../data/repositories/user-repository';
import { AppException } from '../../../utils/app-exception';
import { logFailure } from '../../../utils/log';
import { checkPicture } from '../../../utils/picture-check';
import { RoutePaths } from '../../../utils/route-paths';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { UIMessages } from '../../../utils/ui-messages';
import type { City } from '../../models/city';
import type { JsonMap } from '../../../utils/json-reader';
import type { ProviderModel } from '../../models/provider-model';
import type { UnassignedProduct } from '../../models/unassigned-product';
import { ProviderListController } from '../modals/provider-list-controller';
import { StateListController } from '../modals/state-list-controller';
import { AddDependantArguments } from './profile-arguments';

/** The dependant form's fields, under the keys the back end takes. */
export interface DependantForm {
  first_name: string;
  last_name: string;
  sex: 'm' | 'f' | '';
  date_of_birth: Date | null;
  home_phone_number: string;
  email_address: string;
  home_address: string;
  /** The chosen state's name, as the field shows it. */
  state_id: string;
  /** The chosen provider's name. */
  provider: string;
  marital_status_id: string;
  has_smartphone: 1 | 0 | '';
}

/** Picks, crops and hands over a picture; null when the member gave none. */
export type PickPicture = () => Promise<File | null>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** How long after a dependant was added the success message shows, over home. */
export const SUCCESS_MESSAGE_DELAY_MS = 450;

const filled = (value: unknown) =>
  typeof value === 'string' ? value.trim() !== '' : value !== null && value !== undefined && value !== '';

/**
 * The checks of the dependant form's fields, each giving the translation key of its message or null. A date
 * of birth is a day up to today.
 */
export const dependantValidators = {
  required: (value: unknown) => (filled(value) ? null : 'requiredField'),
  phoneNumber: (value: string) => (!filled(value) ? 'requiredField' : value.length < 8 ? 'phoneNumberTooShort' : null),
  emailAddress: (value: string) => (value.trim() === '' || EMAIL.test(value.trim()) ? null : 'invalidEmailAddress'),
  dateOfBirth: (value: Date | null, now = new Date()) =>
    value === null
      ? 'requiredField'
      : Number.isNaN(value.getTime())
        ? 'invalidDate'
        : value.getTime() > endOfDay(now).getTime()
          ? 'dateOfBirthInTheFuture'
          : null,
};

const required = dependantValidators.required;

/** The check of each field: null, or the translation key of its message. */
export const dependantFieldValidators: Readonly<Record<keyof DependantForm, (value: unknown) => string | null>> = {
  first_name: required,
  last_name: required,
  sex: required,
  date_of_birth: (value) => dependantValidators.dateOfBirth((value as Date | null | undefined) ?? null),
  home_phone_number: (value) => dependantValidators.phoneNumber(String(value ?? '')),
  email_address: (value) => dependantValidators.emailAddress(String(value ?? '')),
  home_address: required,
  state_id: required,
  provider: required,
  marital_status_id: required,
  has_smartphone: required,
};

/** The form's values before the member has filled it in. */
export const EMPTY_DEPENDANT_FORM: DependantForm = {
  first_name: '',
  last_name: '',
  sex: '',
  date_of_birth: null,
  home_phone_number: '',
  email_address: '',
  home_address: '',
  state_id: '',
  provider: '',
  marital_status_id: '',
  has_smartphone: '',
};

/**
 * The dependant form: the picture (uploaded as soon as it is chosen), the person's details, the state and
 * the preferred provider from their sheets, and the sending of it all for the product's free place.
 */
export class DependantController extends Controller {
  /** The product whose free place the dependant fills; null when the route came without one. */
  product: UnassignedProduct | null = null;
  uploading = false;
  submitting = false;
  /** The "data" of the picture's upload answer: "file_url" and "filename" are used. */
  uploadedPicture: JsonMap = {};
  /** The chosen state's id, which narrows nothing but the provider sheet's state. */
  stateId = '';
  /** The marital status choices: the code the form sends and the translation key of its label. */
  readonly maritalStatuses: ReadonlyMap<string, string> = MaritalStatusRepository.all;
  /** The texts the state and provider fields show: the chosen state's and provider's names. */
  stateText = '';
  providerText = '';

  private validating = false;

  constructor(private readonly pickPicture: PickPicture = async () => null) {
    super();
    makeObservable(this, {
      product: observableRef,
      uploading: observable,
      submitting: observable,
      uploadedPicture: observableRef,
      stateId: observable,
      stateText: observable,
      providerText: observable,
      setState: action,
      setProvider: action,
    });
  }

  override onInit(): void {
    const args = AddDependantArguments.from(this.route.argument);
    runInAction(() => (this.product = args?.product ?? null));
  }

  /** The uploaded picture's address, once there is one. */
  get pictureUrl(): string | null {
    const url = this.uploadedPicture['file_url'];
    return typeof url === 'string' && url !== '' ? url : null;
  }

  /** Lets the member choose a picture and uploads it at once; a new one replaces the previous upload. */
  async pickImage(): Promise<void> {
    if (this.submitting || this.uploading) return;
    const file = await this.pickPicture();
    if (!file) return;
    const refusal = await checkPicture(file);
    if (refusal) {
      UIMessages.error(i18next.t(refusal));
      return;
    }
    runInAction(() => (this.uploading = true));
    const uploaded = await new UserRepository().uploadProfilePicture(file);
    runInAction(() => {
      this.uploading = false;
      if (uploaded) this.uploadedPicture = uploaded;
    });
    if (!uploaded) UIMessages.error(i18next.t('failedImageUpload'));
  }

  /** The state sheet: the chosen state's name fills the field, its id narrows the provider sheet. */
  async chooseState(): Promise<void> {
    const state = await StateListController.open();
    if (state) this.setState(state);
  }

  setState(state: City): void {
    this.stateId = state.id;
    this.stateText = state.name ?? '';
  }

  /** The provider sheet of the product's providers: the chosen provider's name fills the field. */
  async chooseProvider(): Promise<void> {
    if (this.product === null || this.product.id === null) return;
    const provider: ProviderModel | undefined = await ProviderListController.open({
      productId: String(this.product.id),
      stateId: this.stateId,
      filterByState: false,
    });
    if (provider) this.setProvider(provider);
  }

  setProvider(provider: ProviderModel): void {
    this.providerText = provider.name ?? '';
  }

  /**
   * Sends the dependant for the product's free place, once a picture is uploaded and every field is valid:
   * `validate` checks the form and gives its values, or null (the form then shows why).
   */
  async submit(validate: () => Promise<DependantForm | null>): Promise<void> {
    if (this.submitting || this.validating || this.product === null) return;
    const filename = this.uploadedPicture['filename'];
    if (this.pictureUrl === null || typeof filename !== 'string') {
      UIMessages.error(i18next.t('dependantImageError'));
      return;
    }
    // A second tap while the form is being checked must not send the dependant twice.
    this.validating = true;
    const values = await validate().finally(() => (this.validating = false));
    if (values === null) return;
    const product = this.product;
    const { date_of_birth, ...fields } = values;
    const body: JsonMap = {
      ...fields,
      // The chosen day at local midnight, in the back end's form (2015-03-01T00:00:00.000).
      date_of_birth: format(date_of_birth!, "yyyy-MM-dd'T'00:00:00.000"),
      enrollee_type: '2',
      profile_picture_filename: filename,
      product_id: product.id,
      subscription_id: product.subscriptionId,
    };
    runInAction(() => (this.submitting = true));
    try {
      await new UserRepository().addDependant(body);
      registry.find(Application).reloadUser().catch(logFailure);
      void sendAnalyticsEvent('added a dependant', { data: { plan: product.name ?? '' } });
      setTimeout(() => UIMessages.success(i18next.t('dependantAddedSuccessfully')), SUCCESS_MESSAGE_DELAY_MS);
      void navigator.offAllNamed(RoutePaths.home);
    } catch (error) {
      if (error instanceof AppException) UIMessages.error(error);
      else {
        // An answer the app cannot read: the member is told, the details go to the log alone.
        logFailure(error);
        UIMessages.error(i18next.t('dependantNotAdded'));
      }
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
