import i18next from 'i18next';
import { action, computed, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { Application } from '../../session/application';
import { appConfig } from '../../../config/app-config';
import { Controller, navigator, registry } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import { FacebookAnalytics } from '../../../utils/facebook-analytics';
import { RoutePaths } from '../../../utils/route-paths';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { UIMessages } from '../../../utils/ui-messages';
import { Consultation } from '../../models/consultation';
import { Medium } from '../../models/consultation-codes';
import type { PrimaryComplaint } from '../../models/primary-complaint';
import type { Profile } from '../../models/profile';
import { SelectComplaintsArguments, SelectComplaintsResult } from './consultation-arguments';
import { ConsultationScreens } from './consultation-screen-names';

/** Asking for a doctor: who for, by text or call, the primary complaints and an optional extra text. */
export class NewConsultationController extends Controller {
  isLoading = false;
  /** The user id of the person the consultation is for. */
  selectedPatientId: number | null = null;
  /** One flag per medium, text then call; exactly one is set after any choice. */
  mediumSelection: boolean[] = [true, false];
  profiles: Profile[] = [];
  readonly selectedComplaints: ObservableMap<number, PrimaryComplaint> = observable.map<number, PrimaryComplaint>(
    undefined,
    { deep: false },
  );
  /** The optional extra complaint text. */
  additionalComplaints = '';

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      selectedPatientId: observable,
      mediumSelection: observableRef,
      profiles: observableRef,
      additionalComplaints: observable,
      complaintList: computed,
      reason: computed,
      canSubmit: computed,
      modifyMedium: action,
      selectMedium: action,
      selectPatient: action,
      setAdditionalComplaints: action,
      removeComplaint: action,
    });
  }

  override onInit(): void {
    const profile = registry.find(Application).user?.profile ?? null;
    runInAction(() => (this.profiles = profile ? [profile, ...(profile.dependants ?? [])] : []));
    this.modifyMedium();
  }

  /** Without the call option the only choice is text. */
  modifyMedium(): void {
    if (appConfig.featureIsRemoved('call_option')) this.mediumSelection = this.mediumSelection.slice(0, -1);
  }

  selectMedium(index: number): void {
    this.mediumSelection = this.mediumSelection.map((_, i) => i === index);
  }

  selectPatient(userId: number | null): void {
    this.selectedPatientId = userId;
  }

  setAdditionalComplaints(text: string): void {
    this.additionalComplaints = text;
  }

  /** Opens the complaints screen; the complaints it returns are added or replaced, the others stay chosen. */
  async addComplaints(): Promise<void> {
    const result = await navigator.toNamed(RoutePaths.selectPrimaryComplaint, {
      arguments: new SelectComplaintsArguments(this.complaintList),
    });
    if (result instanceof SelectComplaintsResult) {
      runInAction(() => result.complaints.forEach((c) => this.selectedComplaints.set(c.id, c)));
    }
  }

  removeComplaint(complaint: PrimaryComplaint): void {
    this.selectedComplaints.delete(complaint.id);
  }

  get complaintList(): PrimaryComplaint[] {
    return [...this.selectedComplaints.values()];
  }

  /** The extra text, " \n ", then the complaint names joined by ",". */
  get reason(): string {
    return `${this.additionalComplaints} \n ${this.complaintList.map((c) => c.name).join(',')}`;
  }

  get canSubmit(): boolean {
    return this.selectedPatientId !== null;
  }

  /** The footer button: an error when nobody is chosen, otherwise the confirmation and then the request. */
  async confirmationDialog(): Promise<void> {
    if (!this.canSubmit) {
      UIMessages.error(i18next.t('noUserSelectedError'));
      return;
    }
    const confirmed = await navigator.dialog<boolean>(ConsultationScreens.requestConsultationDialog);
    if (confirmed === true) void this.submit();
  }

  /** Creates the consultation and closes the screen with it; on failure the form returns with its choices. */
  async submit(): Promise<void> {
    const patientId = this.selectedPatientId;
    if (patientId === null || this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      const medium = this.mediumSelection.indexOf(true) === 0 ? Medium.text : Medium.call;
      const entity = await new ConsultationRepository().postConsultation(medium, patientId, this.reason, {
        primaryComplaints: [...this.selectedComplaints.keys()],
      });
      const consultation = Consultation.fromEntity(entity);
      if (!consultation) throw new Error('The created consultation cannot be read');
      const word = medium === Medium.text ? 'text' : 'call';
      await sendAnalyticsEvent('chat_with_doctor', { data: { medium: word }, useFacebookAnalytics: false });
      await FacebookAnalytics.logEvent('start consultation', { parameters: { medium: word } });
      if (this.route) navigator.close(this.route.key, consultation);
      else navigator.back(consultation);
    } catch (error) {
      logFailure(error);
      runInAction(() => (this.isLoading = false));
    }
  }
}
