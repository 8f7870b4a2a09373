import type { PushListener, PushMessage, PushMessaging } from '../push-messaging';
import { NoPushMessaging } from './no-push-messaging';

/**
 * A push adapter whose transport loads on first use (its code stays out of the start): the first call that
 * needs the transport, or the first listener, loads it; a background handler set before is kept and handed
 * to it then. Listeners added before it has loaded are attached once it has; a transport that fails to load
 * leaves push messaging off. A gate may hold the load back further, past the start's first screen.
 */
export class LazyPushMessaging implements PushMessaging {
  private loading: Promise<PushMessaging> | undefined;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  /** `loadAfter`: the transport's code is not fetched before this settles, even when asked for earlier. */
  constructor(
    private readonly load: () => Promise<PushMessaging>,
    private readonly loadAfter: Promise<unknown> = Promise.resolve(),
  ) {}

  private get adapter(): Promise<PushMessaging> {
    this.loading ??= this.loadAfter
      .catch(() => undefined)
      .then(() => this.load())
      .then(
        (adapter) => {
          if (this.backgroundHandler) adapter.setBackgroundMessageHandler(this.backgroundHandler);
          return adapter;
        },
        (error: unknown) => {
          console.log(`Push messaging: the transport could not be loaded: ${String(error)}`);
          return new NoPushMessaging();
        },
      );
    return this.loading;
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
    this.backgroundHandler = handler;
    if (this.loading) void this.loading.then((a) => a.setBackgroundMessageHandler(handler));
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
