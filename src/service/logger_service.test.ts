import { describe, expect, test } from 'vitest';
import type { FullTest } from '../data/entity/full_test';
import type { Test } from '../data/entity/test';
import { Config } from '../velmor_config/config';
import { configEntry } from '../velmor_config/config_entry';
import { HistoryLogger } from '../velmor_logger/history_logger';
import { LogHistory } from '../velmor_logger/log_history';
import { Level } from '../velmor_logger/logger';
import { humanReadableSize, LoggerService, withoutCredentials, type TestingConfigFields } from './logger_service';

async function service(settings: Record<string, string> = {}): Promise<{ logger: LoggerService; lines: () => string[] }> {
  const config = new Config([{ load: async () => Object.entries(settings).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  await config.load();
  const history = new LogHistory();
  const logger = new LoggerService([new HistoryLogger(history)], Level.debug, config);
  return { logger, lines: () => history.entries.map((e) => e.message) };
}

const biology: Test = {
  id: 1, name: 'Biology', author: null, version: 1, hash: 'h', questionsSize: 12, createdAt: new Date(0), updatedAt: null,
  answerMode: 'single', correctAnswersAmount: 0, correctAnswersPercent: 0, viewAllOffset: 0, viewCorrectOffset: 0, viewCount: 0,
};

const run: TestingConfigFields = {
  isExam: true, questionsMode: 'range', questionsCount: 30, rangeFrom: 5, rangeTo: 20, timeLimit: 10,
  shuffleQuestions: true, shuffleAnswers: false, isOnlyNotAnswered: false, isOnlyFavorite: true,
};

test('events carry their names and parameters in order', async () => {
  const { logger, lines } = await service();
  await logger.storeEventFileAdded(biology, 'qst');
  await logger.storeEventFileAdded(biology, null);
  await logger.storeEventFileAddStartedInternal();
  await logger.storeEventFileAddStartedExternal(3);
  await logger.storeEventFileRenamed(biology, 'Botany');
  await logger.settingChanged('images_thumb_size', 256);
  await logger.storeEventSettingsFontSizeChanged(1);
  await logger.storeEventRateDialogButtonClicked('later');
  await logger.storeEventSelectFormatDialogButtonClicked('qsze');
  await logger.storeEventRateDialogOpened();
  expect(lines()).toEqual([
    '[Event] file_added ({name: Biology, extension: qst, questions_count: 12})',
    '[Event] file_added ({name: Biology, extension: , questions_count: 12})',
    '[Event] file_add_start_internal ({files_amount: 1})',
    '[Event] file_add_start_external ({files_amount: 3})',
    '[Event] file_renamed ({name_old: Biology, name_new: Botany, questions_count: 12})',
    '[Event] settings_images_thumb_size_changed ({value: 256})',
    '[Event] settings_font_size_changed ({textScaleFactor: 1.0})',
    '[Event] rate_dialog_button_clicked ({button: LATER})',
    '[Event] select_format_dialog_button_clicked ({format: qsze})',
    '[Event] rate_dialog_opened',
  ]);
});

test.each<[string, Partial<TestingConfigFields>, string]>([
  ['range 5 to 20', {}, 'mode: exam, questionsMode: range, questionsCount: 15'],
  ['random 30', { isExam: false, questionsMode: 'random' }, 'mode: test, questionsMode: random, questionsCount: 30'],
  ['all questions', { questionsMode: 'all', rangeFrom: 0, rangeTo: 0 }, 'mode: exam, questionsMode: all, questionsCount: 0'],
])('testing parameters of %s', async (_name, changes, head) => {
  const { logger, lines } = await service();
  await logger.storeEventTestingStarted({ ...run, ...changes });
  await logger.storeEventTestingFinished({ ...run, ...changes }, 50);
  const tail = 'timeLimit: 10, shuffleQuestions: true, shuffleAnswers: false, isOnlyNotAnswered: false, isOnlyFavorite: true';
  expect(lines()).toEqual([
    `[Event] testing_started ({${head}, ${tail}})`,
    `[Event] testing_finished ({${head}, ${tail}, resultPercent: 50.0})`,
  ]);
});

describe('event switches', () => {
  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ['true', true],
    ['1', true],
    ['yes', true],
    ['', true],
    ['false', false],
    ['0', false],
  ])('with the switch %j the event is sent: %s', async (value, sent) => {
    const keys = ['Logger_Event_FeatureOpened_Enabled', 'Logger_Event_TestingAppPaused_Enabled', 'Logger_Event_TestingAppResumed_Enabled'];
    const { logger, lines } = await service(value === undefined ? {} : Object.fromEntries(keys.map((k) => [k, value])));
    await logger.featureOpened('fab');
    await logger.storeEventTestingAppPaused(run);
    await logger.storeEventTestingAppResumed(run);
    expect(lines().map((l) => l.split(' ')[1])).toEqual(sent ? ['feature_opened', 'testing_app_paused', 'testing_app_resumed'] : []);
  });

  test('a switch already read with another type counts as on', async () => {
    const { logger, lines } = await service({ Logger_Event_FeatureOpened_Enabled: 'false' });
    logger.config.getString('Logger_Event_FeatureOpened_Enabled');
    await logger.featureOpened('fab');
    expect(lines()).toEqual(['[Event] feature_opened ({id: fab})']);
  });
});

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1 KB'],
  [1536, '1.50 KB'],
  [10 * 1024, '10 KB'],
  [1024 * 1024 - 1, '1024.00 KB'],
  [1024 * 1024, '1 MB'],
  [1024 * 1024 + 1, '1.00 MB'],
  [1024 * 1025, '1 MB'],
  // a whole number of KB is rounded to whole units, whatever the unit
  [5 * 1024 ** 3 + 512 * 1024 ** 2, '6 GB'],
  [5 * 1024 ** 3 + 512 * 1024 ** 2 + 1, '5.50 GB'],
  [2 * 1024 ** 5, '2 PB'],
  [3 * 1024 ** 6, '3072 PB'],
])('size of %i bytes reads %j', (bytes, text) => {
  expect(humanReadableSize(bytes)).toBe(text);
});

