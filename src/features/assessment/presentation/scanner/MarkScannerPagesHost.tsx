import { lazy, Suspense, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { scannerPageRequests } from './scannerPageRequests';

const ScanResultReviewScreen = lazy(() =>
  import('./ScanResultReviewScreen').then((m) => ({ default: m.ScanResultReviewScreen })),
);
const StillScanPage = lazy(() => import('./StillScanPage').then((m) => ({ default: m.StillScanPage })));
const CameraScanPage = lazy(() =>
  import('./camera/ScannerPageLoader').then((m) => ({ default: m.ScannerPageLoader })),
);

/** A test build may hand in a still in place of the camera (see `StillScanPage`). */
const hasTestPicture = () =>
  __ORV_TEST_HOOKS__ && typeof (window as { __orvScanTestPicture?: unknown }).__orvScanTestPicture === 'string';

/**
 * Draws the scanner page the keypad screen opened (the camera's still, then the review) over everything.
 * The system back closes it without a result: the keypad screen's back guard asks `closeOpenScannerPage`
 * first.
 */
export function MarkScannerPagesHost() {
  const request = useSyncExternalStore(scannerPageRequests.subscribe, scannerPageRequests.current);
  if (!request) return null;
  return createPortal(
    <Suspense fallback={null}>
      {request.kind === 'review' ? (
        <ScanResultReviewScreen
          items={request.items}
          pairs={request.pairs}
          mode={request.mode}
          absentMark={request.absentCode}
          onClose={request.settle}
        />
      ) : hasTestPicture() ? (
        <StillScanPage
          maxScores={request.maxScores}
          questionCount={request.questionCount}
          onClose={request.settle}
        />
      ) : (
        <CameraScanPage
          questionCount={request.questionCount}
          maxMarks={request.maxScores}
          absentMark={request.absentCode}
          onClose={request.settle}
        />
      )}
    </Suspense>,
    document.body,
  );
}
