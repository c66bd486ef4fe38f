/*
 * Pins down how stored rows turn into records, companions, SQL columns, text and JSON, and back
 * from rows to records. The first group of tests works on full records, the second on companions,
 * where an absent slot and a null slot mean different things. The fixtures are shared by the tests
 * and not changed by them; a variant is made with a spread or `copyWith`.
 */
import { describe, expect, test } from 'vitest';
import { Answer, AnswerTableCompanion } from './answer';
import { Question, QuestionTableCompanion } from './question';
import { QuestionGroup } from './question_group';
import { Test, TestTableCompanion } from './test';
import { TestStat } from './test_stat';

/**
 * `author` and `updatedAt` are null so that the tests can follow null fields, and `createdAt` is a
 * whole second, so its stored form in seconds loses nothing.
 */
const test1: Test = {
  id: 1,
  name: 'Biology',
  author: null,
  version: 1,
  hash: 'abc',
  questionsSize: 10,
  createdAt: new Date(1_700_000_000_000),
  updatedAt: null,
  answerMode: 'single',
  correctAnswersAmount: 2,
  correctAnswersPercent: 20,
  viewAllOffset: 0,
  viewCorrectOffset: 0,
  viewCount: 3,
};

const question: Question = { id: 5, content: 'Why?', answeredCorrect: false, position: 0, help: null, type: 'fillText', isFavorite: true, testId: 1, groupId: null };

/**
 * A raw result row: SQL column names, with `text` for the field `content` and 1 for true.
 */
const answerRow = { id: 9, text: 'Because', is_right: 1, position: 2, image_path: null, image_path_thumb: null, question_id: 5 };

const stat: TestStat = {
  id: 1,
  testId: 1,
  createdAt: new Date(1_700_000_000_000),
  testingMode: 'exam',
  questionsMode: 'random',
  questionsCount: 4,
  timeLimit: null,
  isShuffleQuestions: true,
  isShuffleAnswers: false,
  isOnlyNotAnswered: false,
  isOnlyFavorite: false,
  finished: true,
  timeSpent: 30,
  answersCorrect: 2,
  answersCorrectNew: 1,
  resultPercent: 50,
  correctAnswersAmount: 2,
  correctAnswersPercent: 20,
};

describe('row records', () => {
  test('the text form lists every field in column order', () => {
    expect(QuestionGroup.toString({ id: 3, testId: 1, name: 'Biology', position: 0 })).toBe('QuestionGroup(id: 3, testId: 1, name: Biology, position: 0)');
    // The enumeration prints with its type name, and the whole number 20 prints as 20.0 because
    // the percent is a real-valued column.
    expect(Test.toString(test1)).toContain('answerMode: AnswerMode.single, correctAnswersAmount: 2, correctAnswersPercent: 20.0,');
  });

  test('records read from the same row are equal with the same hash; any changed field makes them differ', () => {
    const a = Answer.fromRow(answerRow);
    // The row is copied, so the two records can only be equal by their values.
    const b = Answer.fromRow({ ...answerRow });
    expect(a).toEqual({ id: 9, content: 'Because', isRight: true, position: 2, imagePath: null, imagePathThumb: null, questionId: 5 });
    expect(Answer.equals(a, b)).toBe(true);
    expect(Answer.hash(a)).toBe(Answer.hash(b));
    // Each value differs from the one in `answerRow`, such as position 3 against 2, so every pass
    // changes exactly one field.
    for (const [field, value] of [['position', 3], ['content', 'x'], ['isRight', false], ['imagePath', '/a.png'], ['questionId', 6]] as const) {
      expect(Answer.equals(a, Answer.copyWith(a, { [field]: value }))).toBe(false);
    }
  });

  test('a prefixed row is read under "prefix.column"; a missing value in a NOT NULL column fails', () => {
    // Renames each key, so `id` becomes `a.id` and `text` becomes `a.text`.
    const prefixed = Object.fromEntries(Object.entries(answerRow).map(([k, v]) => [`a.${k}`, v]));
    expect(Answer.equals(Answer.fromRow(prefixed, 'a'), Answer.fromRow(answerRow))).toBe(true);
    // A null id under the prefix gives no record instead of an error, the shape an outer join
    // returns when nothing matches.
    expect(Answer.table.mapOrNull({ 'a.id': null }, 'a')).toBeNull();
    // The message names the SQL table and column, `answers.text`, not the field `content`.
    expect(() => Answer.fromRow({ ...answerRow, text: null })).toThrow(/answers\.text/);
  });

  test('toColumns writes SQL names and stored forms; null is left out only when it counts as absent', () => {
    // With `false`, null fields stay as NULL columns: `help` and `group_id` are both listed.
    // Booleans become 0 or 1, and `fillText` is stored as 2.
    expect(Question.toColumns(question, false)).toEqual({ id: 5, text: 'Why?', answered_correct: 0, position: 0, help: null, type: 2, is_favorite: 1, test_id: 1, group_id: null });
    const absent = Question.toColumns(question, true);
    expect('group_id' in absent || 'help' in absent).toBe(false);
    // Dates are stored in seconds: 1,700,000,000,000 milliseconds become 1,700,000,000.
    expect(Test.toColumns(test1, false)['created_at']).toBe(1_700_000_000);
    // `time_limit` is an exception: a null is left out even with `false`, unlike `help` and
    // `group_id` above. A real value such as 60 is written.
    expect('time_limit' in TestStat.toColumns(stat, false)).toBe(false);
    expect(TestStat.toColumns({ ...stat, timeLimit: 60 }, false)['time_limit']).toBe(60);
  });

  test('JSON uses field names, milliseconds for dates and indexes for enumerations', () => {
    const json = Test.toJson(test1);
    // Comparing arrays also checks the order, so the JSON keys must follow the table's column
    // order.
    expect(Object.keys(json)).toEqual(Test.table.columns.map((c) => c.field));
    // Here the date stays in milliseconds, unlike the seconds of `toColumns`, and `single` becomes
    // index 1.
    expect(json).toMatchObject({ createdAt: 1_700_000_000_000, updatedAt: null, answerMode: 1, author: null });
    expect(TestStat.toJson(stat)).toMatchObject({ timeLimit: null, testingMode: 1, questionsMode: 1, finished: true });
  });

  test('toCompanion turns null fields into absent slots, so an update from it never clears them', () => {
    // `TestDtoPair.compareChanges` lays its changes over such a companion, so an author the user
    // cleared comes back as a present null slot, while an untouched null stays absent.
    const c = Test.toCompanion(test1);
    expect('author' in c || 'updatedAt' in c).toBe(false);
    expect(Test.table.updateColumns(c)).not.toHaveProperty('author');
    expect(Test.table.updateColumns(c)).toMatchObject({ name: 'Biology', answer_mode: 1 });
  });

  test('copyWith replaces only the given fields', () => {
    const renamed = Test.copyWith(test1, { name: 'Chemistry' });
    expect(renamed).toEqual({ ...test1, name: 'Chemistry' });
    // The source record must keep its old name, since `copyWith` returns a new one.
    expect(test1.name).toBe('Biology');
  });
});

