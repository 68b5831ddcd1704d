import { InsidePageMainContext } from '@/core/presentation/widgets/PageMain';
import { Suspense, useEffect } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { isOnlineProvider } from '@/core/network/networkInfoProvider';
import { CollapsingOfflineBanner } from '@/core/presentation/widgets/AppOfflineBanner';
import { useAtomValue, useStore } from '@/core/providers/store';
import { watchUnsyncedMarks } from '@/features/settings/presentation/providers/watchUnsyncedMarks';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { AppNavBar, navTabs } from './AppNavBar';
import { selectedTabIndexFor, showsBottomBar } from './redirect';
import { locationOf } from '@/core/navigation/routes';
import type { AppStore } from '@/core/providers/store';
import { preloadAssetImages } from '@/core/presentation/widgets/preloadAssetImages';
import { isTabScreenLoaded, preloadTabScreens } from './routeScreens';

// The shell's own strip is English only, like the data layer's messages.
const offlineMessage = 'Offline — changes will sync automatically';

/**
 * While the teacher looks at the first tab: the other tabs' code, and the home figures read from the device
 * (or the server), so that a tap on a tab draws its screen at once.
 */
function warmTabs(store: AppStore): void {
  preloadTabScreens();
  // Both looks of every tab's icon: a tap swaps the tapped tab's and the last one's.
  preloadAssetImages(navTabs.map((tab) => tab.icon));
  preloadAssetImages(
    navTabs.map((tab) => tab.selectedIcon),
    true,
  );
  void import('@/features/home/presentation/screens/HomeScreen')
    .then((m) => m.warmHomeScreen(store))
    .catch(() => undefined);
}

/** Runs `task` once the page is idle (soon after the current work where the browser has no idle report). */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 200);
  return () => window.clearTimeout(id);
}

/** The frame of the four tabs: the offline strip, the page, and the bottom bar. */
export function AppShell() {
  const location = useLocation();
  const full = location.pathname + location.search;
  const isOnline = useAtomValue(isOnlineProvider);
  const { isTablet } = useScreenMeasures();
  const navigate = useNavigate();
  const store = useStore();
  // While a teacher is signed in: unsynced counts, the last successful sync and whose marks wait.
  useEffect(() => watchUnsyncedMarks(store), [store]);
  useEffect(() => whenIdle(() => warmTabs(store)), [store]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8FB' }}>
      <CollapsingOfflineBanner
        isOnline={isOnline}
        message={offlineMessage}
        testId="offline-strip"
        durationMs={300}
      />
      <main
        data-testid="shell-page"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          ...(isTablet ? { maxWidth: 720, margin: '0 auto' } : {}),
        }}
      >
        <InsidePageMainContext.Provider value>
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </InsidePageMainContext.Provider>
      </main>
      {showsBottomBar(full) && (
        <AppNavBar
          selectedIndex={selectedTabIndexFor(full)}
          onTap={(index) => {
            const route = navTabs[index]!.route;
            // A tab whose code is in is drawn in one go; one still loading keeps the current tab shown meanwhile.
            void navigate(locationOf(route), { replace: true, flushSync: isTabScreenLoaded(route) });
          }}
        />
      )}
    </div>
  );
}
