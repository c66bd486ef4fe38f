// The run over a real in-memory database: what a run writes is read back with SQL.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Database } from '../../data/db/database';
import { RecordingLogger } from '../../data/db/database_test_support';
import { createNodeDatabase } from '../../data/db/node_database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { ITestRepository } from '../../data/repository/test_repository';
import { seededRandom } from './seeded_random';
import { TestQuestionsSelector } from './test_questions_selector';
import type { TestQuestionController } from './test_question_controller';
import { TestingConfig } from './testing_config';
import { TestingController, TestingStates, type TestingControllerDeps, type TestingState } from './testing_controller';
import { storeTest, type QuestionSpec } from './testing_fixtures.test_helpers';

/**
 * Rebuilt before each test, so rows, recorded errors and toasts of one run cannot reach the next.
 */
let db: Database;
let daos: DatabaseDaos;
let logger: RecordingLogger;
let toasts: string[];
let controllers: TestingController[];

beforeEach(() => {
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
  logger = new RecordingLogger();
  toasts = [];
  controllers = [];
});
afterEach(async () => {
  // Controllers close first, while the database they use is still open; closing one also closes
  // its question controllers.
  await Promise.all(controllers.map((c) => c.close()));
  await db.close();
});

/**
 * A whole second, so the fraction in a later clock reading comes from the 61.5-second step alone.
 */
const start = new Date(2025, 4, 1, 10, 0, 0);

/**
 * Builds a controller over the shared database. `deps` is spread last, so a test can replace a
 * single dependency, such as the repository, and keep the others.
 */
function make(config: Partial<TestingConfig> & Pick<TestingConfig, 'testIds'>, deps: Partial<TestingControllerDeps> = {}): TestingController {
  let tick = 0;
  // Each reading of the clock is 61.5 seconds after the one before.
  const now = () => new Date(start.getTime() + 61_500 * tick++);
  // Options a test leaves out fall back to the defaults of `create`: mode 'all', no time limit, no
  // shuffling, no filters. The questions then come in their stored order, which the checks by
  // index rely on.
  const c = new TestingController(
    TestingConfig.create({ isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: false, ...config }, config),
    {
      testRepository: () => daos.testDao,
      testStatRepository: () => daos.testStatDao,
      // The selector and the controller draw from separate seeded sources, so a shuffled run
      // repeats exactly.
      selector: () => new TestQuestionsSelector(seededRandom(1)),
      errorHandler: () => logger,
      singleQuestionAnswerMode: () => false,
      showToast: (m) => toasts.push(m),
      now,
      random: seededRandom(2),
      ...deps,
    },
  );
  controllers.push(c);
  return c;
}

const rows = async (sql: string) => (await db.execute(sql, [])).rows;
/**
 * Ordered by id, so checks that compare several rows by position do not depend on the order the
 * database happens to return.
 */
const stats = () => rows('SELECT * FROM tests_stats ORDER BY id');
/** Ten choice questions; the first `before` of them answered correctly in an earlier run. */
const tenQuestions = (before: number): QuestionSpec[] => Array.from({ length: 10 }, (_, i) => ({ answeredCorrect: i < before, answers: ['+yes', 'no'] }));

/**
 * Looks the answer up by its correctness, not its position, so it also works with shuffled
 * answers. Answering the last open question starts the save, and nothing here waits for it; a test
 * must wait through `settled` before reading the database.
 */
function answer(q: TestQuestionController, right: boolean): void {
  q.onAnswerClicked(q.answers.find((a) => a.isRight === right)!);
  q.onAnswered();
}
/**
 * Resolves with the first state that ends a run: finished, forceFinished, saveFailed or
 * initializeError. It has no timeout of its own, so a run left in progress keeps it pending.
 */
