/*
 * Binds twelve settings to typed keys in the preferences store and keeps two pairs of switches
 * consistent. The constructor makes the preference objects and then listens to the two parent
 * switches, which at once corrects a child left on and sets the wake lock. `create` then opens the
 * controls service over the same store, using the current values as its defaults, so settings are
 * to be obtained through it. A write through a preference reaches the listeners; one through the
 * service changes what `getValue` returns but is not announced by itself.
 */
import { PrefService } from '../lib/preferences/pref_service';
import type { Preference, StreamingSharedPreferences } from '../lib/preferences/streaming_preferences';
import type { PreferenceType } from '../velmor_storage/preferences_store';
import { screenWakelock, type IWakelock } from './screen_wakelock';

/** `SettingsPreferences.toJson`: setting name (the stored key without "settings_") to current value. */
export interface SettingsJson {
  font_size: number;
  view_save_last_position: boolean;
  single_question_answer_mode: boolean;
  wakelock: boolean;
  wakelock_only_testing: boolean;
  testing_auto_move_next_question: boolean;
  testing_auto_move_next_question_only_exam: boolean;
  file_add_ignore_errors: boolean;
  images_compression_level: number;
  images_max_size: number;
  images_thumb_size: number;
  test_edit_simplified: boolean;
}

/**
 * Says how the service stores each value, which a plain number cannot tell: a font size of 1 would
 * look like an int. The entries must agree with the getters used in the constructor. The `Record`
 * type makes leaving out a setting a compile error.
 */
const STORED_TYPES: Readonly<Record<keyof SettingsJson, PreferenceType>> = {
  font_size: 'double',
  view_save_last_position: 'bool',
  single_question_answer_mode: 'bool',
  wakelock: 'bool',
  wakelock_only_testing: 'bool',
  testing_auto_move_next_question: 'bool',
  testing_auto_move_next_question_only_exam: 'bool',
  file_add_ignore_errors: 'bool',
  images_compression_level: 'int',
  images_max_size: 'int',
  images_thumb_size: 'int',
  test_edit_simplified: 'bool',
};

/** The user's settings as live preference values; the one place their keys and defaults live. */
export class SettingsPreferences {
  /**
   * Also handed to the service, so its `font_size` and the `fontSize` preference both mean the key
   * `settings_font_size`. Changing it leaves values already stored under the old keys unread.
   */
  static readonly prefix = 'settings_';

  readonly fontSize: Preference<number>;
  readonly viewSaveLastPosition: Preference<boolean>;
  readonly singleQuestionAnswerMode: Preference<boolean>;
  readonly wakelock: Preference<boolean>;
  /**
   * Goes off with `wakelock`. Writing this one does not touch the screen lock.
   */
  readonly wakelockOnlyTesting: Preference<boolean>;
  readonly testingAutoMoveNextQuestion: Preference<boolean>;
  readonly testingAutoMoveNextQuestionOnlyExam: Preference<boolean>;
  readonly fileAddIgnoreErrors: Preference<boolean>;
  readonly imagesCompressionLevel: Preference<number>;
  readonly imagesMaxSize: Preference<number>;
  readonly imagesThumbSize: Preference<number>;
  readonly testEditSimplified: Preference<boolean>;

  /**
   * Null from construction until the service has opened.
   */
  private _service: PrefService | null = null;

