/*
 * Checks what each settings action leaves behind: the lines it logs, the value it stores and the
 * calls it makes on its collaborators. The actions run against real preferences over an in-memory
 * store and a real logger that writes into a history, while locale, theme, saved offsets and sheet
 * closing are fakes that append to one shared list. Each case fires an action, waits for its
 * unawaited work to finish, then compares. All of this is rebuilt before each test, so no case
 * sees the writes of another.
 */
import { beforeEach, expect, test } from 'vitest';
import { StreamingSharedPreferences } from '../../lib/preferences/streaming_preferences';
import type { IWakelock } from '../../preferences/screen_wakelock';
import { SettingsPreferences } from '../../preferences/settings_preferences';
import { LoggerService } from '../../service/logger_service';
import type { ThemeMode } from '../../theme/theme_settings';
import { Config } from '../../velmor_config/config';
import { HistoryLogger } from '../../velmor_logger/history_logger';
import { LogHistory } from '../../velmor_logger/log_history';
import { Level } from '../../velmor_logger/logger';
import { PreferencesStore } from '../../velmor_storage/preferences_store';
import { SettingsActions } from './settings_actions';

/**
 * The preferences need a wakelock to be created; this one does nothing, so turning the setting on
 * touches no screen.
 */
const noWakelock: IWakelock = { enabled: false, toggle: async () => {} };

let history: LogHistory;
let settings: SettingsPreferences;
let actions: SettingsActions;
/**
 * One list for all fakes, so a test can check the order of calls across different collaborators
 * and not just that they happened.
 */
let calls: string[];

// The order matters: the config is loaded before the logger receives it, and the preferences are
// ready before the actions are built on them.
beforeEach(async () => {
  history = new LogHistory();
  const config = new Config([]);
  await config.load();
  const logger = new LoggerService([new HistoryLogger(history)], Level.debug, config);
  settings = await SettingsPreferences.create(new StreamingSharedPreferences(PreferencesStore.inMemory()), noWakelock);
  calls = [];
  // The fakes look up the variable `calls` when they run, so they write to the array made for the
  // current test.
  actions = new SettingsActions({
    logger,
    settings,
    locale: { update: async (tag) => void calls.push(`locale ${tag}`) },
    theme: {
      // `void` drops the new length that push returns, so the fake fits a callback without a
      // result.
      updateThemeMode: (mode: ThemeMode) => void calls.push(`theme ${mode}`),
      updateUseMaterialYou: (on) => void calls.push(`materialYou ${on}`),
    },
    tests: {
      // The 0 only satisfies the expected number; no test here looks at it.
      deleteAddSavedOffsets: async () => {
        calls.push('offsets cleared');
        return 0;
      },
    },
    closeSheet: () => void calls.push('sheet closed'),
  });
  // Comes last, so that anything logged while setting up does not count among the lines a test
  // compares.
  history.clear();
});