const settled = (c: TestingController) =>
  new Promise<TestingState>((resolve) => {
    const sub = c.stream.subscribe((s) => {
      if (s.kind !== 'finishing' && s.kind !== 'inProgress' && s.kind !== 'initialized' && s.kind !== 'notInitialized') {
        // Put off to a microtask because the callback may run while `subscribe` is still
        // executing, when `sub` has no value yet and reading it would throw.
        queueMicrotask(() => sub.unsubscribe());
        resolve(s);
      }
    });
  });

describe('a completed run', () => {
  test('10 questions, 7 right of which 3 new: the row, the totals, the question flags and the state', async () => {
    // Questions 1-4 were right before; this run answers 1-7 right (5, 6, 7 new) and 8-10 wrong.
    const { testId, questionIds } = await storeTest(db, 'T', tenQuestions(4), { correctAnswersAmount: 4 });
    const c = make({ testIds: [testId], timeLimit: 5, shuffleAnswers: true, isOnlyFavorite: false });
    const seen: string[] = [];
    // Subscribed before `initTesting`; the stream hands over the current state too, which is why
    // the expected list starts with 'notInitialized'.
    c.stream.subscribe((s) => seen.push(s.kind));
    await c.initTesting();
    expect(c.questionControllers.map((q) => q.question.question.id)).toEqual(questionIds);
    const done = settled(c);
    // The tenth answer brings the report count up to the number of questions, and only then does
    // the controller finish the run by itself.
    c.questionControllers.forEach((q, i) => answer(q, i < 7));
    // 7 of 10 gives 70 percent; of the 7 right ones, 4 were already marked when loaded, which
    // leaves 3 new.
    expect(await done).toEqual(TestingStates.finished(70, 3));
    expect(seen).toEqual(['notInitialized', 'initialized', 'inProgress', 'finishing', 'finished']);
    expect(c.isFinished).toBe(true);

    // The clock is read twice: at the start (+0 s) and at the finish (+61.5 s). The row is dated
    // by the finish, and the time spent is cut to 61 whole seconds. The stored total grows only by
    // the new answers: 4 + 3 = 7, which is 70 percent of 10.
    expect(await stats()).toEqual([
      expect.objectContaining({
        test_id: testId,
        created_at: Math.trunc(start.getTime() / 1000 + 61.5),
        testing_mode: 0,
        questions_mode: 0,
        questions_count: 10,
        time_limit: 5,
        is_shuffle_answers: 1,
        is_finished: 0,
        time_spent: 61,
        answers_correct: 7,
        answers_correct_new: 3,
        result_percent: 70,
        correct_answers_amount: 7,
        correct_answers_percent: 70,
      }),
    ]);
    expect(await rows('SELECT correct_answers_amount a, correct_answers_percent p FROM tests')).toEqual([{ a: 7, p: 70 }]);
    expect((await rows('SELECT answered_correct r FROM questions ORDER BY position')).map((r) => r['r'])).toEqual([1, 1, 1, 1, 1, 1, 1, 0, 0, 0]);
  });

  test('a question right before and wrong now stays right; nothing new leaves the test row alone', async () => {
    const { testId } = await storeTest(db, 'T', tenQuestions(2), { correctAnswersAmount: 2 });
    const before = await rows('SELECT * FROM tests');
    const c = make({ testIds: [testId], timeLimit: 0 });
    await c.initTesting();
    const done = settled(c);
    c.questionControllers.forEach((q) => answer(q, false));
    expect(await done).toEqual(TestingStates.finished(0, 0));
    // With no new right answer the save carries null totals for the test, so its row must come
    // back identical in every column.
    expect(await rows('SELECT * FROM tests')).toEqual(before);
    expect((await rows('SELECT answered_correct r FROM questions ORDER BY position')).map((r) => r['r'])).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The statistics row still records the test's totals, here the loaded ones: 2 right, 20
    // percent.
    expect(await stats()).toEqual([expect.objectContaining({ answers_correct_new: 0, correct_answers_amount: 2, correct_answers_percent: 20, time_limit: 0 })]);
  });

  test('a test whose stored size is 0 gets a percent of 0, not a failed save', async () => {
    const { testId } = await storeTest(db, 'T', tenQuestions(0), { questionsSize: 0 });
    const c = make({ testIds: [testId] });
    await c.initTesting();
    const done = settled(c);
    c.questionControllers.forEach((q) => answer(q, true));
    expect((await done).kind).toBe('finished');
    // The amount is 0 + 10 = 10, but 10 divided by a size of 0 would be Infinity; `percentOf`
    // answers 0 for an empty whole. The run's own percent is not affected, as it divides by the
    // questions asked.
    expect(await rows('SELECT correct_answers_amount a, correct_answers_percent p FROM tests')).toEqual([{ a: 10, p: 0 }]);
  });
});

