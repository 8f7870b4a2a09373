import type { ContactEntity } from '../entities/contact-entity';
import { BaseRepository } from './base-repository';

/** The referral programme's records on the device: the contacts already invited (the "contacts" box). */
export class ReferralRepository extends BaseRepository<ContactEntity, string> {
  protected readonly boxName = 'contacts';
}
