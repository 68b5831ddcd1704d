/**
 * The teacher's assessment endpoints: examination sessions, one page of an assessment's students with their
 * stored scores, and the bulk upload of scores. Uploaded scores are kept in memory so a reload shows them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, objectBody, type RouteModule, type ServerContext } from '../context.ts';
import { SCHOOL, type SeedTeacher } from '../seed/school.ts';
import { teacherFromRequest } from './auth.ts';
import {
  ACADEMIC_YEAR,
  EXAMINATION_SESSIONS,
  GRADE,
  ITEMS,
  itemsOf,
  sectionById,
  seededClassSize,
  sessionFor,
  studentsOfSection,
  subjectById,
  type SeedExaminationSession,
  type SeedItem,
  type SeedStudent,
  type SeedTestType,
} from '../seed/assessments.ts';

/**
 * One mark held in memory. A later upload for the same session, student and item replaces it but
 * keeps its scoreId; optionId is null when the upload carried no option_id.
 */
export interface StoredScore {
  sessionId: number;
  studentId: number;
  itemId: number;
  score: number;
  optionId: number | null;
  scoreId: number;
}

/**
 * Shared and changed by all requests: the bulk upload writes scores and nextScoreId, the test
 * switch the other fields.
 */
export interface TeacherState {
  /** Class size per section id, when a test changed it. */
  classSizes: Map<number, number>;
  /** "object": data is the page object with a template; "list": data is a list of student entries. */
  baselineShape: 'object' | 'list';
  /**
   * Students per page when a request gives no per_page; the route's range check of 1 to 200
   * applies to this value too.
   */
  pageSize: number;
  /** Test switch: a refused bulk body names no rows, as a server might that only says "422". */
  unnamedRefusals: boolean;
  /**
   * Keyed by scoreKey. A Map keeps an overwritten key in its first position, which the test
   * listing relies on for its order.
   */
  scores: Map<string, StoredScore>;
  /**
   * Advances only when a key gets its first score, so overwriting a mark uses up no id.
   */
  nextScoreId: number;
}

const STATE_KEY = 'teacher';

/**
 * Creates the state on first use and then hands out the same object, so a change made by one
 * handler is seen by the next. If the entry is gone from ctx.state, the next call starts again
 * with these defaults.
 */
export function stateOf(ctx: ServerContext): TeacherState {
  let state = ctx.state.get(STATE_KEY) as TeacherState | undefined;
  if (!state) {
    state = { classSizes: new Map(), baselineShape: 'object', pageSize: 20, unnamedRefusals: false, scores: new Map(), nextScoreId: 5001 };
    ctx.state.set(STATE_KEY, state);
  }
  return state;
}

/**
 * For example 801:11001:2101. The colons keep the parts apart; without them 1 and 23 would give
 * the same text as 12 and 3.
 */
export const scoreKey = (sessionId: number, studentId: number, itemId: number) => `${sessionId}:${studentId}:${itemId}`;

/**
 * A null result means the 401 or 403 has already been sent, so the caller must stop without
 * sending anything more.
 */
export async function requireTeacher(request: FastifyRequest, reply: FastifyReply, ctx: ServerContext) {
  const teacher = teacherFromRequest(request, ctx);
  if (!teacher) {
    await fail(reply, 401, 'Unauthenticated.');
    return null;
  }
  if (!teacher.active) {
    await fail(reply, 403, 'Teacher account is inactive.');
    return null;
  }
  return teacher;
}

/**
 * Both ids must match within one assignment. A teacher with 21 in section 12 and 22 in section 11
 * does not thereby teach 22 in section 12.
 */
export function teaches(teacher: SeedTeacher, subjectId: number, sectionId: number): boolean {
  return teacher.assignments.some((a) => a.subjectId === subjectId && a.sectionId === sectionId);
}

/**
 * Rebuilds the class on each call, so a changed size takes effect at once. With ?? an override of
 * 0 counts and gives an empty class instead of the seeded size.
 */
