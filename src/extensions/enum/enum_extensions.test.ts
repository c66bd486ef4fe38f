/*
 * Checks the labels that the three enumeration functions return, first with the default texts and
 * then with another locale's texts in place. The current texts are state shared by the whole
 * module, so a hook puts fresh default ones back after each test and the tables can expect
 * English.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AnswerMode } from '../../data/enum/answer_mode';
import { QuestionType } from '../../data/enum/question_type';
import { englishTranslations, localeTranslations, setTranslations, Translations, type TranslationsShape } from '../../i18n/strings';
import { answerModeToTranslatedString } from './answer_mode_extensions';
import { questionTypeToTranslatedString } from './question_type_extensions';
import { themeModeToTranslatedString, type ThemeMode } from './theme_mode_extensions';

// Without this reset the Russian texts set by the last test would stay current for whatever runs
// after it.
afterEach(() => setTranslations(new Translations()));

describe('translated enumeration labels', () => {
  test.each<[AnswerMode, string]>([
    [AnswerMode.none, '-'],
    [AnswerMode.single, 'single'],
    [AnswerMode.multiple, 'multiple'],
  ])('answer mode %s', (mode, label) => {
    expect(answerModeToTranslatedString(mode)).toBe(label);
  });

  test.each<[QuestionType, string]>([
    [QuestionType.test, 'Test'],
    [QuestionType.order, 'Reorder answers'],
    [QuestionType.fillText, 'Fill correct answer'],
    [QuestionType.fillNumber, 'Fill correct answer (number)'],
    [QuestionType.missesType, 'Fill out skipping (text)'],
    [QuestionType.missesSelect, 'Fill asleep (choice)'],
  ])('question type %s', (type, label) => {
    expect(questionTypeToTranslatedString(type)).toBe(label);
  });

  test.each<[ThemeMode, string]>([
    ['system', 'System theme'],
    ['light', 'Light theme'],
    ['dark', 'Dark theme'],
  ])('theme mode %s', (mode, label) => {
    expect(themeModeToTranslatedString(mode)).toBe(label);
  });

  test('labels follow the current language at each call; "-" stays in every language', () => {
    // Spreading the English table first fills the whole shape, so only the keys asserted below
    // need a translation.
    const table: TranslationsShape = {
      ...englishTranslations,
      answer_variants_single: 'один',
      question_type_test: 'Тест',
      theme_dark: 'Тёмная тема',
    };
    // localeTranslations returns a class, so the parentheses matter: `new` must apply to its
    // result, not to the function.
    setTranslations(new (localeTranslations('ru', table))());
    expect(answerModeToTranslatedString(AnswerMode.single)).toBe('один');
    // This label is a literal in the function, so the table has no key that could change it.
    expect(answerModeToTranslatedString(AnswerMode.none)).toBe('-');
    expect(questionTypeToTranslatedString(QuestionType.test)).toBe('Тест');
    expect(themeModeToTranslatedString('dark')).toBe('Тёмная тема');
  });
});
