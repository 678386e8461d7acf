export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// Constants of the installed package (or of the web build): read at once, so that start-up can
// send its first requests without waiting a turn.
export interface PackageInfo {
  read(): PackageDetails;
}
