import { AddressBookRepository } from './address-book-repository';
import type { BaseRepository } from './base-repository';
import { BenefitRepository } from './benefit-repository';
import { ConsultationRepository } from './consultation-repository';
import { MessageRepository } from './message-repository';
import { PreferenceRepository } from './preference-repository';
import { ReferralRepository } from './referral-programme-repository';
import { UserRepository } from './user-repository';

/** The repositories the sign-out empties, in this order (the preferences first). */
export function repositories(): BaseRepository[] {
  return [
    PreferenceRepository.it,
    new UserRepository(),
    new ConsultationRepository(),
    new MessageRepository(),
    new BenefitRepository(),
    new ReferralRepository(),
    new AddressBookRepository(),
  ] as BaseRepository[];
}
