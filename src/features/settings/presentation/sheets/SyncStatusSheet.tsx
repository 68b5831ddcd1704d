/*
 * Shows whether marks still wait for upload and offers a button that uploads them. Connectivity
 * and the unsynced summary arrive through providers and are reduced to one visual state, which
 * picks the colours, icon and text of the hero panel. A fresh summary is requested on mounting and
 * by the refresh button, while "Sync" goes through a manual upload that reports by snack bar. The
 * sheet itself holds just a syncing flag and a ref that says whether it is still mounted, so an
 * upload that outlives the sheet neither sets state nor shows a message.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { readFeatureTexts, useFeatureTexts } from '@/core/localization/featureTexts';
import { manualSyncPendingMarks } from '../../data/manualSync';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { isOnlineProvider } from '@/core/network/NetworkInfo';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useAtomValue, useStore, type AppStore } from '@/core/providers/store';
import { AppLogger } from '@/core/utils/AppLogger';
import { fillCounts, resolveDataSyncVisualState, type DataSyncVisualState } from '../../domain/dataSyncState';
import { syncSummaryNotifier, syncSummaryProvider } from '../providers/syncSummaryProvider';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import {
  CloudDoneIcon,
  CloudOffIcon,
  CloudSyncIcon,
  CloudUploadIcon,
  ErrorIcon,
  InfoOutlineIcon,
  RefreshIcon,
  WifiIcon,
} from '../widgets/settingsIcons';
import { WifiOffIcon } from '@/core/presentation/widgets/AppIcons';

/**
 * The sheet calls these as plain functions, not as JSX elements. An icon used in `heroStyles` must
 * therefore not use hooks: they would count as the sheet's own and change order when the state
 * picks another icon.
 */
type Icon = (p: { size: number; color: string }) => ReactNode;

/**
 * Being a Record over the whole union, this fails type checking when a new state has no entry.
 * Failed and unknown share their red colours and differ by icon.
 */
const heroStyles: Record<
  DataSyncVisualState,
  { background: string; border: string; icon: Icon; accent: string }
> = {
  offline: { background: '#FFF8E1', border: '#FFE082', icon: CloudOffIcon, accent: '#F9A825' },
  synced: { background: '#CCF3E7', border: '#99E7CF', icon: CloudDoneIcon, accent: '#00BC7D' },
  pending: { background: '#EFF6FF', border: '#BFDBFE', icon: CloudUploadIcon, accent: '#3B82F6' },
  failed: { background: '#FFEBEE', border: '#FFCDD2', icon: CloudSyncIcon, accent: '#C62828' },
  unknown: { background: '#FFEBEE', border: '#FFCDD2', icon: ErrorIcon, accent: '#C62828' },
};

/** Runs the manual sync once; tells the teacher the outcome while the sheet is shown. */
export async function runManualSync(store: AppStore, isShown: () => boolean): Promise<void> {
  // Callers see no rejection from the upload: a throw is logged and the promise still resolves.
  try {
    // `synced` being false is an ordinary result, not an exception, and leads to the `syncFailed`
    // message below.
    const { synced } = await manualSyncPendingMarks(store);
    // Asked after the await, since the sheet may have been closed during the upload.
    if (!isShown()) return;
    // Read from the store because hooks cannot run here, and read only now, so the message follows
    // the language in force when the upload ends.
    const texts = readFeatureTexts(store, settingsTexts);
    showSnackBar(store, synced ? texts.allDataSyncedDone : texts.syncFailed, 'info');
  } catch (error) {
    AppLogger.debug(`Manual sync failed: ${String(error)}`);
  }
}

