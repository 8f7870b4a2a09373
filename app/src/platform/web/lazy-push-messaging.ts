import type { PushListener, PushMessage, PushMessaging } from '../push-messaging';
import { NoPushMessaging } from './no-push-messaging';

/**
 * A push adapter whose transport loads on first use (its SDK stays out of the first route). Listeners added
 * before it has loaded are attached once it has; a transport that fails to load leaves push messaging off.
 */
export class LazyPushMessaging implements PushMessaging {
  private readonly adapter: Promise<PushMessaging>;

  constructor(load: () => Promise<PushMessaging>) {
    this.adapter = load().catch((error) => {
      console.log(`Push messaging: the transport could not be loaded: ${String(error)}`);
      return new NoPushMessaging();
    });
  }

  async getToken() {
    return (await this.adapter).getToken();
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.listen((a) => a.onTokenRefresh(listener));
  }
  async requestPermission() {
    return (await this.adapter).requestPermission();
  }
  onMessage(listener: PushListener) {
    return this.listen((a) => a.onMessage(listener));
  }
  onMessageOpenedApp(listener: PushListener) {
    return this.listen((a) => a.onMessageOpenedApp(listener));
  }
  async getInitialMessage() {
    return (await this.adapter).getInitialMessage();
  }
  async subscribeToTopic(topic: string) {
    return (await this.adapter).subscribeToTopic(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    return (await this.adapter).unsubscribeFromTopic(topic);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    void this.adapter.then((a) => a.setBackgroundMessageHandler(handler));
  }

  private listen(attach: (adapter: PushMessaging) => () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.adapter.then((a) => {
      if (!stopped) stop = attach(a);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