test('the save marks the new right answers and keeps a favourite set during the run', async () => {
  const { testId } = await storeTest(db, 'T', tenQuestions(2), { correctAnswersAmount: 2 });
  const c = make({ testIds: [testId] });
  await c.initTesting();
  // The sixth question is also newly right in this run, so the save writes the same row that the
  // favourite changed. Writing back the question as first loaded would lose the flag; the sixth
  // entry below must be '11'.
  c.questionControllers[5]!.setFavorite(true);
  const done = settled(c);
  c.questionControllers.forEach((q, i) => answer(q, i < 7));
  // Seven right answers less the two marked earlier give 5 new ones, and the stored total goes
  // from 2 to 7.
  expect(await done).toEqual(TestingStates.finished(70, 5));
  expect((await rows('SELECT answered_correct r, is_favorite f FROM questions ORDER BY position')).map((r) => `${r['r']}${r['f']}`)).toEqual([
    '10', '10', '10', '10', '10', '11', '10', '00', '00', '00',
  ]);
  expect(await rows('SELECT correct_answers_amount a FROM tests')).toEqual([{ a: 7 }]);
});

describe('an interrupted run', () => {
  test('6 of 10 answered: saved as interrupted, only answered questions count', async () => {
    const { testId } = await storeTest(db, 'T', tenQuestions(0));
    const c = make({ testIds: [testId] });
    await c.initTesting();
    c.questionControllers.slice(0, 6).forEach((q, i) => answer(q, i < 4));
    await c.testFinished();
    // The percent is taken over all 10 questions, not the 6 answered: 4 / 10 = 40. Unanswered
    // questions lower the result just as wrong ones do.
    expect(c.state).toEqual(TestingStates.forceFinished(40, 4));
    // `isFinished` is true for the 'finished' state alone. The answers may be shown here because
    // the run is not an exam.
    expect(c.isFinished).toBe(false);
    expect(c.isDisplayAnswersInfo).toBe(true);
    expect(await stats()).toEqual([expect.objectContaining({ is_finished: 1, questions_count: 10, answers_correct: 4, result_percent: 40 })]);
  });

  test('a second finish, from the countdown or the back button, writes nothing more', async () => {
    const { testId } = await storeTest(db, 'T', tenQuestions(0));
    const c = make({ testIds: [testId] });
    await c.initTesting();
    answer(c.questionControllers[0]!, true);
    // The first call emits 'finishing' before its first wait, so the second finds the state
    // changed and returns at once. The later third call meets 'forceFinished' and returns the same
    // way.
    await Promise.all([c.testFinished(), c.testFinished()]);
    await c.testFinished();
    expect(await stats()).toHaveLength(1);
    expect(await rows('SELECT correct_answers_amount a FROM tests')).toEqual([{ a: 1 }]);
  });

  test('in an exam nothing is shown until finished; an interrupted exam stays hidden', async () => {
    const { testId } = await storeTest(db, 'T', tenQuestions(0));
    const c = make({ testIds: [testId], isExam: true });
    await c.initTesting();
    expect(c.isDisplayAnswersInfo).toBe(false);
    await c.testFinished();
    expect(c.state.kind).toBe('forceFinished');
    // An exam shows correctness only in the state 'finished', which an interrupted run does not
    // reach.
    expect(c.isDisplayAnswersInfo).toBe(false);
    expect(await stats()).toEqual([expect.objectContaining({ testing_mode: 1 })]);
  });
});

