/*
 * Answers with fixed app details, which a test can replace through `details`.
 */
import type { PackageDetails, PackageInfo } from '../package-info';

export class MemoryPackageInfo implements PackageInfo {
  details: PackageDetails = {
    appName: 'Tavora Care',
    packageName: 'care.tavora.app',
    version: '1.0.0',
    buildNumber: '1',
  };
  async get() {
    return this.details;
  }
}
