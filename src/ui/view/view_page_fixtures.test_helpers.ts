// A small stored test for the viewer's tests: groups, questions of several kinds, answers.
import type { Database } from '../../data/db/database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import { AnswerTableCompanion } from '../../data/entity/answer';
import { QuestionTableCompanion } from '../../data/entity/question';
import { TestTableCompanion } from '../../data/entity/test';
import type { QuestionType } from '../../data/enum/question_type';

export interface SeedQuestion {
  readonly content: string;
  /**
   * A plain string is right only when it stands first; a pair states its own flag whatever its
   * place.
   */
  readonly answers: readonly (string | [string, boolean])[];
  /**
   * Questions with the same name share one stored group; without a name the question is stored
   * with no group id.
   */
  readonly group?: string;
  readonly answeredCorrect?: boolean;
  readonly isFavorite?: boolean;
  readonly type?: QuestionType;
  readonly help?: string;
}

/** Stores the test with its groups (in first-use order) and questions (in the given order). */
export async function seedViewTest(db: Database, name: string, questions: readonly SeedQuestion[]): Promise<{ testId: number; groupIds: Map<string, number> }> {
  const daos = new DatabaseDaos(db);
  const testId = await daos.testDao.insertOne(TestTableCompanion.insert({ name, hash: `${name}-hash`, questionsSize: questions.length, answerMode: 'single' }));
  const groupIds = new Map<string, number>();
  for (const q of questions) {
    // Awaited one by one, because the map's size is the next position and the has check must see
    // earlier groups. Questions in groups B, A, B store B at 0 and A at 1.
    if (q.group !== undefined && !groupIds.has(q.group)) groupIds.set(q.group, await daos.questionGroupDao.insertOne({ testId, name: q.group, position: groupIds.size }));
  }
  // Built after the groups are stored, since each row needs its group's id. Optional fields left
  // undefined are omitted from the insert instead of being passed as undefined.
  const rows = questions.map((q, i) =>
    QuestionTableCompanion.insert({
      content: q.content,
      position: i,
      testId,
      answeredCorrect: q.answeredCorrect ?? false,
      isFavorite: q.isFavorite ?? false,
      type: q.type ?? 'test',
      ...(q.help !== undefined ? { help: q.help } : {}),
      ...(q.group !== undefined ? { groupId: groupIds.get(q.group)! } : {}),
    }),
  );
  // Keyed by the question's index in rows, because the questions have no ids before the save
  // below.
  const answers = new Map(
    questions.map((q, i) => [
      i,
      q.answers.map((a, k) => {
        // ['x', 'y'] makes x right and y wrong; ['x', ['y', true]] makes both right.
        const [content, isRight] = typeof a === 'string' ? [a, k === 0] : a;
        return AnswerTableCompanion.insert({ content, position: k, isRight, questionId: 0 });
      }),
    ]),
  );
  await daos.testDao.batchedQuestionsSave(testId, rows, new Map(), answers);
  return { testId, groupIds };
}
