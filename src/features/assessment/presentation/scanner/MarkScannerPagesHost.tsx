import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { scannerPageRequests, type ScannerPageRequest } from './scannerPageRequests';

const ScanResultReviewScreen = lazy(() => import('./ScanResultReviewScreen').then((m) => ({ default: m.ScanResultReviewScreen })));
const StillScanPage = lazy(() => import('./StillScanPage').then((m) => ({ default: m.StillScanPage })));

const pageStateKey = 'orvScannerPage';
let leaving: Promise<void> = Promise.resolve();

/**
 * Gives an open scanner page its own history entry, so that the system back closes the page (without a
 * result) and nothing below it sees that back; closing the page otherwise takes the entry away again.
 */
function useBackClosesPage(request: ScannerPageRequest | null) {
  useEffect(() => {
    if (!request) return;
    let active = true;
    let popped = false;
    const onPop = (event: PopStateEvent) => {
      // Before the router's own listener: this back belongs to the page.
      event.stopImmediatePropagation();
      popped = true;
      window.removeEventListener('popstate', onPop, true);
      (request.settle as (v: null) => void)(null);
    };
    const push = () => {
      if (!active) return;
      const state: unknown = history.state;
      history.pushState({ ...(typeof state === 'object' && state !== null ? state : {}), [pageStateKey]: true }, '', location.href);
      window.addEventListener('popstate', onPop, true);
    };
    // The entry of the page closed just before (the camera's, when the review follows) goes first.
    void leaving.then(push);
    return () => {
      active = false;
      window.removeEventListener('popstate', onPop, true);
      if (popped) return;
      leaving = leaving.then(
        () =>
          new Promise<void>((resolve) => {
            if (history.state?.[pageStateKey] !== true) return resolve();
            // The page closed by itself: leave its entry quietly.
            const swallow = (event: PopStateEvent) => {
              event.stopImmediatePropagation();
              window.removeEventListener('popstate', swallow, true);
              resolve();
            };
            window.addEventListener('popstate', swallow, true);
            history.back();
          }),
      );
    };
  }, [request]);
}

/** Draws the scanner page the keypad screen opened (the camera's still, then the review) over everything. */
export function MarkScannerPagesHost() {
  const request = useSyncExternalStore(scannerPageRequests.subscribe, scannerPageRequests.current);
  useBackClosesPage(request);
  if (!request) return null;
  return createPortal(
    <Suspense fallback={null}>
      {request.kind === 'review' ? (
        <ScanResultReviewScreen items={request.items} pairs={request.pairs} mode={request.mode} absentMark={request.absentCode} onClose={request.settle} />
      ) : (
        <StillScanPage maxScores={request.maxScores} questionCount={request.questionCount} onClose={request.settle} />
      )}
    </Suspense>,
    document.body,
  );
}
