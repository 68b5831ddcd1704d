/*
 * Shows the marks of a scanned sheet in a full-screen dialog and lets them be corrected before
 * they are handed back. The items are sorted into question order, and one selected index into that
 * order ties together the grid, the mark buttons and the sheet state. The sheet holds marks and
 * statuses as parallel arrays; it is filled from the scanned pairs on the first render and
 * afterwards changes through the mark buttons. The close button answers null, while Apply passes
 * the current marks through reviewResult and answers its outcome.
 */
import { useEffect, useMemo, useState } from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { sortItemsByOrder } from '@/features/assessment/presentation/hooks/markEntryRules';
import { AssessmentMarkInputWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkInputWidget';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import type { OcrParseMode, ScannedQuestionPair } from './DigitScanResult';
import {
  initializeFromPairs,
  markValueLabel,
  NO_MARK,
  reviewResult,
  warningMessage,
  type ReviewWarning,
} from './scanReview';
import { scannerTexts } from './scannerTexts';

export interface ScanResultReviewScreenProps {
  /** The student's questions, in any order. */
  items: readonly AssessmentEntryItemModel[];
  /** One per question in question order. */
  pairs: readonly ScannedQuestionPair[];
  /**
   * Used here for the choice of warning alone; the marks come from the pairs whatever the mode is.
   */
  mode: OcrParseMode;
  /** The absent mark (9); every question offers it itself, so it changes nothing here. */
  absentMark: number;
  /** Apply answers the marks (one per question in question order, -1 for none); closing answers null. */
  onClose: (marks: number[] | null) => void;
}

/**
 * The review of a scanned sheet: every question with the mark the scan read, those that need attention
 * marked, the same grid and mark buttons as mark entry to correct them, and "Apply marks". It writes
 * nothing; the keypad screen applies what it answers.
 */
export function ScanResultReviewScreen({ items, pairs, mode, onClose }: ScanResultReviewScreenProps) {
  const texts = useFeatureTexts(scannerTexts);
  const l10n = useAppLocalizations();
  // Selection, marks and statuses are positions in this sorted list, so indexing the unsorted
  // items with them would pick the wrong question.
  const sortedItems = useMemo(() => sortItemsByOrder(items), [items]);
  // The initializer function runs on the first render alone. Corrections therefore survive
  // re-renders, and a later change of items or pairs does not refill the sheet.
  const [sheet, setSheet] = useState(() => initializeFromPairs(sortedItems, pairs));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Depends on the scan and not on the sheet, so the warning stays up unchanged while marks are
  // being corrected.
  const warning = useMemo(
    () => warningMessage(mode, pairs, sortedItems.length),
    [mode, pairs, sortedItems.length],
  );
  // Bounds both step buttons. With 3 questions Next stops at index 2, since Math.min(2, 3) is 2;
  // with none, 0 > 0 and 0 < -1 are both false, so neither button is enabled.
  const count = sortedItems.length;
  // Undefined when there are no questions, which is why the mark buttons then get an empty list of
  // values.
  const selected = sortedItems[selectedIndex];

  // NO_MARK covers an index outside the marks array, such as index 0 of an empty sheet, so callers
  // get a number in every case.
  const markAt = (i: number) => sheet.marks[i] ?? NO_MARK;
  // Replaces the mark and its status in one update, so the two arrays cannot get out of step. With
  // selectedIndex 2, marks [1, 0, 3] and value 2 become [1, 0, 2] and the third status becomes
  // 'manual'. Confirming the value already there also turns the status to 'manual'.
  const updateMark = (value: number) =>
    setSheet((s) => ({
      marks: s.marks.map((m, i) => (i === selectedIndex ? value : m)),
      statuses: s.statuses.map((st, i): AssessmentQuestionStatus => (i === selectedIndex ? 'manual' : st)),
    }));
  const selectQuestion = (i: number) => {
    if (i !== selectedIndex) setSelectedIndex(i);
  };
  // Bengali uses the platform font, other locales Inter. The Apply button sets it again, because
  // browsers do not let buttons inherit the page font by default.
  const fontFamily = l10n.localeName === 'bn' ? fontFamilies.platform : fontFamilies.inter;
  // When the page has first been painted (a user-timing mark the benchmark reads).
  useEffect(() => {
    // A frame callback runs before the paint; the timeout inside it queues a task that normally
    // comes after the paint.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark?.('orv:scan-review-shown')));
    // Cancels the frame if the screen goes away first. A timeout already queued still runs, but
    // touches no component state.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The grid takes the height the other rows leave; minHeight 0 lets it shrink below its content.
  // The Apply bar adds the bottom safe-area inset, so the mark buttons above it are told not to.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={texts.reviewTitle}
      data-testid="scan-review"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: '#F7F8FB',
        display: 'flex',
        flexDirection: 'column',
        fontFamily,
      }}
    >
      <header
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 8px',
          background: '#FFFFFF',
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label={texts.reviewClose}
          data-testid="scan-review-close"
          onClick={() => onClose(null)}
          style={{
            background: 'none',
            border: 'none',
            padding: 12,
            cursor: 'pointer',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#0F172A"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
        <h1
          style={{
            margin: 0,
            fontSize: scaledPx(18),
            fontWeight: 600,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {texts.reviewTitle}
        </h1>
      </header>
      <p
        data-testid="scan-review-hint"
        style={{ margin: '12px 16px 0', fontSize: scaledPx(14), color: '#475569', lineHeight: 1.4 }}
      >
        {texts.reviewHint}
      </p>
      {warning && (
        <div
          role="status"
          data-testid="scan-review-warning"
          style={{
            margin: '12px 16px 0',
            padding: '10px 12px',
            borderRadius: 10,
            background: '#FFF3E0',
            border: '1px solid #FFB74D',
            color: '#E65100',
            fontSize: scaledPx(13),
            lineHeight: 1.4,
          }}
        >
          {warningText(warning, texts)}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, padding: '12px 16px 0' }}>
        <AssessmentQuestionGridWidget
          items={items}
          scoreLabelFor={(i) => (i < 0 || i >= count ? '-' : sortedItems[i]!.scoreLabelForMark(markAt(i)))}
          selectedIndex={selectedIndex}
          statusFor={(i) => sheet.statuses[i] ?? 'none'}
          onSelect={selectQuestion}
          viewMode="grid"
          autoScroll
          showMaxScore
        />
      </div>
      <AssessmentMarkInputWidget
        values={selected ? selected.markValues : []}
        selectedValue={markAt(selectedIndex)}
        onChanged={updateMark}
        onPrevious={() => setSelectedIndex((i) => Math.max(0, i - 1))}
        onNext={() => setSelectedIndex((i) => Math.min(count - 1, i + 1))}
        canPrevious={selectedIndex > 0}
        canNext={selectedIndex < count - 1}
        navigationOnly={false}
        addBottomInset={false}
        labelForValue={(value, position) => markValueLabel(selected, value, position)}
      />
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom))', background: '#FFFFFF' }}>
        <button
          type="button"
          data-testid="scan-review-apply"
          onClick={() => onClose(reviewResult(sortedItems, sheet.marks))}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 12,
            border: 'none',
            background: '#00BC7D',
            color: '#FFFFFF',
            fontSize: scaledPx(16),
            fontWeight: 600,
            fontFamily,
            cursor: 'pointer',
          }}
        >
          {texts.reviewApply}
        </button>
      </div>
    </div>
  );
}

/**
 * Has no default case: each kind returns its own text, so under strict null checks a kind added to
 * ReviewWarning makes the compiler report the missing return.
 */
function warningText(
  warning: ReviewWarning,
  texts: { reviewNoQuestionNumbers: string; reviewParsedCount: string; reviewConflict: string },
): string {
  switch (warning.kind) {
    case 'noQuestionNumbers':
      return texts.reviewNoQuestionNumbers;
    case 'parsedCount':
      // With filled 7 and total 10, the strings "7" and "10" go into the text's two named places.
      return fillText(texts.reviewParsedCount, {
        filled: String(warning.filled),
        total: String(warning.total),
      });
    case 'conflict':
      return texts.reviewConflict;
  }
}
