// A run of a 10,000-question test: starting it against loading the test alone, and scoring and
// saving it against the same checks and writes done in a plain loop.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { report, type Benchmark } from './lib';
import { RecordingLogger } from '../src/data/db/database_test_support';
import { createNodeDatabase } from '../src/data/db/node_database';
import { DatabaseDaos } from '../src/data/dao/database_daos';
import { AnswerTableCompanion } from '../src/data/entity/answer';
import { QuestionTableCompanion } from '../src/data/entity/question';
import { TestTableCompanion } from '../src/data/entity/test';
import { TestStatTable } from '../src/data/db/tables';
import { TestStatTableCompanion } from '../src/data/entity/test_stat';
import { seededRandom } from '../src/service/testing/seeded_random';
import { TestQuestionsSelector } from '../src/service/testing/test_questions_selector';
import { TestingConfig } from '../src/service/testing/testing_config';
import { TestingController, type TestingState } from '../src/service/testing/testing_controller';

// A full collection before each timed save: otherwise whichever goes first after a run has been
// built pays for moving the freshly loaded test out of the young generation.
setFlagsFromString('--expose-gc');
/**
 * Setting the flag at run time does not add gc to the global object that already exists, but a
 * context created afterwards has it. The flag must therefore be set before this line.
 */
const collectGarbage = runInNewContext('gc') as () => void;

const QUESTIONS = 10_000;
/**
 * Counted passes. The loops run from 0 to RUNS inclusive, so there are six passes and the first is
 * left out of the figures as a warm-up.
 */
const RUNS = 5;

/**
 * With the five counted values this picks the third smallest, so one slow pass does not move the
 * result.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Gives each benchmark a database of its own, filled with one test whose questions have four
 * answers, the first of them right. The database is closed even when the callback throws.
 */
async function withTest(fn: (daos: DatabaseDaos, testId: number) => Promise<void>): Promise<void> {
  const db = createNodeDatabase();
  try {
    const daos = new DatabaseDaos(db);
    const testId = await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'Big', hash: 'big', questionsSize: QUESTIONS, answerMode: 'single' }));
    const questions = Array.from({ length: QUESTIONS }, (_, i) => QuestionTableCompanion.insert({ content: `Question ${i}`, testId, position: i, type: 'test' }));
    // The map's keys are the indexes of the questions array, which pairs each set of four answers
    // with its question.
    const answers = new Map(
      Array.from({ length: QUESTIONS }, (_, i) => [i, [0, 1, 2, 3].map((j) => AnswerTableCompanion.insert({ content: `A${i}.${j}`, isRight: j === 0, position: j, questionId: 0 }))]),
    );
    await daos.testDao.batchedQuestionsSave(testId, questions, new Map(), answers);
    await fn(daos, testId);
  } finally {
    await db.close();
  }
}

/**
 * Builds a controller for a run over the whole test with questions and answers shuffled. Both
 * random sources derive from the seed, so pass 3 uses seeds 3 and 4 each time and its shuffles can
 * be repeated.
 */
