/**
 * Helpers for tests that start signed in. Vitest: bind a `MemorySecureStorage` holding a session (and
 * optionally the database copy) before the first read of `authSessionProvider`. The session below matches the
 * stand-in server's seeded teacher 101, so a token from `POST /__test__/sign-in {"user_id": 101}` fits it.
 */
import type { SecureStorage } from '@/core/platform/secureStorage';
import { ACCESS_TOKEN_KEY } from '@/core/providers/startSequence';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { ExaminationEntity } from '@/features/auth/domain/entities/ExaminationEntity';
import { SchoolEntity } from '@/features/auth/domain/entities/SchoolEntity';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { AUTH_SESSION_KEY } from './AuthSessionNotifier';

/** The seeded teacher with three assignments: Mathematics in A and B, English in A. */
export function seededTeacherSession(token = 'test-token'): AuthSessionEntity {
  const a = new SectionEntity({ id: 11, name: 'A' });
  const b = new SectionEntity({ id: 12, name: 'B' });
  return new AuthSessionEntity({
    token,
    userId: 101,
    name: 'Nasrin Akter',
    email: 'nasrin.akter@example.org',
    phone: '01711000001',
    roleNames: ['Teacher'],
    schoolId: 1,
    teacherId: 501,
    school: new SchoolEntity({ id: 1, name: 'Dhaka Model Government Primary School', code: 'DMGPS-001' }),
    examination: new ExaminationEntity({
      id: 1,
      academicYearId: 7,
      name: 'Baseline Assessment 2026',
      type: 'baseline',
      isActive: true,
    }),
    subjects: [
      new SubjectEntity({ id: 21, name: 'Mathematics', section: a, gradeId: 6, code: 'MATH6' }),
      new SubjectEntity({ id: 21, name: 'Mathematics', section: b, gradeId: 6, code: 'MATH6' }),
      new SubjectEntity({ id: 22, name: 'English', section: a, gradeId: 6, code: 'ENG6' }),
    ],
  });
}

/** Writes the secure copies a restore signs in from: "access_token" and "auth_session". */
export async function seedSignedInSession(
  secureStorage: SecureStorage,
  session: AuthSessionEntity = seededTeacherSession(),
): Promise<AuthSessionEntity> {
  await secureStorage.write(ACCESS_TOKEN_KEY, session.token);
  await secureStorage.write(AUTH_SESSION_KEY, JSON.stringify(session.toJson()));
  return session;
}
