// What each control of the settings screen does after the control has stored its value: write
// the setting through its preference value (so its listeners hear of it), log a line and send
// its analytics event. Theme mode and Material You only reach the theme controller.
import type { SettingsPreferences } from '../../preferences/settings_preferences';
import type { LoggerService } from '../../service/logger_service';
import type { ThemeMode } from '../../theme/theme_settings';
import { real } from '../../velmor_utils/text_form';

/**
 * `locale`, `theme` and `tests` are typed by just the methods called here, so any object that has
 * those methods will do. The promises returned by `update` and `deleteAddSavedOffsets` go to
 * `start`, while the two theme calls return nothing to wait for.
 */
export interface SettingsActionsDeps {
  readonly logger: LoggerService;
  readonly settings: SettingsPreferences;
  readonly locale: { update(text: string): Promise<void> };
  readonly theme: { updateThemeMode(mode: ThemeMode): void; updateUseMaterialYou(enabled: boolean): void };
  readonly tests: { deleteAddSavedOffsets(): Promise<number> };
  /** Closes the sheet the option was picked in. */
  readonly closeSheet: () => void;
}

/** The failures of these writes are nobody's to report: they are started and not awaited. */
function start(work: Promise<unknown>): void {
  // The handler turns a rejection into a plain result, so a failed write doesn't surface as an
  // unhandled rejection. It covers the promise only: an error thrown while the argument is being
  // built still reaches the caller.
  work.catch(() => undefined);
}

/**
 * Keeps no state besides its dependencies. Handlers return before their writes settle, so a log
 * line or event tells that a change was asked for, not that it was saved.
 */
export class SettingsActions {
  constructor(private readonly _d: SettingsActionsDeps) {}

  /**
   * Puts one shared prefix before the text: `Wakelock changed to true` is logged as `[Settings]
   * Wakelock changed to true`.
   */
  private _line(text: string): void {
    void this._d.logger.info(`[Settings] ${text}`);
  }

  /**
   * The sheet is told to close before the update starts, so closing doesn't wait for the new
   * language. The same tag goes to the locale, the log and the event.
   */
  onLanguageChanged(tag: string): void {
    this._d.closeSheet();
    start(this._d.locale.update(tag));
    this._line(`Language changed to ${tag}`);
    void this._d.logger.storeEventSettingsLanguageChanged(tag);
  }

  onThemeModeChanged(mode: ThemeMode): void {
    this._d.closeSheet();
    this._d.theme.updateThemeMode(mode);
  }

  /**
   * Unlike the theme mode, this is a plain on/off value with no sheet to close.
   */
  onMaterialYouChanged(enabled: boolean): void {
    this._d.theme.updateUseMaterialYou(enabled);
  }

  onFontSizeChanged(factor: number): void {
    this._d.closeSheet();
    start(this._d.settings.fontSize.setValue(factor));
    // Only the log line uses the text form; the preference and the event receive the number
    // itself, such as 1.5.
    this._line(`Font size changed to ${real(factor).toString()}`);
    void this._d.logger.storeEventSettingsFontSizeChanged(factor);
  }

  onWakeLockChanged(value: boolean): void {
    start(this._d.settings.wakelock.setValue(value));
    this._line(`Wakelock changed to ${value}`);
    void this._d.logger.settingsWakeLockChanged(value);
  }

  /**
   * Stored apart from `wakelock`: changing either flag here leaves the other as it was.
   */
  onWakeLockOnlyTestingChanged(value: boolean): void {
    start(this._d.settings.wakelockOnlyTesting.setValue(value));
    this._line(`Wakelock only testing changed to ${value}`);
    void this._d.logger.settingsWakeLockOnlyTestingChanged(value);
  }

  onTestEditSimplifiedChanged(value: boolean): void {
    start(this._d.settings.testEditSimplified.setValue(value));
    this._line(`Test edit simplified changed to ${value}`);
    // The event's name and its `value` parameter are spelled out here, not in a logger method of
    // its own, so renaming either changes what analytics receives.
    void this._d.logger.logEvent('settings_test_edit_simplified_changed', { parameters: { value } });
  }

