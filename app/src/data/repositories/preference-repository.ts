import type { SessionScope } from '../../utils/session-scope';
import type { PreferenceValue } from '../database/boxes';
import { BaseRepository } from './base-repository';

/** Every key of the "preferences" box. */
export const PreferenceKeys = {
  isLoggedIn: 'is_logged_in',
  showOnboarding: 'show_onboarding',
  /** The HMO id of the member who signed out last (prefills the login form). */
  hmoId: 'hmo_id',
  hasViewHomeTutorial: 'has_view_home_tutorial',
  fcmToken: 'fcm_token',
  fcmTokenSentToServer: 'fcm_token_sent_to_server',
  showInstruction: 'show_instruction',
  referralOverview: 'referral-overview',
  cyclePlan: 'cycle-plan',
  /** The ID card's last token, so that its code shows offline. */
  cardToken: 'card-token',
  /** The id of the device key that opens the app lock; the lock is on while one is stored. */
  appLockCredentialId: 'app_lock_credential_id',
  /** Seconds in the background after which the app locks (0, 60 or 300). */
  appLockAfter: 'app_lock_after',
  /** Whether the lock screen shows the ID card. */
  appLockShowCard: 'app_lock_show_card',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The app's small key-value settings in the "preferences" box. One shared instance. */
export class PreferenceRepository extends BaseRepository<PreferenceValue, string> {
  protected readonly boxName = 'preferences';

  static readonly it = new PreferenceRepository();

  /** The stored value, or `defaultValue` when the key is absent. */
  async get<D extends PreferenceValue>(key: PreferenceKey, defaultValue: D): Promise<PreferenceValue | D> {
    const box = await this.box();
    return box.get(key, defaultValue);
  }

  /**
   * Stores the value. A value that comes from an answer of the server names the `session` it was asked in,
   * and is not stored once that session has ended (the preferences box is shared by every session).
   */
  async put(key: PreferenceKey, value: PreferenceValue, session?: SessionScope): Promise<void> {
    const box = await this.box();
    session?.check();
    await box.put(key, value);
  }
}
