/*
 * Offers a card on the home screen that reopens mark entry at the student where it stopped. The
 * section subscribes to continueEntryView, which wraps the provider of the resume entry, and
 * renders the card once an entry has loaded. ContinueEntryCard itself only draws what it is given
 * and reports the tap; the section turns the entry into navigation parameters. Calling
 * warmContinueEntry earlier starts the same read, so the section can find it under way or finished
 * when it mounts.
 */
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { useAtomValue, type AppStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { markEntryQuery } from '@/features/assessment/presentation/models/markEntryLocation';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { lastMarkEntryProvider } from '@/features/assessment/presentation/providers/LastMarkEntryNotifier';
import { homeTexts } from '../homeTexts';
import { continueEntryProgress, homeContinueEntryProvider } from '../providers/homeContinueEntryProvider';
import { keepPreviousLoadable } from '../providers/keepPreviousLoadable';
import { tappableCard } from './homeCardStyle';

/**
 * Plain display values, so the card can be drawn without the store or the navigator.
 */
export interface ContinueEntryCardProps {
  completedCount: number;
  totalCount: number;
  /**
   * A fraction where 1 means complete, not a percentage. The card multiplies it by 100 for the bar
   * and rounds it just for assistive technology: 0.375 draws a bar 37.5% wide and announces 38.
   */
  progress: number;
  /**
   * Kept on one line and cut with an ellipsis when too long.
   */
  title: string;
  onTap: () => void;
}

/** One tap back to the student where mark entry stopped. */
export function ContinueEntryCard({
  completedCount,
  totalCount,
  progress,
  title,
  onTap,
}: ContinueEntryCardProps) {
  // The texts come from the home feature's own table; studentsCompleted is a template whose
  // completed and total places are filled with the two counts below.
  const t = useFeatureTexts(homeTexts);
  return (
    <button
      type="button"
      data-testid="continue-entry-card"
      onClick={onTap}
      style={{ ...tappableCard, padding: 14, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            background: '#FFF4E5',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <img src={assetUrl('assets/icons/home/play.png')} alt="" width={20} height={20} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: scaledPx(12), fontWeight: 600, color: '#FE9A00' }}>
            {t.continueLastEntry}
          </span>
          <span
            data-testid="continue-entry-title"
            style={{
              fontSize: scaledPx(14),
              fontWeight: 600,
              color: '#0F172A',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
          <span data-testid="continue-entry-progress" style={{ fontSize: scaledPx(12), color: '#64748B' }}>
            {fillText(t.studentsCompleted, { completed: completedCount, total: totalCount })}
          </span>
        </span>
        <span
          style={{
            width: 48,
            height: 48,
            borderRadius: 14,
            background: '#E6F9F3',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <TintedAssetIcon asset="assets/icons/home/arrow_right.svg" size={24} color="#00BC7D" />
        </span>
      </span>
      <span
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={{
          display: 'block',
          width: '100%',
          height: 6,
          borderRadius: 3,
          background: '#E5E7EB',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            display: 'block',
            height: '100%',
            width: `${progress * 100}%`,
            background: '#00BC7D',
            borderRadius: 3,
          }}
        />
      </span>
    </button>
  );
}

// A reload after an invalidation keeps the card; one for a new resume record shows nothing until it is read.
const continueEntryView = keepPreviousLoadable(homeContinueEntryProvider, (get) =>
  get(lastMarkEntryProvider),
);

/** Starts reading the resume card. */
export function warmContinueEntry(store: AppStore): void {
  // The value is dropped on purpose; reading is what sets the load going. It has to be the same
  // continueEntryView the section uses, since warming the inner provider alone would leave the
  // wrapper's own state unprepared.
  store.get(continueEntryView);
}

/** The resume card, followed by 12 px, when there is somewhere to resume; else nothing. */
export function HomeContinueEntrySection() {
  // Hooks come before the early return below, because React needs them to run in the same order on
  // each render.
  const navigator = useAppNavigator();
  // Subscribes to the wrapped view rather than to homeContinueEntryProvider, so the card does not
  // blink away while an invalidated entry is read again.
  const value = useAtomValue(continueEntryView);
  // Loading, failure and a loaded null all end the same way: nothing is rendered, and the 12 px
  // margin goes too, so the dashboard below moves up without a gap. The null test must follow the
  // state test, as data is known to exist only in the hasData state.
  if (value.state !== 'hasData' || value.data === null) return null;
  const entry = value.data;
  return (
    <div style={{ marginBottom: 12 }}>
      <ContinueEntryCard
        completedCount={entry.completedCount}
        totalCount={entry.totalCount}
        progress={continueEntryProgress(entry.completedCount, entry.totalCount)}
        title={entry.titleLabel}
        onTap={() => {
          // Built on tap from the entry of the latest render. The spread gives the parameters
          // their own array, so later changes to that array's order or length cannot reach the
          // entry held in the store. studentIndex refers to a position in this list, so the
          // students must keep their order.
          const params = new MarkEntryNavigationParams(
            [...entry.students],
            entry.studentIndex,
            entry.record.sectionId,
            entry.record.subjectId,
            entry.record.testType,
            entry.examinationSession,
          );
          // The location names the assessment and the student too, so a reload opens the same student again.
          navigator.push('mark-entry', { query: markEntryQuery(params), extra: params });
        }}
      />
    </div>
  );
}
