// First: the database worker starts before anything else of the page runs.
import { earlyDatabaseOpening } from '@/core/database/earlyOpening';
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
import { SplashScreen } from '@/features/auth/presentation/screens/SplashScreen';

// The root holds the static splash of index.html until the first render replaces it with the same splash.
const root = createRoot(document.getElementById('root')!);

try {
  const store = await runStartSequence({
    orientation: browserOrientation,
    openPreferences: openBrowserPreferences,
    secureStorage: openBrowserSecureStorage(),
    connectivity: new BrowserConnectivity(),
    packageInfo: builtPackageInfo,
    deviceLocale: deviceLocaleTag,
    timeZone: localTimeZoneName,
  });
  globalThis.performance?.mark?.('orv:start-sequence-done');
  root.render(
    <StrictMode>
      <Provider store={store}>
        <DatabaseGate opening={earlyDatabaseOpening} splash={<SplashScreen />}>
          <OrvApp />
        </DatabaseGate>
      </Provider>
    </StrictMode>,
  );
} catch (error) {
  // A start step failed: say so instead of leaving a blank page. The page is loaded only then.
  const { StartFailurePage } = await import('@/app/StartFailurePage');
  root.render(
    <StartFailurePage
      detail={error instanceof Error ? error.message : String(error)}
      onRetry={() => window.location.reload()}
    />,
  );
}
