import type { AppEvents, TrackingPermission } from '../app-events';

/** Facebook App Events has no web SDK for apps: on the web this adapter writes to the developer log only. */
export class WebAppEvents implements AppEvents {
  async logEvent(name: string, parameters?: Record<string, string | number | boolean>) {
    console.log(`App events (web, log only): ${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }
  async setUserId(_id: string | null) {
    console.log('App events (web, log only): user id set');
  }
  async setUserData(_data: Record<string, string | undefined>) {
    console.log('App events (web, log only): user data set');
  }
  async setAdvertiserTracking(enabled: boolean) {
    console.log(`App events (web, log only): advertiser tracking ${enabled ? 'on' : 'off'}`);
  }
  async requestTrackingPermission(): Promise<TrackingPermission> {
    // Only iOS asks; elsewhere tracking needs no permission of its own.
    return 'authorized';
  }
}
