import type { ReactNode } from 'react';
import { authThemeColors } from '../theme/AuthThemeColors';

/** A full page on the sign-in background; the child is the body. */
export function AuthPageScaffold({ children }: { children: ReactNode }) {
  return (
    <main
      style={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: authThemeColors.pageBackground,
        overflow: 'hidden',
      }}
    >
      {children}
    </main>
  );
}
