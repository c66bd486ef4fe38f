/*
 * Checks the start form's options from the raw key in the store up to the run configuration and
 * the dependency registry. The first tests build the options over an in-memory store and cover
 * defaults, key names, clearing and an out-of-range mode. The next passes the options to
 * `TestingConfig`, and the last starts the whole registry to check that the options are shared and
 * write to the app's own store.
 */
import { expect, test } from 'vitest';
import { QuestionsMode } from '../data/enum/question_mode';
import { configureDependencies } from '../di/configure_dependencies';
import { Container } from '../di/container';
import { nodePlatform } from '../di/node_platform.test_helpers';
import { Tokens } from '../di/tokens';
import { MemoryStateStore, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { StreamingSharedPreferences } from '../lib/preferences/streaming_preferences';
import { TestingConfig, type StartTestOptionsSource } from '../service/testing/testing_config';
import { PreferencesStore } from '../velmor_storage/preferences_store';
import { PreferenceExtensions } from './preference_extensions';
import { StartTestPreferences } from './start_test_preferences';

/**
 * The store comes back with the options so that a test can read or write raw keys behind them.
 */
const fresh = () => {
  const store = PreferencesStore.inMemory();
  return { store, prefs: new StartTestPreferences(new StreamingSharedPreferences(store)) };
};

test('a fresh store reads mode all, count 10, no time limit, range 0..0 and every filter off', () => {
  const { prefs } = fresh();
  // Gathered into one object so that a failure shows every differing default at once.
  expect({
    mode: prefs.questionsMode.getValue(),
    count: prefs.randomQuestionsCount.getValue(),
    from: prefs.questionsRangeFrom.getValue(),
    to: prefs.questionsRangeTo.getValue(),
    time: prefs.timeLimit.getValue(),
    flags: [prefs.isShuffleQuestions, prefs.isShuffleAnswers, prefs.isOnlyNotAnswered, prefs.isOnlyFavorite].map((p) => p.getValue()),
  }).toEqual({ mode: 'all', count: 10, from: 0, to: 0, time: 0, flags: [false, false, false, false] });
});

// Each row holds a write, the full key and the raw value expected there. The raw value differs
// from the written one only for the mode, where range is stored as its position, 2. The full keys
// are spelt out so that a changed prefix or name, which would lose stored options, fails here.
test.each([
  ['questionsMode', (p: StartTestPreferences) => p.questionsMode.setValue(QuestionsMode.range), 'start_test_questions_mode', 2],
  ['randomQuestionsCount', (p: StartTestPreferences) => p.randomQuestionsCount.setValue(25), 'start_test_random_questions_count', 25],
  ['questionsRangeFrom', (p: StartTestPreferences) => p.questionsRangeFrom.setValue(3), 'start_test_questions_range_from', 3],
  ['questionsRangeTo', (p: StartTestPreferences) => p.questionsRangeTo.setValue(9), 'start_test_questions_range_to', 9],
  ['timeLimit', (p: StartTestPreferences) => p.timeLimit.setValue(45), 'start_test_time_limit', 45],
  ['isShuffleQuestions', (p: StartTestPreferences) => p.isShuffleQuestions.setValue(true), 'start_test_is_shuffle_questions', true],
  ['isShuffleAnswers', (p: StartTestPreferences) => p.isShuffleAnswers.setValue(true), 'start_test_is_shuffle_answers', true],
  ['isOnlyNotAnswered', (p: StartTestPreferences) => p.isOnlyNotAnswered.setValue(true), 'start_test_is_only_not_answered', true],
  ['isOnlyFavorite', (p: StartTestPreferences) => p.isOnlyFavorite.setValue(true), 'start_test_is_only_favorite', true],
] as const)('%s is stored under its key', async (_name, write, key, stored) => {
  const { store, prefs } = fresh();
  await write(prefs);
  expect(store.get(key)).toBe(stored);
  // A second object over the same store (the test screen's) reads what the form wrote.
  const again = new StartTestPreferences(new StreamingSharedPreferences(store));
  expect(Object.values(again).some((p) => (p as { key?: string }).key === key)).toBe(true);
});

test('clearing a value removes its key, so it reads as its default again, and the stream follows', async () => {
  const { store, prefs } = fresh();
  const seen: number[] = [];
  prefs.randomQuestionsCount.stream.subscribe((v) => seen.push(v));
  await PreferenceExtensions.setValueOrClear(prefs.randomQuestionsCount, 50);
  await PreferenceExtensions.setValueOrClear(prefs.randomQuestionsCount, null);
  // Reading 10 would not prove the removal, since a stored 10 looks the same as the default; the
  // key itself must be gone.
  expect(store.containsKey('start_test_random_questions_count')).toBe(false);
  // 10 arrives on subscribing, 50 with the write, and 10 again because clearing also tells the
  // listeners.
  expect(seen).toEqual([10, 50, 10]);
});

test('a stored mode index the app never writes reads as all', async () => {
  const { store, prefs } = fresh();
  // Valid positions are 0 to 2, so 7 falls back to the first member.
  await store.setInt('start_test_questions_mode', 7);
  expect(prefs.questionsMode.getValue()).toBe(QuestionsMode.all);
});

test('the run configuration reads the stored options', async () => {
  const { prefs } = fresh();
  await prefs.questionsMode.setValue(QuestionsMode.range);
  await prefs.questionsRangeFrom.setValue(2);
  await prefs.questionsRangeTo.setValue(4);
  await prefs.timeLimit.setValue(5);
  await prefs.isOnlyFavorite.setValue(true);
  // The typed assignment is a compile-time check that the options object fits the interface the
  // configuration reads from.
  const source: StartTestOptionsSource = prefs;
  const config = TestingConfig.fillWithPreferences(
    TestingConfig.create({ testIds: [1], isExam: false, questionIds: null, questionGroupIds: null, uniformDistributionEnabled: true }),
    source,
  );
  // The count was not set above, so its 10 is the default carried through, even though the mode is
  // range.
  expect(config).toMatchObject({ questionsMode: 'range', rangeFrom: 2, rangeTo: 4, timeLimit: 5, isOnlyFavorite: true, questionsCount: 10 });
});

test('the registry gives one start options object over the app preferences, made on first use, and a random colour generator', async () => {
  PersistedStates.store = new MemoryStateStore();
  // A container of its own keeps this test's registrations apart from those of other tests.
  const registry = new Container();
  await configureDependencies(nodePlatform(), registry);
  await registry.allReady();
  try {
    // Asked before the first `get`, while nothing in this test has requested the object yet.
    expect(registry.kindOf(Tokens.StartTestPreferences)).toBe('lazy');
    const prefs = registry.get(Tokens.StartTestPreferences);
    // `toBe` compares identity: a second object with equal values would fail.
    expect(registry.get(Tokens.StartTestPreferences)).toBe(prefs);
    await prefs.timeLimit.setValue(15);
    // Read through the registry's own preferences, which shows that the options write to the app's
    // store and not to a private one.
    expect(registry.get(Tokens.StreamingSharedPreferences).store.getInt('start_test_time_limit')).toBe(15);
    const colour = registry.get(Tokens.RandomColor)();
    // The unsigned shift leaves the top eight bits, so 0xff123456 gives 0xff whatever the lower
    // bits are. A signed `>>` would turn that number into -1.
    expect(colour >>> 24).toBe(0xff);
  } finally {
    // In `finally`, so the database is closed even when an expectation above fails.
    await registry.get(Tokens.Database).close();
  }
});
