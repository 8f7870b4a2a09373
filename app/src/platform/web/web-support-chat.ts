import type { SupportChat, SupportChatUser } from '../support-chat';
import type { UrlLauncher } from '../url-launcher';

/**
 * The support chat's SDK is for phones only. On the web, a member who asks for the chat is sent to the
 * deployment's support chat address, or without one to a mail to the support address.
 */
export class WebSupportChat implements SupportChat {
  private user: SupportChatUser | undefined;

  constructor(
    private readonly urls: UrlLauncher,
    private readonly settings: { supportChatUrl?: string | null; supportEmail?: string | null },
  ) {}

  async init(_appId: string, _appKey: string) {
    console.log('Support chat (web): the chat opens at the deployment support address');
  }

  async setUser(user: SupportChatUser) {
    this.user = user;
  }

  async setUserProperties(_properties: Record<string, string>) {}

  async showConversations(_options?: { tags?: string[]; title?: string }) {
    const { supportChatUrl, supportEmail } = this.settings;
    if (supportChatUrl) {
      await this.urls.launch(supportChatUrl, { mode: 'externalApplication' });
    } else if (supportEmail) {
      const name = [this.user?.firstName, this.user?.lastName].filter(Boolean).join(' ');
      const subject = name ? `?subject=${encodeURIComponent(`Support request from ${name}`)}` : '';
      await this.urls.launch(`mailto:${supportEmail}${subject}`);
    } else {
      console.log('Support chat (web): no supportChatUrl or supportEmail configured');
    }
  }

  isSupportChatMessage(data: Record<string, unknown>) {
    return data.source === 'freshchat_user';
  }

  async handlePushMessage(_data: Record<string, unknown>) {}

  async setPushToken(_token: string) {}

  async resetUser() {
    this.user = undefined;
  }
}
