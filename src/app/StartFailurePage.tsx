import type { CSSProperties } from 'react';

/** Texts of the page shown when the app cannot start; like the other core error pages, English only. */
export const startFailureTexts = {
  title: 'The app could not start.',
  body: 'Nothing you entered is lost: marks stay on this device. Close the app and open it again; if this keeps happening, contact support.',
  retry: 'Retry',
} as const;

const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
  fontFamily: 'Inter, system-ui, sans-serif',
  color: '#0F172A',
  background: '#FFFFFF',
};

/** Shown instead of the app when a start step failed (for example the browser refused its storage). */
export function StartFailurePage({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  return (
    <main role="alert" data-start-failure style={pageStyle}>
      <h1 style={{ fontSize: 20, fontWeight: 600, margin: 0 }}>{startFailureTexts.title}</h1>
      <p style={{ fontSize: 14, lineHeight: 1.4, color: '#475569', margin: 0, maxWidth: 420 }}>{startFailureTexts.body}</p>
      <p style={{ fontSize: 12, color: '#64748B', margin: 0, maxWidth: 420, wordBreak: 'break-word' }}>{detail}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ minWidth: 120, height: 44, border: 'none', borderRadius: 8, background: '#2563EB', color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}
      >
        {startFailureTexts.retry}
      </button>
    </main>
  );
}
