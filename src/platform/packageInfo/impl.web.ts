import { buildConfig } from '../buildConfig';
import type { PackageInfo } from './types';

// A web build has no installed package: it reports the identity it was built with.
const packageInfo: PackageInfo = {
  read() {
    const config = buildConfig();
    return {
      appName: config.appTitle,
      packageName: config.packageId,
      version: config.version,
      buildNumber: '',
    };
  },
};

export default packageInfo;
