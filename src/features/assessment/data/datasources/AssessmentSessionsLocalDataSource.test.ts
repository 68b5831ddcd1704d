/*
 * Follows examination sessions from the server's answer to the device cache and back. Answers are
 * parsed into models, models turn into JSON and are read again, and the local data source writes
 * and reads them in an in-memory database. Two kinds of bad data are kept apart throughout: some
 * is skipped or given a default, while other data fails the whole read. The expected values show
 * which is which.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { AssessmentSessionModel } from '../models/AssessmentSessionModel';
import { AssessmentSessionsLocalDataSource } from './AssessmentSessionsLocalDataSource';
import {
  parseAssessmentSessionsBody,
  UNEXPECTED_ASSESSMENT_LIST_RESPONSE,
} from './AssessmentSessionsRemoteDataSource';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';

/**
 * `extra` is spread last and replaces whole top-level members: passing a `section` drops the
 * default section block instead of merging with it.
 */
const sessionJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'in_progress',
  conducted_date: '2025-03-01T08:00:00Z',
  subject: { id: 3, name: 'Mathematics' },
  section: {
    id: 12,
    name: 'A',
    academic_year: '2025',
    students_total: 40,
    students_completed: 7,
    completion_summary: '7 of 40',
  },
  ...extra,
});

describe('examination session answers', () => {
  it('reads sessions and total by the answer rules', () => {
    // Without meta.total the total is the number of sessions kept, not the length of the list: the
    // fifth case has five elements but keeps one, so its total is 1. A fractional total is cut, so
    // 5.9 gives 5.
    const cases: { body: unknown; ids: number[]; total: number }[] = [
      { body: { data: [sessionJson(1), sessionJson(2)] }, ids: [1, 2], total: 2 },
      { body: { data: [sessionJson(1)], meta: { total: 37.0 } }, ids: [1], total: 37 },
      { body: { data: [sessionJson(1)], meta: { total: 5.9 } }, ids: [1], total: 5 },
      { body: { data: [] }, ids: [], total: 0 },
      { body: { data: [7, 'x', null, sessionJson(4), [sessionJson(5)]] }, ids: [4], total: 1 },
      // Elements naming no session are left out rather than cached under id 0.
      { body: { data: [sessionJson(1, { id: null }), sessionJson(2), { status: 'x' }, sessionJson(0)] }, ids: [2], total: 1 },
    ];
    for (const c of cases) {
      const page = parseAssessmentSessionsBody(c.body);
      expect(
        page.sessions.map((s) => s.id),
        JSON.stringify(c.body),
      ).toEqual(c.ids);
      expect(page.total).toBe(c.total);
    }
  });

  it('a body that is not a JSON object is a format error with the list text', () => {
    // "data" missing, null or not a list is malformed too: it must never empty the cached copy.
    for (const body of [[sessionJson(1)], 'oops', null, 3, {}, { data: null }, { data: { id: 1 } }, { data: 'x' }]) {
      // Two checks are needed because toThrow tests either the error's class or its message text,
      // not both at once.
      expect(() => parseAssessmentSessionsBody(body)).toThrow(ResponseFormatError);
      expect(() => parseAssessmentSessionsBody(body)).toThrow(UNEXPECTED_ASSESSMENT_LIST_RESPONSE);
    }
  });

  // A string id such as '7' is not converted to a number. Unlike an element with a null id, which
  // is left out, a member of the wrong type makes the whole list fail with a TypeError.
  it('a member of the wrong kind fails the whole read', () => {
    for (const bad of [
      { id: '7' },
      { subject: [] },
      { section: { students_total: '4' } },
      { conducted_date: 5 },
    ]) {
      expect(() => parseAssessmentSessionsBody({ data: [sessionJson(1, bad)] })).toThrow(TypeError);
    }
  });
});

describe('AssessmentSessionModel', () => {
  it('fills missing blocks and members with their defaults', () => {
    // The fraction of the id is cut, so 9.7 becomes 9. The status loses its outer spaces but keeps
    // its letter case, and isCompleted still recognises it.
    const s = AssessmentSessionModel.fromJson({ id: 9.7, status: '  Completed ' });
    expect(s.id).toBe(9);
    expect(s.status).toBe('Completed');
    expect(s.isCompleted).toBe(true);
    expect(s.subject).toMatchObject({ id: 0, name: '' });
    expect(s.section).toMatchObject({
      id: 0,
      name: '',
      academicYear: '',
      studentsTotal: 0,
      studentsCompleted: 0,
    });
    expect(s.conductedDate).toBeNull();
  });

  it('counts only the word completed, in any letter case, as completed', () => {
    const table: [string, boolean][] = [
      ['completed', true],
      ['COMPLETED', true],
      ['in_progress', false],
      ['', false],
      ['complete', false],
    ];
    for (const [status, expected] of table) {
      expect(AssessmentSessionModel.fromJson({ status }).isCompleted, status).toBe(expected);
    }
  });

  // A time with an offset is converted, so 08:00 at +06:00 becomes 02:00 UTC. A date without a
  // time is read as local midnight, which is why that row computes its expected value with the
  // local Date constructor instead of a fixed text.
  it('reads conducted dates as UTC; blank or unparsable ones are absent and cached as null', () => {
    const table: [string, string | null][] = [
      ['2025-03-01T08:00:00Z', '2025-03-01T08:00:00.000Z'],
      ['2025-03-01T08:00:00+06:00', '2025-03-01T02:00:00.000Z'],
      ['2025-03-01', new Date(2025, 2, 1).toISOString()],
      ['   ', null],
      ['yesterday', null],
    ];
    for (const [text, expected] of table) {
      const s = AssessmentSessionModel.fromJson({ conducted_date: text });
      expect(s.toJson().conducted_date, text).toBe(expected);
    }
  });

  it('reading its own JSON back gives the same values', () => {
    const s = AssessmentSessionModel.fromJson(sessionJson(4));
    // Going through text, as a stored payload does, shows that nothing in the JSON depends on live
    // objects such as a Date.
    const again = AssessmentSessionModel.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(again).toEqual(s);
    expect(Object.keys(s.toJson())).toEqual(['id', 'status', 'conducted_date', 'subject', 'section']);
  });
});

