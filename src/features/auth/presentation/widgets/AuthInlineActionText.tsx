/*
 * Shows a lead text and an action as one line, built once and placed in a button when there is a
 * handler, else in a plain paragraph that takes no focus or press.
 */
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import { authThemeColors } from '../theme/AuthThemeColors';

/** One centred line: a muted lead text and a link-coloured action; a tap anywhere on it runs the action. */
export function AuthInlineActionText({
  lead,
  action,
  onPress,
  testId,
}: {
  lead: string;
  action: string;
  onPress?: () => void;
  testId?: string;
}) {
  const c = authThemeColors;
  const text = (
    <>
      <span style={{ color: c.mutedText }}>{lead}</span>
      <span
        data-testid={testId === undefined ? undefined : `${testId}-action`}
        style={{ color: c.linkText, fontWeight: 600 }}
      >
        {action}
      </span>
    </>
  );
  // Shared by both elements, so the resets of margin, border and background make them look alike.
  // No gap is set between the two texts; pre-wrap keeps any blanks they carry.
  const style = {
    display: 'block',
    width: '100%',
    margin: 0,
    padding: '4px 0',
    border: 'none',
    background: 'none',
    textAlign: 'center' as const,
    fontFamily: fontFamilies.poppins,
    fontSize: scaledPx(14),
    lineHeight: 1.4,
    whiteSpace: 'pre-wrap' as const,
  };
  return onPress === undefined ? (
    <p data-testid={testId} style={style}>
      {text}
    </p>
  ) : (
    <button type="button" data-testid={testId} onClick={onPress} style={{ ...style, cursor: 'pointer' }}>
      {text}
    </button>
  );
}
