/*
 * Answers each call with a fixed value or nothing and keeps no state: listeners and handlers
 * passed in are dropped uncalled.
 */
import type { PushListener, PushMessage, PushMessaging, PushPermission } from '../push-messaging';

/** Push messaging where no transport is available: no token, no messages. */
export class NoPushMessaging implements PushMessaging {
  async getToken() {
    return null;
  }
  onTokenRefresh(_listener: (token: string) => void) {
    // Callers still get a function back, so they can unsubscribe without checking which adapter
    // they hold.
    return () => {};
  }
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  onMessage(_listener: PushListener) {
    return () => {};
  }
  onMessageOpenedApp(_listener: PushListener) {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async subscribeToTopic(_topic: string) {}
  async unsubscribeFromTopic(_topic: string) {}
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {}
}
