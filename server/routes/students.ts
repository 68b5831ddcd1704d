/**
 * The students list and a student's detail (overview, baseline answers, monthly progress, tasks) of the
 * stand-in server. Baseline figures, levels and progress follow the marks the teacher routes hold; a
 * student without marks keeps a level and task figures seeded from the roll number, so lists can be
 * filtered and sorted before anything is entered.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, type RouteModule, type ServerContext } from '../context.ts';
import {
  ACADEMIC_YEAR,
  EXAMINATION_SESSIONS,
  itemsOf,
  sectionById,
  subjectById,
  type SeedItem,
  type SeedStudent,
} from '../seed/assessments.ts';
import type { SeedTeacher } from '../seed/school.ts';
import {
  classOf,
  completionStatus,
  intQuery,
  requireTeacher,
  scoreKey,
  stateOf,
  teaches,
  type TeacherState,
} from './teacher.ts';

/**
 * Indexed by roll number modulo 5 and paired by position with the percentages below: 25 lies in
 * the novice range, 50 in developing, 70 in proficient and 90 in advanced. Both lists must keep
 * the same length and order. The empty string stands for no level yet.
 */
const SEEDED_LEVELS = ['', 'novice', 'developing', 'proficient', 'advanced'] as const;
const SEEDED_PERCENTAGES = [0, 25, 50, 70, 90] as const;
const LEVEL_LABELS: Record<string, string> = {
  novice: 'Novice',
  developing: 'Developing',
  proficient: 'Proficient',
  advanced: 'Advanced',
};
/**
 * Indexed by the number that completionStatus returns.
 */
const STATUS_LABELS = ['Not started', 'In progress', 'Completed'];
/**
 * taskAssessmentsOf builds two weeks of two tasks, which adds up to this number. Changing only one
 * of them would make the list and the detail disagree.
 */
const TASKS_PER_STUDENT = 4;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Keyed by subject id. The number of names also decides into how many parts strandsOf cuts the
 * questions.
 */
const STRAND_NAMES: Record<number, string[]> = {
  21: ['Numbers and operations', 'Measurement', 'Space and Geometry'],
  22: ['Reading', 'Writing', 'Speaking'],
  23: ['পঠন', 'লিখন', 'কথন'],
};

/**
 * Each lower bound belongs to the higher level, so exactly 40 is developing and exactly 80 is
 * advanced.
 */
function levelOfPercentage(percentage: number): string {
  if (percentage < 40) return 'novice';
  if (percentage < 60) return 'developing';
  if (percentage < 80) return 'proficient';
  return 'advanced';
}

/**
 * Keeps the raw stored score beside the points it is worth, since for a question with options the
 * score is an option id and must not be summed.
 */
interface Marked {
  item: SeedItem;
  score: number;
  points: number;
}

/** The points a stored mark is worth: absent (9) and special (8) marks are 0; a chosen option counts when it is the first. */
function pointsOf(item: SeedItem, score: number): number {
  // This test has to come first: on a written question the cap at the end would turn a 9 into full
  // marks.
  if (score === 8 || score === 9) return 0;
  if (item.options.length > 0) {
    const option = item.options.find((o) => o.id === score);
    // A score that matches no option id falls through and is treated as plain points, up to
    // maxScore.
    if (option) return option.order === 1 ? item.maxScore : 0;
  }
  return Math.min(score, item.maxScore);
}

/**
 * Everything needed to work out one student's figures in one subject. The sessionId is null when
 * no examination session exists for the subject and the student's section, and items holds the
 * baseline questions in either case.
 */
interface Context {
  state: TeacherState;
  student: SeedStudent;
  subjectId: number;
  sessionId: number | null;
  items: SeedItem[];
}

/**
 * Returns only the questions that have a stored mark, absent and special ones included, in the
 * order of the given items. Passing a part of the items limits the result to one strand.
 */
