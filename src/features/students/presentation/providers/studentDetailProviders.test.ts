import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure, type Failure } from '@/core/error/Failure';
import { fold, isLeft, left, right, type Either } from '@/core/utils/either';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import {
  makeLoaderHarness,
  resetAndSignIn,
  type LoaderHarness,
} from '@/features/assessment/presentation/providers/loaderTestHarness';
import { studentDetailOverviewFromJson } from '../../data/models/StudentDetailOverviewModel';
import {
  studentDetailProgressFromJson,
  studentDetailTasksFromJson,
} from '../../data/models/StudentDetailProgressModel';
import type { StudentDetailBaselineModel } from '../../data/models/StudentDetailBaselineModel';
import {
  mergeCachedItemOptions,
  studentDetailBaselineProvider,
  studentDetailOverviewProvider,
  studentDetailProgressProvider,
  studentDetailTasksProvider,
  studentDetailView,
} from './studentDetailProviders';

// Seeded teacher 103 teaches Mathematics (21) in section 13; student 13002 is one of that class.
const KEY = { studentId: 13002, subjectId: 21 };
/**
 * Also the stem of the progress and tasks paths, which the tests build by appending to it. It has
 * no leading slash because it is compared as it stands with the path the server recorded.
 */
const OVERVIEW = 'v1/teacher/students/13002/subjects/21';

