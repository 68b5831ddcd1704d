// First: the database worker starts and the secure store opens, before anything else of the page runs.
import {
  earlyDatabaseClaim,
  earlyDatabaseClaimedYet,
  earlyDatabaseOpening,
} from '@/core/database/earlyOpening';
import { earlySecureStorage } from '@/core/platform/earlySecureStorage';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  atMost,
  loadLikelyFirstScreen,
  routerReady,
  sessionStatusKnown,
  settleStartAddress,
  startLoadingSessionStore,
} from '@/app/firstScreen';
import { OrvApp } from '@/app/OrvApp';
import { appRouterProvider } from '@/app/router/appRouter';
import { DatabaseGate } from '@/core/database/DatabaseGate';
import { deviceLocaleTag, localTimeZoneName } from '@/core/platform/deviceInfo';
import { browserOrientation } from '@/core/platform/orientation';
import { builtPackageInfo } from '@/core/platform/packageInfo';
import { openBrowserPreferences } from '@/core/platform/preferences';
import { BrowserConnectivity } from '@/core/platform/connectivity';
import { ApiClient } from '@/core/network/ApiClient';
import { runStartSequence } from '@/core/providers/startSequence';
import { Provider } from '@/core/providers/store';
import { SplashScreen } from '@/features/auth/presentation/screens/SplashScreen';

// The root holds the static splash of index.html until the first render replaces it.
const root = createRoot(document.getElementById('root')!);

/** The longest the first render waits for the session's status, the first screen's code, the database's claim. */
const SESSION_WAIT_MS = 4000;
const SCREEN_WAIT_MS = 2000;
const CLAIM_WAIT_MS = 1000;

try {
  // The session store's code is fetched while the start sequence waits for the secure store.
  startLoadingSessionStore();
  const store = await runStartSequence({
    orientation: browserOrientation,
    openPreferences: openBrowserPreferences,
    secureStorage: earlySecureStorage,
    connectivity: new BrowserConnectivity(),
    packageInfo: builtPackageInfo,
    deviceLocale: deviceLocaleTag,
    timeZone: localTimeZoneName,
  });
  globalThis.performance?.mark?.('orv:start-sequence-done');
  // The first screen's code loads while the session is read (from the secure store; the database copy only
  // where that lacks something); the first render then draws that screen at once, while the splash of
  // index.html stays meanwhile, instead of drawing the splash again and the screen after it.
  const likelyScreen = loadLikelyFirstScreen(Boolean(ApiClient.instance.rememberedToken));
  await sessionStatusKnown(store, SESSION_WAIT_MS);
  globalThis.performance?.mark?.('orv:session-known');
  settleStartAddress(store);
  await atMost(SCREEN_WAIT_MS, routerReady(appRouterProvider(store), SCREEN_WAIT_MS), likelyScreen);
  // The database's claim has usually come long before; with it the gate draws the screen in its first pass.
  await atMost(
    CLAIM_WAIT_MS,
    earlyDatabaseClaim.catch(() => {}),
  );
  globalThis.performance?.mark?.('orv:first-render');
  root.render(
    <StrictMode>
      <Provider store={store}>
        <DatabaseGate
          opening={earlyDatabaseOpening}
          claimed={earlyDatabaseClaim}
          claimedYet={earlyDatabaseClaimedYet}
          splash={<SplashScreen />}
        >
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
