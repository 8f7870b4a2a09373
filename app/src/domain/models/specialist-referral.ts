import { JsonReader } from '../../utils/json-reader';

export interface ReferralFields {
  id: number | null;
  consultationId: number | null;
  specialistId: number | null;
  specialistName: string | null;
  comment: string | null;
  recommendation: string | null;
  observation: string | null;
  referralNoteUrl: string | null;
}

/** A doctor's referral of the member to a specialist, issued in a consultation; never stored on the device. */
export class Referral implements ReferralFields {
  readonly id: number | null;
  readonly consultationId: number | null;
  readonly specialistId: number | null;
  readonly specialistName: string | null;
  /** Not shown to the member. */
  readonly comment: string | null;
  readonly recommendation: string | null;
  readonly observation: string | null;
  /** The full referral note, a document at a web address. */
  readonly referralNoteUrl: string | null;

  constructor(fields: Partial<ReferralFields> = {}) {
    this.id = fields.id ?? null;
    this.consultationId = fields.consultationId ?? null;
    this.specialistId = fields.specialistId ?? null;
    this.specialistName = fields.specialistName ?? null;
    this.comment = fields.comment ?? null;
    this.recommendation = fields.recommendation ?? null;
    this.observation = fields.observation ?? null;
    this.referralNoteUrl = fields.referralNoteUrl ?? null;
  }

  /** Stands for a referral not loaded yet. */
  static empty(): Referral {
    return new Referral();
  }

  /** Every key may be absent; null (and a log line) only when the value is not an object. */
  static fromJson(json: unknown): Referral | null {
    const r = JsonReader.of(json, 'Referral');
    if (r === null) return null;
    const referral = new Referral({
      id: r.int('id'),
      consultationId: r.int('consultation_id'),
      specialistId: r.int('specialist_id'),
      specialistName: r.text('specialist_name'),
      comment: r.text('comment'),
      recommendation: r.text('recommendation'),
      observation: r.text('observation'),
      referralNoteUrl: r.text('referral_note_url'),
    });
    r.finish();
    return referral;
  }
}
