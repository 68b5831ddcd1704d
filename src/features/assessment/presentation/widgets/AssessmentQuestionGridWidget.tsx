/*
 * Shows one student's questions either as cards or as rows, built from the same sorted list and
 * the same callbacks. The owner supplies status, caption and refusal by position, and gets taps
 * and long presses back by position. Cards and rows are memoized with a shared comparison, so a
 * change to one question need not redraw the others. Nothing is edited here: selection and marks
 * live with the owner, while one hook supplies the refs for keeping the selected question in view.
 */
import { scaledPx } from '@/core/theme/appTheme';
import { memo, useMemo } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { sortItemsByOrder } from '@/features/assessment/presentation/hooks/markEntryRules';
import { AssessmentMcqBadge } from './AssessmentMcqBadge';
import type { AssessmentQuestionStatus } from './AssessmentQuestionStatus';
import type { AssessmentQuestionViewMode } from './AssessmentQuestionViewMode';
import {
  cardColours,
  frameStyle,
  invalidRed,
  markChipColours,
  questionLabelStyle,
  rowColours,
  selectedBorder,
} from './questionViewStyles';
import { useKeepSelectedInView } from './useKeepSelectedInView';
import { usePressHandlers } from './usePressHandlers';
import { rowPropsEqual } from './rowPropsEqual';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

export interface AssessmentQuestionGridWidgetProps {
  /** The student's questions, in any order; positions follow their `order`. */
  items: readonly AssessmentEntryItemModel[];
  /**
   * Here, as in the other callbacks, a position is a zero-based index into the sorted questions,
   * not into `items`.
   */
  scoreLabelFor: (position: number) => string;
  /**
   * Read in the list view alone. Null or undefined falls back to the question's own name, while an
   * empty string is kept as the title.
   */
  questionTitleFor?: (position: number) => string | null | undefined;
  /**
   * A value outside the list simply leaves no question marked as selected.
   */
  selectedIndex: number;
  /**
   * Runs during rendering, once for each question shown, so it has to be cheap and free of side
   * effects.
   */
  statusFor: (position: number) => AssessmentQuestionStatus;
  onSelect: (position: number) => void;
  onLongPress?: (position: number) => void;
  /** `list` shows rows; any other mode the grid. */
  viewMode: AssessmentQuestionViewMode;
  /** Scroll by itself and keep the selection in view; without it the view takes its content's height. */
  autoScroll: boolean;
  /**
   * Affects the rows of the list; the cards have no place for the maximum.
   */
  showMaxScore: boolean;
  /** Why the question's mark was not accepted by the upload; such a question is shown as failed. */
  refusalFor?: (position: number) => string | null;
}

