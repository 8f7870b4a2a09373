import type { LocalNotification, LocalNotifications, NotificationLaunchDetails } from '../local-notifications';

/** Draws a notification inside the page when the system's may not be shown; `open` is its tap. */
export type InAppNotificationFallback = (notification: LocalNotification, open: () => void) => void;

/**
 * The Notification API. Where the member has not allowed notifications (or the browser has none), the
 * notification is drawn inside the page instead, so that it is not lost.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  private readonly open = new Map<number, Notification>();

  constructor(private readonly fallback?: InAppNotificationFallback) {}

  async initialize(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification) {
    const tap = () => this.onTap?.(notification.payload);
    if (!(await this.allowed())) {
      if (this.fallback) this.fallback(notification, tap);
      else console.log(`Notification not shown (not allowed): ${notification.title}`);
      return;
    }
    this.open.get(notification.id)?.close();
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.open.delete(notification.id);
      tap();
    };
    this.open.set(notification.id, shown);
  }

  async cancel(id: number) {
    this.open.get(id)?.close();
    this.open.delete(id);
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { launchedByNotification: false };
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