function controller(daos: DatabaseDaos, testId: number, seed: number): TestingController {
  const config = TestingConfig.create(
    { testIds: [testId], isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: false },
    { questionsMode: 'all', shuffleQuestions: true, shuffleAnswers: true },
  );
  const logger = new RecordingLogger();
  return new TestingController(config, {
    testRepository: () => daos.testDao,
    testStatRepository: () => daos.testStatDao,
    selector: () => new TestQuestionsSelector(seededRandom(seed)),
    errorHandler: () => logger,
    singleQuestionAnswerMode: () => false,
    showToast: () => undefined,
    random: seededRandom(seed + 1),
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: `starting a run of ${QUESTIONS} questions (load, select, shuffle, controllers ready)`,
    async run() {
      await withTest(async (daos, testId) => {
        const load: number[] = [];
        const start: number[] = [];
        for (let i = 0; i <= RUNS; i++) {
          let t = performance.now();
          await daos.testDao.getFullById(testId);
          if (i > 0) load.push(performance.now() - t);
          // Built between the two timed spans, so constructing the controller counts towards
          // neither figure.
          const c = controller(daos, testId, i);
          t = performance.now();
          await c.initTesting();
          // The first page needs the first question's controller and its answers.
          void c.questionControllers[0]!.answers.length;
          if (i > 0) start.push(performance.now() - t);
          await c.close();
        }
        report('run start vs getFullById alone', median(start), median(load), { goal: 1.5 });
      });
    },
  },
  {
    name: `scoring and saving a run of ${QUESTIONS} questions (half right, none right before)`,
    async run() {
      await withTest(async (daos, testId) => {
        const save: number[] = [];
        const plain: number[] = [];
        // Clears the marks and the totals together, as both saves write both. Statistics rows from
        // earlier saves stay.
        const reset = async (): Promise<void> => {
          // Every run starts from a test never answered right before.
          await daos.db.execute('UPDATE "questions" SET "answered_correct" = 0', []);
          await daos.db.execute('UPDATE "tests" SET "correct_answers_amount" = 0, "correct_answers_percent" = 0', []);
        };
        const marked = async (): Promise<number> => Number((await daos.db.execute('SELECT count(*) n FROM "questions" WHERE "answered_correct" = 1', [])).rows[0]!['n']);

        // The same work done plainly: check every answer by the rule of choice questions, mark the
        // newly right questions in one batch, raise the test's totals, insert the statistics row.
        const plainSave = async (c: TestingController): Promise<number> => {
          const t = performance.now();
          let right = 0;
          const marks: number[][] = [];
          for (const q of c.questionControllers) {
            // Answers are matched by object identity, so selectedAnswers has to hold the very
            // objects found in q.answers.
            const chosen = q.selectedAnswers;
            let ok = true;
            // Each answer must be chosen exactly when it is right. Choosing a wrong one fails
            // twice, for the wrong answer chosen and the right one left out; choosing nothing
            // fails on the right one.
            for (const a of q.answers) if (a.isRight !== chosen.includes(a)) ok = false;
            if (!ok) continue;
            right++;
            const row = q.question.question;
            // A question already marked still counts in right but needs no new mark. The values
            // follow the order of the statement's placeholders: favourite flag first, then id.
            if (!row.answeredCorrect) marks.push([row.isFavorite ? 1 : 0, row.id]);
          }
          await daos.db.executeBatch('UPDATE "questions" SET "answered_correct" = 1, "is_favorite" = ? WHERE "id" = ?', marks);
          // The newly marked questions are also the test's total, because reset() has put the
          // earlier total at 0. With 5,000 marks the percentage is 5,000 / 10,000 * 100 = 50.
          const amount = marks.length;
          await daos.db.execute('UPDATE "tests" SET "correct_answers_amount" = ?, "correct_answers_percent" = ? WHERE "id" = ?', [amount, (amount / QUESTIONS) * 100, testId]);
          await daos.testStatDao.insertInto(
            TestStatTable,
            TestStatTableCompanion.insert({
              testId, createdAt: new Date(), testingMode: 'test', questionsMode: 'all', questionsCount: QUESTIONS, timeLimit: 0,
              isShuffleQuestions: true, isShuffleAnswers: true, finished: false, timeSpent: 1, answersCorrect: right, answersCorrectNew: amount,
              resultPercent: (right / QUESTIONS) * 100, correctAnswersAmount: amount, correctAnswersPercent: (amount / QUESTIONS) * 100,
            }),
          );
          return performance.now() - t;
        };

        const appSave = async (c: TestingController): Promise<number> => {
          const t = performance.now();
          // Subscribed before the first answer is given, so the closing state cannot slip by.
          // Failure states settle the promise too; otherwise a failed run would wait forever.
          const ended = new Promise<TestingState>((resolve) => {
            const sub = c.stream.subscribe((s) => {
              if (s.kind === 'finished' || s.kind === 'forceFinished' || s.kind === 'saveFailed') {
                // Put off to a microtask because a state delivered during subscribe() itself would
                // arrive before sub is assigned.
                queueMicrotask(() => sub.unsubscribe());
                resolve(s);
              }
            });
          });
          for (const q of c.questionControllers) q.onAnswered();
          const s = await ended;
          const ms = performance.now() - t;
          // A forced end or a failed save did different work, so its time must not enter the
          // figures.
          if (s.kind !== 'finished') throw new Error(`the run ended as ${s.kind}`);
          return ms;
        };

        for (let i = 0; i <= RUNS; i++) {
          // Must come before initTesting(), since plainSave reads answeredCorrect from the rows
          // the controller has loaded.
          await reset();
          const c = controller(daos, testId, i);
          await c.initTesting();
          // Even positions in the run get the right answer and odd ones the first wrong answer in
          // shuffled order, which makes exactly 5,000 of 10,000 right.
          c.questionControllers.forEach((q, k) => q.selectedAnswers.push(q.answers.find((a) => a.isRight === (k % 2 === 0))!));
          // The two take turns at going first, so that neither always meets the collection of
          // the controllers just built.
          const order = i % 2 === 0 ? [plainSave, appSave] : [appSave, plainSave];
          for (const step of order) {
            collectGarbage();
            const ms = await step(c);
            // Checked outside the timed span, so that a save which wrote too little cannot pass
            // for a fast one.
            if ((await marked()) !== QUESTIONS / 2) throw new Error('a save did not mark the newly right questions');
            if (i > 0) (step === appSave ? save : plain).push(ms);
            // The second save must also start from no marks; otherwise the check above would pass
            // on the marks left by the first.
            await reset();
          }
          await c.close();
        }
        report('answer, score and save vs the same checks and writes done plainly', median(save), median(plain), { goal: 1.5 });
      });
    },
  },
];
