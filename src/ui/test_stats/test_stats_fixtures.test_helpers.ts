// Tests with one answered question each and statistics rows at chosen times, written through the repositories.
import type { DatabaseDaos } from '../../data/dao/database_daos';
import { AnswerTableCompanion } from '../../data/entity/answer';
import { QuestionTableCompanion } from '../../data/entity/question';
import { TestTableCompanion } from '../../data/entity/test';
import { TestStatTableCompanion } from '../../data/entity/test_stat';

/**
 * Stores the test first, because its new id is needed to save the questions, then one question
 * with a single right answer. The hash is built from the name, so different names give different
 * hashes.
 */
export async function insertTest(daos: DatabaseDaos, name: string): Promise<number> {
  const id = await daos.testDao.insertOne(TestTableCompanion.insert({ name, hash: `${name}-hash`, questionsSize: 1, answerMode: 'single' }));
  await daos.testDao.batchedQuestionsSave(
    id,
    [QuestionTableCompanion.insert({ content: 'Q', position: 0, testId: 0 })],
    new Map(),
    new Map([[0, [AnswerTableCompanion.insert({ content: 'A', position: 0, isRight: true, questionId: 0 })]]]),
  );
  return id;
}

/** A statistics row of a ten-question run of the test at `createdAt`, with the given percentages. */
export function runRow(testId: number, createdAt: Date, resultPercent = 50, correctAnswersPercent = 50): TestStatTableCompanion {
  // The correct count follows from the percentage of ten questions, rounded: 50 gives 5 and 47
  // also gives 5. The two percentages are stored as given and do not affect each other.
  return TestStatTableCompanion.insert({
    testId,
    createdAt,
    testingMode: 'test',
    questionsMode: 'all',
    questionsCount: 10,
    isShuffleQuestions: false,
    isShuffleAnswers: false,
    finished: false,
    timeSpent: 60,
    answersCorrect: Math.round(resultPercent / 10),
    answersCorrectNew: 0,
    resultPercent,
    correctAnswersAmount: 1,
    correctAnswersPercent,
  });
}

/**
 * Writes one runRow straight into the statistics table, with no run taking place, so createdAt can
 * be any moment. Resolves to the number insertInto gives.
 */
export function insertRun(daos: DatabaseDaos, testId: number, createdAt: Date, resultPercent = 50, correctAnswersPercent = 50): Promise<number> {
  const dao = daos.testStatDao;
  return dao.insertInto(dao.testStatTable, runRow(testId, createdAt, resultPercent, correctAnswersPercent));
}
