import { readFeatureTexts } from '@/core/localization/featureTexts';
import { isOnlineProvider } from '@/core/network/NetworkInfo';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import type { AppStore } from '@/core/providers/store';
import { authSessionNotifier } from '@/features/auth/presentation/providers/AuthSessionNotifier';
import { otpLoginNotifier } from '@/features/auth/presentation/providers/otpLoginProvider';
import { signedInUserId } from '@/features/assessment/sync/markOwnership';
import { manualSyncPendingMarks } from '../../data/manualSync';
import { claimUnsyncedMarks } from '../../data/claimUnsyncedMarks';
import { fillCounts } from '../../domain/dataSyncState';
import { syncSummaryNotifier } from '../providers/syncSummaryProvider';
import { settingsTexts } from '../settingsTexts';
import { showSettingsDialog } from '../widgets/showSettingsDialog';

type Choice = 'sync' | 'keep' | 'cancel';

/** The signed-in teacher's own unsynced marks, or null when they cannot be counted. */
async function ownUnsynced(store: AppStore): Promise<number | null> {
  try {
    const summary = await syncSummaryNotifier(store).refresh();
    return summary.unsynced - summary.heldForOthers;
  } catch {
    return null;
  }
}

/**
 * Asks first when the teacher's marks have not all reached the server: online it offers to sync them (and
 * logs out once nothing is left), and in any case logging out needs the explicit choice to keep the marks on
 * this phone. Answers whether to go on with the logout.
 */
export async function confirmLogoutWithUnsyncedMarks(store: AppStore): Promise<boolean> {
  for (;;) {
    const unsynced = await ownUnsynced(store);
    if (unsynced === 0) return true;
    const t = readFeatureTexts(store, settingsTexts);
    const online = store.get(isOnlineProvider);
    const message = [
      unsynced === null ? t.logoutUnknownMessage : fillCounts(t.logoutUnsyncedMessage, { count: unsynced }),
      ...(online ? [] : [t.logoutOfflineNote]),
      t.logoutKeepNote,
    ];
    const choice = await showSettingsDialog<Choice>(store, {
      title: t.logoutUnsyncedTitle,
      message,
      testId: 'logout-unsynced-dialog',
      actions: [
        ...(online
          ? [
              {
                label: t.logoutSyncNow,
                value: 'sync' as const,
                kind: 'primary' as const,
                testId: 'logout-sync-now',
              },
            ]
          : []),
        { label: t.logoutKeepAndLogOut, value: 'keep', kind: 'danger', testId: 'logout-keep' },
        { label: t.cancel, value: 'cancel', testId: 'logout-cancel' },
      ],
    });
    if (choice === 'keep') return true;
    if (choice !== 'sync') return false;
    try {
      if ((await manualSyncPendingMarks(store)).synced) return true;
    } catch {
      // Shown as a failed sync below.
    }
    showSnackBar(store, t.syncFailed, 'info');
  }
}

/**
 * Logs out: the session goes (the server's answer is ignored), the sign-in flow starts again and `leave` leads
 * to the sign-in screen. Marks left on the phone stay the teacher's own: they go up only under that teacher's
 * next sign-in.
 */
export async function logOutFromSettings(store: AppStore, leave: () => void): Promise<void> {
  if (!(await confirmLogoutWithUnsyncedMarks(store))) return;
  const userId = signedInUserId(store);
  if (userId !== null) await claimUnsyncedMarks(store, userId).catch(() => undefined);
  await authSessionNotifier(store).logout();
  otpLoginNotifier(store).reset();
  leave();
}
