/** The device the app runs on. */
export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  /** Operating system name and version as reported ("Android", "14"). */
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  model: string;
  isPhysicalDevice: boolean;
  /** The browser's language tag ("ar-EG"), the device's locale. */
  locale: string;
}

export interface DeviceInfo {
  get(): Promise<DeviceDetails>;
  /** The device's locale name, available at once ("en-NG"). */
  localeName(): string;
  /**
   * Whether the app has stored nothing at all on this device yet (its first start here); false when that
   * cannot be told.
   */
  keepsNothingYet(): Promise<boolean>;
}
