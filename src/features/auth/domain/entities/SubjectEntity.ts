import { hashOf, SectionEntity } from './SectionEntity';
import { isJsonObject, optionalInt, readInt, readText, firstPresent, type JsonMap } from './jsonValues';

export interface SubjectEntityFields {
  id?: number;
  name?: string;
  section?: SectionEntity;
  gradeId?: number;
  code?: string;
}

/**
 * One teaching assignment: a subject taught in one section. `equals` compares the subject only (id and
 * name), so the same subject in two sections counts as equal; to tell assignments apart use
 * `isSameTeachingContext`.
 */
export class SubjectEntity {
  readonly id: number;
  readonly name: string;
  readonly section: SectionEntity;
  readonly gradeId: number | undefined;
  readonly code: string;

  constructor({
    id = 0,
    name = '',
    section = new SectionEntity(),
    gradeId,
    code = '',
  }: SubjectEntityFields = {}) {
    this.id = id;
    this.name = name;
    this.section = section;
    this.gradeId = gradeId;
    this.code = code;
  }

  static fromJson(json: JsonMap): SubjectEntity {
    const section = firstPresent(json, 'section');
    if (section !== undefined && !isJsonObject(section.value)) {
      throw new TypeError('"section" should be an object.');
    }
    return new SubjectEntity({
      id: readInt(json, 0, 'id'),
      name: readText(json, '', 'name'),
      section: SectionEntity.fromJson(section === undefined ? {} : (section.value as JsonMap)),
      gradeId: optionalInt(json, 'gradeId', 'grade_id'),
      code: readText(json, '', 'code'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, section: this.section.toJson() };
    if (this.gradeId !== undefined) json.gradeId = this.gradeId;
    if (this.code !== '') json.code = this.code;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubjectEntity &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.name === this.name
    );
  }

  get hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.name);
  }
}

/** Whether two assignments are the same teaching context: the same subject id in the same section id. */
export function isSameTeachingContext(
  a: SubjectEntity | null | undefined,
  b: SubjectEntity | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return a.id === b.id && a.section.id === b.section.id;
}
