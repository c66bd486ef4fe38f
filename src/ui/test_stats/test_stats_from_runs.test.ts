// What finished runs write is what the statistics screen reads and plots.
import { expect, test } from 'vitest';
import type { DatabaseDaos } from '../../data/dao/database_daos';
import type { Database } from '../../data/db/database';
import { freshDatabaseEachTest } from '../../data/db/fresh_database.test_helpers';
import { seededRandom } from '../../service/testing/seeded_random';
import { TestQuestionsSelector } from '../../service/testing/test_questions_selector';
import type { TestQuestionController } from '../../service/testing/test_question_controller';
import { TestingConfig } from '../../service/testing/testing_config';
import { TestingController, type TestingState } from '../../service/testing/testing_controller';
import { storeTest } from '../../service/testing/testing_fixtures.test_helpers';
import { ChartSeries, dayText } from './chart_series';
import { TestStatsBloc, type TestStatsDeps } from './test_stats_bloc';
import { TestStatsFilterDto } from './test_stats_filter_dto';

/**
 * Both are replaced before each test by the callback below, so helpers must read them when called
 * and not keep a copy.
 */
let db: Database;
let daos: DatabaseDaos;
/**
 * The fixed present of the statistics screen: 1 May 2025, 10:00 local time. The runs are dated
 * back from it.
 */
const start = new Date(2025, 4, 1, 10, 0, 0);

freshDatabaseEachTest((d, x) => {
  db = d;
  daos = x;
});

/** Runs the tests once, answering right the questions whose position (0-based, over the run) is in `right`, then leaves. */
async function run(testIds: number[], right: readonly number[], answered: number, at: Date): Promise<TestingState> {
  const controller = new TestingController(
    TestingConfig.create({ testIds, isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: false }),
    {
      testRepository: () => daos.testDao,
      testStatRepository: () => daos.testStatDao,
      // Seeded, so the selection repeats from run to run and the positions in `right` keep meaning
      // the same questions.
      selector: () => new TestQuestionsSelector(seededRandom(1)),
      errorHandler: () => ({ recordError: async () => {}, recordUiError: async () => {} }),
      singleQuestionAnswerMode: () => false,
      showToast: () => {},
      // The clock stands still at the given moment, which is how a run's rows get their chosen
      // date.
      now: () => at,
      random: seededRandom(2),
    },
  );
  await controller.initTesting();
  const questions = controller.questionControllers as readonly TestQuestionController[];
  for (const [i, q] of questions.slice(0, answered).entries()) {
    // Picks an answer whose rightness matches what the caller wants for this position. The
    // non-null assertion holds only if every question has both a right and a wrong answer.
    q.onAnswerClicked(q.answers.find((a) => a.isRight === right.includes(i))!);
    q.onAnswered();
  }
  // Leaves early only when questions remain. With all of them answered the run ends by itself,
  // which gives finished instead of forceFinished.
  if (controller.state.kind === 'inProgress' && answered < questions.length) await controller.testFinished();
  const final = await new Promise<TestingState>((resolve) => {
    const sub = controller.stream.subscribe((s) => {
      // A failed save also ends the wait, so the caller's check of the kind fails at once rather
      // than the test hanging until its timeout.
      if (s.kind === 'finished' || s.kind === 'forceFinished' || s.kind === 'saveFailed') {
        // The callback may run while subscribe is still executing, when `sub` has no value yet and
        // reading it would throw; the microtask puts the unsubscribe after the assignment.
        queueMicrotask(() => sub.unsubscribe());
        resolve(s);
      }
    });
  });
  await controller.close();
  return final;
}

test('rows written by runs come back on the all-tests and one-test screens, oldest first, and feed the charts', async () => {
  const four = Array.from({ length: 4 }, () => ({ answers: ['+yes', 'no'] }));
  const geo = await storeTest(db, 'Geography', four);
  const his = await storeTest(db, 'History', four);
  // Two days and one day before start, 29 and 30 April, so both fall inside the bloc's initial
  // week.
  const day1 = new Date(start.getTime() - 2 * 24 * 3600 * 1000);
  const day2 = new Date(start.getTime() - 24 * 3600 * 1000);
  // A two-test run, every question answered: Geography 4/4 right, History 1/4.
  expect((await run([geo.testId, his.testId], [0, 1, 2, 3, 4], 8, day1)).kind).toBe('finished');
  // Geography again the next day, left after two answers (one right).
  expect((await run([geo.testId], [0], 2, day2)).kind).toBe('forceFinished');

  const deps: TestStatsDeps = {
    tests: daos.testDao,
    stats: daos.testStatDao,
    logger: { info: async () => {} },
    errors: { recordError: async () => {} },
    toast: () => {},
    behindOverlay: (a) => a(),
    now: () => start,
  };
  const all = new TestStatsBloc(undefined, deps);
  await all.load();
  const a = all.state;
  if (a.kind !== 'ready') throw new Error(a.kind);
  // A run over two tests writes one row for each. The run left after two answers still counts all
  // four questions, so one right answer gives 25 percent, not 50. `finished` is expected false for
  // the run answered to its end and true for the one left early.
  expect(a.rows.map((r) => [r.test.name, r.stat.questionsCount, r.stat.answersCorrect, r.stat.resultPercent, r.stat.finished])).toEqual([
    ['Geography', 4, 4, 100, false],
    ['History', 4, 1, 25, false],
    ['Geography', 4, 1, 25, true],
  ]);
  // Geography's second point is 100 although that row's resultPercent is 25, so the progress
  // series must not be read as a plot of resultPercent.
  expect(ChartSeries.progress(a.rows)).toEqual([
    { name: 'Geography', points: [[dayText(day1), 100], [dayText(day2), 100]] },
    { name: 'History', points: [[dayText(day1), 25]] },
  ]);
  // On the first day Geography with 100 percent passes and History with 25 fails; on the second,
  // Geography's 25 percent is a fail. A day without passes has no entry in `passed`.
  expect(ChartSeries.passedNotPassed(a.rows)).toEqual({ passed: [[dayText(day1), 1]], failed: [[dayText(day1), 1], [dayText(day2), 1]] });

  const one = new TestStatsBloc(his.testId, deps);
  await one.load();
  const o = one.state;
  if (o.kind !== 'ready') throw new Error(o.kind);
  expect(o.test?.test.name).toBe('History');
  // The run over both tests shows only its History row here.
  expect(o.rows.map((r) => r.stat.answersCorrect)).toEqual([1]);
  // A run older than the week shows up with the whole period only.
  await run([his.testId], [0, 1], 4, new Date(start.getTime() - 40 * 24 * 3600 * 1000));
  // The filter is already the week, so this call returns without reading and the row from the
  // first load stays.
  await one.applyFilter(new TestStatsFilterDto('week', start));
  expect(one.state.kind === 'ready' && one.state.rows.length).toBe(1);
  await one.applyFilter(new TestStatsFilterDto('all', start));
  // This period differs, so the rows are read again: the run of 40 days ago with two right answers
  // comes before the later one with one.
  expect(one.state.kind === 'ready' && one.state.rows.map((r) => r.stat.answersCorrect)).toEqual([2, 1]);
});
