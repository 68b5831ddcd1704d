/**
 * A test bed for the mark upload: the stand-in server on loopback with a signed-in teacher, the real engine in
 * memory as the app's database, the HTTP client pointed at the server, and a store with fake connectivity.
 */
import { pointApiClientAt } from '@/core/network/testing';
import { vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { installMemoryAppDatabase as bindMemoryAppDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { overridePlatform } from '@/core/providers/platformProviders';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { SaveMarkEntryParams } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';

/**
 * Used by both received() and inject(), so the bodies a test reads and the faults it sets up
 * concern the same endpoint.
 */
export const BULK_PATH = 'v1/teacher/students/scores/bulk';

/** Seeded: teacher 101 teaches subject 21 in section 11 (session 801) and section 12 (session 802). */
export const SESSION_21_11 = 801;
export const SESSION_21_12 = 802;
/** Seeded question ids of subject 21's baseline: 2101…2112; every fourth is multiple-choice. */
export const PLAIN_ITEM = 2101;
/**
 * Fourth in the seeded run that starts at 2101. cacheMcqStudent caches it with a maximum of 1,
 * while save() passes a maximum of 3 for whichever item it is given unless itemMaxScore is
 * overridden.
 */
export const MCQ_ITEM = 2104;

/**
 * Shape of an upload body in the server's snake-case names. It is only a type assertion on what
 * the server recorded; nothing checks it at run time.
 */
export interface ReceivedBody {
  examination_session_id: number;
  students: { student_id: number; scores: { item_id: number; score: number; option_id?: number }[] }[];
}

export interface SyncTestBed {
  server: TestServer;
  token: string;
  db: Database;
  store: AppStore;
  connectivity: FakeConnectivity;
  local: AssessmentStudentsLocalDataSource;
  received(): Promise<ReceivedBody[]>;
  inject(fault: { status?: number; body?: unknown; contentType?: string; delayMs?: number; holdMs?: number; count?: number; drop?: boolean }): Promise<void>;
  save(studentId: number, itemId: number, score: number, more?: Partial<SaveMarkEntryParams>): Promise<boolean>;
  syncStatus(studentId: number, itemId: number, sectionId?: number): Promise<string | null>;
  pointClientAt(apiUrl: string): void;
}

/**
 * Starts a server and silences console debug and info through spies. Neither is undone here, so
 * restoring the spies and ending the server is left to the caller; later tests can pass the same
 * server to resetSyncTestBed instead of starting another.
 */
export async function startSyncTestBed(): Promise<SyncTestBed> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  const server = await startTestServer();
  return resetSyncTestBed(server);
}

/** A fresh database, store and signed-in client over the same server. */
export async function resetSyncTestBed(server: TestServer): Promise<SyncTestBed> {
  // Reset comes before sign-in, so the token is issued on the server's reset state and not on what
  // an earlier test left there.
  await server.control('reset', {});
  const { token } = await server.control<{ token: string }>('sign-in', { user_id: 101 });
  // The token is captured here, so a test can point the client at another address later and still
  // send the same teacher's credentials.
  const pointClientAt = (apiUrl: string) => pointApiClientAt(apiUrl, { authToken: token });
  pointClientAt(server.apiUrl);
  // The data source built below receives no database argument and works on the app-wide one, so
  // that one has to be bound first. The same handle is returned as db, which lets syncStatus see
  // what the data source wrote.
  const db = await bindMemoryAppDatabase();
  const store = createAppStore();
  const connectivity = new FakeConnectivity(true);
  // The override applies to this store alone, and the same fake is returned so that a test can
  // change connectivity while the store is in use.
  overridePlatform(store, { connectivity });
  const local = new AssessmentStudentsLocalDataSource();
  return {
    server,
    token,
    db,
    store,
    connectivity,
    local,
    pointClientAt,
    async received() {
      // The path contains slashes, so it is encoded to travel as one query value. Each record
      // wraps the request, and just its body is handed back.
      const all = await server.control<{ body: ReceivedBody }[]>(`received?path=${encodeURIComponent(BULK_PATH)}`);
      return all.map((r) => r.body);
    },
    async inject(fault) {
      // The default count stands before the spread so that the fault can replace it: { status: 500
      // } is sent with count 1, { status: 500, count: 3 } with count 3.
      await server.control('inject', { path: BULK_PATH, count: 1, ...fault });
    },
    save(studentId, itemId, score, more = {}) {
      // Resolved before the object is built because three fields and the session depend on it.
      // Section 12 selects session 802; every other value, including the default 11, selects 801.
      const sectionId = more.sectionId ?? 11;
      // Spreading more last lets a test replace any default, the derived session included. The
      // roll number is the id modulo 1000, so student 5007 gets "7".
      return local.saveMarkEntry({
        examinationSession: { id: sectionId === 12 ? SESSION_21_12 : SESSION_21_11 },
        fillMethod: 'manual',
        itemId,
        itemMaxScore: 3,
        itemName: `Q${itemId}`,
        itemOrder: itemId,
        score,
        scoreId: null,
        sectionId,
        studentGender: 'male',
        studentId,
        studentName: `Student ${studentId}`,
        studentRollNo: String(studentId % 1000),
        studentSectionId: sectionId,
        studentSectionName: 'A',
        subjectId: 21,
        testType: 'baseline',
        ...more,
      });
    },
    // Reads the column directly, not through the data source. Subject 21 and the baseline test are
    // fixed in the query, and a mark saved in section 12 is found only when 12 is passed. Null
    // means either that no row matches or that the row has no status.
    async syncStatus(studentId, itemId, sectionId = 11) {
      const rows = await db.rawQuery(
        `SELECT sync_status FROM assessment_student_item_cache
         WHERE section_id = ? AND subject_id = 21 AND test_type = 'baseline' AND student_server_id = ? AND item_server_id = ?`,
        [sectionId, studentId, itemId],
      );
      return (rows[0]?.sync_status as string | undefined) ?? null;
    },
  };
}

/** Caches a student whose multiple-choice question carries its options, as a page fetch would. */
export async function cacheMcqStudent(local: AssessmentStudentsLocalDataSource, studentId: number): Promise<void> {
  // The item already has status DONE and two options, 110 and 111, so a test can tell a later
  // change of status from this starting point.
  await local.cacheStudents({
    replaceExisting: false,
    sectionId: 11,
    subjectId: 21,
    testType: 'baseline',
    students: [
      new AssessmentStudentEntryModel({
        student: new AssessmentStudentModel({ id: studentId, rollNumber: '7', name: 'Rafi', gender: 'male' }),
        items: [
          new AssessmentEntryItemModel({
            id: MCQ_ITEM,
            name: 'Q4',
            maxScore: 1,
            order: 4,
            itemType: 'mcq_single',
            options: [new AssessmentItemOptionModel(110, 'a', 'A', 1), new AssessmentItemOptionModel(111, 'b', 'B', 2)],
            syncStatus: 'DONE',
          }),
        ],
        examinationSession: { id: SESSION_21_11 },
      }),
    ],
  });
}
