/**
 * Demo assessment data: one examination session per subject-and-section assignment of the seeded teachers,
 * the classes' students and the baseline and endline questions of every subject (a few of them
 * multiple-choice, with option ids of 100 and above).
 */
import { SECTIONS, SUBJECTS, TEACHERS, type SeedSection, type SeedSubject } from './school.ts';

export type SeedTestType = 'baseline' | 'endline';

export interface SeedAcademicYear {
  id: number;
  name: string;
}

/**
 * Generated on demand from section and position, not kept in a list; rollNumber is that position
 * as text.
 */
export interface SeedStudent {
  id: number;
  rollNumber: string;
  name: string;
  gender: string;
  sectionId: number;
}

export interface SeedItemOption {
  id: number;
  text: string;
  optionName: string;
  order: number;
}

/**
 * The bulk upload looks items up by id alone, so ids must be unique across subjects and test
 * types.
 */
export interface SeedItem {
  id: number;
  subjectId: number;
  testType: SeedTestType;
  name: string;
  nameBn: string;
  maxScore: number;
  order: number;
  itemType: string;
  options: SeedItemOption[];
}

export interface SeedExaminationSession {
  id: number;
  subjectId: number;
  sectionId: number;
  status: string;
  conductedDate: string;
}

/**
 * The id is the same as academicYearId of EXAMINATION in school.ts.
 */
export const ACADEMIC_YEAR: SeedAcademicYear = { id: 7, name: '2026' };
export const GRADE = { id: 6, name: 'Grade 6' };

/** Students a class has unless a test asks for another size. */
export const DEFAULT_CLASS_SIZE = 40;
/** Classes of another size than the default. */
export const SEEDED_CLASS_SIZES: Readonly<Record<number, number>> = { 13: 45 };

/**
 * Section 13 gives 45; any section not listed, even an unknown one, gives 40.
 */
export function seededClassSize(sectionId: number): number {
  return SEEDED_CLASS_SIZES[sectionId] ?? DEFAULT_CLASS_SIZE;
}

/** Questions per subject and test type. */
export const ITEMS_PER_TEST = 12;

const FIRST_NAMES = [
  'Ayesha', 'Rahim', 'Fatema', 'Tanvir', 'Nusrat', 'Sakib', 'Jannatul', 'Arif', 'Sumaiya', 'Mehedi',
  'Tasnim', 'Rafi', 'Sadia', 'Imran', 'Lamia', 'Shuvo', 'Mim', 'Nayeem', 'Riya', 'Fahim',
];
const LAST_NAMES = ['Rahman', 'Islam', 'Hossain', 'Akter', 'Chowdhury', 'Begum', 'Uddin', 'Khatun', 'Sarkar', 'Ahmed'];

/** Student ids are section-scoped: 11001… for section 11, 12001… for section 12. */
export function studentsOfSection(sectionId: number, count = DEFAULT_CLASS_SIZE): SeedStudent[] {
  const students: SeedStudent[] = [];
  // Each student depends only on the section and n, so a larger count adds students without
  // changing earlier ones, and stored scores still fit. Ids of neighbouring sections stay apart up
  // to 999 students.
  for (let n = 1; n <= count; n += 1) {
    // Section 11, n = 1 takes first name 11 and last name (7 + 11) % 10 = 8. Full names repeat
    // after 20 students, so only the id tells students apart.
    const first = FIRST_NAMES[(n - 1 + sectionId) % FIRST_NAMES.length] ?? 'Student';
    const last = LAST_NAMES[(n * 7 + sectionId) % LAST_NAMES.length] ?? '';
    students.push({
      id: sectionId * 1000 + n,
      rollNumber: String(n),
      name: `${first} ${last}`,
      gender: n % 2 === 0 ? 'female' : 'male',
      sectionId,
    });
  }
  return students;
}

const BENGALI_DIGITS = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'];
/**
 * Replaces digit by digit, using each digit as the index: 12 becomes ১২.
 */
function bengaliNumber(n: number): string {
  return String(n)
    .split('')
    .map((d) => BENGALI_DIGITS[Number(d)] ?? d)
    .join('');
}

/**
 * Keyed by subject id and listed in question order, so position 0 names question 1. A missing
 * entry falls back to "Question n".
 */
