import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { KillableBrowser } from './page-models/killableBrowser.ts';
import { AssessmentStudentListPage, openStudentMarkEntry } from './page-models/AssessmentStudentListPage.ts';
import { AssessmentTabPage } from './page-models/AssessmentTabPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';

// Seeded teacher 101 teaches Mathematics (21) in section A (11): students 11001… (roll 1…), twelve questions
// 2101…2112 with maxima 2, 3, 1, MC, 3, 1, 2, MC, 1, 2, 3, MC; examination session 801.
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
const BULK = 'v1/teacher/students/scores/bulk';
const STUDENTS = 'v1/teacher/students/baseline';
const SESSIONS = 'v1/teacher/examination-sessions';
const JOURNAL = 'orv.pending_mark_writes';

interface StoredScore {
  student_id: number;
  item_id: number;
  score: number;
}

async function serverScores(server: StandInServer): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const s of await server.control<StoredScore[]>('/__test__/teacher/scores'))
    out[`${s.student_id}:${s.item_id}`] = s.score;
  return out;
}

async function sentScores(server: StandInServer): Promise<string[]> {
  const sent: string[] = [];
  for (const r of await server.received(BULK)) {
    const body = r.body as {
      students: { student_id: number; scores: { item_id: number; score: number }[] }[];
    };
    for (const s of body.students)
      for (const x of s.scores) sent.push(`${s.student_id}:${x.item_id}=${x.score}`);
  }
  return sent;
}

/** How many requests of `path` an injected fault still answers (injected answers are not recorded as received). */
async function armed(server: StandInServer, path: string): Promise<number> {
  const left = await server.control<{ path: string; remaining: number }[]>('/__test__/injections');
  return left.filter((i) => i.path === path).reduce((n, i) => n + i.remaining, 0);
}

const openStudent = (page: Page, roll: number, fromList = true) =>
  openStudentMarkEntry(page, MATHS_A, roll, fromList);

async function switchTo(entry: MarkEntryPage, counter: RegExp) {
  await entry.next();
  await entry.dialog.getByRole('button', { name: 'Switch' }).click();
  await expect(entry.counter).toHaveText(counter);
}

/** Keeps a copy of every value the app writes to its mark write journal, as a disk snapshot might hold it. */
async function recordJournalCopies(page: Page) {
  await page.addInitScript((key) => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === key) ((window as unknown as { __journalCopies: string[] }).__journalCopies ??= []).push(v);
      return write.call(this, k, v);
    };
  }, JOURNAL);
}

interface JournalEntry {
  id: number;
  operation: string;
  params: { itemId: number; score: number; studentId: number };
  at?: string;
}

/** The journal entries the app wrote for a slot, oldest first. */
async function journalEntriesOf(page: Page, studentId: number, itemId: number): Promise<JournalEntry[]> {
  const copies = await page.evaluate(
    () => (window as unknown as { __journalCopies?: string[] }).__journalCopies ?? [],
  );
  const found = new Map<number, JournalEntry>();
  for (const copy of copies) {
    for (const e of JSON.parse(copy) as JournalEntry[]) {
      if (e.params.studentId === studentId && e.params.itemId === itemId) found.set(e.id, e);
    }
  }
  return [...found.values()];
}

test.beforeEach(async ({ page, server }) => {
  await seedSession(page, server);
});

test('a stale journal entry left behind after a kill is not replayed over a newer mark that went up', async ({
  page,
  server,
}) => {
  await recordJournalCopies(page);
  const entry = await openStudent(page, 1);
  await entry.showView('grid');
  await entry.tapKey(1);
  await expect(entry.mark(1)).toHaveText('1');
  await entry.selectQuestion(1);
  await entry.tapKey(2);
  await expect(entry.mark(1)).toHaveText('2');
  await switchTo(entry, /^2\/\d+$/);
  await expect.poll(() => serverScores(server)).toEqual({ '11001:2101': 2 });

  // The copy of localStorage on disk lags the database: after a kill it can still hold the first save's note.
  const [first] = await journalEntriesOf(page, 11001, 2101);
  expect(first?.params.score).toBe(1);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    JOURNAL,
    JSON.stringify([first]),
  ] as const);
  await page.reload();
  await expect(page).toHaveURL(/\/home$|\/assessment/);

  const again = await openStudent(page, 1);
  await again.showView('grid');
  await expect(again.mark(1)).toHaveText('2');
  await again.back();
  await again.dialog.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), JOURNAL)).toBeNull();
  expect(await serverScores(server)).toEqual({ '11001:2101': 2 });
  expect(await sentScores(server)).not.toContain('11001:2101=1');
});

