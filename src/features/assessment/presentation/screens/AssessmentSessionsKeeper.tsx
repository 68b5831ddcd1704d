import { useEffect, useRef } from 'react';
import { Outlet } from 'react-router';
import { useAtomValue, useNotifier } from '@/core/providers/store';
import { marksUploadedProvider } from '../providers/marksUploadedProvider';
import {
  assessmentSessionsNotifier,
  assessmentSessionsProvider,
} from '../providers/assessmentSessionsProvider';

/**
 * The frame of every screen under the assessment tab. The choice, the student list and mark entry open on
 * top of the tab, so the tab's sessions stay watched (kept, not fetched again with a spinner) while the
 * teacher is on any of them; after each upload run that reached the server they are fetched again quietly,
 * so the cards' progress follows the marks uploaded from the device.
 */
export function AssessmentSessionsKeeper() {
  useAtomValue(assessmentSessionsProvider);
  const uploads = useAtomValue(marksUploadedProvider);
  const notifier = useNotifier(assessmentSessionsNotifier);
  const seen = useRef(uploads);
  useEffect(() => {
    if (seen.current === uploads) return;
    seen.current = uploads;
    void notifier.refreshQuietly();
  }, [uploads, notifier]);
  return <Outlet />;
}
