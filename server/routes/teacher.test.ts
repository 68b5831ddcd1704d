/*
 * Runs the teacher's assessment endpoints over HTTP against one shared test server: sign-in,
 * sessions, paged classes and the bulk upload of scores. Each test starts from a reset server and
 * a fresh token for teacher 101. Beside the public endpoints, the tests use the server's control
 * calls to change class sizes or the answer shape and to read back what was stored or received.
 * That lets the upload tests compare the server's inner state with the answers a client sees.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';
import { itemsOf } from '../seed/assessments.ts';

interface SessionJson {
  id: number;
  subject: { id: number };
  section: { id: number; students_total: number; students_completed: number };
}
/**
 * The score fields are optional because only the list shape puts them on the items.
 */
interface ItemJson {
  id: number;
  options: { id: number }[];
  score?: number | null;
  score_id?: number | null;
}
/**
 * One type for both answer shapes: scores is read in the default shape, items in the list shape.
 */
interface StudentEntryJson {
  student: { id: number };
  status: number;
  scores?: { id: number; score: number; score_id: number }[];
  items?: ItemJson[];
}
/** Every member the tests read of the teacher endpoints' answers. */
interface Answer {
  message: string;
  /**
   * An intersection lets the tests read the field as an array or as an object without casts. No
   * single answer has all these members, so each test must read only those of the endpoint it
   * called.
   */
  data: SessionJson[] &
    StudentEntryJson[] & { students: StudentEntryJson[]; items: ItemJson[]; examination_session: { id: number } };
  meta: { total: number };
  examination_session: { id: number };
  pagination: { current_page: number; last_page: number; total: number };
}

// Seeded teacher 101 teaches subject 21 in sections 11 and 12 and subject 22 in section 11.
let AUTH: Record<string, string> = {};

