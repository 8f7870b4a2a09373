/*
 * Records support chat calls in memory and tracks the current user: `setUser` replaces it and
 * `resetUser` drops it. Nothing checks that `init` ran first, so a test that cares about the order
 * looks at `calls`.
 */
import type { SupportChat, SupportChatUser } from '../support-chat';
import { CallRecorder } from './call-recorder';

export class MemorySupportChat extends CallRecorder implements SupportChat {
  user: SupportChatUser | undefined;
  async init(appId: string, appKey: string) {
    this.record('init', appId, appKey);
  }
  async setUser(user: SupportChatUser) {
    this.user = user;
    this.record('setUser', user);
  }
  async setUserProperties(properties: Record<string, string>) {
    this.record('setUserProperties', properties);
  }
  async showConversations(options?: { tags?: string[]; title?: string }) {
    this.record('showConversations', options);
  }
  isSupportChatMessage(data: Record<string, unknown>) {
    // Needs an exact match: a payload without `source`, or with other casing, gives false. The
    // check itself is not recorded.
    return data.source === 'freshchat_user';
  }
  async handlePushMessage(data: Record<string, unknown>) {
    this.record('handlePushMessage', data);
  }
  async setPushToken(token: string) {
    this.record('setPushToken', token);
  }
  async resetUser() {
    this.user = undefined;
    this.record('resetUser');
  }
}
