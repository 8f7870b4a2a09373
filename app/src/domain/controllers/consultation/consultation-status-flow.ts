import { runInAction, when } from 'mobx';
import { navigator, type RouteEntry } from '../../../core';
import { EndConsultationRoute, RateConsultationRoute } from '../../../utils/route-paths';
import type { Consultation } from '../../models/consultation';
import { canRate, ConsultationStatus } from '../../models/consultation-codes';
import { EndConsultationArguments, RateConsultationArguments } from './consultation-arguments';
import { ConsultationScreens } from './consultation-screen-names';

/** The chat whose consultation the flow follows; the flow writes the status and rating it learns back. */
export interface StatusFlowChat {
  consultation: Consultation;
  readonly route: RouteEntry | undefined;
}

/**
 * Where a chat's status leads: the rating once the consultation may be rated, the waiting screen while no
 * doctor has taken it, and the end question when the doctor proposes to end. The end question belongs over
 * the chat alone: while a page opened from the chat (a prescription) or a dialog is on top, it waits until
 * the chat is on top again.
 */
export class ConsultationStatusFlow {
  private stopped = false;
  private askingWhenOnTop = false;
  private readonly stopWatching: Array<() => void> = [];

  constructor(private readonly chat: StatusFlowChat) {}

  private get consultation(): Consultation {
    return this.chat.consultation;
  }

  private get isOnTop(): boolean {
    const route = this.chat.route;
    return !route || navigator.current?.key === route.key;
  }

  /** After the chat was first shown and after every fetch of its consultation. */
  follow(): void {
    // A fetch that ends after the chat was closed leads nowhere.
    if (this.stopped || this.consultation.id === null) return;
    const status = this.consultation.consultationStatusId;
    if (canRate(status, this.consultation.rating)) {
      void this.rateConsultation();
    } else if (status === ConsultationStatus.waiting) {
      // Only while the chat itself is on top: a fetch that ends behind another screen must not replace it.
      if (this.chat.route && this.isOnTop) {
        void navigator.off(ConsultationScreens.pendingConsultation, { arguments: this.consultation });
      }
    } else if (status === ConsultationStatus.endProposed) {
      void this.endConsultation();
    }
  }

  /** Asks whether the member is done; closing the question without an answer closes the chat too. */
  async endConsultation(): Promise<void> {
    const id = this.consultation.id;
    if (id === null) return;
    const path = EndConsultationRoute.generateRouteName(id);
    if (navigator.stack.some((entry) => entry.name === path)) return;
    if (!this.isOnTop) {
      this.askWhenOnTop();
      return;
    }
    const result = await navigator.toNamed<boolean>(path, {
      arguments: new EndConsultationArguments(this.consultation),
    });
    if (typeof result !== 'boolean') {
      navigator.back();
      return;
    }
    runInAction(() => {
      this.chat.consultation = this.consultation.with({
        consultationStatusId: result ? ConsultationStatus.endedByMember : ConsultationStatus.reopened,
      });
    });
    if (canRate(this.consultation.consultationStatusId, this.consultation.rating)) await this.rateConsultation();
  }

  async rateConsultation(): Promise<void> {
    const id = this.consultation.id;
    if (id === null) return;
    const rating = await navigator.toNamed<number>(RateConsultationRoute.generateRoute(id), {
      arguments: new RateConsultationArguments(this.consultation),
    });
    if (typeof rating === 'number') runInAction(() => (this.chat.consultation = this.consultation.with({ rating })));
  }

  /** The chat was closed: nothing waits for it any more. */
  stop(): void {
    this.stopped = true;
    for (const stop of this.stopWatching.splice(0)) stop();
  }

  private askWhenOnTop(): void {
    if (this.askingWhenOnTop || this.stopped) return;
    this.askingWhenOnTop = true;
    this.stopWatching.push(
      when(
        () => this.isOnTop,
        () => {
          this.askingWhenOnTop = false;
          if (this.consultation.consultationStatusId === ConsultationStatus.endProposed) void this.endConsultation();
        },
      ),
    );
  }
}
