// The app's one logger, with one method per analytics event so that every event name and
// parameter key is written in exactly one place.
import type { FileFormat } from '../data/enum/file_format';
import type { QuestionsMode } from '../data/enum/question_mode';
import type { FullTest } from '../data/entity/full_test';
import type { Test } from '../data/entity/test';
import type { IConfig } from '../velmor_config/i_config';
import { CompoundLogger } from '../velmor_logger/compound_logger';
import { Level, type EventParameters, type IFullLogger } from '../velmor_logger/logger';
import { real } from '../velmor_utils/text_form';

/** The fields of a testing run's configuration that its events report. */
export interface TestingConfigFields {
  readonly isExam: boolean;
  readonly questionsMode: QuestionsMode;
  readonly questionsCount: number;
  readonly rangeFrom: number;
  readonly rangeTo: number;
  readonly timeLimit: number;
  readonly shuffleQuestions: boolean;
  readonly shuffleAnswers: boolean;
  readonly isOnlyNotAnswered: boolean;
  readonly isOnlyFavorite: boolean;
}

/** An exported file whose length can be read: a Blob/File, or anything with `length()`. */
export type SharedFile = { readonly size: number } | { length(): Promise<number> | number };

export type RateDialogButton = 'rate' | 'later' | 'no' | 'RATE' | 'LATER' | 'NO';

export const eventSwitchKeys = {
  testingAppPaused: 'Logger_Event_TestingAppPaused_Enabled',
  testingAppResumed: 'Logger_Event_TestingAppResumed_Enabled',
  featureOpened: 'Logger_Event_FeatureOpened_Enabled',
} as const;

/** "512 B", "1.50 KB", "2 KB": two decimals unless the length is a whole number of KB. */
export function humanReadableSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB', 'PB'];
  let power = 1;
  while (power < units.length && bytes >= 1024 ** (power + 1)) power++;
  const value = bytes / 1024 ** power;
  const text = bytes % 1024 === 0 ? String(Math.round(value)) : value.toFixed(2);
  return `${text} ${units[power - 1]}`;
}

