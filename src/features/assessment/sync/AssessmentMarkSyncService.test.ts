/*
 * Runs the mark upload against a live test server and a local database. Each test saves marks
 * through the test bed, may inject a fault into the next request, flushes, and then compares three
 * views: the rows returned, the sync status kept locally, and what the server received or stored.
 * Rows start PENDING and end DONE or FAILED; a FAILED row goes up again with the next flush unless
 * the mark itself was refused. The bed and the service are replaced before each test, so tests
 * must read both variables when they run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../../server/testing';
import { addUploadRefreshTarget as addHomeDashboardTarget } from './uploadRefreshTargets';
import {
  assessmentMarkSyncServiceProvider,
  type AssessmentMarkSyncService,
} from './AssessmentMarkSyncService';
import {
  cacheMcqStudent,
  MCQ_ITEM,
  PLAIN_ITEM,
  resetSyncTestBed,
  SESSION_21_11,
  startSyncTestBed,
  type SyncTestBed,
} from './syncTestBed';

let bed: SyncTestBed;
let service: AssessmentMarkSyncService;
/**
 * The default target of the flushes; marks saved without a `sectionId` option belong to it.
 */
const assessment = {
  examinationSessionId: SESSION_21_11,
  sectionId: 11,
  subjectId: 21,
  testType: 'baseline',
};

beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  // The server from `beforeAll` is passed on to the new bed, so it is started once for the whole
  // run.
  bed = await resetSyncTestBed(bed.server);
  // Has to follow the reset, because the service is bound to the store of the bed it is given.
  service = assessmentMarkSyncServiceProvider(bed.store);
});

describe('uploading one assessment', () => {
  it('sends every unsynced mark grouped by student, marks the rows DONE and refreshes the dashboard', async () => {
    const dashboard = vi.fn();
    addHomeDashboardTarget(dashboard);
    await cacheMcqStudent(bed.local, 11007);
    await bed.save(11005, PLAIN_ITEM, 2);
    await bed.save(11007, MCQ_ITEM, 9);
    await bed.save(11005, PLAIN_ITEM + 1, 1);

    const rows = await service.flushForAssessment(assessment);

    expect(rows).toHaveLength(3);
    const [body] = await bed.received();
    // Comparing the text also pins the order of keys and entries. Both marks of 11005 share one
    // entry although the save for 11007 came between them, and only the MCQ mark carries an
    // `option_id`.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        examination_session_id: SESSION_21_11,
        students: [
          {
            student_id: 11005,
            scores: [
              { item_id: PLAIN_ITEM, score: 2 },
              { item_id: PLAIN_ITEM + 1, score: 1 },
            ],
          },
          { student_id: 11007, scores: [{ item_id: MCQ_ITEM, score: 9, option_id: 9 }] },
        ],
      }),
    );
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('DONE');
    expect(await bed.syncStatus(11007, MCQ_ITEM)).toBe('DONE');
    // One distinct value proves that no row of this table was left with another status.
    const mirrors = await bed.db.rawQuery('SELECT DISTINCT sync_status FROM assessment_results');
    expect(mirrors).toEqual([{ sync_status: 'DONE' }]);
    expect(dashboard).toHaveBeenCalledWith(bed.store);
    expect(await bed.server.control('teacher/scores')).toHaveLength(3);
  });

  it('a request answered 500 leaves the rows FAILED; a later success makes them DONE', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    await bed.inject({ status: 500 });
    // A failed request does not reject: the flush resolves with the rows that went up, here none.
    expect(await service.flushForAssessment(assessment)).toEqual([]);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('FAILED');
    // Failed rows are counted apart from pending ones, so a caller interested in all unsynced
    // marks has to add the two.
    expect(await bed.local.getUnsyncedMarkSummary()).toMatchObject({ pending: 0, failed: 1 });

    // No new save is needed, as the flush picks up FAILED rows as well as PENDING ones.
    expect(await service.flushForAssessment(assessment)).toHaveLength(1);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('DONE');
    // The injected answer never reached the handler; the retry did, once.
    expect(await bed.received()).toHaveLength(1);
    expect(await bed.server.control('teacher/scores')).toHaveLength(1);
  });

  it('a dropped connection and a held answer past the time-out leave the rows FAILED; they go up later', async () => {
    await bed.save(11006, PLAIN_ITEM, 1);
    await bed.inject({ drop: true });
    expect(await service.flushForAssessment(assessment)).toEqual([]);
    expect(await bed.syncStatus(11006, PLAIN_ITEM)).toBe('FAILED');
    expect(await service.flushForAssessment(assessment)).toHaveLength(1);
    expect(await bed.syncStatus(11006, PLAIN_ITEM)).toBe('DONE');
  });

  // The status code alone does not decide: the body must also parse to a JSON object that does not
  // report `success: false`. Otherwise a page served by a Wi-Fi login would mark the rows DONE,
  // and the clean-up would then drop marks the server never got.
  it.each([
    [
      'an HTML page (a captive portal)',
      { body: '<!doctype html><html><body>Log in to Wi-Fi</body></html>', contentType: 'text/html' },
    ],
    ['broken JSON', { body: '{"message": "Scores saved.", ', contentType: 'application/json' }],
    ['an empty body', { body: '', contentType: 'application/json' }],
    ['a JSON list', { body: [] }],
    ['"success": false', { body: { success: false, message: 'Not now' } }],
  ])(
    'a 200 answer with %s is no success: the rows stay unsynced and go up once the server answers',
    async (_, answer) => {
      await bed.save(11005, PLAIN_ITEM, 2);
      await bed.inject({ status: 200, ...answer });
      expect(await service.flushForAssessment(assessment)).toEqual([]);
      expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('FAILED');
      // The next start's clean-up keeps them: only "DONE" rows are dropped.
      await service.localDataSource.clearSyncedMarkEntryCache();
      expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('FAILED');
      expect(await service.flushForAssessment(assessment)).toHaveLength(1);
      expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('DONE');
      expect(await bed.server.control('teacher/scores')).toHaveLength(1);
    },
  );
});

