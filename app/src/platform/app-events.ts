/** App events for advertising attribution (Facebook App Events). */
export type TrackingPermission = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

export interface AppEvents {
  logEvent(name: string, parameters?: Record<string, string | number | boolean>): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserData(data: Record<string, string | undefined>): Promise<void>;
  setAdvertiserTracking(enabled: boolean): Promise<void>;
  /** The app-tracking permission request (iOS); elsewhere answers without asking. */
  requestTrackingPermission(): Promise<TrackingPermission>;
}
