/*
 * Finds the card data the detail screen needs and draws nothing until it has some. Data handed
 * over by the navigation is used at once when it belongs to the student in the address. Otherwise
 * the row is read from local storage, and a blank item takes its place if the row is missing or
 * the read fails.
 */
import { useEffect, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { useRouteExtra } from '@/core/navigation/useAppNavigator';
import { StudentsListLocalDataSource } from '../../data/datasources/StudentsListLocalDataSource';
import { toOverviewItem } from '../../data/models/StudentListEntryModel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import { StudentDetailScreen } from './StudentDetailScreen';

/**
 * Reads leading digits: "12" and "12abc" give 12, while "abc", an empty text and null give 0.
 */
const intOf = (text: string | null | undefined) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Checks `studentId` alone; the other fields are taken on trust from whoever pushed the route.
 */
function isCardData(value: unknown): value is StudentOverviewItemData {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as StudentOverviewItemData).studentId === 'number'
  );
}

/**
 * The detail screen of "/home/students/:studentId?subject_id=…&section_id=…": built with the card that was
 * tapped, or after a reload with the student's stored list row (the list key's section and subject).
 */
export function StudentDetailRoute() {
  const extra = useRouteExtra();
  const studentId = intOf(useParams().studentId);
  const [query] = useSearchParams();
  const subjectId = intOf(query.get('subject_id'));
  const listSectionId = intOf(query.get('section_id'));
  // A card of another student is ignored, so the id in the address decides who is shown.
  const handed = isCardData(extra) && extra.studentId === studentId ? extra : null;
  const [stored, setStored] = useState<{ id: number; item: StudentOverviewItemData } | null>(null);

  useEffect(() => {
    if (handed !== null) return;
    let isCurrent = true;
    // Zero ids and empty texts mean "not known". With `sectionId` 0, the detail screen's mark
    // entry falls back to the section of the selected subject.
    const fallback: StudentOverviewItemData = {
      studentId,
      subjectId,
      sectionId: 0,
      name: '',
      sectionName: '',
      rollNumber: '',
      baselineScored: 0,
      baselineTotal: 0,
      tasksCompleted: 0,
      tasksTotal: 0,
      level: null,
      needsAttention: false,
    };
    // The catch stands after the conversion, so a failed read and a row that can't be converted
    // both end in the fallback.
    new StudentsListLocalDataSource()
      .getStudent(listSectionId, subjectId, studentId)
      .then((row) => (row === null ? fallback : toOverviewItem(row, subjectId)))
      .catch(() => fallback)
      .then((item) => {
        // A read that ends after the student or the query changed, or after the screen closed, is
        // dropped. The id is kept beside the item for the check below.
        if (isCurrent) setStored({ id: studentId, item });
      });
    return () => {
      isCurrent = false;
    };
  }, [handed, studentId, subjectId, listSectionId]);

  // When the address moves from student 7 to 9, the stored item still carries id 7 and is passed
  // over until 9's own arrives.
  const item = handed ?? (stored?.id === studentId ? stored.item : null);
  if (item === null) return null;
  // The key builds a new screen for each student, so the selected tab starts again at the
  // overview.
  return <StudentDetailScreen key={item.studentId} item={item} />;
}