describe('one bad mark never holds the others back', () => {
  // Returns the provider, not its value, so each test reads the refusals from the store of its own
  // bed.
  const refusals = async () => (await import('./markUploadRefusals')).markUploadRefusalsProvider;

  it('a mark above its maximum is not sent, is FAILED with its reason, and goes up once corrected', async () => {
    await bed.save(11005, PLAIN_ITEM, 3, { itemMaxScore: 1 });
    await bed.save(11006, PLAIN_ITEM, 1, { itemMaxScore: 1 });
    // 9 goes up even though the maximum is 1, so the check does not hold every value against the
    // maximum.
    await bed.save(11007, PLAIN_ITEM, 9, { itemMaxScore: 1 });

    expect((await service.flushForAssessment(assessment)).map((r) => r.studentServerId)).toEqual([
      11006, 11007,
    ]);
    expect((await bed.received())[0]!.students.map((s) => s.student_id)).toEqual([11006, 11007]);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('FAILED');
    // The refusal records the score it was made for, 3, which ties it to the mark as it stood.
    expect(Object.values(bed.store.get(await refusals()))).toEqual([
      expect.objectContaining({ score: 3, reason: 'Mark 3 is above the maximum 1 of this question.' }),
    ]);

    // Not sent again as it stands...
    expect(await service.flushForAssessment(assessment)).toEqual([]);
    // Still one request: a refused mark is held back although its row is FAILED like those that
    // are retried.
    expect(await bed.received()).toHaveLength(1);
    // ...but once the teacher changes it.
    await bed.save(11005, PLAIN_ITEM, 1, { itemMaxScore: 1 });
    expect(await service.flushForAssessment(assessment)).toHaveLength(1);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('DONE');
    // A successful upload also clears the refusal, so no stale reason stays with the mark.
    expect(bed.store.get(await refusals())).toEqual({});
  });

  // Four students are saved and one mark is bad. If the answer names it, the full body is followed
  // by one request without it, 2 in all. If not, the full body is followed by four requests for
  // smaller parts, 5 in all, which leaves the bad mark refused alone.
  it.each([
    ['names the refused rows', false, 2],
    ['names none, so the body is split', true, 5],
  ])(
    'a 422 that %s refuses only the bad marks; the valid students go through',
    async (_, unnamed, requests) => {
      await bed.server.control('teacher', { unnamed_refusals: unnamed });
      await bed.save(11005, PLAIN_ITEM, 2);
      // The server does not know this item, so it refuses the mark; the local maximum check lets
      // it pass.
      await bed.save(11006, 424242, 1, { itemId: 424242 });
      await bed.save(11007, PLAIN_ITEM, 1);
      await bed.save(11008, PLAIN_ITEM, 0);

      const uploaded = await service.flushForAssessment(assessment);

      // The default sort compares as text, which matches numeric order here because all ids have
      // five digits.
      expect(uploaded.map((r) => r.studentServerId).sort()).toEqual([11005, 11007, 11008]);
      expect(await bed.syncStatus(11006, 424242)).toBe('FAILED');
      expect(Object.values(bed.store.get(await refusals()))).toEqual([
        expect.objectContaining({ reason: 'Unknown item 424242.' }),
      ]);
      expect(await bed.received()).toHaveLength(requests);
      const stored = await bed.server.control<{ student_id: number }[]>('teacher/scores');
      expect(stored.map((s) => s.student_id).sort()).toEqual([11005, 11007, 11008]);
      // The refused mark is not sent again.
      await service.flushForAssessment(assessment);
      expect(await bed.received()).toHaveLength(requests);
    },
  );

  it('401 and 403 refuse the session, not the marks: every row stays FAILED for the next attempt', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    await bed.inject({ status: 401, body: { message: 'Unauthenticated.' } });
    expect(await service.flushForAssessment(assessment)).toEqual([]);
    // The client drops its token on a 401; a new sign-in gives it back.
    bed.pointClientAt(bed.server.apiUrl);
    await bed.inject({ status: 403, body: { message: 'Not assigned.' } });
    expect(await service.flushForAssessment(assessment)).toEqual([]);
    // The empty refusals are what allow the last flush to send the same mark again; a refusal
    // recorded here would hold it back until it was edited.
    expect(bed.store.get(await refusals())).toEqual({});
    expect(await service.flushForAssessment(assessment)).toHaveLength(1);
  });

  it('a mark saved while the upload is in flight stays PENDING and goes up with the next one', async () => {
    await bed.save(11005, PLAIN_ITEM, 1);
    await bed.save(11006, PLAIN_ITEM, 1);
    await bed.inject({ delayMs: 300 });
    // Taken before the spy replaces the method, and bound so that it keeps its `this`.
    const send = service.remoteDataSource.bulkSaveScores.bind(service.remoteDataSource);
    vi.spyOn(service.remoteDataSource, 'bulkSaveScores').mockImplementationOnce(async (payload) => {
      // Not awaited yet: the payload already holds score 1 for 11005, so the saves below happen
      // between sending and the answer.
      const sent = send(payload);
      // The teacher changes one mark and adds another while the server holds the request.
      await bed.save(11005, PLAIN_ITEM, 2);
      await bed.save(11008, PLAIN_ITEM, 0);
      await sent;
    });

    const uploaded = await service.flushForAssessment(assessment);

    // The server accepted score 1 for 11005, but the local mark is now 2, so the row is not
    // reported as uploaded. Marking it DONE would lose the change.
    expect(uploaded.map((r) => r.studentServerId)).toEqual([11006]);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('PENDING');
    expect(await bed.syncStatus(11006, PLAIN_ITEM)).toBe('DONE');
    expect(await bed.syncStatus(11008, PLAIN_ITEM)).toBe('PENDING');

    await service.flushForAssessment(assessment);
    const bodies = await bed.received();
    // 11006 is absent because its row is already DONE; 11005 goes again with its new score.
    expect(bodies[1]!.students).toEqual([
      { student_id: 11005, scores: [{ item_id: PLAIN_ITEM, score: 2 }] },
      { student_id: 11008, scores: [{ item_id: PLAIN_ITEM, score: 0 }] },
    ]);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('DONE');
  });

  it('uploads of one assessment run one at a time, so no row is sent twice', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    await bed.inject({ delayMs: 200 });
    let inFlight!: () => void;
    // Resolves once the first upload reaches the remote call, so the next two flushes are certain
    // to overlap it.
    const started = new Promise<void>((resolve) => (inFlight = resolve));
    const send = service.remoteDataSource.bulkSaveScores.bind(service.remoteDataSource);
    vi.spyOn(service.remoteDataSource, 'bulkSaveScores').mockImplementation((payload) => {
      inFlight();
      return send(payload);
    });
    const first = service.flushForAssessment(assessment);
    await started;
    const [second, third] = [service.flushForAssessment(assessment), service.flushForAssessment(assessment)];
    // Identity, not equality: calls made while an upload runs share one waiting promise, so the
    // method must hand out that very promise.
    expect(third).toBe(second);
    expect(await first).toHaveLength(1);
    // The waiting run looks at the rows only after the first has finished, and finds nothing left
    // to send.
    expect(await second).toEqual([]);
    expect(await bed.received()).toHaveLength(1);
  });

  // The steps are functions because `bed` is not set yet when this table is built.
  it.each([
    ['offline', async () => bed.connectivity.setOnline(false), assessment],
    [
      'without a known examination session',
      async () => {},
      { ...assessment, examinationSessionId: 0, sectionId: 12 },
    ],
  ])('%s sends nothing and leaves the rows pending', async (_, prepare, params) => {
    await bed.save(11005, PLAIN_ITEM, 2);
    // Saved without a session, so the cache has none to offer for section 12 when the caller
    // passes 0.
    await bed.save(12005, PLAIN_ITEM, 2, { sectionId: 12, examinationSession: null });
    await prepare();
    expect(await service.flushForAssessment(params)).toEqual([]);
    expect(await bed.received()).toEqual([]);
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBe('PENDING');
    expect(await bed.syncStatus(12005, PLAIN_ITEM, 12)).toBe('PENDING');
  });

  it('finds the examination session in the cache when the caller knows none', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    // An id of 0 stands for unknown, and the session stored with the cached mark fills the gap.
    expect(await service.flushForAssessment({ ...assessment, examinationSessionId: 0 })).toHaveLength(1);
    expect((await bed.received())[0]!.examination_session_id).toBe(SESSION_21_11);
  });

  it('takes the current HTTP client at each request', async () => {
    const other = await startTestServer();
    try {
      const { token } = await other.control<{ token: string }>('sign-in', { user_id: 101 });
      await bed.save(11005, PLAIN_ITEM, 2);
      // The service already exists at this point, so a client kept from its construction would
      // still send to the first server.
      bed.pointClientAt(other.apiUrl);
      const { ApiClient } = await import('@/core/network/ApiClient');
      ApiClient.instance.updateAuthToken(token);
      await service.flushForAssessment(assessment);
      expect(await bed.received()).toEqual([]);
      expect(await other.control('received?path=v1%2Fteacher%2Fstudents%2Fscores%2Fbulk')).toHaveLength(1);
    } finally {
      // Runs even if an expectation fails, so the second server does not stay open.
      await other.close();
    }
  });
});

