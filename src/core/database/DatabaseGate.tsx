import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppDatabase } from './AppDatabase';
import { DatabaseInUseError } from './DatabaseError';
import type { Database } from './types';
import type { DatabaseGateFailure } from './DatabaseGatePage';

// The failure pages are loaded only when opening fails.
const DatabaseGatePage = lazy(() =>
  import('./DatabaseGatePage').then((m) => ({ default: m.DatabaseGatePage })),
);

type GateState = { kind: 'opening' } | { kind: 'claimed' } | { kind: 'open' } | DatabaseGateFailure;

const blankPage = <div style={{ minHeight: '100dvh', background: '#FFFFFF' }} />;

function OpeningPage({ splash }: { splash: ReactNode }) {
  return (
    <div aria-busy="true" data-database-gate="opening" style={{ display: 'contents' }}>
      {splash ?? blankPage}
    </div>
  );
}

/**
 * Opens the one database before the app is shown. A second tab gets a page saying the app is open elsewhere, and
 * a browser that cannot give the app its storage gets an error page; both offer a retry. The app renders once
 * the database is this tab's: open, or, with `claimed`, held for this tab while the engine still loads (screens
 * reach the database through its opening, so the first screen need not wait for the engine; should the opening
 * still fail, the error page takes the app's place).
 *
 * Until then the gate shows `splash` (the page is drawn at once, never held for the database). `opening` is an
 * opening already under way (started by the page's first module) and `claimed` its claim; the gate waits for
 * them first and opens through `database` only on a retry.
 */
export function DatabaseGate({
  children,
  database = AppDatabase.instance,
  splash,
  opening,
  claimed,
  claimedYet,
}: {
  children: ReactNode;
  database?: AppDatabase;
  splash?: ReactNode;
  opening?: Promise<Database>;
  claimed?: Promise<unknown>;
  /** Whether `claimed` has already settled as claimed when the gate is first drawn. */
  claimedYet?: () => boolean;
}) {
  const [state, setState] = useState<GateState>(() =>
    claimedYet?.() ? { kind: 'claimed' } : { kind: 'opening' },
  );
  const started = useRef(opening);
  const startedClaim = useRef(claimed);

  const open = useCallback(() => {
    let current = true;
    startedClaim.current?.then(
      () => current && setState((s) => (s.kind === 'opening' ? { kind: 'claimed' } : s)),
      () => {},
    );
    (started.current ?? database.database).then(
      () => current && setState({ kind: 'open' }),
      (error: unknown) => {
        if (!current) return;
        if (error instanceof DatabaseInUseError) setState({ kind: 'in-use' });
        else
          setState({ kind: 'unavailable', detail: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [database]);

  useEffect(() => open(), [open]);

  const retry = () => {
    setState({ kind: 'opening' });
    started.current = undefined;
    startedClaim.current = undefined;
    open();
  };

  switch (state.kind) {
    case 'claimed':
    case 'open':
      return <>{children}</>;
    case 'opening':
      return <OpeningPage splash={splash} />;
    default:
      return (
        <Suspense fallback={<OpeningPage splash={splash} />}>
          <DatabaseGatePage failure={state} onRetry={retry} />
        </Suspense>
      );
  }
}
