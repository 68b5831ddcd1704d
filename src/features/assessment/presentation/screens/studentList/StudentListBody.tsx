/*
 * Draws one of four bodies for the student list, tested in a fixed order: first load, error with
 * nothing loaded, nothing to show, or rows. The rows come from the virtualizer, which names the
 * indexes to draw, and each index is looked up in the shown list. A tap hands that same list and
 * index back to the screen. Spinners and errors of later loads appear below the rows, so students
 * already loaded stay usable.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { hasRefusedMark, markUploadRefusalsProvider } from '@/features/assessment/sync/markUploadRefusals';
import { useAtomValue } from '@/core/providers/store';
import { markSafetyTexts } from '../../markSafetyTexts';
import type {
  AssessmentStudentListKey,
  AssessmentStudentListState,
} from '../../providers/AssessmentStudentListState';
import { Spinner } from '../../widgets/Spinner';
import { StudentListItem } from '../../widgets/StudentListItem';
import { statusOfStudent } from '../assessmentStudentListLogic';

/**
 * The virtualizer must count the rows of shownStudents, because its indexes are used on that list
 * without a bounds check.
 */
export interface StudentListBodyProps {
  state: AssessmentStudentListState;
  /**
   * Used with each entry to find out whether one of that student's marks was refused on upload.
   */
  listKey: AssessmentStudentListKey;
  /** The same list object the screen opens mark entry with: whether it is the loader's own decides paging. */
  shownStudents: AssessmentStudentEntryModel[];
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  listRef: RefObject<HTMLDivElement | null>;
  /**
   * Offset of the list within the virtualizer's coordinates, in pixels; it is subtracted from each
   * row's start.
   */
  listTop: number;
  onOpen: (list: AssessmentStudentEntryModel[], at: number) => void;
  onRetry: () => void;
}

/** The rows of the student list (only those on screen are drawn), or its loading, error or empty state. */
export function StudentListBody({
  state,
  listKey: key,
  shownStudents,
  virtualizer,
  listRef,
  listTop,
  onOpen,
  onRetry,
}: StudentListBodyProps) {
  const { t } = useAppLocalizations();
  // Subscribed here once for the whole list, so a change in the refusals redraws the row labels.
  const refusals = useAtomValue(markUploadRefusalsProvider);
  const safetyTexts = useFeatureTexts(markSafetyTexts);
  // The loaded students, which can differ from shownStudents: the error branch tests this list,
  // the empty branch tests the shown one.
  const students = state.students;
  let listBody;
  // Comes first so that an empty list during the first load shows a spinner and not the text for
  // no students.
  if (state.isInitialLoading) {
    listBody = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <Spinner />
      </div>
    );
  } else if (state.errorMessage !== null && students.length === 0) {
    // The error takes the whole body only while no student is loaded; next to rows it is drawn
    // below them.
    listBody = (
      <div
        data-testid="student-list-error"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '24px 0' }}
      >
        <p style={{ margin: 0, textAlign: 'center', fontSize: scaledPx(14), color: '#0F172A' }}>
          {state.errorMessage}
        </p>
        <button
          type="button"
          onClick={() => onRetry()}
          style={{
            ...AppTheme.outlinedButton,
            width: '100%',
            background: 'transparent',
            fontSize: scaledPx(15),
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          {t.assessmentRetry}
        </button>
      </div>
    );
  } else if (shownStudents.length === 0) {
    listBody = (
      <p
        data-testid="student-list-empty"
        style={{
          margin: 0,
          padding: '24px 0',
          textAlign: 'center',
          fontSize: scaledPx(14),
          color: '#64748B',
        }}
      >
        {t.assessmentNoStudents}
      </p>
    );
  } else {
    // Read only in this branch, where there is at least one row to place.
    const items = virtualizer.getVirtualItems();
    // The box takes the full height of all rows, although few are in the page, so that the
    // scrollbar and scroll range stay right. The rows are absolutely positioned and would give it
    // no height themselves.
    listBody = (
      <>
        <div
          ref={listRef}
          data-testid="student-list"
          style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {items.map((item) => {
            // The index comes from the virtualizer, so the assertion holds as long as its count
            // matches the list.
            const entry = shownStudents[item.index]!;
            // A student without a section gets an empty name, and the label is then left out
            // instead of showing the bare word for section.
            const sectionName = entry.student.section?.name ?? '';
            // The virtualizer measures the real height of each drawn row and reads data-index to
            // know which row it measured, so both attributes belong together. The shift is
            // relative to the list box: a start of 1250 with listTop 250 places the row at 1000px.
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${item.start - listTop}px)`,
                }}
              >
                <StudentListItem
                  name={entry.student.name}
                  rollNumber={entry.student.rollNumber}
                  status={statusOfStudent(entry.status)}
                  refusedLabel={
                    hasRefusedMark(refusals, key, entry) ? safetyTexts.studentHasRefusedMarks : undefined
                  }
                  sectionLabel={sectionName !== '' ? `${t.assessmentSection} ${sectionName}` : undefined}
                  onTap={() => onOpen(shownStudents, item.index)}
                />
                {item.index < shownStudents.length - 1 && (
                  <div style={{ height: 1, background: '#E5E7EB' }} />
                )}
              </div>
            );
          })}
        </div>
        {state.isLoadingMore && (
          <div
            data-testid="student-list-loading-more"
            style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
          >
            <Spinner size={28} />
          </div>
        )}
        {state.errorMessage !== null && (
          <div
            data-testid="student-list-error"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              padding: '16px 0',
            }}
          >
            <p style={{ margin: 0, textAlign: 'center', fontSize: scaledPx(14), color: '#0F172A' }}>
              {state.errorMessage}
            </p>
            <button type="button" onClick={() => onRetry()} style={AppTheme.textButton}>
              {t.assessmentRetry}
            </button>
          </div>
        )}
      </>
    );
  }

  return listBody;
}