test('a mark above the maximum is refused at entry and at upload, and the other students still reach the server', async ({
  page,
  server,
}) => {
  await recordJournalCopies(page);
  const entry = await openStudent(page, 2);
  await entry.showView('list');
  await entry.selectQuestion(3);
  // Question 3 has a maximum of 1: 2 and 3 are shown disabled and explain themselves.
  await expect(page.getByTestId('mark-key-3')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('mark-key-2')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('mark-key-1')).not.toHaveAttribute('aria-disabled', 'true');
  // A teacher's tap reaches a disabled key (Playwright would wait for it to be enabled).
  await page.getByTestId('mark-key-3').click({ force: true });
  await expect(page.getByText('The highest mark for this question is 1: 3 cannot be entered.')).toBeVisible();
  await expect(entry.mark(3)).toHaveText('-');
  await entry.tapKey(1);
  await expect(entry.mark(3)).toHaveText('1');
  await switchTo(entry, /^3\/\d+$/);
  await entry.tapKey(2);
  await expect(entry.mark(1)).toHaveText('2');
  await expect.poll(() => serverScores(server)).toEqual({ '11002:2103': 1 });

  // A 3 on that question reaches the store another way (an older app version's note): it must not block
  // the upload of student 3's mark.
  const [noted] = await journalEntriesOf(page, 11002, 2103);
  const stale = { ...noted!, params: { ...noted!.params, score: 3 }, at: new Date().toISOString() };
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    JOURNAL,
    JSON.stringify([stale]),
  ] as const);
  await page.reload();
  await expect.poll(() => serverScores(server)).toEqual({ '11002:2103': 1, '11003:2101': 2 });
  expect(await sentScores(server)).not.toContain('11002:2103=3');

  const list = new AssessmentStudentListPage(page);
  await list.open(MATHS_A);
  await expect(list.row(2).getByTestId('student-refused')).toHaveText('Mark not accepted');
  await expect(list.row(3).getByTestId('student-refused')).toHaveCount(0);
  const refused = await openStudent(page, 2, false);
  await refused.showView('grid');
  await expect(refused.question(3)).toHaveAttribute('data-sync', 'refused');
  await refused.selectQuestion(3);
  await expect(page.getByTestId('mark-refusal')).toHaveText(
    'Not uploaded: Mark 3 is above the maximum 1 of this question.',
  );
  // Correcting it sends it again.
  await refused.tapKey(0);
  await expect(page.getByTestId('mark-refusal')).toHaveCount(0);
  await refused.back();
  await refused.dialog.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => serverScores(server)).toEqual({ '11002:2103': 0, '11003:2101': 2 });
});

test('an HTML page answered with 200 leaves the marks unsynced; they go up once the server answers properly', async ({
  page,
  server,
}) => {
  // A captive portal answers every request with its sign-in page.
  await server.inject({
    path: BULK,
    count: 1000,
    status: 200,
    body: '<!doctype html><html><body>Sign in to Wi-Fi</body></html>',
    contentType: 'text/html',
  });
  const entry = await openStudent(page, 4);
  await entry.showView('grid');
  await entry.tapKey(2);
  await entry.tapKey(3);
  await expect(entry.mark(2)).toHaveText('3');
  await switchTo(entry, /^5\/\d+$/);
  await expect.poll(() => armed(server, BULK)).toBeLessThan(1000);

  // The next start's clean-up drops only what is on the server: these are not.
  await page.reload();
  const again = await openStudent(page, 4);
  await again.showView('grid');
  await again.expectMarks(['2', '3']);
  expect(await serverScores(server)).toEqual({});

  await server.control('/__test__/inject/off', { body: { path: BULK } });
  await switchTo(again, /^5\/\d+$/);
  await expect.poll(() => serverScores(server)).toEqual({ '11004:2101': 2, '11004:2102': 3 });
  // Requests leave no copies: the browser was asked for no HTTP caching (it then says so to the server).
  const requests = [...(await server.received(BULK)), ...(await server.received(STUDENTS))];
  expect(requests.length).toBeGreaterThan(1);
  expect(requests.map((r) => r.headers['cache-control'])).toEqual(requests.map(() => 'no-cache'));
});

/** A teacher's pull down on the list, which fetches page 1 again while the app runs. */
async function pullToRefresh(page: Page) {
  const scroller = page.getByTestId('student-list-scroll');
  const touch = (phase: 'touchstart' | 'touchmove' | 'touchend', y: number) =>
    scroller.evaluate(
      (el, [phase, y]) => {
        const t = new Touch({ identifier: 1, target: el, clientX: 150, clientY: y as number });
        el.dispatchEvent(
          new TouchEvent(phase as string, { touches: phase === 'touchend' ? [] : [t], bubbles: true }),
        );
      },
      [phase, y] as const,
    );
  await touch('touchstart', 150);
  await touch('touchmove', 350);
  await page.waitForTimeout(50);
  await touch('touchend', 350);
}

