/*
 * Runs the settings, the preference streams and the list adapter over an in-memory store, with a
 * recording object in place of the screen's wake lock. Each test takes its own store from `setup`,
 * puts raw values in it where needed, and builds the settings only afterwards, because creation
 * already reads the store and acts on what it finds. Results are then checked from two sides: the
 * typed preference or its stream, and the raw key in the store.
 */
import { describe, expect, test } from 'vitest';
import { StreamingSharedPreferences } from '../lib/preferences/streaming_preferences';
import { QuestionsMode } from '../data/enum/question_mode';
import { PreferencesStore } from '../velmor_storage/preferences_store';
import { ListIndexPreferenceAdapter } from './list_index_preference_adapter';
import { PreferenceExtensions } from './preference_extensions';
import type { IWakelock } from './screen_wakelock';
import { SettingsPreferences } from './settings_preferences';

/** Records what the settings ask of the screen's wake lock (there is no screen in Node). */
class RecordingWakelock implements IWakelock {
  /**
   * Kept as a list in call order, so a test can tell a missing or repeated call from a right final
   * state.
   */
  readonly calls: boolean[] = [];
  enabled = false;
  async toggle(enable: boolean): Promise<void> {
    this.calls.push(enable);
    this.enabled = enable;
  }
}

/**
 * The store is returned beside the preferences that wrap it, so a test can write keys before
 * creation and look at the raw values afterwards.
 */
function setup(): { store: PreferencesStore; prefs: StreamingSharedPreferences; wakelock: RecordingWakelock } {
  const store = PreferencesStore.inMemory();
  return { store, prefs: new StreamingSharedPreferences(store), wakelock: new RecordingWakelock() };
}

/**
 * What `toJson` gives on an empty store. The order of the properties counts, as the first test
 * compares them as a list.
 */
const FRESH = {
  font_size: 1.0,
  view_save_last_position: false,
  single_question_answer_mode: false,
  wakelock: false,
  wakelock_only_testing: false,
  testing_auto_move_next_question: false,
  testing_auto_move_next_question_only_exam: false,
  file_add_ignore_errors: true,
  images_compression_level: 6,
  images_max_size: 1024,
  images_thumb_size: 150,
  test_edit_simplified: false,
};