function marksOf(c: Context, items: SeedItem[] = c.items): Marked[] {
  if (c.sessionId === null) return [];
  return items.flatMap((item) => {
    // TypeScript does not carry the null check above into the callback, hence the assertion on
    // sessionId.
    const stored = c.state.scores.get(scoreKey(c.sessionId!, c.student.id, item.id));
    return stored ? [{ item, score: stored.score, points: pointsOf(item, stored.score) }] : [];
  });
}

/**
 * Student ids are the section id times 1000 plus the roll number, so 13002 gives 2.
 */
function rollOf(student: SeedStudent) {
  return student.id % 1000;
}

/**
 * The common source of baseline figures for the list, the overview and the baseline answer, which
 * keeps the three in agreement.
 */
function baselineOf(c: Context) {
  const marked = marksOf(c);
  // The total covers the whole test and not just the marked questions, so a half-entered baseline
  // gives a low percentage. strandsOf divides by the marked questions instead.
  const total = c.items.reduce((sum, i) => sum + i.maxScore, 0);
  const scored = marked.reduce((sum, m) => sum + m.points, 0);
  const session = EXAMINATION_SESSIONS.find((s) => s.id === c.sessionId);
  const status = session ? completionStatus(c.state, session, c.student.id, c.items) : 0;
  let level: string;
  let percentage: number;
  if (marked.length > 0 && total > 0) {
    // Rounds to one decimal: 7 of 24 gives 292 / 10 = 29.2. The level is taken from the rounded
    // value, so 39.96 becomes 40 and counts as developing.
    percentage = Math.round((scored / total) * 1000) / 10;
    level = levelOfPercentage(percentage);
  } else {
    // Without marks the figures depend on the roll number only: roll 7 gives 7 % 5 = 2, so
    // developing with 50 percent, while scored stays 0. The same student therefore gets the same
    // level on every request.
    level = SEEDED_LEVELS[rollOf(c.student) % SEEDED_LEVELS.length]!;
    percentage = SEEDED_PERCENTAGES[rollOf(c.student) % SEEDED_PERCENTAGES.length]!;
  }
  return { marked, scored, total, status, level, percentage };
}

/**
 * The modulus is one more than the number of tasks so that all of them can be done: roll 4 gives 4
 * completed, roll 5 starts again at 0.
 */
function tasksOf(student: SeedStudent) {
  return { completed: rollOf(student) % (TASKS_PER_STUDENT + 1), total: TASKS_PER_STUDENT };
}

/**
 * An empty level becomes null in both fields, so clients can tell no level from a named one. A
 * level without a label is shown by its own name.
 */
function levelJson(level: string) {
  return {
    level: level === '' ? null : level,
    level_label: level === '' ? null : (LEVEL_LABELS[level] ?? level),
  };
}

function listEntryJson(c: Context) {
  const b = baselineOf(c);
  const section = sectionById(c.student.sectionId);
  return {
    id: c.student.id,
    roll_number: c.student.rollNumber,
    name: c.student.name,
    gender: c.student.gender,
    section: { id: c.student.sectionId, name: section?.name ?? '' },
    academic_year: { id: ACADEMIC_YEAR.id, name: ACADEMIC_YEAR.name },
    baseline: {
      scored: b.scored,
      total: b.total,
      status: b.status,
      status_label: STATUS_LABELS[b.status] ?? '',
    },
    subject_level: { ...levelJson(b.level), percentage: b.percentage },
    tasks: tasksOf(c.student),
  };
}

