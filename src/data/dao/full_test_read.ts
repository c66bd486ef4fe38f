// The whole test in one statement: the test row as it is, and its questions (each with its group),
// images and answers as three JSON arrays built inside SQLite, each in the order the test is read
// in. One string per list crosses to the app instead of one row object per (question, image,
// answer) combination, and the lists are matched up here by question id.
import type { FullQuestion } from '../entity/full_question';
import type { Answer } from '../entity/answer';
import type { Question } from '../entity/question';
import type { QuestionGroup } from '../entity/question_group';
import type { QuestionImage } from '../entity/question_image';
import { AnswerTable, QuestionGroupTable, QuestionImageTable, QuestionTable } from '../db/tables';

const QUESTION_WIDTH = QuestionTable.columns.length;
const IMAGE_QUESTION_ID = QuestionImageTable.columns.findIndex((c) => c.sql === 'question_id');
const ANSWER_QUESTION_ID = AnswerTable.columns.findIndex((c) => c.sql === 'question_id');

// Only questions with at least one answer belong to the test as read; each position is followed
// by its id, so items of equal position come in the order they were stored, the same on every read.
export const FULL_TEST_SQL =
  'SELECT t.*, ' +
  `(SELECT json_group_array(json_array(${QuestionTable.valueList('q')}, ${QuestionGroupTable.valueList('g')}) ORDER BY q."position", q."id") ` +
  'FROM "questions" q LEFT OUTER JOIN "question_groups" g ON g."id" = q."group_id" ' +
  'WHERE q."test_id" = t."id" AND EXISTS (SELECT 1 FROM "answers" a WHERE a."question_id" = q."id")) AS "velmor_questions", ' +
  `(SELECT json_group_array(json_array(${QuestionImageTable.valueList('i')}) ORDER BY i."question_id", i."position", i."id") ` +
  'FROM "question_images" i INNER JOIN "questions" q ON q."id" = i."question_id" WHERE q."test_id" = t."id") AS "velmor_images", ' +
  `(SELECT json_group_array(json_array(${AnswerTable.valueList('a')}) ORDER BY a."question_id", a."position", a."id") ` +
  'FROM "answers" a INNER JOIN "questions" q ON q."id" = a."question_id" WHERE q."test_id" = t."id") AS "velmor_answers" ' +
  'FROM "tests" t WHERE t."id" = ?';

interface QuestionAcc {
  readonly question: Question;
  readonly group: QuestionGroup | null;
  readonly images: QuestionImage[];
  readonly answers: Answer[];
}

function parseList(row: Readonly<Record<string, unknown>>, key: string): unknown[][] {
  const text = row[key];
  return typeof text === 'string' ? (JSON.parse(text) as unknown[][]) : [];
}

/**
 * The questions of the one row of `FULL_TEST_SQL`, each with its group, images and answers; null
 * when there is no row or none of the test's questions has an answer.
 */
export function fullQuestionsFromRow(row: Readonly<Record<string, unknown>> | undefined): FullQuestion[] | null {
  if (row === undefined) return null;
  const questionValues = parseList(row, 'velmor_questions');
  if (questionValues.length === 0) return null;
  const byId = new Map<number, QuestionAcc>();
  const accs: QuestionAcc[] = [];
  for (const values of questionValues) {
    const question = QuestionTable.mapValues(values);
    // The group's id is null when the question has none.
    const group = values[QUESTION_WIDTH] === null ? null : QuestionGroupTable.mapValues(values, QUESTION_WIDTH);
    const acc: QuestionAcc = { question, group, images: [], answers: [] };
    byId.set(question.id, acc);
    accs.push(acc);
  }
  for (const values of parseList(row, 'velmor_images')) {
    // Images of a question without answers have no question to go to.
    byId.get(values[IMAGE_QUESTION_ID] as number)?.images.push(QuestionImageTable.mapValues(values));
  }
  for (const values of parseList(row, 'velmor_answers')) byId.get(values[ANSWER_QUESTION_ID] as number)?.answers.push(AnswerTable.mapValues(values));
  return accs.map((a) => ({ question: a.question, group: a.group, images: a.images, answers: a.answers }));
}