test('malformed list answers keep the cached students and their questions', async ({ page, server }) => {
  const list = new AssessmentStudentListPage(page);
  await list.open(MATHS_A);
  await expect(list.row(1)).toBeVisible();

  const bodies: unknown[] = [
    { data: null },
    { data: { items: [], students: null } },
    { data: { items: null, students: [] } },
    { data: { items: [], students: [7, 'x', null] } },
    { data: [{ student: { name: 'No id' }, items: [] }, { status: 2 }] },
  ];
  for (const body of bodies) {
    await server.inject({ path: STUDENTS, status: 200, body });
    await pullToRefresh(page);
    await expect.poll(() => armed(server, STUDENTS), JSON.stringify(body)).toBe(0);
    await expect(list.row(1), JSON.stringify(body)).toBeVisible();
    expect(await list.rows.count(), JSON.stringify(body)).toBeGreaterThan(5);
    // The student keeps every question: opening him shows 0 of 12 answered, as before.
    const entry = await openStudent(page, 1, false);
    await expect(entry.answered, JSON.stringify(body)).toHaveText('0/12');
    await entry.back();
    await entry.dialog.getByRole('button', { name: 'Back' }).click();
    await expect(list.screen).toBeVisible();
  }
  // A good answer after all that still replaces the copy as usual.
  await pullToRefresh(page);
  await expect(list.row(1)).toBeVisible();

  // The assessment list keeps its cached copy, which outlives a restart, when answered with no list.
  const tab = new AssessmentTabPage(page);
  await tab.open();
  await expect(tab.cards.first()).toBeVisible();
  const cards = await tab.cards.count();
  for (const body of [{ data: null }, {}, { data: 'x' }]) {
    await server.inject({ path: SESSIONS, status: 200, body });
    await tab.open();
    await expect.poll(() => armed(server, SESSIONS), JSON.stringify(body)).toBe(0);
    await expect(tab.cards, JSON.stringify(body)).toHaveCount(cards);
  }
});

test('a flapping network while answers are held loses nothing and sends every mark again until it is confirmed', async ({
  page,
  context,
  server,
}) => {
  const entry = await openStudent(page, 6);
  await entry.showView('grid');
  await entry.tapKey(1);
  await entry.tapKey(2);
  await expect(entry.mark(2)).toHaveText('2');
  // The server stores the marks at once but its answer is held; the connection drops meanwhile.
  await server.inject({ path: BULK, holdMs: 1500, count: 2 });
  await entry.next();
  await entry.dialog.getByRole('button', { name: 'Switch' }).click();
  await context.setOffline(true);
  await expect(entry.counter).toHaveText(/^7\/\d+$/);
  await entry.tapKey(0);
  await expect(entry.mark(1)).toHaveText('0');
  await context.setOffline(false);
  await context.setOffline(true);
  await context.setOffline(false);

  // Back online: every mark goes up, and the device keeps exactly what was shown.
  await entry.back();
  await entry.dialog.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(() => serverScores(server), { timeout: 20_000 })
    .toEqual({ '11006:2101': 1, '11006:2102': 2, '11007:2101': 0 });
  const again = await openStudent(page, 6, false);
  await again.showView('grid');
  await again.expectMarks(['1', '2', '-']);
});

test('marks shown while their saves still wait for the database survive a killed browser', async ({
  server,
}, testInfo) => {
  const browser = new KillableBrowser(testInfo, server.url);
  try {
    let page = await browser.start();
    await seedSession(page, server);
    // No upload reaches the server: the marks must come back from the device alone.
    await server.inject({ path: BULK, count: 1000, drop: true });
    const entry = await openStudent(page, 4);
    await entry.showView('grid');
    await entry.tapKey(1);
    await expect(entry.mark(1)).toHaveText('1');
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), JOURNAL)).toBeNull();

    // The database is busy (a slow phone, a long write): the next saves wait in its queue, and Chromium's
    // disk copy of localStorage is seconds behind, so the notes of these marks are only in memory there.
    const database = page.workers().find((w) => w.url().includes('database'));
    expect(database).toBeTruthy();
    void database!
      .evaluate(() => {
        const until = Date.now() + 10_000;
        while (Date.now() < until);
      })
      .catch(() => {});
    // A correction of the committed mark, and a first mark of the next question.
    await entry.selectQuestion(1);
    await entry.tapKey(2);
    await entry.selectQuestion(2);
    await entry.tapKey(3);
    await entry.expectMarks(['2', '3']);
    await page.waitForTimeout(300);
    await browser.kill();

    page = await browser.start();
    const again = await openStudent(page, 4);
    await again.showView('grid');
    await again.expectMarks(['2', '3']);
  } finally {
    await browser.dispose();
  }
});
