/*
 * Checks how the resume card picks its record, builds its title, limits its progress and gathers
 * its data. The first group calls the pure helpers with hand-built records; the second reads
 * `homeContinueEntryProvider` from the test bed's store, after filling the device's student cache.
 * In that group the class has to be cached before the record is set: the provider follows the
 * record map, while a write to the cache alone does not make it compute again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import { LastMarkEntryRecord } from '@/features/assessment/presentation/models/LastMarkEntryRecord';
import { lastMarkEntryProvider } from '@/features/assessment/presentation/providers/LastMarkEntryNotifier';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { startHomeTestBed, type HomeTestBed } from '../../homeTestBed';
import {
  continueEntryProgress,
  continueEntrySubjectName,
  homeContinueEntryProvider,
  mostRecentRecord,
} from './homeContinueEntryProvider';

/**
 * The defaults fit the class that `cacheClass` stores: section 11, subject 21, baseline, and
 * student 11003, the third of that class. Without an override the record has neither a stamp nor a
 * subject name.
 */
const record = (fields: Partial<ConstructorParameters<typeof LastMarkEntryRecord>[0]> = {}) =>
  new LastMarkEntryRecord({
    studentId: 11003,
    sectionId: 11,
    subjectId: 21,
    testType: 'baseline',
    ...fields,
  });

describe('continue-entry rules', () => {
  it('takes the newest record, the later of equal stamps, a missing stamp as 0', () => {
    const a = record({ studentId: 1, updatedAtMs: 100 });
    const b = record({ studentId: 2, updatedAtMs: 200 });
    const c = record({ studentId: 3, updatedAtMs: 200 });
    const d = record({ studentId: 4, updatedAtMs: null });
    // Stamp 200 beats 100, so the second entry wins.
    expect(
      mostRecentRecord(
        new Map([
          ['a', a],
          ['b', b],
        ]),
      ),
    ).toBe(b);
    // `b` and `c` tie at 200, and the `>=` comparison lets the later one replace the earlier. `d`
    // comes last but counts as 0, so its position does not help it.
    expect(
      mostRecentRecord(
        new Map([
          ['b', b],
          ['c', c],
          ['d', d],
        ]),
      ),
    ).toBe(c);
    // With no entries the loop never runs and the initial null comes back.
    expect(mostRecentRecord(new Map())).toBeNull();
  });

  // Every subject built here has id 21, the default record's subject, so only the section can tell
  // two assignments apart.
  const maths = (sectionId: number, name: string) =>
    new SubjectEntity({ id: 21, name, section: new SectionEntity({ id: sectionId, name: 'X' }) });
  // In the second row section 12 stands first on purpose: a search by subject alone would answer
  // "B name", while the record's section 11 must give "A name". The last row has no name from any
  // source, so the title falls back to the wording without a bullet, and the spaces and capitals
  // of the test type do not matter.
  it.each([
    ['the record own name', record({ subjectName: 'Maths' }), [maths(11, 'Other')], 'Baseline • Maths'],
    [
      'the assignment of the same section',
      record(),
      [maths(12, 'B name'), maths(11, 'A name')],
      'Baseline • A name',
    ],
    ['any assignment of the subject', record(), [maths(12, 'B name')], 'Baseline • B name'],
    ['nothing known, endline in capitals', record({ testType: ' ENDLINE ' }), [], 'Endline marks entry'],
  ])('titles with %s', (_name, r, assignments, title) => {
    // Goes the same way as the provider: the name found is put on a copy of the record, and the
    // title is read from that copy.
    expect(r.copyWith({ subjectName: continueEntrySubjectName(r, assignments) }).assessmentTitleLabel).toBe(
      title,
    );
  });

  // 3 ÷ 12 is 0.25. A total of 0 returns 0 before the division, which would otherwise give NaN,
  // and 5 ÷ 4 = 1.25 is cut to 1.
  it.each([
    [3, 12, 0.25],
    [0, 0, 0],
    [5, 4, 1],
  ])('%i of %i gives %f', (done, total, progress) => {
    expect(continueEntryProgress(done, total)).toBe(progress);
  });
});

describe('continue-entry card data', () => {
  let server: TestServer;
  let bed: HomeTestBed;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    bed = await startHomeTestBed(server);
  });

  // Stores one student per status, with ids counting up from 11001, so a student's index is the id
  // minus 11001. The section, subject and test type form the key under which the provider looks
  // the class up.
  const cacheClass = async (statuses: number[]) => {
    await new AssessmentStudentsLocalDataSource().cacheStudents({
      replaceExisting: true,
      sectionId: 11,
      subjectId: 21,
      testType: 'baseline',
      students: statuses.map(
        (status, i) =>
          new AssessmentStudentEntryModel({
            student: new AssessmentStudentModel({
              id: 11001 + i,
              rollNumber: String(i + 1),
              name: `S${i}`,
              gender: 'male',
            }),
            status,
            items: [],
            examinationSession: { id: 801 },
          }),
      ),
    });
  };

  it('finds the student among the cached class, counts the completed ones, and follows new records', async () => {
    expect(await bed.store.get(homeContinueEntryProvider)).toBeNull();
    // Status 2 counts as completed; it stands at positions 0, 1 and 4, hence 3 of 9 below.
    await cacheClass([2, 2, 1, 0, 2, 0, 0, 0, 0]);
    bed.store.set(
      lastMarkEntryProvider,
      new Map([['11_21_baseline', record({ subjectName: 'Mathematics', updatedAtMs: 5 })]]),
    );
    const entry = (await bed.store.get(homeContinueEntryProvider))!;
    // The record's student 11003 is 11001 + 2, so index 2.
    expect(entry.studentIndex).toBe(2);
    expect([entry.completedCount, entry.totalCount]).toEqual([3, 9]);
    expect(entry.titleLabel).toBe('Baseline • Mathematics');
    expect(entry.examinationSession).toMatchObject({ id: 801 });

    // Student 99999 is not in the cached class, so the search gives -1 and the card disappears.
    // Setting the map is enough to make the provider compute again.
    bed.store.set(
      lastMarkEntryProvider,
      new Map([['11_21_baseline', record({ studentId: 99999, updatedAtMs: 6 })]]),
    );
    expect(await bed.store.get(homeContinueEntryProvider)).toBeNull();
  });

  it('no card when the assessment has no cached students', async () => {
    // A record exists here, but no class is cached for its endline key, so the empty list ends the
    // computation.
    bed.store.set(lastMarkEntryProvider, new Map([['11_21_endline', record({ testType: 'endline' })]]));
    expect(await bed.store.get(homeContinueEntryProvider)).toBeNull();
  });
});
