import i18next from 'i18next';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { FavoritePharmacyRepository, PharmacyRepository } from '../../../data/repositories/pharmacy-repository';
import { PreferenceKeys, PreferenceRepository } from '../../../data/repositories/preference-repository';
import { PrescriptionRepository } from '../../../data/repositories/prescription-repository';
import { logFailure } from '../../../utils/log';
import { askMessageDialog } from '../../../utils/message-dialog-request';
import { RoutePaths } from '../../../utils/route-paths';
import { UIMessages } from '../../../utils/ui-messages';
import { asInt } from '../../../utils/json-reader';
import { Pharmacy, type States } from '../../models/pharmacy';
import { EditableText, phoneCharacters } from './editable-text';
import { DeliveryInReviewArguments, SelectPharmacyArguments, SelectPharmacyResult } from './prescription-arguments';
import { Application } from '../../session/application';
import { PrescriptionScreens } from './prescription-screen-names';
import { REMOVE_FAVORITE_QUESTION } from './prescription-texts';

/** Pickup at a pharmacy, or delivery to the member's home. */
export enum DeliveryOption {
  HOME = 'HOME',
  PICKUP = 'PICKUP',
}

/** The four pages of the selection, by `currentIndex`. */
export const SelectPharmacyPage = {
  instructions: 0,
  state: 1,
  favourites: 2,
  search: 3,
} as const;

/** The shortest and the longest phone number a courier is sent. */
export const PHONE_MIN_LENGTH = 5;
export const PHONE_MAX_LENGTH = 15;

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/**
 * The pharmacy selection of one prescription, shared by its four pages: how the choice works, the state the
 * member is in, the favourites, and the search over the state's pickup pharmacies; or, where the state has
 * it, home delivery. The route closes with the chosen pharmacy and the confirmed phone and address.
 */
export class SelectPharmacyController extends Controller {
  isLoading = false;
  pharmacies: Pharmacy[] = [];
  favPharmacies: Pharmacy[] = [];
  selectedState = '';
  selectedPharmacy: Pharmacy = new Pharmacy();
  currentIndex: number = SelectPharmacyPage.instructions;
  deliveryOption: DeliveryOption = DeliveryOption.PICKUP;
  homeDeliveryAvailable = false;
  private dontShowAgainValue = false;

  readonly phoneController = new EditableText('', phoneCharacters);
  readonly addressController = new EditableText();
  /** The state of each pharmacy, in list order. */
  stateList: States[] = [];
  /** The decimal id of the selected state. */
  selectedStateId = '';
  prescriptionId: number | null = null;
  consultationId: number | null = null;
  private closed = false;

  constructor(
    private readonly pharmacyList = new PharmacyRepository(),
    private readonly favorites = new FavoritePharmacyRepository(),
    private readonly prescriptions = new PrescriptionRepository(),
    private readonly preferences = PreferenceRepository.it,
  ) {
    super();
    makeObservable<SelectPharmacyController, 'dontShowAgainValue' | 'setLoading'>(this, {
      isLoading: observable,
      pharmacies: observableRef,
      favPharmacies: observableRef,
      selectedState: observable,
      selectedPharmacy: observableRef,
      currentIndex: observable,
      deliveryOption: observable,
      homeDeliveryAvailable: observable,
      dontShowAgainValue: observable,
      dontShowAgain: computed,
      states: computed,
      filteredPharmacies: computed,
      stateSelected: computed,
      pharmacySelected: computed,
      selectState: action,
      selectLga: action,
      selectPharmacy: action,
      clearPharmacy: action,
      proceedTo: action,
      setDeliveryOption: action,
      setLoading: action,
    });
  }

  /** The instructions page is not to be shown on later openings. */
  get dontShowAgain(): boolean {
    return this.dontShowAgainValue;
  }

  set dontShowAgain(value: boolean) {
    this.dontShowAgainValue = value;
    void this.preferences.put(PreferenceKeys.showInstruction, !value).catch(logFailure);
  }

