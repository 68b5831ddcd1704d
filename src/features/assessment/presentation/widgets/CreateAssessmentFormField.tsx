/*
 * Draws one row of a form whose value is picked elsewhere, not typed here. Whether `onTap` is
 * given decides both the mark at the end and the kind of element around the content. Content and
 * base style are built once and put into either wrapper, so the tappable and the fixed field look
 * alike. The check mark is exported too, and the choice sheet puts it on its current tile.
 */
import type { ReactNode } from 'react';
import { scaledPx } from '@/core/theme/appTheme';

export interface CreateAssessmentFormFieldProps {
  label: string;
  value: string;
  icon: ReactNode;
  /** Without an action the value is fixed and the field shows a check mark. */
  onTap?: () => void;
}

/** A picker-like field: icon, small label over the value, and a chevron or a check mark at the end. */
export function CreateAssessmentFormField({ label, value, icon, onTap }: CreateAssessmentFormFieldProps) {
  // A fragment, so that its three parts become direct flex children of whichever wrapper is chosen
  // below. `minWidth: 0` lets the text column shrink below the width of its text, without which a
  // long value would not end in an ellipsis.
  const content = (
    <>
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          background: '#E6F9F3',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </span>
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}
      >
        <span style={{ fontSize: scaledPx(12), color: '#64748B' }}>{label}</span>
        <span
          data-testid="form-field-value"
          style={{
            fontSize: scaledPx(15),
            fontWeight: 600,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </span>
      </span>
      {onTap ? (
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-testid="field-chevron">
          <path fill="#94A3B8" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
        </svg>
      ) : (
        <CheckMark />
      )}
    </>
  );
  const style = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    border: '1px solid #E5E7EB',
    borderRadius: 12,
    background: '#FFFFFF',
    fontFamily: 'inherit',
  } as const;
  // A fixed field is no button, so it takes no focus and announces no action; the group role with
  // `label` still gives it a name.
  return onTap ? (
    <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div role="group" aria-label={label} style={style}>
      {content}
    </div>
  );
}

/**
 * Hidden from assistive technology, so the element around it has to carry the meaning, as
 * `aria-selected` does in the choice sheet.
 */
export function CheckMark({ testId = 'field-check' }: { testId?: string }) {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={testId}
      style={{ flexShrink: 0 }}
    >
      <path fill="#00BC7D" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}
