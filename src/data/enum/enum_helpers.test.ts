/*
 * Pins the member order of five enumerations, because their indexes are stored, and checks lookup
 * in both directions, the text form and the handling of bad indexes.
 */
import { describe, expect, test } from 'vitest';
import { AnswerMode } from './answer_mode';
import { QuestionType } from './question_type';
import { QuestionsMode } from './question_mode';
import { TestingMode } from './testing_mode';
import { FileFormat } from './file_format';

describe('enumerations', () => {
  test.each([
    [AnswerMode, ['none', 'single', 'multiple']],
    [QuestionType, ['test', 'order', 'fillText', 'fillNumber', 'missesType', 'missesSelect']],
    [QuestionsMode, ['all', 'random', 'range']],
    [TestingMode, ['test', 'exam']],
    [FileFormat, ['qst', 'qsz', 'qsze']],
  ] as const)('%s keeps its stored member order', (e, names) => {
    // Compares the whole list, so even a member appended at the end must be added to the table
    // above.
    expect(e.values).toEqual(names);
    names.forEach((n, i) => {
      expect(e.indexOf(n as never)).toBe(i);
      expect(e.fromIndex(i)).toBe(n);
    });
  });

  test('text form, constants and index errors', () => {
    expect(TestingMode.textOf(TestingMode.exam)).toBe('TestingMode.exam');
    expect(QuestionType.missesSelect).toBe('missesSelect');
    expect(QuestionType.indexOf(QuestionType.missesSelect)).toBe(5);
    // AnswerMode has three members, so valid indexes run from 0 to 2 and 3 is the first one past
    // the end.
    for (const bad of [-1, 3, 1.5, Number.NaN]) {
      expect(() => AnswerMode.fromIndex(bad)).toThrow(RangeError);
      expect(AnswerMode.tryFromIndex(bad)).toBeUndefined();
    }
    // Every plain object inherits toString, so a lookup that followed the prototype chain would
    // return a function here.
    expect(AnswerMode.byName('toString')).toBeUndefined();
    expect(QuestionType.is('order')).toBe(true);
  });
});
