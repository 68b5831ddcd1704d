/*
 * Carries a school's details and its counts between JSON and an object with readonly fields.
 * `fromJson` accepts camelCase or snake_case count keys and passes what it read to the
 * constructor, which supplies 0 or '' for anything left out. `toJson` writes camelCase keys, which
 * `fromJson` reads back to the same values.
 */
import { readInt, readText, type JsonMap } from './jsonValues';

export interface SchoolEntityFields {
  id?: number;
  name?: string;
  code?: string;
  district?: string;
  division?: string;
  teachersCount?: number;
  studentsCount?: number;
  sectionsCount?: number;
  assessedStudentsCount?: number;
  dataCompleteness?: number;
  status?: string;
}

/** The teacher's school. */
export class SchoolEntity {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly district: string;
  readonly division: string;
  readonly teachersCount: number;
  readonly studentsCount: number;
  readonly sectionsCount: number;
  readonly assessedStudentsCount: number;
  readonly dataCompleteness: number;
  readonly status: string;

  constructor(f: SchoolEntityFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.code = f.code ?? '';
    this.district = f.district ?? '';
    this.division = f.division ?? '';
    // A count of 0 can mean a real zero or a member that was missing, since both end up as the
    // same value here.
    this.teachersCount = f.teachersCount ?? 0;
    this.studentsCount = f.studentsCount ?? 0;
    this.sectionsCount = f.sectionsCount ?? 0;
    this.assessedStudentsCount = f.assessedStudentsCount ?? 0;
    this.dataCompleteness = f.dataCompleteness ?? 0;
    this.status = f.status ?? '';
  }

  /**
   * Numbers are truncated toward zero, so a `data_completeness` of 87.9 is kept as 87. A number
   * sent as text, such as "87", throws a `TypeError` instead of being converted.
   */
  static fromJson(json: JsonMap): SchoolEntity {
    return new SchoolEntity({
      id: readInt(json, 0, 'id'),
      name: readText(json, '', 'name'),
      code: readText(json, '', 'code'),
      district: readText(json, '', 'district'),
      division: readText(json, '', 'division'),
      teachersCount: readInt(json, 0, 'teachersCount', 'teachers_count'),
      studentsCount: readInt(json, 0, 'studentsCount', 'students_count'),
      sectionsCount: readInt(json, 0, 'sectionsCount', 'sections_count'),
      assessedStudentsCount: readInt(json, 0, 'assessedStudentsCount', 'assessed_students_count'),
      dataCompleteness: readInt(json, 0, 'dataCompleteness', 'data_completeness'),
      status: readText(json, '', 'status'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      district: this.district,
      division: this.division,
      teachersCount: this.teachersCount,
      studentsCount: this.studentsCount,
      sectionsCount: this.sectionsCount,
      assessedStudentsCount: this.assessedStudentsCount,
      dataCompleteness: this.dataCompleteness,
      status: this.status,
    };
  }
}
