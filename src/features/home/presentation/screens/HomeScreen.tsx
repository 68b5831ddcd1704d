/*
 * Draws the home tab from one load state: the class's figures, an error with a retry button, or a
 * spinner before the first result. `homeView` is shared by `warmHomeScreen` and the screen, so a
 * load started early is the one the screen later picks up. Pulling down invalidates the whole
 * dashboard, while the retry button loads only the home figures again. The header and the pull
 * gesture stay in place in all three states.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { fillText } from '@/core/localization/AppLocalizations';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAtomValue, useStore, type AppStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { preloadAssetImages } from '@/core/presentation/widgets/preloadAssetImages';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';
import { homeTexts } from '../homeTexts';
import { homeAnalyticsProvider } from '../providers/homeAnalyticsProvider';
import { keepPreviousLoadable } from '../providers/keepPreviousLoadable';
import { refreshHomeDashboard } from '../providers/refreshHomeDashboard';
import { HomeBody } from '../widgets/HomeBody';
import { warmClassPerformance } from '../widgets/ClassPerformanceCard';
import { warmContinueEntry } from '../widgets/ContinueEntryCard';
import { HomeHeader } from '../widgets/HomeHeader';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { savedFiguresAge } from '../widgets/savedFiguresAge';

/**
 * Created once for the module, since the wrapper remembers the last result: while a reload runs,
 * the former figures or error stay on screen instead of the spinner.
 */
const homeView = keepPreviousLoadable(homeAnalyticsProvider);

/** The pictures of the home tab's cards (quick actions, resume, baseline, recommendation, arrows). */
const homeImages = [
  'assets/icons/home/students.png',
  'assets/icons/home/assessment.png',
  'assets/icons/home/play.png',
  'assets/icons/home/bulb.png',
  'assets/icons/home/free_education.png',
];
/** Drawn as tinted masks. */
const homeMasks = ['assets/icons/home/arrow_right.svg'];

/**
 * Starts reading what the home tab shows (its figures, the overview's, the resume card's), so that the tab
 * opened later draws them at once rather than a loading state first. These providers live for the whole run
 * anyway; this only starts them before the screen does.
 */
export function warmHomeScreen(store: AppStore): void {
  // Reading is enough to start the load; the value is not needed here. The wrapper handles a
  // rejection itself, so a failed early load shows up later as the error state.
  store.get(homeView);
  preloadAssetImages(homeImages);
  preloadAssetImages(homeMasks, true);
  warmClassPerformance(store);
  warmContinueEntry(store);
}

/** The home tab: greeting, teaching context, and the class's figures from the server or the device. */
export function HomeScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const t = useFeatureTexts(homeTexts);
  const { sideInset } = useScreenMeasures();
  const value = useAtomValue(homeView);
  // The count comes with the figures, so the header gets 0 while loading and after an error.
  const unread = value.state === 'hasData' ? value.data.unreadNotificationsCount : 0;

  let content;
  if (value.state === 'hasData') {
    // `cachedAt` is set only for figures that come from the device, and fresh ones show no age
    // line. Inside that line a null age means that none could be worked out, and the text without
    // an age is used.
    const age =
      value.data.cachedAt === undefined ? null : savedFiguresAge(l10n, value.data.cachedAt, new Date());
    content = (
      <>
        {value.data.cachedAt !== undefined && (
          <p
            data-testid="home-cache-age"
            style={{ margin: `0 ${sideInset}px 8px`, fontSize: scaledPx(12), color: '#64748B' }}
          >
            {age === null ? t.savedFiguresUnknown : fillText(t.savedFigures, { age })}
          </p>
        )}
        <HomeBody data={value.data} />
      </>
    );
  } else if (value.state === 'hasError') {
    // Retry invalidates `homeAnalyticsProvider`, not the wrapper. The error stays visible until
    // the new load settles, because the wrapper keeps its last result meanwhile.
    content = (
      <div
        data-testid="home-error"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: `40px ${sideInset}px`,
        }}
      >
        <p style={{ margin: 0, fontSize: scaledPx(14), color: '#0F172A', textAlign: 'center' }}>
          {t.loadFailed}
        </p>
        <button
          type="button"
          onClick={() => store.set(homeAnalyticsProvider)}
          style={{
            minHeight: 44,
            padding: '0 20px',
            borderRadius: 12,
            border: 'none',
            background: '#00BC7D',
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: scaledPx(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {t.retry}
        </button>
      </div>
    );
  } else {
    // Reached only until the first result arrives; later reloads keep one of the branches above.
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }} aria-label={t.loading}>
        <Spinner />
      </div>
    );
  }

  // `minHeight: 0` lets this column shrink below its content's height, so the scroll area inside
  // it can scroll rather than stretch the page. The promise handed to `onRefresh` settles with the
  // home figures, and also when they fail.
  return (
    <div
      data-testid="home-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        background: '#F7F8FB',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <PullToRefresh testId="home-scroll" onRefresh={() => refreshHomeDashboard(store)}>
        <HomeHeader unreadNotificationCount={unread} />
        {content}
      </PullToRefresh>
    </div>
  );
}
