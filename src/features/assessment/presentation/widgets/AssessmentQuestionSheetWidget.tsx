/*
 * Shows the questions as a scrolling column in which each row offers its marks as radio buttons.
 * For each position the owner is asked for the possible values, the current mark, the status and
 * any refusal, and the row receives the answers as ready-made props. Tapping a row's heading
 * selects the question; tapping a mark reports position and value without a separate selection
 * call. Marks are not stored here, so a button fills in once the owner returns the new mark from
 * `markFor`.
 */
import { scaledPx } from '@/core/theme/appTheme';
import { memo, useMemo } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { sortItemsByOrder } from '@/features/assessment/presentation/hooks/markEntryRules';
import { AssessmentMcqBadge } from './AssessmentMcqBadge';
import type { AssessmentQuestionStatus } from './AssessmentQuestionStatus';
import { frameStyle, questionLabelStyle, rowColours } from './questionViewStyles';
import { useKeepSelectedInView } from './useKeepSelectedInView';
import { rowPropsEqual } from './rowPropsEqual';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

export interface AssessmentQuestionSheetWidgetProps {
  items: readonly AssessmentEntryItemModel[];
  /**
   * A position in the sorted order, like the positions handed to the callbacks, and not an index
   * into `items`.
   */
  selectedIndex: number;
  /**
   * Compared with the values of the same question; a mark that is not among them leaves every
   * button of the row empty.
   */
  markFor: (position: number) => number;
  /**
   * The order of the result is the order of the buttons, and a value may occur more than once.
   */
  valuesFor: (position: number) => readonly number[];
  statusFor: (position: number) => AssessmentQuestionStatus;
  onSelect: (position: number) => void;
  /**
   * Also called for values shown as disabled, so the owner must check the value again before it
   * stores anything. A returned promise is not awaited or caught here.
   */
  onMarkSelected: (position: number, value: number) => void | Promise<void>;
  autoScroll: boolean;
  /** Marks this answers false for are shown disabled (a tap still reaches `onMarkSelected`, which explains). */
  isValueAllowed?: (position: number, value: number) => boolean;
  /** Why the question's mark was not accepted by the upload; such a question is shown as failed. */
  refusalFor?: (position: number) => string | null;
}

/** Only the first button holding the mark is selected, so a repeated value marks one button at most. */
export function isMarkSelected(values: readonly number[], mark: number, k: number): boolean {
  // Example: for values [0, 1, 1] and mark 1, index 1 is selected because `indexOf` returns 1,
  // while index 2 holds the same value but is not the first. The range checks make an index
  // outside the list answer false.
  return k >= 0 && k < values.length && values[k] === mark && values.indexOf(mark) === k;
}

/** One row per question with every allowed mark as a radio button, so marks are set in place. */
export function AssessmentQuestionSheetWidget(props: AssessmentQuestionSheetWidgetProps) {
  const t = useFeatureTexts(assessmentMarkTexts);
  // Depends on the identity of the array, so the owner has to pass a new one for a changed order
  // to appear.
  const sorted = useMemo(() => sortItemsByOrder(props.items), [props.items]);
  // Has to stay above the return for an empty list, so that the number of hooks is the same with
  // and without questions.
  const { scrollerRef, rowRef } = useKeepSelectedInView(props.selectedIndex, sorted.length, true);
  if (sorted.length === 0) {
    return (
      <div
        data-testid="question-sheet"
        style={{ ...frameStyle, display: 'grid', placeItems: 'center', minHeight: 80 }}
      >
        <span style={{ color: '#64748B', fontSize: scaledPx(14) }}>{t.questionSheetNoQuestions}</span>
      </div>
    );
  }
  return (
    <div
      data-testid="question-sheet"
      ref={scrollerRef}
      style={{ ...frameStyle, height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 8 }}>
        {sorted.map((item, i) => {
          const values = props.valuesFor(i);
          // Questions with options get their own captions for the values; the others show the
          // number itself, so [0, 1, 2] becomes "0", "1", "2".
          const captions = item.hasOptions ? item.markValueLabels(values) : values.map(String);
          // `allowed` is built anew on each render, so a plain identity check would find this prop
          // changed every time; the row's `memo` is therefore given its own comparison. Without
          // `isValueAllowed` each value counts as allowed.
          return (
            <AssessmentQuestionSheetRow
              key={i}
              rowRef={rowRef(i)}
              position={i}
              label={`${t.questionSheetLabelPrefix}${i + 1}`}
              title={item.name}
              isMcq={item.isMcq}
              values={values}
              captions={captions}
              mark={props.markFor(i)}
              selected={i === props.selectedIndex}
              state={props.statusFor(i)}
              allowed={values.map((v) => props.isValueAllowed?.(i, v) ?? true)}
              refusal={props.refusalFor?.(i) ?? null}
              onSelect={props.onSelect}
              onMarkSelected={props.onMarkSelected}
            />
          );
        })}
      </div>
    </div>
  );
}

