/*
 * Checks the texts of thirteen locales, from Portuguese to Traditional Chinese, against the
 * English table and against facts written down here. Each test gets its locale's texts through the
 * one loader `textsOf` and reads them by key with `member`, which gives a string for a plain text
 * and a function for a template. General checks run first for every locale, then the per-locale
 * `rules`, then tables of exact texts and pieces, and last the spelling rules of single languages.
 * The closing group takes loaded texts through the locale controller. A changed translation
 * usually needs its row or rule here changed with it.
 */
import { describe, expect, test } from 'vitest';
import { ToolkitLocale } from '../velmor_i18n/toolkit_locale';
import { AppLocale, loadTranslations } from './strings';
import { type TranslationFunction } from './strings_en';
import {
  english as englishTable,
  englishKeys,
  deviceLocaleController,
  expectEnglishKeys,
  expectExample,
  expectLiteralArguments,
  expectNoText,
  expectOwnChunk,
  expectPlainTexts,
  expectQstExampleEnds,
  expectSharedTexts,
  expectTemplateSentinels,
  member,
  parametersOf,
  plainKeys,
  textsLoader,
  translationsClassName,
  useFreshStateStore,
  type Args,
} from './locale_checks.test_helpers';

// The locales Portuguese to Traditional Chinese, each a chunk of its own.
const locales = ['pt', 'ro', 'ru', 'sr', 'sv', 'tg', 'tk', 'tr', 'uk', 'uz', 'vi', 'zhCn', 'zhTw'] as const satisfies readonly AppLocale[];
/**
 * The union comes from the array, so adding a locale there makes the compiler demand an entry in
 * `rules`, while the `satisfies` clause rejects a name that is not an `AppLocale`.
 */
type Locale = (typeof locales)[number];

// The two texts that show the editor's gap syntax; every other plain text is free of it.
const syntaxKeys = ['question_type_misses_validation_message', 'question_type_misses_validation_help'];

/**
 * One loader serves the whole file. Each test awaits it for itself instead of relying on a setup
 * step, so a test can be run alone or in another order.
 */
const textsOf = textsLoader<Locale>();

/**
 * Typed `unknown` because an English entry is either a string or a template function; the caller
 * has to tell them apart before comparing.
 */
const english = (key: string): unknown => englishTable[key];

