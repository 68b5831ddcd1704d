// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { OcrParseMode, PairParseStatus, ScannedQuestionPair } from './DigitScanResult';
import { ScanResultReviewScreen } from './ScanResultReviewScreen';

/**
 * Listed as 3, 1, 2, so an answer in question order cannot simply follow the order of this list.
 */
const items = [3, 1, 2].map(
  (order) =>
    new AssessmentEntryItemModel({
      id: 2100 + order,
      name: `Q${order}`,
      maxScore: 3,
      order,
      itemType: 'short_answer',
      options: [],
      syncStatus: 'DONE',
    }),
);
/**
 * Two entries for three questions: question 3 has none, and the conflict on question 2 carries no
 * mark.
 */
const pairs = [
  new ScannedQuestionPair(2, PairParseStatus.filled),
  new ScannedQuestionPair(null, PairParseStatus.conflict),
];

// Unmounts the page between tests; getByTestId throws when two pages left in the document share an
// id.
afterEach(cleanup);

/**
 * Renders before it returns, because a promise's executor runs at once, so callers can query the
 * page straight away. The promise settles with whatever the page hands to onClose.
 */
function openReview(): Promise<number[] | null> {
  const store = createAppStore();
  overrideSharedPreferences(store, new MemoryPreferences());
  return new Promise((resolve) => {
    render(
      <Provider store={store}>
        <ScanResultReviewScreen
          items={items}
          pairs={pairs}
          mode={OcrParseMode.delimited}
          absentMark={9}
          onClose={resolve}
        />
      </Provider>,
    );
  });
}

/**
 * Takes the question's number from 1, while the test ids count from 0: cell(3) finds question-2.
 */
const cell = (n: number) => screen.getByTestId(`question-${n - 1}`);
const warning = () => screen.getByTestId('scan-review-warning').textContent;

describe('the review page', () => {
  it('starts from the scan, keeps its warning while marks are corrected, and answers them in question order', async () => {
    const answer = openReview();
    expect(warning()).toBe('Parsed 1 of 3 pairs — check empty questions');
    expect(cell(1).getAttribute('data-state')).toBe('auto');
    expect(cell(2).getAttribute('data-state')).toBe('invalid');
    expect(cell(3).getAttribute('data-state')).toBe('none');
    expect(screen.getByTestId('mark-input-previous').hasAttribute('disabled')).toBe(true);

    fireEvent.click(cell(3));
    expect(screen.getByTestId('mark-input-next').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByTestId('mark-key-1'));
    // The second key replaces the first: 1 then 3 leaves the mark 3, not 13, as the answer below
    // shows.
    fireEvent.click(screen.getByTestId('mark-key-3'));
    expect(cell(3).getAttribute('data-state')).toBe('manual');
    expect(warning()).toBe('Parsed 1 of 3 pairs — check empty questions');

    fireEvent.click(screen.getByTestId('scan-review-apply'));
    // The -1 stands for question 2, which still has no mark; the 2 came from the scan and the 3
    // from the keys.
    expect(await answer).toEqual([2, -1, 3]);
  });

  it('answers nothing when closed by its cross', async () => {
    const answer = openReview();
    fireEvent.click(screen.getByTestId('scan-review-close'));
    expect(await answer).toBeNull();
  });
});
