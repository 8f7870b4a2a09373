import type { LocalNotification, LocalNotifications, NotificationLaunchDetails } from '../local-notifications';
import { CallRecorder } from './call-recorder';

/** Notifications kept in a list; `tap` plays the member tapping one. */
export class MemoryLocalNotifications extends CallRecorder implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  launchDetails: NotificationLaunchDetails = { launchedByNotification: false };
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
    this.record('initialize');
  }
  async show(notification: LocalNotification) {
    const index = this.shown.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
    this.record('show', notification);
  }
  async cancel(id: number) {
    const index = this.shown.findIndex((n) => n.id === id);
    if (index >= 0) this.shown.splice(index, 1);
    this.record('cancel', id);
  }
  async getLaunchDetails() {
    return this.launchDetails;
  }

  /** Taps the shown notification with this id: it goes away and its payload reaches the tap callback. */
  tap(id: number): void {
    const index = this.shown.findIndex((n) => n.id === id);
    if (index < 0) throw new Error(`No notification with id ${id} is shown`);
    const [notification] = this.shown.splice(index, 1);
    this.onTap?.(notification.payload);
  }
}
