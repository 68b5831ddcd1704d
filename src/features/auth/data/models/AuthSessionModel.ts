import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import {
  firstPresent,
  isJsonObject,
  objectsOf,
  optionalInt,
  optionalList,
  optionalObject,
  optionalText,
  readBool,
  readInt,
  readText,
  type JsonMap,
} from '@/features/auth/domain/entities/jsonValues';
import { ExaminationModel } from './ExaminationModel';
import { SchoolModel } from './SchoolModel';
import { SubjectModel } from './SubjectModel';

/**
 * The session as the server describes it in the code check and the profile answers. The server nests it
 * loosely: under "data" or at the top, the user under "user" or not, the teacher under the user or beside
 * it. A member of the wrong kind throws a `TypeError`.
 */
export class AuthSessionModel {
  constructor(
    readonly token: string,
    readonly userId: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly roleNames: readonly string[],
    readonly schoolId: number | undefined,
    readonly teacherId: number | undefined,
    readonly isTeacherActive: boolean,
    readonly school: SchoolModel | undefined,
    readonly examination: ExaminationModel | undefined,
    readonly subjects: readonly SubjectModel[],
  ) {}

  static fromVerifyResponse(answer: JsonMap): AuthSessionModel {
    const data = firstPresent(answer, 'data');
    if (data !== undefined && !isJsonObject(data.value)) throw new TypeError('"data" should be an object.');
    const payload = data === undefined ? answer : (data.value as JsonMap);
    const user = optionalObject(payload, 'user') ?? optionalObject(answer, 'user') ?? payload;
    const teacher = optionalObject(user, 'teacher') ?? optionalObject(payload, 'teacher') ?? {};
    const school = optionalObject(teacher, 'school');
    const examination = optionalObject(payload, 'examination') ?? optionalObject(answer, 'examination');
    const assignments =
      optionalList(teacher, 'assignments') ??
      optionalList(user, 'assignments') ??
      optionalList(payload, 'assignments');
    return new AuthSessionModel(
      optionalText(payload, 'token') ?? readText(answer, '', 'token'),
      readInt(user, 0, 'id'),
      readText(user, '', 'name'),
      readText(user, '', 'email'),
      readText(teacher, '', 'phone'),
      roleNamesOf(optionalList(user, 'roles')),
      optionalInt(user, 'school_id'),
      optionalInt(teacher, 'id'),
      readBool(teacher, true, 'is_active'),
      school && SchoolModel.fromJson(school),
      examination && ExaminationModel.fromJson(examination),
      objectsOf(assignments).map((a) => SubjectModel.fromAssignment(a)),
    );
  }

  /** The profile answer carries no token of its own: the caller's goes in (a token under "data" still wins). */
  static fromMeResponse(answer: JsonMap, token: string): AuthSessionModel {
    return AuthSessionModel.fromVerifyResponse({ ...answer, token });
  }

  toEntity(): AuthSessionEntity {
    return new AuthSessionEntity({
      token: this.token,
      userId: this.userId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      roleNames: this.roleNames,
      schoolId: this.schoolId,
      teacherId: this.teacherId,
      isTeacherActive: this.isTeacherActive,
      school: this.school?.toEntity(),
      examination: this.examination?.toEntity(),
      subjects: this.subjects.map((s) => s.toEntity()),
    });
  }
}

/** A role's "display_name" when present (even blank), else its "name"; blank names are dropped. */
function roleNamesOf(roles: readonly unknown[] | undefined): string[] {
  return objectsOf(roles)
    .map((role) => optionalText(role, 'display_name') ?? readText(role, '', 'name'))
    .filter((name) => name.trim() !== '');
}
