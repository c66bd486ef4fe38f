/*
 * Checks how an error thrown while adding a file becomes the text of the error sheet. The first
 * table runs whole errors through fileAddErrorMessage in English, the second tests the full-stop
 * rules alone with the locale passed in, and the third joins both by switching the shared
 * translations to another language. The last tests cover which errors count as format errors, and
 * how splitMessage cuts a message into text and link pieces. Since the translations are shared
 * module state, they are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppLocale } from '../../i18n/app_locale';
import { AppLocale as Locales, loadTranslations, setTranslations, Translations } from '../../i18n/strings';
import { DownloadNotAllowedException, UrlNotReturningFileException } from '../../service/file_add/url_download';
import {
  FileExistsException,
  FileIsEmptyException,
  InvalidFileExtensionException,
  InvalidFileFormatException,
  TestFileTooLargeException,
  UnsupportedQszeVersionException,
} from '../../service/file_handler/file_exceptions';
import { endsSentence, fileAddErrorMessage, isFormatError, splitMessage, withFullStop } from './file_add_error_message';

/**
 * The help added after a format error only. It starts with a blank line and is appended after the
 * full stop is settled, so the error's own sentence gets its dot before the tail and not at the
 * end of it.
 */
const formatTail =
  '\n\nThe file format is not supported or there are errors in the preparation.\n\nSupported formats described on "About" page.';

// The current translations are shared by the whole module. Without this, the last language set by
// the locale table would stay in force, and a test expecting English text would then depend on the
// order of the tests.
afterEach(() => setTranslations(new Translations()));

