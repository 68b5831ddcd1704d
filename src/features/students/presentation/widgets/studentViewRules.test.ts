/*
 * Checks the plain functions behind the student list, the filter sheet and the detail tabs by
 * calling them directly, without rendering a component. List rows and baseline questions go
 * through the app's own JSON readers first, so those cases cover the parsing as well as the rule
 * applied to its result. The remaining inputs are built by hand. Expected labels are the English
 * ones, and the fixtures are only read, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { baselineQuestionFromJson } from '../../data/models/StudentDetailBaselineModel';
import { studentListEntryFromJson } from '../../data/models/StudentListEntryModel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import { applySearch, sectionIndexFor, sectionsForSubject } from '../screens/allStudentsLogic';
import { studentsTexts } from '../studentsTexts';
import { inGridOrder, questionItems, questionStatus } from './StudentBaselineCard';
import { tapCompetency, tapSort, tapTask } from './StudentFilterBottomSheet';
import { indicatorColor, overviewFigures } from './StudentOverviewCards';
import { progressLevelVisual, progressMonths } from './StudentProgressTab';
import { taskLevelVisual } from './StudentTaskTab';

const t = studentsTexts.en;
const set = (...keys: string[]) => new Set(keys);

describe('filter sheet taps', () => {
  // Each row is the chosen set, the tapped key and the set after it. 'all' stands alone: picking a
  // level drops it, and removing the last level brings it back.
  it.each([
    [['all'], 'novice', ['novice']],
    [['novice'], 'novice', ['all']],
    [['novice', 'advanced'], 'all', ['all']],
    [['novice'], 'advanced', ['novice', 'advanced']],
  ])('levels %j, tap %s gives %j', (levels, key, expected) => {
    // Spreading a Set keeps insertion order, so the order of the keys is compared too.
    expect([...tapCompetency(set(...levels), key)]).toEqual(expected);
  });
  it('tasks toggle, both allowed; a sort key toggles and moves', () => {
    expect([...tapTask(tapTask(set(), 'completed'), 'incomplete')]).toEqual(['completed', 'incomplete']);
    // Tapping the active sort key clears it to null; another key replaces it, since only one can
    // be active.
    expect(tapSort('needs_attention', 'needs_attention')).toBeNull();
    expect(tapSort('needs_attention', 'lowest_competency')).toBe('lowest_competency');
  });
});

describe('all-students rules', () => {
  const section = (id: number, name: string) => new SectionEntity({ id, name });
  const maths = (id: number, name: string) =>
    new SubjectEntity({ id: 21, name: 'Mathematics', section: section(id, name) });
  // Section 13 comes twice under Mathematics. 'C' takes the first place, 'A' the second, then 'C2'
  // overwrites 'C' where it stands, which gives C2, A.
  const assignments = [
    maths(13, 'C'),
    new SubjectEntity({ id: 22, name: 'English', section: section(11, 'A') }),
    maths(11, 'A'),
    maths(13, 'C2'),
  ];

  it('takes the subject’s sections once each, a later one replacing at its place, and opens at the context’s section', () => {
    const sections = sectionsForSubject(assignments, assignments[2]);
    expect(sections.map((s) => s.name)).toEqual(['C2', 'A']);
    // An index of -1 is no choice yet, so the context's section 11 decides, found at index 1. A
    // valid index wins over the context, and when neither fits (index 5, section 99) the first
    // section is used.
    expect(sectionIndexFor(sections, -1, assignments[2])).toBe(1);
    expect(sectionIndexFor(sections, 0, assignments[2])).toBe(0);
    expect(sectionIndexFor(sections, 5, maths(99, 'Z'))).toBe(0);
    expect(sectionsForSubject(assignments, undefined)).toEqual([]);
  });

  it('narrows by the Home level and the search text, keeping the order', () => {
    const rows = [
      studentListEntryFromJson({
        id: 1,
        name: 'Mim Akter',
        roll_number: '12',
        subject_level: { level: 'developing' },
      }),
      studentListEntryFromJson({
        id: 2,
        name: 'Rafi Islam',
        roll_number: '3',
        subject_level: { level: 'Approaching' },
      }),
      studentListEntryFromJson({ id: 3, name: 'Sadia 12', roll_number: '4', subject_level: { level: '' } }),
    ];
    const ids = (level: string | null, q: string) => applySearch(rows, level, q).map((r) => r.id);
    // 'developing' and 'Approaching' count as the same level, so rows 1 and 2 both match.
    expect(ids('developing', '')).toEqual([1, 2]);
    // The search text is trimmed and looked up in roll number and name: row 1 matches by roll 12,
    // row 3 by its name.
    expect(ids('all', ' 12 ')).toEqual([1, 3]);
    expect(ids('novice', '')).toEqual([]);
    expect(ids(null, 'RAFI')).toEqual([2]);
  });
});

describe('detail tab rules', () => {
  // More tasks completed than exist, so the remainder is negative: 10 - 12 = -2.
  const card: StudentOverviewItemData = {
    studentId: 1,
    subjectId: 21,
    sectionId: 13,
    name: 'Mim',
    sectionName: 'C',
    rollNumber: '1',
    baselineScored: 5,
    baselineTotal: 20,
    tasksCompleted: 12,
    tasksTotal: 10,
    level: null,
    needsAttention: false,
  };

  it('a model wins over the card, even at 0; the ongoing fallback is held within 0 and 999', () => {
    const model = {
      baselineScored: 0,
      baselineTotal: 0,
      tasksCompleted: 0,
      tasksTotal: 0,
      ongoingTasksCount: 1500,
      performanceItems: [],
      skillOverview: [],
    };
    // The model's zeros replace the card's 5 and 20, so a fallback must test for a missing model,
    // not for a falsy number. Its 1500 passes through without the cap.
    expect(overviewFigures(card, model)).toMatchObject({
      baselineScored: 0,
      baselineTotal: 0,
      ongoing: 1500,
    });
    // Without a model the count is total minus completed: -2 is raised to 0 here, and 10 - 3 gives
    // 7 below.
    expect(overviewFigures(card, null)).toMatchObject({ baselineScored: 5, ongoing: 0 });
    expect(overviewFigures({ ...card, tasksCompleted: 3 }, null).ongoing).toBe(7);
  });

  // Case is ignored but spaces are not trimmed, so ' positive' gets the neutral colour.
  it.each([
    ['SUCCESS', '#33CF9F'],
    ['warning', '#F87171'],
    [' positive', '#64748B'],
  ])('the timeline dot of %j is %s', (status, color) => {
    expect(indicatorColor(status)).toBe(color);
  });

  it('questions: grid ids, status colours, and labels that follow their cells in any server order', () => {
    const qs = [
      { item_id: 5, score: 1 },
      { item_id: 0, status_color: 'RED' },
      { item_id: 2, status_color: 'yellow' },
      { item_id: 1 },
    ].map(baselineQuestionFromJson);
    // A question with id 0 takes its place in the list instead, here second, so id 2 appears
    // twice.
    expect(questionItems(qs).map((i) => [i.id, i.order])).toEqual([
      [5, 5],
      [2, 2],
      [2, 2],
      [1, 1],
    ]);
    // The first question has a score but no colour and still counts as 'manual'; with neither, the
    // status is 'none'.
    expect(qs.map(questionStatus)).toEqual(['manual', 'invalid', 'manual', 'none']);
    // The question with id 0 sorts as 2 and ties with the real 2; the tie keeps the incoming
    // order, and its itemId stays 0.
    expect(inGridOrder(qs).map((q) => q.itemId)).toEqual([1, 0, 2, 5]);
  });

  it('task and progress pills', () => {
    expect(taskLevelVisual('DEVELOPING', null, t)).toMatchObject({ label: 'Approaching', text: '#FE9A00' });
    // A blank label counts as missing, and with no level either there is no pill. The progress tab
    // differs: it falls back to 'Starting point'.
    expect(taskLevelVisual(null, ' ', t)).toBeNull();
    expect(taskLevelVisual('expert', 'Own', t)).toMatchObject({ label: 'Own', background: '#FEF2F2' });
    expect(progressLevelVisual('advanced', 'Top', t)).toMatchObject({ label: 'Top', text: '#16A34A' });
    expect(progressLevelVisual(null, null, t)).toMatchObject({ label: 'Starting point', text: '#64748B' });
  });

  it('the month strip holds January to this month', () => {
    // Date counts months from 0, so 0 is January and 11 December, while the strip's own month
    // counts from 1: index 2 is March, month 3.
    expect(progressMonths(new Date(2026, 0, 15), 'en').map((m) => m.label)).toEqual(['Jan,\n2026']);
    const december = progressMonths(new Date(2026, 11, 1), 'en');
    expect(december).toHaveLength(12);
    expect(december[2]).toMatchObject({ month: 3, year: 2026 });
  });
});
