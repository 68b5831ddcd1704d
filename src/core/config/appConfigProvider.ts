import { atom } from '@/core/providers/store';
import { AppConfig } from './AppConfig';
import { customBaseUrlProvider } from './CustomBaseUrlNotifier';
import { currentEnvironmentProvider } from './EnvironmentNotifier';
import { networkLogsProvider } from './NetworkLogsNotifier';

/** The configuration derived from the environment, the network-log switch and the custom base URL. */
export const appConfigProvider = atom<AppConfig>((get) =>
  AppConfig.forEnvironment(get(currentEnvironmentProvider), get(networkLogsProvider)).withCustomBaseUrl(
    get(customBaseUrlProvider),
  ),
);
