/*
 * Holds a session as a read-only value and converts it to and from the JSON kept in storage. The
 * constructor is the single place where defaults are filled in, and both `fromJson` and `copyWith`
 * go through it. Nested school, examination and subject objects read and write themselves, so a
 * wrong member inside one of them makes the whole read throw.
 */
import { ExaminationEntity } from './ExaminationEntity';
import { SchoolEntity } from './SchoolEntity';
import { SubjectEntity } from './SubjectEntity';
import {
  objectsOf,
  optionalInt,
  optionalList,
  optionalObject,
  readBool,
  readInt,
  readText,
  textOf,
  type JsonMap,
} from './jsonValues';

export interface AuthSessionEntityFields {
  token?: string;
  userId?: number;
  name?: string;
  email?: string;
  phone?: string;
  roleNames?: readonly string[];
  schoolId?: number;
  teacherId?: number;
  isTeacherActive?: boolean;
  school?: SchoolEntity;
  examination?: ExaminationEntity;
  subjects?: readonly SubjectEntity[];
}

/**
 * The signed-in teacher's session. Compared by identity on purpose: every newly built session is a change
 * for those who watch it.
 */
export class AuthSessionEntity {
  readonly token: string;
  readonly userId: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly roleNames: readonly string[];
  readonly schoolId: number | undefined;
  readonly teacherId: number | undefined;
  readonly isTeacherActive: boolean;
  readonly school: SchoolEntity | undefined;
  readonly examination: ExaminationEntity | undefined;
  readonly subjects: readonly SubjectEntity[];

  constructor(f: AuthSessionEntityFields = {}) {
    this.token = f.token ?? '';
    // 0 stands for a missing user id; the repository refuses a profile with an id below 1.
    this.userId = f.userId ?? 0;
    this.name = f.name ?? '';
    this.email = f.email ?? '';
    this.phone = f.phone ?? '';
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not reach the session.
    this.roleNames = Object.freeze([...(f.roleNames ?? [])]);
    this.schoolId = f.schoolId;
    this.teacherId = f.teacherId;
    // A teacher counts as active unless the flag says otherwise.
    this.isTeacherActive = f.isTeacherActive ?? true;
    this.school = f.school;
    this.examination = f.examination;
    this.subjects = Object.freeze([...(f.subjects ?? [])]);
  }

  /** Reads the stored (camel-case) form; a member of the wrong kind throws. */
  static fromJson(json: JsonMap): AuthSessionEntity {
    // Read ahead of the constructor call so that an absent object stays undefined; passing it to
    // `fromJson` would need a value.
    const school = optionalObject(json, 'school');
    const examination = optionalObject(json, 'examination');
    return new AuthSessionEntity({
      token: readText(json, '', 'token'),
      userId: readInt(json, 0, 'userId'),
      name: readText(json, '', 'name'),
      email: readText(json, '', 'email'),
      phone: readText(json, '', 'phone'),
      roleNames: (optionalList(json, 'roleNames') ?? []).map(textOf),
      schoolId: optionalInt(json, 'schoolId'),
      teacherId: optionalInt(json, 'teacherId'),
      isTeacherActive: readBool(json, true, 'isTeacherActive'),
      school: school && SchoolEntity.fromJson(school),
      examination: examination && ExaminationEntity.fromJson(examination),
      subjects: objectsOf(optionalList(json, 'subjects')).map((s) => SubjectEntity.fromJson(s)),
    });
  }

  toJson(): JsonMap {
    // Missing ids are written as null because `JSON.stringify` drops undefined members, and the
    // stored form keeps both keys.
    const json: JsonMap = {
      token: this.token,
      userId: this.userId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      roleNames: [...this.roleNames],
      schoolId: this.schoolId ?? null,
      teacherId: this.teacherId ?? null,
      isTeacherActive: this.isTeacherActive,
    };
    // Object keys keep the order in which they are added, so these two optional members must be
    // set before the subjects to hold the order school, examination, subjects.
    if (this.school) json.school = this.school.toJson();
    if (this.examination) json.examination = this.examination.toJson();
    json.subjects = this.subjects.map((s) => s.toJson());
    return json;
  }

  /** A new session with the given token and/or examination; neither can be cleared this way. */
  copyWith({
    token,
    examination,
  }: { token?: string; examination?: ExaminationEntity } = {}): AuthSessionEntity {
    // The overrides follow the spread, or the old values would win. `??` keeps the current value
    // for undefined, but an empty token is not undefined and does replace the old one.
    return new AuthSessionEntity({
      ...this.fields(),
      token: token ?? this.token,
      examination: examination ?? this.examination,
    });
  }

  /**
   * Lists each field by hand, so a field added to the class must be added here too, or `copyWith`
   * would reset it to its default.
   */
  private fields(): AuthSessionEntityFields {
    return {
      token: this.token,
      userId: this.userId,
      name: this.name,
      email: this.email,
      phone: this.phone,
      roleNames: this.roleNames,
      schoolId: this.schoolId,
      teacherId: this.teacherId,
      isTeacherActive: this.isTeacherActive,
      school: this.school,
      examination: this.examination,
      subjects: this.subjects,
    };
  }
}