const TOPICS: Record<number, string[]> = {
  21: ['Place value', 'Addition', 'Subtraction', 'Shapes', 'Multiplication', 'Division', 'Fractions', 'Measures', 'Decimals', 'Time', 'Money', 'Patterns'],
  22: ['Letters', 'Phonics', 'Words', 'Reading', 'Grammar', 'Spelling', 'Listening', 'Vocabulary', 'Sentences', 'Writing', 'Speaking', 'Comprehension'],
  23: ['বর্ণ', 'শব্দ', 'বানান', 'পঠন', 'ব্যাকরণ', 'যুক্তবর্ণ', 'শ্রবণ', 'শব্দার্থ', 'বাক্য', 'লিখন', 'কথন', 'অনুধাবন'],
};

function buildItems(subjects: SeedSubject[]): SeedItem[] {
  const items: SeedItem[] = [];
  // Runs on across all subjects and tests, so no option id occurs twice; adding a subject in front
  // shifts the later ones. Starting above 100 keeps option ids apart from plain marks, which
  // scoreProblem relies on.
  let nextOptionId = 101;
  for (const subject of subjects) {
    for (const testType of ['baseline', 'endline'] as const) {
      // Subject 21 gives 2100 for baseline and 2150 for endline, so endline question 3 is 2153.
      // The gap of 50 must stay larger than ITEMS_PER_TEST, and subject ids must differ in their
      // last two digits.
      const base = (subject.id % 100) * 100 + (testType === 'endline' ? 50 : 0);
      for (let order = 1; order <= ITEMS_PER_TEST; order += 1) {
        // Every fourth question is multiple-choice with four options.
        const isMcq = order % 4 === 0;
        const topic = TOPICS[subject.id]?.[order - 1] ?? `Question ${order}`;
        const options: SeedItemOption[] = isMcq
          ? ['A', 'B', 'C', 'D'].map((letter, i) => ({
              id: nextOptionId++,
              text: `${topic} choice ${letter}`,
              optionName: letter,
              order: i + 1,
            }))
          : [];
        // maxScore of short answers cycles with the order: questions 1, 2 and 3 get 2, 3 and 1.
        // Multiple-choice questions get 1.
        items.push({
          id: base + order,
          subjectId: subject.id,
          testType,
          name: `Q${order} ${topic}`,
          nameBn: `প্রশ্ন ${bengaliNumber(order)}`,
          maxScore: isMcq ? 1 : (order % 3) + 1,
          order,
          itemType: isMcq ? 'mcq_single' : 'short_answer',
          options,
        });
      }
    }
  }
  return items;
}

/**
 * Built once at load and shared: itemsOf returns these same objects, so callers must not change
 * them.
 */
export const ITEMS: SeedItem[] = buildItems(SUBJECTS);

/**
 * Keeps question order; an unknown subject gives an empty list.
 */
export function itemsOf(subjectId: number, testType: SeedTestType): SeedItem[] {
  return ITEMS.filter((i) => i.subjectId === subjectId && i.testType === testType);
}

/** One session per distinct subject-and-section assignment, numbered from 801 in assignment order. */
function buildSessions(): SeedExaminationSession[] {
  const sessions: SeedExaminationSession[] = [];
  for (const teacher of TEACHERS) {
    for (const a of teacher.assignments) {
      // Two teachers can share a class: subject 21 in section 11 is assigned twice but gets one
      // session. Ids come from the list length, so a skipped pair leaves no gap.
      if (sessions.some((s) => s.subjectId === a.subjectId && s.sectionId === a.sectionId)) continue;
      sessions.push({
        id: 801 + sessions.length,
        subjectId: a.subjectId,
        sectionId: a.sectionId,
        status: 'in_progress',
        conductedDate: '2026-02-10',
      });
    }
  }
  return sessions;
}

export const EXAMINATION_SESSIONS: SeedExaminationSession[] = buildSessions();

/**
 * A pair occurs at most once in the list, so the first match is the only one.
 */
export function sessionFor(subjectId: number, sectionId: number): SeedExaminationSession | undefined {
  return EXAMINATION_SESSIONS.find((s) => s.subjectId === subjectId && s.sectionId === sectionId);
}

/**
 * Gives undefined for an unknown id; the teacher routes then send an empty name.
 */
export function sectionById(id: number): SeedSection | undefined {
  return SECTIONS.find((s) => s.id === id);
}

export function subjectById(id: number): SeedSubject | undefined {
  return SUBJECTS.find((s) => s.id === id);
}
