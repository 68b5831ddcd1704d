/**
 * The home dashboard's figures: the class overview of "v1/teacher/mobile-home" and the level distribution of
 * "v1/teacher/analytics/overall-progress", both computed from the marks the server holds, so an upload moves
 * them. A student's level is the share of the marks they could have earned on the questions marked so far
 * (absent marks left out, a multiple-choice answer right when it is the first option).
 */
import type { FastifyInstance } from 'fastify';
import { fail, type RouteModule, type ServerContext } from '../context.ts';
import {
  itemsOf,
  sectionById,
  sessionFor,
  subjectById,
  type SeedItem,
  type SeedTestType,
} from '../seed/assessments.ts';
import { classOf, requireTeacher, scoreKey, stateOf, teaches, type TeacherState } from './teacher.ts';

/**
 * The order runs from lowest to highest. It fixes the key order of the level objects in both
 * answers and decides which level wins a tie in mobileHome.
 */
const LEVELS = ['novice', 'approaching', 'proficient', 'advanced'] as const;
type Level = (typeof LEVELS)[number];
const LEVEL_LABELS: Record<Level, string> = {
  novice: 'Novice',
  approaching: 'Approaching',
  proficient: 'Proficient',
  advanced: 'Advanced',
};
/**
 * Both codes are stored like ordinary scores, so they have to be recognised before a mark is
 * turned into points. An absent mark leaves a student's possible marks unchanged, while a special
 * one earns 0 and still counts as possible.
 */
const ABSENT = 9;
const SPECIAL = 8;
/** Questions per curriculum strand: the twelve questions of a test form three strands in question order. */
const ITEMS_PER_STRAND = 4;
/**
 * Keyed by subject id. The position of a name is the zero-based strand that resultsOf filters on,
 * so reordering names moves them to other questions.
 */
const STRAND_NAMES: Record<number, string[]> = {
  21: ['Numbers', 'Operations', 'Measures and patterns'],
  22: ['Foundations', 'Reading and grammar', 'Communication'],
  23: ['বর্ণ ও শব্দ', 'পঠন ও ব্যাকরণ', 'লিখন ও কথন'],
};
/** What the bell shows until the server has notifications of its own. */
const UNREAD_NOTIFICATIONS = 2;

/**
 * Each lower bound belongs to the higher level: 40 is approaching, 60 proficient and 80 advanced.
 * The percentage arrives unrounded, so 39.9 is still novice.
 */
function levelOf(percent: number): Level {
  if (percent < 40) return 'novice';
  if (percent < 60) return 'approaching';
  if (percent < 80) return 'proficient';
  return 'advanced';
}

/**
 * The caller must leave out absent marks first. Otherwise a 9 on a written question would be
 * capped to maxScore and count as full marks.
 */
function earned(item: SeedItem, score: number): number {
  if (score === SPECIAL) return 0;
  // A question with options is worth one point whatever its maxScore, matching the 1 that
  // resultsOf adds to the possible marks. The stored score is normally the id of the chosen
  // option; a plain 1 also counts as right.
  if (item.options.length > 0) return score === item.options[0]?.id || score === 1 ? 1 : 0;
  return Math.min(score, item.maxScore);
}

/**
 * A student can have records and still no percentage, because absent marks are counted as records
 * but cannot be judged.
 */
interface StudentResult {
  id: number;
  name: string;
  records: number;
  /** Share of the possible marks, 0–100, or null with nothing to judge. */
  percent: number | null;
}

/**
 * Returns one entry for each student of the class, in class order, including those without marks.
 * Leaving out the strand takes the whole test.
 */
function resultsOf(
  state: TeacherState,
  subjectId: number,
  sectionId: number,
  testType: SeedTestType,
  strand?: number,
) {
  const session = sessionFor(subjectId, sectionId);
  // Question order starts at 1, hence the subtraction: orders 1 to 4 give strand 0, 5 to 8 give
  // strand 1 and 9 to 12 give strand 2.
  const items = itemsOf(subjectId, testType).filter(
    (i) => strand === undefined || Math.floor((i.order - 1) / ITEMS_PER_STRAND) === strand,
  );
  return classOf(state, sectionId).map((student): StudentResult => {
    let records = 0;
    let got = 0;
    let possible = 0;
    for (const item of items) {
      // Without a session for this subject and section no mark can be looked up, so the students
      // come back with 0 records and a null percentage.
      const stored = session ? state.scores.get(scoreKey(session.id, student.id, item.id)) : undefined;
      if (!stored) continue;
      records += 1;
      if (stored.score === ABSENT) continue;
      got += earned(item, stored.score);
      // Example: a right option answer and 1 out of 2 on a written question give 2 of 3 possible
      // marks, which is 66.7 percent and proficient.
      possible += item.options.length > 0 ? 1 : item.maxScore;
    }
    return {
      id: student.id,
      name: student.name,
      records,
      percent: possible > 0 ? (100 * got) / possible : null,
    };
  });
}