/** One level per strand (a third of the questions each) that has marks. */
function strandsOf(c: Context) {
  const names = STRAND_NAMES[c.subjectId] ?? ['Strand 1', 'Strand 2', 'Strand 3'];
  // Twelve questions and three names give slices of 4. Rounding up keeps the last questions when
  // the division leaves a rest: ten questions are cut into 4, 4 and 2.
  const perStrand = Math.ceil(c.items.length / names.length);
  return names.flatMap((name, i) => {
    const items = c.items.slice(i * perStrand, (i + 1) * perStrand);
    const marked = marksOf(c, items);
    // An empty array makes flatMap drop the strand. The id and code of the others still come from
    // their original position, so they do not shift when an earlier strand has no marks.
    if (marked.length === 0) return [];
    // Only marked questions count here: 3 points on two marked questions worth 4 together give 75
    // percent, even with the rest of the strand still open.
    const total = marked.reduce((sum, m) => sum + m.item.maxScore, 0);
    const points = marked.reduce((sum, m) => sum + m.points, 0);
    const percentage = total > 0 ? Math.round((points / total) * 100) : 0;
    return [
      {
        id: i + 1,
        name,
        code: `S${i + 1}`,
        order: i + 1,
        percentage,
        ...levelJson(levelOfPercentage(percentage)),
      },
    ];
  });
}

/**
 * Builds the detail behind the figures of tasksOf: the number of tasks marked as done across both
 * assessments equals its completed value.
 */
function taskAssessmentsOf(c: Context) {
  const tasks = tasksOf(c.student);
  const subject = subjectById(c.subjectId);
  // Strips the leading question number, so a name such as "Q3 Add" becomes "Add" in the task
  // title.
  const titles = c.items.map((i) => i.name.replace(/^Q\d+\s+/, ''));
  return [0, 1].map((week) => {
    const list = [0, 1].map((k) => {
      // Numbers the tasks 0 to 3 across both weeks, and the first ones count as done. With 3
      // completed, tasks 0, 1 and 2 are done and task 3 is pending.
      const n = week * 2 + k;
      const done = n < tasks.completed;
      // The due days are 7, 14, 21 and 28, so they stay inside March; a fifth task would fall on
      // day 35, which is no date.
      return {
        id: c.student.id * 10 + n,
        code: `T${n + 1}`,
        title: `Practise ${titles[n] ?? `task ${n + 1}`}`,
        description: '',
        status: done ? 'completed' : 'pending',
        is_completed: done,
        score: done ? 1 : 0,
        due_date: `2026-03-${String(7 * (n + 1)).padStart(2, '0')}`,
        completed_at: done ? `2026-03-${String(7 * (n + 1)).padStart(2, '0')}T10:00:00Z` : null,
      };
    });
    const obtained = list.filter((t) => t.is_completed).length;
    // None done gives no level, one gives developing and both give proficient.
    const level = obtained === 0 ? '' : obtained === 1 ? 'developing' : 'proficient';
    return {
      id: `task-${c.student.id}-${week + 1}`,
      title: `Task assessment ${week + 1}`,
      label: `Week ${week + 1}`,
      month: 3,
      year: 2026,
      subject: { id: c.subjectId, name: subject?.name ?? '' },
      ...levelJson(level),
      marks: { obtained, total: list.length, label: `${obtained}/${list.length}` },
      tasks: list,
      completed_count: obtained,
      total_count: list.length,
    };
  });
}

/**
 * Uses the same points rule as the summary, so the colour of a question agrees with what it adds
 * to the obtained marks.
 */
function baselineQuestionJson(c: Context, item: SeedItem) {
  const stored =
    c.sessionId === null ? undefined : c.state.scores.get(scoreKey(c.sessionId, c.student.id, item.id));
  // Stays undefined for a written question, for a missing mark and for a score that is no option
  // id; option_id is then null and result empty.
  const option = stored ? item.options.find((o) => o.id === stored.score) : undefined;
  const points = stored ? pointsOf(item, stored.score) : 0;
  let statusColor = '';
  // Full marks are success, 0 points danger and anything between warning. A question without a
  // mark keeps an empty colour, which separates it from one marked 0.
  if (stored) statusColor = points >= item.maxScore ? 'success' : points === 0 ? 'danger' : 'warning';
  return {
    item_id: item.id,
    name: item.name,
    max_marks: item.maxScore,
    score: stored?.score ?? null,
    label: stored && item.options.length === 0 ? `${stored.score}/${item.maxScore}` : '',
    status_color: statusColor,
    item_type: item.itemType,
    option_id: option?.id ?? null,
    result: option?.optionName ?? '',
    options: item.options.map((o) => ({ id: o.id, option_name: o.optionName, order: o.order })),
  };
}

