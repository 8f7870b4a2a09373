// Navigation records of the consultation screens: what a route is opened with and what it closes with.
import type { Consultation } from '../../models/consultation';
import type { PrimaryComplaint } from '../../models/primary-complaint';

/** The argument of the chat route: the consultation to show. */
export class ViewConsultationArguments {
  constructor(readonly consultation: Consultation) {}
}

/** The argument of the end-of-consultation question. */
export class EndConsultationArguments {
  constructor(readonly consultation: Consultation) {}
}

/** The argument of the rating screen. */
export class RateConsultationArguments {
  constructor(readonly consultation: Consultation) {}
}

/** The argument of the specialist referral screen. */
export class ViewReferralArguments {
  constructor(
    readonly consultationId: number | null,
    readonly referralId: number | null,
  ) {}

  /** The ids from an instance or a plain object of its fields; an id that is not an integer is absent. */
  static from(argument: unknown): ViewReferralArguments {
    if (argument instanceof ViewReferralArguments) return argument;
    const a = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
    const id = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
    return new ViewReferralArguments(id(a['consultationId']), id(a['referralId']));
  }
}

/** The argument of the complaints screen: the complaints already chosen. */
export class SelectComplaintsArguments {
  constructor(readonly complaints: readonly PrimaryComplaint[]) {}
}

/** What the complaints screen closes with: the ticked complaints. */
export class SelectComplaintsResult {
  constructor(readonly complaints: readonly PrimaryComplaint[]) {}
}