/**
 * All four groups exist from the start, even when empty, which is what lets callers use a non-null
 * assertion on get. Students with a null percentage join no group, so the group sizes can add up
 * to less than the class.
 */
function byLevel(results: StudentResult[]): Map<Level, StudentResult[]> {
  const groups = new Map<Level, StudentResult[]>(LEVELS.map((l) => [l, []]));
  for (const r of results) if (r.percent !== null) groups.get(levelOf(r.percent))!.push(r);
  return groups;
}

/**
 * Each judged student weighs the same however many marks stand behind the percentage: 50 and 100
 * average to 75. Null means that nobody could be judged, which must stay distinct from a real
 * average of 0.
 */
function average(results: StudentResult[]): number | null {
  const judged = results.filter((r) => r.percent !== null);
  if (judged.length === 0) return null;
  return judged.reduce((sum, r) => sum + r.percent!, 0) / judged.length;
}

const RECOMMENDATIONS: Record<Level, { title: string; message: string }> = {
  novice: {
    title: 'Strengthen the foundations',
    message: 'Most assessed students are at the novice level. Revisit the basic skills in small groups.',
  },
  approaching: {
    title: 'Close the remaining gaps',
    message: 'Many students are approaching the expected level. Short daily practice will move them on.',
  },
  proficient: {
    title: 'Build on a good result',
    message: 'Most students are proficient. Give the advanced ones harder tasks and support the rest.',
  },
  advanced: {
    title: 'Keep the class challenged',
    message: 'Most students are advanced. Offer enrichment tasks to keep them engaged.',
  },
};

/**
 * Levels and recommendation rest on the baseline alone; the endline only adds to total_records.
 */
function mobileHome(state: TeacherState, subjectId: number, sectionId: number) {
  const results = resultsOf(state, subjectId, sectionId, 'baseline');
  const endline = resultsOf(state, subjectId, sectionId, 'endline');
  const groups = byLevel(results);
  const totalRecords = [...results, ...endline].reduce((sum, r) => sum + r.records, 0);
  // The strict comparison keeps the lower level on a tie: three novice and three advanced students
  // give novice. With all groups empty the result is novice too, so the answer below tests
  // totalRecords before using it.
  const largest = LEVELS.reduce(
    (best, l) => (groups.get(l)!.length > groups.get(best)!.length ? l : best),
    'novice',
  );
  // The count covers the whole group, while the sample holds at most its first six students in
  // class order.
  const levels = Object.fromEntries(
    LEVELS.map((l) => [
      l,
      {
        count: groups.get(l)!.length,
        sample_students: groups
          .get(l)!
          .slice(0, 6)
          .map((r) => ({ id: r.id, name: r.name, initial: r.name.trim().charAt(0) })),
      },
    ]),
  );
  return {
    class_performance: { total_records: totalRecords },
    student_overview: { total_students: results.length, levels },
    recommendation: totalRecords > 0 ? RECOMMENDATIONS[largest] : { title: '', message: '' },
    unread_notifications_count: UNREAD_NOTIFICATIONS,
  };
}

/**
 * Ids are built from the subject and the position, so subject 21 gets 2101, 2102 and 2103.
 * overallProgress undoes this sum, so the two must change together.
 */
function strandsOf(subjectId: number) {
  return (STRAND_NAMES[subjectId] ?? ['Strand 1', 'Strand 2', 'Strand 3']).map((name, n) => ({
    id: subjectId * 100 + n + 1,
    name,
    code: `S${n + 1}`,
  }));
}

/**
 * Marks carry no date here: all of them count as recorded in the current month, so an earlier month has no
 * figures. The trend compares the endline average with the baseline one.
 */
