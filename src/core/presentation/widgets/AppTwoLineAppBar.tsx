import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';

/** The parts of the second line that are not blank (each kept untrimmed), in order. */
export function visibleSubtitleParts(parts: readonly string[]): string[] {
  return parts.filter((p) => p.trim().length > 0);
}

export interface AppTwoLineAppBarProps {
  title: string;
  subtitleParts?: readonly string[];
  /** Before the title block, e.g. a back button. */
  leading?: ReactNode;
  /** After the title block. */
  actions?: ReactNode;
}

/** A 72-high app bar: the title on one line and, when given, a wrapping line of parts separated by "•". */
export function AppTwoLineAppBar({ title, subtitleParts = [], leading, actions }: AppTwoLineAppBarProps) {
  const l10n = useAppLocalizations();
  const fontFamily = l10n.localeName === 'bn' ? fontFamilies.platform : fontFamilies.inter;
  const parts = visibleSubtitleParts(subtitleParts);
  return (
    <header
      style={{
        height: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 16px',
        background: '#FFFFFF',
        color: '#000000',
        flexShrink: 0,
      }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start', fontFamily }}>
        <h1
          style={{
            margin: 0,
            fontSize: scaledPx(16),
            fontWeight: 600,
            lineHeight: 1.25,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {subtitleParts.length > 0 && (
          <div
            data-testid="app-bar-subtitle"
            style={{
              marginTop: 2,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 4,
              fontSize: scaledPx(14),
              fontWeight: 400,
              lineHeight: 18 / 14,
              color: '#64748B',
            }}
          >
            {parts.flatMap((part, i) =>
              i === 0
                ? [<span key={i}>{part}</span>]
                : [<span key={`s${i}`}>•</span>, <span key={i}>{part}</span>],
            )}
          </div>
        )}
      </div>
      {actions}
    </header>
  );
}
