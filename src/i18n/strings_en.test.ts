/*
 * Pins the English text table and the two ways of reading it: as a member of a Translations
 * object, and through lookup with a key given as a string. Two tables of expected values drive the
 * tests, and one test requires their keys together to equal those of englishTranslations, so a
 * text cannot be added or removed there without a matching row here. A second group builds a
 * locale from a table lacking one key and follows a lookup from that table to the English fallback
 * and then to null. The last function matters to the type-checker alone.
 */
import { describe, expect, test } from 'vitest';
import { Translations, localeTranslations, type TranslationsShape, englishTranslations } from './strings_en';

// Every plain key with its exact English text.
const plainTexts: [string, string][] = [
  ['app_name', 'Velmor'],
  ['yes', 'Yes'],
  ['no', 'No'],
  ['cancel', 'Cancel'],
  ['save', 'Save'],
  ['close', 'Close'],
  ['name', 'Name'],
  ['start', 'Start'],
  ['send', 'Send'],
  ['next', 'Next'],
  ['add', 'Add'],
  ['edit', 'Edit'],
  ['delete', 'Delete'],
  ['rename', 'Rename'],
  ['view', 'View'],
  ['share', 'Share'],
  ['help', 'Help'],
  ['retry', 'Retry'],
  ['loading', 'Loading'],
  ['error', 'Error'],
  ['error_data_load', 'Error on data loading'],
  ['search', 'Search'],
  ['filter', 'Filter'],
  ['all', 'All'],
  ['more', 'More'],
  ['up', 'Up'],
  ['down', 'Down'],
  ['type', 'Type'],
  ['image', 'Picture'],
  ['url', 'URL'],
  ['from', 'From'],
  ['to', 'To'],
  ['minimum', 'Minimum'],
  ['maximum', 'Maximum'],
  ['way', 'Way'],
  ['version', 'Version'],
  ['confirmation', 'Are you sure?'],
  ['delete_confirmation', 'Really delete?'],
  ['close_confirmation', 'Really close?'],
  ['unsaved_changes_attention', 'All unsaved changes will be lost'],
  ['validation_must_not_be_empty', 'Must not be empty'],
  ['validation_must_be_url', 'Must be a valid URL'],
  ['form_validation_check', 'Please check the form.'],
  ['not_found', 'Not found'],
  ['enter_new_name', 'Enter new name'],
  ['tests', 'Tests'],
  ['add_test', 'Add test'],
  ['test_list_empty', 'Test list is empty'],
  ['test_name', 'Test name'],
  ['questions_count', 'Questions count'],
  ['sorting', 'Sorting'],
  ['sorting_asc', 'Ascending'],
  ['sorting_desc', 'Descending'],
  ['date_created', 'Date of creation'],
  ['date_updated', 'Date of change'],
  ['learning_progress', 'Progress learning'],
  ['training_test', 'Training test'],
  ['exam_test', 'Exam'],
  ['start_testing', 'Start testing'],
  ['start_exam', 'Start exam'],
  ['about_app', 'About'],
  ['settings', 'Settings'],
  ['feature_add_test_title', 'Add test'],
  ['feature_add_test_description', 'Please click this button to add your first file with test to learn.\nYou can load it from QST/QSZ file or create it by yourself.'],
  ['feature_stats_all_title', 'Statistics'],
  ['feature_stats_all_description', 'You can view various statistics on the passage of tests in the form of graphs. Monitor the progress of testing the test, track the number of attempts passed, etc. You can also watch statistics for each specific test.'],
  ['test_not_found_in_db', 'Test not found in database'],
  ['add_file_title', 'Add a QST / QSZ test file'],
  ['add_test_create_new', 'Create new'],
  ['add_test_load_file', 'Load from file'],
  ['add_test_load_url', 'Load file from URL'],
  ['add_test_load_file_ios_tip', 'Fully works on iOS 13 or newer.\nIf you cannot save the file to the device\'s memory, save it in iCloud and download it from it.'],
  ['add_test_catalog', 'Test catalog'],
  ['add_test_example', 'Example'],
  ['add_test_example_description', 'An example of a test with all possible functions'],
  ['error_url_not_return_file', 'Provided URL not returning file'],
  ['error_url_not_allowed', 'The site does not allow the app to read the file'],
  ['file_add_progress', 'Files processing'],
  ['file_processing', 'File processing'],
  ['file_restore', 'Restoring previously added tests...'],
  ['file_restore_error', 'An error occurred while restoring!'],
  ['file_is_empty', 'The file does not contain questions in QST format'],
  ['invalid_file_message', 'Error reading file'],
  ['invalid_file_dev_send_message', 'The file format is not supported or there are errors in the preparation.'],
  ['invalid_file_unknown_error', 'Unknown error while reading file. Notification sent to developer.'],
  ['invalid_file_email_title', 'Velmor. Error reading file.'],
  ['invalid_file_format_select_email_client', 'Choose email client...'],
  ['write_dev', 'Write to developer'],
  ['select_format_dialog_title', 'Please select file format'],
  ['select_format_dialog_subtitle', 'Couldn\'t determinate file format automatically'],
  ['camera', 'Camera'],
  ['gallery', 'Gallery'],
  ['share_dialog_title', 'Share'],
  ['share_popup_title', 'Share file with test'],
  ['share_dialog_attention', 'May working not with any applications'],
  ['share_dialog_generate_to_zip', 'Build in ZIP archive'],
  ['share_dialog_qsze_info', 'Only this format supports various types of questions, groups of questions, images, etc.'],
  ['about_formats_title', 'Supported formats'],
  ['about_qst_title', 'About QST format'],
  ['about_qst_text', 'This is a simple text file that contains questions and answer choices.\nYou can open it with any text editor.\nA file is created according to the following rule: the question must be preceded by the “?” Sign, the correct answer “+”, and the wrong answer “-”.\nThere may be several correct and incorrect answers; their order does not matter.'],
  ['about_qst_example', '? Question 1\n+ Correct answer\n- Wrong answer\n+ Correct answer\n? Question 2\n- Wrong answer\n+ Correct answer\n- Wrong answer'],
  ['about_qsz_title', 'About QSZ format'],
  ['about_qsz_text', 'The .QSZ file is compressed with zlib.\nAfter unpacking with zlib, the file has the following structure:\n4 bytes - the length of the question.\nx byte - the text of the question.\n4 bytes - the number of responses.\nx times:\n4 bytes - answer length,\nx byte is the answer.\n4 bytes - flag of the correct (-1) or incorrect (0) answer.'],
  ['settings_interface', 'Interface'],
  ['settings_view', 'View'],
  ['settings_view_save_last_position', 'Save last position in view mode'],
  ['settings_testing', 'Testing'],
  ['settings_single_question_answer_mode_title', 'Individual quantity of correct answers'],
  ['settings_single_question_answer_mode_description', 'The ability to select one or more correct answers in a question will be for each question separately, and not for the entire test.'],
  ['settings_auto_move_next_question', 'Automatically move to next question'],
  ['settings_auto_move_next_question_only_exam', 'Only in exam mode'],
  ['settings_tests_add', 'Tests add'],
  ['settings_file_add_ignore_errors', 'Ignore errors when reading text files'],
  ['settings_test_edit_simplified', 'Simplified type of editing page'],
  ['language', 'Language'],
  ['language_system', 'System language'],
  ['language_support_info', 'If you have remarks on the translations, please feel free to, write to the mail with suggestions for improvement'],
  ['theme', 'Theme'],
  ['theme_system', 'System theme'],
  ['theme_light', 'Light theme'],
  ['theme_dark', 'Dark theme'],
  ['font_size', 'Font size'],
  ['font_size_extra_small', 'Tiny'],
  ['font_size_small', 'Small'],
  ['font_size_normal', 'Normal'],
  ['font_size_large', 'Large'],
  ['font_size_extra_large', 'Extra Large'],
  ['wakelock', 'Keep screen on when app is open'],
  ['wakelock_only_testing', 'Keep screen on only on testing'],
  ['images_compression_level', 'The level of compression of images'],
  ['images_max_size', 'Maximum image size'],
  ['images_thumb_size', 'Preview image size'],
  ['questions', 'Questions'],
  ['question', 'Question'],
  ['answer', 'Answer'],
  ['random_questions', 'Random questions'],
  ['questions_range', 'Questions range'],
  ['shuffle_questions', 'Shuffle questions'],
  ['shuffle_answers', 'Shuffle answers'],
  ['time_limit', 'Time limit'],
  ['only_not_answered', 'Not answered questions'],
  ['questions_uniform_distribution_enabled', 'Uniform distribution of issues'],
  ['questions_uniform_distribution_info', 'Questions for testing are selected evenly from the groups you have chosen. The system tries to take the same number of questions from each group, maintaining their order. For example, if you have chosen 10 groups and want 30 questions, the system will take 3 questions from each group. If there are fewer questions than groups (for example, 20 groups and 10 questions), the system will take 1 issue from the first 10 groups. If in some groups there are not enough questions, the system will take a maximum of available ones and evenly distribute the remaining questions from other groups. Thus, you will receive a balanced set of issues corresponding to your preferences.'],
  ['questions_not_grouped', 'Without category'],
  ['finish_test', 'Finish test?'],
  ['test_completed', 'Test completed'],
  ['testing_next', 'Next'],
  ['testing_answer', 'Answer'],
  ['answers_not_selected', 'Answers not selected'],
  ['answer_variants_single', 'single'],
  ['answer_variants_multiple', 'multiple'],
  ['correct_sequence', 'Right sequence'],
  ['work_on_errors', 'Work on errors'],
  ['back_to_view', 'Back to view'],
  ['error_no_questions_for_testing', 'not found questions for testing'],
  ['testing_result_save_error', 'Error on test results save'],
  ['statistics', 'Statistics'],
  ['test_stats_title', 'Test statistics'],
  ['period', 'Period'],
  ['period_week', 'Week'],
  ['period_month', 'Month'],
  ['period_year', 'Year'],
  ['period_all', 'All period'],
  ['all_tests', 'All tests'],
  ['chart_progress', 'Study progress'],
  ['chart_testing_daily', 'The number of attempts (by day)'],
  ['chart_testing_by_test', 'The number of attempts (for tests)'],
  ['chart_passed_not_passed', 'The number of successful and not successful attempts'],
  ['test_passed', 'Passed'],
  ['test_not_passed', 'Failed'],
  ['test_edit_title_add', 'Test Add'],
  ['test_edit_title_edit', 'Test Edit'],
  ['test_info', 'Information about the test'],
  ['test_author', 'Author'],
  ['test_edit_question_add', 'Add question'],
  ['test_edit_question_text', 'Question text'],
  ['test_edit_question_help', 'Prompt'],
  ['test_edit_answer_add', 'Add answer'],
  ['test_edit_answer_text', 'Answer text'],
  ['question_type', 'Question type'],
  ['question_type_test', 'Test'],
  ['question_type_order', 'Reorder answers'],
  ['question_type_fill_text', 'Fill correct answer'],
  ['question_type_fill_number', 'Fill correct answer (number)'],
  ['question_type_misses_type', 'Fill out skipping (text)'],
  ['question_type_misses_select', 'Fill asleep (choice)'],
  ['question_type_misses_validation_message', 'The text of the question must contain expressions with the answers of the type ***[answer text]***'],
  ['question_type_misses_validation_help', 'Answers format ***[text of answer]***'],
  ['question_group', 'Category'],
  ['question_groups', 'Categories questions'],
  ['question_group_remove_attention', 'All questions will detached from this group'],
  ['question_groups_empty', 'Categories are not created'],
  ['add_images', 'Add images'],
  ['no_images', 'No images'],
  ['test_edit_form_validation_question_at_least_one', 'Test must contain at least one question.'],
  ['error_test_save', 'Error during test save!'],
  ['test_saved', 'Test saved successfully!'],
  ['test_edit_help_title', 'Help'],
  ['test_edit_help_validation_rules', 'Validation rules'],
  ['test_edit_help_validation_question_rules', 'Not empty\nAt least 2'],
  ['test_edit_help_validation_answer_rules', 'Not empty\nAt least 2\nAt least 1 correct'],
  ['test_edit_help_question_add', 'Add question'],
  ['test_edit_help_question_remove', 'Remove question'],
  ['test_edit_help_question_move', 'Move question'],
  ['test_edit_help_answer_remove', 'Remove answer'],
  ['test_edit_help_answer_move', 'Move answer'],
  ['feature_test_edit_answer_actions_title', 'Actions with answers'],
  ['feature_test_edit_answer_actions_description', 'Spend right to left to answer to open the action menu with it. Answer can be moved, add an image, delete.\nLong Pressing You can move it up / down.'],
  ['feature_test_edit_author_title', 'Test author'],
  ['feature_test_edit_author_description', 'Here you can specify the name, email or the address of the test of the test'],
  ['feature_test_edit_question_actions_title', 'Actions with questions'],
  ['feature_test_edit_question_actions_description', 'Spend right left on the issue to open the action menu with it. The question can be moved, add images, delete.\nLong clicking on the question you can move up / down.'],
  ['feature_test_edit_question_category_title', 'Categories questions'],
  ['feature_test_edit_question_category_description', 'Questions can be divided into categories on chapters, topics, etc. In the view mode, they will also be divided. Management categories occurs above the list of questions.'],
  ['feature_test_edit_question_help_title', 'Tip to question'],
  ['feature_test_edit_question_help_description', 'You can add a prompt to the question, which will be visible after answering the question when testing'],
  ['feature_test_edit_question_images_title', 'Image Question'],
  ['feature_test_edit_question_images_description', 'You can attach an unlimited number of images that will be visible in all viewing and testing modes'],
  ['feature_test_edit_question_type_title', 'Type of question'],
  ['feature_test_edit_question_type_description', 'Questions can be different types, not only with checkmarks. As well as ordering answers, enter the response to the text field, filling out permits in the text, etc.'],
  ['feature_test_edit_version_title', 'Dough version'],
  ['feature_test_edit_version_description', 'With each change in the test, its version will increase by one'],
  ['favorite', 'Favorites'],
  ['only_favorite', 'Selected questions'],
  ['correct_answers', 'Correct answers'],
  ['answered_correct', 'The question is correctly answered'],
  ['error_test_load_from_db', 'Couldn\'t load test'],
  ['about_title', 'About application'],
  ['privacy_policy_title', 'Privacy policy'],
  ['site_of_app', 'Site of app'],
  ['rta_dialog_title', 'Rate this app'],
  ['rta_dialog_message', 'If you enjoy using this app, would you mind taking a moment to rate it? It won\'t take more than a minute. Thank you for your support!'],
  ['rta_dialog_ok', 'Rate now'],
  ['rta_dialog_cancel', 'Later'],
  ['rta_dialog_no', 'No, thanks'],
  ['update_available', 'Update available'],
  ['update', 'Update'],
  ['authorization', 'Authorization'],
  ['authorized', 'Authorized'],
  ['logout', 'Logout'],
  ['rewarded_no_ads_title', 'Hide ads for free'],
  ['language_ru', 'Russian'],
  ['language_en', 'English'],
  ['language_be', 'Belorussian'],
  ['language_uk', 'Ukrainian'],
  ['language_ka', 'Georgian'],
  ['language_kk', 'Kazakh'],
  ['language_tg', 'Tajik'],
  ['language_uz', 'Uzbek'],
  ['language_ar', 'Arab'],
  ['language_zh_cn', 'Chinese (simplified)'],
  ['language_zh_tw', 'Chinese (traditional)'],
  ['language_hi', 'Hindi'],
  ['language_bn', 'Bengal'],
  ['language_de', 'German'],
  ['language_es', 'Spanish'],
  ['language_fr', 'French'],
  ['language_it', 'Italian'],
  ['language_ja', 'Japanese'],
  ['language_ko', 'Korean'],
  ['language_pt', 'Portuguese'],
  ['language_tr', 'Turkish'],
  ['language_fa', 'Persian'],
  ['language_fi', 'Finnish'],
  ['language_ms', 'Malay'],
  ['language_sr', 'Serbian'],
  ['language_no', 'Norwegian'],
  ['language_sv', 'Swedish'],
  ['language_nl', 'Dutch'],
  ['language_he', 'Hebrew'],
  ['language_id', 'Indonesian'],
  ['language_cs', 'Czech'],
  ['language_pl', 'Polish'],
  ['language_vi', 'Vietnamese'],
  ['language_da', 'Danish'],
  ['language_ro', 'Romanian'],
  ['language_hu', 'Hungarian'],
  ['language_az', 'Azerbaijani'],
  ['language_hy', 'Armenian'],
  ['language_ky', 'Kyrgyz'],
  ['language_tk', 'Turkmen'],
  ['language_mn', 'Mongolian'],
  ['language_el', 'Greek'],
  ['file_limit_answers', 'Answers'],
  ['file_limit_size', 'File size'],
  ['shared_files_again', 'The shared files did not reach the app, as it was still starting. Please share them again.'],
  ['storage_full', "The device's storage is full. Free some space and try again."],
  ['storage_full_startup', "The device's storage is full, so the app cannot open its data. Free some space on the device, or remove other sites' data in the browser's settings, then open the app again."],
];

