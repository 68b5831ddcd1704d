/*
 * Renders a fixed bar with a previous and a next arrow and, unless it is used for navigation only,
 * a row of value keys between them. The keys are first narrowed by `keysToShow`, then each is
 * given its caption, its selected state and whether it is allowed. A tap on an allowed key goes to
 * `onChanged`, a tap on a refused one to `onRefused`. The bar keeps no state, so a key looks
 * selected only after the owner passes a new `selectedValue`.
 */
import { memo } from 'react';
import { scaledPx } from '@/core/theme/appTheme';

/**
 * Serves as filter and as fallback. The order here matters for the fallback alone; filtered keys
 * keep the order of the incoming values.
 */
const keypadValues = [0, 1, 2, 3, 4, 8, 9];

export interface AssessmentMarkInputWidgetProps {
  values: readonly number[];
  /** -1 when the question has none. */
  selectedValue: number;
  /**
   * A returned promise is neither awaited nor caught here, so the owner has to deal with a failed
   * save itself.
   */
  onChanged?: (value: number) => void | Promise<void>;
  onPrevious?: () => void;
  onNext?: () => void;
  canPrevious: boolean;
  canNext: boolean;
  /**
   * Hides the keys whatever `values` holds, leaving just the two arrows.
   */
  navigationOnly: boolean;
  /**
   * Adds room for the device's bottom inset, with a minimum of 20 pixels: an inset of 34 gives 12
   * + 34 = 46 pixels of bottom padding, an inset of 0 gives 12 + 20 = 32.
   */
  addBottomInset: boolean;
  /**
   * Its mere presence switches `keysToShow` to the full list of values, even if it then returns
   * nothing for some of them; those keys show their number.
   */
  labelForValue?: (value: number, position: number) => string | null | undefined;
  /** Keys this answers false for are shown disabled; a tap on one goes to `onRefused` instead. */
  isValueAllowed?: (value: number) => boolean;
  onRefused?: (value: number) => void;
}

/** The keys to show: without captions only the keypad's own values, all of them when none is left. */
export function keysToShow(values: readonly number[], hasLabels: boolean): number[] {
  // With captions the values pass through unfiltered, as a copy, so callers can change the result
  // without touching the question's own list.
  if (hasLabels) return [...values];
  const kept = values.filter((v) => keypadValues.includes(v));
  // Example: [0, 1, 2] stays as it is, while an empty list yields a copy of the whole keypad
  // rather than an empty row.
  return kept.length > 0 ? kept : [...keypadValues];
}

/** The bar at the foot of a mark-entry screen: one key per mark of the selected question between two arrows. */
export function AssessmentMarkInputWidget(p: AssessmentMarkInputWidgetProps) {
  const keys = p.navigationOnly ? [] : keysToShow(p.values, p.labelForValue !== undefined);
  return (
    <div
      data-testid="mark-input"
      style={{
        background: '#FFFFFF',
        boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.06)',
        padding: p.addBottomInset
          ? '12px 16px calc(12px + max(env(safe-area-inset-bottom), 20px))'
          : '12px 16px',
        flexShrink: 0,
      }}
    >
      <div
        style={{ height: 36, display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'space-between' }}
      >
        <ArrowButton
          icon="/assets/icons/assessment_mark_entry/input_arrow_left.svg"
          label="previous"
          enabled={p.canPrevious}
          onTap={p.onPrevious}
        />
        {keys.length > 0 && (
          <div style={{ flex: 1, display: 'flex', gap: 8, height: '100%' }}>
            {keys.map((v, i) => {
              // A missing caption, or one made up of spaces, ends as null below, so the key falls
              // back to its number instead of being blank.
              const label = p.labelForValue?.(v, i)?.trim();
              // The index serves as key because nothing here guarantees that the values are
              // distinct.
              return (
                <ValueButton
                  key={i}
                  value={v}
                  label={label ? label : null}
                  selected={v === p.selectedValue}
                  allowed={p.isValueAllowed?.(v) ?? true}
                  onChanged={p.onChanged}
                  onRefused={p.onRefused}
                />
              );
            })}
          </div>
        )}
        <ArrowButton
          icon="/assets/icons/assessment_mark_entry/input_arrow_right.svg"
          label="next"
          enabled={p.canNext}
          onTap={p.onNext}
        />
      </div>
    </div>
  );
}

/** One key; its callbacks are the bar's own (kept stable by the owner), called with the key's value. */
const ValueButton = memo(function ValueButton(props: {
  value: number;
  label: string | null;
  selected: boolean;
  allowed: boolean;
  onChanged?: (value: number) => void | Promise<void>;
  onRefused?: (value: number) => void;
}) {
  // The default `memo` comparison is enough here: apart from the two callbacks the props are plain
  // values, so a new mark redraws just the keys whose selected state changed.
  const { value, label, selected, allowed } = props;
  return (
    <button
      type="button"
      data-testid={`mark-key-${value}`}
      aria-pressed={selected}
      // Still tappable, so the teacher learns why it takes no mark.
      aria-disabled={allowed ? undefined : true}
      onClick={allowed ? () => void props.onChanged?.(value) : () => props.onRefused?.(value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        borderRadius: 8,
        border: '1px solid #E2E8F0',
        background: '#F8FAFC',
        color: allowed ? '#0F172A' : '#94A3B8',
        opacity: allowed ? 1 : 0.45,
        textDecoration: allowed ? undefined : 'line-through',
        fontWeight: selected ? 600 : 500,
        fontSize: scaledPx(label !== null ? 16 : 18),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        padding: '0 2px',
        cursor: 'pointer',
      }}
    >
      {label ?? String(value)}
    </button>
  );
});

/**
 * `label` is the accessible name and also the end of the test id, as in `mark-input-next`, so
 * changing it changes both.
 */
function ArrowButton({
  icon,
  label,
  enabled,
  onTap,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`mark-input-${label}`}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: 40,
        height: 36,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        borderRadius: 8,
        border: '1px solid #E2E8F0',
        background: '#FFFFFF',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      <img src={icon} alt="" width={20} height={20} />
    </button>
  );
}
