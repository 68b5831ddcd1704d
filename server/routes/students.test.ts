/*
 * Runs the student endpoints over HTTP against a test server that is started once and shared by
 * the tests. Before each test the server is reset and teacher 103 signs in again, so marks
 * uploaded in one test do not reach the next. The cases cover paging, refusals, the way uploaded
 * marks show up in the list and detail answers, and the agreement of the task figures. Expected
 * values lean on the seeding by roll number, so a change of the seed or of that rule changes them
 * too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

// Seeded teacher 103 teaches Mathematics (21) in section 13 (45 students) and section 11 (40).
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('students endpoints', () => {
  let server: TestServer;
  let auth: Record<string, string> = {};
  // Reads auth at the time of the call, so a test can sign out by emptying it.
  const get = async (path: string) => {
    const res = await fetch(new URL(path, server.apiUrl), { headers: auth });
    return { status: res.status, body: (await res.json()) as Json };
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.control('reset', {});
    const { token } = await server.control<{ token: string }>('sign-in', { user_id: 103 });
    auth = { authorization: `Bearer ${token}` };
  });

  it('pages a class of 45 by 20 with its meta', async () => {
    // The pages are fetched in parallel, but Promise.all keeps the order of the input, so pages[2]
    // is page 3.
    const pages = await Promise.all(
      [1, 2, 3].map((p) => get(`v1/teacher/students?section_id=13&subject_id=21&page=${p}`)),
    );
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, 5]);
    expect(pages[2]!.body.meta).toEqual({ current_page: 3, per_page: 20, total: 45, last_page: 3 });
    const ids = pages.flatMap((p) => p.body.data.map((s: Json) => s.id));
    // 45 distinct ids show that no student is repeated or dropped between pages.
    expect(new Set(ids).size).toBe(45);
    // Nothing is marked yet, so these figures come from roll 2: 2 % 5 picks 'developing' among the
    // seeded levels and gives 2 completed tasks.
    expect(pages[0]!.body.data[1]).toMatchObject({
      id: 13002,
      roll_number: '2',
      section: { id: 13, name: 'C' },
      subject_level: { level: 'developing' },
      tasks: { completed: 2, total: 4 },
      baseline: { scored: 0, status: 0 },
    });
  });

  // Student 13099 belongs to a taught section but to no seat in the class of 45, hence 404.
  // Student 12001 exists in section 12, which this teacher does not teach, hence 403.
  it.each([
    ['no token', 'v1/teacher/students?section_id=13&subject_id=21', false, 401],
    ['a section not taught', 'v1/teacher/students?section_id=12&subject_id=21', true, 403],
    ['a missing subject', 'v1/teacher/students?section_id=13', true, 422],
    ['an unknown student', 'v1/teacher/students/13099/subjects/21', true, 404],
    ['a student of another teacher', 'v1/teacher/students/12001/subjects/21', true, 403],
    ['a month out of range', 'v1/teacher/students/13001/subjects/21/progress?month=13&year=2026', true, 422],
  ])('refuses %s', async (_name, path, signedIn, status) => {
    // The next beforeEach signs in again, so the emptied header does not leak into later cases.
    if (!signedIn) auth = {};
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('follows the marks it holds: baseline, level, strands and progress', async () => {
    const session = (await get('v1/teacher/examination-sessions')).body.data.find(
      (s: Json) => s.section.id === 13 && s.subject.id === 21,
    );
    const first = await get('v1/teacher/students/13001/subjects/21/baseline');
    const questions = first.body.data.questions as Json[];
    expect(questions).toHaveLength(12);
    expect(questions.every((q) => q.score === null)).toBe(true);
    // One question of each kind is marked because they are scored by different rules: an option id
    // must be matched, a written mark is taken as points.
    const mcq = questions.find((q) => q.options.length > 0)!;
    const written = questions.find((q) => q.options.length === 0)!;
    // The first option is sent since that is the right answer, and the written question gets full
    // marks.
    const res = await fetch(new URL('v1/teacher/students/scores/bulk', server.apiUrl), {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        examination_session_id: session.id,
        students: [
          {
            student_id: 13001,
            scores: [
              { item_id: mcq.item_id, score: mcq.options[0].id, option_id: mcq.options[0].id },
              { item_id: written.item_id, score: written.max_marks },
            ],
          },
        ],
      }),
    });
    expect(res.status).toBe(200);

    const baseline = (await get('v1/teacher/students/13001/subjects/21/baseline')).body.data;
    // The option question adds 1, so this sum relies on its max_marks being 1.
    const scored = 1 + written.max_marks;
    expect(baseline.baseline_summary.marks).toMatchObject({
      obtained: scored,
      items_scored: 2,
      items_total: 12,
    });
    expect(baseline.questions.find((q: Json) => q.item_id === mcq.item_id)).toMatchObject({
      score: mcq.options[0].id,
      option_id: mcq.options[0].id,
      result: 'A',
      status_color: 'success',
    });
    // Two marked questions out of twelve make the status 1, and the list must show the same score
    // as the detail answers.
    const entry = (await get('v1/teacher/students?section_id=13&subject_id=21')).body.data[0];
    expect(entry.baseline).toMatchObject({ scored, status: 1, status_label: 'In progress' });
    const overview = (await get('v1/teacher/students/13001/subjects/21')).body.data;
    expect(overview.summary.baseline.scored).toBe(scored);
    expect(overview.last_month_performance.strands.length).toBeGreaterThan(0);
    expect(overview.skill_overview.map((g: Json) => g.month_label)).toContain('February');
    // January lies before the baseline and shows no strands; March lies after it and shows those
    // that have marks.
    const january = (await get('v1/teacher/students/13001/subjects/21/progress?month=1&year=2026')).body.data;
    const march = (await get('v1/teacher/students/13001/subjects/21/progress?month=3&year=2026')).body.data;
    expect(january.monthly_progress.strands).toEqual([]);
    expect(march.monthly_progress.strands.length).toBeGreaterThan(0);
  });

  it('lists two task assessments whose done tasks match the list figures', async () => {
    // For an id ending in 003 the seed gives 3 completed tasks, spread as two in the first
    // assessment and one in the second.
    const entry = (await get('v1/teacher/students?section_id=13&subject_id=21')).body.data[2];
    const tasks = (await get(`v1/teacher/students/${entry.id}/subjects/21/tasks`)).body.data
      .assessments as Json[];
    expect(tasks).toHaveLength(2);
    expect(typeof tasks[0]!.id).toBe('string');
    const done = tasks.flatMap((a) => a.tasks).filter((t: Json) => t.is_completed).length;
    expect(done).toBe(entry.tasks.completed);
  });
});