// Every parameterised key: the parameters are inserted in the order the text needs them.
const parameterised: [string, Record<string, unknown>, string][] = [
  ['file_already_added', { id: '<id>', name: '<name>' }, 'This file already was added: #<id> <name>'],
  ['file_invalid_extension', { extensions: '<extensions>' }, 'Invalid file extension. Supported: <extensions>.'],
  ['invalid_file_line_number', { number: '<number>' }, 'in line <number>'],
  ['supported_formats_url', { url: '<url>' }, 'Supported formats described on <url> page.'],
  ['share_message_line_1', { questionsAmount: '<questionsAmount>', testName: '<testName>' }, 'Test file "<testName>" (<questionsAmount> questions).'],
  ['share_message_line_2', { appName: '<appName>' }, 'Generated with <appName>.'],
  ['minutes_amount_short', { amount: '<amount>' }, '<amount> min'],
  ['selected_count', { count: '<count>', allCount: '<allCount>' }, 'Chosen <count> / <allCount>'],
  ['answer_variants', { type: '<type>' }, 'Answer variants: <type>'],
  ['answered_percent', { amount: '<amount>', percent: '<percent>' }, 'Answered: <amount>/<percent>%'],
  ['answered_amount', { count: '<count>' }, 'Answered: <count>'],
  ['errors_number', { count: '<count>' }, 'Errors: <count>'],
  ['questions_number', { count: '<count>' }, 'Questions: <count>'],
  ['new_correct_answers', { count: '<count>' }, 'New correct answers: <count>'],
  ['period_from_to', { from: '<from>', to: '<to>' }, 'From <from> to <to>'],
  ['images_amount', { amount: '<amount>' }, 'Images (<amount>)'],
  ['answers_amount', { amount: '<amount>' }, 'Answers (<amount>)'],
  ['test_edit_form_validation_answers_amount', { index: '<index>' }, 'Question #<index> must contain at least two answers.'],
  ['test_edit_form_validation_answers_correct_amount', { index: '<index>' }, 'Question #<index> must contain at least one correct answer.'],
  ['rate_in_store', { store: '<store>' }, 'Rate in <store>'],
  ['rewarded_no_ads_time_left', { timeLeft: '<timeLeft>' }, '<timeLeft> without ads'],
  ['qsze_version_not_supported', { version: '<version>' }, 'Not supported QSZE version <version>'],
];

