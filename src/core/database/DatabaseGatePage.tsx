import type { CSSProperties } from 'react';

/** The gate's own texts: core error pages, English only. */
export const databaseGateTexts = {
  inUseTitle: 'The app is open in another tab.',
  inUseBody: 'Marks are kept in one place on this device, so the app runs in one tab at a time. Close the other tab, then try again.',
  unavailableTitle: 'The app cannot open its storage.',
  unavailableBody:
    'Marks are saved on this device before they are uploaded, and this browser did not give the app its storage. Use an up-to-date Chrome outside private browsing, then try again.',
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

const buttonStyle: CSSProperties = {
  minWidth: 120,
  height: 44,
  border: 'none',
  borderRadius: 8,
  background: '#2563EB',
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};

function GatePage(props: { kind: string; title: string; body: string; detail?: string; onRetry: () => void }) {
  return (
    <main role="alert" data-database-gate={props.kind} style={pageStyle}>
      <h1 style={{ fontSize: 20, fontWeight: 600, margin: 0 }}>{props.title}</h1>
      <p style={{ fontSize: 14, lineHeight: 1.4, color: '#475569', margin: 0, maxWidth: 420 }}>{props.body}</p>
      {props.detail ? (
        <p style={{ fontSize: 12, color: '#64748B', margin: 0, maxWidth: 420, wordBreak: 'break-word' }}>{props.detail}</p>
      ) : null}
      <button type="button" style={buttonStyle} onClick={props.onRetry}>
        {databaseGateTexts.retry}
      </button>
    </main>
  );
}

/** Why the database did not open: another tab holds it, or the browser gave no storage (with its reason). */
export type DatabaseGateFailure = { kind: 'in-use' } | { kind: 'unavailable'; detail: string };

/** The page the gate shows instead of the app when the database did not open; both offer a retry. */
export function DatabaseGatePage({ failure, onRetry }: { failure: DatabaseGateFailure; onRetry: () => void }) {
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
