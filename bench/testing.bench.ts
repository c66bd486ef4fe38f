// A run of a 10,000-question test: starting it against loading the test alone, and scoring and
// saving it against one statistics insert plus checking the answers in a plain loop.
import { performance } from 'node:perf_hooks';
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
import { TestingController, batchAnsweredCorrectWriter } from '../src/service/testing/testing_controller';

const QUESTIONS = 10_000;
const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function withTest(fn: (daos: DatabaseDaos, testId: number) => Promise<void>): Promise<void> {
  const db = createNodeDatabase();
  try {
    const daos = new DatabaseDaos(db);
    const testId = await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'Big', hash: 'big', questionsSize: QUESTIONS, answerMode: 'single' }));
    const questions = Array.from({ length: QUESTIONS }, (_, i) => QuestionTableCompanion.insert({ content: `Question ${i}`, testId, position: i, type: 'test' }));
    const answers = new Map(
      Array.from({ length: QUESTIONS }, (_, i) => [i, [0, 1, 2, 3].map((j) => AnswerTableCompanion.insert({ content: `A${i}.${j}`, isRight: j === 0, position: j, questionId: 0 }))]),
    );
    await daos.testDao.batchedQuestionsSave(testId, questions, new Map(), answers);
    await fn(daos, testId);
  } finally {
    await db.close();
  }
}

function controller(daos: DatabaseDaos, testId: number, seed: number): TestingController {
  const config = TestingConfig.create(
    { testIds: [testId], isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: false },
    { questionsMode: 'all', shuffleQuestions: true, shuffleAnswers: true },
  );
  const logger = new RecordingLogger();
  return new TestingController(config, {
    testRepository: () => daos.testDao,
    questionRepository: () => daos.questionDao,
    testStatRepository: () => daos.testStatDao,
    selector: () => new TestQuestionsSelector(seededRandom(seed)),
    errorHandler: () => logger,
    singleQuestionAnswerMode: () => false,
    showToast: () => undefined,
    random: seededRandom(seed + 1),
    markAnsweredCorrect: batchAnsweredCorrectWriter(daos.db),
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
        const floor: number[] = [];
        const writes: number[] = [];
        for (let i = 0; i <= RUNS; i++) {
          // Every run starts from a test never answered right before.
          await daos.db.execute('UPDATE "questions" SET "answered_correct" = 0', []);
          await daos.db.execute('UPDATE "tests" SET "correct_answers_amount" = 0, "correct_answers_percent" = 0', []);
          const c = controller(daos, testId, i);
          await c.initTesting();
          c.questionControllers.forEach((q, k) => q.selectedAnswers.push(q.answers.find((a) => a.isRight === (k % 2 === 0))!));
          let t = performance.now();
          let right = 0;
          for (const q of c.questionControllers) if (q.selectedAnswers.every((a) => a.isRight)) right++;
          await daos.testStatDao.insertInto(
            TestStatTable,
            TestStatTableCompanion.insert({
              testId, createdAt: new Date(), testingMode: 'test', questionsMode: 'all', questionsCount: QUESTIONS, timeLimit: 0,
              isShuffleQuestions: true, isShuffleAnswers: true, finished: false, timeSpent: 1, answersCorrect: right, answersCorrectNew: right, resultPercent: (right / QUESTIONS) * 100,
            }),
          );
          if (i > 0) floor.push(performance.now() - t);
          // The marks a run must write: every newly right question of the run, in one batch.
          const ids = c.questionControllers.filter((_, k) => k % 2 === 0).map((q) => [0, q.question.question.id]);
          t = performance.now();
          await daos.db.executeBatch('UPDATE "questions" SET "answered_correct" = 1, "is_favorite" = ? WHERE "id" = ?', ids);
          if (i > 0) writes.push(performance.now() - t);
          await daos.db.execute('UPDATE "questions" SET "answered_correct" = 0', []);
          t = performance.now();
          for (const q of c.questionControllers) q.onAnswered();
          await new Promise<void>((resolve) => {
            const sub = c.stream.subscribe((s) => {
              if (s.kind === 'finished' || s.kind === 'saveFailed') {
                queueMicrotask(() => sub.unsubscribe());
                resolve();
              }
            });
          });
          if (i > 0) save.push(performance.now() - t);
          await c.close();
        }
        report('answer, score and save vs one statistics insert plus a plain check loop', median(save), median(floor), { goal: 1.5 });
        report('the same vs that floor plus the batched marks of the newly right questions', median(save), median(floor) + median(writes));
      });
    },
  },
];
