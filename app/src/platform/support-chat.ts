/** The in-app support chat (Freshchat). */
export interface SupportChatUser {
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneCountryCode?: string;
  phone?: string;
  /** The member's id in the HMO's records, so support sees who writes. */
  externalId?: string;
}

export interface SupportChat {
  /** Starts the service with the deployment's application id and key (secrets: never logged). */
  init(appId: string, appKey: string): Promise<void>;
  setUser(user: SupportChatUser): Promise<void>;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  /** Opens the conversation list, filtered by tags when given. */
  showConversations(options?: { tags?: string[]; title?: string }): Promise<void>;
  /** Whether a push message's payload belongs to the support chat. */
  isSupportChatMessage(data: Record<string, unknown>): boolean;
  handlePushMessage(data: Record<string, unknown>): Promise<void>;
  setPushToken(token: string): Promise<void>;
  resetUser(): Promise<void>;
}
