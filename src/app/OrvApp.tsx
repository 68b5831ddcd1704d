import { Suspense, useEffect, useMemo, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { RouterProvider } from 'react-router';
import { appConfigProvider } from '@/core/config/appConfigProvider';
import { AppEnvironment } from '@/core/config/AppEnvironment';
import { localeProvider } from '@/core/localization/LocaleNotifier';
import { afterFirstPaint } from '@/core/platform/firstPaint';
import { useAtomValue, useStore } from '@/core/providers/store';
import { appRouterProvider } from '@/app/router/appRouter';
import '@/core/theme/global.css';
import { fontScaleFactor } from '@/features/settings/domain/FontScaleOption';
import { fontScaleOptionProvider } from '@/features/settings/presentation/providers/fontScaleOptionProvider';
import { assessmentMarkSyncWatcherProvider } from '@/features/assessment/sync/assessmentMarkSyncWatcherProvider';
import { syncServiceProvider } from '@/features/assessment/sync/syncServiceProvider';
import { optionalPart } from './optionalPart';
import { reinitializeApiClient } from './reinitializeApiClient';

// The snack bar and the update offer: nothing the first screen draws.
const RootOverlays = optionalPart(() =>
  afterFirstPaint()
    .then(() => import('./RootOverlays'))
    .then((m) => m.RootOverlays),
);

// Shown outside production only, so production never loads it.
const EnvironmentBanner = optionalPart(() => import('./EnvironmentBanner').then((m) => m.EnvironmentBanner));

/** Lets a navigation ask for its screen in one go (the bottom bar's tabs), as the router's DOM build does. */
const flushRouterUpdate = (update: () => unknown): undefined => {
  flushSync(update);
};

/** The root view: router, language, configuration, text size and the upload watchers. */
export function OrvApp() {
  const store = useStore();
  const router = useMemo(() => appRouterProvider(store), [store]);
  const locale = useAtomValue(localeProvider);
  const config = useAtomValue(appConfigProvider);
  const fontScale = useAtomValue(fontScaleOptionProvider);
  // Watched only to keep the upload watchers alive for the whole run.
  useAtomValue(syncServiceProvider);
  useAtomValue(assessmentMarkSyncWatcherProvider);

  // Later configuration changes only: the start sequence set the client up for the first one.
  useEffect(
    () => store.sub(appConfigProvider, () => reinitializeApiClient(store.get(appConfigProvider))),
    [store],
  );

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  const scale = fontScaleFactor(fontScale);
  const frame: CSSProperties = {
    ['--orv-text-scale' as string]: scale,
    fontSize: `calc(16px * ${scale})`,
    height: '100%',
    position: 'relative',
  };

  return (
    <div data-testid="orv-app" data-text-scale={scale} style={frame}>
      <RouterProvider router={router} flushSync={flushRouterUpdate} />
      <Suspense fallback={null}>
        <RootOverlays />
      </Suspense>
      {config.environment !== AppEnvironment.production && (
        <Suspense fallback={null}>
          <EnvironmentBanner environment={config.environment} />
        </Suspense>
      )}
    </div>
  );
}