describe('test_shared', () => {
  const full: FullTest = { test: biology, groups: [], questions: [] };

  test('packed into one archive the size is N/A; a file gives its own size', async () => {
    const { logger, lines } = await service();
    await logger.testShared(full, 'qsz', null);
    await logger.testShared(full, 'qst', new Blob([new Uint8Array(1536)]));
    await logger.testShared(full, 'qsze', { length: async () => 100 });
    expect(lines()).toEqual([
      '[Event] test_shared ({name: Biology, questions_count: 12, format: qsz, size: N/A})',
      '[Event] test_shared ({name: Biology, questions_count: 12, format: qst, size: 1.50 KB})',
      '[Event] test_shared ({name: Biology, questions_count: 12, format: qsze, size: 100 B})',
    ]);
  });

  test('a file whose length cannot be read fails the call and sends nothing', async () => {
    const { logger, lines } = await service();
    await expect(logger.testShared(full, 'qst', { length: () => Promise.reject(new Error('gone')) })).rejects.toThrow('gone');
    expect(lines()).toEqual([]);
  });
});

describe('file_add_start_url never carries a login', () => {
  test.each([
    ['https://example.com/tests/a.qsz', 'https://example.com/tests/a.qsz'],
    ['https://user:secret@example.com/a.qsz', 'https://example.com/a.qsz'],
    ['http://user@example.com:8080/a?x=1', 'http://example.com:8080/a?x=1'],
    ['https://u:p@ss@host/a', 'https://host/a'],
    ['https://host/path@not-login', 'https://host/path@not-login'],
    ['https://host/a?mail=a@b.c', 'https://host/a?mail=a@b.c'],
    ['FTP://x:y@host', 'FTP://host'],
    ['not a url', 'not a url'],
    [' https://u:p@host/a', ' https://host/a'],
    ['https:\\\\u:p@host/a', 'https:\\\\host/a'],
    ['https:u:p@host/a', 'https://host/a'],
    ['ht\ttps://u:p@host/a', 'https://host/a'],
    ['https://host\\a@b', 'https://host\\a@b'],
  ])('%s', async (url, sent) => {
    expect(withoutCredentials(url)).toBe(sent);
    const { logger, lines } = await service();
    await logger.fileAddStartedUrl({ url });
    expect(lines()).toEqual([`[Event] file_add_start_url ({url: ${sent}})`]);
  });

  test('a URL object is sent as its text without the login', async () => {
    const { logger, lines } = await service();
    await logger.fileAddStartedUrl({ url: new URL('https://user:secret@example.com/a.qsz') });
    expect(lines()).toEqual(['[Event] file_add_start_url ({url: https://example.com/a.qsz})']);
  });
});
