/** Notifications the app shows itself, on its one channel. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload?: string;
}

export interface NotificationLaunchDetails {
  /** Whether a tap on one of the app's notifications started the app. */
  launchedByNotification: boolean;
  payload?: string;
}

export interface LocalNotifications {
  /** Sets up the channel and the callback for taps on shown notifications. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Shows a notification; one with the id of a shown one replaces it. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  getLaunchDetails(): Promise<NotificationLaunchDetails>;
  /**
   * Whether notifications may be shown while no page of the app runs (a service worker's, for pushes that
   * arrive then); off while nobody is signed in. Adapters without such a worker leave it out.
   */
  setBackgroundDisplayAllowed?(allowed: boolean): Promise<void>;
}