describe('SettingsPreferences', () => {
  test('first start writes all twelve defaults with their stored types, in order', async () => {
    const { store, prefs, wakelock } = setup();
    const settings = await SettingsPreferences.create(prefs, wakelock);
    // Compared as entry lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(settings.toJson())).toEqual(Object.entries(FRESH));
    // Comparing the whole set also fails on a key too many, not just on a missing one.
    expect(store.getKeys()).toEqual(new Set(Object.keys(FRESH).map((name) => `settings_${name}`)));
    expect(store.getDouble('settings_font_size')).toBe(1);
    expect(store.getBool('settings_file_add_ignore_errors')).toBe(true);
    expect(store.getInt('settings_images_thumb_size')).toBe(150);
    // A JavaScript number does not show whether 6 was stored as an int or a double, so the store's
    // own type tag is checked.
    expect(store.typeOf('settings_images_compression_level')).toBe('int');
    expect(settings.service.get('font_size')).toBe(1);
    // The one call comes from subscribing: the stream gives its current value, false, at once.
    expect(wakelock.calls).toEqual([false]);
  });

  test('stored values stay as they are', async () => {
    const { store, prefs, wakelock } = setup();
    await store.setDouble('settings_font_size', 1.5);
    await store.setBool('settings_file_add_ignore_errors', false);
    const settings = await SettingsPreferences.create(prefs, wakelock);
    expect(settings.fontSize.getValue()).toBe(1.5);
    expect(settings.fileAddIgnoreErrors.getValue()).toBe(false);
    expect(store.getDouble('settings_font_size')).toBe(1.5);
  });

  test.each([
    ['settings_wakelock', 'settings_wakelock_only_testing', 'wakelockOnlyTesting'],
    ['settings_testing_auto_move_next_question', 'settings_testing_auto_move_next_question_only_exam', 'testingAutoMoveNextQuestionOnlyExam'],
  ] as const)('a child left on under %s off is turned off at creation', async (parent, child, field) => {
    const { store, prefs, wakelock } = setup();
    // The off parent is what the constructor's subscription receives first, and that makes it
    // write the child off. No setter is called in this test.
    await store.setBool(parent, false);
    await store.setBool(child, true);
    const settings = await SettingsPreferences.create(prefs, wakelock);
    expect(settings[field].getValue()).toBe(false);
    expect(store.getBool(child)).toBe(false);
  });

  test.each([
    ['wakelock', 'wakelockOnlyTesting'],
    ['testingAutoMoveNextQuestion', 'testingAutoMoveNextQuestionOnlyExam'],
  ] as const)('switching %s off turns %s off; switching it on leaves the child alone', async (parent, child) => {
    const { prefs, wakelock } = setup();
    const settings = await SettingsPreferences.create(prefs, wakelock);
    // The parent has to go on first. It starts off, and the stream skips repeats, so writing off
    // straight away would reach no listener and leave the child on.
    await settings[parent].setValue(true);
    await settings[child].setValue(true);
    await settings[parent].setValue(false);
    expect(settings[child].getValue()).toBe(false);
    // The child was on before the parent went off; switching the parent on again does not bring
    // that back.
    await settings[parent].setValue(true);
    expect(settings[child].getValue()).toBe(false);
  });

  test('the wake lock follows the parent only', async () => {
    const { prefs, wakelock } = setup();
    const settings = await SettingsPreferences.create(prefs, wakelock);
    await settings.wakelock.setValue(true);
    await settings.wakelockOnlyTesting.setValue(true);
    await settings.wakelockOnlyTesting.setValue(false);
    await settings.wakelock.setValue(false);
    // The first false is from creation, the true and the last false from the two parent writes.
    // The two child writes in between add nothing.
    expect(wakelock.calls).toEqual([false, true, false]);
    expect(wakelock.enabled).toBe(false);
  });

  test('a wake lock stored on is taken at creation', async () => {
    const { store, prefs, wakelock } = setup();
    // Stored before creation, so the first value the listener gets is already true and no false
    // comes before it.
    await store.setBool('settings_wakelock', true);
    await SettingsPreferences.create(prefs, wakelock);
    expect(wakelock.calls).toEqual([true]);
  });

  // All eight combinations. Only-exam changes the result in one case alone, training with the move
  // on: [false, true, false] gives true and [false, true, true] gives false.
  test.each([
    [true, true, false, true],
    [true, true, true, true],
    [true, false, false, false],
    [true, false, true, false],
    [false, true, false, true],
    [false, true, true, false],
    [false, false, false, false],
    [false, false, true, false],
  ])('isAutoMoveNextQuestion(isExam %s) with move %s and only-exam %s is %s', async (isExam, move, onlyExam, expected) => {
    const { store, prefs, wakelock } = setup();
    await store.setBool('settings_testing_auto_move_next_question', move);
    const settings = await SettingsPreferences.create(prefs, wakelock);
    // Set after creation: with the parent off, the listener would switch the child off again.
    await store.setBool('settings_testing_auto_move_next_question_only_exam', onlyExam);
    // The child was written straight to the store, past its preference, so this holds only because
    // `getValue` reads the store at the time of the call.
    expect(settings.isAutoMoveNextQuestion(isExam)).toBe(expected);
  });

  test('a write through the controls service reaches the stream only with the next preference write', async () => {
    const { prefs, wakelock } = setup();
    const settings = await SettingsPreferences.create(prefs, wakelock);
    const seen: number[] = [];
    settings.fontSize.stream.subscribe((v) => seen.push(v));
    // Goes to the same key as `fontSize` but not through its stream: `getValue` sees the 2 while
    // `seen` still ends at 1.
    await settings.service.set('font_size', 2.0);
    expect(settings.fontSize.getValue()).toBe(2);
    // 2.0 is the same number as 2 in JavaScript; the service stores a double because the settings
    // pass it a type for each name.
    expect(prefs.store.typeOf('settings_font_size')).toBe('double');
    expect(seen).toEqual([1]);
    // The store already holds 2, yet the stream emits, because a repeat is judged against the
    // value last given to the listener, here 1.
    await settings.fontSize.setValue(2.0);
    expect(seen).toEqual([1, 2]);
  });
});

