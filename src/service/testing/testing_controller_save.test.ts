// What finishing a run leaves in the database, row by row, over a real in-memory SQLite.
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Database } from '../../data/db/database';
import { RecordingLogger } from '../../data/db/database_test_support';
import { createNodeDatabase } from '../../data/db/node_database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { SqlRow } from '../../data/db/sqlite_protocol';
import { seededRandom } from './seeded_random';
import { TestQuestionsSelector } from './test_questions_selector';
import type { TestQuestionController } from './test_question_controller';
import { TestingConfig } from './testing_config';
import { TestingController, type TestingState } from './testing_controller';
import { storeTest } from './testing_fixtures.test_helpers';

let db: Database;
let daos: DatabaseDaos;
let logger: RecordingLogger;
let toasts: string[];
let controller: TestingController | null;

beforeEach(() => {
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
  logger = new RecordingLogger();
  toasts = [];
  controller = null;
});
// The controller closes before the database its DAOs use. The optional call covers a test that
// failed before it created one.
afterEach(async () => {
  await controller?.close();
  await db.close();
});

/**
 * Month 4 is May, as JavaScript counts months from 0. The start falls on a whole second, so the
 * fraction in the expected times comes from the 95.9 seconds alone.
 */
const start = new Date(2025, 4, 1, 10, 0, 0);
const startSeconds = Math.trunc(start.getTime() / 1000);

interface Snapshot {
  readonly tests: SqlRow[];
  readonly questions: SqlRow[];
  readonly stats: SqlRow[];
}

/**
 * Reads whole rows, so a change in a column no test names still shows up in a comparison. Ordering
 * by id lets the tests unpack the rows as A, then B.
 */
async function snapshot(): Promise<Snapshot> {
  const all = async (table: string) => (await db.execute(`SELECT * FROM "${table}" ORDER BY "id"`)).rows;
  return { tests: await all('tests'), questions: await all('questions'), stats: await all('tests_stats') };
}

/**
 * Two tests in one run: A has three questions (the first right in an earlier run), B has two.
 * The run answers A's questions right, right, wrong and B's right, right, marks A's second
 * question a favourite on the way, and so ends with every question answered.
 */
async function finishTwoTestRun(
  prepare: (ids: { a: number; b: number }) => Promise<void> = async () => undefined,
): Promise<{ a: number; b: number; before: Snapshot; state: TestingState }> {
  const yes = ['+yes', 'no'];
  // The stored total of 1 agrees with the one question already answered right, so the run has to
  // raise it from 1 to 2 and not count from zero.
  const a = await storeTest(db, 'A', [{ answeredCorrect: true, answers: yes }, { answers: yes }, { answers: yes }], { correctAnswersAmount: 1 });
  const b = await storeTest(db, 'B', [{ answers: yes }, { answers: yes }]);
  // Runs once the ids exist and the rows are in, so a trigger set here can name a test and cannot
  // block the setup. The snapshot after it is the state before the run.
  await prepare({ a: a.testId, b: b.testId });
  const before = await snapshot();
  // Each call of now moves the time by 95.9 seconds: the first gives the start, the second the
  // end. A further call before the save could shift the expected times.
  let tick = 0;
  controller = new TestingController(
    TestingConfig.create(
      { testIds: [a.testId, b.testId], isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: false },
      { questionsMode: 'all', timeLimit: 7, shuffleQuestions: false, shuffleAnswers: true, isOnlyNotAnswered: false, isOnlyFavorite: false },
    ),
    {
      testRepository: () => daos.testDao,
      testStatRepository: () => daos.testStatDao,
      selector: () => new TestQuestionsSelector(seededRandom(1)),
      errorHandler: () => logger,
      singleQuestionAnswerMode: () => false,
      showToast: (m) => toasts.push(m),
      // The start, then the end 95.9 seconds later.
      now: () => new Date(start.getTime() + 95_900 * tick++),
      random: seededRandom(2),
    },
  );
  await controller.initTesting();
  const qs = controller.questionControllers;
  expect(qs.map((q) => q.question.question.id)).toEqual([...a.questionIds, ...b.questionIds]);
  // Set before the answers, because the last answer ends the run.
  qs[1]!.setFavorite(true);
  const answer = (q: TestQuestionController, right: boolean) => {
    // The answers are shuffled, so the one to click is found by its isRight flag and not by its
    // place.
    q.onAnswerClicked(q.answers.find((x) => x.isRight === right)!);
    q.onAnswered();
  };
  // Subscribed before the first answer, so the end state cannot be missed. A failed save resolves
  // too, which lets the refusal tests look at it instead of waiting until they time out.
  const settled = new Promise<TestingState>((resolve) => {
    const sub = controller!.stream.subscribe((s) => {
      if (s.kind === 'finished' || s.kind === 'forceFinished' || s.kind === 'saveFailed') {
        // A stream that emits while subscribe is still running would reach this before sub is
        // assigned; the microtask runs after that.
        queueMicrotask(() => sub.unsubscribe());
        resolve(s);
      }
    });
  });
  [true, true, false, true, true].forEach((right, i) => answer(qs[i]!, right));
  return { a: a.testId, b: b.testId, before, state: await settled };
}

