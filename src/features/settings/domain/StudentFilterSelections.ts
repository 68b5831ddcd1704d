/**
 * The filters and sort order of the students list: competency levels ("all" means no level filter), task
 * statuses and one optional sort key. Immutable; the sets keep insertion order.
 */
export const COMPETENCY_FILTER_KEYS = ['all', 'novice', 'approaching', 'proficient', 'advanced'] as const;
export const TASK_FILTER_KEYS = ['completed', 'incomplete'] as const;
export const STUDENT_SORT_KEYS = [
  'needs_attention',
  'recently_improved',
  'most_completed_tasks',
  'lowest_competency',
] as const;

export class StudentFilterSelections {
  readonly competencyLevels: ReadonlySet<string>;
  readonly taskStatuses: ReadonlySet<string>;
  readonly sortBy: string | null;

  constructor(
    init: {
      competencyLevels?: Iterable<string>;
      taskStatuses?: Iterable<string>;
      sortBy?: string | null;
    } = {},
  ) {
    this.competencyLevels = new Set(init.competencyLevels ?? ['all']);
    this.taskStatuses = new Set(init.taskStatuses ?? []);
    this.sortBy = init.sortBy ?? null;
    Object.freeze(this);
  }

  /** Levels {"all"}, no task statuses, no sort. */
  static readonly defaults = new StudentFilterSelections();

  get hasActiveFilters(): boolean {
    return (
      [...this.competencyLevels].some((l) => l !== 'all') ||
      this.taskStatuses.size > 0 ||
      this.sortBy !== null
    );
  }

  /** Two selections are the same filter when their signatures are equal; order inside a set does not count. */
  get signature(): string {
    const levels = [...this.competencyLevels].filter((l) => l !== 'all').sort();
    const tasks = [...this.taskStatuses].sort();
    return `${levels.join(',')}|${tasks.join(',')}|${this.sortBy ?? ''}`;
  }
}
