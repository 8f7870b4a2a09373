import type { PackageDetails, PackageInfo } from '../package-info';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Name and version come from the app's package.json at build time. */
export class WebPackageInfo implements PackageInfo {
  async get(): Promise<PackageDetails> {
    return {
      appName: 'Tavora Care',
      packageName: window.location.host,
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
      buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
    };
  }
}
