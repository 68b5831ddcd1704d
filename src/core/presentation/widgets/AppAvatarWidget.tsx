/*
 * Draws an avatar from a name: its initials on a coloured box, or a person icon when the name is
 * blank. The background comes from the caller or from a hash of the trimmed name, and the text
 * colour is then worked out from that background unless given. The helpers are pure functions and
 * no state is kept, so equal props give the same avatar.
 */
import type { CSSProperties } from 'react';
import { scaledPx } from '@/core/theme/appTheme';
import { PersonOutlineIcon } from './AppIcons';

export type AvatarShape = 'circle' | 'roundedSquare';

/** Upper-cased first letters of the name's first words, at most `maxInitials` (held within 1 to 3). */
export function initialsOf(name: string, maxInitials: number): string {
  const max = Math.min(3, Math.max(1, Math.trunc(maxInitials)));
  let initials = '';
  for (const part of name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0)) {
    // Counts code points, not words taken, because upper-casing can lengthen a letter: "ß" becomes
    // "SS" and already fills a limit of 2.
    if ([...initials].length >= max) break;
    // Spreading the word takes a whole code point; plain indexing would cut a letter outside the
    // basic plane in half.
    initials += [...part][0]!.toUpperCase();
  }
  return initials;
}

const palette = ['#CCF3E7', '#DBEAFE', '#E6F9F3', '#EFF6FF', '#FFF4E5'] as const;

/** A stable text hash (32-bit FNV-1a), so the same name always gets the same colour. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact; an ordinary product could pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function avatarBackgroundOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length === 0) return palette[0];
  // The hash is signed, so without Math.abs a negative remainder would miss the palette.
  // Reordering or resizing the palette changes the colours names already have.
  return palette[Math.abs(stableHash(trimmed)) % palette.length]!;
}

/** White on a dark background, else slate: the relative-luminance estimate used for Material colours. */
export function avatarForegroundOn(background: string): string {
  // Expects hex digits, of which the last six are read as red, green and blue.
  const hex = background.replace('#', '');
  const rgb = hex.length >= 6 ? hex.slice(-6) : hex;
  const channel = (i: number) => {
    const c = parseInt(rgb.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The switch to slate text lies at a luminance of about 0.337, where (0.337 + 0.05)² reaches
  // 0.15.
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  // Dark when white text contrasts better than black text.
  return (luminance + 0.05) ** 2 > 0.15 ? '#0F172A' : '#FFFFFF';
}

export function initialsFontSize(size: number, initialCount: number): number {
  // More letters get a smaller share of the size so they fit the same width: at size 40, one is
  // 18.4, two are 15.2 and three 12.4, before scaledPx is applied.
  return size * (initialCount <= 1 ? 0.46 : initialCount === 2 ? 0.38 : 0.31);
}

export interface AppAvatarWidgetProps {
  name: string;
  maxInitials?: number;
  shape?: AvatarShape;
  size?: number;
  borderRadius?: number;
  backgroundColor?: string;
  foregroundColor?: string;
  /** A ring drawn around the avatar, e.g. "2px solid #FFFFFF". */
  border?: string;
}

export function AppAvatarWidget({
  name,
  maxInitials = 2,
  shape = 'circle',
  size = 40,
  borderRadius = 10,
  backgroundColor,
  foregroundColor,
  border,
}: AppAvatarWidgetProps) {
  const initials = initialsOf(name, maxInitials);
  const background = backgroundColor ?? avatarBackgroundOf(name);
  // Derived from the resolved background, so a caller who passes just `backgroundColor` still gets
  // a matching text colour.
  const foreground = foregroundColor ?? avatarForegroundOn(background);
  const radius = shape === 'circle' ? '50%' : borderRadius;
  const box: CSSProperties = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: radius,
    overflow: 'hidden',
    background,
    transition: 'background-color 200ms',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // A blank name leaves the label out altogether instead of setting an empty one. The font size
  // follows the initials actually found, which may be fewer than `maxInitials`.
  const avatar = (
    <div style={box} data-testid="app-avatar" aria-label={name.trim() || undefined}>
      {initials.length > 0 ? (
        <span
          style={{
            color: foreground,
            fontWeight: 700,
            lineHeight: 1,
            whiteSpace: 'nowrap',
            fontSize: scaledPx(initialsFontSize(size, [...initials].length)),
          }}
        >
          {initials}
        </span>
      ) : (
        <PersonOutlineIcon size={size * 0.5} color={foreground} />
      )}
    </div>
  );
  if (border === undefined) return avatar;
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', border, flexShrink: 0 }}>{avatar}</div>
  );
}
