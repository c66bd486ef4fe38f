/*
 * Holds the tables from Hungarian to Polish to the keys and arguments of the English one, then to
 * exact texts, and finally follows a locale choice from the device tag to the stored setting. The
 * checks for each locale lean on shared helpers without extra callbacks, so blanks at the edges
 * and the order of arguments are left to the exact rows. Tables are awaited inside each test,
 * while the controller tests load what they need first and wait for the controller to be ready
 * before they read the current locale. The last block reads the store directly, because what is
 * stored and what is shown can differ.
 */
import { describe, expect, test } from 'vitest';
import { UnknownLocaleException } from '../velmor_i18n/locale_controller';
import { ToolkitLocale } from '../velmor_i18n/toolkit_locale';
import { loadTranslations } from './strings';
import {
  deviceLocaleController,
  expectEnglishKeys,
  expectExample,
  expectLiteralArguments,
  expectNoText,
  expectOwnChunk,
  expectPlainTexts,
  expectQstExampleEnds,
  expectTemplateSentinels,
  nearMissKeys,
  textsLoader,
  translationsClassName,
  useFreshStateStore,
  type Args,
} from './locale_checks.test_helpers';

// The locales Hungarian to Polish, each a chunk of its own.
const locales = ['hu', 'hy', 'id', 'it', 'ja', 'ka', 'kk', 'ko', 'ky', 'mn', 'ms', 'nl', 'no', 'pl'] as const;
/**
 * Derived from the array, so the example rows below can name these fourteen tags and no others
 * without a type error.
 */
type Locale = (typeof locales)[number];

const textsOf = textsLoader<Locale>();

// Runs the block once per tag, so a failure is reported under the locale it belongs to.
describe.each(locales)('the %s texts', (locale) => {
  test('are a chunk that the loader map fetches, then built with their own class', async () => {
    expectOwnChunk(await textsOf(locale), locale, translationsClassName(locale));
  });

  test('hold every English key and no other, each found by the own lookup', async () => {
    expectEnglishKeys(await textsOf(locale));
  });

  test('no plain text is empty, and accessor and lookup give the same text', async () => {
    // Blanks at the edges are allowed in this group: the Polish text for several answers is "wiele
    // " with its blank at the end, and trimming it would change what is shown.
    expectPlainTexts(await textsOf(locale));
  });

  test('each template holds each of its arguments exactly once, through the method and the lookup alike', async () => {
    // No callback is passed, so the order of the arguments is not compared with English here; the
    // rows for selected_count and period_from_to fix it where it matters.
    expectTemplateSentinels(await textsOf(locale));
  });

  test.each(nearMissKeys)('the key %j gives null', async (key) => {
    expectNoText(await textsOf(locale), key);
  });

  test('both gap-marker texts write the marker as the editor accepts it', async () => {
    const tr = await textsOf(locale);
    // The text between the brackets is free and translated, but it needs at least one character
    // and may not contain a closing bracket.
    const marker = /\*\*\*\[[^\]]+\]\*\*\*/;
    expect(tr.question_type_misses_validation_help).toMatch(marker);
    expect(tr.question_type_misses_validation_message).toMatch(marker);
    // The match is content with one good marker, so this also fails a text that has a second one
    // with a blank between asterisks and bracket.
    expect(tr.question_type_misses_validation_help).not.toContain('*** [');
    expect(tr.question_type_misses_validation_message).not.toContain('*** [');
  });

  test('the example of a QST file keeps its eight lines', async () => {
    const tr = await textsOf(locale);
    // The count alone is fixed, since the opening signs differ too much for one pattern: Japanese
    // starts with a full-width mark and no blank, Mongolian with a word before the mark.
    expect(tr.about_qst_example.split('\n')).toHaveLength(8);
  });
});