describe('student detail loaders', () => {
  let server: TestServer;
  let h: LoaderHarness;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The tests rely on a new harness starting online: the offline test switches the connection
    // off and never switches it back.
    h = await makeLoaderHarness(server.apiUrl);
    await resetAndSignIn(server, 103);
  });
  // The families differ in key and model type, so the member comes in as unknown and is cast. T is
  // the caller's word for the model and is not checked at run time.
  const result = <T>(member: unknown) => h.store.get(member as never) as Promise<Either<Failure, T>>;
  /** The model a member answered; a failure fails the test with its text. */
  const load = async <T>(member: unknown): Promise<T> =>
    fold(
      await result<T>(member),
      (failure) => {
        // Throwing gives this branch the type never, so the fold as a whole yields T.
        throw new Error(`failed: ${failure.message}`);
      },
      (model) => model,
    );
  /** The text of the failure a member answered (the test fails when it loaded). */
  const failed = async (member: unknown): Promise<string> => {
    const answer = await result(member);
    // Besides failing the test, the throw narrows the answer to its left side, so that the next
    // line can read the failure's message.
    if (!isLeft(answer)) throw new Error('loaded, but a failure was expected');
    return answer.value.message;
  };
  // The path holds slashes and travels inside a query string, hence the encoding.
  const sent = async (path: string) =>
    (await server.control<unknown[]>(`received?path=${encodeURIComponent(path)}`)).length;

  it('offline, every loader fails at once with its own text and sends nothing', async () => {
    // Must come before the first member is read, because reading a member is what starts its load.
    h.connectivity.setOnline(false);
    expect(await failed(studentDetailOverviewProvider.member(KEY))).toBe(
      'You are offline. Unable to load student details.',
    );
    expect(await failed(studentDetailBaselineProvider.member(KEY))).toBe(
      'You are offline. Unable to load baseline details.',
    );
    expect(await failed(studentDetailTasksProvider.member(KEY))).toBe(
      'You are offline. Unable to load student tasks.',
    );
    expect(await failed(studentDetailProgressProvider.member({ ...KEY, month: 3, year: 2026 }))).toBe(
      'You are offline. Unable to load student progress.',
    );
    // Keeps just the student and subject paths, so a request of another kind, should the setup
    // send one, does not count.
    expect(
      (await server.control<{ path: string }[]>('received')).filter((r) => r.path.includes('/subjects/')),
    ).toEqual([]);
  });

  // A body that is no JSON object gives the "unexpected" text, and an object without usable data
  // gives the "missing" text. On an error status the server's own message is shown if it is a
  // non-blank string; a blank or numeric one gives way to the text with the status code.
  it.each([
    ['a JSON list', { status: 200, body: [1] }, 'Unexpected student details response.'],
    ['an HTML page', { status: 200, body: '<html></html>' }, 'Unexpected student details response.'],
    ['no "data"', { status: 200, body: { message: 'ok' } }, 'Student details payload is missing.'],
    ['"data" null', { status: 200, body: { data: null } }, 'Student details payload is missing.'],
    ['a message', { status: 422, body: { message: 'Student moved.' } }, 'Student moved.'],
    ['a blank message', { status: 500, body: { message: '   ' } }, 'Request failed with status code 500'],
    [
      'a numeric message (counts as absent)',
      { status: 500, body: { message: 12 } },
      'Request failed with status code 500',
    ],
  ])('an answer with %s fails with its text', async (_name, fault, text) => {
    // The fault is set up for one request, which the member read on the next line uses up.
    await server.control('inject', { path: OVERVIEW, count: 1, ...fault });
    expect(await failed(studentDetailOverviewProvider.member(KEY))).toBe(text);
  });

  it('requests the paths of the student and subject, with month and year for progress', async () => {
    const overview = await load<{ tasksTotal: number }>(studentDetailOverviewProvider.member(KEY));
    expect(overview.tasksTotal).toBe(4);
    await load(studentDetailProgressProvider.member({ ...KEY, month: 3, year: 2026 }));
    const [progress] = await server.control<{ path: string }[]>(
      `received?path=${encodeURIComponent(`${OVERVIEW}/progress`)}`,
    );
    expect(progress).toBeDefined();
    // The progress load was awaited last, so it must be the latest request the server saw.
    const last = await server.control<{ path: string; headers: Record<string, string> }>('last-request');
    expect(last.path).toBe(`${OVERVIEW}/progress`);
    // Each tab loads by itself: reading the overview and progress members must not fetch the
    // tasks. The request goes out once the tasks member is read below.
    expect(await sent(`${OVERVIEW}/tasks`)).toBe(0);
    const tasks = await load<{ assessments: unknown[] }>(studentDetailTasksProvider.member(KEY));
    expect(tasks.assessments).toHaveLength(2);
  });

  it('completes a question from the device item cache, and leaves it when the cache cannot be read', async () => {
    // Both questions lack type, options and choice, the three things the merge can fill. Item 2104
    // has a cached counterpart and 9999 has none.
    const model: StudentDetailBaselineModel = {
      baselineSummary: { obtained: 0, total: 0, subjectName: '', level: '', levelLabel: '' },
      questions: [
        {
          itemId: 2104,
          name: 'Q4',
          maxMarks: 1,
          score: null,
          label: '',
          statusColor: '',
          itemType: '',
          resultText: '',
          selectedOptionId: null,
          options: [],
        },
        {
          itemId: 9999,
          name: 'Q?',
          maxMarks: 2,
          score: null,
          label: '',
          statusColor: '',
          itemType: '',
          resultText: '',
          selectedOptionId: null,
          options: [],
        },
      ],
    };
    const { AssessmentEntryItemModel } =
      await import('@/features/assessment/data/models/AssessmentEntryItemModel');
    const { AssessmentItemOptionModel } =
      await import('@/features/assessment/data/models/AssessmentItemOptionModel');
    // The score 102 equals the id of the second option, so the merge takes it as the chosen option
    // and not as a mark. That option's name is blank, which makes its text the label.
    const cached = [
      new AssessmentEntryItemModel({
        id: 2104,
        name: 'Q4',
        maxScore: 1,
        order: 4,
        itemType: 'mcq_single',
        options: [
          new AssessmentItemOptionModel(101, 'first', 'A', 1),
          new AssessmentItemOptionModel(102, 'second', ' ', 2),
        ],
        score: 102,
        syncStatus: 'PENDING',
      }),
    ];
    // Holds the single method the merge calls; the cast through unknown is needed because the
    // class has more members.
    const local = {
      getCachedItemsForStudent: async () => cached,
    } as unknown as AssessmentStudentsLocalDataSource;
    const merged = await mergeCachedItemOptions(model, 13002, 21, local);
    expect(merged.questions[0]).toMatchObject({ itemType: 'mcq_single', selectedOptionId: 102 });
    expect(merged.questions[0]!.options.map((o) => o.label)).toEqual(['A', 'second']);
    // Compared by identity: a question without a cached item is passed through as the same object,
    // not as a copy.
    expect(merged.questions[1]).toBe(model.questions[1]);
    const broken = {
      getCachedItemsForStudent: async () => Promise.reject(new Error('disk')),
    } as unknown as AssessmentStudentsLocalDataSource;
    // Identity again: when the cache read rejects, the caller gets back the very model it passed
    // in.
    expect(await mergeCachedItemOptions(model, 13002, 21, broken)).toBe(model);
  });
});

