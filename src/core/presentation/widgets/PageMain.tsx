import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

/** Set by the app shell, whose page area is the page's one main landmark. */
export const InsidePageMainContext = createContext(false);

/**
 * The main part of a screen: a `<main>` landmark of its own for a screen shown outside the app shell, a plain
 * box inside it (the shell's page area is the landmark there), so every page has exactly one.
 */
export function PageMain({
  style,
  children,
  testId,
}: {
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  const inside = useContext(InsidePageMainContext);
  return inside ? (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  ) : (
    <main data-testid={testId} style={style}>
      {children}
    </main>
  );
}
