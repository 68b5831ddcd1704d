import { CoreErrorPage } from '@/core/presentation/widgets/CoreErrorPage';

/** Texts of the page shown when the app cannot start; like the other core error pages, English only. */
export const startFailureTexts = {
  title: 'The app could not start.',
  body: 'Nothing you entered is lost: marks stay on this device. Close the app and open it again; if this keeps happening, contact support.',
  retry: 'Retry',
} as const;

/** Shown instead of the app when a start step failed (for example the browser refused its storage). */
export function StartFailurePage({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  return (
    <CoreErrorPage
      marker={{ 'data-start-failure': '' }}
      title={startFailureTexts.title}
      body={startFailureTexts.body}
      detail={detail}
      retryLabel={startFailureTexts.retry}
      onRetry={onRetry}
    />
  );
}