export function classOf(state: TeacherState, sectionId: number): SeedStudent[] {
  return studentsOfSection(sectionId, state.classSizes.get(sectionId) ?? seededClassSize(sectionId));
}

function sessionJson(state: TeacherState, session: SeedExaminationSession) {
  const section = sectionById(session.sectionId);
  const students = classOf(state, session.sectionId);
  // The completion figures count baseline items, whichever test type the students route was asked
  // for.
  const items = itemsOf(session.subjectId, 'baseline');
  // Only status 2 counts here; a student with 11 of 12 items scored is not completed.
  const completed = students.filter((s) => completionStatus(state, session, s.id, items) === 2).length;
  return {
    id: session.id,
    status: session.status,
    conducted_date: session.conductedDate,
    subject: { id: session.subjectId, name: subjectById(session.subjectId)?.name ?? '' },
    section: {
      id: session.sectionId,
      name: section?.name ?? '',
      academic_year: ACADEMIC_YEAR.name,
      students_total: students.length,
      students_completed: completed,
      completion_summary: `${completed} of ${students.length} students completed`,
    },
  };
}

/**
 * Returns 0 for no stored score, 1 for some and 2 for all of the given items: with 12 items, 5
 * stored scores give 1. Presence of the key decides, so a stored score of 0 counts as scored. An
 * empty item list gives 0, not 2.
 */
export function completionStatus(state: TeacherState, session: SeedExaminationSession, studentId: number, items: SeedItem[]) {
  const scored = items.filter((i) => state.scores.has(scoreKey(session.id, studentId, i.id))).length;
  if (items.length === 0 || scored === 0) return 0;
  return scored === items.length ? 2 : 1;
}

function studentJson(student: SeedStudent) {
  return {
    id: student.id,
    roll_number: student.rollNumber,
    name: student.name,
    gender: student.gender,
    is_active: true,
    section: { id: student.sectionId, name: sectionById(student.sectionId)?.name ?? '' },
    academic_year: { id: ACADEMIC_YEAR.id, name: ACADEMIC_YEAR.name },
  };
}

/**
 * Used by both answer shapes: the object shape sends it once per item, the list shape once per
 * item and student.
 */
function itemDefinitionJson(item: SeedItem) {
  return {
    id: item.id,
    name: item.name,
    name_bn: item.nameBn,
    max_score: item.maxScore,
    order: item.order,
    item_type: item.itemType,
    options: item.options.map((o) => ({ id: o.id, text: o.text, option_name: o.optionName, order: o.order })),
  };
}

/**
 * Accepts digits only, with blanks around them: " 12 " gives 12, while "", "-1", "1.5" and "12a"
 * give null. A value that is not a string, such as an absent parameter, gives null too.
 */
