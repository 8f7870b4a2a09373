import type { Messaging } from 'firebase/messaging';
import type { PushListener, PushMessage, PushMessaging, PushPermission } from '../push-messaging';
import type { WebFirebaseCore } from './web-firebase-core';

/**
 * Firebase Cloud Messaging's web SDK. Tokens need the deployment's VAPID key ("vapidKey" in its Firebase
 * configuration) and a service worker; topics are subscribed by the back end on the web, so those calls
 * only log. Messages that arrive while the page is hidden are shown by the service worker.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private messaging: Promise<{ sdk: typeof import('firebase/messaging'); instance: Messaging } | undefined>;

  constructor(
    firebase: WebFirebaseCore,
    private readonly vapidKey: string | undefined,
    /** The web configuration, handed to the messaging service worker in its script address. */
    private readonly config: Record<string, string> = {},
  ) {
    this.messaging = firebase.firebaseApp().then(async (app) => {
      if (!app) return undefined;
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return undefined;
      const instance = sdk.getMessaging(app);
      sdk.onMessage(instance, (payload) => {
        const message: PushMessage = {
          messageId: payload.messageId,
          data: payload.data ?? {},
          notification: payload.notification
            ? { title: payload.notification.title, body: payload.notification.body }
            : undefined,
        };
        for (const listener of [...this.foreground]) listener(message);
      });
      return { sdk, instance };
    });
    this.messaging.catch((error) => console.log(`Push messaging: Firebase could not start: ${String(error)}`));
  }

  async getToken() {
    const m = await this.messaging.catch(() => undefined);
    if (!m || !this.vapidKey) return null;
    try {
      const serviceWorkerRegistration = await this.worker();
      return await m.sdk.getToken(m.instance, { vapidKey: this.vapidKey, serviceWorkerRegistration });
    } catch (error) {
      console.log(`Push messaging: no token: ${String(error)}`);
      return null;
    }
  }

  /**
   * The messaging worker shows pushes that arrive while no page is in front; it learns the configuration
   * from its address. Its own scope keeps it apart from the app's worker.
   */
  private worker(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return Promise.resolve(undefined);
    const url = `${import.meta.env.BASE_URL}firebase-messaging-sw.js?firebase=${encodeURIComponent(JSON.stringify(this.config))}`;
    return navigator.serviceWorker
      .register(url, { scope: `${import.meta.env.BASE_URL}firebase-cloud-messaging-push-scope` })
      .catch((error: unknown) => {
        console.log(`Push messaging: the messaging worker could not be registered: ${String(error)}`);
        return undefined;
      });
  }

  onTokenRefresh(_listener: (token: string) => void) {
    // The web SDK renews tokens inside getToken; there is no refresh event.
    return () => {};
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  onMessage(listener: PushListener) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener) {
    // The web SDK has no opened-app event: taps on the worker's notifications reach the page as taps on
    // local notifications.
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  async getInitialMessage() {
    console.log('Push messaging: the web SDK has no launching message; a tap that opened the app is a local one');
    return null;
  }

  async subscribeToTopic(topic: string) {
    console.log(`Push messaging: topic ${topic} is subscribed by the back end on the web`);
  }

  async unsubscribeFromTopic(topic: string) {
    console.log(`Push messaging: topic ${topic} is unsubscribed by the back end on the web`);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    // On the web, background messages reach the service worker, not the page.
  }
}
