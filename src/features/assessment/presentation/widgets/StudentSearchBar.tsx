import { scaledPx } from '@/core/theme/appTheme';

export interface StudentSearchBarProps {
  value: string;
  /** Called with the whole text on every edit. */
  onChanged: (text: string) => void;
  hint: string;
}

/** A filled one-line search field with a search icon; no clear button and no submit action. */
export function StudentSearchBar({ value, onChanged, hint }: StudentSearchBarProps) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 48,
        padding: '0 14px',
        borderRadius: 10,
        background: '#F1F5F9',
      }}
    >
      <SearchIcon />
      <input
        type="text"
        enterKeyHint="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChanged(e.target.value)}
        onKeyDown={(e) => {
          // The search filters while typing; Enter must not submit anything.
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: scaledPx(15),
          fontFamily: 'inherit',
          color: '#0F172A',
        }}
      />
    </label>
  );
}

function SearchIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#64748B"
        d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9"
      />
    </svg>
  );
}