describe('detail readers', () => {
  it('overview: counts truncated, blank rows dropped, strands when no competency is left, timeline flattened', () => {
    // Each part carries one irregular value: a fraction, a blank competency name, a strand without
    // a level, a blank title and a bare number among the items.
    const m = studentDetailOverviewFromJson({
      summary: { baseline: { scored: 7.9 }, ongoing_tasks: { count: 1500 } },
      last_month_performance: {
        competencies: [{ name: ' ' }],
        strands: [{ name: 'Data', level: 'novice' }, { name: 'Shapes' }],
      },
      skill_overview: [{ month_label: 'March', items: [{ title: ' ' }, { title: 'Moved up' }, 5] }],
    });
    // 7.9 is cut to 7, not rounded to 8, and the total that was not sent reads as 0.
    expect(m).toMatchObject({ baselineScored: 7, ongoingTasksCount: 1500, tasksTotal: 0 });
    // The one competency has a blank name and is dropped, which leaves none, so the strands take
    // its place. A strand without a level gets null.
    expect(m.performanceItems).toEqual([
      { name: 'Data', level: 'novice' },
      { name: 'Shapes', level: null },
    ]);
    // The month label is copied onto each remaining item, and a missing status becomes "neutral".
    expect(m.skillOverview).toEqual([{ monthLabel: 'March', title: 'Moved up', status: 'neutral' }]);
    // A count sent as the string "3" is refused, not converted.
    expect(() => studentDetailOverviewFromJson({ summary: { ongoing_tasks: { count: '3' } } })).toThrow(
      TypeError,
    );
  });

  it('progress and tasks: kinds of unkept members are checked', () => {
    expect(studentDetailProgressFromJson({}).monthlyProgress).toEqual({ strands: [], competencies: [] });
    // The month is not part of the model, yet a value of the wrong kind there still throws.
    expect(() => studentDetailProgressFromJson({ monthly_progress: { month: 'March' } })).toThrow(TypeError);
    expect(
      studentDetailTasksFromJson({ assessments: [{ tasks: [{ code: 'T1' }] }] }).assessments[0]!.tasks[0]!
        .isCompleted,
    ).toBe(false);
    expect(() => studentDetailTasksFromJson({ assessments: [{ id: 5 }] })).toThrow(TypeError);
    // A missing flag reads as false, as above, but a 1 is not taken for true.
    expect(() => studentDetailTasksFromJson({ assessments: [{ tasks: [{ is_completed: 1 }] }] })).toThrow(
      TypeError,
    );
  });
});

describe('studentDetailView', () => {
  // Covers the three states a member can be in, with "hasData" twice because a failed load also
  // arrives as data, on the left side. The const assertions keep the state names literal, as the
  // parameter's union type requires.
  it.each([
    ['loading', { state: 'loading' } as const, { model: null, isLoading: true, error: null }],
    [
      'a failure',
      { state: 'hasData', data: left(new NetworkFailure('You are offline.')) } as const,
      { model: null, isLoading: false, error: 'You are offline.' },
    ],
    [
      'a model',
      { state: 'hasData', data: right({ tasksTotal: 4 }) } as const,
      { model: { tasksTotal: 4 }, isLoading: false, error: null },
    ],
    [
      'a rejected member',
      { state: 'hasError', error: new TypeError('bad row') } as const,
      { model: null, isLoading: false, error: 'bad row' },
    ],
  ])('%s', (_name, value, view) => {
    // The rows carry models of different shapes, so the type argument is fixed to unknown.
    expect(studentDetailView<unknown>(value)).toEqual(view);
  });
});
