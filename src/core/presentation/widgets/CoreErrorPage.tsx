import type { CSSProperties } from 'react';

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

/**
 * A whole-screen page for the failures that keep the app from running at all (start-up, storage); these pages
 * stand outside the app's theme and text sets, since either may be what failed.
 */
export function CoreErrorPage(props: {
  /** Extra attributes that name the failure, for tests and support. */
  marker: Record<`data-${string}`, string>;
  title: string;
  body: string;
  detail?: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <main role="alert" {...props.marker} style={pageStyle}>
      <h1 style={{ fontSize: 20, fontWeight: 600, margin: 0 }}>{props.title}</h1>
      <p style={{ fontSize: 14, lineHeight: 1.4, color: '#475569', margin: 0, maxWidth: 420 }}>
        {props.body}
      </p>
      {props.detail ? (
        <p style={{ fontSize: 12, color: '#64748B', margin: 0, maxWidth: 420, wordBreak: 'break-word' }}>
          {props.detail}
        </p>
      ) : null}
      <button type="button" style={buttonStyle} onClick={props.onRetry}>
        {props.retryLabel}
      </button>
    </main>
  );
}
