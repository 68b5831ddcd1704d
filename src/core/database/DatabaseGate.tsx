import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppDatabase } from './AppDatabase';
import { DatabaseInUseError } from './DatabaseError';

/** The gate's own texts: core error pages, English only. */
export const databaseGateTexts = {
  inUseTitle: 'The app is open in another tab.',
  inUseBody: 'Marks are kept in one place on this device, so the app runs in one tab at a time. Close the other tab, then try again.',
  unavailableTitle: 'The app cannot open its storage.',
  unavailableBody:
    'Marks are saved on this device before they are uploaded, and this browser did not give the app its storage. Use an up-to-date Chrome outside private browsing, then try again.',
  retry: 'Retry',
} as const;

type GateState = { kind: 'opening' } | { kind: 'open' } | { kind: 'in-use' } | { kind: 'unavailable'; detail: string };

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

/**
 * Opens the one database before the app is shown. A second tab gets a page saying the app is open elsewhere, and
 * a browser that cannot give the app its storage gets an error page; both offer a retry. The app itself renders
 * only once the database is open, so no screen ever works on a database that is not there.
 */
export function DatabaseGate({ children, database = AppDatabase.instance }: { children: ReactNode; database?: AppDatabase }) {
  const [state, setState] = useState<GateState>({ kind: 'opening' });

  const open = useCallback(() => {
    let current = true;
    database.database.then(
      () => current && setState({ kind: 'open' }),
      (error: unknown) => {
        if (!current) return;
        if (error instanceof DatabaseInUseError) setState({ kind: 'in-use' });
        else setState({ kind: 'unavailable', detail: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [database]);

  useEffect(() => open(), [open]);

  const retry = () => {
    setState({ kind: 'opening' });
    open();
  };

  switch (state.kind) {
    case 'open':
      return <>{children}</>;
    case 'opening':
      return <div aria-busy="true" data-database-gate="opening" style={{ minHeight: '100dvh', background: '#FFFFFF' }} />;
    case 'in-use':
      return <GatePage kind="in-use" title={databaseGateTexts.inUseTitle} body={databaseGateTexts.inUseBody} onRetry={retry} />;
    case 'unavailable':
      return (
        <GatePage
          kind="unavailable"
          title={databaseGateTexts.unavailableTitle}
          body={databaseGateTexts.unavailableBody}
          detail={state.detail}
          onRetry={retry}
        />
      );
  }
}