  /** The state names to choose from, lower case, once each, sorted. */
  get states(): string[] {
    const names = new Set<string>();
    for (const pharmacy of this.pharmacies) {
      const name = pharmacy.state === null ? '' : lower(pharmacy.stateObject?.name);
      if (name !== '') names.add(name);
    }
    return [...names].sort(byCodeUnits);
  }

  /** The selected state's pharmacies that have an address and offer pickup, by name. */
  get filteredPharmacies(): Pharmacy[] {
    const state = lower(this.selectedState);
    const found = new Set<Pharmacy>();
    for (const pharmacy of this.pharmacies) {
      const stateName = pharmacy.stateObject?.name;
      if (pharmacy.state === null || !stateName) continue;
      if (!pharmacy.address) continue;
      if (lower(stateName) !== state || !pharmacy.hasPickup) continue;
      found.add(pharmacy);
    }
    return [...found].sort((a, b) => byCodeUnits(a.name ?? '', b.name ?? ''));
  }

  get stateSelected(): boolean {
    return this.selectedState !== '';
  }

  get pharmacySelected(): boolean {
    return this.selectedPharmacy.name !== null;
  }

  override onInit(): void {
    void this.fetchPharmacies();
    void this.fetchFavPharmacies();
    const profile = this.signedInProfile();
    this.phoneController.setText(profile?.phoneNumber ?? '');
    this.addressController.setText(profile?.address ?? '');
    void this.shouldShowInstruction();
    const argument = SelectPharmacyArguments.from(this.route?.argument);
    const params = this.route?.params ?? {};
    this.prescriptionId = argument?.prescriptionId ?? asInt(params['prescriptionId'] ?? null);
    this.consultationId = argument?.consultationId ?? asInt(params['id'] ?? null);
    // The system back action steps back through the pages before it leaves.
    if (this.route) navigator.setBackHandler(this.route.key, () => this.goBack());
  }

  override onClose(): void {
    this.closed = true;
  }

