import { navigator, registry } from '../../core';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { repositories } from '../../data/repositories/repositories';
import { platform } from '../../platform';
import { Application } from '../session/application';
import type { User } from '../models/user';
import { ApiClient, dataMapOf } from '../../utils/api-client';
import { isJsonMap, type JsonMap, readMap, required } from '../../utils/json-reader';
import { RoutePaths } from '../../utils/route-paths';
import { endSession } from '../../utils/session-scope';
import { logFailure } from '../../utils/log';

/** How long after sign-out the support chat forgets the member and the published user is dropped. */
export const RESET_USER_DELAY_MS = 3000;

interface PendingReset {
  timer: ReturnType<typeof setTimeout>;
  run: () => Promise<void>;
}

/**
 * Signing in and out, and the account operations. One instance for the process, registered by the bindings
 * (`registry.find(AuthService)`).
 */
export class AuthService {
  // The reset of the last sign-out while it waits for its delay. A sign-in runs it at once instead, so that it
  // can neither drop the member who signs in then nor reset that member's support chat user.
  private pendingReset: PendingReset | null = null;

  /** The registry's disposal: a reset still waiting is dropped with the service. */
  onClose(): void {
    if (this.pendingReset) clearTimeout(this.pendingReset.timer);
    this.pendingReset = null;
  }

  /** The "basic_info" of a successful sign-in. */
  async login(username: string, password: string): Promise<JsonMap> {
    // The member who signed out is no longer published, so the login carries no token of theirs and a 401
    // to it signs nobody out.
    await this.pendingReset?.run();
    const answer = await new ApiClient().post('/accounts/login', { data: { username, password } });
    return required(readMap(dataMapOf(answer, 'POST /accounts/login'), 'basic_info'), 'Login answer', 'basic_info');
  }

  /** Signs the member out: empties the member's boxes, keeps three preferences and returns to "/login". */
  async logout(): Promise<void> {
    const application = registry.find(Application);
    const leaving = application.user;
    const hmoId = leaving?.profile?.hmoId ?? null;
    // Answers still on their way to the leaving member are dropped.
    endSession();
    application.onLogout();
    const preferences = PreferenceRepository.it;
    const fcmToken = await preferences.get(PreferenceKeys.fcmToken, null);
    const hasViewHomeTutorial = await preferences.get(PreferenceKeys.hasViewHomeTutorial, false);
    const clears = repositories().map((repository) =>
      repository.clear().catch((error: unknown) => console.log(`Clearing a box at sign-out failed: ${String(error)}`)),
    );
    // The kept values are written only once the preferences box (first in the list) is empty.
    await clears[0];
    await preferences.put(PreferenceKeys.hmoId, hmoId);
    await preferences.put(PreferenceKeys.fcmToken, fcmToken);
    await preferences.put(PreferenceKeys.hasViewHomeTutorial, hasViewHomeTutorial);
    void navigator.offAllNamed(RoutePaths.login);
    if (this.pendingReset) clearTimeout(this.pendingReset.timer);
    const reset: PendingReset = {
      timer: setTimeout(() => void reset.run(), RESET_USER_DELAY_MS),
      run: () => {
        if (this.pendingReset === reset) this.pendingReset = null;
        clearTimeout(reset.timer);
        return this.resetUser(leaving);
      },
    };
    this.pendingReset = reset;
  }

  /**
   * Resets the support chat's user and drops the published member; given the member who signed out, only
   * while that member is still the published one.
   */
  async resetUser(signedOut?: User | null): Promise<void> {
    try {
      await platform.supportChat.resetUser();
    } catch (error) {
      console.log(`Support chat reset failed: ${String(error)}`);
    }
    const application = registry.find(Application);
    if (signedOut === undefined || application.user === signedOut) application.clearUser();
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    try {
      await new ApiClient().post('/accounts/change-password', {
        data: { old_password: oldPassword, new_password: newPassword },
      });
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /** The server's answer to a recovery request, or the failure's text; never fails. */
  async recoverPassword(username: string): Promise<string> {
    try {
      const answer = await new ApiClient().post('/accounts/reset/generate', { data: { username, type: '1' } });
      const message = isJsonMap(answer) ? answer.message : null;
      return typeof message === 'string' && message !== ''
        ? message
        : 'Request received. Please check your email for further instructions';
    } catch (error) {
      return String(error);
    }
  }

  async submitDeleteAccountRequest(): Promise<void> {
    const userId = registry.find(Application).user?.profile?.userId;
    try {
      await new ApiClient({ showError: false }).delete(`/enrollees/${userId}`);
    } catch (error) {
      console.log(`Error at delete account: ${String(error)}`);
      throw error;
    }
  }

  /**
   * The accounts dashboard at `path`, signed in with the member's token. `accountsUrl` is the dashboard's
   * address ("https://accounts.example.com" or with a path prefix); the query values are encoded.
   */
  static accountsDashboardUrl(accountsUrl: string, accessToken: string, path: string): string {
    const base = accountsUrl.replace(/\/+$/, '');
    return `${base}/auth?at=${encodeURIComponent(accessToken)}&to=${encodeURIComponent(path)}`;
  }
}