interface SheetRowProps {
  rowRef: (el: HTMLElement | null) => void;
  position: number;
  label: string;
  title: string;
  isMcq: boolean;
  values: readonly number[];
  /**
   * Matched to `values` by index. Where it is shorter, the row falls back to a letter: index 0
   * gives "A", and index 2 gives character 65 + 2 = 67, "C".
   */
  captions: readonly string[];
  /**
   * The value of the current mark, not the index of its button.
   */
  mark: number;
  selected: boolean;
  state: AssessmentQuestionStatus;
  /** One per value: whether the value is allowed (a refused one is shown disabled). */
  allowed: readonly boolean[];
  /**
   * Null means no refusal. Any string, even an empty one, adds the red frame and the line of text
   * below the buttons.
   */
  refusal: string | null;
  /** Called with the row's position; kept stable by the owner so unchanged rows do not redraw. */
  onSelect: (position: number) => void;
  onMarkSelected: (position: number, value: number) => void | Promise<void>;
}

/**
 * Only the heading carries the `onSelect` handler. The mark buttons are its siblings, not its
 * children, so tapping a mark does not trigger a selection through bubbling.
 */
const AssessmentQuestionSheetRow = memo(function AssessmentQuestionSheetRow(p: SheetRowProps) {
  // The row is positioned relatively to anchor the badge, and the refusal frame comes after the
  // row colours so that it wins over any shadow among them.
  return (
    <div
      ref={p.rowRef}
      data-testid={`question-${p.position}`}
      data-state={p.state}
      data-sync={p.refusal !== null ? 'refused' : undefined}
      aria-current={p.selected}
      style={{
        position: 'relative',
        padding: '12px 14px',
        borderRadius: 12,
        ...rowColours(p.state, p.selected),
        ...(p.refusal !== null ? { boxShadow: 'inset 0 0 0 1.5px #DC2626' } : {}),
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={() => p.onSelect(p.position)}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 8, cursor: 'pointer' }}
      >
        <span style={questionLabelStyle(p.state)}>{p.label}</span>
        <span
          style={{
            fontSize: scaledPx(14),
            color: '#0F172A',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {p.title}
        </span>
      </div>
      {/* The buttons wrap onto further lines rather than scroll sideways, so every value stays in sight at
          any text size. */}
      <div
        role="radiogroup"
        aria-label={p.label}
        style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8, marginTop: 12 }}
      >
        {p.values.map((v, k) => (
          <SheetOptionButton
            key={k}
            caption={k < p.captions.length ? p.captions[k]! : String.fromCharCode(65 + k)}
            selected={isMarkSelected(p.values, p.mark, k)}
            allowed={p.allowed[k] ?? true}
            onTap={() => void p.onMarkSelected(p.position, v)}
          />
        ))}
      </div>
      {p.refusal !== null && (
        <div data-testid="question-refusal" style={{ marginTop: 8, fontSize: 12, color: '#B91C1C' }}>
          {p.refusal}
        </div>
      )}
      {p.isMcq && <AssessmentMcqBadge />}
    </div>
  );
}, rowPropsEqual);

/**
 * Knows neither its value nor its position; the row binds both into `onTap`, and the row's radio
 * group gives the buttons their shared name.
 */
function SheetOptionButton({
  caption,
  selected,
  allowed,
  onTap,
}: {
  caption: string;
  selected: boolean;
  /**
   * Changes the look and the announced state, but does not block the tap.
   */
  allowed: boolean;
  onTap: () => void;
}) {
  // Uses `aria-disabled` because a button with the real `disabled` attribute fires no click, and
  // the owner could then not explain the refusal. A value can be selected and disallowed at once;
  // the dot then still shows, dimmed with the rest.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={caption}
      aria-disabled={allowed ? undefined : true}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: 'none',
        border: 'none',
        padding: '4px 0',
        cursor: 'pointer',
        flexShrink: 0,
        opacity: allowed ? 1 : 0.4,
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: '1.5px solid #00BC7D',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: '#00BC7D' }} />}
      </span>
      <span style={{ fontSize: scaledPx(14), color: '#0F172A' }}>{caption}</span>
    </button>
  );
}
