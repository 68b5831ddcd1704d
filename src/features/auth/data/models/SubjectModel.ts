import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import {
  optionalInt,
  optionalObject,
  readInt,
  readText,
  type JsonMap,
} from '@/features/auth/domain/entities/jsonValues';
import { SectionModel } from './SectionModel';

/** One teaching assignment as the server sends it: a subject object and a section object. */
export class SubjectModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly section: SectionModel,
    readonly gradeId: number | undefined,
    readonly code: string,
  ) {}

  /** The assignment's id is its subject's id; the assignment's own members are not read. */
  static fromAssignment(element: JsonMap): SubjectModel {
    const subject = optionalObject(element, 'subject') ?? {};
    const section = optionalObject(element, 'section') ?? {};
    return new SubjectModel(
      readInt(subject, 0, 'id'),
      readText(subject, '', 'name'),
      SectionModel.fromJson(section),
      optionalInt(subject, 'grade_id'),
      readText(subject, '', 'code'),
    );
  }

  toJson(): JsonMap {
    return this.toEntity().toJson();
  }

  toEntity(): SubjectEntity {
    return new SubjectEntity({
      id: this.id,
      name: this.name,
      section: this.section.toEntity(),
      gradeId: this.gradeId,
      code: this.code,
    });
  }
}