/** The unsynced counts with their status, and "Sync" to upload everything now. */
export function SyncStatusSheet() {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const store = useStore();
  const online = useAtomValue(isOnlineProvider);
  const value = useAtomValue(syncSummaryProvider);
  // Covers only an upload started from this mounted sheet; a newly opened one starts with false.
  const [isSyncing, setSyncing] = useState(false);
  // A ref and not state, because the callback given to `runManualSync` must see the value at the
  // end of the upload. A captured state value would still be the one from the render in which the
  // tap happened.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: when React runs the cleanup and then the effect once
    // more, the ref would otherwise stay false and silence later results.
    shown.current = true;
    syncSummaryNotifier(store).refreshQuietly();
    return () => {
      shown.current = false;
    };
  }, [store]);

  const summary = value.summary;
  // True just while there is no summary at all and one is being read. A reload with a summary in
  // hand does not count, and a null summary without loading goes to the normal resolution, which
  // gives unknown when online.
  const firstReading = summary === null && value.loading;
  // During the first reading the state is chosen from connectivity alone, so the red unknown look
  // does not flash up before the counts have had a chance to arrive.
  const state = firstReading ? (online ? 'pending' : 'offline') : resolveDataSyncVisualState(online, summary);
  // Zero also stands for "no summary" here. Code that must tell nothing waiting from not known has
  // to look at `summary` or `state`.
  const pending = summary?.pending ?? 0;
  const failed = summary?.failed ?? 0;
  // Failed marks count as work to upload too: 0 pending and 2 failed give 2, which enables "Sync"
  // when online. `heldForOthers` is not added, so held marks alone do not enable it.
  const unsynced = pending + failed;
  // Unreadable counts keep "Sync" available: an upload may still be needed.
  const canSync = online && !isSyncing && (unsynced > 0 || state === 'unknown');

  const handleSyncNow = useCallback(async () => {
    // `isSyncing` is a dependency of the callback, so the check uses the value of the latest
    // render.
    if (isSyncing) return;
    setSyncing(true);
    try {
      // Passes a function and not the present value of the ref, so the question is answered when
      // the upload is over.
      await runManualSync(store, () => shown.current);
    } finally {
      // In `finally`, so the button is released however the upload ends; skipped after unmounting,
      // when there is no button left to update.
      if (shown.current) setSyncing(false);
    }
  }, [isSyncing, store]);

  const hero = heroStyles[state];
  // Pending and failed each name their own count only. With 3 pending and 2 failed, the pending
  // text says 3 and the 2 appear on the separate failed card.
  const heroText: Record<DataSyncVisualState, [string, string]> = {
    offline: [t.youAreOffline, t.offlineMessage],
    synced: [t.allDataSynced, t.allDataSyncedMessage],
    pending: [t.marksWaiting, fillCounts(t.onlineMarksPending, { count: pending })],
    failed: [t.someMarksNeedAttention, fillCounts(t.onlineMarksFailed, { count: failed })],
    unknown: [t.statusUnknown, t.statusUnknownMessage],
  };
  // While the first reading runs online, the pending colours are used with a neutral title and an
  // ellipsis; the normal pending text would claim 0 waiting marks.
  const [title, message] = firstReading && online ? [t.pendingMarks, '…'] : heroText[state];
  // A running upload wins over the state. Offline the label stays "Sync", even though the button
  // is disabled then.
  const buttonLabel = isSyncing ? t.syncing : online && state === 'synced' ? t.allDataSynced : t.sync;

  // Needs a key because it is passed to the sheet inside an array. It is disabled during an
  // upload, so this button cannot start a new reading midway.
  const refresh = (
    <button
      key="refresh"
      type="button"
      title={t.refreshStatus}
      aria-label={t.refreshStatus}
      data-testid="sync-refresh"
      disabled={isSyncing}
      onClick={() => syncSummaryNotifier(store).refreshQuietly()}
      style={{
        minWidth: 40,
        minHeight: 40,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        opacity: isSyncing ? 0.4 : 1,
      }}
    >
      <RefreshIcon size={22} color="#6B7280" />
    </button>
  );

  // The pending card tells three cases apart: an ellipsis during the first reading, a dash when
  // there is no summary, and otherwise the number, including 0. The failed card is hidden during
  // any loading and when nothing failed.
  return (
    <SettingsBottomSheet title={t.dataSync} actions={[refresh]} testId="sync-status-sheet">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          data-testid="sync-hero"
          data-state={state}
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            padding: 16,
            borderRadius: 16,
            background: hero.background,
            border: `1px solid ${hero.border}`,
          }}
        >
          <span
            style={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              background: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            {hero.icon({ size: 24, color: hero.accent })}
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <span
              data-testid="sync-hero-title"
              style={{ ...SettingsTextStyles.menuTitle(l10n), fontWeight: 600 }}
            >
              {title}
            </span>
            <span data-testid="sync-hero-message" style={SettingsTextStyles.menuSubtitle(l10n)}>
              {message}
            </span>
          </span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <MetricCard
            icon={online ? <WifiIcon size={20} color="#00BC7D" /> : <WifiOffIcon size={20} color="#F9A825" />}
            label={t.connection}
            value={online ? t.online : t.offline}
            testId="metric-connection"
          />
          <MetricCard
            icon={<CloudUploadIcon size={20} color="#3B82F6" />}
            label={t.pendingMarks}
            value={value.loading && summary === null ? '…' : summary === null ? '–' : String(pending)}
            testId="metric-pending"
          />
        </div>
        {!value.loading && failed > 0 && (
          <MetricCard
            icon={<ErrorIcon size={20} color="#C62828" />}
            label={t.failedMarks}
            value={String(failed)}
            highlighted
            testId="metric-failed"
          />
        )}
        {summary !== null && summary.heldForOthers > 0 && (
          <p
            data-testid="sync-held-for-others"
            style={{ margin: 0, ...SettingsTextStyles.menuSubtitle(l10n), color: '#0F172A' }}
          >
            {fillCounts(t.heldForOthers, { count: summary.heldForOthers })}
          </p>
        )}
        <div
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
            padding: 12,
            borderRadius: 12,
            background: '#F7F8FB',
            border: '1px solid #F1F5F9',
          }}
        >
          <InfoOutlineIcon size={20} color="#64748B" />
          <span style={SettingsTextStyles.menuSubtitle(l10n)}>
            {online ? t.syncInfoOnline : t.offlineMessage}
          </span>
        </div>
        <button
          type="button"
          data-testid="sync-now"
          disabled={!canSync}
          onClick={() => void handleSyncNow()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            minHeight: 48,
            borderRadius: 12,
            border: 'none',
            cursor: canSync ? 'pointer' : 'default',
            background: canSync || isSyncing ? '#00BC7D' : '#F3F4F6',
            ...SettingsTextStyles.menuTitle(l10n),
            fontWeight: 600,
            color: canSync || isSyncing ? '#FFFFFF' : '#6B7280',
          }}
        >
          {isSyncing && <SmallSpinner />}
          {buttonLabel}
        </button>
      </div>
    </SettingsBottomSheet>
  );
}