export function intQuery(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/**
 * These two marks are accepted for every item, even where they exceed its maxScore.
 */
function isSpecialMark(score: number) {
  return score === 8 || score === 9;
}

/** Why a score does not fit its item, or null when it does. */
function scoreProblem(item: SeedItem, score: unknown, optionId: unknown): string | null {
  // Numbers sent as text are refused, not converted: "2" fails here, and so does 1.5.
  if (typeof score !== 'number' || !Number.isInteger(score)) return `Score of item ${item.id} must be an integer.`;
  // Null and a left-out option_id both mean that no option was given.
  if (optionId !== undefined && optionId !== null && (typeof optionId !== 'number' || !Number.isInteger(optionId))) {
    return `option_id of item ${item.id} must be an integer.`;
  }
  if (score < 0) return `Score of item ${item.id} must not be negative.`;
  // Must come before the option and maximum checks, which would refuse 8 and 9: a multiple-choice
  // item has a maxScore of 1 and option ids from 101 up.
  if (isSpecialMark(score)) return null;
  // A multiple-choice item takes either an option id or a plain mark as its score. Item 2104 has
  // options 101 to 104 and maxScore 1, so 102 and 1 pass, while 5 is refused.
  if (item.options.length > 0) {
    const ids = item.options.map((o) => o.id);
    if (ids.includes(score)) {
      // With score 102, option_id 103 is refused; option_id 102 or none passes.
      if (typeof optionId === 'number' && optionId !== score) return `option_id of item ${item.id} does not match its score.`;
      return null;
    }
    if (score <= item.maxScore) return null;
    return `Score ${score} is not an option of item ${item.id}.`;
  }
  // Item 2101 has maxScore 2, so 0, 1 and 2 pass and 3 is refused.
  if (score > item.maxScore) return `Score ${score} is above the maximum ${item.maxScore} of item ${item.id}.`;
  return null;
}

/**
 * Each handler calls stateOf per request and does not capture the state at registration, so a
 * state replaced in ctx is picked up.
 */
export const teacherRoutes: RouteModule = (app: FastifyInstance, ctx: ServerContext) => {
  app.get('/api/v1/teacher/examination-sessions', async (request, reply) => {
    const teacher = await requireTeacher(request, reply, ctx);
    // The refusal is already sent; returning reply tells Fastify that this async handler has
    // nothing further to send.
    if (!teacher) return reply;
    const state = stateOf(ctx);
    const sessions = EXAMINATION_SESSIONS.filter((s) => teaches(teacher, s.subjectId, s.sectionId));
    return {
      message: 'Examination sessions retrieved.',
      data: sessions.map((s) => sessionJson(state, s)),
      meta: { total: sessions.length, current_page: 1, last_page: 1 },
    };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/teacher/students/baseline',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      if (!teacher) return reply;
      const state = stateOf(ctx);
      const q = request.query;
      const sectionId = intQuery(q.section_id);
      const subjectId = intQuery(q.subject_id);
      if (sectionId === null || subjectId === null) return fail(reply, 422, 'section_id and subject_id are required numbers.');
      // A missing test_type means baseline, and case and outer blanks are ignored, so " Endline "
      // passes.
      const testTypeText = (q.test_type ?? 'baseline').trim().toLowerCase();
      if (testTypeText !== 'baseline' && testTypeText !== 'endline') {
        return fail(reply, 422, 'test_type must be "baseline" or "endline".');
      }
      const testType: SeedTestType = testTypeText;
      const page = q.page === undefined ? 1 : intQuery(q.page);
      if (page === null || page < 1) return fail(reply, 422, 'page must be a number of at least 1.');
      const perPage = q.per_page === undefined ? state.pageSize : intQuery(q.per_page);
      if (perPage === null || perPage < 1 || perPage > 200) return fail(reply, 422, 'per_page must be between 1 and 200.');
      // Checked before the session lookup, so a pair the teacher does not teach gets 403 whether
      // or not a session exists for it.
      if (!teaches(teacher, subjectId, sectionId)) {
        return fail(reply, 403, 'You are not assigned to this section and subject.');
      }
      const session = sessionFor(subjectId, sectionId);
      if (!session) return fail(reply, 404, 'No examination session for this section and subject.');

      const all = classOf(state, sectionId);
      const items = itemsOf(subjectId, testType);
      // An empty class still has one page. 45 students at 20 per page give ceil(2.25) = 3.
      const lastPage = Math.max(1, Math.ceil(all.length / perPage));
      // Page 3 of 45 students at 20 per page is slice(40, 60), the last 5. A page past the end
      // gives an empty list, not an error.
      const pageStudents = all.slice((page - 1) * perPage, page * perPage);
      // Its totals cover the whole class, not just the students on this page.
      const examinationSession = sessionJson(state, session);
      const pagination = { current_page: page, last_page: lastPage, total: all.length, per_page: perPage };
      const stored = (studentId: number, itemId: number) => state.scores.get(scoreKey(session.id, studentId, itemId));

      // The list shape has no shared template: each student carries the session and all item
      // definitions, with null for the score and score_id of an unscored item.
      if (state.baselineShape === 'list') {
        return {
          message: 'Students retrieved.',
          examination_session: examinationSession,
          data: pageStudents.map((s) => ({
            student: studentJson(s),
            status: completionStatus(state, session, s.id, items),
            examination_session: examinationSession,
            items: items.map((i) => {
              const found = stored(s.id, i.id);
              return { ...itemDefinitionJson(i), score: found?.score ?? null, score_id: found?.scoreId ?? null };
            }),
          })),
          pagination,
        };
      }
      const subject = subjectById(subjectId);
      return {
        message: 'Students retrieved.',
        data: {
          subject: { id: subjectId, name: subject?.name ?? '', code: subject?.code ?? '', grade: GRADE },
          grade: GRADE,
          school: { id: SCHOOL.id, name: SCHOOL.name },
          examination_session: examinationSession,
          items: items.map(itemDefinitionJson),
          students: pageStudents.map((s) => ({
            student: studentJson(s),
            status: completionStatus(state, session, s.id, items),
            scores: items.flatMap((i) => {
              // Unscored items are left out of the list. The test is on the stored record and not
              // on its score, so a mark of 0 is still sent.
              const found = stored(s.id, i.id);
              return found ? [{ id: i.id, score: found.score, score_id: found.scoreId }] : [];
            }),
          })),
        },
        pagination,
      };
    },
  );

  // Runs in two passes: the loop sorts rows into accepted and errors, and only an error-free body
  // reaches the writes below.
  app.post('/api/v1/teacher/students/scores/bulk', async (request, reply) => {
    const teacher = await requireTeacher(request, reply, ctx);
    if (!teacher) return reply;
    const state = stateOf(ctx);
    const body = objectBody(request);
    if (!body) return fail(reply, 400, 'The body must be a JSON object.');
    const sessionId = body.examination_session_id;
    if (typeof sessionId !== 'number' || !Number.isInteger(sessionId) || sessionId < 1) {
      return fail(reply, 422, 'examination_session_id must be a positive integer.');
    }
    const session = EXAMINATION_SESSIONS.find((s) => s.id === sessionId);
    if (!session) return fail(reply, 422, `Unknown examination session ${sessionId}.`);
    if (!teaches(teacher, session.subjectId, session.sectionId)) {
      return fail(reply, 403, 'You are not assigned to this examination session.');
    }
    if (!Array.isArray(body.students) || body.students.length === 0) {
      return fail(reply, 422, 'students must be a non-empty list.');
    }
    // Built from the current class size: with 40 students in section 11, id 11040 is known and
    // 11041 is not.
    const classIds = new Set(classOf(state, session.sectionId).map((s) => s.id));
    // Holds baseline and endline items alike, since the body names no test type. Items of other
    // subjects are missing from it and so end up as unknown.
    const subjectItems = new Map(ITEMS.filter((i) => i.subjectId === session.subjectId).map((i) => [i.id, i]));

    // Everything is checked before anything is stored, so a rejected body changes nothing. A refused score is
    // named in "errors" (student, item, message), so the app can hold back just that mark.
    const accepted: { studentId: number; itemId: number; score: number; optionId: number | null }[] = [];
    // item_id is unknown because it is echoed back as received, whatever its type.
    const errors: { student_id: number; item_id: unknown; message: string }[] = [];
    // A wrongly shaped entry ends the request at once with a single message; a well-formed row
    // with a bad value is collected in errors and the loop goes on.
    for (const entry of body.students as unknown[]) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        return fail(reply, 422, 'Each student must be an object.');
      }
      const { student_id: studentId, scores } = entry as Record<string, unknown>;
      if (typeof studentId !== 'number' || !Number.isInteger(studentId)) {
        return fail(reply, 422, `Unknown student ${String(studentId)}.`);
      }
      if (!Array.isArray(scores)) return fail(reply, 422, `scores of student ${studentId} must be a list.`);
      for (const s of scores as unknown[]) {
        if (s === null || typeof s !== 'object' || Array.isArray(s)) return fail(reply, 422, 'Each score must be an object.');
        const { item_id: itemId, score, option_id: optionId } = s as Record<string, unknown>;
        // An id sent as text, such as "2101", finds no item.
        const item = typeof itemId === 'number' ? subjectItems.get(itemId) : undefined;
        // The first failing check names the row: student, then item, then score. An unknown
        // student is therefore reported once for each of their score rows.
        const problem = !classIds.has(studentId)
          ? `Unknown student ${studentId}.`
          : !item
            ? `Unknown item ${String(itemId)}.`
            : scoreProblem(item, score, optionId);
        // A missing item already has a problem text; testing it again lets TypeScript treat item
        // as defined below.
        if (problem || !item) {
          errors.push({ student_id: studentId, item_id: itemId, message: problem ?? `Unknown item ${String(itemId)}.` });
          continue;
        }
        accepted.push({
          studentId,
          itemId: item.id,
          score: score as number,
          optionId: typeof optionId === 'number' ? optionId : null,
        });
      }
    }
    // One bad row refuses the whole body: with 40 good rows and 1 bad one, none of the 41 is
    // stored.
    if (errors.length > 0) {
      const message = errors[0]!.message;
      return reply.code(422).send(state.unnamedRefusals ? { message } : { message, errors });
    }

    // If a body names the same student and item twice, the later row wins; both rows are returned
    // with the same score_id and both count in saved.
    const saved = accepted.map((a) => {
      const key = scoreKey(session.id, a.studentId, a.itemId);
      const existing = state.scores.get(key);
      // The counter moves only if no score exists: a first upload may get 5001, and correcting
      // that mark returns 5001 again.
      const scoreId = existing?.scoreId ?? state.nextScoreId++;
      state.scores.set(key, { sessionId: session.id, ...a, scoreId });
      return { student_id: a.studentId, item_id: a.itemId, score_id: scoreId };
    });
    return { message: 'Scores saved.', data: { saved: saved.length, scores: saved } };
  });

  if (ctx.testMode) {
    /** { class_sizes?: {"12": 45}, baseline_shape?: "object" | "list", page_size?: n } */
    app.post('/__test__/teacher', async (request, reply) => {
      const b = objectBody(request);
      if (!b) return fail(reply, 400, 'The body must be a JSON object.');
      const state = stateOf(ctx);
      // A field left out of the body keeps its current setting; this holds for each field below as
      // well.
      if (b.class_sizes !== undefined) {
        if (b.class_sizes === null || typeof b.class_sizes !== 'object') return fail(reply, 400, 'class_sizes must be an object.');
        for (const [section, size] of Object.entries(b.class_sizes as Record<string, unknown>)) {
          if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > 500) {
            return fail(reply, 400, 'A class size must be an integer from 0 to 500.');
          }
          // Object keys are strings, while classOf looks sizes up by number. Shrinking a class
          // leaves scores already stored for its former students in place.
          state.classSizes.set(Number(section), size);
        }
      }
      if (b.baseline_shape !== undefined) {
        if (b.baseline_shape !== 'object' && b.baseline_shape !== 'list') return fail(reply, 400, 'baseline_shape must be "object" or "list".');
        state.baselineShape = b.baseline_shape;
      }
      if (b.page_size !== undefined) {
        if (typeof b.page_size !== 'number' || !Number.isInteger(b.page_size) || b.page_size < 1) {
          return fail(reply, 400, 'page_size must be a positive integer.');
        }
        state.pageSize = b.page_size;
      }
      if (b.unnamed_refusals !== undefined) {
        if (typeof b.unnamed_refusals !== 'boolean') return fail(reply, 400, 'unnamed_refusals must be a boolean.');
        state.unnamedRefusals = b.unnamed_refusals;
      }
      return { ok: true };
    });

    /** Every stored score, in the order first stored. */
    app.get('/__test__/teacher/scores', async () =>
      [...stateOf(ctx).scores.values()].map((s) => ({
        examination_session_id: s.sessionId,
        student_id: s.studentId,
        item_id: s.itemId,
        score: s.score,
        option_id: s.optionId,
        score_id: s.scoreId,
      })),
    );
  }
};