  onFileAddIgnoreErrorsChanged(value: boolean): void {
    start(this._d.settings.fileAddIgnoreErrors.setValue(value));
    this._line(`File add ignore errors changed to ${value}`);
    void this._d.logger.settingsFileAddIgnoreErrorsChanged(value);
  }

  /**
   * The level is stored as given, with no check against `imagesCompressionOptions`; the two other
   * image handlers treat their sizes the same way.
   */
  onImagesCompressionChanged(level: number): void {
    this._d.closeSheet();
    start(this._d.settings.imagesCompressionLevel.setValue(level));
    this._line(`Images compression level changed to ${level}`);
    // The three image settings share `settingChanged` and are told apart by this key alone, so
    // each key must stay distinct.
    void this._d.logger.settingChanged('images_compression_level', level);
  }

  onImagesMaxSizeChanged(size: number): void {
    this._d.closeSheet();
    start(this._d.settings.imagesMaxSize.setValue(size));
    this._line(`Images max size changed to ${size}`);
    void this._d.logger.settingChanged('images_max_size', size);
  }

  onImagesThumbSizeChanged(size: number): void {
    this._d.closeSheet();
    start(this._d.settings.imagesThumbSize.setValue(size));
    this._line(`Images thumb size changed to ${size}`);
    void this._d.logger.settingChanged('images_thumb_size', size);
  }

  /** Switching it off also forgets the saved positions of every test. */
  onViewLastPositionChanged(value: boolean): void {
    start(this._d.settings.viewSaveLastPosition.setValue(value));
    this._line(`View save last position changed to ${value}`);
    void this._d.logger.storeEventSettingsViewSaveLastPositionChanged(value);
    // Runs for `false` only; switching on deletes nothing. The deletion starts without waiting for
    // the preference write, so neither may rely on the other having finished. The number it
    // resolves to is dropped.
    if (!value) start(this._d.tests.deleteAddSavedOffsets());
  }

  onSingleQuestionAnswerModeChanged(value: boolean): void {
    start(this._d.settings.singleQuestionAnswerMode.setValue(value));
    this._line(`Single question answer mode changed to ${value}`);
    void this._d.logger.storeEventSettingsSingleQuestionAnswerModeChanged(value);
  }

  onAutoMoveNextQuestionChanged(value: boolean): void {
    start(this._d.settings.testingAutoMoveNextQuestion.setValue(value));
    this._line(`Auto move to next question changed to ${value}`);
    void this._d.logger.settingsAutoMoveNextQuestionChanged(value);
  }

  /**
   * Writes its own flag and doesn't touch `testingAutoMoveNextQuestion`, even when that one is
   * off.
   */
  onAutoMoveNextQuestionOnlyExamChanged(value: boolean): void {
    start(this._d.settings.testingAutoMoveNextQuestionOnlyExam.setValue(value));
    this._line(`Auto move to next question only for exam changed to ${value}`);
    void this._d.logger.settingsAutoMoveNextQuestionOnlyExamChanged(value);
  }
}

/** The font-size options in their order, with the text key of each label. */
export const fontSizeOptions: ReadonlyArray<readonly [number, 'font_size_extra_small' | 'font_size_small' | 'font_size_normal' | 'font_size_large' | 'font_size_extra_large']> = [
  [0.5, 'font_size_extra_small'],
  [0.75, 'font_size_small'],
  [1.0, 'font_size_normal'],
  [1.5, 'font_size_large'],
  [2.0, 'font_size_extra_large'],
];

/**
 * These three lists are plain numbers without label keys, unlike the font sizes. The handlers
 * accept any number, so a new entry needs no change there.
 */
export const imagesCompressionOptions: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
export const imagesMaxSizeOptions: readonly number[] = [300, 600, 900, 1024, 2048, 4096];
export const imagesThumbSizeOptions: readonly number[] = [50, 100, 150, 200, 300];
