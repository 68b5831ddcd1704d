/**
 * Demo data of the stand-in server: one school, its sections and subjects, and the teachers with their
 * subject-and-section assignments. Other seed modules (students, items, examination sessions) build on it.
 */
export interface SeedSection {
  id: number;
  name: string;
  grade: number;
}
export interface SeedSubject {
  id: number;
  name: string;
  code: string;
}
export interface SeedAssignment {
  /** Id of the assignment record itself; the session's subject id is `subjectId`. */
  id: number;
  subjectId: number;
  sectionId: number;
}
export interface SeedTeacher {
  userId: number;
  teacherId: number;
  name: string;
  email: string;
  /** National form, 11 digits starting with 01. */
  phone: string;
  roles: string[];
  active: boolean;
  assignments: SeedAssignment[];
}

export const SCHOOL = {
  id: 1,
  name: 'Dhaka Model Government Primary School',
  code: 'DMGPS-001',
  address: 'Mirpur, Dhaka',
  district: 'Dhaka',
  division: 'Dhaka',
  status: 'active',
};

/** The examination period the signed-in session works in. */
export const EXAMINATION = {
  id: 1,
  academicYearId: 7,
  name: 'Baseline Assessment 2026',
  type: 'baseline',
  typeLabel: 'Baseline',
  month: 2,
  year: 2026,
  description: 'Baseline assessment of Grade 6',
  startDate: '2026-02-01T00:00:00.000000Z',
  endDate: '2026-12-31T23:59:59.000000Z',
  isActive: true,
};

/** Display names of the seeded role keys. */
export const ROLE_DISPLAY_NAMES: Record<string, string> = { teacher: 'Teacher' };

export const SECTIONS: SeedSection[] = [
  { id: 11, name: 'A', grade: 6 },
  { id: 12, name: 'B', grade: 6 },
  { id: 13, name: 'C', grade: 6 },
];

export const SUBJECTS: SeedSubject[] = [
  { id: 21, name: 'Mathematics', code: 'MATH6' },
  { id: 22, name: 'English', code: 'ENG6' },
  { id: 23, name: 'Bangla', code: 'BAN6' },
];

export const TEACHERS: SeedTeacher[] = [
  {
    userId: 101,
    teacherId: 501,
    name: 'Nasrin Akter',
    email: 'nasrin.akter@example.org',
    phone: '01711000001',
    roles: ['teacher'],
    active: true,
    assignments: [
      { id: 301, subjectId: 21, sectionId: 11 },
      { id: 302, subjectId: 21, sectionId: 12 },
      { id: 303, subjectId: 22, sectionId: 11 },
    ],
  },
  {
    userId: 102,
    teacherId: 502,
    name: 'Karim Hossain',
    email: 'karim.hossain@example.org',
    phone: '01811000002',
    roles: ['teacher'],
    active: true,
    assignments: [{ id: 304, subjectId: 23, sectionId: 12 }],
  },
  {
    // Mathematics in a class of 45 (section C), so that the students list pages, and in section A.
    userId: 103,
    teacherId: 503,
    name: 'Shirin Sultana',
    email: 'shirin.sultana@example.org',
    phone: '01911000003',
    roles: ['teacher'],
    active: true,
    assignments: [
      { id: 305, subjectId: 21, sectionId: 13 },
      { id: 306, subjectId: 21, sectionId: 11 },
    ],
  },
];