/** The student and subject of a detail request, after the teacher's access is checked; null when answered. */
async function detailContext(
  teacher: SeedTeacher,
  state: TeacherState,
  params: { studentId?: string; subjectId?: string },
  reply: FastifyReply,
): Promise<Context | null> {
  const studentId = intQuery(params.studentId);
  const subjectId = intQuery(params.subjectId);
  // The refusals in this function send the answer themselves and return null, so the calling route
  // must stop there and send nothing more.
  if (studentId === null || subjectId === null) {
    await fail(reply, 422, 'The student id and the subject id must be numbers.');
    return null;
  }
  // The section is read from the id: 13099 belongs to section 13. The student is then searched in
  // that class only.
  const sectionId = Math.floor(studentId / 1000);
  const student = classOf(state, sectionId).find((s) => s.id === studentId);
  if (!student) {
    await fail(reply, 404, `Student ${studentId} was not found.`);
    return null;
  }
  // Comes after the search, so an unknown student gives 404 even in a section the teacher does not
  // teach, and 403 is left for students who exist.
  if (!teaches(teacher, subjectId, sectionId)) {
    await fail(reply, 403, 'You are not assigned to this student and subject.');
    return null;
  }
  return contextOf(state, student, subjectId);
}

/**
 * Also used by the list route, which has checked access once for the whole section. This function
 * itself checks nothing.
 */
function contextOf(state: TeacherState, student: SeedStudent, subjectId: number): Context {
  const session = EXAMINATION_SESSIONS.find(
    (s) => s.subjectId === subjectId && s.sectionId === student.sectionId,
  );
  return { state, student, subjectId, sessionId: session?.id ?? null, items: itemsOf(subjectId, 'baseline') };
}

type DetailParams = {
  Params: { studentId: string; subjectId: string };
  Querystring: Record<string, string | undefined>;
};

