/*
 * Answers questions about the device from fields the test can replace; calls are not recorded.
 */
import type { DeviceDetails, DeviceInfo } from '../device-info';

export class MemoryDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    platform: 'android',
    operatingSystem: 'Android',
    osVersion: '14',
    manufacturer: 'Memory',
    model: 'Test phone',
    isPhysicalDevice: false,
    locale: 'en-NG',
  };
  async get() {
    return this.details;
  }
  /** What `keepsNothingYet` answers. */
  keepsNothing = false;
  /**
   * Reads the same `details` as `get`, so replacing them changes both answers.
   */
  localeName() {
    return this.details.locale;
  }
  async keepsNothingYet() {
    return this.keepsNothing;
  }
}