describe('AssessmentSessionsLocalDataSource', () => {
  let db: Database;
  let local: AssessmentSessionsLocalDataSource;
  // A new database for each test keeps rows from leaking between them. The data source takes a
  // promise of the database, so the opened one is wrapped.
  beforeEach(async () => {
    db = await openMemoryDatabase();
    local = new AssessmentSessionsLocalDataSource(Promise.resolve(db));
  });

  it('an empty cache gives no sessions and no time', async () => {
    expect(await local.getSessions()).toEqual({ sessions: [], cachedAt: null });
  });

  // Session 5 from the first write is gone after the second. The result comes back ordered by id,
  // 2 before 3, although 3 was written first.
  it('each write replaces the whole table; the later of two sessions with one id wins', async () => {
    const before = Date.now();
    await local.cacheSessions([AssessmentSessionModel.fromJson(sessionJson(5))]);
    await local.cacheSessions([
      AssessmentSessionModel.fromJson(sessionJson(3, { status: 'first' })),
      AssessmentSessionModel.fromJson(sessionJson(2)),
      AssessmentSessionModel.fromJson(sessionJson(3, { status: 'second' })),
    ]);
    const cached = await local.getSessions();
    expect(cached.sessions.map((s) => [s.id, s.status])).toEqual([
      [2, 'in_progress'],
      [3, 'second'],
    ]);
    // Allows one millisecond of slack between the clock reading taken before the writes and the
    // stored time.
    expect(cached.cachedAt!.getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  // Here an empty list is a valid answer meaning no sessions, so it must remove the old rows
  // rather than leave them in place.
  it('an empty list empties the cache', async () => {
    await local.cacheSessions([AssessmentSessionModel.fromJson(sessionJson(5))]);
    await local.cacheSessions([]);
    expect((await local.getSessions()).sessions).toEqual([]);
  });

  // Rows 2 and 3 carry the latest times, in 2030, but their payloads are skipped and their times
  // must not count either. Row 5 has an unreadable time yet keeps its session. That leaves row 4
  // as the newest: its local 10:00 on 2 January falls after row 1's time in any zone, even at
  // UTC+14, where it is 20:00 UTC on 1 January.
  it('skips empty and non-object payloads, and takes the newest readable time (no zone is local time)', async () => {
    const insert = (id: number, payload: string, updatedAt: string) =>
      db.insert('assessment_session_cache', { session_server_id: id, payload, updated_at: updatedAt });
    await insert(1, JSON.stringify(sessionJson(1)), '2025-01-01T10:00:00.000Z');
    await insert(2, '', '2030-01-01T10:00:00.000Z');
    await insert(3, '[1,2]', '2030-01-01T10:00:00.000Z');
    await insert(4, JSON.stringify(sessionJson(4)), '2025-01-02T10:00:00');
    await insert(5, JSON.stringify(sessionJson(5)), 'not a time');
    const cached = await local.getSessions();
    expect(cached.sessions.map((s) => s.id)).toEqual([1, 4, 5]);
    expect(cached.cachedAt!.getTime()).toBe(new Date(2025, 0, 2, 10).getTime());
  });

  // An unreadable time does not cost the session itself: the row is still returned and only
  // cachedAt is null.
  it('rows without a readable time give no cache time (a copy that counts as stale)', async () => {
    await db.insert('assessment_session_cache', {
      session_server_id: 1,
      payload: JSON.stringify(sessionJson(1)),
      updated_at: '',
    });
    const cached = await local.getSessions();
    expect(cached.sessions).toHaveLength(1);
    expect(cached.cachedAt).toBeNull();
  });

  // Unlike the empty and non-object payloads skipped above, these two reject the read: broken JSON
  // cannot be parsed, and an id of 'x' has the wrong type.
  it('a payload that is not JSON, or a session that does not read, fails the whole read', async () => {
    for (const payload of ['{broken', JSON.stringify(sessionJson(1, { id: 'x' }))]) {
      // Both payloads use session id 1, so the earlier row is removed first and the second pass
      // fails because of its own payload alone.
      await db.delete('assessment_session_cache');
      await db.insert('assessment_session_cache', {
        session_server_id: 1,
        payload,
        updated_at: '2025-01-01T00:00:00Z',
      });
      await expect(local.getSessions()).rejects.toThrow();
    }
  });
});
