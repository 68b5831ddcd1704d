/*
 * Reads two separate bodies: the monthly progress, split into strands and competencies, and the
 * assessments with their tasks. Both readers use the shared JSON helpers and a small function per
 * row, and a member of the wrong kind stops the read with an error. Many members are read and then
 * dropped; those calls look idle, but they decide whether a body is accepted. The two readers
 * share no state and do not depend on each other.
 */
import {
  readBool,
  readObject,
  readObjectList,
  readOptInt,
  readOptText,
  readText,
  type JsonMap,
} from '@/features/assessment/data/models/jsonRead';

export interface StudentProgressItemModel {
  readonly name: string;
  /**
   * Null means no level was sent.
   */
  readonly level: string | null;
  readonly levelLabel: string | null;
}

export interface StudentMonthlyProgressModel {
  readonly strands: readonly StudentProgressItemModel[];
  readonly competencies: readonly StudentProgressItemModel[];
}

export interface StudentDetailProgressModel {
  readonly monthlyProgress: StudentMonthlyProgressModel;
}

/** Competencies when there are any, else strands. */
export const displayItems = (m: StudentMonthlyProgressModel) =>
  m.competencies.length > 0 ? m.competencies : m.strands;

/**
 * Rows are kept whatever their name, so a single competency with a blank name is enough for
 * displayItems to prefer competencies over strands.
 */
function progressItem(json: JsonMap): StudentProgressItemModel {
  readOptInt(json, 'id');
  readOptInt(json, 'order');
  readOptText(json, 'code');
  readOptInt(json, 'percentage');
  return {
    name: readText(json, 'name'),
    level: readOptText(json, 'level'),
    levelLabel: readOptText(json, 'level_label'),
  };
}

export function studentDetailProgressFromJson(data: JsonMap): StudentDetailProgressModel {
  // A missing month object gives two empty lists, not an error.
  const monthly = readObject(data, 'monthly_progress') ?? {};
  readOptInt(monthly, 'month');
  readOptInt(monthly, 'year');
  readOptText(monthly, 'label');
  return {
    monthlyProgress: {
      strands: readObjectList(monthly, 'strands').map(progressItem),
      competencies: readObjectList(monthly, 'competencies').map(progressItem),
    },
  };
}

export interface StudentTaskItemModel {
  readonly code: string;
  readonly title: string;
  readonly isCompleted: boolean;
}

export interface StudentTaskAssessmentModel {
  readonly label: string;
  readonly subjectName: string;
  readonly level: string | null;
  readonly levelLabel: string | null;
  /**
   * The server's own text; obtained and total are checked by the reader but not used to compose
   * it.
   */
  readonly marksLabel: string;
  readonly tasks: readonly StudentTaskItemModel[];
}

export interface StudentDetailTasksModel {
  readonly assessments: readonly StudentTaskAssessmentModel[];
}

function taskItem(json: JsonMap): StudentTaskItemModel {
  readOptInt(json, 'id');
  readOptInt(json, 'score');
  for (const key of ['description', 'status', 'due_date', 'completed_at']) readOptText(json, key);
  // Completion rests on is_completed alone, false when absent; a status or completed_at that was
  // sent does not change it.
  return {
    code: readText(json, 'code'),
    title: readText(json, 'title'),
    isCompleted: readBool(json, 'is_completed', false),
  };
}

export function studentDetailTasksFromJson(data: JsonMap): StudentDetailTasksModel {
  return {
    assessments: readObjectList(data, 'assessments').map((a) => {
      readOptText(a, 'id');
      readOptText(a, 'title');
      for (const key of ['month', 'year', 'completed_count', 'total_count']) readOptInt(a, key);
      // An assessment without a subject or marks is still listed, with empty texts in their place.
      const subject = readObject(a, 'subject') ?? {};
      readOptInt(subject, 'id');
      const marks = readObject(a, 'marks') ?? {};
      readOptInt(marks, 'obtained');
      readOptInt(marks, 'total');
      return {
        label: readText(a, 'label'),
        subjectName: readText(subject, 'name'),
        level: readOptText(a, 'level'),
        levelLabel: readOptText(a, 'level_label'),
        marksLabel: readText(marks, 'label'),
        tasks: readObjectList(a, 'tasks').map(taskItem),
      };
    }),
  };
}