// Runs the whole group once for each locale, so a failure names the locale in its title.
describe.each(locales)('the %s texts', (locale) => {
  // The locale name and the class name expected for it are both handed over, so texts loaded under
  // the wrong locale name do not pass as this one.
  test('are a chunk fetched through the loader map and built with their own class', async () => {
    expectOwnChunk(await textsOf(locale), locale, translationsClassName(locale));
  });

  // Both directions count: a missing key would leave a text without this language, and an extra
  // key would be one that has no English counterpart.
  test('hold every English key and no other, each found by the own lookup', async () => {
    expectEnglishKeys(await textsOf(locale));
  });

  // A text can be reached in two ways, as a member such as `tr.delete` and through the lookup by
  // key, and the two must not drift apart.
  test('no plain text is empty, and accessor and lookup give the same text', async () => {
    expectPlainTexts(await textsOf(locale));
  });

  // A translated template can drop an argument or write it twice and still compile and run, so the
  // count of each argument is checked and not just that the call works.
  test('each template holds each of its arguments exactly once, through the method and the lookup alike', async () => {
    expectTemplateSentinels(await textsOf(locale));
  });

  // These are near misses of real keys: another capital, a blank at the end, `language_zh_CN`
  // where the key is `language_zh_cn`, and the language without its region. `toString` and
  // `__proto__` exist on ordinary JavaScript objects, so a lookup that reached inherited members
  // would give something other than null. The `%j` in the title quotes the key, which keeps a
  // trailing blank visible.
  test.each(['', 'App_name', 'app_name ', 'language_zh_CN', 'language_zh', 'toString', '__proto__'])('the key %j gives null', async (key) => {
    expectNoText(await textsOf(locale), key);
  });

  // These characters are the usual signs of a placeholder or of markup left behind in a text that
  // takes no arguments. Templates are not among the plain keys, and texts such as '#12 Biologia'
  // are therefore free to use '#'.
  test('no plain text outside the gap-syntax keys holds braces, "$", "%", "#", asterisks or square brackets', async () => {
    const tr = await textsOf(locale);
    // The key given as second argument to `expect` is the failure message; without it a failing
    // loop would not tell which text was wrong.
    for (const key of plainKeys.filter((k) => !syntaxKeys.includes(k))) {
      // Inside the brackets only the closing one needs escaping. The class holds ASCII characters
      // alone, so full-width forms such as '＃' or '％' do not match.
      expect(member(tr, key) as string, key).not.toMatch(/[{}$%#*[\]]/);
    }
  });

  // The marker is three asterisks, an opening bracket, the answer text, a closing bracket and
  // three asterisks, as in '***[Texto da resposta]***'. The words inside are translated, the signs
  // around them are not.
  test('both gap-marker texts write the marker as the editor accepts it', async () => {
    const tr = await textsOf(locale);
    for (const key of syntaxKeys) {
      // At least one character other than a closing bracket must stand between the brackets, so an
      // empty marker '***[]***' does not match.
      expect(member(tr, key), key).toMatch(/\*\*\*\[[^\]]+\]\*\*\*/);
      // The check above is met by one correct marker anywhere in the text. This one also refuses a
      // blank between asterisks and bracket at any place, as in '*** [Text] ***'.
      expect(member(tr, key), key).not.toMatch(/\*\*\* \[|\] \*\*\*/);
    }
  });
});

// Per locale: the keys whose text is the English one (or, with `noneEnglish`, that no other text is),
// the line counts of multi-line texts, the lines that end with a blank (no other line begins or ends
// with one), and the keys that share one text.
interface Rules {
  /**
   * May name templates as well as plain texts, such as 'minutes_amount_short'; a template is
   * compared by the text it gives.
   */
  sameAsEnglish: string[];
  /**
   * Left out for 'pt' and 'ro', where only the listed keys are compared with English. Where it is
   * true, the list must be complete for the plain texts.
   */
  noneEnglish?: boolean;
  /**
   * Counts lines and not line breaks, so two breaks make 3. Only the keys listed here have their
   * count checked.
   */
  lines: Record<string, number>;
  /**
   * Line indexes start at 0. For 'ru' the entry `[0]` of 'feature_add_test_description' stands for
   * the first of its two lines, the one that ends in 'для изучения. ' before the break.
   */
  trailingBlank?: Record<string, number[]>;
  /**
   * Each inner array is one group whose keys have an identical text, capitals included. In
   * Vietnamese 'question_type' is 'Loại Câu Hỏi' and 'question_groups' is 'Loại câu hỏi', so the
   * first is not in the group of the second.
   */
  shared: string[][];
}

/**
 * All locales point to this one object, since a translation keeps the line structure of its text.
 * A new line break in one language alone needs an object of its own for that locale; changing a
 * number here changes the demand on all of them.
 */
const commonLines = {
  about_qst_example: 8,
  about_qst_text: 4,
  about_qsz_text: 9,
  feature_add_test_description: 2,
  test_edit_help_validation_question_rules: 2,
  test_edit_help_validation_answer_rules: 3,
  feature_test_edit_answer_actions_description: 2,
  feature_test_edit_question_actions_description: 2,
  add_test_load_file_ios_tip: 2,
};

/**
 * The record type requires an entry for every locale, so none can be left without rules. The order
 * of the entries has no effect, because the tests look them up by locale name.
 */
const rules: Record<Locale, Rules> = {
  pt: {
    sameAsEnglish: ['no', 'settings_interface', 'font_size_normal', 'language_uz', 'language_ky', 'minutes_amount_short'],
    lines: commonLines,
    shared: [['font_size_extra_small', 'font_size_small'], ['share', 'share_dialog_title'], ['view', 'settings_view'], ['statistics', 'feature_stats_all_title']],
  },
  ro: {
    sameAsEnglish: ['start', 'font_size_normal', 'url', 'question_type_test', 'test_edit_question_help', 'language_be', 'language_ka', 'language_ar', 'language_bn', 'language_ky', 'language_tk', 'minutes_amount_short'],
    lines: commonLines,
    shared: [['share', 'share_dialog_title']],
  },
  ru: {
    sameAsEnglish: [],
    noneEnglish: true,
    lines: commonLines,
    trailingBlank: { feature_add_test_description: [0], test_edit_help_validation_answer_rules: [1] },
    shared: [],
  },
  sr: {
    sameAsEnglish: [],
    noneEnglish: true,
    lines: commonLines,
    shared: [],
  },
  sv: {
    sameAsEnglish: ['start', 'version', 'minutes_amount_short', 'test_edit_question_help', 'period', 'minimum', 'language_ar', 'language_bn'],
    noneEnglish: true,
    lines: commonLines,
    shared: [['add_test', 'feature_add_test_title', 'question_type_test'], ['questions_range', 'questions']],
  },
  tg: {
    sameAsEnglish: ['version'],
    noneEnglish: true,
    lines: commonLines,
    trailingBlank: {
      about_qst_example: [0, 1, 2, 3, 4, 5, 6],
      about_qst_text: [0, 1, 2],
      about_qsz_text: [0, 1, 2, 3, 4, 5, 6, 7],
      test_edit_help_validation_question_rules: [0],
      test_edit_help_validation_answer_rules: [0, 1],
      feature_add_test_description: [0],
    },
    shared: [],
  },
  tk: {
    sameAsEnglish: ['to', 'url', 'language_bn', 'language_tk', 'minutes_amount_short'],
    noneEnglish: true,
    lines: commonLines,
    shared: [],
  },
  tr: {
    sameAsEnglish: ['font_size_normal', 'minimum', 'language_tg', 'language_bn', 'language_ms', 'minutes_amount_short'],
    noneEnglish: true,
    lines: commonLines,
    shared: [],
  },
  uk: {
    sameAsEnglish: [],
    noneEnglish: true,
    lines: commonLines,
    trailingBlank: {
      about_qst_example: [0, 1, 2, 3, 4, 5, 6],
      about_qst_text: [0, 1, 2],
      about_qsz_text: [0, 1, 2, 3, 4, 5, 6, 7],
      feature_add_test_description: [0],
      test_edit_help_validation_question_rules: [0],
      test_edit_help_validation_answer_rules: [0, 1],
    },
    shared: [],
  },
  vi: {
    sameAsEnglish: ['url', 'language_be', 'language_kk', 'language_tg', 'language_uz', 'language_bn', 'language_ms', 'language_az', 'language_ky', 'language_tk'],
    noneEnglish: true,
    lines: commonLines,
    shared: [['question_groups', 'feature_test_edit_question_category_title', 'feature_test_edit_question_type_title']],
  },
  zhCn: {
    sameAsEnglish: ['url', 'language_be'],
    noneEnglish: true,
    lines: commonLines,
    shared: [['question', 'questions'], ['tests', 'settings_testing', 'question_type_test'], ['file_processing', 'file_add_progress'], ['test_edit_title_add', 'settings_tests_add'], ['question_type', 'feature_test_edit_question_type_title'], ['authorization', 'authorized']],
  },
  zhTw: {
    sameAsEnglish: ['url', 'language_be'],
    noneEnglish: true,
    lines: commonLines,
    shared: [['question', 'questions'], ['tests', 'settings_testing', 'question_type_test'], ['file_processing', 'file_add_progress'], ['test_edit_title_add', 'settings_tests_add'], ['question_type', 'feature_test_edit_question_type_title'], ['authorization', 'authorized']],
  },
  uz: {
    sameAsEnglish: ['language_ar', 'language_ms', 'minutes_amount_short'],
    noneEnglish: true,
    lines: commonLines,
    trailingBlank: {
      about_qst_example: [0, 1, 2, 3, 4, 5, 6],
      about_qst_text: [0, 1, 2],
      about_qsz_text: [0, 1, 2, 3, 4, 5, 6, 7],
      feature_add_test_description: [0],
      test_edit_help_validation_question_rules: [0],
      test_edit_help_validation_answer_rules: [0, 1],
    },
    shared: [],
  },
};

// A second pass over the same locales, this time against their entry in `rules`. A failure here
// means that a text and its stated form disagree, and either of the two may be the one to change.
describe.each(locales)('the %s texts keep their stated form', (locale) => {
  // The test guards the list in both directions: listed keys must equal the English text and,
  // where `noneEnglish` is set, the other plain keys must differ from it.
  test('the keys stated to be English are English', async () => {
    const tr = await textsOf(locale);
    const { sameAsEnglish, noneEnglish } = rules[locale];
    for (const key of sameAsEnglish) {
      const own = member(tr, key);
      const en = english(key);
      // Two template functions are never the same object across locales, so comparing them
      // directly would fail even for equal wording. They are called with the same arguments and
      // the results compared.
      if (typeof en === 'function') {
        // Every parameter gets the same number, so the comparison is about the wording around the
        // values. `parametersOf` supplies the names, which keeps this working for a template with
        // one or several parameters.
        const args = Object.fromEntries(parametersOf(key).map((n) => [n, 45]));
        expect((own as TranslationFunction)(args), key).toBe((en as TranslationFunction)(args));
      } else {
        // Plain texts are strings, so `toBe` compares them character by character; a differing
        // capital or blank is a difference.
        expect(own, key).toBe(en);
      }
    }
    // Compared with `true` because the field is optional and `undefined` has to mean that this
    // part is skipped.
    if (noneEnglish === true) {
      // `app_name` is left out whatever the locale, so it need not be listed. With the empty list
      // of 'ru' every other plain text must differ from English. When a translation happens to
      // become equal to the English word, its key has to be added to `sameAsEnglish`.
      for (const key of plainKeys.filter((k) => k !== 'app_name' && !sameAsEnglish.includes(k))) expect(member(tr, key), key).not.toBe(english(key));
    }
  });

  // Counts and blanks are checked apart: the count only for the keys in `lines`, the blanks for
  // every line of every plain text.
  test('multi-line texts have their line counts and the stated blanks at line edges', async () => {
    const tr = await textsOf(locale);
    // The default makes a locale without `trailingBlank` one in which no blank at a line end is
    // expected, instead of one that is not checked.
    const { lines, trailingBlank = {} } = rules[locale];
    // Splitting gives one piece more than there are breaks. 'Не пустой\nНе менее 2 \nХотя бы 1
    // правильный' has two breaks and so the 3 lines stated for its key.
    for (const [key, count] of Object.entries(lines)) expect((member(tr, key) as string).split('\n'), key).toHaveLength(count);
    // A text without a break goes through the same loop as a single line with index 0, so its
    // beginning and end are checked too.
    for (const key of plainKeys) {
      (member(tr, key) as string).split('\n').forEach((line, i) => {
        // No locale can state an exception for a blank at the beginning of a line; `Rules` has a
        // field for the ends only.
        expect(line.startsWith(' '), `${key} line ${i}`).toBe(false);
        expect(line.endsWith(' ') && !line.endsWith('  '), `${key} line ${i}`).toBe(trailingBlank[key]?.includes(i) ?? false);
      });
    }
  });

  // Texts that agree on purpose are easily changed one at a time; stating the groups makes a
  // change to one member show up. A locale with an empty list has no group to check.
  test('keys stated to share a text share it', async () => {
    expectSharedTexts(await textsOf(locale), rules[locale].shared);
  });
});

// Exact texts, with arguments for a template; numbers go in as numbers.
const examples: [Locale, string, Args, string][] = [
  ['pt', 'questions_number', { count: 1 }, 'Perguntas: 1'],
  ['pt', 'rate_in_store', { store: 'Google Play' }, 'Avalie em Google Play'],
  ['pt', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'De 01.03.2024 a 31.03.2024'],
  ['pt', 'selected_count', { count: 3, allCount: 10 }, 'Escolhido 3 / 10'],
  ['pt', 'file_already_added', { id: 12, name: 'Biologia' }, 'Este arquivo já foi adicionado: #12 Biologia'],
  ['pt', 'share_message_line_1', { testName: 'Math', questionsAmount: 1 }, 'Arquivo de teste "Math" (1 perguntas).'],
  ['pt', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59 sem anúncios'],
  ['pt', 'invalid_file_line_number', { number: -3 }, 'na linha -3'],
  ['pt', 'errors_number', { count: 0 }, 'Erros: 0'],
  ['pt', 'supported_formats_url', { url: '' }, 'Formatos suportados descritos na página .'],
  ['pt', 'app_name', null, 'VELMOR'],
  ['pt', 'invalid_file_email_title', null, 'VELMOR. Erro de leitura do arquivo.'],
  ['pt', 'shuffle_answers', null, 'Respostas do Shuffle'],
  ['pt', 'language_hi', null, 'Não.'],
  ['pt', 'language_zh_cn', null, 'Chinês simplificado)'],
  ['pt', 'sorting_desc', null, 'descendente'],
  ['pt', 'font_size_small', null, 'Pequeno'],
  ['pt', 'statistics', null, 'Estatisticas'],
  ['pt', 'test_stats_title', null, 'Estatísticas de teste'],
  ['pt', 'question_type_misses_validation_help', null, 'Respostas formato ***[Texto da resposta]***'],
  ['ro', 'rate_in_store', { store: 'Google Play' }, 'Rata în Google Play'],
  ['ro', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'De la 01.03.2024 to 31.03.2024'],
  ['ro', 'selected_count', { count: 3, allCount: 10 }, 'Ales 3 / 10'],
  ['ro', 'questions_number', { count: 1 }, 'Întrebări: 1'],
  ['ro', 'invalid_file_line_number', { number: 7 }, 'în linia 7'],
  ['ro', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Întrebarea #2 trebuie să conțină cel puțin două răspunsuri.'],
  ['ro', 'edit', null, 'Editați | \u00D7'],
  ['ro', 'finish_test', null, 'Test termin?'],
  ['ro', 'share', null, 'Acțiune'],
  ['ro', 'language_hi', null, 'Nu.'],
  ['ro', 'language_pl', null, 'Lustrui'],
  ['ro', 'language_zh_tw', null, 'Tradițional chinezesc)'],
  ['ro', 'error_no_questions_for_testing', null, 'nu au găsit întrebări pentru testare'],
  ['ro', 'question_type_misses_validation_message', null, 'Textul întrebării trebuie să conțină expresii cu răspunsurile tipului ***[Text de răspuns]***'],
  ['ru', 'rate_in_store', { store: 'Google Play' }, 'Оценить в Google Play'],
  ['ru', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'От 01.03.2024 до 31.03.2024'],
  ['ru', 'selected_count', { count: 3, allCount: 10 }, 'Выбрано 3 / 10'],
  ['ru', 'questions_number', { count: 1 }, 'Вопросов: 1'],
  ['ru', 'errors_number', { count: 1 }, 'Ошибок: 1'],
  ['ru', 'share_message_line_1', { testName: 'Физика', questionsAmount: 1 }, 'Тестовый файл "Физика" (1 вопросов).'],
  ['ru', 'test_edit_form_validation_answers_amount', { index: 3 }, 'Вопрос №3 должен содержать как минимум два ответа.'],
  ['ru', 'file_already_added', { id: 5, name: 'Физика' }, 'Этот файл уже добавлен: #5 Физика'],
  ['ru', 'minutes_amount_short', { amount: 30 }, '30 мин'],
  ['ru', 'invalid_file_email_title', null, 'Velmor. Ошибка при чтении файла'],
  ['ru', 'invalid_file_format_select_email_client', null, 'Выберите email клиент...'],
  ['ru', 'share_dialog_generate_to_zip', null, 'Собрать в ZIP архив'],
  ['ru', 'question_type_misses_validation_help', null, 'Формат ответов ***[Текст ответа]***'],
  ['ru', 'test_edit_help_validation_answer_rules', null, 'Не пустой\nНе менее 2 \nХотя бы 1 правильный'],
  ['sr', 'rate_in_store', { store: 'Google Play' }, 'Брзина у Google Play'],
  ['sr', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Од 01.03.2024 to 31.03.2024'],
  ['sr', 'selected_count', { count: 3, allCount: 10 }, 'Изабрани 3 / 10'],
  ['sr', 'file_already_added', { id: 5, name: 'Тест' }, 'Ова датотека је већ додата: # 5 Тест'],
  ['sr', 'test_edit_form_validation_answers_correct_amount', { index: 4 }, 'Питање # 4 мора да садржи најмање један тачан одговор.'],
  ['sr', 'share_message_line_1', { testName: 'Тест', questionsAmount: 9 }, 'Тест датотека "Тест" (9 Питања).'],
  ['sr', 'language_sr', null, 'Српски'],
  ['sr', 'language_hi', null, 'Не.'],
  ['sr', 'language_kk', null, 'Казахстан'],
  ['sr', 'language_zh_tw', null, 'Традиционални кинески)'],
  ['sr', 'site_of_app', null, 'Сите оф Апп'],
  ['sr', 'up', null, 'Уп'],
  ['sr', 'url', null, 'Урл'],
  ['sr', 'test_edit_help_validation_answer_rules', null, 'Није празна\nНајмање 2\nНајмање 1 тачно'],
  ['sr', 'question_type_misses_validation_message', null, 'Текст питања мора да садржи изразе са одговорима типа ***[Одговори Тект]***'],
  ['sv', 'rate_in_store', { store: 'Google Play' }, 'Betyg i Google Play'],
  ['sv', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Från 01.03.2024 to 31.03.2024'],
  ['sv', 'selected_count', { count: 3, allCount: 10 }, 'Vald 3 / 10'],
  ['sv', 'supported_formats_url', { url: '"Om"' }, 'Stödda format som beskrivs på "Om" -sidan.'],
  ['sv', 'file_already_added', { id: 8, name: 'Kemi' }, 'Den här filen har redan lagts till: #8 Kemi'],
  ['sv', 'shuffle_answers', null, 'Shuffle Answers'],
  ['sv', 'shuffle_questions', null, 'Shuffle -frågor'],
  ['sv', 'add_test', null, 'Testa'],
  ['sv', 'language_sv', null, 'Svenska'],
  ['sv', 'language_hi', null, 'Nej.'],
  ['sv', 'language_pl', null, 'Putsa'],
  ['sv', 'language_tg', null, 'Tejk'],
  ['sv', 'language_zh_tw', null, 'Traditionell Kinesisk)'],
  ['sv', 'test_edit_help_validation_question_rules', null, 'Inte tom\nMinst 2'],
  ['sv', 'question_type_misses_validation_help', null, 'Svar Format ***[Svartext]***'],
  ['tg', 'rate_in_store', { store: 'Google Play' }, 'Меъери Google Play'],
  ['tg', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Аз 01.03.2024 до 31.03.2024'],
  ['tg', 'selected_count', { count: 3, allCount: 10 }, 'Интихоб шуд 3 / 10'],
  ['tg', 'minutes_amount_short', { amount: 10 }, '10 mins'],
  ['tg', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Саволи #2 бояд на камтар аз ду ҷавобро дар бар гирад.'],
  ['tg', 'invalid_file_email_title', null, 'Velmor. Хато ҳангоми хондани файли'],
  ['tg', 'start', null, 'Post оянда'],
  ['tg', 'theme_light', null, 'Светлая фан'],
  ['tg', 'theme_dark', null, 'Estp ҷониби фан'],
  ['tg', 'test_edit_title_edit', null, 'Санҷиши Edit'],
  ['tg', 'language_sv', null, 'Шведка'],
  ['tg', 'language_pl', null, 'Сайщал кардан'],
  ['tg', 'language_kk', null, 'Щазан'],
  ['tg', 'language_ky', null, 'Щирғиз'],
  ['tg', 'test_edit_help_validation_answer_rules', null, 'Холӣ нест \nҲадди аққал 2 \nҲадди аққал 1 дуруст'],
  ['tg', 'question_type_misses_validation_help', null, 'Ҷавобҳо Формат ***[Матни ҷавоб]***'],
  ['tg', 'question_type_misses_validation_message', null, 'Матни савол бояд ибораҳоро бо ҷавоби навъи ***[Text Team]*** дар бар гирад'],
  ['tk', 'rate_in_store', { store: 'Google Play' }, 'Google Play'],
  ['tk', 'invalid_file_line_number', { number: 12 }, '12'],
  ['tk', 'share_message_line_2', { appName: 'Velmor' }, 'Velmor.'],
  ['tk', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 to 31.03.2024'],
  ['tk', 'selected_count', { count: 3, allCount: 10 }, 'Saýlanan 3 / 10'],
  ['tk', 'file_already_added', { id: 5, name: 'Taryh' }, 'Bu faýl eýýäm goşuldy: # 5 Taryh'],
  ['tk', 'answered_percent', { amount: 4, percent: 40 }, 'Jogap berdi: 4/40 %'],
  ['tk', 'share_message_line_1', { testName: 'Taryh', questionsAmount: 7 }, '"Taryh" Faýly 7 shorse'],
  ['tk', 'supported_formats_url', { url: '"Programma barada"' }, 'Gol bilen beýan edilen ""Programma barada"" sahypasynda beýan edilen goldanýan formatlar.'],
  ['tk', 'rta_dialog_no', null, ', Ok, sag bol'],
  ['tk', 'period_all', null, 'ALhli döwür'],
  ['tk', 'question_type_order', null, 'ÜPJÜNÇILIK Jogaplar'],
  ['tk', 'language_hi', null, 'No.ok.'],
  ['tk', 'language_ja', null, 'Japaneseapon'],
  ['tk', 'language_az', null, 'Azerabjani'],
  ['tk', 'add_file_title', null, 'Qst / Qsz synag faýlyny goşuň'],
  ['tk', 'question_type_misses_validation_help', null, 'Jogaplar formaty ***[Jogap teksti]***'],
  ['tr', 'rate_in_store', { store: 'Google Play' }, 'Google Play'],
  ['tr', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, "01.03.2024 'Den 31.03.2024"],
  ['tr', 'selected_count', { count: 3, allCount: 10 }, 'Seçilen 3 / 10'],
  ['tr', 'share_message_line_1', { testName: 'Tarih', questionsAmount: 1 }, 'Test dosyası "Tarih" (1 soruları).'],
  ['tr', 'share_message_line_2', { appName: 'Velmor' }, 'Velmor ile oluşturulur.'],
  ['tr', 'supported_formats_url', { url: '"Hakkında"' }, '"Hakkında" sayfasında açıklanan desteklenen biçimler.'],
  ['tr', 'invalid_file_line_number', { number: 12 }, 'satırda 12'],
  ['tr', 'no', null, 'HAYIR'],
  ['tr', 'yes', null, 'Evet'],
  ['tr', 'language_hi', null, 'HAYIR.'],
  ['tr', 'close', null, 'Kapalı'],
  ['tr', 'test_not_passed', null, 'Arızalı'],
  ['tr', 'language_zh_tw', null, 'Çin geleneği)'],
  ['tr', 'feature_test_edit_version_description', null, 'Testteki her değişiklik olduğunda, versiyonu bir'],
  ['tr', 'shuffle_questions', null, 'Shuffle Soruları'],
  ['tr', 'question_type_misses_validation_message', null, 'Sorunun metninde ***[Cevap Metni]*** türünün cevapları içeren ifadeler içermelidir'],
  ['uk', 'rate_in_store', { store: 'Google Play' }, 'Оцініть в Google Play'],
  ['uk', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Від 01.03.2024 до 31.03.2024'],
  ['uk', 'selected_count', { count: 3, allCount: 10 }, 'Обраний 3 / 10'],
  ['uk', 'questions_number', { count: 1 }, 'Питань: 1'],
  ['uk', 'share_message_line_1', { testName: 'Історія', questionsAmount: 1 }, 'Тестовий файл "Історія" (1 питань).'],
  ['uk', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Питання №2 повинно містити принаймні дві відповіді.'],
  ['uk', 'minutes_amount_short', { amount: 15 }, '15 хв'],
  ['uk', 'invalid_file_format_select_email_client', null, 'Виберіть email клієнт ...'],
  ['uk', 'add_file_title', null, 'Додайте qst / qsz файл з тестом'],
  ['uk', 'test_not_passed', null, 'Чи не зданий'],
  ['uk', 'language_kk', null, 'Казаха'],
  ['uk', 'language_tg', null, 'Таджиць'],
  ['uk', 'language_zh_tw', null, 'Китайський традиційний)'],
  ['uk', 'question_type_misses_validation_message', null, 'Текст питання повинен містити вирази з відповідями виду ***[текст відповіді]***'],
  ['uz', 'rate_in_store', { store: 'Google Play' }, 'Google Play darajasi'],
  ['uz', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 \u0434\u043E 31.03.2024 dan oldin'],
  ['uz', 'selected_count', { count: 3, allCount: 10 }, 'Siz tanlangan 3 / 10'],
  ['uz', 'invalid_file_line_number', { number: 12 }, 'chiziq 12 ichida'],
  ['uz', 'share_message_line_1', { testName: 'Tarix', questionsAmount: 5 }, '"Tarix" sinov fayli (5 savollari).'],
  ['uz', 'test_edit_form_validation_answers_amount', { index: 2 }, "#2 kamida ikkita javob bo'lishi kerak."],
  ['uz', 'rewarded_no_ads_time_left', { timeLeft: '' }, ' reklamalarsiz'],
  ['uz', 'no_images', null, 'Rasmlar yo\u2018q'],
  ['uz', 'delete_confirmation', null, "Albatta, yo'q?"],
  ['uz', 'question_group', null, 'Tili'],
  ['uz', 'back_to_view', null, 'View qaytish'],
  ['uz', 'rta_dialog_title', null, 'Darajasi, bu app'],
  ['uz', 'shuffle_answers', null, 'Shuffle javoblar'],
  ['uz', 'question_type_misses_validation_message', null, 'Savol matnida ***[Javob matni]***'],
  ['vi', 'rate_in_store', { store: 'Google Play' }, 'Đánh giá trong Google Play'],
  ['vi', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Từ 01.03.2024 to 31.03.2024'],
  ['vi', 'selected_count', { count: 3, allCount: 10 }, 'Đã chọn 3 / 10'],
  ['vi', 'minutes_amount_short', { amount: 5 }, '5 tối thiểu'],
  ['vi', 'share_message_line_1', { testName: 'Sử', questionsAmount: 2 }, 'Tệp kiểm tra "Sử" (2 câu hỏi).'],
  ['vi', 'rewarded_no_ads_time_left', { timeLeft: '' }, ' mà không có quảng cáo'],
  ['vi', 'no', null, 'KHÔNG'],
  ['vi', 'to', null, 'ĐẾN'],
  ['vi', 'start_exam', null, 'BẮT ĐẦU BẮT ĐẦU'],
  ['vi', 'language_hi', null, 'KHÔNG.'],
  ['vi', 'language_zh_tw', null, 'Truyền thống Trung Hoa)'],
  ['vi', 'question_type', null, 'Loại Câu Hỏi'],
  ['vi', 'question_groups', null, 'Loại câu hỏi'],
  ['vi', 'shuffle_answers', null, 'Shuffle trả lời'],
  ['vi', 'question_type_misses_validation_message', null, 'Văn bản của câu hỏi phải chứa các biểu thức với các câu trả lời của loại ***[Text trả lời]***'],
  ['zhCn', 'rate_in_store', { store: 'Google Play' }, 'Google Play 的评分'],
  ['zhCn', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '从 01.03.2024 到 31.03.2024'],
  ['zhCn', 'selected_count', { count: 3, allCount: 10 }, '选择3 / 10'],
  ['zhCn', 'answered_percent', { amount: 4, percent: 40 }, '回答：4/40％'],
  ['zhCn', 'share_message_line_1', { testName: '历史', questionsAmount: 12 }, '测试文件“ 历史”（12 问题）。'],
  ['zhCn', 'test_edit_form_validation_answers_amount', { index: 2 }, '问题 ＃2 必须至少包含两个答案。'],
  ['zhCn', 'file_already_added', { id: 7, name: '历史' }, '该文件已经添加：＃7 历史'],
  ['zhCn', 'invalid_file_email_title', null, 'Velmor。错误读取文件。'],
  ['zhCn', 'language_zh_cn', null, '简体中文）'],
  ['zhCn', 'language_mn', null, '蒙'],
  ['zhCn', 'save', null, '节省'],
  ['zhCn', 'feature_test_edit_version_title', null, '面团版本'],
  ['zhCn', 'question_type_misses_validation_help', null, '答案格式***[答案的文字]***'],
  ['zhTw', 'rate_in_store', { store: 'Google Play' }, 'Google Play 的評分'],
  ['zhTw', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '從 01.03.2024 到 31.03.2024'],
  ['zhTw', 'selected_count', { count: 3, allCount: 10 }, '選擇3 / 10'],
  ['zhTw', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59沒有廣告'],
  ['zhTw', 'share_message_line_1', { testName: '歷史', questionsAmount: 12 }, '測試文件“ 歷史”（12 問題）。'],
  ['zhTw', 'test_edit_form_validation_answers_correct_amount', { index: 2 }, '問題 ＃2 必須至少包含一個正確的答案。'],
  ['zhTw', 'invalid_file_email_title', null, 'Velmor。錯誤讀取文件。'],
  ['zhTw', 'language_zh_tw', null, '中國傳統的）'],
  ['zhTw', 'language_pl', null, '拋光'],
  ['zhTw', 'feature_test_edit_version_title', null, '麵團版本'],
  ['zhTw', 'settings_test_edit_simplified', null, '簡化的編輯頁麵類型'],
  ['zhTw', 'share_dialog_generate_to_zip', null, '建立在拉鍊檔案中'],
  ['zhTw', 'test_edit_help_validation_answer_rules', null, '不是空的\n至少2\n至少1個正確'],
  ['zhTw', 'question_type_misses_validation_message', null, '問題的文本必須包含帶有類型的答案的表達式***[答案]***'],
  // The switch says what it does (keep the screen on), not the opposite; "Testing" is the section of the tests.
  ['ru', 'wakelock_only_testing', null, 'Держать экран включенным только во время тестирования'],
  ['uk', 'wakelock_only_testing', null, 'Тримати екран увімкненим лише під час тестування'],
  ['pt', 'settings_testing', null, 'Testes'],  // The filter of favourites names them as the star does; the link error uses the field's word; the
  // keep-screen-on switch says what it does; buttons and labels read as their controls.
  ['pt', 'only_favorite', null, 'Perguntas favoritas'],
  ['pt', 'work_on_errors', null, 'Revisar erros'],
  ['ro', 'only_favorite', null, 'Întrebări favorite'],
  ['ro', 'work_on_errors', null, 'Repetă greșelile'],
  ['ro', 'share_dialog_attention', null, 'Este posibil să nu funcționeze cu toate aplicațiile'],
  ['ro', 'test_not_passed', null, 'Nepromovat'],
  ['ru', 'validation_must_be_url', null, 'Должна быть корректная ссылка'],
  ['sr', 'validation_must_be_url', null, 'Мора бити исправна УРЛ адреса'],
  ['sr', 'only_favorite', null, 'Омиљена питања'],
  ['sv', 'feature_add_test_description', null, 'Tryck på den här knappen för att lägga till din första fil med ett test att lära dig.\nDu kan läsa in den från QST/QSZ -filen eller skapa den själv.'],
  ['sv', 'validation_must_be_url', null, 'Måste vara en giltig webbadress'],
  ['sv', 'only_favorite', null, 'Favoritfrågor'],
  ['sv', 'start_testing', null, 'Starta test'],
  ['tg', 'wakelock_only_testing', null, 'Экранро танҳо ҳангоми санҷиш фурӯзон нигоҳ доштан'],
  ['tg', 'validation_must_be_url', null, 'Бояд истиноди дуруст бошад'],
  ['tg', 'error_url_not_allowed', null, 'Сайт ба барнома иҷозат намедиҳад, ки файлро хонад'],
  ['tg', 'next', null, 'Навбатӣ'],
  ['tg', 'testing_next', null, 'Навбатӣ'],
  ['tk', 'wakelock_only_testing', null, 'Ekrany diňe synag wagtynda açyk sakla'],
  ['tk', 'only_favorite', null, 'Halanan soraglar'],
  ['tk', 'from', null, 'Başlangyç'],
  ['tk', 'more', null, 'Goşmaça'],
  ['tr', 'validation_must_be_url', null, 'Geçerli bir bağlantı olmalıdır'],
  ['tr', 'only_favorite', null, 'Favori sorular'],
  ['uk', 'validation_must_be_url', null, 'Має бути коректне посилання'],
  ['uz', 'wakelock_only_testing', null, 'Ekranni faqat test paytida yoniq saqlash'],
  ['uz', 'validation_must_be_url', null, "To'g'ri havola bo'lishi kerak"],
  ['uz', 'only_favorite', null, 'Sevimli savollar'],
  ['uz', 'from', null, 'Boshlanishi'],
  ['uz', 'to', null, 'Oxiri'],
  ['uz', 'more', null, 'Boshqa'],
  ['vi', 'only_favorite', null, 'Câu hỏi yêu thích'],
  ['vi', 'more', null, 'Khác'],
  ['zhCn', 'validation_must_be_url', null, '必须是有效的URL'],
  ['zhCn', 'only_favorite', null, '收藏的问题'],
  ['zhTw', 'error_url_not_allowed', null, '該網站不允許應用程序讀取此文件'],
  ['zhTw', 'validation_must_be_url', null, '必須是有效的URL'],
  ['zhTw', 'only_favorite', null, '收藏的問題'],
];

// These tables hold literal wording, while the groups above test form. Expected values are written
// out and not computed from the table under test, since otherwise a wrong text would agree with
// itself.
describe('texts as the user sees them', () => {
  // `args` is null for a plain text and an object for a template. A key may appear in the table
  // for several locales, and the title gives locale, key and arguments so that the row can be
  // found. Spacing and punctuation are part of the expected text: Serbian has '# 5 Тест' where
  // Russian has '#5 Физика'.
  test.each(examples)('%s %s %j gives %j', async (locale, key, args, expected) => {
    expectExample(await textsOf(locale), key, args, expected);
  });

  // For texts too long to repeat in full, or where just a detail matters. A piece with a line
  // break at both ends, such as '\nX vezes:\n', pins a whole line; '\nmarta: \n' style pieces with
  // a blank before the break also pin that blank, in step with `trailingBlank`.
  test.each<[Locale, string, string[]]>([
    ['pt', 'about_qst_text', ['abri -lo', '"?"', '"+"', '"-"']],
    ['pt', 'about_qsz_text', ['.qsz', 'zlib', 'Zlib', 'x byte', 'X byte', '4 Bytes', '\nX vezes:\n']],
    ['pt', 'chart_passed_not_passed', ['bem -sucedidas e não bem -sucedidas']],
    ['pt', 'invalid_file_format_select_email_client', [' ...']],
    ['pt', 'file_restore', [' ...']],
    ['ro', 'about_qst_text', ['\u201E?\u201D', '\u201E+\u201D', '\u201E-\u201D']],
    ['ro', 'about_qsz_text', ['.QSZ', 'ZLIB', '4 octeți', 'X BYTE', '\nx ori:\n']],
    ['ro', 'add_test_load_file_ios_tip', ['salvați -l', 'descărcați -l']],
    ['ro', 'rta_dialog_message', ['v -ar']],
    ['ro', 'site_of_app', ['Site -ul']],
    ['ro', 'file_restore', [' ...']],
    ['ru', 'about_qst_text', ['«?»', '«+»', '«-»']],
    ['ru', 'about_qsz_text', ['.QSZ', 'zlib', '4 байта \u2014 длина вопроса.', '\nx раз:\n']],
    ['ru', 'feature_add_test_description', ['для изучения. \n']],
    ['ru', 'feature_test_edit_author_description', ['email']],
    ['ru', 'add_test_load_file_ios_tip', ['iOS 13', 'iCloud']],
    ['sr', 'about_qst_text', ['"?"', '"+"', '"-"']],
    ['sr', 'about_qsz_text', ['злиб', 'Злиб', '\nКс Тимес:\n', '\nк бите']],
    ['sr', 'add_test_load_file_ios_tip', ['ИОС', 'иЦлоуд']],
    ['sr', 'add_file_title', ['КСТ', 'КСЗ']],
    ['sv', 'about_qst_text', ['"?"', '\u201C+\u201D', '\u201D-\u201D']],
    ['sv', 'about_qsz_text', ['Zlib', '\nX byte', '\nx gånger:\n']],
    ['sv', 'feature_test_edit_answer_actions_description', ['Action -menyn']],
    ['sv', 'feature_test_edit_question_actions_description', ['Action -menyn']],
    ['sv', 'add_file_title', ['QSZ -testfil']],
    ['sv', 'share_dialog_generate_to_zip', ['zip -arkiv']],
    ['tg', 'about_qst_text', ['"?"', '\u201C+\u201D', '\u201C-\u201D']],
    ['tg', 'about_qsz_text', ['.QSZ', 'zlib', '\nмаротиба: \n']],
    ['tg', 'add_test_load_file_ios_tip', ['Пурра дар IOS 13 ё нав кор мекунад.', 'iclud']],
    ['tg', 'feature_test_edit_answer_actions_description', ['\nNewery']],
    ['tg', 'feature_test_edit_question_actions_description', ['\nNewech']],
    ['tg', 'write_dev', ['разработчику']],
    ['tk', 'about_qsz_text', ['.Qsz', 'zlib', '\nX gezek:\n']],
    ['tk', 'add_test_load_file_ios_tip', ['IOS 13 ýa-da NOS-da doly işleýär.\n', 'ICLOud-da']],
    ['tk', 'feature_add_test_description', ['\nOny QS / QSZ faýly-dan ýükläp ýa-da özüňiz döredip bilersiňiz.']],
    ['tr', 'about_qst_text', ['\u201C?\u201D', '\u201C+\u201D', '\u201C-\u201D']],
    ['tr', 'about_qsz_text', ['.QSZ', 'zlib', '\nX Times:\n']],
    ['tr', 'invalid_file_format_select_email_client', ['E -posta', ' ...']],
    ['tr', 'feature_test_edit_author_description', ['e -postasını']],
    ['tr', 'file_restore', [' ...']],
    ['uk', 'about_qst_text', ['"?"', '«+»', '«-»']],
    ['uk', 'about_qsz_text', ['.QSZ', 'zlib', '\n\u0445 разів: \n', '\nx байт']],
    ['uk', 'feature_stats_all_description', ['прогрессов']],
    ['uk', 'feature_test_edit_author_description', ['email']],
    ['uk', 'file_restore', ['тестів...']],
    ['uz', 'about_qst_text', ['"?"', '"+"', '"-"']],
    ['uz', 'about_qsz_text', ['zlib', '\nx marta: \n']],
    ['uz', 'add_test_load_file_ios_tip', ["IOS 13 yoki Newer-da to'liq ishlaydi.\n", 'ICloud-da']],
    ['uz', 'rta_dialog_message', ['bu app']],
    ['vi', 'about_qst_text', ['các?', 'của++', 'sai--']],
    ['vi', 'about_qsz_text', ['.QSZ', 'zlib', '\nX lần:\n', 'ZLIB']],
    ['vi', 'feature_test_edit_question_type_description', ['Checkmark']],
    ['zhCn', 'about_qst_text', ['“？”', '“+”', '“  - ”']],
    ['zhCn', 'about_qsz_text', ['.QSZ', 'Zlib', '\nx字节', '\nX次：\n', '\nX字节', '（-1）', '（0）']],
    ['zhTw', 'about_qst_text', ['“？”', '“+”', '“  - ”']],
    ['zhTw', 'about_qsz_text', ['.QSZ', 'Zlib', '（-1）', '（0）']],
    ['zhTw', 'feature_test_edit_answer_actions_description', ['向上 /向下']],
    ['zhTw', 'feature_test_edit_question_actions_description', ['上 /向下']],
    ['zhTw', 'add_test_load_file_ios_tip', ['iOS 13', 'iCloud']],
  ])('%s %s holds its stated pieces', async (locale, key, pieces) => {
    // The cast holds as long as the rows name plain keys only. A template would come back as a
    // function and would need arguments before it could be searched.
    const text = member(await textsOf(locale), key) as string;
    // The search respects capitals, so the Portuguese row with both 'zlib' and 'Zlib' wants both
    // spellings somewhere in the text. The order of the pieces and their distance from each other
    // are not checked.
    for (const piece of pieces) expect(text).toContain(piece);
  });

  // Some first lines end in a blank, as '? Саволи 1 ' does, which agrees with index 0 in the
  // `trailingBlank` entry of that locale. The Chinese examples open with the full-width '？' but
  // mark the wrong answer with the ASCII '-'. Quoting by `%j` keeps such blanks visible in the
  // title.
  test.each<[Locale, string, string]>([
    ['pt', '? Questão 1', '- Resposta errada'],
    ['ro', '? Intrebarea 1', '- Răspuns greșit'],
    ['ru', '? Вопрос 1', '- Неправильный ответ'],
    ['sr', '? Питање 1', '- Погрешан одговор'],
    ['sv', '? Fråga 1', '- Fel svar'],
    ['tg', '? Саволи 1 ', '- Ҷавоби хато'],
    ['tk', '? sorag 1', '- Nädogry jogap'],
    ['tr', '? Soru 1', '- Yanlış cevap'],
    ['uk', '? питання 1 ', '- Неправильну відповідь'],
    ['uz', '? Savol 1 ', "- Notog'ri javob"],
    ['vi', '? Câu hỏi 1', '- Câu trả lời sai'],
    ['zhCn', '？问题1', '- 错误的答案'],
    ['zhTw', '？問題1', '- 錯誤的答案'],
  ])('%s: the QST example runs from %j to %j', async (locale, first, last) => {
    expectQstExampleEnds(await textsOf(locale), first, last);
  });

  // An argument may itself look like a placeholder, for example a test name with braces. It has to
  // come out unchanged and must not be filled in a second time.
  test('a template writes a text argument as it is, braces and percent signs included', async () => {
    // One test goes through all locales, so the first failure ends the loop and later locales stay
    // unchecked until it is solved.
    for (const locale of locales) expectLiteralArguments(await textsOf(locale), locale);
  });
});

describe('Romanian letters', () => {
  // The two kinds of letters look nearly alike in many fonts but are different code points, so a
  // search for one does not find the other. The reading eye will hardly notice a mix, hence the
  // test.
  test('s and t with a mark below are the comma-below letters, never the cedilla ones', async () => {
    const tr = await textsOf('ro');
    // The four escapes are the capital and small s and t with cedilla. They are written as escapes
    // because the characters themselves could be mistaken for the comma-below ones in an editor.
    for (const key of plainKeys) expect(member(tr, key) as string, key).not.toMatch(/[\u015E\u015F\u0162\u0163]/);
    // The loop alone would also pass if the marks had been lost altogether. This line shows that
    // the capital S with comma below, U+0218, is really there.
    expect(tr.delete).toContain('\u0218');
  });
});

describe('Russian letters', () => {
  // Russian is often written with 'е' in place of 'ё', and both count as correct, so a mix goes
  // unnoticed unless it is pinned.
  test('the letter ё stands only in the text on uniform distribution', async () => {
    const tr = await textsOf('ru');
    // Comparing the whole list of keys works both ways: a 'ё' in another text adds a key, and
    // replacing it in the named text leaves the list empty. Both the capital and the small letter
    // count.
    expect(plainKeys.filter((k) => /[ёЁ]/.test(member(tr, k) as string))).toEqual(['questions_uniform_distribution_info']);
  });
});

describe('Serbian letters', () => {
  // Even technical words are in Cyrillic here: 'Урл', 'злиб', 'иЦлоуд'. Several Cyrillic letters
  // look the same as Latin ones, so a Latin 'a' or 'o' inside a word can only be found by its
  // code.
  test('plain texts use the Serbian Cyrillic alphabet, with Latin letters only in the product name', async () => {
    const tr = await textsOf('sr');
    for (const key of plainKeys) {
      // With a string as pattern, `replace` removes the first occurrence only and respects
      // capitals. A text that names the product twice, or in capitals, would therefore fail the
      // next check.
      const text = (member(tr, key) as string).replace('Velmor', '');
      expect(text, key).not.toMatch(/[A-Za-z]/);
      // These letters belong to Russian or Ukrainian and are not part of the Serbian alphabet; one
      // of them points to a word taken from a neighbouring language.
      expect(text, key).not.toMatch(/[ЁЙЩЪЫЬЭЮЯёйщъыьэюяЄІЇєії]/);
    }
    // Pins the file extension at the start of the text in its Cyrillic form, where many of the
    // other locales have '.QSZ' or '.qsz'.
    expect(tr.about_qsz_text.startsWith('.Ксз')).toBe(true);
  });
});

describe('Turkmen marker rule', () => {
  test('the rule line holds six straight quotation marks and the plus sign three times, and no "?" or "-"', async () => {
    // The third of the four lines that `commonLines` demands for this text. The `!` only satisfies
    // the compiler; with fewer lines the value would be undefined and the next line would throw.
    const rule = (await textsOf('tk')).about_qst_text.split('\n')[2]!;
    // Splitting gives one piece more than there are separators, so 7 pieces mean six quotation
    // marks, and in the same way the 4 pieces below mean three plus signs.
    expect(rule.split('"')).toHaveLength(7);
    expect(rule.split('+')).toHaveLength(4);
    // The hyphen stands last in the class and so means itself and not a range.
    expect(rule).not.toMatch(/[?-]/);
  });
});

describe('Uzbek apostrophes', () => {
  // Uzbek writes some letters with an apostrophe-like sign, and several characters are in use for
  // it. A mix would make equal words differ in a search, so the ASCII one is the rule, as in
  // "yo'q".
  test('the ASCII apostrophe everywhere but in the one text that has U+2018', async () => {
    const tr = await textsOf('uz');
    // The class lists the left and right single quotation marks and the two modifier letters that
    // can stand in for them. 'Rasmlar yo‘q' has U+2018 and gives the one expected key; if that
    // text is changed to the ASCII sign, the list becomes empty and the expectation has to follow.
    expect(plainKeys.filter((k) => /[\u2018\u2019\u02BB\u02BC]/.test(member(tr, k) as string))).toEqual(['no_images']);
    expect(tr.about_qsz_text.startsWith('.QSZ')).toBe(true);
  });
});

// A user who reads the error should recognise the field it speaks of, so label and message have to
// use the same word. The table names the locales for which this is stated.
describe('the link field and its error', () => {
  // Where endings change the word, a stem is enough: 'ссылк' is found in 'ссылка' as well as in
  // 'ссылку'. The words are written in small letters because the texts are lowered before the
  // search.
  test.each<[Locale, string]>([
    ['ru', 'ссылк'], ['uk', 'посилання'], ['sr', 'урл'], ['sv', 'webbadress'], ['tg', 'истинод'], ['tr', 'bağlantı'],
    ['uz', 'havola'], ['zhCn', 'url'], ['zhTw', 'url'],
  ])('%s: the error under the field names it with the word of its label, %j', async (locale, word) => {
    const tr = await textsOf(locale);
    expect(tr.url.toLowerCase()).toContain(word);
    // Lowering lets a label and a message in different capitals agree: 'Урл' becomes 'урл', and
    // 'Мора бити исправна УРЛ адреса' then contains it. `toLowerCase` follows no language, so a
    // capital 'I' becomes 'i' and not the Turkish 'ı'.
    expect(tr.validation_must_be_url.toLowerCase()).toContain(word);
  });
});

// Compares the two Chinese tables with each other. They run parallel character for character, so
// an edit to one text usually has to be made in the other at the same place.
describe('Traditional against Simplified Chinese', () => {
  // The keys whose Traditional text is the Simplified one unchanged; every other key has a Han
  // character in its traditional form.
  const unchanged = new Set([
    'app_name', 'yes', 'no', 'cancel', 'name', 'shuffle_answers', 'answer', 'search', 'all', 'answered_percent', 'view', 'rename',
    'back_to_view', 'version', 'minutes_amount_short', 'answered_amount', 'to', 'settings_interface', 'settings_view',
    'validation_must_not_be_empty', 'font_size_extra_small', 'font_size_small', 'font_size_normal', 'font_size_large',
    'font_size_extra_large', 'share_dialog_title', 'share', 'up', 'down', 'test_edit_answer_add', 'test_edit_answer_text',
    'test_edit_help_validation_question_rules', 'share_message_line_2', 'way', 'testing_answer', 'about_formats_title', 'url',
    'error_url_not_return_file', 'question_type_order', 'test_edit_question_help', 'update_available', 'update', 'answers_amount',
    'period_week', 'period_month', 'period_year', 'test_author', 'add', 'question_type_misses_validation_help', 'sorting',
    'sorting_asc', 'sorting_desc', 'minimum', 'maximum', 'logout', 'more', 'language_be', 'language_tg', 'language_ar',
    'language_bn', 'language_it', 'language_ja', 'language_tr', 'language_no', 'language_sv', 'language_cs', 'language_vi',
    'language_hu', 'language_az', 'language_mn', 'add_test_example', 'not_found', 'file_limit_answers',
  ]);
  // The `u` flag is needed for `\p{...}` to name a script. Full-width punctuation such as '：' or
  // '（' is not of the Han script and so counts as non-Han below. Without a `g` flag, repeated
  // `test` calls keep no position between them.
  const han = /\p{Script=Han}/u;

  // Gives key, Simplified text and Traditional text for every English key, templates included, so
  // the tests below can treat all of them as strings.
  async function textPairs(): Promise<[string, string, string][]> {
    const cn = await textsOf('zhCn');
    const tw = await textsOf('zhTw');
    return englishKeys.map((key) => {
      const a = member(cn, key);
      const b = member(tw, key);
      if (typeof a === 'string') return [key, a, b as string];
      // Each argument is its own name in angle brackets, so two arguments in swapped places become
      // visible. For 'selected_count' the pair is '选择<count> / <allCount>' and '選擇<count> /
      // <allCount>'.
      const args = Object.fromEntries(parametersOf(key).map((n) => [n, `<${n}>`]));
      return [key, (a as TranslationFunction)(args), (b as TranslationFunction)(args)];
    });
  }

  test('every text has the same length and the same non-Han characters in the same places', async () => {
    for (const [key, cn, tw] of await textPairs()) {
      // Spreading splits by code point, so a Han character that takes two UTF-16 units counts as
      // one, and the positions in both texts stay in step.
      const a = [...cn];
      const b = [...tw];
      // Comes before the loop because the loop runs over the Simplified text only; extra
      // characters at the end of the Traditional one would otherwise go unseen.
      expect(b.length, key).toBe(a.length);
      a.forEach((ch, i) => {
        // In '选择3 / 10' and '選擇3 / 10' positions 0 and 1 are Han in both and may differ, while
        // positions 2 to 7 must be the same character. A digit, blank, bracket or Latin letter can
        // thus never differ between the two tables.
        if (!han.test(ch)) expect(b[i], `${key} at ${i}`).toBe(ch);
        else expect(han.test(b[i]!), `${key} at ${i}`).toBe(true);
      });
    }
  });

  // The set divides the keys in two, and each half is tested. A text that gains its first
  // differing character has to leave `unchanged`, and one that loses its last has to enter it.
  test('the stated keys are unchanged and every other key writes at least one traditional form', async () => {
    for (const [key, cn, tw] of await textPairs()) {
      if (unchanged.has(key)) expect(tw, key).toBe(cn);
      else expect(tw, key).not.toBe(cn);
    }
  });

  // Conversion between the scripts is not one to one: '面' and '系' can stay as they are or become
  // '麵' and '係', depending on the word. The places where these texts have the second form are
  // pinned so that another conversion does not alter them unnoticed.
  test('"面" and "系" keep their simplified shape except where the traditional text writes "麵" and "係"', async () => {
    const tw = await textsOf('zhTw');
    expect(tw.feature_test_edit_version_title).toBe('麵團版本');
    const info = tw.questions_uniform_distribution_info;
    // Two pieces mean that '則係統' occurs exactly once. The next line wants '系統' three times; '係' is
    // a character of its own, so the two counts do not overlap.
    expect(info.split('則係統')).toHaveLength(2);
    expect(info.split('系統')).toHaveLength(4);
  });

  test('ASCII punctuation stands only in the markers, slashes, dashes, dots and gap markers allowed for it', async () => {
    const tw = await textsOf('zhTw');
    // What each text may contain is removed from it before the check, so the patterns should stay
    // narrow. The dots are allowed only at the very end of the text. In `/^\.|-/gm` the `m` flag
    // lets the dot stand at the start of any line, while the hyphen is allowed anywhere.
    const allowed: Record<string, RegExp> = {
      about_qst_text: /[+-]/g,
      about_qst_example: /[+-]/g,
      add_file_title: /\//g,
      feature_add_test_description: /\//g,
      feature_test_edit_answer_actions_description: /\//g,
      feature_test_edit_question_actions_description: /\//g,
      about_qsz_text: /^\.|-/gm,
      file_restore: /\.\.\.$/g,
      invalid_file_format_select_email_client: /\.\.\.$/g,
      question_type_misses_validation_message: /[*[\]]/g,
      question_type_misses_validation_help: /[*[\]]/g,
    };
    for (const key of plainKeys) {
      // A key without an entry falls back to `/$^/g`, which can match only an empty text, so
      // nothing is removed. `replace` with a global pattern starts from the beginning each time,
      // which makes reusing the same pattern object harmless.
      const text = (member(tw, key) as string).replace(allowed[key] ?? /$^/g, '');
      // The four ranges together are the whole ASCII punctuation, with the digits and letters
      // between them left out. Latin words, numbers and blanks therefore pass, as does full-width
      // punctuation such as '。' or '：'.
      expect(text, key).not.toMatch(/[!-\/:-@[-`{-~]/);
    }
  });
});

describe('Portuguese capitals', () => {
  // Small letters with marks are not concerned, as 'Estatísticas de teste' shows. A text that
  // would begin with one of the listed capitals has to be worded or spelled without it.
  test('no capital letter carries a mark', async () => {
    const tr = await textsOf('pt');
    for (const key of plainKeys) expect(member(tr, key) as string, key).not.toMatch(/[ÀÁÂÃÇÉÊÍÓÕÚ]/);
  });
});

describe('language names in the language list', () => {
  useFreshStateStore();

  test('each language shows its own name, and the current one names the others in its language', async () => {
    // The name getters below are called without `await`, so the texts of all these locales are
    // loaded before the controller is created.
    for (const l of locales) await loadTranslations(l);
    const { settings, controller } = deviceLocaleController(['ru-RU']);
    // The controller settles its locale asynchronously; reading `currentLocale` before `ready` has
    // resolved could see an earlier state.
    await controller.ready;
    expect(settings.currentLocale).toBe('ru');
    // Chinese needs the region as well as the language, since 'zh' alone does not tell the two
    // tables apart.
    const tw = new ToolkitLocale('zh', null, 'TW');
    // The translated name comes in the current language, here Russian. The original name below is
    // the text that the language's own table has for itself, the same one stated for 'zhTw' in
    // `examples`.
    expect(controller.getTranslatedName(tw)).toBe('Китайский (традиционный)');
    expect(controller.getOriginalName(tw)).toBe('中國傳統的）');
    expect(controller.getOriginalName(new ToolkitLocale('zh', null, 'CN'))).toBe('简体中文）');
    // Collected into one object so that a single comparison shows every wrong name at once and not
    // just the first.
    const own = Object.fromEntries(['pt', 'ru', 'sr', 'sv', 'tk', 'uk', 'vi'].map((l) => [l, controller.getOriginalName(new ToolkitLocale(l))]));
    expect(own).toEqual({ pt: 'Português', ru: 'Русский', sr: 'Српски', sv: 'Svenska', tk: 'Turkmen', uk: 'Українська', vi: 'Tiếng Việt' });
    // The search text is Russian, like the current locale, and 'Svenska' does not contain it, so
    // Swedish has to be found by its translated name. The list must hold that locale alone.
    expect(controller.getFilteredLocales('швед').map(String)).toEqual(['sv']);
  });
});
