/*
 * Drives the start sheet's model through its public methods against preferences held in memory,
 * without rendering a form. A choice goes into the store and comes back through the preference
 * streams, so tests that look at stored options in the state wait for them with a helper first.
 * Range texts and the group restriction are emitted directly and can be read at once. Routes are
 * checked after a trip through their URL, as the run's arguments are read back from there. Models
 * are collected as they are made and closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { QuestionGroup } from '../../../data/entity/question_group';
import type { Test } from '../../../data/entity/test';
import { QuestionsMode } from '../../../data/enum/question_mode';
import { StreamingSharedPreferences } from '../../../lib/preferences/streaming_preferences';
import { StartTestPreferences } from '../../../preferences/start_test_preferences';
import type { TestStartRouteArgs } from '../../../router/route_args';
import { routeOfUrl } from '../../../router/route_match';
import { urlOf } from '../../../router/routes';
import { PreferencesStore } from '../../../velmor_storage/preferences_store';
import { StartTestSheetModel } from './start_test_sheet_model';

/**
 * The default of 25 questions is where the upper limit in messages such as "1-25" comes from.
 */
const testRow = (id: number, questionsSize = 25): Test => ({ id, questionsSize }) as Test;
const group = (id: number): QuestionGroup => ({ id, testId: 1, name: `g${id}`, position: id });

const models: StartTestSheetModel[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so no model is closed again
  // after the next test. Closing ends the model's subscriptions to the preferences.
  for (const m of models.splice(0)) await m.close();
});

/**
 * The default argument is evaluated on every call, so each sheet gets an empty store of its own
 * unless a test passes the preferences of an earlier sheet to share them.
 */
function sheet(tests: readonly Test[], isExam = false, preferences = new StartTestPreferences(new StreamingSharedPreferences(PreferencesStore.inMemory()))) {
  const asked: number[] = [];
  const model = new StartTestSheetModel({
    tests,
    isExam,
    preferences,
    // Records the test id of every request, which lets a test count the calls and see which test
    // was asked for.
    questionGroups: async (testId) => {
      asked.push(testId);
      return [group(4), group(7)];
    },
  });
  models.push(model);
  return { model, preferences, asked };
}

/** Waits until the model shows what `check` looks for. */
function until(model: StartTestSheetModel, check: (s: StartTestSheetModel['state']) => boolean): Promise<void> {
  // Resolves at the first state that passes the check; if none does, the promise stays pending and
  // the test runs into its timeout.
  return new Promise((resolve) => {
    const sub = model.stream.subscribe((s) => {
      if (!check(s)) return;
      // A stream may emit while subscribe() is still running, when sub has no value yet and
      // reading it would throw. The microtask runs after the assignment. A further matching state
      // before then only calls resolve again, which has no effect.
      queueMicrotask(() => sub.unsubscribe());
      resolve();
    });
  });
}

/** The run's route as the test screen reads it back from its URL. */
const startArgs = (model: StartTestSheetModel): TestStartRouteArgs => routeOfUrl(urlOf(model.route()))!.args as TestStartRouteArgs;

