// Small tests for the run's Node tests: built in memory for the selector and the checks, or
// stored in a real database for the controller.
import type { Database } from '../../data/db/database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { Answer } from '../../data/entity/answer';
import type { FullQuestion } from '../../data/entity/full_question';
import type { FullTest } from '../../data/entity/full_test';
import type { Question } from '../../data/entity/question';
import type { QuestionGroup } from '../../data/entity/question_group';
import { AnswerTableCompanion } from '../../data/entity/answer';
import { QuestionTableCompanion } from '../../data/entity/question';
import { TestTableCompanion, type Test } from '../../data/entity/test';
import type { AnswerMode } from '../../data/enum/answer_mode';
import type { QuestionType } from '../../data/enum/question_type';

/**
 * Every field may be left out: the builders then use Q1, Q2 and so on as content, the type 'test',
 * and one right and one wrong answer. An empty answers list is kept and gives a question without
 * answers.
 */
export interface QuestionSpec {
  readonly content?: string;
  readonly type?: QuestionType;
  readonly groupId?: number | null;
  readonly answeredCorrect?: boolean;
  readonly isFavorite?: boolean;
  readonly help?: string | null;
  /** Answer texts; a leading "+" marks a right one. */
  readonly answers?: readonly string[];
}

/**
 * Runs on across all memoryTest calls of the module, so answers of different tests never share an
 * id. The numbers depend on the calls made before.
 */
let nextId = 1;

export function memoryTest(
  id: number,
  questions: readonly QuestionSpec[],
  options: { groups?: readonly QuestionGroup[]; answerMode?: AnswerMode; correctAnswersAmount?: number } = {},
): FullTest {
  const test: Test = {
    id,
    name: `Test ${id}`,
    author: null,
    version: 1,
    hash: `h${id}`,
    questionsSize: questions.length,
    createdAt: new Date(2024, 0, 1),
    updatedAt: null,
    answerMode: options.answerMode ?? 'single',
    correctAnswersAmount: options.correctAnswersAmount ?? 0,
    correctAnswersPercent: 0,
    viewAllOffset: 0,
    viewCorrectOffset: 0,
    viewCount: 0,
  };
  const groups = options.groups ?? [];
  const full: FullQuestion[] = questions.map((spec, position) => {
    // Question ids follow from the test id: the second question of test 2 is 2002. Tests with
    // whole-number ids and up to 1000 questions cannot collide.
    const qid = id * 1000 + position + 1;
    const question: Question = {
      id: qid,
      content: spec.content ?? `Q${position + 1}`,
      answeredCorrect: spec.answeredCorrect ?? false,
      position,
      help: spec.help ?? null,
      type: spec.type ?? 'test',
      isFavorite: spec.isFavorite ?? false,
      testId: id,
      groupId: spec.groupId ?? null,
    };
    // '+yes' becomes the right answer 'yes'; a text without the plus is kept as it is and counts
    // as wrong.
    const answers: Answer[] = (spec.answers ?? ['+right', 'wrong']).map((text, i) => ({
      id: nextId++,
      content: text.startsWith('+') ? text.slice(1) : text,
      isRight: text.startsWith('+'),
      position: i,
      imagePath: null,
      imagePathThumb: null,
      questionId: qid,
    }));
    // A question without a group id gets null, and so does one whose group is not in
    // options.groups, though its groupId stays set.
    return { question, group: groups.find((g) => g.id === question.groupId) ?? null, images: [], answers };
  });
  return { test, groups, questions: full };
}

export const group = (id: number, testId = 1, name = `G${id}`): QuestionGroup => ({ id, testId, name, position: id });

/** Stores a test with its questions and answers; gives the test id and the question ids in order. */
export async function storeTest(
  db: Database,
  name: string,
  questions: readonly QuestionSpec[],
  options: { answerMode?: AnswerMode; correctAnswersAmount?: number; questionsSize?: number } = {},
): Promise<{ testId: number; questionIds: number[] }> {
  const daos = new DatabaseDaos(db);
  const amount = options.correctAnswersAmount ?? 0;
  // The recorded size can be set apart from the number of questions stored; the percentage is
  // worked out from it, 1 of 3 giving 33.3.
  const size = options.questionsSize ?? questions.length;
  // The random hash suffix lets two tests of one name differ. A size of 0 gives 0 percent, as 0 /
  // 0 would be NaN.
  const testId = await daos.testDao.insertOne({
    ...TestTableCompanion.insert({ name, hash: `${name}-${Math.random()}`, questionsSize: size, answerMode: options.answerMode ?? 'single' }),
    correctAnswersAmount: amount,
    correctAnswersPercent: size === 0 ? 0 : (amount / size) * 100,
  });
  const qs = questions.map((spec, position) =>
    QuestionTableCompanion.insert({
      content: spec.content ?? `Q${position + 1}`,
      position,
      testId,
      type: spec.type ?? 'test',
      answeredCorrect: spec.answeredCorrect ?? false,
      isFavorite: spec.isFavorite ?? false,
      help: spec.help ?? null,
      groupId: spec.groupId ?? null,
    }),
  );
  // Keyed by the question's index in qs, because the questions have no ids before they are saved.
  const answers = new Map(
    questions.map((spec, i) => [
      i,
      (spec.answers ?? ['+right', 'wrong']).map((text, position) =>
        AnswerTableCompanion.insert({ content: text.startsWith('+') ? text.slice(1) : text, isRight: text.startsWith('+'), position, questionId: 0 }),
      ),
    ]),
  );
  await daos.testDao.batchedQuestionsSave(testId, qs, new Map(), answers);
  // Read back to learn the ids given on saving; if the test is not found, the id list comes back
  // empty.
  const full = await daos.testDao.getFullById(testId);
  return { testId, questionIds: full?.questions.map((q) => q.question.id) ?? [] };
}
