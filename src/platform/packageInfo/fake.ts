import type { PackageDetails, PackageInfo } from './types';

export class FakePackageInfo implements PackageInfo {
  details: PackageDetails = {
    appName: 'Velmora',
    packageName: 'com.velmora.app',
    version: '1.0.0',
    buildNumber: '1',
  };
  calls = 0;

  read(): PackageDetails {
    this.calls++;
    return { ...this.details };
  }
}