/**
 * The actions are called without a promise to await. A zero timeout runs only after the queued
 * promise callbacks have drained, which lets chains of already resolved promises finish; work that
 * waits for a longer timer would need more than this.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Each row holds a name, the action, the exact log lines, a reader and the value it should give.
// Rows that read null check the log alone. The two font size rows pin down the number format: 2 is
// stored as 2 but logged as 2.0, while 1.5 stays 1.5. The last two rows expect an empty log, so
// theme changes must add no line through these actions.
test.each<[string, (a: SettingsActions) => void, string[], () => unknown, unknown]>([
  ['language', (a) => a.onLanguageChanged('zh_CN'), ['[Settings] Language changed to zh_CN', '[Event] settings_language_changed ({language: zh_CN})'], () => null, null],
  ['system language', (a) => a.onLanguageChanged('system'), ['[Settings] Language changed to system', '[Event] settings_language_changed ({language: system})'], () => null, null],
  ['font size', (a) => a.onFontSizeChanged(1.5), ['[Settings] Font size changed to 1.5', '[Event] settings_font_size_changed ({textScaleFactor: 1.5})'], () => settings.fontSize.getValue(), 1.5],
  ['whole font size', (a) => a.onFontSizeChanged(2), ['[Settings] Font size changed to 2.0', '[Event] settings_font_size_changed ({textScaleFactor: 2.0})'], () => settings.fontSize.getValue(), 2],
  ['wakelock', (a) => a.onWakeLockChanged(true), ['[Settings] Wakelock changed to true', '[Event] settings_wakelock_changed ({value: true})'], () => settings.wakelock.getValue(), true],
  ['wakelock only testing', (a) => a.onWakeLockOnlyTestingChanged(true), ['[Settings] Wakelock only testing changed to true', '[Event] settings_wakelock_only_testing_changed ({value: true})'], () => settings.wakelockOnlyTesting.getValue(), true],
  ['simplified editing', (a) => a.onTestEditSimplifiedChanged(true), ['[Settings] Test edit simplified changed to true', '[Event] settings_test_edit_simplified_changed ({value: true})'], () => settings.testEditSimplified.getValue(), true],
  ['ignore errors', (a) => a.onFileAddIgnoreErrorsChanged(false), ['[Settings] File add ignore errors changed to false', '[Event] settings_file_add_ignore_errors_changed ({value: false})'], () => settings.fileAddIgnoreErrors.getValue(), false],
  ['compression', (a) => a.onImagesCompressionChanged(9), ['[Settings] Images compression level changed to 9', '[Event] settings_images_compression_level_changed ({value: 9})'], () => settings.imagesCompressionLevel.getValue(), 9],
  ['max size', (a) => a.onImagesMaxSizeChanged(2048), ['[Settings] Images max size changed to 2048', '[Event] settings_images_max_size_changed ({value: 2048})'], () => settings.imagesMaxSize.getValue(), 2048],
  ['thumb size', (a) => a.onImagesThumbSizeChanged(300), ['[Settings] Images thumb size changed to 300', '[Event] settings_images_thumb_size_changed ({value: 300})'], () => settings.imagesThumbSize.getValue(), 300],
  ['view position', (a) => a.onViewLastPositionChanged(true), ['[Settings] View save last position changed to true', '[Event] settings_view_save_last_position_changed ({value: true})'], () => settings.viewSaveLastPosition.getValue(), true],
  ['answer mode', (a) => a.onSingleQuestionAnswerModeChanged(true), ['[Settings] Single question answer mode changed to true', '[Event] settings_single_question_answer_mode_changed ({value: true})'], () => settings.singleQuestionAnswerMode.getValue(), true],
  ['auto move', (a) => a.onAutoMoveNextQuestionChanged(true), ['[Settings] Auto move to next question changed to true', '[Event] settings_auto_move_next_question_changed ({value: true})'], () => settings.testingAutoMoveNextQuestion.getValue(), true],
  ['auto move only exam', (a) => a.onAutoMoveNextQuestionOnlyExamChanged(true), ['[Settings] Auto move to next question only for exam changed to true', '[Event] settings_auto_move_next_question_only_exam_changed ({value: true})'], () => settings.testingAutoMoveNextQuestionOnlyExam.getValue(), true],
  ['theme mode', (a) => a.onThemeModeChanged('dark'), [], () => null, null],
  ['material you', (a) => a.onMaterialYouChanged(true), [], () => null, null],
])('%s: its line, its event and the stored setting', async (_name, act, lines, read, value) => {
  act(actions);
  await settle();
  // The whole list is compared, so an additional line fails a case just as a missing one does, and
  // the plain line has to come before its event.
  expect(history.entries.map((e) => e.message)).toEqual(lines);
  expect(read()).toEqual(value);
});

// These rows look at the collaborators instead of the log. Order counts: a language or theme pick
// must close its sheet first. An empty list asserts that nothing was called, as when saving viewer
// positions is turned on, where only turning it off clears the offsets.
test.each<[string, (a: SettingsActions) => void, string[]]>([
  ['a language pick closes its sheet, then updates the locale', (a) => a.onLanguageChanged('de'), ['sheet closed', 'locale de']],
  ['a theme pick closes its sheet, then reaches the theme controller', (a) => a.onThemeModeChanged('light'), ['sheet closed', 'theme light']],
  ['Material You has no sheet', (a) => a.onMaterialYouChanged(false), ['materialYou false']],
  ['saving viewer positions off clears them', (a) => a.onViewLastPositionChanged(false), ['offsets cleared']],
  ['saving viewer positions on clears nothing', (a) => a.onViewLastPositionChanged(true), []],
  ['a switch closes no sheet', (a) => a.onWakeLockChanged(true), []],
])('%s', async (_name, act, expected) => {
  act(actions);
  await settle();
  expect(calls).toEqual(expected);
});

// Both settings are turned on first, because a dependent that was never on would read false anyway
// and the test would prove nothing.
test('a parent written off takes its dependent off', async () => {
  actions.onAutoMoveNextQuestionChanged(true);
  actions.onAutoMoveNextQuestionOnlyExamChanged(true);
  // Lets both writes land before the parent goes off, so a late write of the dependent cannot
  // overtake the reset.
  await settle();
  actions.onAutoMoveNextQuestionChanged(false);
  await settle();
  expect(settings.testingAutoMoveNextQuestionOnlyExam.getValue()).toBe(false);
});