  private signedInProfile() {
    try {
      return registry.find(Application).user?.profile ?? null;
    } catch {
      return null;
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Skips the instructions when the member asked not to see them again. */
  async shouldShowInstruction(): Promise<void> {
    try {
      const show = await this.preferences.get(PreferenceKeys.showInstruction, true);
      if (show === false) {
        runInAction(() => {
          this.dontShowAgainValue = true;
          this.currentIndex = SelectPharmacyPage.state;
        });
      }
    } catch (error) {
      logFailure(error);
    }
  }

  /** The back end's pharmacies that name their state. */
  async fetchPharmacies(): Promise<void> {
    this.setLoading(true);
    try {
      const pharmacies = (await this.pharmacyList.fetchPharmacies()).filter((p) => p.stateObject !== null);
      runInAction(() => {
        this.pharmacies = pharmacies;
        this.stateList = pharmacies.map((p) => p.stateObject!);
      });
    } catch (error) {
      logFailure(error);
    } finally {
      this.setLoading(false);
    }
  }

  async fetchFavPharmacies(): Promise<void> {
    try {
      const favourites = await this.favorites.getAll();
      runInAction(() => (this.favPharmacies = favourites));
    } catch (error) {
      logFailure(error);
    }
  }

  /** Picks a state by name; the empty name clears it, with the pharmacy and the delivery choice. */
  selectState(name: string): void {
    if (name !== '') {
      this.selectedState = name;
      const state = this.stateList.find((s) => lower(s.name) === lower(name));
      this.selectedStateId = state?.id === null || state?.id === undefined ? '' : String(state.id);
      this.homeDeliveryAvailable = this.checkHomeDelivery();
      return;
    }
    this.selectedState = '';
    this.selectLga();
    this.deliveryOption = DeliveryOption.PICKUP;
    this.homeDeliveryAvailable = false;
  }

  /** Whether a pharmacy of the selected state delivers to the home. */
  checkHomeDelivery(): boolean {
    try {
      return this.pharmacies.some(
        (p) => p.hasHomeDelivery && p.stateObject?.id != null && String(p.stateObject.id) === this.selectedStateId,
      );
    } catch {
      return false;
    }
  }

  /** A change of area: the picked pharmacy no longer holds. */
  selectLga(): void {
    this.clearPharmacy();
  }

  selectPharmacy(pharmacy: Pharmacy): void {
    this.selectedPharmacy = pharmacy;
  }

  clearPharmacy(): void {
    this.selectedPharmacy = new Pharmacy();
  }

  proceedTo(index: number): void {
    this.currentIndex = index;
  }

  setDeliveryOption(option: DeliveryOption): void {
    this.deliveryOption = option;
  }

  /** Search page to favourites, favourites to the state page; from there, or the instructions, it leaves. */
  goBack(): void {
    if (this.currentIndex < SelectPharmacyPage.favourites) {
      navigator.close(this.route.key);
      return;
    }
    this.proceedTo(this.currentIndex - 1);
  }

  /** Opens the search over the state's pickup pharmacies and takes the one the member taps. */
  async openPharmacySearch(): Promise<void> {
    const picked = await navigator.dialog<Pharmacy>(PrescriptionScreens.pharmacyPopUp, {
      pharmacies: this.filteredPharmacies,
    });
    if (picked instanceof Pharmacy && !this.closed) this.selectPharmacy(picked);
  }

  /** Removes a favourite after asking, and reads the favourites again. */
  async removeFavorite(pharmacy: Pharmacy): Promise<void> {
    const yes = await askMessageDialog(navigator, {
      question: REMOVE_FAVORITE_QUESTION,
      mainText: pharmacy.name ?? '',
      detailText: pharmacy.address ?? '',
    });
    if (!yes) return;
    try {
      await this.favorites.removePharmacy(pharmacy);
    } catch (error) {
      logFailure(error);
    }
    await this.fetchFavPharmacies();
  }

  /** A favourite tapped: picked, then confirmed like a pharmacy found in the search. */
  async chooseFavorite(pharmacy: Pharmacy): Promise<void> {
    this.selectPharmacy(pharmacy);
    await this.sumbmitPickupPharmacy();
  }

  /** Confirms the picked pharmacy and closes the route with it, the phone and the address. */
  async sumbmitPickupPharmacy(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone === '') {
      UIMessages.error(i18next.t('pleaseEnterValidPhoneNumber'));
      return;
    }
    const pharmacy = this.selectedPharmacy;
    const yes = await askMessageDialog(navigator, {
      question: i18next.t('areYouSurePharmacySelection'),
      mainText: pharmacy.name ?? '',
      detailText: pharmacy.address ?? '',
    });
    if (!yes || this.closed) return;
    navigator.close(
      this.route.key,
      new SelectPharmacyResult(pharmacy, this.phoneController.text, this.addressController.text),
    );
  }

  /** The state page's main button: request delivery, or go on to the pickup pharmacies. */
  async submit(): Promise<void> {
    if (this.deliveryOption === DeliveryOption.HOME) await this.submitHomeDelivery();
    else this.proceedTo(SelectPharmacyPage.favourites);
  }

  /** Checks phone and address, asks, and sends the delivery request; its review screen follows. */
  async submitHomeDelivery(): Promise<void> {
    const phone = this.phoneController.text;
    const address = this.addressController.text;
    if (phone === '') return UIMessages.error(i18next.t('phoneNumberCantBeEmpty'));
    if (phone.length < PHONE_MIN_LENGTH || phone.length > PHONE_MAX_LENGTH) {
      return UIMessages.error(i18next.t('invalidPhoneNumber'));
    }
    if (address === '') return UIMessages.error(i18next.t('streetAddressCantBeEmpty'));
    const yes = await askMessageDialog(navigator, {
      question: i18next.t('areYouSureDeliveryInfo'),
      mainText: phone,
      detailText: address,
    });
    const { consultationId, prescriptionId } = this;
    if (!yes || this.closed || consultationId === null || prescriptionId === null) return;
    this.setLoading(true);
    const sent = await this.prescriptions.submitHomeDelivery(
      consultationId,
      prescriptionId,
      Number(this.selectedStateId),
      phone,
      address,
    );
    this.setLoading(false);
    if (sent && !this.closed) {
      void navigator.toNamed(RoutePaths.deliveryInReview, {
        arguments: new DeliveryInReviewArguments(phone, address),
      });
    }
  }
}
