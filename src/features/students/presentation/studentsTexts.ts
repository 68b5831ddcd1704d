/*
 * Holds the wording of the students screens in English and Bengali and picks single labels out of
 * it. Both tables carry the same keys, and a text with a placeholder, such as `{count}`, needs it
 * in both. A component reads the table of the current language through `useFeatureTexts` and
 * passes it as `t` to the helpers below. These keep no state: one turns a filter or sort key into
 * its label, the other settles which subject name to show when the server sent none.
 */
import { defineFeatureTexts } from '@/core/localization/featureTexts';

/** Every text of the students screens, the filter sheet and the student detail screen. */
export const studentsTexts = defineFeatureTexts(
  {
    levelAdvanced: 'Advanced',
    levelProficient: 'Proficient',
    levelApproaching: 'Approaching',
    levelNovice: 'Novice',
    levelStartingPoint: 'Starting point',

    filterTitle: 'Filter & Sort',
    filterCompetency: 'Competency',
    filterTask: 'Task',
    filterSortBy: 'Sort by',
    filterAll: 'All',
    filterCompleted: 'Completed',
    filterIncomplete: 'Incomplete',
    sortNeedsAttention: 'Needs attention',
    sortRecentlyImproved: 'Recently improved',
    sortMostCompletedTasks: 'Most completed tasks',
    sortLowestCompetency: 'Lowest competency',
    filterReset: 'Reset',
    filterApply: 'Apply changes',
    filterButton: 'Filter',
    filterClose: 'Close',

    allStudentsTitle: 'All Students',
    section: 'Section',
    selectSection: 'Select Section',
    searchHint: 'Search by name, roll',
    noStudents: 'No students found. Add students to this class.',
    retry: 'Retry',
    totalStudents: 'Total {count} students',
    rollNo: 'Roll No.',
    baseline: 'Baseline',
    task: 'Task',
    needsAttention: 'Needs attention',

    tabOverview: 'Overview',
    tabBaseline: 'Baseline',
    tabTask: 'Task',
    tabProgress: 'Progress',
    currentStatus: 'Current status',
    fieldRequired: 'This field is required.',

    taskCompleted: 'Task completed',
    ongoingTask: 'Ongoing Task',
    lastMonthPerformance: 'Last month performance',
    seeAll: 'See all',
    skillOverview: 'Skill overview',
    noPerformanceYet: 'No performance recorded yet.',
    noSkillEventsYet: 'No skill events yet.',

    totalMarks: 'Total Marks',
    defaultSubject: 'Math',
    status: 'Status',
    allQuestions: 'All Questions',
    viewList: 'List',
    viewGrid: 'Grid',

    monthlyProgress: 'Monthly progress',
    noAssessmentsYet: 'No assessments yet.',
    editStatus: 'Edit status',

    allAssignedTasks: 'All assigned tasks',
    taskAssessment: 'Task assessment',
    marks: 'Marks',
    editMarks: 'Edit marks',
  },
  {
    levelAdvanced: 'অগ্রসর',
    levelProficient: 'দক্ষ',
    levelApproaching: 'অগ্রগতিশীল',
    levelNovice: 'নবিস',
    levelStartingPoint: 'শুরুর অবস্থান',

    filterTitle: 'ফিল্টার ও সাজান',
    filterCompetency: 'দক্ষতা',
    filterTask: 'কাজ',
    filterSortBy: 'সাজান',
    filterAll: 'সব',
    filterCompleted: 'সম্পন্ন',
    filterIncomplete: 'অসম্পূর্ণ',
    sortNeedsAttention: 'বিশেষ নজর প্রয়োজন',
    sortRecentlyImproved: 'সম্প্রতি উন্নতি হয়েছে',
    sortMostCompletedTasks: 'সবচেয়ে বেশি সম্পন্ন কাজ',
    sortLowestCompetency: 'সর্বনিম্ন দক্ষতা',
    filterReset: 'রিসেট',
    filterApply: 'পরিবর্তন প্রয়োগ করুন',
    filterButton: 'ফিল্টার',
    filterClose: 'বন্ধ করুন',

    allStudentsTitle: 'সকল শিক্ষার্থী',
    section: 'সেকশন',
    selectSection: 'সেকশন নির্বাচন করুন',
    searchHint: 'নাম, রোল দিয়ে খুঁজুন',
    noStudents: 'কোনো শিক্ষার্থী পাওয়া যায়নি। এই শ্রেণিতে শিক্ষার্থী যোগ করুন।',
    retry: 'পুনরায় চেষ্টা করুন',
    totalStudents: 'মোট {count} জন শিক্ষার্থী',
    rollNo: 'রোল নং',
    baseline: 'বেসলাইন',
    task: 'কাজ',
    needsAttention: 'বিশেষ নজর প্রয়োজন',

    tabOverview: 'ওভারভিউ',
    tabBaseline: 'বেসলাইন',
    tabTask: 'কাজ',
    tabProgress: 'অগ্রগতি',
    currentStatus: 'বর্তমান অবস্থা',
    fieldRequired: 'এই ঘরটি পূরণ করা আবশ্যক।',

    taskCompleted: 'সম্পন্ন কাজ',
    ongoingTask: 'চলমান কাজ',
    lastMonthPerformance: 'গত মাসের পারফরম্যান্স',
    seeAll: 'সব দেখুন',
    skillOverview: 'দক্ষতার সারসংক্ষেপ',
    noPerformanceYet: 'এখনো কোনো পারফরম্যান্স নথিভুক্ত হয়নি।',
    noSkillEventsYet: 'এখনো দক্ষতার কোনো ঘটনা নেই।',

    totalMarks: 'মোট নম্বর',
    defaultSubject: 'গণিত',
    status: 'অবস্থা',
    allQuestions: 'সব প্রশ্ন',
    viewList: 'তালিকা',
    viewGrid: 'গ্রিড',

    monthlyProgress: 'মাসিক অগ্রগতি',
    noAssessmentsYet: 'এখনো কোনো মূল্যায়ন নেই।',
    editStatus: 'অবস্থা সম্পাদনা করুন',

    allAssignedTasks: 'সকল নির্ধারিত কাজ',
    taskAssessment: 'টাস্ক মূল্যায়ন',
    marks: 'নম্বর',
    editMarks: 'নম্বর সম্পাদনা করুন',
  },
);