test('two tests: one row each with the same time and date, each counting its own questions', async () => {
  const a = await storeTest(db, 'A', tenQuestions(0).slice(0, 3));
  const b = await storeTest(db, 'B', tenQuestions(0).slice(0, 2));
  // The ids are passed in the opposite order to storing, which shows that the run follows
  // `testIds` and not the order of the rows.
  const c = make({ testIds: [b.testId, a.testId], questionsMode: 'all' });
  await c.initTesting();
  expect(c.questionControllers.map((q) => q.test.test.id)).toEqual([b.testId, b.testId, a.testId, a.testId, a.testId]);
  expect(() => c.answerMode).toThrow('Answer mode of test can be checked only in single-test mode');
  // Four answers cover both questions of the first test and two of the three in the second, so one
  // stays open and the whole run counts as interrupted.
  c.questionControllers.slice(0, 4).forEach((q) => answer(q, true));
  await c.testFinished();
  // The state scores the run as a whole, 4 of 5 = 80 percent, while each row counts only its own
  // test: 2 of 2 and 2 of 3.
  expect(c.state).toEqual(TestingStates.forceFinished(80, 4));
  const rs = await stats();
  expect(rs.map((r) => [r['test_id'], r['questions_count'], r['answers_correct'], r['is_finished']])).toEqual([
    [b.testId, 2, 2, 1],
    [a.testId, 3, 2, 1],
  ]);
  // Finish time and duration are worked out once, before the loop over the tests, so the rows of
  // one run agree exactly.
  expect(rs[0]!['time_spent']).toBe(rs[1]!['time_spent']);
  expect(rs[0]!['created_at']).toBe(rs[1]!['created_at']);
});

describe('starting', () => {
  test('ids of missing tests are skipped; all missing ends without questions', async () => {
    // A missing test loads as null and is dropped, which is not a load failure; the start ends
    // only because no questions remain.
    const c = make({ testIds: [404, 405] });
    await c.initTesting();
    expect(c.state.kind).toBe('initializeError');
    expect(String((c.state as { error: unknown }).error)).toBe('not found questions for testing');
  });

  test('explicit ids ask exactly those questions, in test order', async () => {
    const { testId, questionIds } = await storeTest(db, 'T', tenQuestions(0));
    // The ids name the ninth and fourth questions, while the range would pick the first two. The
    // ids win over the range, and the result follows the test's order, not that of the id list.
    const c = make({ testIds: [testId], questionIds: [questionIds[8]!, questionIds[3]!], questionsMode: 'range', rangeFrom: 1, rangeTo: 2 });
    await c.initTesting();
    expect(c.questionControllers.map((q) => q.question.question.id)).toEqual([questionIds[3], questionIds[8]]);
  });

  test('a failed load is recorded and ends the start with a load error instead of waiting for ever', async () => {
    // Loading is the only repository call the start makes, so a stub with this one method is
    // enough.
    const broken = { getFullById: async () => Promise.reject(new Error('disk gone')) } as unknown as ITestRepository;
    const c = make({ testIds: [1] }, { testRepository: () => broken });
    await c.initTesting();
    expect(c.state.kind).toBe('initializeError');
    // The text is the one meant for the user; the original 'disk gone' error goes to the logger
    // and stays on the error as its `cause`.
    expect(String((c.state as { error: unknown }).error)).toBe("Couldn't load test");
    expect(logger.errors).toHaveLength(1);
  });
});

