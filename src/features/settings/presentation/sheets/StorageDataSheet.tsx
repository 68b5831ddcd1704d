/*
 * Shows how much the app has stored and offers to delete the downloaded copies. The figures come
 * from `storageInfoProvider` and are gathered again when the sheet opens or the sync summary
 * changes. Clearing runs through `confirmClearCache`: a fresh count of unsynced marks, then the
 * question, then the deletion, and the order matters because unsynced marks must stop it. After
 * each wait the code asks whether the sheet is still shown before it speaks to the teacher.
 */
import { useEffect, useRef } from 'react';
import { readFeatureTexts, useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useAtomValue, useStore, type AppStore } from '@/core/providers/store';
import { AppLogger } from '@/core/utils/AppLogger';
import { UnsyncedMarksPresentError } from '../../data/CacheClearService';
import type { StorageInfo } from '../../data/StorageInfo';
import {
  cacheClearServiceProvider,
  storageInfoNotifier,
  storageInfoProvider,
} from '../providers/storageInfoProvider';
import { syncSummaryNotifier, syncSummaryProvider } from '../providers/syncSummaryProvider';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { formatLastSync, formatStorageBytes } from '../widgets/settingsFormats';
import { showSettingsDialog } from '../widgets/showSettingsDialog';
import { SmallSpinner } from './SyncStatusSheet';
import type { AppLocalizations } from '@/core/localization/AppLocalizations';

/**
 * Taken from the English texts, so a row can only use a label that exists there.
 */
type Texts = (typeof settingsTexts)['en'];

/** The five figures and the browser's own, in the order shown. */
export function storageRows(info: StorageInfo, t: Texts, l10n: AppLocalizations): [string, string][] {
  // The browser's own figure covers the whole app (database, offline files, stores); some browsers give none.
  const browser =
    info.browserUsageBytes === null ? t.notReportedByBrowser : formatStorageBytes(info.browserUsageBytes);
  // The position in this list becomes the number in the `storage-row-` and `storage-value-` test
  // ids, so moving a row renumbers them. The labels serve as React keys and must differ from one
  // another.
  return [
    [t.databaseSize, formatStorageBytes(info.databaseBytes)],
    [t.browserStorage, browser],
    [t.cachedStudentLists, String(info.cachedStudentLists)],
    [t.cachedAssessments, String(info.cachedAssessments)],
    [t.unsyncedMarks, String(info.unsyncedMarks)],
    [t.lastSuccessfulSync, formatLastSync(info.lastSuccessfulSync, l10n)],
  ];
}

/**
 * Asks, then clears the downloaded caches: refused while any mark is unsynced (counted afresh first, and once
 * more inside the deleting transaction).
 */
export async function confirmClearCache(store: AppStore, isShown: () => boolean): Promise<void> {
  // A function, so that each message is read in the language set at that moment, even if it
  // changed during a wait.
  const texts = () => readFeatureTexts(store, settingsTexts);
  let unsynced: number;
  try {
    // Counted anew because the summary on screen may be older than the last mark entered.
    unsynced = (await syncSummaryNotifier(store).refresh()).unsynced;
  } catch {
    // Counts that cannot be read could hide unsynced marks: nothing is deleted.
    if (isShown()) showSnackBar(store, texts().syncBeforeClearing, 'info');
    return;
  }
  // Once the sheet is closed nobody is there to answer, so the question is not asked.
  if (!isShown()) return;
  // One unsynced mark is enough to refuse; the question appears only at a count of zero.
  if (unsynced > 0) {
    showSnackBar(store, texts().syncBeforeClearing, 'info');
    return;
  }
  const t = texts();
  const answer = await showSettingsDialog(store, {
    title: t.clearLocalCacheQuestion,
    message: [t.clearLocalCacheMessage],
    testId: 'clear-cache-dialog',
    actions: [
      { label: t.cancel, value: false, testId: 'clear-cache-cancel' },
      { label: t.delete, value: true, kind: 'danger', testId: 'clear-cache-delete' },
    ],
  });
  // Only an explicit `true` deletes. Cancel gives `false`, and any other result, such as none at
  // all, counts as a no too.
  if (answer !== true || !isShown()) return;
  try {
    await store.get(cacheClearServiceProvider).clearDownloadedCaches();
  } catch (error) {
    // Covers a mark saved after the first count: that count was 0 and the question was answered,
    // yet the service still refuses. The teacher sees the same message as for the early refusal,
    // and the summary is read again so that it includes the new mark.
    if (error instanceof UnsyncedMarksPresentError) {
      if (isShown()) showSnackBar(store, texts().syncBeforeClearing, 'info');
      syncSummaryNotifier(store).refreshQuietly();
    } else {
      // Other failures go to the debug log, and the return below keeps the "cleared" message from
      // showing.
      AppLogger.debug(`The caches could not be cleared: ${String(error)}`);
    }
    return;
  }
  // Both refreshes start without being waited for, so the confirmation does not hang on them. They
  // run even if the sheet has closed, as both notifiers live in the store.
  syncSummaryNotifier(store).refreshQuietly();
  void storageInfoNotifier(store).refresh();
  if (isShown()) showSnackBar(store, texts().localCacheCleared, 'info');
}