/** A small white progress ring. */
export function SmallSpinner({ color = '#FFFFFF' }: { color?: string }) {
  // The arc runs from the top (8,2) to the right (14,8), a quarter of the ring, and turns about
  // the centre (8,8) once in 0.8 seconds. SVG's own animation drives it, so no stylesheet is
  // needed.
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6" fill="none" stroke={color} strokeOpacity="0.35" strokeWidth="2" />
      <path d="M8 2a6 6 0 0 1 6 6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 8 8"
          to="360 8 8"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/**
 * Puts `testId` on the card and the same id with "-value" on its figure, so `metric-failed` yields
 * `metric-failed-value`.
 */
function MetricCard({
  icon,
  label,
  value,
  highlighted = false,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * A string, so that callers can pass an ellipsis or a dash where there is no number.
   */
  value: string;
  highlighted?: boolean;
  testId: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 12,
        borderRadius: 12,
        background: highlighted ? '#FFEBEE' : '#FFFFFF',
        border: `1px solid ${highlighted ? '#FFCDD2' : '#F1F5F9'}`,
      }}
    >
      {icon}
      <span style={SettingsTextStyles.menuSubtitle(l10n)}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ ...SettingsTextStyles.menuTitle(l10n), fontWeight: 600 }}
      >
        {value}
      </span>
    </div>
  );
}

SyncStatusSheet.show = (store: AppStore) => SettingsBottomSheet.show(store, <SyncStatusSheet />);
