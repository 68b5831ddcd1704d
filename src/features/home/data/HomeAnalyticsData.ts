import {
  isJsonMap,
  readInt,
  readObject,
  readObjectList,
  readOptText,
  readText,
  type JsonMap,
} from '@/features/assessment/data/models/jsonRead';
import { COMPETENCY_LEVEL_KEYS, type CompetencyLevelKey } from './competencyLevelKeys';

export interface HomeAnalyticsSampleStudent {
  readonly initial: string;
}

export interface HomeAnalyticsLevel {
  readonly key: CompetencyLevelKey;
  readonly count: number;
  readonly sampleStudents: readonly HomeAnalyticsSampleStudent[];
}

/** The figures of the home tab for one teaching context. */
export interface HomeAnalyticsData {
  readonly totalRecords: number;
  readonly totalStudents: number;
  /** Always the four levels, novice to advanced. */
  readonly levels: readonly HomeAnalyticsLevel[];
  readonly recommendationTitle: string;
  readonly recommendationMessage: string;
  readonly unreadNotificationsCount: number;
  /** When the figures come from the device's copy: the time that copy was stored. */
  readonly cachedAt?: Date;
}

export const emptyHomeAnalyticsData: HomeAnalyticsData = Object.freeze({
  totalRecords: 0,
  totalStudents: 0,
  levels: COMPETENCY_LEVEL_KEYS.map((key) => ({ key, count: 0, sampleStudents: [] })),
  recommendationTitle: '',
  recommendationMessage: '',
  unreadNotificationsCount: 0,
});

/**
 * Where the document sits in an answer: the "data" object, else the body itself when it carries
 * "class_performance" or "student_overview"; null when neither.
 */
export function analyticsPayload(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  if (isJsonMap(body.data)) return body.data;
  if ('class_performance' in body || 'student_overview' in body) return body;
  return null;
}

/**
 * Reads the document leniently (numbers truncated, missing members as defaults); a member of another kind
 * throws a TypeError.
 */
export function parseAnalyticsData(document: JsonMap): HomeAnalyticsData {
  const performance = readObject(document, 'class_performance') ?? {};
  const overview = readObject(document, 'student_overview') ?? {};
  const recommendation = readObject(document, 'recommendation') ?? {};
  return {
    totalRecords: readInt(performance, 'total_records'),
    totalStudents: readInt(overview, 'total_students'),
    levels: parseLevels(readObject(overview, 'levels') ?? {}),
    recommendationTitle: readText(recommendation, 'title'),
    recommendationMessage: readText(recommendation, 'message'),
    unreadNotificationsCount: readInt(document, 'unread_notifications_count'),
  };
}

function parseLevels(levels: JsonMap): HomeAnalyticsLevel[] {
  return COMPETENCY_LEVEL_KEYS.map((key) => {
    const level = readObject(levels, key) ?? {};
    const sampleStudents = readObjectList(level, 'sample_students').map((student) => {
      readInt(student, 'id');
      readOptText(student, 'name');
      return { initial: readText(student, 'initial') };
    });
    return { key, count: readInt(level, 'count'), sampleStudents };
  });
}