/**
 * Derived from the English table, so a key added there becomes part of this type without a second
 * edit. The components pass whichever language is current under this same type, which is why code
 * should read texts by key and not compare their values.
 */
export type StudentsTexts = (typeof studentsTexts)['en'];

/** The label of a filter or sort key; "developing" is labelled as approaching, other keys as they are. */
export function filterKeyLabel(t: StudentsTexts, key: string): string {
  // The match is exact and case-sensitive: 'novice' gives the level label, while 'Novice' falls
  // through to the default. One switch serves the competency, task and sort lists of the filter
  // sheet, so a key has to mean the same thing in all three.
  switch (key) {
    case 'all':
      return t.filterAll;
    case 'novice':
      return t.levelNovice;
    // Both keys share one label, in line with `normalizeCompetencyLevel`, which folds 'developing'
    // into 'approaching' when the list is narrowed by level.
    case 'approaching':
    case 'developing':
      return t.levelApproaching;
    case 'proficient':
      return t.levelProficient;
    case 'advanced':
      return t.levelAdvanced;
    case 'completed':
      return t.filterCompleted;
    case 'incomplete':
      return t.filterIncomplete;
    case 'needs_attention':
      return t.sortNeedsAttention;
    case 'recently_improved':
      return t.sortRecentlyImproved;
    case 'most_completed_tasks':
      return t.sortMostCompletedTasks;
    case 'lowest_competency':
      return t.sortLowestCompetency;
    // An unknown key is shown as it is instead of failing. A key added to the filter lists without
    // a case here would therefore appear untranslated, in both languages, as its raw text.
    default:
      return key;
  }
}

/** The subject shown where the server names none: the list's own subject, "Math" only when it has none either. */
export function fallbackSubject(listSubjectName: string, t: StudentsTexts): string {
  // Trimming decides only whether the name is blank; the name itself is returned untouched. So '
  // ' gives `t.defaultSubject`, while 'Science ' comes back with its trailing space.
  return listSubjectName.trim() !== '' ? listSubjectName : t.defaultSubject;
}
