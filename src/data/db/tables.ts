// The six tables at schema version 9, column by column in their declared order.
import { AnswerMode } from '../enum/answer_mode';
import { QuestionType } from '../enum/question_type';
import { QuestionsMode } from '../enum/question_mode';
import { TestingMode } from '../enum/testing_mode';
import type { Answer } from '../entity/answer';
import type { Question } from '../entity/question';
import type { QuestionGroup } from '../entity/question_group';
import type { QuestionImage } from '../entity/question_image';
import type { Test } from '../entity/test';
import type { TestStat } from '../entity/test_stat';
import { bool, date, enumeration, int, realNumber, Table, text, type ColumnDef } from './table';

/**
 * Shared first column of the tables below; columnDefinition renders it as "id" INTEGER NOT NULL
 * PRIMARY KEY AUTOINCREMENT. Inserts may omit it, because isRequired exempts primary keys. Keep
 * the SQL name: mapOrNull looks up 'id' to detect an unmatched join, and updateColumns and
 * replaceColumns delete that key so a write cannot change a row's identity.
 */
const id: ColumnDef = { field: 'id', sql: 'id', kind: int, nullable: false, primaryKey: true };

/**
 * columnDefinition returns early when a constraint is set, so NOT NULL has to be spelled out here.
 * The column's nullable flag still drives validateIntegrity and row reading, so the two must
 * agree.
 */
const TESTS_FK = 'NOT NULL REFERENCES tests(id) ON DELETE CASCADE';
/**
 * These cascades are mirrored by hand in CASCADES in table_updates.ts; a new child key needs an
 * entry there too, or watched queries on the child miss the delete.
 */
const QUESTIONS_FK = 'NOT NULL REFERENCES questions(id) ON DELETE CASCADE';
/**
 * Has no NOT NULL because deleting a group keeps its questions and sets their group_id to NULL.
 * That still changes question rows, which is why a group delete also announces questions.
 */
const GROUPS_FK = 'REFERENCES question_groups(id) ON DELETE SET NULL';

/**
 * insertColumns fills createdAt and updatedAt when absent, but an explicit null in updatedAt stays
 * null. updateColumns adds no defaults, so callers must pass a new updatedAt themselves. In
 * replaceColumns an absent version goes back to 1, while an absent createdAt keeps its stored
 * value.
 */
export const TestTable = new Table<Test>('tests', 'Test', 'TestTableCompanion', [
  id,
  { field: 'name', sql: 'name', kind: text, nullable: false },
  { field: 'author', sql: 'author', kind: text, nullable: true },
  { field: 'version', sql: 'version', kind: int, nullable: false, sqlDefault: 1 },
  { field: 'hash', sql: 'hash', kind: text, nullable: false },
  { field: 'questionsSize', sql: 'questions_size', kind: int, nullable: false },
  { field: 'createdAt', sql: 'created_at', kind: date, nullable: false, clientDefaultNow: true },
  { field: 'updatedAt', sql: 'updated_at', kind: date, nullable: true, clientDefaultNow: true },
  { field: 'answerMode', sql: 'answer_mode', kind: enumeration(AnswerMode), nullable: false },
  { field: 'correctAnswersAmount', sql: 'correct_answers_amount', kind: int, nullable: false, sqlDefault: 0 },
  { field: 'correctAnswersPercent', sql: 'correct_answers_percent', kind: realNumber, nullable: false, sqlDefault: 0 },
  { field: 'viewAllOffset', sql: 'view_all_offset', kind: int, nullable: false, sqlDefault: 0 },
  { field: 'viewCorrectOffset', sql: 'view_correct_offset', kind: int, nullable: false, sqlDefault: 0 },
  { field: 'viewCount', sql: 'view_count', kind: int, nullable: false, sqlDefault: 0 },
]);

/**
 * An insert must give testId and name; an omitted position becomes 0, and nothing here makes
 * positions unique within a test.
 */
export const QuestionGroupTable = new Table<QuestionGroup>('question_groups', 'QuestionGroup', 'QuestionGroupTableCompanion', [
  id,
  { field: 'testId', sql: 'test_id', kind: int, nullable: false, constraint: TESTS_FK },
  { field: 'name', sql: 'name', kind: text, nullable: false },
  { field: 'position', sql: 'position', kind: int, nullable: false, sqlDefault: 0 },
]);

/**
 * The record's content lives in the SQL column "text", so handwritten SQL must use that name. type
 * has a default, so leaving it out stores enumeration index 0 instead of failing.
 * addColumnStatement leaves out the trailing table constraints, so an added group_id gets its key
 * from GROUPS_FK.
 */
export const QuestionTable = new Table<Question>(
  'questions',
  'Question',
  'QuestionTableCompanion',
  [
    id,
    { field: 'content', sql: 'text', kind: text, nullable: false },
    { field: 'answeredCorrect', sql: 'answered_correct', kind: bool, nullable: false, sqlDefault: 0 },
    { field: 'position', sql: 'position', kind: int, nullable: false, sqlDefault: 0 },
    { field: 'help', sql: 'help', kind: text, nullable: true },
    { field: 'type', sql: 'type', kind: enumeration(QuestionType), nullable: false, sqlDefault: 0 },
    { field: 'isFavorite', sql: 'is_favorite', kind: bool, nullable: false, sqlDefault: 0 },
    { field: 'testId', sql: 'test_id', kind: int, nullable: false, constraint: TESTS_FK },
    { field: 'groupId', sql: 'group_id', kind: int, nullable: true, constraint: GROUPS_FK },
  ],
  ['FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE', 'FOREIGN KEY(group_id) REFERENCES question_groups(id) ON DELETE SET NULL'],
);

