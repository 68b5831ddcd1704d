import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrvApp } from '@/app/OrvApp';
import { DatabaseGate } from '@/core/database/DatabaseGate';
import { deviceLocaleTag, localTimeZoneName } from '@/core/platform/deviceInfo';
import { browserOrientation } from '@/core/platform/orientation';
import { builtPackageInfo } from '@/core/platform/packageInfo';
import { openBrowserPreferences } from '@/core/platform/preferences';
import { openBrowserSecureStorage } from '@/core/platform/secureStorage';
import { BrowserConnectivity } from '@/core/platform/connectivity';
import { runStartSequence } from '@/core/providers/startSequence';
import { Provider } from '@/core/providers/store';

const store = await runStartSequence({
  orientation: browserOrientation,
  openPreferences: openBrowserPreferences,
  secureStorage: openBrowserSecureStorage(),
  connectivity: new BrowserConnectivity(),
  packageInfo: builtPackageInfo,
  deviceLocale: deviceLocaleTag,
  timeZone: localTimeZoneName,
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <DatabaseGate>
        <OrvApp />
      </DatabaseGate>
    </Provider>
  </StrictMode>,
);