describe('a service built by a watcher of the store', () => {
  it('reads and invalidates providers of that store long after it was built', async () => {
    const { atom, createAppStore } = await import('@/core/providers/store');
    const { overridePlatform } = await import('@/core/providers/platformProviders');
    const { assessmentMarkSyncWatcherProvider } = await import('./assessmentMarkSyncWatcherProvider');
    // A store apart from the bed's, while the marks still come from `bed.save`, so the service
    // must reach the same local data.
    const store = createAppStore();
    overridePlatform(store, { connectivity: bed.connectivity });
    const refreshed = atom(0);
    addHomeDashboardTarget((ref) => ref.set(refreshed, ref.get(refreshed) + 1));
    const seen = vi.fn();
    const stopSeeing = store.sub(refreshed, seen);
    // Subscribing is what mounts the watcher; without a subscriber it would not stay active.
    const stop = store.sub(assessmentMarkSyncWatcherProvider, () => {});
    const built = assessmentMarkSyncServiceProvider(store);
    await built.onAppColdStart();
    await bed.save(11005, PLAIN_ITEM, 2);
    // Lets queued work run first. The one row returned below shows that nothing uploaded it in the
    // meantime.
    await new Promise((r) => setTimeout(r, 20));
    expect(await built.flushForAssessment(assessment)).toHaveLength(1);
    expect(store.get(refreshed)).toBe(1);
    // Subscribers are told only if the target writes to this same store, so this shows the service
    // still holds a working reference to it.
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
    stopSeeing();
  });
});