// Exact texts, with arguments for a template; numbers go in as numbers.
const examples: [Locale, string, Args, string][] = [
  ['hu', 'selected_count', { count: 3, allCount: 10 }, 'Választott 3 / 10'],
  ['hu', 'invalid_file_line_number', { number: 12 }, '12 sorban'],
  ['hu', 'invalid_file_message', null, 'Hiba a fájl olvasásának'],
  ['hu', 'period_from_to', { from: '01.02.2024', to: '29.02.2024' }, '01.02.2024 to 29.02.2024 -ig'],
  ['hu', 'rate_in_store', { store: 'Google Play' }, 'Trae Google Play'],
  ['hu', 'file_already_added', { id: 12, name: 'Teszt' }, 'Ezt a fájlt már hozzáadták: #12 Teszt'],
  ['hu', 'language_hu', null, 'Magyar'],
  ['hu', 'language_pl', null, 'Fényesít'],
  ['hy', 'selected_count', { count: 3, allCount: 10 }, 'Ընտրված 3 / 10'],
  ['hy', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024-ից մինչև 31.03.2024'],
  ['hy', 'minutes_amount_short', { amount: 45 }, '45 min'],
  ['hy', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59 առանց գովազդների'],
  ['hy', 'rate_in_store', { store: 'Google Play' }, 'Տոկոսադրույքը Google Play'],
  ['hy', 'share_message_line_1', { testName: 'Math', questionsAmount: 12 }, 'Թեստային ֆայլ «Math" (12 հարցեր).'],
  ['hy', 'language_hy', null, 'Հայերեն'],
  ['hy', 'from', null, 'Դեպի'],
  ['hy', 'to', null, 'Դեպի'],
  ['id', 'selected_count', { count: 3, allCount: 10 }, 'Dipilih 3 / 10'],
  ['id', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Dari 01.03.2024 to 31.03.2024'],
  ['id', 'minutes_amount_short', { amount: 45 }, '45 mnt'],
  ['id', 'invalid_file_line_number', { number: 12 }, 'STRING 12'],
  ['id', 'rate_in_store', { store: 'Google Play' }, 'Nilai Google Play'],
  ['id', 'share_message_line_1', { testName: 'Math', questionsAmount: 12 }, 'Uji file "Math" (12 pertanyaan).'],
  ['id', 'language_id', null, 'Bahasa Indonesia'],
  ['id', 'font_size_extra_small', null, 'Kecil'],
  ['id', 'font_size_small', null, 'Kecil'],
  ['it', 'selected_count', { count: 3, allCount: 10 }, 'Scelto 3 / 10'],
  ['it', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Da 01.03.2024 to 31.03.2024'],
  ['it', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59 senza annunci'],
  ['it', 'file_already_added', { id: 4, name: 'Math' }, 'Questo file è già stato aggiunto: #4 Math'],
  ['it', 'rate_in_store', { store: 'Google Play' }, 'Valuta in Google Play'],
  ['it', 'language_it', null, 'Italiano'],
  ['it', 'language_hi', null, 'NO.'],
  ['it', 'view', null, 'Visualizzazione'],
  ['ja', 'selected_count', { count: 3, allCount: 10 }, 'Chosen 3 / 10'],
  ['ja', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024から31.03.2024へ'],
  ['ja', 'minutes_amount_short', { amount: 45 }, '45 min'],
  ['ja', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59広告なし'],
  ['ja', 'rate_in_store', { store: 'Google Play' }, 'Google Playのレート'],
  ['ja', 'test_edit_form_validation_answers_amount', { index: 2 }, '質問 ＃2 は、少なくとも2つの回答を含める必要があります。'],
  ['ja', 'test_edit_form_validation_answers_correct_amount', { index: 2 }, '質問＃2は、少なくとも1つの正解を含める必要があります。'],
  ['ja', 'language_ja', null, '日本'],
  ['ja', 'language_hi', null, 'いいえ。'],
  ['ja', 'font_size_small', null, '小さい'],
  ['ka', 'selected_count', { count: 3, allCount: 10 }, 'არჩეული 3 / 10'],
  ['ka', 'minutes_amount_short', { amount: 15 }, '15 წთ'],
  ['ka', 'rate_in_store', { store: 'Google Play' }, 'შეაფასეთ Google Play'],
  ['ka', 'language_ka', null, 'ქართული'],
  ['ka', 'statistics', null, 'სტატისტიკა'],
  ['ka', 'feature_stats_all_title', null, 'სტატისტიკა'],
  // a capital letter of the Mtavruli set, kept as it is
  ['ka', 'save', null, '\u{1C92}ადარჩენა'],
  ['kk', 'selected_count', { count: 3, allCount: 10 }, 'Таңдалған 3 / 10'],
  ['kk', 'period_from_to', { from: '01.05', to: '31.05' }, '01.05 до 31.05 дейін'],
  ['kk', 'minutes_amount_short', { amount: 15 }, '15 мин'],
  ['kk', 'rate_in_store', { store: 'Google Play' }, 'Баға беру Google Play'],
  ['kk', 'language_kk', null, 'Қазақ'],
  // a blank before the line break belongs to the text
  ['kk', 'test_edit_help_validation_question_rules', null, 'Бос емес \nКем дегенде 2'],
  ['ko', 'selected_count', { count: 3, allCount: 10 }, '선택 3 / 10'],
  ['ko', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 에서 31.03.2024 까지'],
  ['ko', 'rate_in_store', { store: 'Google Play' }, 'Google Play의 요금'],
  ['ko', 'answer_variants', { type: '하나의' }, '답변 : 하나의'],
  ['ko', 'answered_amount', { count: 7 }, '답변 : 7'],
  ['ko', 'share_message_line_1', { testName: 'Biology', questionsAmount: 25 }, '테스트 파일 "Biology"(25 Questions).'],
  ['ko', 'language_ko', null, '한국인'],
  ['ky', 'invalid_file_line_number', { number: 12 }, '12'],
  ['ky', 'rate_in_store', { store: 'Google Play' }, 'Google Play'],
  ['ky', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 to 31.03.2024'],
  ['ky', 'selected_count', { count: 3, allCount: 10 }, 'Тандалган 3 / 10'],
  ['ky', 'test_edit_form_validation_answers_correct_amount', { index: 2 }, '#2 суроо жок дегенде бир туура жоопту камтышы керек.'],
  ['ky', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Суроо # 2 жок дегенде эки жоопту камтышы керек.'],
  ['ky', 'share_message_line_1', { testName: 'Biology', questionsAmount: 25 }, '"Biology" (25 суроолор).'],
  ['ky', 'language_ky', null, 'Кыргызча'],
  ['mn', 'selected_count', { count: 3, allCount: 10 }, 'Сонгосон 3 / 10'],
  ['mn', 'period_from_to', { from: 'A', to: 'B' }, 'A to B'],
  ['mn', 'invalid_file_line_number', { number: 12 }, '12'],
  ['mn', 'rate_in_store', { store: 'Google Play' }, 'Google Play'],
  ['mn', 'language_mn', null, 'Монгол'],
  ['mn', 'settings_single_question_answer_mode_title', null, 'Зөв хариултуудын хувь хүний тоо хэмжээ'],
  ['ms', 'selected_count', { count: 3, allCount: 10 }, 'Dipilih 3 / 10'],
  ['ms', 'invalid_file_line_number', { number: 12 }, 'dalam talian 12'],
  ['ms', 'rate_in_store', { store: 'Google Play' }, 'Kadar di Google Play'],
  ['ms', 'period_from_to', { from: 'A', to: 'B' }, 'Dari A to B'],
  ['ms', 'font_size_extra_small', null, 'Kecil'],
  ['ms', 'language_ms', null, 'Melayu'],
  ['nl', 'selected_count', { count: 3, allCount: 10 }, 'Gekozen 3 / 10'],
  ['nl', 'minutes_amount_short', { amount: 45 }, '45 min'],
  ['nl', 'period_from_to', { from: '1 mei', to: '7 mei' }, 'Van 1 mei to 7 mei'],
  ['nl', 'rate_in_store', { store: 'Google Play' }, 'Beoordeel in Google Play'],
  ['nl', 'language_nl', null, 'Nederlands'],
  ['nl', 'font_size_small', null, 'Klein'],
  ['nl', 'test_edit_help_validation_answer_rules', null, 'Niet leeg\nMinstens 2\nMinstens 1 correct'],
  ['no', 'selected_count', { count: 3, allCount: 10 }, 'Valgt 3 / 10'],
  ['no', 'minutes_amount_short', { amount: 45 }, '45 min'],
  ['no', 'period_from_to', { from: '1. mai', to: '7. mai' }, 'Fra 1. mai to 7. mai'],
  ['no', 'rate_in_store', { store: 'Google Play' }, 'Rate i Google Play'],
  ['no', 'language_no', null, 'Norsk'],
  ['no', 'language_nl', null, 'Nederlandsk'],
  ['no', 'shuffle_answers', null, 'Shuffle Answers'],
  ['no', 'test_edit_help_validation_answer_rules', null, 'Ikke tom\nMinst 2\nMinst 1 riktig'],
  ['pl', 'selected_count', { count: 3, allCount: 10 }, 'Wybrane 3 / 10'],
  ['pl', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Od 01.03.2024 to 31.03.2024'],
  ['pl', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59 bez reklam'],
  ['pl', 'share_message_line_1', { testName: 'Chemia', questionsAmount: 12 }, 'Plik testowy „Chemia" (12 pytania).'],
  ['pl', 'rate_in_store', { store: 'Google Play' }, 'Stawka w Google Play'],
  ['pl', 'language_pl', null, 'Polski'],
  ['pl', 'language_hu', null, 'Język węgierski'],
  ['pl', 'from', null, 'Z'],
  ['pl', 'to', null, 'Do'],
  // the trailing blank belongs to the text
  ['pl', 'answer_variants_multiple', null, 'wiele '],
  ['pl', 'settings_file_add_ignore_errors', null, 'Zignoruj błędy podczas czytania plików tekstowych'],  // The link errors name the app with the table's own word, and the field with its label's word.
  ['hy', 'error_url_not_allowed', null, 'Կայքը թույլ չի տալիս ծրագրին կարդալ ֆայլը'],
  ['ka', 'error_url_not_allowed', null, 'საიტი აპლიკაციას ფაილის წაკითხვის უფლებას არ აძლევს'],
  ['kk', 'validation_must_be_url', null, 'Жарамды сілтеме болуы керек'],
  ['mn', 'error_url_not_allowed', null, 'Сайт апп-д файлыг уншихыг зөвшөөрөхгүй байна'],
];

describe('texts as the user sees them', () => {
  // Rows with null are plain texts, the others templates. Blanks count as part of the expected
  // string, as in the Kazakh rules text that has one before its line break.
  test.each(examples)('%s %s %j gives %j', async (locale, key, args, expected) => {
    expectExample(await textsOf(locale), key, args, expected);
  });

  // Nine of the fourteen locales have a row. The strings are compared as they stand, so "？質問1"
  // keeps its full-width mark and has no blank after it.
  test.each<[Locale, string, string]>([
    ['hu', '? 1. kérdés', '- Rossz válasz'],
    ['hy', '? 1 - ին հարց', '- Սխալ պատասխանը'],
    ['id', '? pertanyaan 1', '- Jawaban yang salah'],
    ['it', '? Domanda 1', '- Risposta sbagliata'],
    ['ja', '？質問1', '- 間違った答え'],
    ['ko', '? 질문 1', '- 잘못된 답변'],
    ['ky', '? Суроо 1', '- Туура эмес жооп'],
    ['mn', 'Чи? Асуулт 1', '- Буруу хариулт'],
    ['pl', '? Pytanie 1', '- Zła odpowiedź'],
  ])('%s: the QST example runs from %j to %j', async (locale, first, last) => {
    expectQstExampleEnds(await textsOf(locale), first, last);
  });

  test('Kazakh multi-line texts keep the blank before each line break', async () => {
    const lines = (await textsOf('kk')).about_qst_example.split('\n');
    expect(lines.slice(0, 7).every((l) => l.endsWith(' '))).toBe(true);
    // The last line is followed by no break and therefore has no blank. If the text lost a line,
    // index 7 would be undefined and the call would throw, which fails the test as well.
    expect(lines[7]!.endsWith(' ')).toBe(false);
  });

  test('Japanese keeps full-width and ASCII punctuation apart', async () => {
    const ja = await textsOf('ja');
    expect(ja.about_qst_example.startsWith('\uFF1F')).toBe(true);
    // The number sign is the full-width one while the digit after it stays ASCII, because the
    // argument is put in unchanged: index 7 gives "＃7".
    expect(ja.test_edit_form_validation_answers_amount({ index: 7 })).toContain('\uFF03' + '7');
  });

  test('Norwegian quotes the question mark straight and the signs curly', async () => {
    const text = (await textsOf('no')).about_qst_text;
    // The three quoted signs do not share one style of quotation marks, so a clean-up that makes
    // the quotes uniform would fail one of these lines.
    expect(text).toContain('"?"');
    expect(text).toContain('“+”');
    expect(text).toContain('“-”');
  });

  test('numbers go in as plain digits, a negative one with its minus sign', async () => {
    const pl = await textsOf('pl');
    // The anchor at the end demands that the minus stands directly before the digit and that
    // nothing follows the number.
    expect(pl.errors_number({ count: -3 })).toMatch(/-3$/);
    // The whole string is compared, so neither a grouping sign in 1234567 nor special wording for
    // a total of 0 can slip in.
    expect(pl.selected_count({ count: 1234567, allCount: 0 })).toBe('Wybrane 1234567 / 0');
  });

  test('a template with literal braces, apostrophes or percent signs writes them as they are', async () => {
    // One test covers the fourteen locales in turn. A failed expectation throws and ends the loop,
    // so the locales after it are not reached in that run; the tag is handed over along with the
    // table.
    for (const locale of locales) expectLiteralArguments(await textsOf(locale), locale);
  });
});

describe('language names in the language list', () => {
  useFreshStateStore();

  test('each language shows its own name, and with Hungarian current Polish reads "Fényesít"', async () => {
    // The original names come from fourteen different tables, so they are loaded before the
    // controller is asked for any of them.
    for (const l of locales) await loadTranslations(l);
    // The regional tag hu-HU has to resolve to hu, which makes Hungarian the table for the
    // translated names below.
    const { settings, controller } = deviceLocaleController(['hu-HU']);
    await controller.ready;
    expect(settings.currentLocale).toBe('hu');
    expect(controller.getTranslatedName(new ToolkitLocale('pl'))).toBe('Fényesít');
    expect(controller.getOriginalName(new ToolkitLocale('pl'))).toBe('Polski');
    const own = Object.fromEntries(locales.map((l) => [l, controller.getOriginalName(new ToolkitLocale(l))]));
    // Compares the six names listed and leaves the other eight open, unlike a full equality check.
    expect(own).toMatchObject({ hu: 'Magyar', ja: '日本', no: 'Norsk', ka: 'ქართული', ky: 'Кыргызча', pl: 'Polski' });
    // The search text is in lower case while the name begins with a capital, so the filter must
    // ignore case, and it must match a part of the name: "fényes" is found in "Fényesít". Turning
    // the results into strings allows a plain comparison with the tags.
    expect(controller.getFilteredLocales('fényes').map(String)).toEqual(['pl']);
  });
});

describe('Norwegian devices', () => {
  // The helper returns a function, and the tests call it when they need the store, so they read
  // the one that belongs to the running test.
  const store = useFreshStateStore();

  // Devices report Bokmål as nb and Nynorsk as nn, with or without a region, while the app has one
  // table under "no". The four tags must end at that table.
  test.each(['nb-NO', 'nb', 'nn', 'nn-NO'])('a device reporting %s gets the Norwegian texts; the stored choice stays "system"', async (tag) => {
    const { settings, controller } = deviceLocaleController([tag]);
    await controller.ready;
    expect(settings.currentLocale).toBe('no');
    expect(settings.currentTranslations.language_no).toBe('Norsk');
    expect(controller.currentLocale.toString()).toBe('no');
    // The device tag decides which texts are shown, but it is not written down as a choice: the
    // record holds null, although the current locale is already "no".
    expect(JSON.parse(store().read('settings:locale')!)).toEqual({ locale: null });
  });

  test('the stored tag of Norwegian is "no", and "nb" names no stored locale', async () => {
    const { controller } = deviceLocaleController(['en']);
    // An explicit choice is stored under the app's own tag, in place of the null that stands for
    // the system setting.
    await controller.update('no');
    expect(JSON.parse(store().read('settings:locale')!)).toEqual({ locale: 'no' });
    // The same "nb" that is understood as a device tag is turned down as a choice. The assertion
    // has to be awaited, or the test would go on before the promise is rejected.
    await expect(controller.update('nb')).rejects.toBeInstanceOf(UnknownLocaleException);
    // Reading again after the rejection shows that a refused update leaves the earlier choice
    // untouched.
    expect(JSON.parse(store().read('settings:locale')!)).toEqual({ locale: 'no' });
  });
});