/**
 * Both groups share this instance and only read it, so the order of the tests does not matter. It
 * exists before the 'de' locale is built, which the last test of the second group relies on.
 */
const en = new Translations();

describe('English texts', () => {
  // Adding a text takes two changes, one in the English table and one row here. A text with
  // parameters belongs in the second table, because the plain rows expect a string and would fail
  // on a function.
  test('the table holds every key once, plain and parameterised', () => {
    // The spread of the mapped keys makes a new array, so the in-place sort further down leaves
    // both tables in their written order.
    const keys = [...plainTexts.map(([k]) => k), ...parameterised.map(([k]) => k)];
    // A Set drops repeats, so a key listed twice, in one table or once in each, makes its size
    // smaller than the length. Three rows with two distinct keys would give 2 against 3.
    expect(new Set(keys).size).toBe(keys.length);
    // Both sides are sorted because toEqual compares arrays position by position, while the order
    // of the keys carries no meaning. The default sort goes by UTF-16 code units, so it does not
    // depend on the machine's locale. A missing key and a surplus key both fail here.
    expect(Object.keys(englishTranslations).sort()).toEqual(keys.sort());
  });

  // Each pair is spread into the two arguments and %s takes the first, so a row becomes a test of
  // its own, titled with its key. One wrong text therefore does not hide the others.
  test.each(plainTexts)('%s', (key, text) => {
    // The key is a plain string, which strict TypeScript does not accept as an index into
    // Translations, hence the cast by way of unknown. toBe compares exactly, so a changed space,
    // quotation mark or line feed fails the row.
    expect((en as unknown as Record<string, unknown>)[key]).toBe(text);
    // The route by string key must give the very text that the member gives, so callers may use
    // either one.
    expect(en.lookup(key)).toBe(text);
  });

  // The values are the parameter names in angle brackets, so the expected text shows which
  // parameter lands where. If selected_count swapped its two, the result would read 'Chosen
  // <allCount> / <count>' and fail, which equal numbers would not reveal.
  test.each(parameterised)('%s substitutes its parameters', (key, params, text) => {
    // The function is taken off the object and called on its own, so an ordinary function would
    // see this as undefined. A parameterised text must therefore build its result from its
    // argument alone; one that read another text through this would throw here. The exclamation
    // mark only satisfies the compiler and checks nothing at run time.
    const member = (en as unknown as Record<string, (p: Record<string, unknown>) => string>)[key]!;
    expect(member(params)).toBe(text);
    const looked = en.lookup(key);
    // A parameterised key gives back the function and not a finished text, so whoever calls lookup
    // has to tell the two kinds apart before showing the result.
    expect(typeof looked).toBe('function');
    // expect does not narrow the type, so the cast is still needed after the check above. The
    // results are compared, not the functions themselves, so lookup need not return the same
    // function object as the member.
    expect((looked as (p: Record<string, unknown>) => string)(params)).toBe(text);
  });

  // These calls use the typed members without casts, so the type-checker also holds the parameter
  // names and the use of numbers to what callers write. The rows above pass strings only.
  test('numbers are inserted as their digits, in the order of the text', () => {
    expect(en.errors_number({ count: 3 })).toBe('Errors: 3');
    expect(en.selected_count({ count: 2, allCount: 10 })).toBe('Chosen 2 / 10');
    expect(en.file_already_added({ id: 7, name: 'Physics' })).toBe('This file already was added: #7 Physics');
    // The percent sign belongs to the text and the number goes in unchanged, so a caller passes 50
    // for a half and not 0.5.
    expect(en.answered_percent({ amount: 5, percent: 50 })).toBe('Answered: 5/50%');
  });

  test('multi-line texts have no line feed at the end', () => {
    // Two questions with three answers each make 2 × (1 + 3) = 8 lines. A line feed at the end
    // would make split return a ninth, empty element, so the length check catches that too.
    const lines = en.about_qst_example.split('\n');
    expect(lines).toHaveLength(8);
    expect(lines[0]).toBe('? Question 1');
    expect(lines[7]).toBe('- Wrong answer');
    // The pattern skips the key and looks at the text alone. A new plain text with a line feed, or
    // one that loses its only line feed, changes the count and needs the number below adjusted.
    // The fixed count also keeps the loop after it from passing on an empty list.
    const multiLine = plainTexts.filter(([, text]) => text.includes('\n'));
    expect(multiLine).toHaveLength(9);
    for (const [, text] of multiLine) expect(text.endsWith('\n')).toBe(false);
  });

  // The first five names are inherited by ordinary objects from Object.prototype, so a lookup that
  // merely indexed an object would return something for them. Next come two members of
  // Translations that are not texts. The last three show that a key is matched exactly: an empty
  // one finds nothing, case counts and spaces are not trimmed. %j prints the title as JSON, which
  // makes the empty string and the trailing space visible.
  test.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'lookup', '$meta', '', 'APP_NAME', 'app_name '])(
    '%j is no key',
    (key) => {
      // toBeNull rejects undefined, so null is the one answer for an unknown key and callers can
      // compare with it strictly.
      expect(en.lookup(key)).toBeNull();
      // Tested separately from lookup, because a name that is no key has to be refused by the
      // search without a fallback as well.
      expect(en.lookupOwn(key)).toBeNull();
    },
  );

  test('the English object carries its metadata', () => {
    expect(en.$meta.locale).toBe('en');
    // The object was built without arguments, and it is expected to hold no overrides then.
    expect(en.$meta.overrides.size).toBe(0);
    // The metadata offers a further route from a string key to its text, and it has to agree with
    // the member app_name.
    expect(en.$meta.flatMapFunction('app_name')).toBe('Velmor');
  });
});

