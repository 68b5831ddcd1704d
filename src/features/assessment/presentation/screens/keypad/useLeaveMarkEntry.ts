import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBlocker, useLocation } from 'react-router';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { useStore } from '@/core/providers/store';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';
import type { MarkEntry } from '@/features/assessment/presentation/markEntry/MarkEntry';
import { closeOpenScannerPage } from '@/features/assessment/presentation/scanner/scannerPageRequests';
import type { ConfirmRequest } from '@/features/assessment/presentation/widgets/MarkEntryModals';
import { assessmentEntryPreferencesProvider } from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { useStableCallback } from '@/features/assessment/presentation/hooks/useStableCallback';

/**
 * Leaving the keypad screen (its back button or a system back): asks first when the teacher wants that,
 * waits for the saves, uploads (a slow upload is shown, waited for a moment, then left to finish in the
 * background) and returns to the assessment. Answers the leave and whether its upload is being waited for.
 */
export function useLeaveMarkEntry(
  core: MarkEntry,
  shown: RefObject<boolean>,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
): { leave: () => void; leavingUpload: boolean } {
  const store = useStore();
  const navigator = useAppNavigator();
  const t = useFeatureTexts(assessmentMarkTexts);
  const [leavingUpload, setLeavingUpload] = useState(false);
  const canPop = useRef(false);

  const handleLeavePage = useStableCallback(async () => {
    if (core.isClosing) return;
    if (store.get(assessmentEntryPreferencesProvider).confirmBeforeLeave) {
      const yes = await confirm({
        title: t.markEntryLeaveTitle,
        text: t.markEntryLeaveText,
        cancel: t.markEntryCancel,
        confirm: t.markEntryBack,
      });
      if (!yes || !shown.current) return;
    }
    core.isClosing = true;
    canPop.current = true;
    await core.settled();
    const notifier = core.uploads.notifier;
    if (notifier) {
      setLeavingUpload(true);
      await core.uploadBeforeMoving(() => notifier.flush());
    }
    if (shown.current) navigator.pop('assessment');
  });

  // The pop guard: a system back from this screen's own entry is refused and starts the leave handling
  // instead. While a screen pushed on top (voice entry) is still loading, this screen is still drawn but the
  // entry is no longer its own: a back then simply returns here.
  const location = useLocation();
  const ownEntry = useRef(location.key);
  useEffect(() => {
    ownEntry.current = location.key;
  }, [location.key]);
  const blocker = useBlocker(
    ({ historyAction, currentLocation }) =>
      historyAction === 'POP' && !canPop.current && currentLocation.key === ownEntry.current,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // A back while a scanner page is open closes that page only.
    if (closeOpenScannerPage()) return;
    if (!core.isClosing) void handleLeavePage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocker.state]);

  const leave = useStableCallback(() => void handleLeavePage());
  return { leave, leavingUpload };
}
