/**
 * Marks against a killed browser. Each round opens a student in the keypad screen, types a few marks (some
 * correcting a mark typed just before), and SIGKILLs Chromium's browser process at a random moment 0–300 ms
 * after the last tap. The browser is then started again on the same on-disk profile, the uploads are let
 * finish, and the round counts, among the marks that were on screen at least one frame before the kill:
 * those lost, those changed to an older value, and the rows the device holds as synced whose mark the
 * server does not hold.
 *
 * `npm run bench -- durability` (DURABILITY_ROUNDS=N for more or fewer rounds, 50 by default;
 * DURABILITY_BUSY_MS, below).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { browserPidOf } from '../e2e/page-models/killableBrowser.ts';
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { chromiumPath } from './chromium.ts';
import type { Bench, BenchFigure } from './types.ts';
import type {} from './databaseProbeApi.ts';

const ROUNDS = Number(process.env.DURABILITY_ROUNDS ?? 50);
/**
 * DURABILITY_BUSY_MS=N: once a round, before its last question, the database worker is kept busy for a
 * random 0–N ms (a slow phone, a long write or an upload's transaction ahead of the taps' saves), so the
 * kill often finds shown marks whose saves have not run yet.
 */
const BUSY_MS = Number(process.env.DURABILITY_BUSY_MS ?? 0);
const FRAME_MS = 1000 / 60;
const LIST_PATH =
  '/assessment/create/students?section_id=11&subject_id=21&test_type=baseline&subject_name=Mathematics';
// Mathematics, section A: twelve questions 2101…2112 with these maxima (MC: multiple choice).
const MAXIMA: (number | 'MC')[] = [2, 3, 1, 'MC', 3, 1, 2, 'MC', 1, 2, 3, 'MC'];

/**
 * Draws each frame's marks of the open student into the console: what the teacher saw, and when. A text,
 * not a function, so that no helper of the TypeScript runner ends up in the page.
 */