// The set-up in this body runs while the tests are being collected, before the first one starts.
// An error thrown here would therefore fail the whole file and not a single test.
describe('a locale built over the English texts', () => {
  // A locale whose table gives its own words for a few keys and the English ones otherwise.
  const own: TranslationsShape = {
    ...englishTranslations,
    app_name: 'Velmor DE',
    // The spread stands first in the literal, so this entry and app_name replace the English ones;
    // placed last, it would overwrite them again. The annotation on the table gives count its
    // type.
    errors_number: ({ count }) => `Fehler: ${String(count)}`,
  };
  // The key is removed from a Map because TypeScript, under strict null checks, rejects delete on
  // a property that is not optional. Working on a copy also leaves englishTranslations complete.
  const ownMap = new Map(Object.entries(own));
  // This is the key that exercises the fallback: absent from the locale's table, 'Yes' in the
  // English one.
  ownMap.delete('yes');
  // Object.fromEntries loses the separate key types, and the table does lack a key, so the cast
  // goes through unknown. Without it the compiler would turn the table down and the fallback could
  // not be tried at run time.
  const sparse = Object.fromEntries(ownMap) as unknown as TranslationsShape;
  // The call returns a class and not an object: the tag and the table are bound once, and new on
  // the result then gives the texts.
  const TranslationsDe = localeTranslations('de', sparse);
  const de = new TranslationsDe();

  // The search goes through the locale's table first and the English one second. 'app_name' stops
  // at the first with 'Velmor DE', 'yes' reaches the second and gives 'Yes', and 'no_such_key' is
  // in neither and gives null.
  test('its own texts win, a key its table lacks falls back to English, no key stays null', () => {
    expect(de.app_name).toBe('Velmor DE');
    expect(de.errors_number({ count: 2 })).toBe('Fehler: 2');
    expect(de.lookup('app_name')).toBe('Velmor DE');
    // lookupOwn stops at the locale's table, so null here followed by a text from lookup tells a
    // borrowed English text from a translated one.
    expect(de.lookupOwn('yes')).toBeNull();
    expect(de.lookup('yes')).toBe('Yes');
    expect(de.lookup('no_such_key')).toBeNull();
    // An inherited name has to be refused at both steps, since the fallback could let it through
    // even when the locale's own search does not.
    expect(de.lookup('toString')).toBeNull();
    expect(de.$meta.locale).toBe('de');
    // Code that expects a Translations object, including an instanceof check, can thus be handed a
    // locale object in its place.
    expect(de).toBeInstanceOf(Translations);
  });

  // The locale was already built in the body above. One object is created after that and the other
  // dates from before it, so a write to the shared English table or to the base class could show
  // in either.
  test('building it leaves the English object untouched', () => {
    expect(new Translations().app_name).toBe('Velmor');
    expect(en.errors_number({ count: 2 })).toBe('Errors: 2');
  });
});

