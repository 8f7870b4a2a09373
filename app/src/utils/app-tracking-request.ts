import { platform } from '../platform';
import { FacebookAnalytics } from './facebook-analytics';
import { formatOSVersionNumber } from './number-utils';

/** The first iOS version that asks before an app may track the member across apps. */
const FIRST_ASKING_IOS = 14.5;

export class AppTrackingRequest {
  /**
   * On iOS 14.5 and later asks for the tracking permission and switches advertiser tracking on only
   * when it is granted; later events keep to that answer. Other platforms do nothing.
   */
  static async requestTrackingPermission(): Promise<void> {
    try {
      const device = await platform.deviceInfo.get();
      if (device.platform !== 'ios') return;
      if (!(formatOSVersionNumber(device.osVersion) >= FIRST_ASKING_IOS)) return;
      const answer = await platform.appEvents.requestTrackingPermission();
      FacebookAnalytics.advertiserTrackingAllowed = answer === 'authorized';
      await platform.appEvents.setAdvertiserTracking(FacebookAnalytics.advertiserTrackingAllowed);
    } catch (error) {
      console.log(`AppTrackingRequest: ${String(error)}`);
    }
  }
}
