/*
 * Lays out the top bar of mark entry from finished strings and numbers, and keeps no state. It has
 * three columns: the back button, a middle block of two lines, and the answered count. The middle
 * block takes the width the other two leave, so on a narrow screen the name and the section line
 * are cut while the counter, the busy text and the count stay whole. The one event that leaves it
 * is `onBack`.
 */
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { scaledPx } from '@/core/theme/appTheme';

export interface MarkEntryHeaderProps {
  /**
   * Ends in an ellipsis when it does not fit, since the counter beside it does not shrink.
   */
  name: string;
  /** "<student number>/<number of students>". */
  counter: string;
  /**
   * Shares the second line with the busy text and is the one of the two that gets cut.
   */
  sectionLine: string;
  /** What the screen is busy with (uploading, loading students), or null. */
  busy: string | null;
  /**
   * Caption over the count, in words already chosen by the caller; the header looks up no texts
   * itself.
   */
  answeredLabel: string;
  /**
   * Printed before `questionCount` without a check, so 7 and 20 read as 7/20, and the caller has
   * to keep the first within the second.
   */
  answered: number;
  questionCount: number;
  /**
   * Set on the header element and inherited from there; undefined leaves the property out, so the
   * font of the surrounding page applies.
   */
  fontFamily: string | undefined;
  /**
   * Called directly by the back button, so whatever must happen before the screen is left belongs
   * in this callback.
   */
  onBack: () => void;
}

/** The keypad screen's top bar: back, the student with the counter and section line, the answered count. */
export function MarkEntryHeader({
  name,
  counter,
  sectionLine,
  busy,
  answeredLabel,
  answered,
  questionCount,
  fontFamily,
  onBack,
}: MarkEntryHeaderProps) {
  // The top inset in the padding keeps the content below a notch or status bar. Under border-box
  // sizing the same inset in `minHeight` makes up for that padding: with an inset of 44 the bar is
  // at least 100 pixels high and 56 of them remain for the content. The busy text is tested
  // against null, so an empty string would still render its status element.
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 'calc(56px + env(safe-area-inset-top))',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 16,
        background: '#FFFFFF',
        flexShrink: 0,
        fontFamily,
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="mark-entry-back"
        onClick={onBack}
        style={{
          background: 'none',
          border: 'none',
          padding: 12,
          cursor: 'pointer',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BackArrowIcon size={24} color="#0F172A" />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <h1
            data-testid="student-name"
            style={{
              margin: 0,
              minWidth: 0,
              fontSize: scaledPx(16),
              fontWeight: 600,
              color: '#0F172A',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </h1>
          <span
            data-testid="student-counter"
            style={{
              flexShrink: 0,
              fontSize: scaledPx(11),
              fontWeight: 600,
              color: '#00925F',
              background: '#E6F9F3',
              borderRadius: 999,
              padding: '2px 8px',
            }}
          >
            {counter}
          </span>
        </div>
        {/* What the screen is busy with stands on the second line, so the student's name keeps its room. */}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <div
            data-testid="section-line"
            style={{
              minWidth: 0,
              fontSize: scaledPx(12),
              color: '#64748B',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {sectionLine}
          </div>
          {busy !== null && (
            <span
              role="status"
              data-testid="mark-entry-busy"
              style={{
                flexShrink: 0,
                fontSize: scaledPx(11),
                fontWeight: 600,
                color: '#CC7700',
                whiteSpace: 'nowrap',
              }}
            >
              {busy}
            </span>
          )}
        </div>
      </div>
      <div style={{ textAlign: 'right', flexShrink: 0 }}>
        <div style={{ fontSize: scaledPx(11), color: '#64748B' }}>{answeredLabel}</div>
        <div data-testid="answered-count">
          <span style={{ fontSize: scaledPx(20), fontWeight: 700, color: '#0F172A' }}>{answered}</span>
          <span style={{ fontSize: scaledPx(12), color: '#64748B' }}>{`/${questionCount}`}</span>
        </div>
      </div>
    </header>
  );
}
