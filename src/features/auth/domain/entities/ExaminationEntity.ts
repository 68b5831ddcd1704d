/*
 * Turns the JSON form of an examination period into an object with readonly fields and back.
 * `fromJson` reads each member through the lenient helpers and passes the results to the
 * constructor, which fills in the defaults. Texts, the id and the flag fall back to '', 0 and
 * false, while the academic year id, month, year and both dates stay undefined when absent.
 */
import { formatIsoDateTime, parseIsoDateTime } from './isoDateTime';
import { optionalInt, optionalText, readBool, readInt, readText, type JsonMap } from './jsonValues';

export interface ExaminationEntityFields {
  id?: number;
  academicYearId?: number;
  name?: string;
  type?: string;
  typeLabel?: string;
  month?: number;
  year?: number;
  description?: string;
  startDate?: Date;
  endDate?: Date;
  isActive?: boolean;
}

/** The examination period the session works in. */
export class ExaminationEntity {
  readonly id: number;
  readonly academicYearId: number | undefined;
  readonly name: string;
  readonly type: string;
  readonly typeLabel: string;
  readonly month: number | undefined;
  readonly year: number | undefined;
  readonly description: string;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  readonly isActive: boolean;

  constructor(f: ExaminationEntityFields = {}) {
    this.id = f.id ?? 0;
    this.academicYearId = f.academicYearId;
    this.name = f.name ?? '';
    this.type = f.type ?? '';
    this.typeLabel = f.typeLabel ?? '';
    this.month = f.month;
    this.year = f.year;
    this.description = f.description ?? '';
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.isActive = f.isActive ?? false;
  }

  /**
   * The camelCase key is tried first, so `{academicYearId: null, academic_year_id: 7}` gives 7. An
   * unparsable date text becomes undefined, but a date given as a number throws a `TypeError`.
   */
  static fromJson(json: JsonMap): ExaminationEntity {
    return new ExaminationEntity({
      id: readInt(json, 0, 'id'),
      academicYearId: optionalInt(json, 'academicYearId', 'academic_year_id'),
      name: readText(json, '', 'name'),
      type: readText(json, '', 'type'),
      typeLabel: readText(json, '', 'typeLabel', 'type_label'),
      month: optionalInt(json, 'month'),
      year: optionalInt(json, 'year'),
      description: readText(json, '', 'description'),
      startDate: parseIsoDateTime(optionalText(json, 'startDate', 'start_date')),
      endDate: parseIsoDateTime(optionalText(json, 'endDate', 'end_date')),
      isActive: readBool(json, false, 'isActive', 'is_active'),
    });
  }

  /**
   * Absent values go out as null, which `fromJson` reads back as undefined. The zone form follows
   * the `Date` object itself, so a copy of a date read without a zone would be written in UTC.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      academicYearId: this.academicYearId ?? null,
      name: this.name,
      type: this.type,
      typeLabel: this.typeLabel,
      month: this.month ?? null,
      year: this.year ?? null,
      description: this.description,
      startDate: this.startDate ? formatIsoDateTime(this.startDate) : null,
      endDate: this.endDate ? formatIsoDateTime(this.endDate) : null,
      isActive: this.isActive,
    };
  }
}
