/*
 * Holds fourteen locale tables to the English one, first by rules that run for each locale, then
 * by exact texts, and last by the language names that a settings object and a controller hand out.
 * A test gets its table by awaiting textsOf, and the shared helpers walk the keys while callbacks
 * add the stricter checks of this file. What one locale may do differently stands in a rules
 * table, which is exact: a text that stops being an exception fails just as a new one does. The
 * language name tests load the tables before they build the objects that read them, because those
 * reads do not wait.
 */
import { describe, expect, test } from 'vitest';
import { ToolkitLocale } from '../velmor_i18n/toolkit_locale';
import { AppLocale, LocaleSettings, loadTranslations } from './strings';
import { englishTranslations, type TranslationFunction } from './strings_en';
import {
  english,
  englishKeys,
  deviceLocaleController,
  expectEnglishKeys,
  expectExample,
  expectNoText,
  expectOwnChunk,
  expectPlainTexts,
  expectQstExampleEnds,
  expectSharedTexts,
  expectTemplateSentinels,
  member,
  nearMissKeys,
  plainKeys,
  sentinel,
  sentinelArgs,
  templateKeys,
  textsLoader,
  translationsClassName,
  useFreshStateStore,
  type Args,
} from './locale_checks.test_helpers';

// The locales Arabic to Hindi, each a chunk of its own.
const locales = ['ar', 'az', 'be', 'bn', 'cs', 'da', 'de', 'el', 'es', 'fa', 'fi', 'fr', 'he', 'hi'] as const;
/**
 * The union comes from the array itself, so a tag added to the array makes the type checker demand
 * an entry in the rules table, and a mistyped tag in the example rows is a type error.
 */
type Locale = (typeof locales)[number];

// The texts that show a file's or the gap marker's syntax, and may hold its signs.
const syntaxKeys = ['about_qst_example', 'question_type_misses_validation_help', 'question_type_misses_validation_message'];

/** A key's value as one text: a template rendered with sentinel arguments. */
function rendered(value: unknown, key: string): string {
  // English and translation get the same sentinel arguments for a key, so two rendered templates
  // differ only in their wording: German and English both give a number and "min" for
  // minutes_amount_short and count as equal. A lookup result that is no function passes through as
  // it is, so a null would equal no English text.
  return typeof value === 'function' ? (value as TranslationFunction)(sentinelArgs(key)) : (value as string);
}

/**
 * The type argument ties the loader to the tags of this file. Tests await the table where they
 * need it, so none depends on another test having run first.
 */
const textsOf = textsLoader<Locale>();

/**
 * The first list must be complete in both directions. The optional parts fall back to "no shared
 * groups" and "no blank before a break", so a locale that leaves them out is held to the stricter
 * rule.
 */
interface Rules {
  /** Keys whose text (or rendered template) is the English one; no other key may be. */
  sameAsEnglish: readonly string[];
  /** Groups of keys that hold one text. */
  sameText?: readonly (readonly string[])[];
  /** Keys with a blank before their line breaks, and how many of their breaks have one. */
  blankBeforeBreak?: Readonly<Record<string, number>>;
}

/**
 * The order of the entries and of the keys within a list is free, since the comparison sorts both
 * sides, but a key written twice in a list fails because the lengths then differ. The break counts
 * can be checked by hand: the QST example has eight lines and so seven breaks, and the Belarusian
 * 7 says that a blank stands before each of them.
 */
const rules: Readonly<Record<Locale, Rules>> = {
  ar: { sameAsEnglish: ['app_name'] },
  be: {
    sameAsEnglish: ['app_name'],
    blankBeforeBreak: {
      about_qst_text: 3,
      about_qst_example: 7,
      about_qsz_text: 8,
      feature_add_test_description: 1,
      test_edit_help_validation_answer_rules: 1,
    },
  },
  bn: {
    sameAsEnglish: ['app_name'],
    sameText: [
      ['start_testing', 'start_exam'],
      ['shuffle_questions', 'random_questions'],
    ],
  },
  cs: {
    sameAsEnglish: [
      'app_name', 'start', 'test_edit_title_add', 'test_edit_title_edit', 'url', 'question_type_test', 'maximum',
      'language_ka', 'language_kk', 'language_uz', 'language_ar', 'language_ms', 'language_no', 'language_ky',
      'language_tk', 'minutes_amount_short',
    ],
  },
  da: {
    sameAsEnglish: [
      'app_name', 'start', 'version', 'minutes_amount_short', 'settings_interface', 'font_size_normal',
      'test_edit_title_edit', 'tests', 'url', 'filter', 'type', 'minimum', 'language_kk', 'language_tg',
      'language_uz', 'language_bn', 'language_ms', 'language_tk',
    ],
  },
  de: {
    sameAsEnglish: [
      'app_name', 'name', 'start', 'minutes_amount_short', 'font_size_normal', 'test_edit_title_edit', 'tests', 'url',
      'test_edit_question_help', 'filter', 'minimum', 'language_be', 'language_tg', 'language_tk',
    ],
  },
  el: { sameAsEnglish: ['app_name', 'minutes_amount_short'] },
  es: { sameAsEnglish: ['app_name', 'no', 'error', 'font_size_normal', 'language_uz', 'minutes_amount_short'] },
  fa: { sameAsEnglish: ['app_name'] },
  fi: { sameAsEnglish: ['app_name', 'minutes_amount_short'] },
  fr: {
    sameAsEnglish: [
      'app_name', 'version', 'settings_interface', 'font_size_normal', 'question', 'questions', 'tests', 'url', 'question_type_test',
      'maximum', 'language_kk', 'questions_number', 'minutes_amount_short', 'images_amount',
    ],
  },
  he: { sameAsEnglish: ['app_name', 'language_uz'] },
  hi: { sameAsEnglish: ['app_name'], sameText: [['font_size_extra_small', 'font_size_small']] },
  az: { sameAsEnglish: ['app_name', 'font_size_extra_small', 'font_size_normal', 'question_type_test', 'minimum', 'language_bn', 'language_ms'] },
};

