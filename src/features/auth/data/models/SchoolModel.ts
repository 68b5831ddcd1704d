/*
 * Reads the server's school object into a complete set of entity fields, from which the entity is
 * built later without further conversion.
 */
import { SchoolEntity, type SchoolEntityFields } from '@/features/auth/domain/entities/SchoolEntity';
import { readInt, readText, type JsonMap } from '@/features/auth/domain/entities/jsonValues';

/** The school as the server sends it (snake case only). */
export class SchoolModel {
  /**
   * `Required` forces `fromJson` to supply each field, so one added to `SchoolEntityFields` will
   * not compile here until it is read.
   */
  constructor(readonly fields: Readonly<Required<SchoolEntityFields>>) {}

  static fromJson(json: JsonMap): SchoolModel {
    // An absent count reads as 0, the same as a real zero.
    return new SchoolModel({
      id: readInt(json, 0, 'id'),
      name: readText(json, '', 'name'),
      code: readText(json, '', 'code'),
      district: readText(json, '', 'district'),
      division: readText(json, '', 'division'),
      teachersCount: readInt(json, 0, 'teachers_count'),
      studentsCount: readInt(json, 0, 'students_count'),
      sectionsCount: readInt(json, 0, 'sections_count'),
      assessedStudentsCount: readInt(json, 0, 'assessed_students_count'),
      dataCompleteness: readInt(json, 0, 'data_completeness'),
      status: readText(json, '', 'status'),
    });
  }

  toEntity(): SchoolEntity {
    return new SchoolEntity(this.fields);
  }
}
