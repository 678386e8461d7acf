import * as Application from 'expo-application';

import { buildConfig } from '../buildConfig';
import type { PackageInfo } from './types';

const packageInfo: PackageInfo = {
  read() {
    const config = buildConfig();
    return {
      appName: Application.applicationName ?? config.appTitle,
      packageName: Application.applicationId ?? config.packageId,
      version: Application.nativeApplicationVersion ?? config.version,
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};

export default packageInfo;