describe('teacher assessment endpoints', () => {
  let server: TestServer;
  // Given headers replace AUTH completely, so passing an empty object sends the request without a
  // token.
  const get = async (path: string, headers?: Record<string, string>) => {
    const res = await fetch(new URL(path, server.apiUrl), { headers: headers ?? AUTH });
    return { status: res.status, body: (await res.json()) as Answer };
  };
  // The body is typed unknown so that tests can also send malformed scores.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(new URL(path, server.apiUrl), {
      method: 'POST',
      headers: { ...AUTH, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer };
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The last test expects an empty score store although an earlier one uploads marks, so it
  // depends on this reset.
  beforeEach(async () => {
    await server.control('reset', {});
    const { token } = await server.control<{ token: string }>('sign-in', { user_id: 101 });
    AUTH = { authorization: `Bearer ${token}` };
  });

  it('refuses a request without a known bearer token', async () => {
    // Covers both a missing header and a well-formed one whose token the server never issued.
    for (const headers of [{}, { authorization: 'Bearer nonsense' }] as Record<string, string>[]) {
      const res = await get('v1/teacher/examination-sessions', headers);
      expect(res.status).toBe(401);
      expect(typeof res.body.message).toBe('string');
    }
  });

  it('lists one examination session per assignment of the teacher', async () => {
    const res = await get('v1/teacher/examination-sessions');
    expect(res.status).toBe(200);
    const pairs = res.body.data.map((s) => [s.subject.id, s.section.id]);
    // The comparison is sensitive to order, so the sessions must also come in the order of the
    // assignments.
    expect(pairs).toEqual([
      [21, 11],
      [21, 12],
      [22, 11],
    ]);
    expect(res.body.data[0]).toMatchObject({ section: { students_total: 40, students_completed: 0 } });
    expect(res.body.meta.total).toBe(3);
  });

  it('pages a class of 40 and reports the last page; a test can grow a class to 45', async () => {
    // 40 students by 20 fill exactly two pages, so last_page must be 2 and not 3.
    const first = await get('v1/teacher/students/baseline?section_id=12&subject_id=21&test_type=baseline&page=1');
    expect(first.status).toBe(200);
    expect(first.body.data.students).toHaveLength(20);
    expect(first.body.pagination).toMatchObject({ current_page: 1, last_page: 2, total: 40 });
    expect(first.body.data.examination_session.id).toBeGreaterThan(0);
    // Option ids from 100 upwards cannot be confused with small written marks or with the codes 8
    // and 9.
    expect(first.body.data.items.some((i) => i.options.length > 0 && i.options[0].id >= 100)).toBe(true);

    // Class sizes are keyed by section id. Five more students open a third page that holds just
    // those 5.
    await server.control('teacher', { class_sizes: { '12': 45 } });
    const third = await get('v1/teacher/students/baseline?section_id=12&subject_id=21&test_type=baseline&page=3');
    expect(third.body.data.students).toHaveLength(5);
    expect(third.body.pagination).toMatchObject({ current_page: 3, last_page: 3, total: 45 });
  });

  it('answers the list shape with items carrying scores when switched', async () => {
    // In this shape data is itself the array of students, and the examination session moves to the
    // top level of the answer.
    await server.control('teacher', { baseline_shape: 'list' });
    const res = await get('v1/teacher/students/baseline?section_id=11&subject_id=21&test_type=endline&page=1');
    expect(Array.isArray(res.body.data)).toBe(true);
    expect(res.body.examination_session.id).toBeGreaterThan(0);
    // With nothing uploaded, both fields are present and null rather than left out.
    expect(res.body.data[0]!.items![0]).toMatchObject({ score: null, score_id: null });
    expect(res.body.data[0]!.items).toHaveLength(itemsOf(21, 'endline').length);
  });

  it('refuses an assessment the teacher does not teach', async () => {
    // Teacher 101 does teach section 12, but not subject 23 there, so the check has to look at the
    // pair and not only at the section.
    const res = await get('v1/teacher/students/baseline?section_id=12&subject_id=23&test_type=baseline&page=1');
    expect(res.status).toBe(403);
  });

  it('stores uploaded scores once each, gives them score ids and shows them on reload', async () => {
    const sessions = (await get('v1/teacher/examination-sessions')).body.data;
    const session = sessions.find((s) => s.subject.id === 21 && s.section.id === 11);
    // Takes the first and the fourth question; the skipped places matter because the fourth is one
    // with options.
    const [plain, , , mcq] = itemsOf(21, 'baseline');
    // Holds three marks in all: a written one and a chosen option for the first student, and an
    // absent mark (9) for the second.
    const body = {
      examination_session_id: session!.id,
      students: [
        {
          student_id: 11001,
          scores: [
            { item_id: plain!.id, score: 1 },
            { item_id: mcq!.id, score: mcq!.options[1]!.id, option_id: mcq!.options[1]!.id },
          ],
        },
        { student_id: 11002, scores: [{ item_id: plain!.id, score: 9 }] },
      ],
    };
    expect((await post('v1/teacher/students/scores/bulk', body)).status).toBe(200);
    // Sending the same body again must replace the marks: the store still holds 3 and not 6, each
    // with its own score_id.
    const again = await post('v1/teacher/students/scores/bulk', body);
    expect(again.status).toBe(200);
    const stored = await server.control<{ score_id: number }[]>('teacher/scores');
    expect(stored).toHaveLength(3);
    expect(new Set(stored.map((s) => s.score_id)).size).toBe(3);

    const page = await get('v1/teacher/students/baseline?section_id=11&subject_id=21&test_type=baseline&page=1');
    const first = page.body.data.students[0];
    expect(first.student.id).toBe(11001);
    // Two marks out of the whole test leave the student in progress, which is status 1.
    expect(first.status).toBe(1);
    // The chosen option comes back as the score. The score_id is only required to be a number,
    // since the server assigns it.
    expect(first.scores).toContainEqual({ id: mcq!.id, score: mcq!.options[1]!.id, score_id: expect.any(Number) });

    // The path is encoded because it travels inside a query parameter. The recorded body must
    // equal what was sent.
    const received = await server.control<{ body: unknown }[]>(`received?path=${encodeURIComponent('v1/teacher/students/scores/bulk')}`);
    expect(received[0].body).toEqual(body);
  });

  it('rejects a body with an unknown student or item or a score out of range, storing nothing', async () => {
    const session = (await get('v1/teacher/examination-sessions')).body.data[0];
    const [plain, , , mcq] = itemsOf(21, 'baseline');
    // Each entry breaks one rule: an unknown student, an unknown item, a score above the maximum,
    // a score sent as a string, and a number that is no option of the question.
    const bad = [
      { student_id: 99999, scores: [{ item_id: plain!.id, score: 1 }] },
      { student_id: 11001, scores: [{ item_id: 424242, score: 1 }] },
      { student_id: 11001, scores: [{ item_id: plain!.id, score: plain!.maxScore + 1 }] },
      { student_id: 11001, scores: [{ item_id: plain!.id, score: '1' }] },
      { student_id: 11001, scores: [{ item_id: mcq!.id, score: 77 }] },
    ];
    for (const student of bad) {
      // A valid mark for student 11003 goes ahead of the bad one. If the server stored marks while
      // still checking, that mark would remain and the empty-store check after the loop would
      // fail.
      const res = await post('v1/teacher/students/scores/bulk', {
        examination_session_id: session!.id,
        students: [{ student_id: 11003, scores: [{ item_id: plain!.id, score: 0 }] }, student],
      });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(typeof res.body.message).toBe('string');
    }
    expect(await server.control('teacher/scores')).toEqual([]);
    // The student list is empty, so the unknown session is the only reason left for the refusal.
    const unknownSession = await post('v1/teacher/students/scores/bulk', { examination_session_id: 1, students: [] });
    expect(unknownSession.status).toBe(422);
  });
});
