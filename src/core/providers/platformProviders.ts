import { atom, type AppStore } from './store';
import { BrowserConnectivity, type ConnectivityMonitor } from '../platform/connectivity';
import { browserHaptics, type Haptics } from '../platform/haptics';
import { builtPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { openBrowserSecureStorage, type SecureStorage } from '../platform/secureStorage';

/** Platform objects a store can be given; anything left out falls back to the browser's own. */
export interface PlatformOverrides {
  secureStorage?: SecureStorage;
  connectivity?: ConnectivityMonitor;
  packageInfo?: PackageInfo;
  haptics?: Haptics;
}

const overrides = atom<PlatformOverrides>({});

let browserSecureStorage: SecureStorage | undefined;
let browserConnectivity: ConnectivityMonitor | undefined;

/**
 * Binds platform objects into `store` (start sequence: the browser's; tests: the fakes). Call it before the
 * first read of the providers below, as their values are fixed for the run once read.
 */
export function overridePlatform(store: AppStore, platform: PlatformOverrides): void {
  store.set(overrides, { ...store.get(overrides), ...platform });
}

/** The secure key-value store. */
export const secureStorageProvider = atom<SecureStorage>(
  (get) => get(overrides).secureStorage ?? (browserSecureStorage ??= openBrowserSecureStorage()),
);

/** The platform connectivity monitor. */
export const connectivityProvider = atom<ConnectivityMonitor>(
  (get) => get(overrides).connectivity ?? (browserConnectivity ??= new BrowserConnectivity()),
);

/** The application's name, version and build number. */
export const packageInfoProvider = atom<PackageInfo>((get) => get(overrides).packageInfo ?? builtPackageInfo());

/** Haptic feedback. */
export const hapticsProvider = atom<Haptics>((get) => get(overrides).haptics ?? browserHaptics);