describe('the add-error message', () => {
  // The expected text is the whole message, so a doubled dot or an unwanted help tail fails the
  // row. For the cut name, the words before it take 32 characters, 267 letters follow and the
  // ellipsis makes 300; hence 300 - 33. The ellipsis already counts as a sentence end, so a cut
  // text gets no dot after it. Trimming comes before the dot, or the padded platform message would
  // end in spaces and then a dot.
  test.each<[string, unknown, string]>([
    ['a translated error gets a final dot', new FileExistsException({ id: 7, name: 'Physics' }), 'This file already was added: #7 Physics.'],
    ['a text that ends with a dot gets no second one', new InvalidFileExtensionException('pdf'), 'Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
    ['a format error gets the help lines', new InvalidFileFormatException(3, 'bad line'), `Error reading file in line 3.${formatTail}`],
    ['an empty file is a format error too', new FileIsEmptyException(), `The file does not contain questions in QST format.${formatTail}`],
    ['a platform error without a message becomes a dot', new DOMException(''), '.'],
    ['a platform error gives its message', new DOMException('  The file could not be read  ', 'NotReadableError'), 'The file could not be read.'],
    ['anything else gives its text form', new TypeError('x is undefined'), 'TypeError: x is undefined.'],
    ['a thrown text is trimmed', '  oops  ', 'oops.'],
    // A well-formed file past a cap names the cap and gets no format help.
    ['past the question cap', new TestFileTooLargeException('questions', 100_000), 'Error reading file: Questions > 100000.'],
    ['past the answers cap', new TestFileTooLargeException('answers', 1_000_000), 'Error reading file: Answers > 1000000.'],
    ['past the size cap', new TestFileTooLargeException('size', 128 * 1024 * 1024), 'Error reading file: File size > 128 MiB.'],
    ['past a size cap of bytes', new TestFileTooLargeException('size', 1000), 'Error reading file: File size > 1000 B.'],
    ['another QSZE version', new UnsupportedQszeVersionException(2), 'Not supported QSZE version 2.'],
    ['a huge name is cut', new FileExistsException({ id: 1, name: 'n'.repeat(100_000) }), `This file already was added: #1 ${'n'.repeat(300 - 33)}…`],
    ['a huge platform message is cut', new DOMException('m'.repeat(5000), 'NotReadableError'), `${'m'.repeat(299)}…`],
  ])('%s', (_name, error, message) => {
    expect(fileAddErrorMessage(error)).toBe(message);
  });

  // The locale is an argument here, so the current translations play no part. Only a mark at the
  // very end counts, with closing quotes or brackets allowed after it: the dot inside "a.qst" has
  // letters behind it, so that text still gets its stop. The colon and the semicolon are tested
  // both in the language where they end a sentence and in one where they do not. Empty text
  // becomes the bare full stop of its locale.
  test.each<[string, AppLocale, string, string]>([
    ['Latin full stop', 'en', 'Done.', 'Done.'],
    ['question mark', 'en', 'Really?', 'Really?'],
    ['exclamation mark', 'de', 'Fehler!', 'Fehler!'],
    ['ellipsis', 'en', 'Loading…', 'Loading…'],
    ['three dots', 'ru', 'Загрузка...', 'Загрузка...'],
    ['ideographic full stop', 'ja', 'ファイルがありません。', 'ファイルがありません。'],
    ['full-width question mark', 'zhCn', '真的吗？', '真的吗？'],
    ['full-width exclamation mark', 'zhTw', '錯誤！', '錯誤！'],
    ['danda', 'hi', 'फ़ाइल नहीं मिली।', 'फ़ाइल नहीं मिली।'],
    ['double danda', 'bn', 'শেষ॥', 'শেষ॥'],
    ['Arabic question mark', 'ar', 'هل أنت متأكد؟', 'هل أنت متأكد؟'],
    ['Urdu full stop', 'fa', 'پایان۔', 'پایان۔'],
    ['Armenian full stop', 'hy', 'Ֆայլը չկա։', 'Ֆայլը չկա։'],
    ['Armenian full stop typed as a colon', 'hy', 'Ֆայլը չկա:', 'Ֆայլը չկա:'],
    ['Greek question mark typed as a semicolon', 'el', 'Είστε σίγουροι;', 'Είστε σίγουροι;'],
    ['a full stop inside closing quotes', 'en', 'See "About."', 'See "About."'],
    ['a full stop inside a bracket', 'ja', '（詳しくは「情報」。）', '（詳しくは「情報」。）'],
    ['no mark: Japanese takes its full stop', 'ja', 'サイトがファイルの読み取りを許可していません', 'サイトがファイルの読み取りを許可していません。'],
    ['no mark: Simplified Chinese takes its full stop', 'zhCn', '该网站不允许应用程序读取此文件', '该网站不允许应用程序读取此文件。'],
    ['no mark: Traditional Chinese takes its full stop', 'zhTw', '提供URL未返回文件', '提供URL未返回文件。'],
    ['no mark: Hindi takes the danda', 'hi', 'साइट ऐप को फ़ाइल पढ़ने की अनुमति नहीं देती', 'साइट ऐप को फ़ाइल पढ़ने की अनुमति नहीं देती।'],
    ['no mark: Bengali takes the danda', 'bn', 'দেওয়া URL কোনো ফাইল ফেরত দিচ্ছে না', 'দেওয়া URL কোনো ফাইল ফেরত দিচ্ছে না।'],
    ['no mark: Arabic takes "."', 'ar', 'لا يسمح الموقع للتطبيق بقراءة الملف', 'لا يسمح الموقع للتطبيق بقراءة الملف.'],
    ['no mark: English takes "."', 'en', 'Provided URL not returning file', 'Provided URL not returning file.'],
    ['a closing quote alone ends nothing', 'en', 'Bad name "a.qst"', 'Bad name "a.qst".'],
    ['a colon ends nothing outside Armenian', 'ru', 'Ошибка:', 'Ошибка:.'],
    ['a semicolon ends nothing outside Greek', 'fr', 'Erreur;', 'Erreur;.'],
    ['a comma ends nothing', 'ja', '読み取り、', '読み取り、。'],
    ['empty in Japanese', 'ja', '', '。'],
    ['empty in English', 'en', '', '.'],
  ])('%s (%s): %j gives %j', (_name, locale, text, expected) => {
    expect(withFullStop(text, locale)).toBe(expected);
    // The finished text must itself be recognised as finished. This ties the two functions
    // together: a locale whose added stop was unknown to endsSentence would gain another one on
    // each further pass.
    expect(endsSentence(expected, locale)).toBe(true);
  });

  // The arguments 'no CORS', '404' and 'pdf' must not show up in the sheet, only the translated
  // sentence. The Japanese and Bengali extension rows also have a full stop in the middle, which
  // must not pass for the end of the text.
  test.each<[AppLocale, unknown, string]>([
    ['ja', new DownloadNotAllowedException('no CORS'), 'このサイトはアプリによるファイルの読み取りを許可していません。'],
    ['zhCn', new DownloadNotAllowedException('no CORS'), '该网站不允许应用程序读取此文件。'],
    ['hi', new DownloadNotAllowedException('no CORS'), 'साइट ऐप को फ़ाइल पढ़ने की अनुमति नहीं देती।'],
    ['ar', new DownloadNotAllowedException('no CORS'), 'لا يسمح الموقع للتطبيق بقراءة الملف.'],
    ['ja', new InvalidFileExtensionException('pdf'), '無効なファイル拡張子。サポート：qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE。'],
    ['bn', new UrlNotReturningFileException('404'), 'দেওয়া URL কোনো ফাইল ফেরত দিচ্ছে না।'],
    ['bn', new InvalidFileExtensionException('pdf'), 'অবৈধ ফাইল এক্সটেনশন। সমর্থিত: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE।'],
  ])('in %s the sheet reads %s as one sentence with the full stop of its language', async (locale, error, expected) => {
    // Loading is asynchronous and buildSync is not, so the strings of the locale are awaited
    // before they are built.
    await loadTranslations(locale);
    // Sets the wording and the full stop together, as fileAddErrorMessage takes its locale from
    // the current translations and not from an argument.
    setTranslations(Locales.buildSync(locale));
    expect(fileAddErrorMessage(error)).toBe(expected);
  });

  // The line number may be null, which changes nothing about the kind of error. The two rows past
  // a cap guard the exclusion in isFormatError: such a file may be well formed, so format help
  // would mislead the user.
  test.each<[unknown, boolean]>([
    [new InvalidFileFormatException(null, 'x'), true],
    [new FileIsEmptyException(), true],
    [new InvalidFileExtensionException(null), false],
    [new TestFileTooLargeException('size', 1), false],
    [new TestFileTooLargeException('answers', 1), false],
    [new UnsupportedQszeVersionException(3), false],
    [new Error('x'), false],
  ])('format error: %s -> %s', (error, expected) => {
    expect(isFormatError(error)).toBe(expected);
  });

  test('e-mail addresses and the whole word of the about page are found', () => {
    // Joined in order, the pieces give back the whole message, so the quotes around the page name
    // stay in the text pieces beside the link. "Aboutness" is no match because a letter follows
    // the name.
    expect(splitMessage('Write to dev@velmor.app or see the "About" page. Aboutness is not it.', 'About')).toEqual([
      { kind: 'text', text: 'Write to ' },
      { kind: 'email', text: 'dev@velmor.app' },
      { kind: 'text', text: ' or see the "' },
      { kind: 'about', text: 'About' },
      { kind: 'text', text: '" page. Aboutness is not it.' },
    ]);
    // A message without matches is one text piece, with no empty pieces around it.
    expect(splitMessage('no links here', 'About')).toEqual([{ kind: 'text', text: 'no links here' }]);
    // The page name comes from a translation and may hold characters special to a regular
    // expression. Unescaped, "(b)" would be a group matching the bare "b", which differs from the
    // page name and so would be labelled an e-mail address.
    expect(splitMessage('a (b) c', '(b)')).toEqual([{ kind: 'text', text: 'a ' }, { kind: 'about', text: '(b)' }, { kind: 'text', text: ' c' }]);
  });
});