/** How much the app keeps on this phone, and clearing the downloaded copies. */
export function StorageDataSheet() {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const store = useStore();
  const value = useAtomValue(storageInfoProvider);
  // Used only as a dependency of the effect below, not for display; the unsynced figure on screen
  // comes from `info`.
  const summary = useAtomValue(syncSummaryProvider).summary;
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Gathered at every opening and again whenever the unsynced counts are read anew.
  useEffect(() => {
    void storageInfoNotifier(store).refresh();
  }, [store, summary]);

  let body;
  // Tested before `loading`, so figures already gathered stay on screen during a refresh. The
  // spinner is for the first load, when there is nothing to show yet.
  if (value.info !== null) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {storageRows(value.info, t, l10n).map(([label, text], i) => (
          <div
            key={label}
            data-testid={`storage-row-${i}`}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: 12,
              padding: '12px 14px',
              background: '#F7F8FB',
              border: '1px solid #F1F5F9',
              borderRadius: 12,
            }}
          >
            <span style={SettingsTextStyles.menuSubtitle(l10n)}>{label}</span>
            <span
              data-testid={`storage-value-${i}`}
              style={{ ...SettingsTextStyles.menuTitle(l10n), textAlign: 'end' }}
            >
              {text}
            </span>
          </div>
        ))}
      </div>
    );
  } else if (value.loading) {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 24 }} aria-busy="true">
        <SmallSpinner color="#00BC7D" />
      </div>
    );
  } else {
    // No figures and no load under way: gathering them has failed or has not begun.
    body = <p style={{ margin: 0, ...SettingsTextStyles.subtitle(l10n) }}>{t.somethingWentWrong}</p>;
  }

  // The button stands outside `body` and works in all three states, because `confirmClearCache`
  // makes its own count and does not rely on the figures shown.
  return (
    <SettingsBottomSheet title={t.storageData} testId="storage-sheet">
      {body}
      <button
        type="button"
        data-testid="clear-cache"
        onClick={() => void confirmClearCache(store, () => shown.current)}
        style={{
          marginTop: 20,
          width: '100%',
          minHeight: 48,
          borderRadius: 12,
          background: '#FFFFFF',
          border: '1px solid #C62828',
          cursor: 'pointer',
          ...SettingsTextStyles.menuTitle(l10n),
          fontWeight: 600,
          color: '#C62828',
        }}
      >
        {t.clearLocalCache}
      </button>
      <p style={{ margin: '8px 0 0', ...SettingsTextStyles.menuSubtitle(l10n) }}>{t.clearLocalCacheHint}</p>
    </SettingsBottomSheet>
  );
}

StorageDataSheet.show = (store: AppStore) => SettingsBottomSheet.show(store, <StorageDataSheet />);
