import { App_Info } from '../Data/App_Info';
import { platform } from '../platform';

/** Stores the app's package details in the settings. Light on imports: start-up runs it first. */
export function readPackageInfo(): void {
  const info = platform.packageInfo.read();
  App_Info.AppName = info.appName;
  App_Info.PackageName = info.packageName;
  App_Info.VersionInfo = info.version;
  App_Info.BuildNumberInfo = info.buildNumber;
}