/**
 * These characters are invisible in an editor: the left-to-right, right-to-left and Arabic letter
 * marks, then the embeddings, overrides and isolates. The range stops at U+202E on purpose of the
 * match, so the narrow no-break space U+202F of the French texts passes, as does the zero-width
 * non-joiner that Persian spelling uses. Without the g flag the pattern keeps no position between
 * calls and can be shared by the loops.
 */
const directionMarks = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;

// The whole block runs once per tag, and the tag also picks the entry in the rules table. Most
// expectations inside loops pass the key as their message, because the loop would otherwise not
// tell which text failed.
describe.each(locales)('the %s texts', (locale) => {
  test('are a chunk that the loader map fetches, then built with their own class', async () => {
    // The class name is derived from the tag and not listed here, so a new locale needs no further
    // entry for this check.
    expectOwnChunk(await textsOf(locale), locale, translationsClassName(locale));
  });

  test('hold every English key and no other, each found by the own lookup', async () => {
    expectEnglishKeys(await textsOf(locale));
  });

  test('no plain text is empty or edged with blanks, and accessor and lookup give the same text', async () => {
    // The helper walks the plain texts and compares accessor with lookup; the callback adds what
    // this group of locales must also satisfy.
    expectPlainTexts(await textsOf(locale), (key, text) => {
      // Stripping blanks and line breaks from both ends must change nothing: "Start " would become
      // "Start" and fail. Blanks and breaks inside the text are left for the line test further
      // down.
      expect(text, key).toBe(text.replace(/^[ \n]+|[ \n]+$/g, ''));
      // A text equal to its own key, such as "app_name" shown as the app's name, would mean that
      // the key stands where a translation belongs.
      expect(text, key).not.toBe(key);
    });
  });

  test('each template holds each of its arguments exactly once, in the English order, through the method and the lookup alike', async () => {
    expectTemplateSentinels(await textsOf(locale), (key, names, args, text) => {
      // English is rendered with the very arguments the helper used for the translation, so both
      // strings carry the same sentinels and their positions can be compared.
      const englishText = (english[key] as TranslationFunction)(args);
      // Sorts the argument names by where their sentinels stand in the string. For period_from_to,
      // German "Von … bis …" gives from, then to. The names are copied first because sort works in
      // place, and the same array is ordered twice, once per language.
      const order = (s: string) => [...names].sort((a, b) => s.indexOf(sentinel(a)) - s.indexOf(sentinel(b)));
      // A translation that holds both arguments but swaps them fails here, for instance one that
      // puts allCount before count in selected_count.
      expect(order(text), key).toEqual(order(englishText));
    });
  });

  test('the keys that keep the English text do, and no other key does', async () => {
    const tr = await textsOf(locale);
    // Goes over the English keys rather than the keys of the locale, and through the lookup that
    // reads this table alone, so no English text can slip in from a fallback and look like a
    // match.
    const same = englishKeys.filter((k) => rendered(tr.lookupOwn(k), k) === rendered(english[k], k));
    // Equality works both ways. A key left in English without being listed makes the left side
    // longer; a listed key that gets a translation makes it shorter, and its entry must then go.
    // The filter result is a new array and may be sorted in place, while the shared rules list is
    // copied first.
    expect(same.sort()).toEqual([...rules[locale].sameAsEnglish].sort());
  });

  test('texts that belong together are one text', async () => {
    // With no groups listed the helper gets an empty list. For Bengali it gets two pairs, so
    // changing start_testing without start_exam fails.
    expectSharedTexts(await textsOf(locale), rules[locale].sameText ?? []);
  });

  test('every text has as many lines as the English one, with blanks before breaks only where they belong', async () => {
    const tr = await textsOf(locale);
    // An absent entry means no exceptions for the locale, and an absent key below means zero for
    // that text.
    const blanks = rules[locale].blankBeforeBreak ?? {};
    for (const key of plainKeys) {
      const text = member(tr, key) as string;
      // Counts lines, not words: a text of three lines in English must split into three here too,
      // so a dropped or added break shows up even where the wording reads well.
      expect(text.split('\n').length, key).toBe((english[key] as string).split('\n').length);
      // Splitting at blank plus break gives one part more than there are such breaks. "a \nb\nc"
      // splits into two parts and counts 1, although it has two breaks. A key without an entry
      // must give 0, so a stray blank at a line end fails.
      expect(text.split(' \n').length - 1, key).toBe(blanks[key] ?? 0);
    }
  });

  test('plain texts hold no placeholders, signs or direction marks, and no template literal holds a brace', async () => {
    const tr = await textsOf(locale);
    for (const key of plainKeys) {
      const text = member(tr, key) as string;
      // Braces, dollar and percent signs would be left over from a placeholder, and asterisks,
      // hashes and square brackets from markup. The three syntax keys skip this line alone, since
      // a marker such as ***[text]*** consists of these signs; the two checks below still cover
      // them.
      if (!syntaxKeys.includes(key)) expect(text, key).not.toMatch(/[{}$%#*[\]]/);
      expect(text, key).not.toMatch(directionMarks);
      // Rejects links, the at sign and the start of an HTML tag in either case. A "<" followed by
      // a blank or a digit is no tag and passes.
      expect(text, key).not.toMatch(/https?:|www\.|@|<\/?[a-z]/i);
    }
    // Templates are rendered before the check, because a placeholder that was not filled in shows
    // only in the result. The wider sign list cannot apply to them: "#12 Math" and "3/30%" are
    // correct output.
    for (const key of templateKeys) {
      const text = rendered(member(tr, key), key);
      expect(text, key).not.toMatch(/[{}]/);
      expect(text, key).not.toMatch(directionMarks);
    }
  });

  test('both gap-marker texts write the marker as the editor accepts it', async () => {
    const tr = await textsOf(locale);
    // Asks for three asterisks, a bracketed text of at least one character, and three asterisks
    // again, with nothing between asterisks and brackets.
    const marker = /\*\*\*\[[^\]]+\]\*\*\*/;
    for (const text of [tr.question_type_misses_validation_help, tr.question_type_misses_validation_message]) {
      expect(text).toMatch(marker);
      // The match above is satisfied by one good marker anywhere in the text. This line also turns
      // down blanks between asterisks and brackets or just inside the brackets, as in "***
      // [text]***" or "***[ text]***".
      expect(text).not.toMatch(/\*\*\* \[|\] \*\*\*|\[ | \]/);
      // Two groups of three asterisks, one opening and one closing, cut the text into three parts,
      // so a second marker in the same text would give 4 and fail.
      expect(text.split('***').length - 1).toBe(2);
    }
  });

  test('the example of a QST file keeps its eight lines with their markers', async () => {
    const lines = (await textsOf(locale)).about_qst_example.split('\n');
    expect(lines).toHaveLength(8);
    for (const [i, line] of lines.entries()) {
      // The eight lines are two questions with three answers each, so the question lines are 0 and
      // 4 and the rest begin with plus or minus. The Arabic question mark and the Greek semicolon
      // count as question signs here. The blank after the sign is part of the pattern, so "?Frage"
      // fails.
      const marker = i === 0 || i === 4 ? /^[?؟;] / : /^[+-] /;
      expect(line, String(i)).toMatch(marker);
    }
  });

  test('numbers go in as plain ASCII digits', async () => {
    const tr = await textsOf(locale);
    // Seven digits in a row show that no grouping sign is put in: "1,234,567" or "1 234 567" would
    // not contain this string.
    expect(tr.selected_count({ count: 1234567, allCount: 0 })).toContain('1234567');
    // The minus must be the ASCII hyphen directly before the digit, not a typographic minus sign.
    expect(tr.errors_number({ count: -3 })).toContain('-3');
    // A number and its string form must give the same text, so the wording may not depend on the
    // type of the argument.
    expect(tr.images_amount({ amount: 1 })).toBe(tr.images_amount({ amount: '1' }));
  });

  // The added key has a leading blank and shows that the lookup compares keys exactly and does not
  // trim them. The %j in the title prints the key in quotes, which keeps such a blank visible.
  test.each([...nearMissKeys, ' app_name'])('the key %j gives null', async (key) => {
    expectNoText(await textsOf(locale), key);
  });
});

// Exact texts, with arguments for a template; numbers go in as numbers.
const examples: [Locale, string, Args, string][] = [
  ['ar', 'rate_in_store', { store: 'Google Play' }, 'معدل في Google Play'],
  ['ar', 'answered_percent', { amount: 7, percent: 70 }, 'أجاب: 7/70\u066A'],
  ['ar', 'file_already_added', { id: 12, name: 'Math' }, 'تمت إضافة هذا الملف بالفعل: #12 Math'],
  ['ar', 'selected_count', { count: 3, allCount: 10 }, 'تم اختيار 3 / 10'],
  ['ar', 'share_message_line_1', { testName: 'Math', questionsAmount: 12 }, 'اختبار ملف "Math" (12 أسئلة).'],
  ['ar', 'minutes_amount_short', { amount: 45 }, '45 دقيقة'],
  ['ar', 'invalid_file_email_title', null, 'Velmor. خطأ قراءة الملف.'],
  // the combining mark stands first, with no letter before it
  ['ar', 'rta_dialog_no', null, '\u064B\u0644\u0627 \u0634\u0643\u0631\u0627'],
  ['ar', 'question_type_misses_validation_help', null, 'تنسيق الإجابات ***[نص الإجابة]***'],
  // the store name alone
  ['az', 'rate_in_store', { store: 'Google Play' }, 'Google Play'],
  ['az', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Sual # 2 ən azı iki cavab olmalıdır.'],
  ['az', 'share_message_line_2', { appName: 'Velmor' }, 'Velmor ilə yaradılan.'],
  ['az', 'supported_formats_url', { url: 'velmor.app' }, 'velmor.app səhifəsində təsvir olunan dəstəklənən formatlar.'],
  ['az', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, 'Reklamsız 00:29:59'],
  ['az', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 tarixindən 31.03.2024 tarixinədək'],
  ['az', 'font_size_extra_small', null, 'Tiny'],
  ['az', 'question_type_misses_validation_message', null, 'Sualın mətni tipinin cavabları ilə ifadələr olmalıdır ***[cavab mətni]***'],
  ['be', 'rate_in_store', { store: 'Google Play' }, 'Ацаніце ў Google Play'],
  ['be', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Пытанне № 2 павінна змяшчаць як мінімум два адказы.'],
  ['be', 'file_already_added', { id: 4, name: 'Math' }, 'Гэты файл ужо быў дададзены: #4 Math'],
  ['be', 'share_message_line_1', { testName: 'Math', questionsAmount: 12 }, 'Тэставы файл "Math" (12 пытанні).'],
  ['be', 'invalid_file_email_title', null, 'Velmor. Памылка пры чытанні файла.'],
  ['be', 'question_type_misses_validation_help', null, 'Адказы Фармат ***[тэкст адказу]***'],
  ['bn', 'rate_in_store', { store: 'Google Play' }, 'Google Play এ রেট'],
  ['bn', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, 'Ads 00:29:59 বিজ্ঞাপন ছাড়াই'],
  ['bn', 'file_invalid_extension', { extensions: 'qst, qsz' }, 'অবৈধ ফাইল এক্সটেনশন। সমর্থিত: qst, qsz'],
  ['bn', 'share_message_line_2', { appName: 'Velmor' }, 'Velmor দিয়ে উত্পাদিত'],
  ['bn', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 থেকে 31.03.2024'],
  ['bn', 'invalid_file_email_title', null, 'Velmor ফাইল পড়ার ত্রুটি।'],
  ['bn', 'start_exam', null, 'পরীক্ষা শুরু করুন'],
  ['bn', 'random_questions', null, 'এলোমেলো প্রশ্ন'],
  ['cs', 'rate_in_store', { store: 'Google Play' }, 'Ohodnoťte v Google Play'],
  ['cs', 'period_from_to', { from: '1. 3.', to: '31. 3.' }, 'Od 1. 3. to 31. 3.'],
  ['cs', 'test_edit_form_validation_answers_correct_amount', { index: 5 }, 'Otázka #5 musí obsahovat alespoň jednu správnou odpověď.'],
  ['cs', 'invalid_file_email_title', null, 'Velmor. Soubor čtení chyb.'],
  ['cs', 'test_edit_title_add', null, 'Test Add'],
  ['cs', 'language_no', null, 'Norwegian'],
  ['cs', 'question_type_misses_validation_help', null, 'Formát odpovědí ***[text odpovědi]***'],
  ['da', 'rate_in_store', { store: 'Google Play' }, 'Sats i Google Play'],
  ['da', 'test_edit_form_validation_answers_amount', { index: 2 }, 'SPØRGSMÅL #2 skal indeholde mindst to svar.'],
  ['da', 'supported_formats_url', { url: 'velmor.app' }, 'Understøttede formater beskrevet på velmor.app side.'],
  ['da', 'answered_percent', { amount: 3, percent: 30 }, 'Besvaret: 3/30%'],
  ['da', 'period_from_to', { from: '1. maj', to: '7. maj' }, 'Fra 1. maj to 7. maj'],
  ['da', 'invalid_file_email_title', null, 'Velmor. Fejl ved at læse fil.'],
  ['da', 'question_type_misses_validation_message', null, 'Spørgsmålets tekst skal indeholde udtryk med svarene på typen ***[Svarstekst]***'],
  ['de', 'rate_in_store', { store: 'Google Play' }, 'Preis in Google Play'],
  ['de', 'share_message_line_1', { testName: 'Mathe', questionsAmount: 12 }, 'Testen Sie die Datei "Mathe" (12 Fragen).'],
  ['de', 'supported_formats_url', { url: 'velmor.app' }, 'Unterstützte Formate auf velmor.app Seite beschrieben.'],
  ['de', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Von 01.03.2024 bis 31.03.2024'],
  ['de', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59 ohne Anzeigen'],
  ['de', 'invalid_file_email_title', null, 'Velmor. Fehlerlesendatei.'],
  ['de', 'test_edit_question_help', null, 'Prompt'],
  ['el', 'rate_in_store', { store: 'Google Play' }, 'Βαθμολογία σε Google Play'],
  ['el', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'Από 01.03.2024 to 31.03.2024'],
  ['el', 'selected_count', { count: 3, allCount: 10 }, 'Επιλεγμένο 3 / 10'],
  ['el', 'minutes_amount_short', { amount: 45 }, '45 min'],
  ['el', 'question_type_misses_validation_help', null, 'Απαντήσεις μορφή ***[κείμενο της απάντησης]***'],
  ['es', 'rate_in_store', { store: 'Google Play' }, 'Tasa en Google Play'],
  // no word between the number and the closing parenthesis
  ['es', 'share_message_line_1', { testName: 'Química', questionsAmount: 12 }, 'El archivo de prueba "Química" (12).'],
  ['es', 'period_from_to', { from: '1 may', to: '7 may' }, 'De 1 may a 7 may'],
  ['es', 'file_invalid_extension', { extensions: 'qst, qsz' }, 'Extensión de archivo inválida. Compatible: qst, qsz.'],
  ['es', 'invalid_file_email_title', null, 'Velmor. Error de lectura de archivo.'],
  ['es', 'no', null, 'No'],
  ['fa', 'rate_in_store', { store: 'Google Play' }, 'در Google Play امتیاز دهید'],
  // the count first, then the total and the words
  ['fa', 'selected_count', { count: 3, allCount: 10 }, '3 / 10 انتخاب شده'],
  ['fa', 'answered_percent', { amount: 7, percent: 70 }, 'پاسخ داده شده: 7/70 \u066A'],
  ['fa', 'period_from_to', { from: 'A', to: 'B' }, 'از A to B'],
  ['fa', 'invalid_file_email_title', null, 'Velmor پرونده خواندن خطا'],
  ['fa', 'question_type_misses_validation_message', null, 'متن سؤال باید حاوی عباراتی با پاسخ نوع ***[متن پاسخ]*** باشد'],
  ['fi', 'rate_in_store', { store: 'Google Play' }, 'Arvosana Google Play'],
  // the first date first, with no word before it
  ['fi', 'period_from_to', { from: '1.3.2024', to: '31.3.2024' }, '1.3.2024 to 31.3.2024'],
  ['fi', 'supported_formats_url', { url: 'velmor.app' }, 'Tuettuja muotoja, jotka on kuvattu velmor.app -sivulla.'],
  ['fi', 'test_edit_form_validation_answers_amount', { index: 2 }, 'Kysymyksen #2 on sisällettävä vähintään kaksi vastausta.'],
  ['fi', 'question_type_misses_validation_help', null, 'Vastausmuoto ***[Vastauksen teksti]***'],
  ['fr', 'rate_in_store', { store: 'Google Play' }, 'Tarif dans Google Play'],
  ['fr', 'test_edit_form_validation_answers_amount', { index: 2 }, 'La question # 2 doit contenir au moins deux réponses.'],
  ['fr', 'file_already_added', { id: 4, name: 'Maths' }, 'Ce fichier a déjà été ajouté: #4 Maths'],
  ['fr', 'share_message_line_1', { testName: 'Maths', questionsAmount: 12 }, 'Fichier de test "Maths" (12 Questions).'],
  ['fr', 'period_from_to', { from: '1 mai', to: '7 mai' }, 'De 1 mai à 7 mai'],
  ['fr', 'invalid_file_email_title', null, "Velmor. Fichier de lecture d'erreur."],
  ['fr', 'language_kk', null, 'Kazakh'],
  ['he', 'rate_in_store', { store: 'Google Play' }, 'דרג ב- Google Play'],
  ['he', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, 'מ- 01.03.2024 to 31.03.2024'],
  ['he', 'rewarded_no_ads_time_left', { timeLeft: '00:29:59' }, '00:29:59 ללא מודעות'],
  ['he', 'selected_count', { count: 3, allCount: 10 }, 'נבחר 3 / 10'],
  ['he', 'question_type_misses_validation_help', null, 'תשובות פורמט ***[טקסט התשובה]***'],
  ['hi', 'rate_in_store', { store: 'Google Play' }, 'Google Play में दर'],
  ['hi', 'selected_count', { count: 3, allCount: 10 }, '3 / 10 चुना'],
  ['hi', 'period_from_to', { from: '01.03.2024', to: '31.03.2024' }, '01.03.2024 से 31.03.2024 तक'],
  ['hi', 'answers_amount', { amount: 4 }, 'उत्तर (4)'],
  ['hi', 'minutes_amount_short', { amount: 45 }, '45 मिनट'],
  ['hi', 'file_invalid_extension', { extensions: 'qst, qsz' }, 'अमान्य फ़ाइल एक्सटेंशन। समर्थित: qst, qsz'],
  ['hi', 'invalid_file_email_title', null, 'Velmor। फ़ाइल पढ़ने में त्रुटि।'],
  ['hi', 'font_size_small', null, 'छोटा'],
  // Texts that read right where they stand: the test's version, not a trial version; the missing
  // questions taken from the other groups; "category" as the screens call it; the question of a range.
  ['de', 'feature_test_edit_version_title', null, 'Version des Tests'],
  ['de', 'question_group_remove_attention', null, 'Alle Fragen werden aus dieser Kategorie entfernt'],
  ['he', 'from', null, 'מהשאלה'],
  ['he', 'to', null, 'עד השאלה'],
  ['he', 'question_group_remove_attention', null, 'כל השאלות ינותקו מהקטגוריה הזו'],
  ['ar', 'question_group_remove_attention', null, 'سيتم فصل جميع الأسئلة عن هذه الفئة'],
  ['es', 'question_group_remove_attention', null, 'Todas las preguntas se desvincularán de esta categoría'],
  ['fr', 'question_group_remove_attention', null, 'Toutes les questions seront détachées de cette catégorie'],
  // The font sizes agree with "Normal"; the questions' heading also reads right inside the error of a file with too many.
  ['fr', 'font_size_small', null, 'Petit'],
  ['fr', 'font_size_large', null, 'Grand'],
  ['fr', 'font_size_extra_large', null, 'Très grand'],
  ['fr', 'questions', null, 'Questions'],
  // The filter of favourites names them as the star does; the removal note says "category" as the
  // editor does; the button after a run says what it does; the link error uses the field's word.
  ['ar', 'only_favorite', null, 'الأسئلة المفضلة'],
  ['ar', 'validation_must_be_url', null, 'يجب أن يكون رابطًا صالحًا'],
  ['ar', 'work_on_errors', null, 'مراجعة الأخطاء'],
  ['az', 'question_group_remove_attention', null, 'Bütün suallar bu kateqoriyadan ayrılacaq'],
  ['az', 'wakelock_only_testing', null, 'Ekranı yalnız test zamanı açıq saxla'],
  ['be', 'wakelock_only_testing', null, 'Трымаць экран уключаным толькі падчас тэставання'],
  ['be', 'question_group_remove_attention', null, 'Усе пытанні будуць адлучаны ад гэтай катэгорыі'],
  ['be', 'validation_must_be_url', null, 'Павінна быць сапраўдная спасылка'],
  ['bn', 'question_group_remove_attention', null, 'সব প্রশ্ন এই বিভাগ থেকে আলাদা হয়ে যাবে'],
  ['bn', 'only_favorite', null, 'প্রিয় প্রশ্ন'],
  ['bn', 'exam_test', null, 'এক্সাম'],
  ['bn', 'settings_testing', null, 'পরীক্ষা দেওয়া'],
  ['bn', 'back_to_view', null, 'দেখার মোডে ফিরে যান'],
  ['cs', 'question_group_remove_attention', null, 'Všechny otázky budou odebrány z této kategorie'],
  ['cs', 'only_favorite', null, 'Oblíbené otázky'],
  ['cs', 'work_on_errors', null, 'Procvičit chyby'],
  ['cs', 'settings_single_question_answer_mode_title', null, 'Počet správných odpovědí u každé otázky zvlášť'],
  ['cs', 'minimum', null, 'Nejmenší'],
  ['da', 'question_group_remove_attention', null, 'Alle spørgsmål bliver fjernet fra denne kategori'],
  ['da', 'only_favorite', null, 'Favoritspørgsmål'],
  ['da', 'work_on_errors', null, 'Øv fejlene'],
  ['da', 'invalid_file_dev_send_message', null, 'Filformatet understøttes ikke, eller filen indeholder fejl.'],
  ['de', 'only_favorite', null, 'Favorisierte Fragen'],
  ['de', 'work_on_errors', null, 'Fehler wiederholen'],
  ['de', 'share_popup_title', null, 'Testdatei teilen'],
  ['el', 'question_group_remove_attention', null, 'Όλες οι ερωτήσεις θα αποσυνδεθούν από αυτή την κατηγορία'],
  ['el', 'only_favorite', null, 'Αγαπημένες ερωτήσεις'],
  ['el', 'language_ms', null, 'Μαλαϊκά'],
  ['es', 'only_favorite', null, 'Preguntas favoritas'],
  ['fa', 'question_group_remove_attention', null, 'همه سؤال‌ها از این دسته جدا می‌شوند'],
  ['fa', 'validation_must_be_url', null, 'باید یک نشانی اینترنتی معتبر باشد'],
  ['fa', 'filter', null, 'فیلتر'],
  ['fa', 'minimum', null, 'حداقل'],
  ['fa', 'maximum', null, 'حداکثر'],
  ['fi', 'question_group_remove_attention', null, 'Kaikki kysymykset irrotetaan tästä luokasta'],
  ['fi', 'only_favorite', null, 'Suosikkikysymykset'],
  ['fi', 'language_be', null, 'Valkovenäjä'],
  ['fi', 'language_az', null, 'Azeri'],
  ['fi', 'add_test_catalog', null, 'Testikatalogi'],
  ['fr', 'only_favorite', null, 'Questions favorites'],
  ['fr', 'type', null, 'Type de question'],
  ['fr', 'minimum', null, 'Minimal'],
  ['fr', 'confirmation', null, 'Êtes-vous sûr\u202F?'],
  ['fr', 'test_saved', null, 'Test enregistré avec succès\u202F!'],
  ['he', 'only_favorite', null, 'שאלות מועדפות'],
  ['hi', 'question_group_remove_attention', null, 'सभी प्रश्न इस श्रेणी से अलग कर दिए जाएँगे'],
  ['hi', 'only_favorite', null, 'पसंदीदा प्रश्न'],
  ['hi', 'url', null, 'यूआरएल'],
  ['bn', 'url', null, 'ইউআরএল'],
];

describe('texts as the user sees them', () => {
  // A null in the arguments column marks a plain text and an object marks a template. The expected
  // string is compared as a whole, so when a translation is reworded its row has to change with
  // it.
  test.each(examples)('%s %s %j gives %j', async (locale, key, args, expected) => {
    expectExample(await textsOf(locale), key, args, expected);
  });

  // First and last line are enough here because the test for each locale already fixes the number
  // of lines and their signs. The Belarusian first line ends in a blank and its last line does
  // not, which fits the seven blanks before breaks that its rules entry names.
  test.each<[Locale, string, string]>([
    ['ar', '؟ السؤال رقم 1', '- إجابة خاطئة'],
    ['az', '? sual 1', '- Səhv cavab'],
    ['be', '? Пытанне 1 ', '- Няправільны адказ'],
    ['bn', '? প্রশ্ন 1', '- ভুল উত্তর'],
    ['cs', '? Otázka 1', '- Špatná odpověď'],
    ['da', '? Spørgsmål 1', '- Forkert svar'],
    ['de', '? Frage 1', '- Falsche Antwort'],
    // a semicolon, which is no question marker of the format, shown as it is
    ['el', '; ερώτηση 1', '- Λανθασμένη απάντηση'],
    ['es', '? Pregunta 1', '- Respuesta incorrecta'],
    ['fa', '؟ سوال 1', '- جواب اشتباه'],
    ['fi', '? Kysymys 1', '- Väärä vastaus'],
    ['fr', '? question 1', '- Mauvaise réponse'],
    ['he', '? שאלה 1', '- תשובה לא נכונה'],
    ['hi', '? प्रश्न 1', '- गलत जवाब'],
  ])('%s: the QST example runs from %j to %j', async (locale, first, last) => {
    expectQstExampleEnds(await textsOf(locale), first, last);
  });

  test('the German note on an even spread takes the missing questions from the other groups', async () => {
    // The table is awaited inside the brackets and the text read from the result; without them the
    // property would be read from the promise and be undefined.
    const text = (await textsOf('de')).questions_uniform_distribution_info;
    expect(text).toContain('nimmt das System so viele wie vorhanden und nimmt die fehlenden Fragen gleichmäßig aus den anderen Gruppen.');
    // This phrase would turn the meaning round: questions handed out to the other groups instead
    // of taken from them.
    expect(text).not.toContain('auf die anderen Gruppen');
  });

  test('Bengali statements end with the danda, never a full stop, and its numbers are ASCII digits', async () => {
    const bn = await textsOf('bn');
    for (const key of plainKeys) {
      const text = member(bn, key) as string;
      // A full stop counts when white space or the end of the text follows, which includes a stop
      // before a line break. A dot inside a word or a file extension has a letter after it and
      // passes.
      expect(text, key).not.toMatch(/\.(\s|$)/);
      // The range covers the ten Bengali digits, zero to nine.
      expect(text, key).not.toMatch(/[\u09E6-\u09EF]/);
    }
    // Templates are not among the plain keys of the loop, so one of them is rendered here to show
    // the danda at its end as well.
    expect(bn.test_edit_form_validation_answers_amount({ index: 3 }).endsWith('।')).toBe(true);
  });

  test('French plain texts keep ? ! : ; and the guillemets to their words with a narrow no-break space, never a blank that can break', async () => {
    const fr = await textsOf('fr');
    for (const key of plainKeys) {
      const text = member(fr, key) as string;
      expect(text, key).not.toMatch(/[ \u00A0][?!:;]|« | »/);
      for (const m of text.matchAll(/\u202F/g)) expect(`${text[m.index - 1]}${text[m.index + 1]}`, key).toMatch(/^«|[?!:;»]$/);
    }
    // The loop has nothing to say about a sign with no space at all before it. This sentence has a
    // colon, a question mark and both guillemets, and fixes the spaces that must be there.
    expect(fr.about_qst_text).toContain('suivante\u202F: la question est précédée du signe «\u202F?\u202F»');
  });

  test.each<[Locale]>([['ar'], ['fa']])('%s names the Arabic question mark as the sign of a question, in the prose as in the example', async (locale) => {
    const tr = await textsOf(locale);
    expect(tr.about_qst_text).toContain('«؟»');
    // The general test accepts any of three question signs; here both question lines, the first
    // and the fifth, must start with the Arabic one.
    expect(tr.about_qst_example.split('\n').filter((l) => l.startsWith('؟ '))).toHaveLength(2);
  });

  test('right-to-left texts are stored in reading order: the first character read comes first', async () => {
    // The type predicate keeps the filtered tags typed as locales, so they can still be passed to
    // the loader.
    const rtl = locales.filter((l): l is Locale => (['ar', 'fa', 'he'] as string[]).includes(l));
    for (const l of rtl) {
      const tr = await textsOf(l);
      // Strings keep characters in the order they are read, and the display turns them round. The
      // amount is read first, so "5 " must be at index 0 even though a screen shows it at the
      // right edge.
      expect(tr.minutes_amount_short({ amount: 5 }).startsWith('5 '), l).toBe(true);
      // The start of the period must be stored before its end. A text typed in the order seen on a
      // screen would have B before A.
      expect(tr.period_from_to({ from: 'A', to: 'B' }).indexOf('A'), l).toBeLessThan(tr.period_from_to({ from: 'A', to: 'B' }).indexOf('B'));
    }
  });
});

describe('the link field and its error', () => {
  // The word is the common part of label and message, in lower case. Belarusian gives a stem
  // without its ending, so other case forms match too, and the texts are put in lower case because
  // a label may begin with a capital.
  test.each<[Locale, string]>([['ar', 'رابط'], ['be', 'спасылк'], ['fa', 'نشانی اینترنتی']])(
    '%s: the error under the field names it with the word of its label, %j',
    async (locale, word) => {
      const tr = await textsOf(locale);
      expect(tr.url.toLowerCase()).toContain(word);
      expect(tr.validation_must_be_url.toLowerCase()).toContain(word);
    },
  );
});

describe('language names in the language list', () => {
  // The controller in this block works with a stored locale setting, so the tests ask for a fresh
  // store and do not inherit a choice from one another.
  useFreshStateStore();

  test('each language names every language from its own table, itself in its own words', async () => {
    // The tables have to be in place before the loops below, because translationsOf answers at
    // once and cannot wait for a chunk to load.
    for (const l of locales) await loadTranslations(l);
    const settings = new LocaleSettings();
    for (const l of locales) {
      // The non-null assertion rests on the loading loop above: without it there might be no table
      // to return for the tag.
      const tr = settings.translationsOf(l)!;
      // Runs over the languages of the whole app, not just the fourteen of this file, so a
      // language added to AppLocale needs a name in these tables as well.
      for (const other of AppLocale.values) {
        const name = settings.ownLookup(tr, AppLocale.nameKey(other));
        // The lookup reads the given table, so a name missing there is seen as a non-string
        // instead of being covered by English. The message names both sides, such as "ar de" for
        // German in the Arabic table.
        expect(typeof name, `${l} ${other}`).toBe('string');
      }
      // A language must not call itself by its English name: German has to say "Deutsch", not what
      // the English table holds under the same key.
      expect(settings.ownLookup(tr, AppLocale.nameKey(l)), l).not.toBe(englishTranslations[AppLocale.nameKey(l) as keyof typeof englishTranslations]);
    }
  });

  test('with Arabic current, a language is named in Arabic and in its own words, with no English fallback', async () => {
    for (const l of locales) await loadTranslations(l);
    // The device reports a regional tag, which has to resolve to plain "ar". The current locale is
    // settled by the time ready resolves, so nothing is read before that.
    const { settings, controller } = deviceLocaleController(['ar-EG']);
    await controller.ready;
    expect(settings.currentLocale).toBe('ar');
    // The translated name comes from the table of the current locale and the original name from
    // the table of the language itself, so one locale gives two different strings here.
    expect(controller.getTranslatedName(new ToolkitLocale('de'))).toBe('الألمانية');
    expect(controller.getOriginalName(new ToolkitLocale('de'))).toBe('Deutsch');
    // Region TW selects the name for Traditional Chinese. Chinese is not among the tables loaded
    // above, which shows that its Arabic name needs the Arabic table only.
    expect(controller.getTranslatedName(new ToolkitLocale('zh', null, 'TW'))).toBe('الصينية (التقليدية)');
    // Collects the original names into one object so that a single comparison covers the fourteen
    // of them, and a failure shows the differences side by side.
    const own = Object.fromEntries(locales.map((l) => [l, controller.getOriginalName(new ToolkitLocale(l))]));
    expect(own).toEqual({
      ar: 'العربية', az: 'Azərbaycan dili', be: 'Беларуская', bn: 'বাংলা', cs: 'Čeština', da: 'Dansk', de: 'Deutsch',
      el: 'Ελληνικά', es: 'Español', fa: 'فارسی', fi: 'Suomi', fr: 'Français', he: 'עברית', hi: 'हिन्दी',
    });
    expect(controller.getCountryId(new ToolkitLocale('bn'))).toBe('bd');
  });

  test('Bengali carries the flag of Bangladesh', () => {
    expect(AppLocale.flagIdOfLanguage('bn')).toBe('bd');
    // The static method and the settings object must agree on the flag, and neither needs a loaded
    // table for it.
    expect(new LocaleSettings().countryIdOf('bn')).toBe('bd');
    // Two locale objects are never identical under toBe, so their string forms are compared.
    expect(AppLocale.toolkitLocale('bn').toString()).toBe(new ToolkitLocale('bn').toString());
  });
});
