/*
 * Drives voice entry of marks with a scripted recogniser in place of a microphone. openVoiceEntry
 * goes by the route a teacher takes, from the student list through the keypad screen, and the
 * tests then feed phrases to the page. What was heard is checked on screen, in the uploads the
 * server received and, where it matters, in the local database. The last test runs a browser of
 * its own, because it kills it halfway.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { KillableBrowser } from './page-models/killableBrowser.ts';
import type {} from '../bench/databaseProbeApi.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';
import { removeSpeechRecognition, useScriptedSpeech, VoiceEntryPage } from './page-models/VoiceEntryPage.ts';

// Seeded teacher 101 teaches Mathematics (21) in section A (11): students 11001… (roll 1…), twelve questions
// 2101…2112 with maxima 2, 3, 1, MC, 3, 1, 2, MC, 1, 2, 3, MC.
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
const BULK = 'v1/teacher/students/scores/bulk';
/**
 * Directory for screenshots, taken from the environment; when it is unset the tests run without
 * taking any.
 */
const SHOTS = process.env.VOICE_SHOTS;

/**
 * The part of the upload body that the tests read. It is applied by a cast, so nothing checks a
 * body against it at run time.
 */
interface BulkBody {
  students: { student_id: number; scores: { item_id: number; score: number }[] }[];
}

/**
 * Flattens the bulk uploads received so far into one map keyed by student and question, such as
 * '11001:2101': 2. Uploads are gone through in the order the server returns them, and a later
 * score for the same key replaces the earlier one.
 */
async function uploadedScores(server: StandInServer): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const r of await server.received(BULK)) {
    for (const s of (r.body as BulkBody).students)
      for (const x of s.scores) out[`${s.student_id}:${x.item_id}`] = x.score;
  }
  return out;
}

/** From the student list into the keypad screen of roll 1, then into voice entry. */
async function openVoiceEntry(page: Page, roll = 1): Promise<VoiceEntryPage> {
  const list = new AssessmentStudentListPage(page);
  await list.open(MATHS_A);
  await list.row(roll).click();
  const keypad = new MarkEntryPage(page);
  await expect(keypad.screen).toBeVisible();
  // Matched exactly, so a longer text that merely contains these words is not clicked.
  await keypad.screen.getByText('Power Entry', { exact: true }).click();
  const voice = new VoiceEntryPage(page);
  await expect(voice.screen).toBeVisible();
  return voice;
}

