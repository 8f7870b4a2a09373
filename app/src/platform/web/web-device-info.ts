/*
 * Turns the browser's user agent, vendor and language into the app's device details, and tells
 * whether the site's storage is still empty. `get` spreads the parsed user agent into its result,
 * and defaults stand in for values the browser leaves empty. Nothing is kept between calls.
 */
import type { DeviceDetails, DeviceInfo } from '../device-info';

/** Reads the operating system and its version from a browser's user agent text. */
export function describeUserAgent(userAgent: string): Pick<DeviceDetails, 'operatingSystem' | 'osVersion' | 'model'> {
  // The model is optional and ends before " Build/": "Android 14; Pixel 7)" gives 14 and Pixel 7,
  // while "Android 14)" gives the model Android.
  const android = /Android ([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) return { operatingSystem: 'Android', osVersion: android[1], model: android[2]?.trim() || 'Android' };
  const ios = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(userAgent);
  if (ios) return { operatingSystem: 'iOS', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent);
  if (mac) return { operatingSystem: 'macOS', osVersion: mac[1].replace(/_/g, '.'), model: 'Mac' };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { operatingSystem: 'Windows', osVersion: windows[1], model: 'PC' };
  // Comes after the Android test because Android user agents contain "Linux" too.
  if (/Linux/.test(userAgent)) return { operatingSystem: 'Linux', osVersion: '', model: 'PC' };
  return { operatingSystem: 'unknown', osVersion: '', model: 'unknown' };
}

export class WebDeviceInfo implements DeviceInfo {
  async get(): Promise<DeviceDetails> {
    return {
      platform: 'web',
      ...describeUserAgent(navigator.userAgent),
      manufacturer: navigator.vendor || 'unknown',
      isPhysicalDevice: true,
      locale: this.localeName(),
    };
  }

  localeName() {
    return navigator.language || 'en';
  }

  /** The browser's estimate of what this site keeps (its private files, caches and databases). */
  async keepsNothingYet(): Promise<boolean> {
    if (!navigator.storage?.estimate) return false;
    try {
      // Awaited inside the try so that a rejected estimate ends in the catch; an undefined usage
      // is not 0 and gives false.
      return (await navigator.storage.estimate()).usage === 0;
    } catch {
      return false;
    }
  }
}