// Checked by the type-checker: a locale table that lacks a key, has an extra one or misspells a
// parameter does not satisfy the English shape.
export function shapeChecks(): TranslationsShape[] {
  // Taking yes out by destructuring leaves a type without that key. An expectation directive
  // covers just the line after it and becomes an error itself once that line compiles, so
  // loosening the shape, for example by making its keys optional, gets reported. Keep each
  // directive directly above the line it is about.
  const { yes: _yes, ...lacking } = englishTranslations;
  // @ts-expect-error a key is missing
  const missing: TranslationsShape = lacking;
  // TypeScript reports a surplus key only for an object literal assigned straight to the type.
  // Built in an untyped variable first, the same table would be accepted. The error is reported at
  // the property, which is why the directive sits inside the literal.
  const extra: TranslationsShape = {
    ...englishTranslations,
    // @ts-expect-error no such key
    not_a_key: 'x',
  };
  // The shape gives the function its parameter type, so pulling out a name that type lacks is the
  // error expected here. The spread supplies the remaining keys, which leaves the misspelling as
  // the only mismatch.
  const misspelt: TranslationsShape = {
    ...englishTranslations,
    // @ts-expect-error the parameter is "count"
    errors_number: ({ cuont }) => `Errors: ${String(cuont)}`,
  };
  // Returning the three values counts as using them, so a compiler setting that reports unused
  // locals has nothing to say. Vitest strips types without checking them, so a passing test run
  // proves nothing about this function; only the type-checker does.
  return [missing, extra, misspelt];
}