test.describe('voice entry', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server);
  });

  test('a reload on the voice screen opens the same student again, with the marks just spoken', async ({
    page,
  }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page, 2);
    // Read from the screen before the reload rather than written out, so the test does not depend
    // on the seeded names.
    const name = await voice.studentName.textContent();
    await voice.startListening();
    await voice.hear('two', true);
    await voice.expectMarks(['2']);
    await page.reload();
    await expect(voice.screen).toBeVisible();
    await expect(voice.studentName).toHaveText(name!);
    await voice.expectMarks(['2']);
  });

  test('spoken marks fill the questions in order, are stored as voice marks and uploaded', async ({
    page,
    server,
  }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page);
    await expect(voice.statusLine).toHaveText('Tap the mic to start voice entry');
    await voice.startListening();
    expect(await voice.listenLocales()).toEqual(['en-US']);
    // Each call repeats the phrase from its start, as a recogniser does while it refines what it
    // hears. "two" arrives three times but must fill question 1 once, so the marks end as 2, 3, 1
    // and not as a longer row.
    await voice.hear('two');
    await voice.hear('two three');
    await voice.hear('two three one', true);
    await voice.expectMarks(['2', '3', '1', '-']);
    await expect(voice.question(1)).toHaveAttribute('data-state', 'manual');
    // Three marks have been placed, so the fourth question is the one waiting.
    await expect(voice.question(4)).toHaveAttribute('aria-pressed', 'true');
    await expect(voice.counter).toHaveText('3 of 12');
    await expect(voice.statusLine).toHaveText('two three one');
    await expect(page.getByTestId('voice-last-applied')).toHaveText('Q3 → 1');
    // A multiple-choice question shows which number picks which option.
    await expect(page.getByTestId('voice-mode-label')).toHaveText('Q4 MC · 1=A 2=B 3=C 4=D 8 9');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-en-listening.png` });

    // Leaving uploads the pending marks first; the keypad screen shows them.
    await voice.back();
    const keypad = new MarkEntryPage(page);
    await expect(keypad.screen).toBeVisible();
    // Polled because the upload runs on its own and may reach the server after the keypad screen
    // is visible.
    await expect
      .poll(() => uploadedScores(server))
      .toMatchObject({ '11001:2101': 2, '11001:2102': 3, '11001:2103': 1 });

    // This page is on the same origin, so it opens the same browser database as the app and can
    // read the rows directly.
    await page.goto('/bench/database.html');
    await page.evaluate(() => window.databaseProbe.ready);
    // Rows without a score are left out, and the order is fixed because toEqual compares row by
    // row. The fill_method column is what tells these marks from typed ones.
    const rows = await page.evaluate(() =>
      window.databaseProbe.rawQuery(
        `SELECT item_server_id, score, fill_method FROM assessment_student_item_cache
         WHERE student_server_id = 11001 AND score IS NOT NULL ORDER BY item_server_id`,
      ),
    );
    expect(rows).toEqual([
      { item_server_id: 2101, score: 2, fill_method: 'power_entry' },
      { item_server_id: 2102, score: 3, fill_method: 'power_entry' },
      { item_server_id: 2103, score: 1, fill_method: 'power_entry' },
    ]);
  });

  test('"next" moves to the next student and stops listening; the marks before it stay with the first', async ({
    page,
    server,
  }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page);
    const first = await voice.studentName.textContent();
    await voice.startListening();
    // One phrase holds a mark and a command: 1 goes to the first student, and only then does the
    // screen move on.
    await voice.hear('one next');
    await expect(voice.studentCounter).toHaveText(/^2\//);
    await expect(voice.studentName).not.toHaveText(first!);
    // Listening has to stop with the move, so that words still being spoken do not land on the
    // second student, whose marks must be empty.
    await expect(voice.mic).toHaveAttribute('aria-pressed', 'false');
    await voice.expectMarks(['-', '-']);
    await expect.poll(() => uploadedScores(server)).toMatchObject({ '11001:2101': 1 });
    await expect(page.getByTestId('voice-previous-student')).toBeEnabled();
  });

  test('a reload on voice entry opens the student shown with its marks, never an empty screen; back leads to the keypad', async ({
    page,
  }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page);
    const first = await voice.studentName.textContent();
    await voice.startListening();
    await voice.hear('two three', true);
    await voice.expectMarks(['2', '3', '-']);
    await page.reload();
    await expect(voice.studentName).toHaveText(first!);
    // 40 is the size of the class, not the number of students loaded.
    await expect(voice.studentCounter).toHaveText('1/40');
    await voice.expectMarks(['2', '3', '-']);

    // The location follows the student shown, so a reload after "next" stays with that student.
    await page.getByTestId('voice-next-student').click();
    await expect(voice.studentCounter).toHaveText('2/40');
    const second = await voice.studentName.textContent();
    await page.reload();
    // The same check for a student reached inside voice entry and not picked from the list.
    await expect(voice.studentName).toHaveText(second!);
    await expect(voice.studentCounter).toHaveText('2/40');

    await voice.back();
    await expect(new MarkEntryPage(page).screen).toBeVisible();
  });

  test('a spoken "next" at the last loaded student loads the next page and goes on; the counter reads against the class', async ({
    page,
    server,
  }) => {
    await useScriptedSpeech(page);
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    // Roll 20 is the last student loaded; going further would bring in the next page and leave
    // nothing for the spoken "next" to load.
    await list.scrollUntil(20);
    await list.row(20).click();
    const keypad = new MarkEntryPage(page);
    await expect(keypad.counter).toHaveText('20/40');
    await keypad.screen.getByText('Power Entry', { exact: true }).click();
    const voice = new VoiceEntryPage(page);
    await expect(voice.studentCounter).toHaveText('20/40');
    await voice.startListening();
    await voice.hear('two next');
    await expect(voice.studentCounter).toHaveText('21/40');
    // The line ends with the roll number, and the $ makes sure that 21 is its very end.
    await expect(voice.screen.getByTestId('section-line')).toHaveText(/: 21$/);
    // The mark spoken before "next" belongs to roll 20, id 11020, although the screen already
    // shows roll 21.
    await expect.poll(() => uploadedScores(server)).toMatchObject({ '11020:2101': 2 });
  });

  test('a long press opens the question sheet; a shift moves the marks down', async ({ page }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page, 3);
    await voice.startListening();
    await voice.hear('two three', true);
    await voice.expectMarks(['2', '3', '-']);
    await voice.longPress(1);
    await expect(voice.actionsSheet).toBeVisible();
    await expect(voice.actionsSheet.getByRole('heading')).toHaveText('Question 1');
    await expect(page.getByTestId('question-action-shiftUp')).toBeVisible();
    await expect(page.getByTestId('question-action-clearFromHere')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-en-sheet.png` });
    await page.getByTestId('question-action-shiftDown').click();
    await expect(voice.actionsSheet).toBeHidden();
    // The marks from question 1 on move one place down: 2, 3 becomes empty, 2, 3.
    await voice.expectMarks(['-', '2', '3', '-']);
    await expect(page.getByText('Gap inserted at question 1. Say the missing mark.')).toBeVisible();
    // The gap is the active question, so the next mark spoken goes into it.
    await expect(voice.question(1)).toHaveAttribute('aria-pressed', 'true');
  });

  test('index first: a question number, then its mark; the mode is remembered', async ({ page }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page);
    await page.getByTestId('voice-mode-indexFirst').click();
    await expect(page.getByTestId('voice-instruction')).toHaveText(
      /^Say the question number, then the mark\./,
    );
    await expect(voice.statusLine).toHaveText('Tap the mic, then say a question number');
    await voice.startListening();
    // The number alone selects question 11 and sets no mark; the screen then waits for one.
    await voice.hear('question eleven');
    await expect(voice.question(11)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('voice-active-question')).toHaveText('Question 11 — say mark');
    // The phrase is heard again from its start with the mark added. "eleven" still names the
    // question, and 3, the maximum of question 11, becomes its mark.
    await voice.hear('question eleven three', true);
    await expect(voice.mark(11)).toHaveText('3');
    await expect(page.getByTestId('voice-mode-label')).toHaveText('Say question number');
    // Questions 1 and 2 stay empty: in this mode a number is not filled in from the top.
    await voice.expectMarks(['-', '-']);
    const stored = await page.evaluate(() => localStorage.getItem('orv.assessment_power_entry_voice_mode'));
    // Stored as an object of kind and value, with s for a string, as the other preferences are.
    expect(JSON.parse(stored!)).toEqual({ k: 's', v: 'index_first' });
  });

  test('in Bengali the screen speaks Bengali and listens with bn-BD', async ({ page }) => {
    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    await useScriptedSpeech(page);
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(1).click();
    await expect(new MarkEntryPage(page).screen).toBeVisible();
    await page.getByTestId('mark-entry-screen').getByText('পাওয়ার এন্ট্রি', { exact: true }).click();
    const voice = new VoiceEntryPage(page);
    await expect(voice.screen).toBeVisible();
    await expect(voice.statusLine).toHaveText('ভয়েস এন্ট্রি শুরু করতে মাইকে ট্যাপ করুন');
    // The Bengali text puts the total first, so this reads 0 of 12.
    await expect(voice.counter).toHaveText('12 এর মধ্যে 0');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-bn-idle.png` });
    await voice.startListening();
    expect(await voice.listenLocales()).toEqual(['bn-BD']);
    // Two, three, one in Bengali words.
    await voice.hear('দুই তিন এক');
    await voice.expectMarks(['2', '3', '1']);
    // "এড়িয়ে যান" (skip) with ড় and য় precomposed (U+09DC, U+09DF) reads as the decomposed form does.
    await voice.hear('দুই তিন এক \u098F\u09DC\u09BF\u09DF\u09C7 \u09AF\u09BE\u09A8 দুই');
    // The earlier words fill questions 1 to 3 as before, the skip leaves question 4 empty, and the
    // last "two" goes to question 5.
    await voice.expectMarks(['2', '3', '1', '-', '2']);
    await expect(page.getByTestId('voice-listening-badge')).toHaveText('শুনছে');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-bn-listening.png` });
    await page.getByTestId('voice-help-button').click();
    await expect(page.getByTestId('voice-help').getByRole('heading').first()).toHaveText(
      'পাওয়ার এন্ট্রি কীভাবে ব্যবহার করবেন',
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-bn-help.png` });
  });

  test('without a recogniser the screen says so plainly and the keypad is one tap away', async ({ page }) => {
    await removeSpeechRecognition(page);
    const voice = await openVoiceEntry(page);
    // The missing recogniser shows up at the tap on the microphone; the screen itself opens as
    // usual.
    await voice.mic.click();
    await expect(voice.unavailable).toHaveText(/Voice entry is not available in this browser/);
    await expect(page.getByText('Speech recognition is not available on this device.')).toBeVisible();
    await expect(voice.mic).toHaveAttribute('aria-pressed', 'false');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/voice-en-unavailable.png` });
    await page.getByTestId('voice-use-keypad').click();
    await expect(new MarkEntryPage(page).screen).toBeVisible();
  });

  test('offline with a recogniser that needs the network: a plain message, no listening', async ({
    page,
    context,
  }) => {
    await useScriptedSpeech(page);
    const voice = await openVoiceEntry(page);
    // Cut only after the screen is open, so that what is tested is the microphone and not the
    // loading of the page.
    await context.setOffline(true);
    await voice.mic.click();
    await expect(voice.unavailable).toHaveAttribute('data-reason', 'offline');
    // An empty list means the recogniser was not started at all, rather than started and then
    // failed.
    expect(await voice.listenLocales()).toEqual([]);
    await context.setOffline(false);
    // The message goes away when the network returns, without another tap.
    await expect(voice.unavailable).toBeHidden();
  });
});

