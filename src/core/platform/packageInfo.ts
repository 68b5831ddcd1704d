/** The installed application's display name, version and build number, fixed when the app is built. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export function builtPackageInfo(): PackageInfo {
  return { appName: __APP_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}
