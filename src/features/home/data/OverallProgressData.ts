import {
  readObject,
  readObjectList,
  readOptInt,
  readOptText,
  readInt,
  readText,
  type JsonMap,
} from '@/features/assessment/data/models/jsonRead';
import { COMPETENCY_LEVEL_KEYS, type CompetencyLevelKey } from './competencyLevelKeys';

export interface OverallProgressStrand {
  readonly id: string;
  readonly name: string;
}

export interface OverallScoreTrend {
  readonly difference: number | undefined;
  readonly direction: string;
  readonly label: string;
}

/** A trend compares with an earlier period when it has a difference and a direction other than "none". */
export function hasComparison(trend: OverallScoreTrend): boolean {
  return trend.difference !== undefined && trend.direction !== 'none';
}

export interface OverallProgressLevel {
  readonly key: CompetencyLevelKey;
  readonly count: number;
  readonly percentage: number;
}

/** The percentage as a share of the bar, held within 0 to 1. */
export function levelFraction(level: OverallProgressLevel): number {
  if (level.percentage < 0) return 0;
  if (level.percentage > 100) return 1;
  return level.percentage / 100;
}

/** The overall progress of one teaching context for one month and strand choice. */
export interface OverallProgressData {
  readonly strands: readonly OverallProgressStrand[];
  readonly scoreTrend: OverallScoreTrend;
  /** Always the four levels, novice to advanced. */
  readonly levels: readonly OverallProgressLevel[];
}

function strandFromJson(json: JsonMap): OverallProgressStrand {
  readOptText(json, 'code');
  const id = json.id;
  return { id: id === undefined || id === null ? '' : String(id), name: readText(json, 'name') };
}

function trendFromJson(json: JsonMap): OverallScoreTrend {
  readOptInt(json, 'current_avg');
  readOptInt(json, 'previous_avg');
  return {
    difference: readOptInt(json, 'difference') ?? undefined,
    direction: readText(json, 'direction', 'none'),
    label: readText(json, 'label'),
  };
}

/** Reads the document leniently; a member of another kind (also an unused one) throws a TypeError. */
export function overallProgressFromJson(document: JsonMap): OverallProgressData {
  const distribution = readObject(document, 'level_distribution') ?? {};
  return {
    strands: readObjectList(document, 'strands').map(strandFromJson),
    scoreTrend: trendFromJson(readObject(document, 'score_trend') ?? {}),
    levels: COMPETENCY_LEVEL_KEYS.map((key) => {
      const level = readObject(distribution, key) ?? {};
      readOptText(level, 'label');
      return { key, count: readInt(level, 'count'), percentage: readInt(level, 'percentage') };
    }),
  };
}

/** The key of one overview: a month (1–12) or all months, a strand or all strands. */
export class OverallProgressFilters {
  constructor(
    readonly month: number | undefined = undefined,
    readonly strandId: string | undefined = undefined,
  ) {}

  /** A month outside 1–12 means all months; a blank strand id all strands, others lose their blanks. */
  normalized(): OverallProgressFilters {
    const month =
      this.month !== undefined && Number.isInteger(this.month) && this.month >= 1 && this.month <= 12
        ? this.month
        : undefined;
    const strand = this.strandId?.trim();
    return new OverallProgressFilters(month, strand === undefined || strand === '' ? undefined : strand);
  }

  toQueryParameters(sectionId: number, subjectId: number): Record<string, string | number> {
    const { month, strandId } = this.normalized();
    const params: Record<string, string | number> = { section_id: sectionId, subject_id: subjectId };
    if (month !== undefined) params.month = month;
    if (strandId !== undefined) params.strand_id = strandId;
    return params;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OverallProgressFilters &&
      other.month === this.month &&
      other.strandId === this.strandId
    );
  }
}