test('a browser killed right after spoken marks showed still has every one of them when started again', async ({
  server,
}, testInfo) => {
  // Started and killed by the test itself, since the process has to end without any closing steps
  // and then start again with its data still there.
  const browser = new KillableBrowser(testInfo, server.url);
  try {
    let page = await browser.start();
    await seedSession(page, server);
    await useScriptedSpeech(page);
    // No upload reaches the server: the marks must come back from the device's own database.
    await server.inject({ path: BULK, count: 1000, drop: true });
    const voice = await openVoiceEntry(page, 9);
    await voice.startListening();
    // Each mark suits its question: the fourth is multiple choice and takes 9 as one of its
    // values, and the last is a 0, which must come back as a mark and not as an empty question.
    await voice.hear('two three one nine three zero');
    // The kill has to wait for this check: a mark that shows counts as stored, while one still on
    // its way to the screen is not promised to survive.
    await voice.expectMarks(['2', '3', '1', '9', '3', '0']);

    // No chance to flush anything.
    await browser.kill();

    // A new page replaces the one that died with the process. The session is not seeded again, so
    // the sign-in too comes from what the first run left on disk.
    page = await browser.start();
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(9).click();
    const keypad = new MarkEntryPage(page);
    await keypad.showView('grid');
    await keypad.expectMarks(['2', '3', '1', '9', '3', '0']);
  } finally {
    // Runs after a failed check as well, so no browser process is left behind.
    await browser.dispose();
  }
});
