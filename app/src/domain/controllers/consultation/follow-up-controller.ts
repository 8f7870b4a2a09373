import i18next from 'i18next';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import { UIMessages } from '../../../utils/ui-messages';
import type { Consultation } from '../../models/consultation';

/**
 * The follow-up sheet of a closed consultation: the member gives a reason and asks for a new consultation
 * with the same doctor (or, when that doctor is away, with any doctor). After a successful request the
 * sheet and the chat below it close; the chat's result is the new stored consultation.
 */
export class FollowUpController extends Controller {
  reason = '';
  isDoctorOnline = true;
  isLoading = false;

  constructor(readonly consultation: Consultation) {
    super();
    makeObservable(this, {
      reason: observable,
      isDoctorOnline: observable,
      isLoading: observable,
      hasReason: computed,
      setReason: action,
    });
  }

  override onInit(): void {
    void this.setOnlineStatus();
  }

  get hasReason(): boolean {
    return this.reason !== '';
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  /** Asks whether the consultation's doctor is online; an answer of nothing keeps the sheet's assumption. */
  async setOnlineStatus(): Promise<void> {
    const online = await new ConsultationRepository().getDoctorOnlineStatus(this.consultation.doctor?.id ?? 0);
    if (online !== null) runInAction(() => (this.isDoctorOnline = online));
  }

  /** Asks for the follow-up: with the same doctor, or with none named when `newDoctor`. */
  async followUp({ newDoctor = false }: { newDoctor?: boolean } = {}): Promise<void> {
    const { mediumId, patient, doctor } = this.consultation;
    if (!this.hasReason || this.isLoading) return;
    // The new consultation needs both from this one; the member learns why nothing is sent.
    if (mediumId === null || patient?.id == null) {
      UIMessages.error(i18next.t(mediumId === null ? 'followUpNoMedium' : 'followUpNoPatient'));
      return;
    }
    runInAction(() => (this.isLoading = true));
    let created;
    try {
      created = await new ConsultationRepository().postConsultation(mediumId, patient.id, this.reason, {
        // A consultation that never had a doctor can only ask for a new one.
        doctorId: newDoctor ? null : (doctor?.id ?? null),
      });
    } catch (error) {
      // The API client has shown why; the reason stays for another try.
      logFailure(error);
      runInAction(() => (this.isLoading = false));
      return;
    }
    runInAction(() => (this.isLoading = false));
    navigator.close(this.route.key);
    navigator.back(created);
  }

  /** The offline doctor's alternative: a follow-up with any doctor. */
  newConsultation(): Promise<void> {
    return this.followUp({ newDoctor: true });
  }
}
