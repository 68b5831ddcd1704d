/*
 * Supplies two presentational pieces for screens: a back button that hands its click to the
 * caller, and small icons chosen by kind from a table of path data. Neither keeps state.
 */
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';

/** The app bar's back button. */
export function BackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <BackArrowIcon size={24} color="#000000" />
    </button>
  );
}

/**
 * Drawn in a 24 by 24 view box. The keys double as the allowed `kind` values, so an entry added
 * here widens the prop of `FieldIcon` by itself.
 */
const paths = {
  section: 'M12 3 2 8l10 5 8-4v6h2V8zm-6 9.2V16c0 1.7 2.7 3 6 3s6-1.3 6-3v-3.8l-6 3z',
  subject:
    'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2m0 2v16h12V4h-5v7l-2.5-1.5L8 11V4z',
  test: 'M9 2h6v2h4a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h4zm-1 9.6 1.4-1.4 1.6 1.6 3.6-3.6L16 9.6l-5 5z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-6h2zm0-8h-2V7h2z',
} as const;

/** The small icons of the assessment choice fields. */
export function FieldIcon({ kind }: { kind: keyof typeof paths }) {
  // Hidden from screen readers, so the field needs its own text.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path fill={kind === 'info' ? '#3B82F6' : '#00BC7D'} d={paths[kind]} />
    </svg>
  );
}