const SHOWN_LOGGER = `(() => {
  let last = '';
  let lastJournal = localStorage.getItem('orv.pending_mark_writes') ?? '';
  console.log('DISKJOURNAL ' + (performance.timeOrigin + performance.now()) + ' ' + lastJournal);
  const frame = () => {
    const cards = document.querySelectorAll('[data-testid=question-grid] [data-testid^=question-]:not([data-testid=question-mark])');
    if (cards.length > 0) {
      const text = [...cards].map((c) => c.querySelector('[data-testid=question-mark]')?.textContent ?? '-').join(',');
      if (text !== last) {
        last = text;
        console.log('SHOWN ' + (performance.timeOrigin + performance.now()) + ' ' + text);
      }
    }
    // The journal as the page holds it (what is noted and not yet settled), each change with its time.
    const journal = localStorage.getItem('orv.pending_mark_writes') ?? '';
    if (journal !== lastJournal) {
      lastJournal = journal;
      console.log('JOURNAL ' + (performance.timeOrigin + performance.now()) + ' ' + journal);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface JournalNote {
  id: number;
  operation: string;
  itemId: number;
  score: number | null;
  at: string;
}

function parseJournal(raw: string): JournalNote[] {
  try {
    const list = JSON.parse(raw === '' ? '[]' : raw) as {
      id: number;
      operation: string;
      at?: string;
      params: { itemId: number; score?: number };
    }[];
    return list.map((e) => ({
      id: e.id,
      operation: e.operation,
      itemId: e.params.itemId,
      score: e.params.score ?? null,
      at: e.at ?? '',
    }));
  } catch {
    return [];
  }
}

interface Shown {
  at: number;
  marks: string[];
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

function browserPid(userDataDir: string): number {
  const pid = browserPidOf(userDataDir);
  if (pid === null) throw new Error('the browser process was not found');
  return pid;
}

/** Blocks the database worker's thread for `ms` without waiting for it. */
function keepDatabaseBusy(page: Page, ms: number) {
  const worker = page.workers().find((w) => w.url().includes('database'));
  if (!worker) throw new Error('the database worker was not found');
  void worker
    .evaluate((until) => {
      while (Date.now() < until);
    }, Date.now() + ms)
    .catch(() => {});
}

async function openApp(page: Page, path: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

async function openStudent(page: Page, roll: string) {
  await openApp(page, LIST_PATH);
  const row = page.locator(`[data-testid=student-row][data-roll="${roll}"]`);
  await row.click({ timeout: 20_000 });
  await expect(page.getByTestId('mark-entry-screen')).toBeVisible();
  await page.getByTestId('view-grid').click();
  await expect(page.getByTestId('question-grid')).toBeVisible();
}

async function shownMarks(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid=question-grid] [data-testid^=question-]:not([data-testid=question-mark])')
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector('[data-testid=question-mark]')?.textContent ?? '-'),
    );
}

/** A key the question takes: up to its maximum (or 9, absent); a multiple-choice question takes 9 or 8. */
function randomKey(position: number): number {
  const max = MAXIMA[position]!;
  if (max === 'MC') return Math.random() < 0.5 ? 9 : 8;
  const keys = [...Array.from({ length: Math.min(max, 3) + 1 }, (_, k) => k), 9];
  return keys[Math.floor(Math.random() * keys.length)]!;
}

const bench: Bench = async () => {
  const appDir = resolve(fileURLToPath(new URL('..', import.meta.url)), '.bench/app');
  const server = await buildServer({ testMode: true, distDir: appDir, say: () => {} });
  const url = await listen(server);
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(new URL(path, url), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const userDataDir = mkdtempSync(join(tmpdir(), 'orv-durability-'));
  const launch = async () => {
    const c = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      baseURL: url,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    await c.addInitScript({ content: SHOWN_LOGGER });
    return c;
  };

  let context: BrowserContext = await launch();
  let shownTotal = 0;
  let lost = 0;
  let older = 0;
  let otherwise = 0;
  let keptNewerTap = 0;
  let falselySynced = 0;
  let leftUnsynced = 0;
  let rounds = 0;
  const killDelays: number[] = [];
  /** Every value each slot ("roll:position") showed, in order, across all rounds. */
  const history = new Map<string, string[]>();
  /** What each slot must show: the last value shown a frame before a kill (or after a round's uploads). */
  const expected = new Map<string, string>();

  try {
    let page = context.pages()[0] ?? (await context.newPage());
    await seedSession(page, {
      control: (path: string, init?: { body?: unknown }) => control(path, init?.body),
    } as never);
    // A first clean start, so the session itself is on disk.
    await openApp(page, '/home');
    await context.close();
    context = await launch();

    for (let round = 0; round < ROUNDS; round++) {
      page = context.pages()[0] ?? (await context.newPage());
      const roll = String(1 + (round % 6));
      const seen: Shown[] = [];
      const journalSeen: { at: number; entries: JournalNote[] }[] = [];
      page.on('console', (m) => {
        const match = /^(SHOWN|JOURNAL) (\d+(?:\.\d+)?) (.*)$/.exec(m.text());
        if (match?.[1] === 'SHOWN') seen.push({ at: Number(match[2]), marks: match[3]!.split(',') });
        else if (match) journalSeen.push({ at: Number(match[2]), entries: parseJournal(match[3]!) });
      });
      await openStudent(page, roll);

      // A few marks, each corrected up to three times in quick succession (a correction of a mark that
      // has just committed is what an old note could bring back); the last tap is followed by the kill.
      const questions = 1 + Math.floor(Math.random() * 3);
      const taps: { position: number; mark: string; at: number }[] = [];
      const busyBefore = BUSY_MS > 0 ? questions - 1 : -1;
      for (let q = 0; q < questions; q++) {
        if (q === busyBefore) keepDatabaseBusy(page, Math.floor(Math.random() * BUSY_MS));
        const position = Math.floor(Math.random() * MAXIMA.length);
        const corrections = Math.floor(Math.random() * 4);
        for (let c = 0; c <= corrections; c++) {
          await page.getByTestId(`question-${position}`).click();
          const key = randomKey(position);
          taps.push({ position, mark: String(key), at: Date.now() });
          await page.getByTestId(`mark-key-${key}`).click({ force: true });
          await page.waitForTimeout(Math.floor(Math.random() * 60));
        }
      }
      const delay = Math.floor(Math.random() * 301);
      killDelays.push(delay);
      await new Promise((r) => setTimeout(r, delay));
      const killedAt = Date.now();
      process.kill(browserPid(userDataDir), 'SIGKILL');
      await context.close().catch(() => {});

      // What was on screen at least one frame before the kill.
      const before = seen.filter((s) => s.at <= killedAt - FRAME_MS);
      for (const s of before) {
        s.marks.forEach((m, position) => {
          const key = `${roll}:${position}`;
          const list = history.get(key) ?? [];
          if (list.at(-1) !== m) list.push(m);
          history.set(key, list);
        });
      }
      if (process.env.DURABILITY_DEBUG)
        console.log(`  round ${round}: ${seen.length} frames seen, ${before.length} before the kill`);
      const lastShown = before.at(-1);
      if (lastShown) lastShown.marks.forEach((m, position) => expected.set(`${roll}:${position}`, m));

      // Started again on the same profile. First, what the kill left on disk: the journal as the new browser
      // reads it, and the student's rows in the database (the probe page opens it without the app's replay).
      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      let diskJournal: JournalNote[] = [];
      const onDisk = (m: { text(): string }) => {
        const match = /^DISKJOURNAL \S+ (.*)$/.exec(m.text());
        if (match) diskJournal = parseJournal(match[1]!);
      };
      page.on('console', onDisk);
      await page.goto('/bench/database.html');
      await page.evaluate(() => window.databaseProbe.ready);
      const leftRows = await page.evaluate(
        (r) =>
          window.databaseProbe.rawQuery(
            `SELECT i.item_server_id AS item, i.score, i.sync_status AS status, i.updated_at AS at
             FROM assessment_student_item_cache i JOIN assessment_student_cache s USING (section_id, subject_id, test_type, student_server_id)
             WHERE i.section_id = 11 AND i.subject_id = 21 AND i.test_type = 'baseline' AND s.roll_no = ?`,
            [r],
          ),
        roll,
      );
      page.off('console', onDisk);
      // The journal's durable copy, where the app keeps one (never created here: an empty database of that
      // name would leave the app without its store).
      const durableJournal = await page.evaluate(async () => {
        const known = await indexedDB.databases();
        if (!known.some((d) => d.name === 'orv-mark-write-journal')) return null;
        return new Promise<string>((resolve) => {
          const open = indexedDB.open('orv-mark-write-journal');
          open.onerror = () => resolve('[]');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('notes')) {
              db.close();
              resolve('[]');
              return;
            }
            const all = db.transaction('notes').objectStore('notes').getAll();
            all.onsuccess = () => {
              db.close();
              resolve(JSON.stringify(all.result));
            };
            all.onerror = () => resolve('[]');
          };
        });
      });
      // The cold start uploads what is pending.
      await openStudent(page, roll);
      const now = await shownMarks(page);
      for (let position = 0; position < now.length; position++) {
        const key = `${roll}:${position}`;
        const want = expected.get(key);
        if (want === undefined || want === '-') continue;
        shownTotal += 1;
        const got = now[position]!;
        if (got === want) continue;
        // A tap made after the one that showed `want` (its mark not yet drawn a frame before the kill) is the
        // teacher's newest word: keeping it is right, not a change.
        const slotTaps = taps.filter((t) => t.position === position);
        const shownBy = slotTaps.findLastIndex((t) => t.mark === want && t.at <= (lastShown?.at ?? 0));
        const earlier = (history.get(key) ?? []).slice(0, -1);
        const later = slotTaps.slice(shownBy + 1).map((t) => t.mark);
        let verdict: string;
        if (later.includes(got)) {
          keptNewerTap += 1;
          verdict = `a later tap (${later.join(' ')}) kept`;
        } else if (got === '-') {
          lost += 1;
          verdict = 'LOST';
        } else if (earlier.includes(got)) {
          older += 1;
          verdict = 'OLDER';
        } else {
          otherwise += 1;
          verdict = 'OTHER';
        }
        // How long the expected mark had been on screen when the browser was killed tells a save that had
        // not committed yet (a few ms) from an old note brought back (long before).
        const lastOther = before.findLast((f) => f.marks[position] !== want)?.at ?? 0;
        const firstShown = before.find((f) => f.at > lastOther && f.marks[position] === want)?.at ?? killedAt;
        console.log(
          `  round ${round}, roll ${roll}, question ${position + 1}: showed ${want} (for ${Math.round(killedAt - firstShown)} ms ` +
            `before the kill, ${delay} ms after the last tap), reads ${got}; values shown before: ${earlier.join(' ')}; ${verdict}`,
        );
        // The evidence: each note of this slot (when noted and settled, relative to the kill), what the disk
        // held of the journal and of the database.
        const itemId = 2101 + position;
        const rel = (t: number) => `${Math.round(t - killedAt)}`;
        const notes = new Map<number, { note: JournalNote; from: number; to: number | null }>();
        for (const snap of journalSeen) {
          for (const n of snap.entries)
            if (!notes.has(n.id)) notes.set(n.id, { note: n, from: snap.at, to: null });
          for (const [id, v] of notes)
            if (v.to === null && !snap.entries.some((n) => n.id === id)) v.to = snap.at;
        }
        for (const { note, from, to } of notes.values()) {
          if (note.itemId !== itemId) continue;
          console.log(
            `    note ${note.id} ${note.operation} ${note.score ?? ''} at ${note.at}: seen ${rel(from)} ms, settled ${to === null ? 'never' : `${rel(to)} ms`}`,
          );
        }
        const disk = diskJournal.filter((n) => n.itemId === itemId);
        console.log(
          `    journal on disk (${diskJournal.length} notes): ${disk.map((n) => `${n.id} ${n.operation} ${n.score ?? ''} at ${n.at}`).join('; ') || 'none of this slot'}`,
        );
        if (durableJournal !== null) {
          const notes = parseJournal(durableJournal);
          const held = notes.filter((n) => n.itemId === itemId);
          console.log(
            `    durable copy on disk (${notes.length} notes): ${held.map((n) => `${n.id} ${n.operation} ${n.score ?? ''} at ${n.at}`).join('; ') || 'none of this slot'}`,
          );
        }
        const row = leftRows.find((r) => Number(r.item) === itemId);
        console.log(
          `    database on disk: ${row ? `score ${String(row.score)} ${String(row.status)} at ${String(row.at)}` : 'no row'}; kill at ${new Date(killedAt).toISOString()}`,
        );
        expected.set(key, got);
      }
      now.forEach((m, position) => expected.set(`${roll}:${position}`, m));

      // Leaving uploads the rest and waits for the answer; then the device's rows are checked against the server.
      await page.getByTestId('mark-entry-back').click();
      const dialog = page.getByRole('alertdialog');
      if (await dialog.isVisible().catch(() => false))
        await dialog.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('assessment-student-list-screen')).toBeVisible();
      await page.goto('/bench/database.html');
      await page.evaluate(() => window.databaseProbe.ready);
      const rows = await page.evaluate(() =>
        window.databaseProbe.rawQuery(
          `SELECT student_server_id AS s, item_server_id AS i, score, sync_status AS status FROM assessment_student_item_cache
           WHERE section_id = 11 AND subject_id = 21 AND test_type = 'baseline' AND score IS NOT NULL`,
        ),
      );
      const onServer = new Map(
        (
          await control<{ student_id: number; item_id: number; score: number }[]>('/__test__/teacher/scores')
        ).map((s) => [`${s.student_id}:${s.item_id}`, s.score]),
      );
      for (const row of rows) {
        if (row.status === 'DONE' && onServer.get(`${row.s}:${row.i}`) !== row.score) falselySynced += 1;
        if (row.status !== 'DONE') leftUnsynced += 1;
      }
      rounds += 1;
    }
  } finally {
    await context.close().catch(() => {});
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }

  const figures: BenchFigure[] = [
    {
      name: `rounds (kill 0–300 ms after the last tap${BUSY_MS > 0 ? `, database busy 0–${BUSY_MS} ms` : ''})`,
      value: rounds,
      unit: 'rounds',
    },
    {
      name: '  median kill delay',
      value: [...killDelays].sort((a, b) => a - b)[Math.floor(killDelays.length / 2)] ?? 0,
      unit: 'ms',
    },
    { name: 'marks shown a frame before a kill, checked after', value: shownTotal, unit: 'marks' },
    { name: 'lost', value: lost, unit: 'marks', goal: '0', met: lost === 0 },
    { name: 'changed to an older value', value: older, unit: 'marks', goal: '0', met: older === 0 },
    { name: 'changed to another value', value: otherwise, unit: 'marks', goal: '0', met: otherwise === 0 },
    { name: '  kept a later tap not yet drawn a frame before', value: keptNewerTap, unit: 'marks' },
    {
      name: 'rows marked synced the server does not hold',
      value: falselySynced,
      unit: 'rows',
      goal: '0',
      met: falselySynced === 0,
    },
    { name: 'rows still unsynced after the uploads', value: leftUnsynced, unit: 'rows' },
  ];
  return figures;
};

export default bench;