describe('preference values', () => {
  test('the stream gives the current value to each new listener and skips repeats', async () => {
    const { prefs } = setup();
    // Two separate objects for one key: a write through either must reach the listeners of both.
    const a = prefs.getInt('k', 7);
    const b = prefs.getInt('k', 7);
    const first: number[] = [];
    a.stream.subscribe((v) => first.push(v));
    await b.setValue(1);
    await b.setValue(1);
    await a.setValue(2);
    const second: number[] = [];
    b.stream.subscribe((v) => second.push(v));
    // 7 is the default on subscribing, the second write of 1 is skipped, and the 2 written through
    // the other object arrives. The late listener starts at 2 and gets none of the earlier values.
    expect(first).toEqual([7, 1, 2]);
    expect(second).toEqual([2]);
  });

  test('setValueOrClear with null removes the key and listeners get the default', async () => {
    const { store, prefs } = setup();
    const pref = prefs.getInt('start_test_time_limit', 0);
    const seen: number[] = [];
    pref.stream.subscribe((v) => seen.push(v));
    expect(await PreferenceExtensions.setValueOrClear(pref, 30)).toBe(true);
    expect(store.getInt('start_test_time_limit')).toBe(30);
    expect(await PreferenceExtensions.setValueOrClear(pref, null)).toBe(true);
    // Checks that the key is gone, which the value alone cannot show: a stored 0 would read the
    // same as the default 0.
    expect(store.containsKey('start_test_time_limit')).toBe(false);
    expect(pref.getValue()).toBe(0);
    expect(seen).toEqual([0, 30, 0]);
  });

  test('a refused write yields false and the stream keeps what the store holds', async () => {
    const { prefs } = setup();
    const pref = prefs.getInt('k', 3);
    const seen: number[] = [];
    pref.stream.subscribe((v) => seen.push(v));
    // 1.5 is not an int. The refusal comes back as false rather than as an exception, and
    // listeners hear nothing.
    expect(await pref.setValue(1.5)).toBe(false);
    expect(seen).toEqual([3]);
  });
});

describe('ListIndexPreferenceAdapter', () => {
  // The default is random while the list starts with all, so the tests can tell which of the two a
  // read fell back to.
  const modes = () => {
    const { store, prefs } = setup();
    return { store, pref: prefs.getCustomValue('start_test_questions_mode', QuestionsMode.random as QuestionsMode, new ListIndexPreferenceAdapter(QuestionsMode.values)) };
  };

  test('a key holding nothing reads as the first member, not the default', () => {
    expect(modes().pref.getValue()).toBe(QuestionsMode.all);
  });

  test('a written member is stored as its position', async () => {
    const { store, pref } = modes();
    await pref.setValue(QuestionsMode.range);
    // The list runs all, random, range, so range is position 2.
    expect(store.getInt('start_test_questions_mode')).toBe(2);
    expect(pref.getValue()).toBe(QuestionsMode.range);
  });

  // 3 equals the length of the list and is the first position past its end; -1 is the nearest one
  // below it.
  test.each([
    [0, 'all'],
    [1, 'random'],
    [2, 'range'],
    [3, 'all'],
    [-1, 'all'],
    [1000, 'all'],
  ])('stored position %i reads as %s', async (index, expected) => {
    const { store, pref } = modes();
    await store.setInt('start_test_questions_mode', index);
    expect(pref.getValue()).toBe(expected);
  });

  test('a value outside the list is refused', async () => {
    const { store, pref } = modes();
    // The cast gets a non-member past the type checker. Its `indexOf` is -1, so the adapter
    // answers false before it touches the store.
    expect(await pref.setValue('other' as QuestionsMode)).toBe(false);
    expect(store.containsKey('start_test_questions_mode')).toBe(false);
  });
});
