import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppDatabase } from './AppDatabase';
import { DatabaseInUseError } from './DatabaseError';
import type { DatabaseGateFailure } from './DatabaseGatePage';

// The failure pages are loaded only when opening fails.
const DatabaseGatePage = lazy(() => import('./DatabaseGatePage').then((m) => ({ default: m.DatabaseGatePage })));

type GateState = { kind: 'opening' } | { kind: 'open' } | DatabaseGateFailure;

const openingPage = <div aria-busy="true" data-database-gate="opening" style={{ minHeight: '100dvh', background: '#FFFFFF' }} />;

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
      return openingPage;
    default:
      return (
        <Suspense fallback={openingPage}>
          <DatabaseGatePage failure={state} onRetry={retry} />
        </Suspense>
      );
  }
}