describe('the start sheet model', () => {
  test('on a fresh installation it shows mode all, count 10, no time limit, every filter off and 0 in both range fields', () => {
    const { model } = sheet([testRow(1)]);
    expect(model.state).toMatchObject({
      storedMode: 'all',
      mode: 'all',
      randomQuestionsCount: 10,
      timeLimit: 0,
      flags: { isShuffleQuestions: false, isShuffleAnswers: false, isOnlyNotAnswered: false, isOnlyFavorite: false },
      fromText: '0',
      toText: '0',
      errors: { from: null, to: null },
    });
  });

  test('each choice is stored at once and shown from the store; a choice of no value clears it', async () => {
    const { model, preferences } = sheet([testRow(1)]);
    model.chooseMode(QuestionsMode.random);
    model.chooseRandomCount(30);
    model.chooseTimeLimit(15);
    model.setFlag('isOnlyFavorite', true);
    // The setters do not wait for their writes, so the test waits until all four values have come
    // back from the store.
    await until(model, (s) => s.mode === 'random' && s.randomQuestionsCount === 30 && s.timeLimit === 15 && s.flags.isOnlyFavorite);
    expect([preferences.questionsMode.getValue(), preferences.randomQuestionsCount.getValue(), preferences.timeLimit.getValue()]).toEqual(['random', 30, 15]);
    expect(model.isTimeLimited).toBe(true);
    // Undefined clears the option instead of storing something, so the count goes from 30 back to
    // its default of 10.
    model.chooseRandomCount(undefined);
    await until(model, (s) => s.randomQuestionsCount === 10);
    // A second sheet starts from the stored options.
    expect(sheet([testRow(1)], false, preferences).model.state).toMatchObject({ mode: 'random', randomQuestionsCount: 10, timeLimit: 15 });
  });

  test('with several tests random is shown whatever is stored, and the range is never checked', async () => {
    const { model, preferences } = sheet([testRow(1), testRow(2)]);
    expect(model.state.mode).toBe('random');
    model.chooseMode(QuestionsMode.range);
    await until(model, (s) => s.storedMode === 'range');
    expect(model.state.mode).toBe('random');
    expect(preferences.questionsMode.getValue()).toBe('range');
    // The range texts are both "0" here, which would fail for a single test in range mode; with
    // two tests the check is skipped and validate() returns true.
    expect(model.validate()).toBe(true);
  });

  test.each([
    // from text, to text, valid, from message, to message
    ['0', '5', false, '1-25', null],
    ['5', '3', false, null, '5-25'],
    ['26', '30', false, '1-25', '26-25'],
    ['3', '25', true, null, null],
  ] as const)('in mode range From %j To %j of a test of 25 questions checks as %s', async (from, to, valid, fromMessage, toMessage) => {
    const { model, preferences } = sheet([testRow(1)]);
    model.chooseMode(QuestionsMode.range);
    model.setFromText(from);
    model.setToText(to);
    // validate() reads the mode from the preference, so the write has to arrive first; otherwise
    // the range would not be checked.
    await until(model, (s) => s.storedMode === 'range');
    expect(model.validate()).toBe(valid);
    // For 5 and 3 the first field passes, and the second fails because 3 < 5, which gives "5-25".
    expect(model.state.errors).toEqual({ from: fromMessage, to: toMessage });
    // Storing does not depend on the check: 26 and 30 are written although both fields are
    // invalid.
    expect([preferences.questionsRangeFrom.getValue(), preferences.questionsRangeTo.getValue()]).toEqual([Number(from), Number(to)]);
  });

  test('outside mode range the range fields are not checked, and a fixed text loses its message at the next check', async () => {
    const { model } = sheet([testRow(1)]);
    model.setFromText('0');
    // The mode is still "all", so the 0 that fails below in range mode passes here.
    expect(model.validate()).toBe(true);
    model.chooseMode(QuestionsMode.range);
    await until(model, (s) => s.storedMode === 'range');
    expect(model.validate()).toBe(false);
    model.setFromText('2');
    model.setToText('4');
    // Changing the texts leaves the old messages in the state; this call replaces them, as 2 and 4
    // lie within 1 to 25.
    expect(model.validate()).toBe(true);
    expect(model.state.errors).toEqual({ from: null, to: null });
  });

  test('a training of one test with no group restriction opens the run with the id, no groups and the even spread on', () => {
    const { model } = sheet([testRow(3)]);
    const args = startArgs(model);
    // The config is still the empty value, so the groups become null and the even spread falls
    // back to true.
    expect([args.type, args.testIds, args.questionGroupIds, args.uniformDistributionEnabled]).toEqual(['test', [3], null, true]);
  });

  test('an exam of three selected tests keeps their order', () => {
    const { model } = sheet([testRow(8), testRow(3), testRow(5)], true);
    const args = startArgs(model);
    expect([args.type, args.testIds]).toEqual(['exam', [8, 3, 5]]);
  });

  test('the restriction passes the chosen groups in the order of the choice, "null" for the questions without a group', () => {
    const { model } = sheet([testRow(1)]);
    model.setGroupsEnabled(true);
    // Switched on without a choice: no restriction.
    expect(startArgs(model).questionGroupIds).toBeNull();
    model.setGroups([null, group(4), group(7)]);
    model.setUniformDistribution(false);
    // The entry without a group is written as the word null in the comma-separated list, and
    // reading the URL turns it back into a null value.
    expect(urlOf(model.route())).toContain('questionGroupIds=null,4,7');
    expect(startArgs(model)).toMatchObject({ questionGroupIds: [null, 4, 7], uniformDistributionEnabled: false });
    // Switching off keeps the chosen groups in the config, but the route ignores them while the
    // restriction is not on.
    model.setGroupsEnabled(false);
    expect(startArgs(model).questionGroupIds).toBeNull();
  });

  test('the groups are those of the first test, read again at each call', async () => {
    const { model, asked } = sheet([testRow(6)]);
    expect(await model.questionGroups()).toEqual([group(4), group(7)]);
    await model.questionGroups();
    // Two calls give two requests for test 6, so the model keeps no copy of the groups.
    expect(asked).toEqual([6, 6]);
  });
});
