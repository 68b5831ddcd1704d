/**
 * The follower of the marks on this device, started by the tabs' frame while a teacher is signed in:
 * - every save, clear and upload run, every connectivity change and every sign-in or sign-out computes the
 *   unsynced counts again, so the menu never claims "all data synced" while marks wait;
 * - an upload run that leaves nothing unsynced is stored as the last successful sync;
 * - the assessment of every saved mark is claimed for the signed-in teacher (the first one to save there
 *   while marks wait), and so is every assessment still holding marks when a session ends; owners of
 *   assessments with nothing left are forgotten;
 * - when it starts, or a teacher signs in, and marks of that teacher wait, they go up at once.
 */
import { connectivityStreamProvider } from '@/core/network/NetworkInfo';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import type { AppStore } from '@/core/providers/store';
import { AppLogger } from '@/core/utils/AppLogger';
import {
  onMarkStoreChange,
  type MarkStoreChange,
} from '@/features/assessment/data/datasources/markStoreChanges';
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { assessmentMarkSyncServiceProvider } from '@/features/assessment/sync/AssessmentMarkSyncService';
import {
  claimMarkOwners,
  releaseMarkOwners,
  signedInUserId,
  type AssessmentRef,
} from '@/features/assessment/sync/markOwnership';
import { syncSummaryNotifier } from '../presentation/providers/syncSummaryProvider';
import { claimUnsyncedMarks } from './claimUnsyncedMarks';
import { writeLastSuccessfulSync } from './lastSuccessfulSync';

const started = new WeakSet<AppStore>();

export function startSettingsSyncWatcher(store: AppStore): () => void {
  if (started.has(store)) return () => undefined;
  started.add(store);
  const counts = syncSummaryNotifier(store);
  const prefs = () => store.get(sharedPreferencesProvider);
  let lastUserId = signedInUserId(store);

  const afterUploadRun = async (change: Extract<MarkStoreChange, { kind: 'statusChanged' }>) => {
    const summary = await counts.refresh();
    await releaseMarkOwners(prefs(), summary.assessments);
    if (change.syncStatus === SyncStatus.done && change.rows > 0 && summary.isFullySynced) {
      await writeLastSuccessfulSync(prefs());
    }
  };

  const onWrite = async (assessment: AssessmentRef) => {
    const userId = signedInUserId(store);
    if (userId !== null) await claimMarkOwners(prefs(), [assessment], userId);
    await counts.refresh();
  };

  const logged = (work: Promise<unknown>) =>
    work.catch((error: unknown) =>
      AppLogger.debug(`Unsynced mark counts could not be read: ${String(error)}`),
    );

  const stopMarks = onMarkStoreChange((change) => {
    if (change.kind === 'written') void logged(onWrite(change));
    else void logged(afterUploadRun(change));
  });
  const stopConnectivity = store.sub(connectivityStreamProvider, () => counts.refreshQuietly());
  const stopSession = store.sub(currentUserProvider, () => {
    const userId = signedInUserId(store);
    const previous = lastUserId;
    lastUserId = userId;
    if (userId === previous) return;
    // A session that ended leaves its teacher's marks theirs; a new one may upload what it owns.
    void logged(
      (previous !== null ? claimUnsyncedMarks(store, previous) : Promise.resolve())
        .then(() => counts.refresh())
        .then(async (summary) => {
          if (userId !== null && summary.unsynced > summary.heldForOthers) {
            await assessmentMarkSyncServiceProvider(store).flushAllPending();
          }
        }),
    );
  });
  // Started once a teacher is signed in: marks of theirs that an earlier upload run had to leave go up now.
  void logged(
    counts.refresh().then(async (summary) => {
      if (signedInUserId(store) !== null && summary.unsynced > summary.heldForOthers) {
        await assessmentMarkSyncServiceProvider(store).flushAllPending();
      }
    }),
  );
  return () => {
    stopMarks();
    stopConnectivity();
    stopSession();
    started.delete(store);
  };
}
