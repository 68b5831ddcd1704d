import type { StudentCompetencyLevel } from './StudentCompetencyLevel';

/** The view data of one student card; the list hands it to the student detail screen. */
export interface StudentOverviewItemData {
  readonly studentId: number;
  readonly subjectId: number;
  readonly sectionId: number;
  readonly name: string;
  readonly sectionName: string;
  readonly rollNumber: string;
  readonly baselineScored: number;
  readonly baselineTotal: number;
  readonly tasksCompleted: number;
  readonly tasksTotal: number;
  readonly level: StudentCompetencyLevel | null;
  readonly needsAttention: boolean;
}
