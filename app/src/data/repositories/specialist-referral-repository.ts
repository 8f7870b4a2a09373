import { Referral } from '../../domain/models/specialist-referral';
import { ApiClient, dataMapOf } from '../../utils/api-client';
import { MalformedResponseError } from '../../utils/app-exception';

/** A doctor's referral to a specialist, read from the consultation that issued it; failures reach the caller. */
export class SpecialistReferralRepository {
  async fetchReferral(consultationId: number, referralId: number): Promise<Referral> {
    const answer = await new ApiClient().get(`/consultations/${consultationId}/referrals/${referralId}`);
    const referral = Referral.fromJson(dataMapOf(answer, 'GET referral'));
    if (!referral) throw new MalformedResponseError(`Referral ${referralId} cannot be read`);
    return referral;
  }
}
