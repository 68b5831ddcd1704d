/*
 * Checks the dashboard and progress figures that a teacher sees, by uploading marks over HTTP and
 * reading the totals back. Every test starts from a reset server and a new session, so the
 * expected counts come solely from the marks it uploads itself. Both reads and uploads take the
 * session from the shared `auth` headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

/**
 * These interfaces type only the members the tests read; nothing validates the answers against
 * them at run time.
 */
interface LevelJson {
  count: number;
  percentage: number;
  sample_students: { id: number; name: string; initial: string }[];
}
interface HomeJson {
  class_performance: { total_records: number };
  student_overview: { total_students: number; levels: Record<string, LevelJson> };
  recommendation: { title: string; message: string };
  unread_notifications_count: number;
}
interface ProgressJson {
  strands: { id: number; name: string }[];
  score_trend: { difference: number | null; direction: string; label: string };
  level_distribution: Record<string, LevelJson>;
}

// Teacher 101 teaches subject 21 in sections 11 and 12; session 801 is subject 21 in section 11, whose
// baseline questions are 2101–2112 (2104 multiple choice with options 101–104, 101 the right one).
describe('home dashboard endpoints', () => {
  let server: TestServer;
  let auth: Record<string, string> = {};
  const get = async <T>(path: string) => {
    const res = await fetch(new URL(path, server.apiUrl), { headers: auth });
    return { status: res.status, body: (await res.json()) as { data: T; message: string } };
  };
  // Uploads go to session 801, so they count for subject 21 in section 11 only. The status check
  // makes a rejected upload fail here and not later as a puzzling count.
  const upload = async (students: { student_id: number; scores: { item_id: number; score: number }[] }[]) => {
    const res = await fetch(new URL('v1/teacher/students/scores/bulk', server.apiUrl), {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ examination_session_id: 801, students }),
    });
    expect(res.status).toBe(200);
  };
  const marks = (pairs: [number, number][]) => pairs.map(([item_id, score]) => ({ item_id, score }));

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.control('reset', {});
    const { token } = await server.control<{ token: string }>('sign-in', { user_id: 101 });
    // The reset has wiped the earlier tokens, so the header must be rebuilt after it; `get` and
    // `upload` read the variable when called.
    auth = { authorization: `Bearer ${token}` };
  });

  it('starts with no records and moves with every upload', async () => {
    const before = await get<HomeJson>('v1/teacher/mobile-home?subject_id=21&section_id=11');
    expect(before.status).toBe(200);
    expect(before.body.data.class_performance.total_records).toBe(0);
    // The class size is reported even before any marks exist.
    expect(before.body.data.student_overview.total_students).toBe(40);
    // Comparing the keys as an array also fixes the order of the levels, and shows that empty
    // levels are still listed.
    expect(Object.keys(before.body.data.student_overview.levels)).toEqual([
      'novice',
      'approaching',
      'proficient',
      'advanced',
    ]);

    await upload([
      {
        student_id: 11001,
        scores: marks([
          [2101, 2],
          [2102, 3],
          [2103, 1],
          [2104, 101],
        ]),
      },
      {
        student_id: 11002,
        scores: marks([
          [2101, 0],
          [2102, 0],
          [2103, 9],
        ]),
      },
    ]);
    const after = (await get<HomeJson>('v1/teacher/mobile-home?subject_id=21&section_id=11')).body.data;
    // Records count marks, not students: 4 for the first and 3 for the second make 7, with zeros
    // included.
    expect(after.class_performance.total_records).toBe(7);
    expect(after.student_overview.levels.advanced!.count).toBe(1);
    expect(after.student_overview.levels.novice!.count).toBe(1);
    // The sample ties the advanced count to student 11001, which leaves 11002 as the novice.
    expect(after.student_overview.levels.advanced!.sample_students[0]).toMatchObject({ id: 11001 });
    expect(after.student_overview.levels.advanced!.sample_students[0]!.initial).toMatch(/^\S$/);
    expect(after.recommendation.title).not.toBe('');
    // Another class of the same teacher is untouched.
    const other = (await get<HomeJson>('v1/teacher/mobile-home?subject_id=21&section_id=12')).body.data;
    expect(other.class_performance.total_records).toBe(0);
  });

  it('gives the level shares of all strands, one strand, and of a month without marks', async () => {
    await upload([
      {
        student_id: 11001,
        scores: marks([
          [2101, 2],
          [2102, 3],
          [2105, 0],
        ]),
      },
      {
        student_id: 11002,
        scores: marks([
          [2101, 0],
          [2102, 0],
        ]),
      },
    ]);
    const all = (await get<ProgressJson>('v1/teacher/analytics/overall-progress?section_id=11&subject_id=21'))
      .body.data;
    // These are strand ids; they share numbers with question ids such as 2101 but are a separate
    // set.
    expect(all.strands.map((s) => s.id)).toEqual([2101, 2102, 2103]);
    expect(all.level_distribution.novice!.percentage).toBe(50);
    expect(all.level_distribution.advanced!.percentage).toBe(0);
    // Two students have marks, so one student is 50 percent. The zero on question 2105 keeps 11001
    // at proficient here.
    expect(all.level_distribution.proficient!.percentage).toBe(50);
    expect(all.score_trend.direction).toBe('none');

    const strand = (
      await get<ProgressJson>(
        'v1/teacher/analytics/overall-progress?section_id=11&subject_id=21&strand_id=2101',
      )
    ).body.data;
    // Within strand 2101 the same student rises to advanced, so this fails if the strand filter is
    // ignored.
    expect(strand.level_distribution.advanced!.count).toBe(1);
    const month = new Date().getMonth() + 1;
    // `getMonth` counts from 0, hence the 1 added above. March (3) gives 2, while January has to
    // wrap to 12 because month 0 does not exist.
    const earlier = month === 1 ? 12 : month - 1;
    const empty = (
      await get<ProgressJson>(
        `v1/teacher/analytics/overall-progress?section_id=11&subject_id=21&month=${earlier}`,
      )
    ).body.data;
    // A month without marks still returns four levels with zero counts, not an empty object.
    expect(Object.values(empty.level_distribution).map((l) => l.count)).toEqual([0, 0, 0, 0]);
  });

  // In order: a missing section, a class outside the teacher's assignments, a month beyond 12, and
  // a strand that is not among the subject's. Only the assignment case is 403; the others are 422
  // for bad input.
  it.each([
    ['v1/teacher/mobile-home?subject_id=21', 422],
    ['v1/teacher/mobile-home?subject_id=23&section_id=12', 403],
    ['v1/teacher/analytics/overall-progress?subject_id=21&section_id=11&month=13', 422],
    ['v1/teacher/analytics/overall-progress?subject_id=21&section_id=11&strand_id=99', 422],
  ])('%s answers %i with a message', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});
