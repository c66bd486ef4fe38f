// The whole test read as one join and regrouped in memory, one result row per (question, image,
// answer) combination: the plain form of the read, kept as the reference that the tests and the
// benchmarks compare `TestDao.getFullById` with.
import { Answer } from '../entity/answer';
import type { FullQuestion } from '../entity/full_question';
import type { FullTest } from '../entity/full_test';
import { Question } from '../entity/question';
import { QuestionGroup } from '../entity/question_group';
import { QuestionImage } from '../entity/question_image';
import { Test } from '../entity/test';
import { AnswerTable, QuestionGroupTable, QuestionImageTable, QuestionTable, TestTable } from '../db/tables';
import type { Table } from '../db/table';
import type { Database } from '../db/database';

// Every column is selected as "alias.column": the five tables share names (id, text, position).
function aliasedColumns(table: Table<object>, alias: string): string {
  return table.columns.map((c) => `${alias}."${c.sql}" AS "${alias}.${c.sql}"`).join(', ');
}

export const JOINED_FULL_TEST_SQL =
  `SELECT ${[
    aliasedColumns(TestTable, 't'),
    aliasedColumns(QuestionTable, 'q'),
    aliasedColumns(QuestionGroupTable, 'qg'),
    aliasedColumns(QuestionImageTable, 'qi'),
    aliasedColumns(AnswerTable, 'a'),
  ].join(', ')} ` +
  'FROM "tests" t ' +
  'INNER JOIN "questions" q ON q."test_id" = t."id" ' +
  'LEFT OUTER JOIN "question_groups" qg ON qg."id" = q."group_id" ' +
  'LEFT OUTER JOIN "question_images" qi ON qi."question_id" = q."id" ' +
  'INNER JOIN "answers" a ON a."question_id" = q."id" ' +
  'WHERE t."id" = ? ' +
  // Each position is followed by its id, so items of equal position come in the order they were
  // stored, the same on every read.
  'ORDER BY q."position" ASC, q."id" ASC, qi."position" ASC, qi."id" ASC, a."position" ASC, a."id" ASC';

interface QuestionAcc {
  question: Question;
  group: QuestionGroup | null;
  images: Map<number, QuestionImage>;
  answers: Map<number, Answer>;
}

/**
 * Questions in the order they first occur (position order); each question's images and answers
 * de-duplicated by id in first-seen order, since a question with m images and n answers comes
 * back m × n times.
 */
export function regroupFullTest(rows: readonly Readonly<Record<string, unknown>>[], groups: readonly QuestionGroup[]): FullTest | null {
  if (rows.length === 0) return null;
  const byQuestion = new Map<number, QuestionAcc>();
  for (const row of rows) {
    const qid = row['q.id'] as number;
    let acc = byQuestion.get(qid);
    if (acc === undefined) {
      acc = { question: Question.fromRow(row, 'q'), group: QuestionGroupTable.mapOrNull(row, 'qg'), images: new Map(), answers: new Map() };
      byQuestion.set(qid, acc);
    }
    const imageId = row['qi.id'];
    if (imageId !== null && imageId !== undefined && !acc.images.has(imageId as number)) {
      acc.images.set(imageId as number, QuestionImage.fromRow(row, 'qi'));
    }
    const answerId = row['a.id'] as number;
    if (!acc.answers.has(answerId)) acc.answers.set(answerId, Answer.fromRow(row, 'a'));
  }
  const questions: FullQuestion[] = [...byQuestion.values()].map((a) => ({
    question: a.question,
    group: a.group,
    images: [...a.images.values()],
    answers: [...a.answers.values()],
  }));
  return { test: Test.fromRow(rows[0]!, 't'), groups, questions };
}

/** The join and its regrouping, then the test's groups by position. */
export async function readFullTestByJoin(db: Database, testId: number): Promise<FullTest | null> {
  const rows = (await db.execute(JOINED_FULL_TEST_SQL, [testId])).rows;
  if (rows.length === 0) return null;
  const groups = (await db.execute('SELECT * FROM "question_groups" WHERE "test_id" = ? ORDER BY "position" ASC', [testId])).rows.map((r) => QuestionGroup.fromRow(r));
  return regroupFullTest(rows, groups);
}
