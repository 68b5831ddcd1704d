import { Suspense } from 'react';
import { Outlet, useLocation } from 'react-router';
import { isOnlineProvider } from '@/core/network/networkInfoProvider';
import { CollapsingOfflineBanner } from '@/core/presentation/widgets/AppOfflineBanner';
import { useAtomValue } from '@/core/providers/store';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { AppNavBar, navTabs } from './AppNavBar';
import { selectedTabIndexFor, showsBottomBar } from './redirect';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';

// The shell's own strip is English only, like the data layer's messages.
const offlineMessage = 'Offline — changes will sync automatically';

/** The frame of the four tabs: the offline strip, the page, and the bottom bar. */
export function AppShell() {
  const location = useLocation();
  const full = location.pathname + location.search;
  const isOnline = useAtomValue(isOnlineProvider);
  const { isTablet } = useScreenMeasures();
  const navigator = useAppNavigator();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8FB' }}>
      <CollapsingOfflineBanner isOnline={isOnline} message={offlineMessage} testId="offline-strip" durationMs={300} />
      <div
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
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </div>
      {showsBottomBar(full) && (
        <AppNavBar
          selectedIndex={selectedTabIndexFor(full)}
          onTap={(index) => navigator.replace(navTabs[index]!.route)}
        />
      )}
    </div>
  );
}
