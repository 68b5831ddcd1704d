import { parseIsoDateTime } from '@/features/auth/domain/entities/isoDateTime';
import { readInt, readObject, readOptText, readText, type JsonMap } from './jsonRead';

export class AssessmentSessionSubjectModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AssessmentSessionSubjectModel {
    return new AssessmentSessionSubjectModel(readInt(json, 'id'), readText(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class AssessmentSessionSectionModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly academicYear: string,
    readonly studentsTotal: number,
    readonly studentsCompleted: number,
    readonly completionSummary: string,
  ) {}

  static fromJson(json: JsonMap): AssessmentSessionSectionModel {
    return new AssessmentSessionSectionModel(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'academic_year'),
      readInt(json, 'students_total'),
      readInt(json, 'students_completed'),
      readText(json, 'completion_summary'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      academic_year: this.academicYear,
      students_total: this.studentsTotal,
      students_completed: this.studentsCompleted,
      completion_summary: this.completionSummary,
    };
  }
}

/** One examination session: a subject taught in one section, with the section's completion counts. */
export class AssessmentSessionModel {
  constructor(
    readonly id: number,
    readonly status: string,
    /** UTC; absent when the server sent none or a text that is no date. */
    readonly conductedDate: Date | null,
    readonly subject: AssessmentSessionSubjectModel,
    readonly section: AssessmentSessionSectionModel,
  ) {}

  get isCompleted(): boolean {
    return this.status.toLowerCase() === 'completed';
  }

  /** Strict about kinds: a member of another kind fails the read with a TypeError. */
  static fromJson(json: JsonMap): AssessmentSessionModel {
    return new AssessmentSessionModel(
      readInt(json, 'id'),
      readText(json, 'status').trim(),
      parseDate(readOptText(json, 'conducted_date')),
      AssessmentSessionSubjectModel.fromJson(readObject(json, 'subject') ?? {}),
      AssessmentSessionSectionModel.fromJson(readObject(json, 'section') ?? {}),
    );
  }

  /** The cached form; reading it back gives the same values. */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      // A JS Date is a UTC instant, so its ISO text is the UTC time with milliseconds and "Z".
      conducted_date:
        this.conductedDate === null ? null : new Date(this.conductedDate.getTime()).toISOString(),
      subject: this.subject.toJson(),
      section: this.section.toJson(),
    };
  }
}

/** A blank text or one that is no ISO-8601 date is absent; a date or time without zone is local time. */
function parseDate(text: string | null): Date | null {
  if (text === null) return null;
  const parsed = parseIsoDateTime(text);
  return parsed === undefined ? null : new Date(parsed.getTime());
}
