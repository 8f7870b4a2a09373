import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { FavoritePharmacyRepository } from '../../../data/repositories/pharmacy-repository';
import { PrescriptionRepository } from '../../../data/repositories/prescription-repository';
import { MalformedResponseError } from '../../../utils/app-exception';
import { getDeliveryDate, toFullDateString } from '../../../utils/date-utils';
import { askMessageDialog } from '../../../utils/message-dialog-request';
import { logFailure } from '../../../utils/log';
import { getRangeString, isPharmacyOpen } from '../../../utils/pharmacy-hours';
import { SelectPharmacyRoute } from '../../../utils/route-paths';
import type { Consultation } from '../../models/consultation';
import { asInt } from '../../../utils/json-reader';
import type { Pharmacy } from '../../models/pharmacy';
import { Prescription } from '../../models/prescription';
import { SelectPharmacyArguments, SelectPharmacyResult, ViewPrescriptionArguments } from './prescription-arguments';
import { REMOVE_FAVORITE_QUESTION } from './prescription-texts';

/** The wait before a pharmacy choice is sent, with the loading page on screen. */
export const CHOICE_DELAY_MS = 1000;
/** The wait before the selection opens again when the back end did not take a choice. */
export const CHOOSE_AGAIN_DELAY_MS = 2000;

/** Which of the screen's bodies shows, first rule that applies. */
export type PrescriptionBody = 'loading' | 'empty' | 'homeDelivery' | 'pending' | 'pickupCode';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One prescription of a consultation. Without a pharmacy it sends the member straight into the pharmacy
 * selection and stores the choice; with one it shows the wait for the pharmacy's confirmation, the pickup
 * code, or the home delivery date. The chosen pharmacy can be pinned as a favourite from here.
 */
export class ViewPrescriptionController extends Controller {
  isLoading = false;
  isFavoritePharmacy = false;
  prescription: Prescription = Prescription.empty();
  consultation: Consultation | null = null;
  consultationId: number | null = null;
  prescriptionId: number | null = null;
  private closed = false;

  constructor(
    private readonly prescriptions = new PrescriptionRepository(),
    private readonly favorites = new FavoritePharmacyRepository(),
  ) {
    super();
    makeObservable<ViewPrescriptionController, 'setLoading'>(this, {
      isLoading: observable,
      isFavoritePharmacy: observable,
      prescription: observableRef,
      pharmacy: computed,
      body: computed,
      pickupCode: computed,
      deliveryDateText: computed,
      openingHoursRange: computed,
      setLoading: action,
    });
  }

  get pharmacy(): Pharmacy | null {
    return this.prescription.provider;
  }

  get body(): PrescriptionBody {
    if (this.isLoading) return 'loading';
    if (!this.pharmacy) return 'empty';
    if (this.prescription.isHomeDelivery === true) return 'homeDelivery';
    if (this.prescription.dispatchStatus === 'pending') return 'pending';
    return 'pickupCode';
  }

  /** The code to show at the pharmacy, in capitals. */
  get pickupCode(): string {
    return (this.prescription.code ?? '').toUpperCase();
  }

  /** The code to show to the dispatch rider, as the back end gave it. */
  get deliveryCode(): string {
    return this.prescription.code ?? '';
  }

  /** The expected delivery day: the day of the request before noon, otherwise the next. */
  get deliveryDateText(): string {
    const createdAt = this.prescription.createdAt;
    return createdAt ? toFullDateString(getDeliveryDate(createdAt)) : '';
  }

  get openingHoursRange(): string {
    return getRangeString(this.pharmacy);
  }

  /** Whether the pharmacy is open now (read when drawn). */
  pharmacyIsOpen(now = new Date()): boolean {
    return isPharmacyOpen(this.pharmacy, now);
  }

  override onInit(): void {
    const argument = ViewPrescriptionArguments.from(this.route?.argument);
    const params = this.route?.params ?? {};
    this.prescriptionId = argument?.id ?? asInt(params['prescriptionId'] ?? null);
    this.consultation = argument?.consultation ?? null;
    this.consultationId = this.consultation?.id ?? asInt(params['id'] ?? null);
    void this._fetchPrescription();
  }