function overallProgress(
  state: TeacherState,
  subjectId: number,
  sectionId: number,
  month: number | null,
  strandId: number | null,
) {
  // For subject 21, strand id 2102 becomes 2102 - 2100 - 1 = 1, the second strand. The route has
  // already refused ids outside the subject's list.
  const strand = strandId === null ? undefined : strandId - subjectId * 100 - 1;
  // getMonth counts from 0, hence the added 1. A null month means no filter.
  const inMonth = month === null || month === new Date().getMonth() + 1;
  const baseline = inMonth ? resultsOf(state, subjectId, sectionId, 'baseline', strand) : [];
  const endline = inMonth ? resultsOf(state, subjectId, sectionId, 'endline', strand) : [];
  const groups = byLevel(baseline);
  // Only students with a percentage form the base of the distribution, so those without marks do
  // not lower the shares.
  const judged = baseline.filter((r) => r.percent !== null).length;
  const before = average(baseline);
  const after = average(endline);
  // The direction is read from this rounded value, so a move from 55.0 to 55.4 gives 0 and reads
  // as 'same'.
  const difference = before !== null && after !== null ? Math.round(after - before) : null;
  // Until there is an endline average, the baseline serves as the current one and previous_avg
  // stays null.
  return {
    strands: strandsOf(subjectId),
    score_trend: {
      current_avg: after ?? before,
      previous_avg: after === null ? null : before,
      difference,
      direction: difference === null ? 'none' : difference > 0 ? 'up' : difference < 0 ? 'down' : 'same',
      label: difference === null ? 'No earlier results to compare' : 'since the baseline',
    },
    level_distribution: Object.fromEntries(
      LEVELS.map((l) => {
        const count = groups.get(l)!.length;
        // Each share is rounded by itself, so the four need not add up to 100: three students on
        // three different levels give 33 each.
        return [
          l,
          {
            label: LEVEL_LABELS[l],
            count,
            percentage: judged === 0 ? 0 : Math.round((100 * count) / judged),
          },
        ];
      }),
    ),
  };
}

/**
 * Only digits pass, after trimming: '-1', '2.5' and an empty string all give null. The type test
 * also turns away a missing value and the array that a repeated parameter becomes.
 */
function intQuery(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

export const homeRoutes: RouteModule = (app: FastifyInstance, ctx: ServerContext) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/teacher/mobile-home',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      // Returning reply tells Fastify that the answer goes out through it and not through a return
      // value.
      if (!teacher) return reply;
      const subjectId = intQuery(request.query.subject_id);
      const sectionId = intQuery(request.query.section_id);
      if (subjectId === null || sectionId === null)
        return fail(reply, 422, 'section_id and subject_id are required numbers.');
      if (!teaches(teacher, subjectId, sectionId))
        return fail(reply, 403, 'You are not assigned to this section and subject.');
      return {
        message: `Home for ${subjectById(subjectId)?.name ?? ''} in section ${sectionById(sectionId)?.name ?? ''}.`,
        data: mobileHome(stateOf(ctx), subjectId, sectionId),
      };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/teacher/analytics/overall-progress',
    async (request, reply) => {
      const teacher = await requireTeacher(request, reply, ctx);
      if (!teacher) return reply;
      const q = request.query;
      const subjectId = intQuery(q.subject_id);
      const sectionId = intQuery(q.section_id);
      if (subjectId === null || sectionId === null)
        return fail(reply, 422, 'section_id and subject_id are required numbers.');
      const month = q.month === undefined ? null : intQuery(q.month);
      if (month !== null && (month < 1 || month > 12)) return fail(reply, 422, 'month must be from 1 to 12.');
      // Null from intQuery can mean a missing month or an unreadable one. Looking at the raw value
      // again separates them: a missing month is allowed, an unreadable one is refused.
      if (q.month !== undefined && month === null) return fail(reply, 422, 'month must be a number.');
      const strandId = q.strand_id === undefined ? null : intQuery(q.strand_id);
      // The id must belong to the requested subject, so 2201 is refused together with subject 21.
      if (
        q.strand_id !== undefined &&
        (strandId === null || !strandsOf(subjectId).some((s) => s.id === strandId))
      ) {
        return fail(reply, 422, 'Unknown strand_id.');
      }
      // Access is settled before any figure is computed.
      if (!teaches(teacher, subjectId, sectionId))
        return fail(reply, 403, 'You are not assigned to this section and subject.');
      return {
        message: 'Overall progress.',
        data: overallProgress(stateOf(ctx), subjectId, sectionId, month, strandId),
      };
    },
  );
};
