import { JsonReader } from './json-reader';

/** A doctor's referral of the member to a specialist. */
export class Referral {
  constructor(
    readonly id: number | null = null,
    readonly consultationId: number | null = null,
    readonly specialistId: number | null = null,
    readonly specialistName: string | null = null,
    readonly comment: string | null = null,
    readonly recommendation: string | null = null,
    readonly observation: string | null = null,
    readonly referralNoteUrl: string | null = null,
  ) {}

  /** The referral object of "/consultations/:id/referrals/:referralId"; an empty record for one that is no object. */
  static fromJson(json: unknown): Referral {
    const r = JsonReader.of(json, 'Referral');
    if (!r) return new Referral();
    const referral = new Referral(
      r.int('id'),
      r.int('consultation_id'),
      r.int('specialist_id'),
      r.text('specialist_name'),
      r.text('comment'),
      r.text('recommendation'),
      r.text('observation'),
      r.text('referral_note_url'),
    );
    r.finish();
    return referral;
  }
}
