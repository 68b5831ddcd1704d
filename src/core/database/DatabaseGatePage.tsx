import { isStorageFullError } from '@/core/error/storageFull';
import { CoreErrorPage } from '@/core/presentation/widgets/CoreErrorPage';

/** The gate's own texts: core error pages, English only. */
export const databaseGateTexts = {
  inUseTitle: 'The app is open in another tab.',
  inUseBody: 'Marks are kept in one place on this device, so the app runs in one tab at a time. Close the other tab, then try again.',
  unavailableTitle: 'The app cannot open its storage.',
  unavailableBody:
    'Marks are saved on this device before they are uploaded, and this browser did not give the app its storage. Use an up-to-date Chrome outside private browsing, then try again.',
  // Full storage is said as such: the marks already stored stay, nothing is wrong with the browser.
  fullTitle: 'The device storage is full.',
  fullBody:
    'Marks waiting to upload are kept on this device. Free some space (old photos, videos or apps), then try again.',
  retry: 'Retry',
} as const;

function GatePage(props: { kind: string; title: string; body: string; detail?: string; onRetry: () => void }) {
  return (
    <CoreErrorPage
      marker={{ 'data-database-gate': props.kind }}
      title={props.title}
      body={props.body}
      detail={props.detail}
      retryLabel={databaseGateTexts.retry}
      onRetry={props.onRetry}
    />
  );
}

/** Why the database did not open: another tab holds it, or the browser gave no storage (with its reason). */
export type DatabaseGateFailure = { kind: 'in-use' } | { kind: 'unavailable'; detail: string };

/** The page the gate shows instead of the app when the database did not open; both offer a retry. */
export function DatabaseGatePage({ failure, onRetry }: { failure: DatabaseGateFailure; onRetry: () => void }) {
  if (failure.kind === 'unavailable' && isStorageFullError(failure.detail)) {
    return (
      <GatePage kind="full" title={databaseGateTexts.fullTitle} body={databaseGateTexts.fullBody} detail={failure.detail} onRetry={onRetry} />
    );
  }
  return failure.kind === 'in-use' ? (
    <GatePage kind="in-use" title={databaseGateTexts.inUseTitle} body={databaseGateTexts.inUseBody} onRetry={onRetry} />
  ) : (
    <GatePage
      kind="unavailable"
      title={databaseGateTexts.unavailableTitle}
      body={databaseGateTexts.unavailableBody}
      detail={failure.detail}
      onRetry={onRetry}
    />
  );
}