/**
 * Declared order matters to mapValues: valueList('i') starts i."id", i."position", i."path", and
 * the values are read back in that same sequence.
 */
export const QuestionImageTable = new Table<QuestionImage>('question_images', 'QuestionImage', 'QuestionImageTableCompanion', [
  id,
  { field: 'position', sql: 'position', kind: int, nullable: false, sqlDefault: 0 },
  { field: 'path', sql: 'path', kind: text, nullable: false },
  { field: 'pathThumb', sql: 'path_thumb', kind: text, nullable: false },
  { field: 'questionId', sql: 'question_id', kind: int, nullable: false, constraint: QUESTIONS_FK },
]);

/**
 * isRight has no default: false is stored as 0, but an absent slot is refused before any SQL runs.
 * recordToCompanion drops null fields, so clearing imagePath in an update takes an explicit null.
 */
export const AnswerTable = new Table<Answer>(
  'answers',
  'Answer',
  'AnswerTableCompanion',
  [
    id,
    { field: 'content', sql: 'text', kind: text, nullable: false },
    { field: 'isRight', sql: 'is_right', kind: bool, nullable: false },
    { field: 'position', sql: 'position', kind: int, nullable: false, sqlDefault: 0 },
    { field: 'imagePath', sql: 'image_path', kind: text, nullable: true },
    { field: 'imagePathThumb', sql: 'image_path_thumb', kind: text, nullable: true },
    { field: 'questionId', sql: 'question_id', kind: int, nullable: false, constraint: QUESTIONS_FK },
  ],
  ['FOREIGN KEY(question_id) REFERENCES questions(id) ON DELETE CASCADE'],
);

/**
 * Both modes are stored as enumeration indexes, so reordering members would change the meaning of
 * existing rows. createdAt is cut to whole seconds: 1500 ms is stored as 1 and read back as 1000
 * ms, so recordEquals can be false between a record and its reread copy.
 */
export const TestStatTable = new Table<TestStat>(
  'tests_stats',
  'TestStat',
  'TestStatTableCompanion',
  [
    id,
    { field: 'testId', sql: 'test_id', kind: int, nullable: false, constraint: TESTS_FK },
    { field: 'createdAt', sql: 'created_at', kind: date, nullable: false, clientDefaultNow: true },
    { field: 'testingMode', sql: 'testing_mode', kind: enumeration(TestingMode), nullable: false },
    { field: 'questionsMode', sql: 'questions_mode', kind: enumeration(QuestionsMode), nullable: false },
    { field: 'questionsCount', sql: 'questions_count', kind: int, nullable: false },
    { field: 'timeLimit', sql: 'time_limit', kind: int, nullable: true },
    { field: 'isShuffleQuestions', sql: 'is_shuffle_questions', kind: bool, nullable: false },
    { field: 'isShuffleAnswers', sql: 'is_shuffle_answers', kind: bool, nullable: false },
    { field: 'isOnlyNotAnswered', sql: 'is_only_not_answered', kind: bool, nullable: false, sqlDefault: 0 },
    { field: 'isOnlyFavorite', sql: 'is_only_favorite', kind: bool, nullable: false, sqlDefault: 0 },
    { field: 'finished', sql: 'is_finished', kind: bool, nullable: false },
    { field: 'timeSpent', sql: 'time_spent', kind: int, nullable: false },
    { field: 'answersCorrect', sql: 'answers_correct', kind: int, nullable: false },
    { field: 'answersCorrectNew', sql: 'answers_correct_new', kind: int, nullable: false },
    { field: 'resultPercent', sql: 'result_percent', kind: realNumber, nullable: false },
    { field: 'correctAnswersAmount', sql: 'correct_answers_amount', kind: int, nullable: false, sqlDefault: 0 },
    { field: 'correctAnswersPercent', sql: 'correct_answers_percent', kind: realNumber, nullable: false, sqlDefault: 0 },
  ],
  ['FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE'],
);

/** In creation order: a table always comes after the tables its keys point to. */
export const allTables = [TestTable, QuestionGroupTable, QuestionTable, QuestionImageTable, AnswerTable, TestStatTable] as const;

/**
 * The compiler checks CASCADES against this union, but KNOWN in table_updates.ts is a plain string
 * set. A name missing there makes tablesWrittenBy return null, so its writes are not announced and
 * return no insertId.
 */
export type TableName = 'tests' | 'question_groups' | 'questions' | 'question_images' | 'answers' | 'tests_stats';
/**
 * as const keeps the literal types; widened to string, these values would not be assignable to
 * TableName.
 */
export const TableNames = {
  tests: 'tests',
  questionGroups: 'question_groups',
  questions: 'questions',
  questionImages: 'question_images',
  answers: 'answers',
  testsStats: 'tests_stats',
} as const;