describe('uploading every assessment', () => {
  it('uploads each assessment with unsynced marks in turn; a call during a run returns at once', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    await bed.save(12005, PLAIN_ITEM, 1, { sectionId: 12 });
    await bed.inject({ delayMs: 150 });
    const run = service.flushAllPending();
    // Set after the run has begun. No query for filters by the time the second call returns means
    // that call ended at the busy flag.
    const spy = vi.spyOn(service.localDataSource, 'getPendingSyncFilters');
    await service.flushAllPending();
    expect(spy).not.toHaveBeenCalled();
    await run;
    const sessions = (await bed.received()).map((b) => b.examination_session_id).sort();
    expect(sessions).toEqual([801, 802]);
    expect(service.isFlushingAll).toBe(false);
  });

  it('takes its busy flag before asking for connectivity, and clears it after a failure', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    const check = vi.spyOn(service.networkInfo, 'isConnected');
    // Both calls start in the same tick. If the flag were taken after the awaited check, both
    // would find it free and start a run.
    await Promise.all([service.flushAllPending(), service.flushAllPending()]);
    // One run: its own check, and the check of its one upload.
    expect(check).toHaveBeenCalledTimes(2);
    vi.spyOn(service.localDataSource, 'getPendingSyncFilters').mockRejectedValueOnce(new Error('disk'));
    // Unlike a failed request, a failed read of the local data reaches the caller as a rejection.
    await expect(service.flushAllPending()).rejects.toThrow('disk');
    // A flag left set would make every later `flushAllPending` return at once, and nothing would
    // go up.
    expect(service.isFlushingAll).toBe(false);
  });

  it('the cold-start run drops what is synced, then uploads the rest', async () => {
    await bed.save(11005, PLAIN_ITEM, 2);
    await service.flushForAssessment(assessment);
    await bed.save(11006, PLAIN_ITEM, 1);
    await service.onAppColdStart();
    // Null means the row is gone from the cache, not that it is unsynced.
    expect(await bed.syncStatus(11005, PLAIN_ITEM)).toBeNull();
    expect(await bed.syncStatus(11006, PLAIN_ITEM)).toBe('DONE');
    // One student per body: the mark already uploaded is not sent again at cold start.
    expect((await bed.received()).map((b) => b.students.map((s) => s.student_id))).toEqual([
      [11005],
      [11006],
    ]);
  });
});