describe('companions', () => {
  test('the insert form never carries id or viewCount', () => {
    // The cast to `object` hides the two extra fields from the type checker, so the test shows
    // that `insert` drops them at run time.
    const c = TestTableCompanion.insert({ name: 'n', hash: 'h', questionsSize: 1, answerMode: 'multiple', ...({ id: 4, viewCount: 9 } as object) });
    expect(c).toEqual({ name: 'n', hash: 'h', questionsSize: 1, answerMode: 'multiple' });
  });

  // Absent means the column is not written; a present null writes NULL. So `absent` yields only
  // `text`, while `cleared` also yields `group_id: null`.
  test('absent and present-null are different slots', () => {
    const absent = QuestionTableCompanion.create({ content: 'q' });
    const cleared = QuestionTableCompanion.create({ content: 'q', groupId: null });
    expect(QuestionTableCompanion.equals(absent, cleared)).toBe(false);
    expect(QuestionTableCompanion.toColumns(absent)).toEqual({ text: 'q' });
    expect(QuestionTableCompanion.toColumns(cleared)).toEqual({ text: 'q', group_id: null });
    // The text form lists every column, absent ones too, and keeps `Value.absent()` apart from
    // `Value(null)`.
    expect(QuestionTableCompanion.toString(cleared)).toBe(
      'QuestionTableCompanion(id: Value.absent(), content: Value(q), answeredCorrect: Value.absent(), position: Value.absent(), help: Value.absent(), type: Value.absent(), isFavorite: Value.absent(), testId: Value.absent(), groupId: Value(null))',
    );
  });

  test('copyWith keeps the state of every slot it does not replace', () => {
    const placeholder = AnswerTableCompanion.insert({ content: 'a', isRight: true, questionId: 0 });
    const stored = AnswerTableCompanion.copyWith(placeholder, { questionId: 42 });
    expect(stored).toEqual({ content: 'a', isRight: true, questionId: 42 });
    // The companion copied from still holds 0 after its copy got 42.
    expect(placeholder.questionId).toBe(0);
  });

  // Each case is a name, a write wrapped in a function so that it throws inside `expect`, and the
  // expected message. The second needs a cast because the types already forbid null for `content`.
  test.each([
    ['insert without a required field', () => Test.table.insertColumns({ name: 'n', questionsSize: 1, answerMode: 'single' }), /hash is required/],
    ['NULL for a non-nullable field', () => Question.table.updateColumns({ content: null as unknown as string }), /content may not be null/],
  ])('%s is refused, naming the field', (_name, write, message) => {
    expect(write).toThrow(message);
  });

  // `version` returns to 1 and the counters and offsets to 0, though none was given. `author` and
  // the dates are absent from the result, and so is `id`, although it was passed in.
  test('a replace sets absent columns with a SQL default back to it and leaves others alone', () => {
    const cols = Test.table.replaceColumns({ id: 1, name: 'n', hash: 'h', questionsSize: 1, answerMode: 'single' });
    expect(cols).toEqual({ name: 'n', hash: 'h', questions_size: 1, answer_mode: 1, version: 1, correct_answers_amount: 0, correct_answers_percent: 0, view_all_offset: 0, view_correct_offset: 0, view_count: 0 });
  });
});