/**
 * The row expected for one test of the run. correct counts the right answers of this run, fresh
 * those among them not right before, and amount is the test's total after the run. The 95.9
 * seconds are cut to 95, not rounded to 96.
 */
function statRow(id: number, testId: number, counts: { questions: number; correct: number; fresh: number; percent: number; amount: number; amountPercent: number }): SqlRow {
  return {
    id,
    test_id: testId,
    created_at: startSeconds + 95,
    testing_mode: 0,
    questions_mode: 0,
    questions_count: counts.questions,
    time_limit: 7,
    is_shuffle_questions: 0,
    is_shuffle_answers: 1,
    is_only_not_answered: 0,
    is_only_favorite: 0,
    is_finished: 0,
    time_spent: 95,
    answers_correct: counts.correct,
    answers_correct_new: counts.fresh,
    result_percent: counts.percent,
    correct_answers_amount: counts.amount,
    correct_answers_percent: counts.amountPercent,
  };
}

test('a finished run marks the new right answers, raises both tests totals and writes one statistics row per test, touching nothing else', async () => {
  const { a, b, before, state } = await finishTwoTestRun();
  expect(state.kind).toBe('finished');
  const after = await snapshot();

  const [testA, testB] = before.tests;
  // Spreading the old rows demands that the other columns stay as they were. A goes from 1 to 2 of
  // 3, B from 0 to 2 of 2.
  expect(after.tests).toEqual([
    { ...testA, correct_answers_amount: 2, correct_answers_percent: (2 / 3) * 100 },
    { ...testB, correct_answers_amount: 2, correct_answers_percent: 100 },
  ]);
  // A's second question is new and keeps the favourite mark set during the run; its first was right before.
  const [a1, a2, a3, b1, b2] = before.questions;
  // a1 was right already and a3 was answered wrong, so neither row may change.
  expect(after.questions).toEqual([
    a1,
    { ...a2, answered_correct: 1, is_favorite: 1 },
    a3,
    { ...b1, answered_correct: 1 },
    { ...b2, answered_correct: 1 },
  ]);
  expect(after.stats).toEqual([
    statRow(1, a, { questions: 3, correct: 2, fresh: 1, percent: (2 / 3) * 100, amount: 2, amountPercent: (2 / 3) * 100 }),
    statRow(2, b, { questions: 2, correct: 2, fresh: 2, percent: 100, amount: 2, amountPercent: 100 }),
  ]);
  expect(toasts).toEqual([]);
});

// Each trigger refuses one write in the middle of the run's save: whatever came before it must go too.
test.each([
  ['the first test\'s statistics row', (ids: { a: number }) => `CREATE TRIGGER refuse BEFORE INSERT ON tests_stats WHEN NEW.test_id = ${ids.a} BEGIN SELECT RAISE(ABORT, 'refused'); END`],
  ['the second test\'s statistics row', (ids: { b: number }) => `CREATE TRIGGER refuse BEFORE INSERT ON tests_stats WHEN NEW.test_id = ${ids.b} BEGIN SELECT RAISE(ABORT, 'refused'); END`],
  ['the second test\'s totals', (ids: { b: number }) => `CREATE TRIGGER refuse BEFORE UPDATE ON tests WHEN NEW.id = ${ids.b} BEGIN SELECT RAISE(ABORT, 'refused'); END`],
  ['the second test\'s answered marks', (ids: { b: number }) => `CREATE TRIGGER refuse BEFORE UPDATE ON questions WHEN NEW.test_id = ${ids.b} BEGIN SELECT RAISE(ABORT, 'refused'); END`],
])('a refused write of %s leaves nothing of the run behind', async (_, trigger) => {
  const { before, state } = await finishTwoTestRun(async (ids) => void (await db.execute(trigger(ids as { a: number; b: number }))));
  expect(state.kind).toBe('saveFailed');
  expect(String((state as { error: unknown }).error)).toContain('refused');
  // The snapshot dates from before setFavorite, so the favourite mark must be missing as well.
  expect(await snapshot()).toEqual(before);
  expect(toasts).toEqual(['Error on test results save']);
  expect(logger.errors).toHaveLength(1);
  // The run stays ended: a later finish (the countdown, the back button) writes nothing.
  await controller!.testFinished();
  expect(await snapshot()).toEqual(before);
});