/** The questions of one student's sheet as a grid of cards, five to a row, or as a list of rows. */
export function AssessmentQuestionGridWidget(props: AssessmentQuestionGridWidgetProps) {
  const { items, selectedIndex, autoScroll, viewMode } = props;
  const t = useFeatureTexts(assessmentMarkTexts);
  // Sorted again only when the array itself is replaced. Changing `items` in place would leave the
  // old order on screen.
  const sorted = useMemo(() => sortItemsByOrder(items), [items]);
  const count = sorted.length;
  // Called before the return for an empty list, because React needs the same hooks in the same
  // order on each render, also when questions arrive later.
  const { scrollerRef, rowRef } = useKeepSelectedInView(selectedIndex, count, autoScroll);

  // The fixed height and the scrolling belong together: with them this element is the scroller,
  // without them it grows with its questions and an outer element has to scroll.
  // `overscrollBehavior` stops a scroll that reaches the end from moving the page behind.
  const frame = {
    ...frameStyle,
    ...(autoScroll
      ? { overflowY: 'auto' as const, overscrollBehavior: 'none' as const, height: '100%' }
      : {}),
  };
  // Uses the plain frame style, so the message gets a small box of at least 80 pixels rather than
  // the full height.
  if (count === 0) {
    return (
      <div
        data-testid="question-grid"
        style={{ ...frameStyle, display: 'grid', placeItems: 'center', minHeight: 80 }}
      >
        <span style={{ color: '#64748B', fontSize: scaledPx(14) }}>{t.questionNoQuestions}</span>
      </div>
    );
  }
  // Positions start at 0 and labels at 1, so the question at position 4 carries the number 5.
  const label = (i: number) => `${t.questionLabelPrefix}${i + 1}`;
  // The scroller ref is attached under the same condition that is passed to the hook, so the hook
  // has no scroller of this view when the view does not scroll by itself.
  return (
    <div
      data-testid="question-grid"
      data-view={viewMode === 'list' ? 'list' : 'grid'}
      ref={autoScroll ? scrollerRef : undefined}
      style={frame}
    >
      {viewMode === 'list' ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {sorted.map((item, i) => {
            const custom = props.questionTitleFor?.(i);
            const title =
              props.questionTitleFor && custom !== null && custom !== undefined ? custom : item.name;
            // The key is the position, so a different question arriving at the same place reuses
            // the row with new props. The refusal is reduced to a yes or no; a reason that is an
            // empty string still counts as refused, since just null and undefined mean none.
            return (
              <AssessmentQuestionListRow
                key={i}
                rowRef={rowRef(i)}
                position={i}
                label={label(i)}
                title={title}
                markCaption={props.scoreLabelFor(i)}
                maxScore={item.maxScore}
                showMaxScore={props.showMaxScore}
                maxMarksLabel={t.questionMaxMarks}
                isMcq={item.isMcq}
                selected={i === selectedIndex}
                state={props.statusFor(i)}
                refused={(props.refusalFor?.(i) ?? null) !== null}
                onSelect={props.onSelect}
                onLongPress={props.onLongPress}
              />
            );
          })}
        </div>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
            gap: 8,
            gridAutoRows: 80,
          }}
        >
          {sorted.map((item, i) => (
            <AssessmentQuestionCard
              key={i}
              rowRef={rowRef(i)}
              position={i}
              label={label(i)}
              markCaption={props.scoreLabelFor(i)}
              isMcq={item.isMcq}
              selected={i === selectedIndex}
              state={props.statusFor(i)}
              refused={(props.refusalFor?.(i) ?? null) !== null}
              onSelect={props.onSelect}
              onLongPress={props.onLongPress}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * What a card and a list row have in common; the row adds its title and maximum to it.
 */
interface CardProps {
  rowRef: (el: HTMLElement | null) => void;
  position: number;
  label: string;
  markCaption: string;
  isMcq: boolean;
  selected: boolean;
  /**
   * Picks the colours and is exposed as `data-state`. A refusal is kept apart from it, so a
   * question can have any status and be refused as well.
   */
  state: AssessmentQuestionStatus;
  refused?: boolean;
  /** Called with the row's position; kept stable by the owner so unchanged rows do not redraw. */
  onSelect: (position: number) => void;
  onLongPress?: (position: number) => void;
}

/** Tap and long press of the row at `position`. */
function useRowPress(position: number, onSelect: (p: number) => void, onLongPress?: (p: number) => void) {
  // Without a long-press callback the hook receives undefined rather than a function that would do
  // nothing.
  return usePressHandlers(() => onSelect(position), onLongPress && (() => onLongPress(position)));
}

const AssessmentQuestionCard = memo(function AssessmentQuestionCard({
  rowRef,
  position,
  label,
  markCaption,
  isMcq,
  selected,
  state,
  refused,
  onSelect,
  onLongPress,
}: CardProps) {
  const press = useRowPress(position, onSelect, onLongPress);
  const colours = cardColours[state];
  // Failure outranks selection, and selection outranks the status colour. A selected card that was
  // refused therefore gets a red border, and its width of 2 pixels instead of 1 still shows that
  // it is selected.
  const border = state === 'invalid' || refused ? invalidRed : selected ? selectedBorder : colours.border;
  // The height of 80 matches `gridAutoRows` in the grid above; change the two together, or cards
  // will overflow or leave gaps in their tracks.
  return (
    <button
      type="button"
      ref={rowRef}
      data-testid={`question-${position}`}
      data-state={state}
      data-sync={refused ? 'refused' : undefined}
      aria-pressed={selected}
      {...press}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        height: 80,
        padding: 0,
        background: colours.fill,
        border: `${selected ? 2 : 1}px solid ${border}`,
        borderRadius: 12,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontSize: scaledPx(13), color: '#64748B' }}>{label}</span>
      <span
        data-testid="question-mark"
        style={{
          fontSize: scaledPx(16),
          fontWeight: 500,
          color: state === 'invalid' || refused ? invalidRed : '#00BC7D',
        }}
      >
        {markCaption}
      </span>
      {isMcq && <AssessmentMcqBadge compact />}
    </button>
  );
}, rowPropsEqual);

interface ListRowProps extends CardProps {
  /**
   * Null leaves the title line out; an empty string still renders it.
   */
  title: string | null;
  maxScore: number;
  showMaxScore: boolean;
  maxMarksLabel: string;
}

/**
 * Built as a div because it contains block elements, which HTML does not allow inside a button.
 * The role and `tabIndex` make it focusable and announced as a button.
 */
const AssessmentQuestionListRow = memo(function AssessmentQuestionListRow(p: ListRowProps) {
  const press = useRowPress(p.position, p.onSelect, p.onLongPress);
  // Follows the status alone, so a refused row keeps its usual chip colours and shows the failure
  // by its red frame instead.
  const chip = markChipColours[p.state];
  // The refusal frame is spread after the row colours, so it replaces any shadow they set. Being
  // an inset shadow it takes up no space, and the row keeps its size when a refusal appears or
  // goes away.
  return (
    <div
      role="button"
      tabIndex={0}
      ref={p.rowRef}
      data-testid={`question-${p.position}`}
      data-state={p.state}
      data-sync={p.refused ? 'refused' : undefined}
      aria-pressed={p.selected}
      {...press}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 20,
        padding: '12px 14px',
        borderRadius: 12,
        cursor: 'pointer',
        ...rowColours(p.state, p.selected),
        ...(p.refused ? { boxShadow: `inset 0 0 0 1.5px ${invalidRed}` } : {}),
      }}
    >
      <span style={questionLabelStyle(p.state)}>{p.label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        {p.title !== null && (
          <div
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
          </div>
        )}
        {p.showMaxScore && (
          <div style={{ fontSize: scaledPx(12), color: '#64748B' }}>
            {p.maxMarksLabel}
            {p.maxScore}
          </div>
        )}
      </div>
      <span
        data-testid="question-mark"
        style={{
          flexShrink: 0,
          minWidth: 36,
          textAlign: 'center',
          padding: '6px 10px',
          borderRadius: 8,
          background: chip.fill,
          color: chip.text,
          fontWeight: 600,
          fontSize: scaledPx(14),
        }}
      >
        {p.markCaption}
      </span>
      {p.isMcq && <AssessmentMcqBadge />}
    </div>
  );
}, rowPropsEqual);
