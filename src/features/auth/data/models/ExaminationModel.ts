/*
 * Reads the server's examination object into a plain bag of entity fields, then hands that same
 * bag to the entity constructor. Absent members are settled while reading, so the later step has
 * no defaults of its own.
 */
import {
  ExaminationEntity,
  type ExaminationEntityFields,
} from '@/features/auth/domain/entities/ExaminationEntity';
import { parseIsoDateTime } from '@/features/auth/domain/entities/isoDateTime';
import {
  optionalInt,
  optionalText,
  readBool,
  readInt,
  readText,
  type JsonMap,
} from '@/features/auth/domain/entities/jsonValues';

/** The examination period as the server sends it (snake case only). */
export class ExaminationModel {
  constructor(readonly fields: Readonly<ExaminationEntityFields>) {}

  static fromJson(json: JsonMap): ExaminationModel {
    // A missing id becomes 0 and a missing flag false, while the month, year and academic year id
    // stay undefined when absent. Date texts go through the same parser as stored sessions.
    return new ExaminationModel({
      id: readInt(json, 0, 'id'),
      academicYearId: optionalInt(json, 'academic_year_id'),
      name: readText(json, '', 'name'),
      type: readText(json, '', 'type'),
      typeLabel: readText(json, '', 'type_label'),
      month: optionalInt(json, 'month'),
      year: optionalInt(json, 'year'),
      description: readText(json, '', 'description'),
      startDate: parseIsoDateTime(optionalText(json, 'start_date')),
      endDate: parseIsoDateTime(optionalText(json, 'end_date')),
      isActive: readBool(json, false, 'is_active'),
    });
  }

  toEntity(): ExaminationEntity {
    return new ExaminationEntity(this.fields);
  }
}
