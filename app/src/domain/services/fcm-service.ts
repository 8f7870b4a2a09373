import { registry } from '../../core';
import { PreferenceKeys, PreferenceRepository } from '../../data/repositories/preference-repository';
import { platform } from '../../platform';
import { Application } from '../session/application';
import { ApiClient } from '../../utils/api-client';
import { currentSession } from '../../utils/session-scope';
import { listenToPushMessages, processNotificationMessage } from './fcm-push-handling';

/** A push token in a log line: enough to tell tokens apart, not enough to use one. */
function maskPushToken(token: string): string {
  return token.length <= 8 ? '***' : `${token.slice(0, 6)}...`;
}

/** The process's push service from the registry, made there on first use (the splash screen's start). */
export function fcmService(): FcmService {
  return registry.put(FcmService, () => new FcmService(), { permanent: true });
}

/** The device's push messaging: permission, the token and its registration with the back end. */
export class FcmService {
  private readonly stopTokenRefresh: () => void;
  private readonly stopMessages: () => void;

  constructor() {
    const push = platform.pushMessaging;
    this.stopMessages = listenToPushMessages(push);
    void push.requestPermission().catch((error: unknown) => console.log(`Push permission: ${String(error)}`));
    this.stopTokenRefresh = push.onTokenRefresh((token) => {
      if (token) void this.checkAndSendTokenToServer({ newToken: token });
    });
    void this.checkAndSendTokenToServer();
  }

  /** The registry's disposal: stops listening to push messaging. */
  onClose(): void {
    this.stopTokenRefresh();
    this.stopMessages();
  }

  /** Subscribes push messaging to a topic (start-up: "enrollee_app" and "enrollees"). */
  async subscribeToTopic(topic: string): Promise<void> {
    await platform.pushMessaging.subscribeToTopic(topic);
  }

  /** Handles a push's data map: a notification in the foreground, what it is about when `opened`. */
  _processNotificationMessage(data: Record<string, unknown>, { opened = false }: { opened?: boolean } = {}) {
    return processNotificationMessage(data, { opened });
  }

  /** Sends the device's push token to the back end when it is new or was not sent yet. */
  async checkAndSendTokenToServer({ newToken }: { newToken?: string } = {}): Promise<void> {
    // Whether the token reached the server is the signed-in member's; a sign-out meanwhile drops it.
    const session = currentSession();
    try {
      let token = newToken ?? null;
      if (!newToken) {
        token = await platform.pushMessaging.getToken();
        if (token) await platform.supportChat.setPushToken(token);
      }
      if (!token) {
        console.log('FCM Token=> none');
        return;
      }
      console.log(`FCM Token=>${maskPushToken(token)}`);
      const preferences = PreferenceRepository.it;
      const oldToken = await preferences.get(PreferenceKeys.fcmToken, null);
      await preferences.put(PreferenceKeys.fcmToken, token);
      const isSent = (await preferences.get(PreferenceKeys.fcmTokenSentToServer, false)) === true;
      const accessToken = registry.find(Application).accessToken;
      if (!accessToken) return;
      if (isSent && oldToken === token) {
        console.log(`isSent=>${isSent}`);
        return;
      }
      try {
        await new ApiClient({ accessToken }).post('/accounts/fcm-token', {
          data: { old_fcm_token: oldToken ?? null, new_fcm_token: token },
        });
        console.log(`token sent to server. Token=> ${maskPushToken(token)}`);
        await preferences.put(PreferenceKeys.fcmTokenSentToServer, true, session);
      } catch (error) {
        console.log(`Sending the push token failed: ${String(error)}`);
        await preferences.put(PreferenceKeys.fcmTokenSentToServer, false, session);
      }
    } catch (error) {
      console.log(`Push token registration failed: ${String(error)}`);
    }
  }
}
