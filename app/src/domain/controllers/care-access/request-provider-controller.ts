import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ProviderRepository } from '../../../data/repositories/provider-repository';
import { StateRepository } from '../../../data/repositories/state-repository';
import { compareCodeUnits } from '../../../utils/collection-utils';
import { RoutePaths } from '../../../utils/route-paths';
import { UIMessages } from '../../../utils/ui-messages';
import type { City } from '../../models/city';
import type { FacilityType } from '../../models/facility-type';
import type { Location } from '../../models/location';
import { logFailure } from '../../../utils/log';

// A plain address check: something before one "@", a domain with at least one dot, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The distinct non-empty names, sorted in code-unit order. */
function distinctNames(list: readonly { name: string | null }[]): string[] {
  const names = new Set<string>();
  for (const item of list) if (item.name) names.add(item.name);
  return [...names].sort(compareCodeUnits);
}

/** The part of a failure's text the result screen shows: after its first ":" and without its last character. */
export function failureMessage(text: string): string {
  const colon = text.indexOf(':');
  return text.slice(colon + 1, -1);
}

export type RequestProviderText =
  'providerName' | 'location' | 'address' | 'contactName' | 'contactEmail' | 'contactPhone';

/** The form that asks the HMO to add a hospital the member could not find in the list. */
export class RequestProviderController extends Controller {
  isLoading = false;
  selectedState = '';
  selectedFacilityType = '';
  stateList: readonly City[] = [];
  facilityTypeList: readonly FacilityType[] = [];
  /** The chosen state's locations; no screen shows them. */
  locationList: readonly Location[] = [];
  texts: Record<RequestProviderText, string> = {
    providerName: '',
    location: '',
    address: '',
    contactName: '',
    contactEmail: '',
    contactPhone: '',
  };

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      selectedState: observable,
      selectedFacilityType: observable,
      stateList: observableRef,
      facilityTypeList: observableRef,
      locationList: observableRef,
      texts: observable,
      states: computed,
      facilityTypes: computed,
      setText: action,
      selectState: action,
      selectFacilityType: action,
    });
  }

  /** The state names offered in the drop-down. */
  get states(): string[] {
    return distinctNames(this.stateList);
  }

  /** The facility type names offered in the drop-down. */
  get facilityTypes(): string[] {
    return distinctNames(this.facilityTypeList);
  }

  override onInit(): void {
    void this._fetchData();
  }

  async _fetchData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const repository = new StateRepository();
      const states = await repository.getStates();
      const types = await repository.getFacilyTypes();
      runInAction(() => {
        this.stateList = states;
        this.facilityTypeList = types;
      });
    } catch (error) {
      logFailure(error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setText(field: RequestProviderText, text: string): void {
    this.texts[field] = text;
  }

  /** A state name is chosen (its locations load), or the empty name clears the choice. */
  selectState(name: string): void {
    this.selectedState = name;
    if (name === '') return;
    const state = this.stateList.find((s) => s.name === name);
    if (!state) return;
    void new StateRepository().getLocations(state.id).then((locations) => {
      // A later choice wins over the locations of an earlier one still on their way.
      if (this.selectedState === name) runInAction(() => (this.locationList = locations));
    });
  }

  selectFacilityType(name: string): void {
    this.selectedFacilityType = name;
  }

  /** The first failing check shows its message; true when every check passes. */
  verifyInput(): boolean {
    const t = this.texts;
    const blank = (text: string) => text.trim() === '';
    const email = t.contactEmail.trim();
    const checks: [boolean, string][] = [
      [blank(t.providerName), 'Hospital name cannot be empty'],
      [this.selectedState === '', "Select your provider's state"],
      [blank(t.location), "Select your provider's location"],
      [blank(t.address), "Enter your provider's address"],
      [this.selectedFacilityType === '', 'Please select a facility type'],
      [blank(t.contactName), "Enter provider contact's name"],
      [email !== '' && !isValidEmail(email), 'Invalid contact email'],
      [blank(t.contactPhone), "Enter provider contact's phone number"],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) UIMessages.error(failed[1]);
    return !failed;
  }

  /** The request body, every value a text, in the back end's key order. */
  body(): Record<string, string> {
    const type = this.facilityTypeList.find((f) => f.name === this.selectedFacilityType);
    const state = this.stateList.find((s) => s.name === this.selectedState);
    return {
      provider_name: this.texts.providerName,
      type: type?.id === null || type?.id === undefined ? '' : String(type.id),
      state_id: state?.id ?? '',
      location: this.texts.location,
      address: this.texts.address,
      email: this.texts.contactEmail,
      contact_name: this.texts.contactName,
      telephone: this.texts.contactPhone,
    };
  }

  async submit(): Promise<void> {
    if (this.isLoading || !this.verifyInput()) return;
    runInAction(() => (this.isLoading = true));
    const result = await new ProviderRepository().requestProvider(this.body());
    runInAction(() => (this.isLoading = false));
    const argument = result.success
      ? [true, 'Provider request was sent successfully', 'We will send you an email update concerning your request']
      : [false, 'Request Unsuccessful', failureMessage(result.message)];
    // The result takes the form's place: its button leads back to the hospital list.
    void navigator.offNamed(RoutePaths.requestResponse, { arguments: argument });
  }
}
