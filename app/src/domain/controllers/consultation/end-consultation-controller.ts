import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import { Consultation } from '../../models/consultation';
import { ConsultationStatus } from '../../models/consultation-codes';
import { EndConsultationArguments } from './consultation-arguments';
import { ConsultationController } from './consultation-controller';

/**
 * The end question, asked when the doctor proposes to end the consultation: the member is done (status 6) or
 * wants to keep going (status 7). The screen closes with that answer; closed without one, it gives nothing.
 */
export class EndConsultationController extends Controller {
  id: number | null = null;
  consultation: Consultation | null = null;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { consultation: observableRef, isLoading: observable, setLoading: action });
  }

  override onInit(): void {
    const text = this.route?.params?.['id'];
    this.id = text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    const argument = this.route?.argument;
    if (argument instanceof EndConsultationArguments) {
      this.consultation = argument.consultation;
    } else if (this.id !== null) {
      // Opened by its address (a reload): the stored consultation names the doctor.
      void new ConsultationRepository()
        .getStored(this.id)
        .then((entity) => entity && runInAction(() => (this.consultation = Consultation.fromEntity(entity))))
        .catch(logFailure);
    }
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Tells the server the answer, closes the question with it and refreshes the list below. */
  async updateConsultationStatus(done: boolean): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.setLoading(true);
    try {
      await new ConsultationRepository().updateConsultationStatus(
        id,
        done ? ConsultationStatus.endedByMember : ConsultationStatus.reopened,
      );
      navigator.close(this.route.key, done);
      void sendAnalyticsEvent(done ? 'end_consultation' : 'reopen_consultation');
      // The list is not below when the chat came from a notification.
      if (registry.isRegistered(ConsultationController)) {
        await registry.find(ConsultationController).refreshCacheList();
      }
    } catch (error) {
      logFailure(error);
      this.setLoading(false);
    }
  }

  /** The close icon: no answer, so the chat closes as well. */
  close(): void {
    navigator.close(this.route.key);
  }
}
