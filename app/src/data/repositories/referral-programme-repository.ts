import { AppContact } from '../../domain/models/app-contact';
import { ReferralOverview } from '../../domain/models/referral-overview';
import { ReferredUsersPage } from '../../domain/models/referred-user';
import type { DeviceContact } from '../../platform';
import { ApiClient, dataMapOf, dataOf } from '../../utils/api-client';
import { asNumber, isJsonMap } from '../../utils/json-reader';
import { BadRequestException, MalformedResponseError } from '../../utils/app-exception';
import { UIMessages } from '../../utils/ui-messages';
import { ContactEntity } from '../entities/contact-entity';
import { BaseRepository } from './base-repository';
import { logFailure } from '../../utils/log';
import { PreferenceKeys, PreferenceRepository } from './preference-repository';

const OVERVIEW_PATH = '/enrollees/referral/overview';
const REFERRED_USERS_PATH = '/enrollees/referral';
const SEND_SMS_PATH = '/enrollees/referral/send-sms';
const CASH_OUT_PATH = '/enrollees/referral/cash-out';

/** What a cash-out sends: the amount as typed, the account and its verified holder. */
export interface CashOutBody {
  amount: string;
  account_number: string;
  bank_id: number;
  account_name: string;
  [key: string]: unknown;
}

/**
 * The referral programme: its figures, the people who signed up, invitations by text message and cash-outs,
 * and on the device the numbers already invited (the "contacts" box).
 */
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

  /** One page of the people who signed up with the member's invitation; null on any failure (logged). */
  async getReferredUsers(page: number): Promise<ReferredUsersPage | null> {
    try {
      const answer = await new ApiClient({ showError: false }).get(REFERRED_USERS_PATH, { queries: { page } });
      return ReferredUsersPage.fromJson(dataOf(answer, `GET ${REFERRED_USERS_PATH}`));
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  /** A device contact as the invitation screen lists it: its first number, and whether it was invited. */
  async getContact(contact: DeviceContact): Promise<AppContact> {
    const phoneNumber = contact.phones[0] ?? '';
    const mark = (await this.box()).get(phoneNumber);
    return new AppContact(phoneNumber, contact.displayName, mark?.sentAt != null);
  }

  /**
   * Asks the server to text the member's invitation to the numbers: true when they count as invited, and
   * then they are marked on the device. An answer that the invitation went out before counts too; any other
   * failure is shown in red.
   */
  async sendContact(phoneNumbers: string[]): Promise<boolean> {
    try {
      const answer = await new ApiClient({ showError: false }).post(SEND_SMS_PATH, {
        data: { phone_numbers: phoneNumbers.map(String) },
      });
      if (!isJsonMap(answer) || answer.status !== 'success') return false;
      this.contactSent(phoneNumbers);
      return true;
    } catch (error) {
      if (error instanceof BadRequestException && error.toString().includes('sent')) {
        this.contactSent(phoneNumbers);
        return true;
      }
      UIMessages.error(error);
      return false;
    }
  }

  /** Pays out `body.amount` of the balance; the balance left, or null (the API client has shown why). */
  async withdraw(body: CashOutBody): Promise<number | null> {
    try {
      const data = dataMapOf(await new ApiClient().post(CASH_OUT_PATH, { data: body }), `POST ${CASH_OUT_PATH}`);
      const balance = asNumber(data.available_balance);
      if (balance === null) throw new MalformedResponseError('Cash-out: "available_balance" is not a number');
      return balance;
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  /** Marks the numbers as invited, all at one time, without waiting for the writes. */
  private contactSent(phoneNumbers: string[]): void {
    if (phoneNumbers.length > 1) UIMessages.success('Invitation sent to all contacts');
    const sentAt = new Date();
    for (const phoneNumber of phoneNumbers) {
      const mark = new ContactEntity({ phoneNumber, sentAt });
      void this.writeInSession((box) => box.put(phoneNumber, mark)).catch(logFailure);
    }
  }
}
