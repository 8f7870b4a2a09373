import { ReferralOverview } from '../../domain/models/referral-overview';
import { ApiClient, dataMapOf } from '../../utils/api-client';
import { isJsonMap } from '../../utils/json-reader';
import { MalformedResponseError } from '../../utils/app-exception';
import { logFailure } from '../../utils/log';
import type { ContactEntity } from '../entities/contact-entity';
import { BaseRepository } from './base-repository';
import { PreferenceKeys, PreferenceRepository } from './preference-repository';

const OVERVIEW_PATH = '/enrollees/referral/overview';

/** The referral programme's records on the device: the contacts already invited (the "contacts" box). */
export class ReferralRepository extends BaseRepository<ContactEntity, string> {
  protected readonly boxName = 'contacts';

  /**
   * The referral figures. Remote: from the server, keeping the answer's "data" as the cache; any failure is
   * logged and gives null, leaving the cache as it was. Not remote: from the cache (zeros before any fetch);
   * a cache that cannot be read fails.
   */
  async getOverview(remote: boolean): Promise<ReferralOverview | null> {
    const preferences = PreferenceRepository.it;
    if (!remote) {
      const cached = await preferences.get(PreferenceKeys.referralOverview, {});
      if (!isJsonMap(cached)) throw new MalformedResponseError('The stored referral overview is not an object');
      return ReferralOverview.fromJson({ ...cached });
    }
    try {
      const data = dataMapOf(await new ApiClient({ showError: false }).get(OVERVIEW_PATH), `GET ${OVERVIEW_PATH}`);
      const overview = ReferralOverview.fromJson(data);
      await preferences.put(PreferenceKeys.referralOverview, data, this.session);
      return overview;
    } catch (error) {
      logFailure(error);
      return null;
    }
  }
}
