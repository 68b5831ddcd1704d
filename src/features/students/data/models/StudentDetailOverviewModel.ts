/*
 * Turns the "data" object of a student's overview into one flat model of baseline marks, task
 * counts, performance rows and skill rows. Nested objects are optional and fall to an empty one,
 * so their numbers read as 0 and their lists as empty. Rows with a blank name or title are dropped
 * first, and only then does the choice fall on competencies or, when none are left, strands.
 */
import {
  readInt,
  readObject,
  readObjectList,
  readOptText,
  readText,
  type JsonMap,
} from '@/features/assessment/data/models/jsonRead';

export interface StudentPerformanceItemModel {
  readonly name: string;
  /**
   * Null when no level was sent; the word is kept raw, not checked against the known levels.
   */
  readonly level: string | null;
}

export interface StudentSkillOverviewItemModel {
  readonly monthLabel: string;
  readonly title: string;
  readonly status: string;
}

export interface StudentDetailOverviewModel {
  readonly baselineScored: number;
  readonly baselineTotal: number;
  readonly tasksCompleted: number;
  readonly tasksTotal: number;
  readonly ongoingTasksCount: number;
  readonly performanceItems: readonly StudentPerformanceItemModel[];
  readonly skillOverview: readonly StudentSkillOverviewItemModel[];
}

const EMPTY: JsonMap = {};

function performanceRows(list: JsonMap[]): StudentPerformanceItemModel[] {
  return list
    .map((row) => ({ name: readText(row, 'name'), level: readOptText(row, 'level') }))
    .filter((row) => row.name.trim() !== '');
}

/** Reads the overview's "data"; a member of the wrong kind throws a TypeError. */
export function studentDetailOverviewFromJson(data: JsonMap): StudentDetailOverviewModel {
  const summary = readObject(data, 'summary') ?? EMPTY;
  const baseline = readObject(summary, 'baseline') ?? EMPTY;
  const tasks = readObject(summary, 'tasks_completed') ?? EMPTY;
  const ongoing = readObject(summary, 'ongoing_tasks') ?? EMPTY;
  const lastMonth = readObject(data, 'last_month_performance') ?? EMPTY;
  // Read for their kind only: the screen's header comes from the student card.
  readInt(data, 'id');
  readText(data, 'name');
  readText(data, 'roll_number');
  readText(readObject(data, 'section') ?? EMPTY, 'name');
  readText(readObject(data, 'subject_level') ?? EMPTY, 'level');

  const competencies = performanceRows(readObjectList(lastMonth, 'competencies'));
  // Read even when competencies will be shown, so a wrong kind among the strands still fails the
  // read.
  const strands = performanceRows(readObjectList(lastMonth, 'strands'));
  // Flattens the month groups into one list, in order, with the group's month label copied to each
  // item. A group with two titled items gives two rows; one without any leaves no trace, not even
  // its month.
  const skillOverview = readObjectList(data, 'skill_overview').flatMap((group) => {
    const monthLabel = readText(group, 'month_label');
    return readObjectList(group, 'items')
      .map((item) => ({
        monthLabel,
        title: readText(item, 'title'),
        status: readOptText(item, 'status') ?? 'neutral',
      }))
      .filter((item) => item.title.trim() !== '');
  });
  return {
    baselineScored: readInt(baseline, 'scored'),
    baselineTotal: readInt(baseline, 'total'),
    tasksCompleted: readInt(tasks, 'completed'),
    tasksTotal: readInt(tasks, 'total'),
    ongoingTasksCount: readInt(ongoing, 'count'),
    performanceItems: competencies.length > 0 ? competencies : strands,
    skillOverview,
  };
}