export const studentsRoutes: RouteModule = (app: FastifyInstance, ctx: ServerContext) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/teacher/students',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      if (!teacher) return reply;
      const state = stateOf(ctx);
      const q = request.query;
      const sectionId = intQuery(q.section_id);
      const subjectId = intQuery(q.subject_id);
      if (sectionId === null || subjectId === null)
        return fail(reply, 422, 'section_id and subject_id are required numbers.');
      // A missing page means the first one, whereas a page that is present but unreadable is
      // refused and not replaced by the default.
      const page = q.page === undefined ? 1 : intQuery(q.page);
      if (page === null || page < 1) return fail(reply, 422, 'page must be a number of at least 1.');
      // The default size comes from the server state and not from a constant, so it can differ
      // from one run to another.
      const perPage = q.per_page === undefined ? state.pageSize : intQuery(q.per_page);
      if (perPage === null || perPage < 1 || perPage > 200)
        return fail(reply, 422, 'per_page must be between 1 and 200.');
      if (!teaches(teacher, subjectId, sectionId))
        return fail(reply, 403, 'You are not assigned to this section and subject.');
      const all = classOf(state, sectionId);
      // Page 3 of 45 students by 20 takes positions 40 to 59 and finds 5. A page past the end
      // gives an empty list and no error.
      const pageStudents = all.slice((page - 1) * perPage, page * perPage);
      // Figures are computed for the students of this page only, while total counts the whole
      // class. An empty class still reports last_page 1.
      return {
        message: 'Students retrieved.',
        data: pageStudents.map((s) => listEntryJson(contextOf(state, s, subjectId))),
        meta: {
          current_page: page,
          per_page: perPage,
          total: all.length,
          last_page: Math.max(1, Math.ceil(all.length / perPage)),
        },
      };
    },
  );

  app.get<DetailParams>('/api/v1/teacher/students/:studentId/subjects/:subjectId', async (request, reply) => {
    const teacher = await requireTeacher(request, reply, ctx);
    if (!teacher) return reply;
    const c = await detailContext(teacher, stateOf(ctx), request.params, reply);
    if (!c) return reply;
    const b = baselineOf(c);
    const tasks = tasksOf(c.student);
    // Built newest month first, and empty when there are neither completed tasks nor marks.
    const timeline = [];
    if (tasks.completed > 0) {
      timeline.push({
        month_label: 'March',
        items: [{ title: `Completed ${tasks.completed} of ${tasks.total} tasks`, status: 'positive' }],
      });
    }
    // Stored marks are what counts here, not points, so a baseline with only zeros is listed too.
    if (b.marked.length > 0) {
      timeline.push({
        month_label: 'February',
        items: [{ title: 'Baseline assessment recorded', status: 'neutral' }],
      });
    }
    return {
      message: 'Student details retrieved.',
      data: {
        id: c.student.id,
        name: c.student.name,
        roll_number: c.student.rollNumber,
        section: { id: c.student.sectionId, name: sectionById(c.student.sectionId)?.name ?? '' },
        subject_level: levelJson(b.level),
        summary: {
          baseline: { scored: b.scored, total: b.total },
          tasks_completed: { completed: tasks.completed, total: tasks.total },
          ongoing_tasks: { count: tasks.total - tasks.completed },
        },
        last_month_performance: { competencies: [], strands: strandsOf(c) },
        skill_overview: timeline,
      },
    };
  });

  app.get<DetailParams>(
    '/api/v1/teacher/students/:studentId/subjects/:subjectId/baseline',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      if (!teacher) return reply;
      const c = await detailContext(teacher, stateOf(ctx), request.params, reply);
      if (!c) return reply;
      const b = baselineOf(c);
      // The level is passed on as it is, so a student without one gets an empty string here, where
      // the list and overview answer null through levelJson.
      return {
        message: 'Student baseline retrieved.',
        data: {
          baseline_summary: {
            marks: {
              obtained: b.scored,
              total: b.total,
              label: `${b.scored}/${b.total}`,
              items_scored: b.marked.length,
              items_total: c.items.length,
            },
            subject: { id: c.subjectId, name: subjectById(c.subjectId)?.name ?? '' },
            level: b.level,
            level_label: LEVEL_LABELS[b.level] ?? '',
            percentage: b.percentage,
          },
          questions: c.items.map((item) => baselineQuestionJson(c, item)),
        },
      };
    },
  );

  app.get<DetailParams>(
    '/api/v1/teacher/students/:studentId/subjects/:subjectId/progress',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      if (!teacher) return reply;
      // Month and year are checked before the student is looked up, so a bad month answers 422
      // whatever the student id is.
      const month = intQuery(request.query.month);
      const year = intQuery(request.query.year);
      if (month === null || month < 1 || month > 12 || year === null)
        return fail(reply, 422, 'month (1 to 12) and year are required numbers.');
      const c = await detailContext(teacher, stateOf(ctx), request.params, reply);
      if (!c) return reply;
      // The baseline is taken in February 2026; its levels hold from then on.
      const assessed = year > 2026 || (year === 2026 && month >= 2);
      // An earlier month is no error: it gets the same shape with an empty strands list.
      return {
        message: 'Student progress retrieved.',
        data: {
          monthly_progress: {
            month,
            year,
            label: `${MONTHS[month - 1]} ${year}`,
            strands: assessed ? strandsOf(c) : [],
            competencies: [],
          },
        },
      };
    },
  );

  app.get<DetailParams>(
    '/api/v1/teacher/students/:studentId/subjects/:subjectId/tasks',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      if (!teacher) return reply;
      // The tasks do not depend on stored marks, but the same existence and access checks apply as
      // on the other detail routes.
      const c = await detailContext(teacher, stateOf(ctx), request.params, reply);
      if (!c) return reply;
      return { message: 'Student tasks retrieved.', data: { assessments: taskAssessmentsOf(c) } };
    },
  );
};
