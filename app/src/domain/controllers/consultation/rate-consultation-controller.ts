import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller, navigator } from '../../../core';
import { ConsultationRepository } from '../../../data/repositories/consultation-repository';
import { logFailure } from '../../../utils/log';
import { sendAnalyticsEvent } from '../../../utils/send-analytics-event';
import type { Consultation } from '../../models/consultation';
import { RateConsultationArguments } from './consultation-arguments';

/** The three ratings, in the order of their buttons: bad (1), good (2), excellent (3). */
export const RATINGS = ['bad', 'good', 'excellent'] as const;

/** The rating of an ended consultation: one of three faces, sent once. */
export class RateConsultationController extends Controller {
  consultation: Consultation | null = null;
  ratingSelection: boolean[] = [false, false, false];
  isLoading = false;
  isSubmitted = false;

  constructor() {
    super();
    makeObservable<RateConsultationController, 'setState'>(this, {
      consultation: observableRef,
      ratingSelection: observableRef,
      isLoading: observable,
      isSubmitted: observable,
      ratingValue: computed,
      selectRating: action,
      setState: action,
    });
  }

  override onInit(): void {
    const argument = this.route?.argument;
    if (argument instanceof RateConsultationArguments) this.consultation = argument.consultation;
  }

  /** 1 (bad), 2 (good) or 3 (excellent); 0 while none is chosen. */
  get ratingValue(): number {
    return this.ratingSelection.indexOf(true) + 1;
  }

  selectRating(index: number): void {
    this.ratingSelection = this.ratingSelection.map((_, i) => i === index);
  }

  async submit(): Promise<void> {
    const id = this.consultation?.id ?? null;
    const rating = this.ratingValue;
    if (id === null || rating === 0 || this.isLoading) return;
    this.setState({ isLoading: true });
    try {
      await new ConsultationRepository().rateConsultation(id, rating);
    } catch (error) {
      // The API client has shown why; the choice stays, so the member can send it again.
      logFailure(error);
      this.setState({ isLoading: false });
      return;
    }
    this.setState({ isLoading: false, isSubmitted: true });
    void sendAnalyticsEvent('rate_consultation');
  }

  /** "goBackToConsultation": back to the chat with the rating given. */
  goBack(): void {
    navigator.close(this.route.key, this.ratingValue);
  }

  private setState(state: { isLoading: boolean; isSubmitted?: boolean }): void {
    this.isLoading = state.isLoading;
    if (state.isSubmitted !== undefined) this.isSubmitted = state.isSubmitted;
  }
}
