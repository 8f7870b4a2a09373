import type { PushListener, PushMessage, PushMessaging, PushPermission } from '../push-messaging';
import { CallRecorder } from './call-recorder';

/** A push transport for tests: `deliver`, `open` and `refreshToken` play the sender's part. */
export class MemoryPushMessaging extends CallRecorder implements PushMessaging {
  token: string | null = 'memory-push-token';
  permission: PushPermission = 'granted';
  initialMessage: PushMessage | null = null;
  readonly topics = new Set<string>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly refresh = new Set<(token: string) => void>();

  async getToken() {
    this.record('getToken');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refresh.add(listener);
    return () => void this.refresh.delete(listener);
  }
  async requestPermission() {
    this.record('requestPermission');
    return this.permission;
  }
  onMessage(listener: PushListener) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  async getInitialMessage() {
    this.record('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  async subscribeToTopic(topic: string) {
    this.topics.add(topic);
    this.record('subscribeToTopic', topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.topics.delete(topic);
    this.record('unsubscribeFromTopic', topic);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
    this.record('setBackgroundMessageHandler');
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The member taps the notification of a message while the app runs in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arrives while the app is in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refresh]) listener(token);
  }
}