test('a failed save toasts, records, writes nothing more, and ends in a state the screen can leave', async () => {
  const { testId } = await storeTest(db, 'T', tenQuestions(0));
  // The trigger makes every insert into `tests_stats` fail, so `saveRun` rejects after the run has
  // already gone to 'finishing'.
  await db.execute("CREATE TRIGGER full BEFORE INSERT ON tests_stats BEGIN SELECT RAISE(ABORT, 'full'); END");
  const c = make({ testIds: [testId] });
  await c.initTesting();
  c.questionControllers.forEach((q) => answer(q, true));
  await settled(c);
  expect(c.state.kind).toBe('saveFailed');
  expect(toasts).toEqual(['Error on test results save']);
  expect(logger.errors).toHaveLength(1);
  // 'saveFailed' is not 'inProgress', so another finish returns before it saves or toasts again.
  await c.testFinished();
  expect(toasts).toHaveLength(1);
  // The marks and totals written before the refused row went back with it.
  expect(await rows('SELECT correct_answers_amount a FROM tests')).toEqual([{ a: 0 }]);
  expect(await rows('SELECT id FROM questions WHERE answered_correct = 1')).toEqual([]);
});

test('findNextNotAnswered: from an index on, wrapping to the start', async () => {
  const { testId } = await storeTest(db, 'T', tenQuestions(0).slice(0, 5));
  const c = make({ testIds: [testId] });
  await c.initTesting();
  const qs = c.questionControllers;
  // Only index 1 stays open. From 3 the search finds 3 and 4 answered and starts over; from 1 it
  // includes the starting index itself.
  [0, 2, 3, 4].forEach((i) => answer(qs[i]!, true));
  expect(c.findNextNotAnswered(3)).toBe(qs[1]);
  expect(c.findNextNotAnswered()).toBe(qs[1]);
  expect(c.findNextNotAnswered(1)).toBe(qs[1]);
  answer(qs[1]!, true);
  // With every question answered the result is null, not the question at the given index.
  expect(c.findNextNotAnswered(0)).toBeNull();
});

test('state text forms', () => {
  expect(String(TestingStates.notInitialized())).toBe('TestingState.notInitialized()');
  expect(String(TestingStates.finished(70, 3))).toBe('TestingState.finished(resultPercent: 70.0, newAnsweredCorrectCount: 3)');
  // Each state gets its own `toString` function, but as a non-enumerable property it stays out of
  // the comparison; two states built separately are equal when their kind and fields are.
  expect(TestingStates.finished(70, 3)).toEqual(TestingStates.finished(70, 3));
});

test('the rows a run writes read back through the statistics queries, within the period of the run', async () => {
  const { testId } = await storeTest(db, 'T', tenQuestions(0).slice(0, 4));
  // A random count of 0 does not give an empty run: all 4 questions are asked, as `questionsCount`
  // in the row read back shows.
  const c = make({ testIds: [testId], isExam: true, questionsMode: 'random', questionsCount: 0, timeLimit: 3, isOnlyFavorite: false });
  await c.initTesting();
  // The first and third answers are right, the second is wrong and the fourth question stays open,
  // so the result is 2 of 4 = 50 percent.
  c.questionControllers.slice(0, 3).forEach((q, i) => answer(q, i !== 1));
  await c.testFinished();
  // Read after the save, so this test already carries the raised total of 2 that is checked
  // further down.
  const test = await daos.testDao.getOne(testId);
  // The row is dated about 61 seconds after the start, inside this window of -1 to +120 seconds;
  // the last check begins an hour later and must find nothing.
  const inPeriod = await daos.testStatDao.getAllByTestAndPeriod(test, { dateFrom: new Date(start.getTime() - 1000), dateTo: new Date(start.getTime() + 120_000) });
  expect(inPeriod.map((s) => s.stat)).toEqual([
    expect.objectContaining({
      testId,
      testingMode: 'exam',
      questionsMode: 'random',
      questionsCount: 4,
      timeLimit: 3,
      finished: true,
      answersCorrect: 2,
      answersCorrectNew: 2,
      resultPercent: 50,
      correctAnswersAmount: 2,
      correctAnswersPercent: 50,
    }),
  ]);
  expect(inPeriod[0]!.test.correctAnswersAmount).toBe(2);
  expect(await daos.testStatDao.getAllByPeriod({ dateFrom: new Date(start.getTime() + 3_600_000) })).toEqual([]);
});
