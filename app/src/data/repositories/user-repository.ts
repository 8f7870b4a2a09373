import type { Box } from '@tavoracare/box-store';
import { ApiClient, dataMapOf, type JsonMap } from '../../utils/api-client';
import { readBool, readText } from '../../utils/json-reader';
import { logFailure } from '../../utils/log';
import { Profile } from '../../domain/models/profile';
import { Subscription } from '../../domain/models/subscription';
import { UserEntity } from '../entities/user-entity';
import { BaseRepository } from './base-repository';

/** The key of the one stored user record. */
const USER_KEY = 0;

export interface UserChanges {
  id?: number | null;
  accessToken?: string | null;
  profile?: JsonMap | null;
  referralCode?: string | null;
  referralUrl?: string | null;
  subscription?: JsonMap | null;
}

/** The signed-in member's record on the device, refreshed from the server. Cheap: make one per use. */
export class UserRepository extends BaseRepository<UserEntity, number> {
  protected readonly boxName = 'user';

  async getUser(): Promise<UserEntity | null> {
    const box = await this.box();
    return box.get(USER_KEY);
  }

  /**
   * Merges the changes into the stored record (a null or absent change keeps the stored value) and
   * stores it. Reading and writing happen without a pause in between, so overlapping refreshes each
   * keep the other's change.
   */
  async setUser(changes: UserChanges): Promise<UserEntity> {
    return this.writeInSession((box) => this.merge(box, changes));
  }

  private async merge(box: Box<UserEntity, number>, changes: UserChanges): Promise<UserEntity> {
    const stored = box.get(USER_KEY);
    let profile = changes.profile ?? stored?.profile ?? null;
    if (profile) {
      const referralUrl = changes.referralUrl ?? profile.referral_url ?? null;
      profile = { ...profile, referral_url: referralUrl };
    }
    const user = new UserEntity({
      id: changes.id ?? stored?.id ?? null,
      accessToken: changes.accessToken ?? stored?.accessToken ?? null,
      profile,
      subscription: changes.subscription ?? stored?.subscription ?? null,
      referralCode: changes.referralCode ?? stored?.referralCode ?? null,
    });
    await box.put(USER_KEY, user);
    return user;
  }

  private async client(options: { showError?: boolean } = {}): Promise<ApiClient> {
    const stored = await this.getUser();
    return new ApiClient({ accessToken: stored?.accessToken ?? null, ...options });
  }

  async fetchProfile(): Promise<UserEntity> {
    const answer = await (await this.client()).get('/enrollees/profile');
    const profile = dataMapOf(answer, 'GET /enrollees/profile');
    Profile.fromJson(profile); // an unreadable profile is refused before it is stored
    return this.setUser({ profile });
  }

  async fetchSubscription(): Promise<UserEntity> {
    const answer = await (await this.client()).get('/enrollees/subscription');
    const subscription = dataMapOf(answer, 'GET /enrollees/subscription');
    Subscription.fromMap(subscription);
    return this.setUser({ subscription });
  }

  async fetchUserProfileAuth(): Promise<UserEntity> {
    const answer = await (await this.client()).post('/auth/enrollees');
    const referralUrl = readText(dataMapOf(answer, 'POST /auth/enrollees'), 'referral_url');
    return this.setUser({ referralUrl });
  }

  /** Accepts the end-user agreement; true when the server records it. Never fails. */
  async acceptEULA(): Promise<boolean> {
    try {
      const stored = await this.getUser();
      const answer = await (
        await this.client()
      ).post(`/enrollees/${stored?.id}/user-agreement/accept`, { data: { user_acceptance: 1 } });
      return readBool(dataMapOf(answer, 'POST user-agreement/accept'), 'accepted_user_agreement') === true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /**
   * Adds a dependant to a free plan slot; the decoded answer. Failures reach the caller, which shows them:
   * the API client stays quiet, so that the member reads the refusal once.
   */
  async addDependant(dependant: JsonMap): Promise<unknown> {
    return (await this.client({ showError: false })).post('/enrollees/profile', { data: dependant });
  }

  /** Asks for a secondary care authorisation code; the decoded answer, or null on any failure. */
  async requestCare(request: JsonMap): Promise<unknown> {
    try {
      return await (await this.client()).post('/enrollees/secondary-care/request', { data: request });
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  /** Uploads a new profile picture; the answer's "data", or null on any failure. */
  async uploadProfilePicture(file: Blob & { name?: string }): Promise<JsonMap | null> {
    try {
      const answer = await (await this.client()).upload(file, 'profile_picture');
      return dataMapOf(answer, 'POST /upload');
    } catch (error) {
      logFailure(error);
      return null;
    }
  }
}