/** Removes a "user:password@" part from a URL's authority; the rest of the text is kept as written. */
export function withoutCredentials(url: string): string {
  const kept = url.replace(/^(\s*[a-z][a-z0-9+.-]*:[/\\]{2})[^/\\?#]*@/i, '$1');
  // Browsers also read a login out of forms the pattern above leaves alone (no slashes after
  // "https:", tabs or line feeds inside the text); whatever they would send must not survive.
  try {
    const parsed = new URL(kept);
    if (parsed.username === '' && parsed.password === '') return kept;
    parsed.username = '';
    parsed.password = '';
    return parsed.href;
  } catch {
    return kept;
  }
}

async function lengthOf(file: SharedFile): Promise<number> {
  return 'size' in file ? file.size : await file.length();
}

export class LoggerService extends CompoundLogger {
  constructor(
    targets: readonly IFullLogger[],
    level: Level,
    readonly config: IConfig,
  ) {
    super(targets, level);
  }

  userLogin(id: number): Promise<void> {
    return this.logEvent('user_login', { parameters: { id } });
  }

  userLogout(id: number): Promise<void> {
    return this.logEvent('user_logout', { parameters: { id } });
  }

  storeEventFileAdded(test: Test, extension: string | null): Promise<void> {
    return this.logEvent('file_added', {
      parameters: { name: test.name, extension: extension ?? '', questions_count: test.questionsSize },
    });
  }

  storeEventFileAddStartedInternal(count?: number | null): Promise<void> {
    return this.logEvent('file_add_start_internal', { parameters: { files_amount: count ?? 1 } });
  }

  storeEventFileAddStartedExternal(count?: number | null): Promise<void> {
    return this.logEvent('file_add_start_external', { parameters: { files_amount: count ?? 1 } });
  }

  /** The address may carry a login; analytics must never receive it. */
  fileAddStartedUrl(parameters: EventParameters): Promise<void> {
    const url = parameters['url'];
    // a URL object would print its login in its text form, so it is sent as cleaned text too
    const text = typeof url === 'string' ? url : url instanceof URL ? url.href : null;
    const safe = text !== null ? { ...parameters, url: withoutCredentials(text) } : parameters;
    return this.logEvent('file_add_start_url', { parameters: safe });
  }

  storeEventSelectFormatDialogOpened(): Promise<void> {
    return this.logEvent('select_format_dialog_opened');
  }

  storeEventSelectFormatDialogButtonClicked(format: FileFormat): Promise<void> {
    return this.logEvent('select_format_dialog_button_clicked', { parameters: { format } });
  }

  storeEventFileRenamed(test: Test, newName: string): Promise<void> {
    return this.logEvent('file_renamed', {
      parameters: { name_old: test.name, name_new: newName, questions_count: test.questionsSize },
    });
  }

  storeEventFileDeleted(test: Test): Promise<void> {
    return this.logEvent('file_deleted', { parameters: { name: test.name, questions_count: test.questionsSize } });
  }

  /** Fails, sending nothing, when the exported file's length cannot be read. */
  async testShared(fullTest: FullTest, format: FileFormat, file: SharedFile | null): Promise<void> {
    const size = file === null ? 'N/A' : humanReadableSize(await lengthOf(file));
    return this.logEvent('test_shared', {
      parameters: { name: fullTest.test.name, questions_count: fullTest.test.questionsSize, format, size },
    });
  }

  testCreated(name: string, count: number): Promise<void> {
    return this.logEvent('test_created', { parameters: { name, questions_count: count } });
  }

  testEdited(name: string, count: number): Promise<void> {
    return this.logEvent('test_edited', { parameters: { name, questions_count: count } });
  }

  storeEventTestingStarted(config: TestingConfigFields): Promise<void> {
    return this.logEvent('testing_started', { parameters: LoggerService._testingConfigToParameters(config) });
  }

  storeEventTestingAppPaused(config: TestingConfigFields): Promise<void> {
    if (!this._eventEnabled(eventSwitchKeys.testingAppPaused)) return Promise.resolve();
    return this.logEvent('testing_app_paused', { parameters: LoggerService._testingConfigToParameters(config) });
  }

  storeEventTestingAppResumed(config: TestingConfigFields): Promise<void> {
    if (!this._eventEnabled(eventSwitchKeys.testingAppResumed)) return Promise.resolve();
    return this.logEvent('testing_app_resumed', { parameters: LoggerService._testingConfigToParameters(config) });
  }

  storeEventTestingFinished(config: TestingConfigFields, resultPercent: number): Promise<void> {
    const parameters = { ...LoggerService._testingConfigToParameters(config), resultPercent: real(resultPercent) };
    return this.logEvent('testing_finished', { parameters });
  }

  settingChanged(key: string, value: number): Promise<void> {
    return this.logEvent(`settings_${key}_changed`, { parameters: { value } });
  }

  storeEventSettingsFontSizeChanged(textScaleFactor: number): Promise<void> {
    return this.logEvent('settings_font_size_changed', { parameters: { textScaleFactor: real(textScaleFactor) } });
  }

  storeEventSettingsLanguageChanged(language: string): Promise<void> {
    return this.logEvent('settings_language_changed', { parameters: { language } });
  }

  settingsAutoMoveNextQuestionChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_auto_move_next_question_changed', { parameters: { value } });
  }

  settingsAutoMoveNextQuestionOnlyExamChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_auto_move_next_question_only_exam_changed', { parameters: { value } });
  }

  storeEventSettingsSingleQuestionAnswerModeChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_single_question_answer_mode_changed', { parameters: { value } });
  }

  storeEventSettingsViewSaveLastPositionChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_view_save_last_position_changed', { parameters: { value } });
  }

  settingsFileAddIgnoreErrorsChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_file_add_ignore_errors_changed', { parameters: { value } });
  }

  settingsWakeLockChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_wakelock_changed', { parameters: { value } });
  }

  settingsWakeLockOnlyTestingChanged(value: boolean): Promise<void> {
    return this.logEvent('settings_wakelock_only_testing_changed', { parameters: { value } });
  }

  storeEventRateDialogOpened(): Promise<void> {
    return this.logEvent('rate_dialog_opened');
  }

  storeEventRateDialogButtonClicked(button: RateDialogButton): Promise<void> {
    return this.logEvent('rate_dialog_button_clicked', { parameters: { button: button.toUpperCase() } });
  }

  appUpdateShow(): Promise<void> {
    return this.logEvent('app_update_show');
  }

  appUpdateClick(): Promise<void> {
    return this.logEvent('app_update_click');
  }

  featureOpened(id: string): Promise<void> {
    if (!this._eventEnabled(eventSwitchKeys.featureOpened)) return Promise.resolve();
    return this.logEvent('feature_opened', { parameters: { id } });
  }

  static _testingConfigToParameters(config: TestingConfigFields): Record<string, unknown> {
    return {
      mode: config.isExam ? 'exam' : 'test',
      questionsMode: config.questionsMode,
      questionsCount: config.questionsMode === 'random' ? config.questionsCount : config.rangeTo - config.rangeFrom,
      timeLimit: config.timeLimit,
      shuffleQuestions: config.shuffleQuestions,
      shuffleAnswers: config.shuffleAnswers,
      isOnlyNotAnswered: config.isOnlyNotAnswered,
      isOnlyFavorite: config.isOnlyFavorite,
    };
  }

  // Only an explicit false switches an event off; a missing or unreadable switch leaves it on.
  private _eventEnabled(key: string): boolean {
    try {
      return this.config.getBool(key) !== false;
    } catch {
      return true;
    }
  }
}
