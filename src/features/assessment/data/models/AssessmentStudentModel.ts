/*
 * Describes a student with the optional section and academic year he belongs to. Reading from JSON
 * goes top down: the nested objects are fetched first, turned into their own models if present,
 * and passed with the plain members to the constructor, which fills in what is left out. A member
 * of the wrong kind throws at any level.
 */
import { readBool, readInt, readObject, readText, type JsonMap } from './jsonRead';

export class AssessmentStudentSectionModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AssessmentStudentSectionModel {
    return new AssessmentStudentSectionModel(readInt(json, 'id'), readText(json, 'name'));
  }
}

export class AssessmentAcademicYearModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AssessmentAcademicYearModel {
    return new AssessmentAcademicYearModel(readInt(json, 'id'), readText(json, 'name'));
  }
}

export interface AssessmentStudentFields {
  id: number;
  rollNumber: string;
  name: string;
  gender: string;
  isActive?: boolean;
  section?: AssessmentStudentSectionModel | null;
  academicYear?: AssessmentAcademicYearModel | null;
}

/** One student of an assessment. */
export class AssessmentStudentModel {
  readonly id: number;
  readonly rollNumber: string;
  readonly name: string;
  readonly gender: string;
  readonly isActive: boolean;
  readonly section: AssessmentStudentSectionModel | null;
  readonly academicYear: AssessmentAcademicYearModel | null;

  constructor(fields: AssessmentStudentFields) {
    this.id = fields.id;
    this.rollNumber = fields.rollNumber;
    this.name = fields.name;
    this.gender = fields.gender;
    // `??` keeps an explicit false; with `||` an inactive student would turn active.
    this.isActive = fields.isActive ?? true;
    this.section = fields.section ?? null;
    this.academicYear = fields.academicYear ?? null;
  }

  /**
   * A missing or null section or academic year stays null. An empty object is still an object, so
   * it gives a model with id 0 and an empty name.
   */
  static fromJson(json: JsonMap): AssessmentStudentModel {
    const section = readObject(json, 'section');
    const academicYear = readObject(json, 'academic_year');
    return new AssessmentStudentModel({
      id: readInt(json, 'id'),
      rollNumber: readText(json, 'roll_number'),
      name: readText(json, 'name'),
      gender: readText(json, 'gender'),
      isActive: readBool(json, 'is_active'),
      section: section && AssessmentStudentSectionModel.fromJson(section),
      academicYear: academicYear && AssessmentAcademicYearModel.fromJson(academicYear),
    });
  }
}