  override onClose(): void {
    this.closed = true;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Reads the prescription. A failure (the prescription of someone else, no network) leaves the loading page
   * on screen, with nothing of the prescription, until the member goes back.
   */
  async _fetchPrescription(): Promise<void> {
    this.setLoading(true);
    try {
      const { consultationId, prescriptionId } = this;
      if (consultationId === null || prescriptionId === null) {
        throw new MalformedResponseError('The prescription route names no consultation or no prescription');
      }
      const prescription = await this.prescriptions.fetchPrescription(consultationId, prescriptionId);
      if (!prescription) throw new MalformedResponseError(`Prescription ${prescriptionId} could not be read`);
      if (this.closed) return;
      runInAction(() => {
        this.prescription = prescription;
        this.isLoading = false;
      });
      void this.favoriteState(prescription.provider);
      // A prescription without a pharmacy always opens the choice.
      if (!prescription.provider) void this.selectPharmacy();
    } catch (error) {
      logFailure(error);
    }
  }

  /**
   * Opens the pharmacy selection and stores what the member chose. Leaving the selection without a choice
   * closes this screen too; a choice the back end did not take opens the selection again.
   */
  async selectPharmacy(): Promise<void> {
    const { consultationId, prescriptionId } = this;
    if (consultationId === null || prescriptionId === null) return;
    try {
      for (;;) {
        const result = await navigator.toNamed(SelectPharmacyRoute.generateRoute(consultationId, prescriptionId), {
          arguments: new SelectPharmacyArguments(this.prescription.id ?? prescriptionId, consultationId),
        });
        if (this.closed) return;
        if (!(result instanceof SelectPharmacyResult)) {
          navigator.close(this.route.key);
          return;
        }
        this.setLoading(true);
        await wait(CHOICE_DELAY_MS);
        if (this.closed) return;
        const taken = await this.prescriptions.setPrescriptionPharmacy(
          consultationId,
          prescriptionId,
          result.pharmacy,
          result.phone,
          result.address,
        );
        this.setLoading(false);
        if (!taken) {
          await wait(CHOOSE_AGAIN_DELAY_MS);
          if (this.closed) return;
          continue;
        }
        runInAction(() => {
          // The choice now waits for the pharmacy's confirmation: the back end says so in its answer.
          this.prescription = this.prescription.with({
            provider: result.pharmacy,
            dispatchStatus: taken.dispatchStatus ?? 'pending',
            isHomeDelivery: false,
          });
        });
        await this.favoriteState(result.pharmacy);
        return;
      }
    } catch (error) {
      logFailure(error);
      this.setLoading(false);
    }
  }

  /** Marks the pharmacy as a favourite when the favourites hold it; never unmarks. */
  async favoriteState(pharmacy: Pharmacy | null): Promise<void> {
    try {
      if (await this.favorites.isFavorite(pharmacy)) runInAction(() => (this.isFavoritePharmacy = true));
    } catch (error) {
      logFailure(error);
    }
  }

  /** Pins the pharmacy at once, or removes it from the favourites after asking. */
  async toggleFavorite(): Promise<void> {
    const pharmacy = this.pharmacy;
    if (!pharmacy) return;
    if (this.isFavoritePharmacy) {
      const yes = await askMessageDialog(navigator, {
        question: REMOVE_FAVORITE_QUESTION,
        mainText: pharmacy.name ?? '',
        detailText: pharmacy.address ?? '',
      });
      if (!yes) return;
      try {
        await this.favorites.removePharmacy(pharmacy);
        runInAction(() => (this.isFavoritePharmacy = false));
      } catch (error) {
        logFailure(error);
      }
      return;
    }
    runInAction(() => (this.isFavoritePharmacy = true));
    try {
      await this.favorites.addPharmacy(pharmacy);
    } catch (error) {
      logFailure(error);
      runInAction(() => (this.isFavoritePharmacy = false));
    }
  }

  /** Back to the chat. */
  returnToConsultation(): void {
    navigator.close(this.route.key);
  }
}
