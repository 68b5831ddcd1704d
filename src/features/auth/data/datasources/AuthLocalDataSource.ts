import type { Database, SqlRow } from '@/core/database/types';
import { PROFILE_PIN_HASH_FILLER } from '@/core/database/pinHashFillers';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { isJsonObject } from '@/features/auth/domain/entities/jsonValues';
import type { SessionTokenCipher } from './SessionTokenCipher';

/** The session as read back from the database copy. */
export interface OfflineAuthSessionRecord {
  readonly token: string;
  readonly session: AuthSessionEntity;
}

interface AuthSessionRow extends SqlRow {
  token: string | null;
  payload: string | null;
}

/**
 * The database copy of the session (`auth_sessions`, one row per user) and the teacher's own row. The token is
 * kept sealed in its column and the payload carries an empty token, so the file never holds it in the clear.
 */
export class AuthLocalDataSource {
  constructor(
    private readonly database: Promise<Database>,
    private readonly cipher: SessionTokenCipher,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async upsertSession(session: AuthSessionEntity): Promise<void> {
    const db = await this.database;
    const sealed = await this.cipher.seal(session.token);
    const payload = JSON.stringify(session.copyWith({ token: '' }).toJson());
    await db.insert(
      'auth_sessions',
      { user_id: session.userId, token: sealed, payload, updated_at: this.now().toISOString() },
      'replace',
    );
  }

  /**
   * The newest row, or null. A payload that is not JSON throws; one that is no object reads as absent. A token
   * that cannot be unsealed reads as "" (the session itself may still serve beside a token from elsewhere).
   */
  async getLatestSession(): Promise<OfflineAuthSessionRecord | null> {
    const db = await this.database;
    const [row] = await db.query<AuthSessionRow>('auth_sessions', {
      columns: ['token', 'payload'],
      orderBy: 'updated_at DESC',
      limit: 1,
    });
    if (!row) return null;
    const payload = row.payload ?? '';
    if (payload === '') return null;
    const decoded: unknown = JSON.parse(payload);
    if (!isJsonObject(decoded)) return null;
    const token = await this.cipher.open(row.token ?? '').catch(() => '');
    return { token, session: AuthSessionEntity.fromJson(decoded).copyWith({ token }) };
  }

  /** Whether a sealed token could be opened here at all (the sealing key exists); read without the database. */
  canOpenTokens(): Promise<boolean> {
    return this.cipher.hasKey();
  }

  async clearSession(): Promise<void> {
    const db = await this.database;
    await db.delete('auth_sessions');
  }

  async upsertTeacherProfile(session: AuthSessionEntity): Promise<void> {
    const db = await this.database;
    const now = this.now();
    const stamp = now.toISOString();
    const schoolName = session.school?.name.trim() || 'Unknown';
    const year = now.getFullYear();
    const academicYear = `${year}-${year + 1}`;
    const serverId = String(session.teacherId ?? session.userId);
    const [existing] = await db.query<{ id: number; pin_hash: string | null }>('teachers', {
      columns: ['id', 'pin_hash'],
      where: 'server_id = ?',
      whereArgs: [serverId],
      limit: 1,
    });
    if (existing) {
      const pinHash =
        existing.pin_hash && existing.pin_hash.trim() !== '' ? existing.pin_hash : PROFILE_PIN_HASH_FILLER;
      await db.update(
        'teachers',
        {
          name: session.name,
          pin_hash: pinHash,
          school_name: schoolName,
          academic_year: academicYear,
          updated_at: stamp,
        },
        'id = ?',
        [existing.id],
      );
      return;
    }
    await db.insert(
      'teachers',
      {
        name: session.name,
        pin_hash: PROFILE_PIN_HASH_FILLER,
        school_name: schoolName,
        academic_year: academicYear,
        created_at: stamp,
        updated_at: stamp,
        server_id: serverId,
      },
      'abort',
    );
  }
}
