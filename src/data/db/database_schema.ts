// The six tables as the query layer sees them: SQL column names and stored value types
// (booleans 0/1, date-times in Unix seconds, enumerations by index). `Generated` marks columns
// that an insert may leave out (key, SQL defaults; the client-filled dates too).
import type { Generated } from 'kysely';

/**
 * Dates are whole seconds, so a reader multiplies by 1000 to get a JavaScript time.
 */
export interface TestsTable {
  id: Generated<number>;
  name: string;
  author: string | null;
  version: Generated<number>;
  /**
   * The index tests_hash is unique, so inserting a second test with the same hash fails.
   */
  hash: string;
  questions_size: number;
  created_at: number;
  updated_at: number | null;
  answer_mode: number;
  correct_answers_amount: Generated<number>;
  /**
   * A percentage that may have a fraction, such as 50.5; the SQL column is REAL, unlike the
   * INTEGER amount beside it.
   */
  correct_answers_percent: Generated<number>;
  view_all_offset: Generated<number>;
  view_correct_offset: Generated<number>;
  view_count: Generated<number>;
}

export interface QuestionGroupsTable {
  id: Generated<number>;
  test_id: number;
  name: string;
  position: Generated<number>;
}

export interface QuestionsTable {
  id: Generated<number>;
  text: string;
  answered_correct: Generated<number>;
  position: Generated<number>;
  help: string | null;
  type: Generated<number>;
  is_favorite: Generated<number>;
  test_id: number;
  /**
   * SQLite sets this to null when the group is deleted, so the questions outlive their group;
   * deleting the test removes them.
   */
  group_id: number | null;
}

export interface QuestionImagesTable {
  id: Generated<number>;
  position: Generated<number>;
  path: string;
  path_thumb: string;
  question_id: number;
}

export interface AnswersTable {
  id: Generated<number>;
  text: string;
  /**
   * The file enforces 0 or 1 with a CHECK, so writing another number fails there although the type
   * allows it.
   */
  is_right: number;
  position: Generated<number>;
  image_path: string | null;
  image_path_thumb: string | null;
  question_id: number;
}

export interface TestsStatsTable {
  id: Generated<number>;
  test_id: number;
  created_at: number;
  testing_mode: number;
  questions_mode: number;
  questions_count: number;
  time_limit: number | null;
  is_shuffle_questions: number;
  is_shuffle_answers: number;
  is_only_not_answered: Generated<number>;
  is_only_favorite: Generated<number>;
  is_finished: number;
  time_spent: number;
  answers_correct: number;
  answers_correct_new: number;
  result_percent: number;
  correct_answers_amount: Generated<number>;
  correct_answers_percent: Generated<number>;
}

/**
 * Each key is the table name as SQL spells it. A key that differs from the file's name would still
 * compile and fail only when a statement runs.
 */
export interface VelmorTables {
  tests: TestsTable;
  question_groups: QuestionGroupsTable;
  questions: QuestionsTable;
  question_images: QuestionImagesTable;
  answers: AnswersTable;
  tests_stats: TestsStatsTable;
}