  /**
   * Private because a bare instance has no service yet; `create` supplies it.
   */
  private constructor(
    readonly preferences: StreamingSharedPreferences,
    private readonly _wakelock: IWakelock,
  ) {
    // Takes only names from `SettingsJson`, so a misspelt key does not compile.
    const key = (name: keyof SettingsJson): string => SettingsPreferences.prefix + name;
    this.fontSize = preferences.getDouble(key('font_size'), 1.0);
    this.viewSaveLastPosition = preferences.getBool(key('view_save_last_position'), false);
    this.singleQuestionAnswerMode = preferences.getBool(key('single_question_answer_mode'), false);
    this.wakelock = preferences.getBool(key('wakelock'), false);
    this.wakelockOnlyTesting = preferences.getBool(key('wakelock_only_testing'), false);
    this.testingAutoMoveNextQuestion = preferences.getBool(key('testing_auto_move_next_question'), false);
    this.testingAutoMoveNextQuestionOnlyExam = preferences.getBool(key('testing_auto_move_next_question_only_exam'), false);
    this.fileAddIgnoreErrors = preferences.getBool(key('file_add_ignore_errors'), true);
    this.imagesCompressionLevel = preferences.getInt(key('images_compression_level'), 6);
    this.imagesMaxSize = preferences.getInt(key('images_max_size'), 1024);
    this.imagesThumbSize = preferences.getInt(key('images_thumb_size'), 150);
    this.testEditSimplified = preferences.getBool(key('test_edit_simplified'), false);

    // Whoever writes a parent off, and also a child left on under a parent that is off at start,
    // the child goes off. Never unsubscribed: the object lives for the process.
    this.wakelock.stream.subscribe((on) => {
      // A stream gives its current value on subscribing, so this already runs inside the
      // constructor. Both child preferences must therefore be assigned before the subscriptions.
      // Switching on leaves the child as it is.
      if (!on) void this.wakelockOnlyTesting.setValue(false);
      // Not awaited, so a slow lock does not hold up the settings; the catch keeps a failing one
      // from becoming an unhandled rejection.
      void this._wakelock.toggle(on).catch(() => undefined);
    });
    // The same rule for the second pair, with no outside effect.
    this.testingAutoMoveNextQuestion.stream.subscribe((on) => {
      if (!on) void this.testingAutoMoveNextQuestionOnlyExam.setValue(false);
    });
  }

  /** Builds the settings, then opens the settings-controls service, writing the defaults of keys that hold nothing. */
  static async create(preferences: StreamingSharedPreferences, wakelock: IWakelock = screenWakelock): Promise<SettingsPreferences> {
    const settings = new SettingsPreferences(preferences, wakelock);
    // `toJson` gives a key that holds nothing its default from the constructor, for example 1024
    // for `images_max_size`. The service thus needs no second list of defaults that could drift
    // from the first.
    settings._service = await PrefService.init(preferences.store, {
      prefix: SettingsPreferences.prefix,
      defaults: { ...settings.toJson() },
      types: STORED_TYPES,
    });
    return settings;
  }

  /** The settings-controls service; control keys are the setting names without the prefix. */
  get service(): PrefService {
    // Throws instead of returning null, so use before `create` has finished shows up at the
    // caller.
    if (this._service === null) throw new Error('SettingsPreferences.service is set by SettingsPreferences.create');
    return this._service;
  }

  /**
   * A new object at each call, read from the preferences at that moment; later writes do not
   * change one already taken.
   */
  toJson(): SettingsJson {
    return {
      font_size: this.fontSize.getValue(),
      view_save_last_position: this.viewSaveLastPosition.getValue(),
      single_question_answer_mode: this.singleQuestionAnswerMode.getValue(),
      wakelock: this.wakelock.getValue(),
      wakelock_only_testing: this.wakelockOnlyTesting.getValue(),
      testing_auto_move_next_question: this.testingAutoMoveNextQuestion.getValue(),
      testing_auto_move_next_question_only_exam: this.testingAutoMoveNextQuestionOnlyExam.getValue(),
      file_add_ignore_errors: this.fileAddIgnoreErrors.getValue(),
      images_compression_level: this.imagesCompressionLevel.getValue(),
      images_max_size: this.imagesMaxSize.getValue(),
      images_thumb_size: this.imagesThumbSize.getValue(),
      test_edit_simplified: this.testEditSimplified.getValue(),
    };
  }

  /** In an exam the only-exam child does not matter; in training it switches the move off. */
  isAutoMoveNextQuestion(isExam: boolean): boolean {
    // The parent is checked first, so with the move off the answer is false in an exam too. With
    // it on, training and only-exam on gives `false || !true`, which is false.
    if (!this.testingAutoMoveNextQuestion.getValue()) return false;
    return isExam || !this.testingAutoMoveNextQuestionOnlyExam.getValue();
  }
}
