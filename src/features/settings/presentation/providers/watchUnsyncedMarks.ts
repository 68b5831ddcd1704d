import { afterFirstPaint } from '@/core/platform/firstPaint';
import type { AppStore } from '@/core/providers/store';

/**
 * Called by the tabs' frame while a teacher is signed in: starts the follower of the unsynced marks (counts, last successful
 * sync, whose marks they are) once the first screen is drawn, so it loads beside the splash, not with it.
 * Answers the stop.
 */
export function watchUnsyncedMarks(store: AppStore): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void afterFirstPaint()
    .then(() => import('../../data/settingsSyncWatcher'))
    .then((m) => {
      if (!stopped) stop = m.startSettingsSyncWatcher(store);
    })
    .catch(() => {
      // Not reported: the counts are still read whenever a sheet or the menu asks for them.
    });
  return () => {
    stopped = true;
    stop?.();
  };
}
