import type { LocalNotification, LocalNotifications, NotificationLaunchDetails } from '../local-notifications';
import { isNotificationTapMessage, takeLaunchPayload, writeSignedIn } from './notification-worker-protocol';

/** Draws a notification inside the page when the system's may not be shown; `open` is its tap. */
export type InAppNotificationFallback = (notification: LocalNotification, open: () => void) => void;

/** How long a first visit waits for the app's service worker to become active before drawing in the page. */
const WORKER_WAIT_MS = 3000;

/**
 * System notifications through the app's service worker (`registration.showNotification`: a bare
 * `new Notification` throws on Android browsers). The notification id is the tag, so a notification replaces
 * the shown one of the same id; the worker posts a tap back to the page, or leaves it for the page it opens.
 * Where the member has not allowed notifications, or there is no service worker, the notification is drawn
 * inside the page instead, so that it is not lost.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  private listening = false;

  constructor(
    private readonly fallback?: InAppNotificationFallback,
    private readonly workers: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  async initialize(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
    if (this.listening || !this.workers) return;
    this.listening = true;
    this.workers.addEventListener('message', (event) => {
      if (isNotificationTapMessage(event.data)) this.onTap?.(event.data.payload);
    });
  }

  async show(notification: LocalNotification) {
    const registration = (await this.allowed()) ? await this.registration() : undefined;
    if (!registration) {
      const tap = () => this.onTap?.(notification.payload);
      if (this.fallback) this.fallback(notification, tap);
      else console.log(`Notification not shown (not allowed): ${notification.title}`);
      return;
    }
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload },
    });
  }

  async cancel(id: number) {
    const registration = await this.registration();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    const launch = await takeLaunchPayload().catch(() => null);
    return launch ? { launchedByNotification: true, payload: launch.payload } : { launchedByNotification: false };
  }

  async setBackgroundDisplayAllowed(allowed: boolean) {
    await writeSignedIn(allowed).catch((error: unknown) => console.log(`Notification state: ${String(error)}`));
  }

  /** The app's active service worker registration, waiting a little for one that is still installing. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!this.workers) return undefined;
    const known = await this.workers.getRegistration().catch(() => undefined);
    if (known?.active) return known;
    let timer: number | undefined;
    const late = new Promise<undefined>((resolve) => (timer = globalThis.setTimeout(resolve, WORKER_WAIT_MS)));
    try {
      return await Promise.race([this.workers.ready, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async allowed(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  }
}
