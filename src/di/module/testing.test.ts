// The view models of a run and of its statistics as the registry makes them, over its database:
// a stored test is taken, and its run then shows on the statistics screen.
import { expect, test } from 'vitest';
import type { TestingState } from '../../service/testing/testing_controller';
import { storeTest } from '../../service/testing/testing_fixtures.test_helpers';
import type { TestPageModel } from '../../ui/test/test_page_model';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';
import { TestingModule } from './testing';
import { TestStartRouteArgs, TestStatsRouteArgs } from '../../router/route_args';

/**
 * A registry, and so a database, for this file alone. The count of runs over all tests further
 * down relies on nothing else having been saved in it.
 */
const built = builtRegistryPerFile();

/**
 * Resolves with the first state whose kind is listed. It subscribes at once, so call it before the
 * action that brings the state about, and await it afterwards. List the failing kinds too: a run
 * that goes wrong then fails a check with its actual kind, where otherwise the test would wait
 * until it timed out.
 */
function settled(model: TestPageModel, kinds: readonly TestingState['kind'][]): Promise<TestingState> {
  return new Promise((resolve) => {
    const sub = model.controller.stream.subscribe((s) => {
      if (kinds.includes(s.kind)) {
        // The stream may emit while subscribe is still running, when sub has no value yet and
        // reading it would throw. By the time the microtask runs it is assigned. A second matching
        // state in between only calls resolve again, which does nothing.
        queueMicrotask(() => sub.unsubscribe());
        resolve(s);
      }
    });
  });
}

test('a run made by the registry is scored and saved, and the statistics it makes show that run', async () => {
  const c = await built;
  const { testId, questionIds } = await storeTest(c.get(Tokens.Database), 'Capitals', [{ answers: ['+Paris', 'Lyon'] }]);
  const overlay: string[] = [];
  // The registry's factory over an overlay that records what it is asked.
  const screen = await TestingModule.testScreenFactory(c, { show: () => overlay.push('show'), hideAll: () => overlay.push('hide') })(
    new TestStartRouteArgs('test', [testId]),
  );
  const { model } = screen;
  const results: TestingState[] = [];
  // Plays the part of the page: it stays on the first question, agrees to finish and collects the
  // results it is asked to open. It is set before open(), so the run has a view from its first
  // step.
  model.view = { currentPage: () => 0, jumpTo: () => undefined, confirmFinish: async () => true, openResult: (s) => results.push(s) };
  try {
    expect(model.config).toMatchObject({ testIds: [testId], questionsMode: 'all' });
    // Subscribed before the screen opens, so that a quick start can't slip past unseen.
    const ready = settled(model, ['inProgress', 'initializeError']);
    // Opening the screen starts its run.
    screen.open();
    expect((await ready).kind).toBe('inProgress');
    // A new wait for the end of the run, again set up before the click that leads to it. Both ways
    // of finishing and the failed save are listed, and the check below accepts only 'finished'.
    const done = settled(model, ['finished', 'forceFinished', 'saveFailed']);
    const question = model.questions[0]!;
    question.onAnswerClicked(question.answers.find((a) => a.isRight)!);
    // The stored test has a single question, so the action after its answer ends the run. One
    // right answer out of one gives the 100 percent expected below.
    model.onActionPressed();
    expect(await done).toMatchObject({ kind: 'finished', resultPercent: 100 });
    expect(results).toHaveLength(1);
    // Exactly one show, then one hide. A missing hide would leave the overlay over the screen.
    expect(overlay).toEqual(['show', 'hide']);
    // The answered mark went through the registry's database.
    expect((await c.get(Tokens.Database).execute('SELECT answered_correct FROM questions WHERE id = ?', [questionIds[0]])).rows).toEqual([{ answered_correct: 1 }]);
  } finally {
    // Disposes of the model even when a check above fails, so that a run still going does not
    // reach into the next test.
    await screen.close();
  }

  const screens = c.get(Tokens.TestStatsScreenFactory);
  // For all tests the factory gets no arguments at all, not arguments with an empty id. Only the
  // bloc is kept, so the caller closes it directly.
  const stats = async (id: number | undefined) => (await screens(id === undefined ? undefined : new TestStatsRouteArgs(id))).bloc;
  const one = await stats(testId);
  const all = await stats(undefined);
  // An id that names no stored test.
  const none = await stats(-1);
  // Never loaded; it is there to show that a second visit to the same test gets another bloc.
  const again = await stats(testId);
  try {
    expect(again).not.toBe(one);
    // The load for the unknown id has to resolve like the others. Were it to reject, Promise.all
    // would reject too and the error state would never be checked.
    await Promise.all([one.load(), all.load(), none.load()]);
    expect(none.state.kind).toBe('error');
    expect(one.state).toMatchObject({ kind: 'ready', test: { test: { id: testId, name: 'Capitals' } } });
    // A state that is not ready gives null here, which can't equal the expected list, so the check
    // fails instead of being skipped.
    expect(one.state.kind === 'ready' ? one.state.rows.map((r) => [r.test.id, r.stat.resultPercent]) : null).toEqual([[testId, 100]]);
    expect(all.tabCount).toBe(4);
    // The one run taken above is the only one in this file's database, so the view over all tests
    // has a single row.
    expect(all.state.kind === 'ready' ? all.state.rows.length : -1).toBe(1);
  } finally {
    await Promise.all([one, all, none, again].map((bloc) => bloc.close()));
  }
});

// The runs here are made but never opened, so nothing is answered or saved. Only what the factory
// puts together is checked.
test('each opening of the test screen gets a run of its own, with the screen\'s log and its interstitial', async () => {
  const c = await built;
  const { testId } = await storeTest(c.get(Tokens.Database), 'Rivers', [{ answers: ['+Nile', 'Seine'] }]);
  const screens = c.get(Tokens.TestScreenFactory);
  const args = new TestStartRouteArgs('exam', [testId]);
  // Both calls are under way together and wait for the same lazily imported module, yet each goes
  // on to construct a model of its own.
  const [first, second] = await Promise.all([screens(args), screens(args)]);
  try {
    expect(first.model).not.toBe(second.model);
    expect(first.model.controller).not.toBe(second.model.controller);
    // The mode 'exam' in the route's arguments arrives in the run's configuration as isExam.
    expect(first.model.config).toMatchObject({ testIds: [testId], isExam: true });
    first.log('Result close click');
    // The screen's log returns nothing to await, so the entry has to be in the shared history as
    // soon as the call returns.
    expect(c.get(Tokens.LogHistory).entries.map((e) => e.message)).toContain('Result close click');
    // The interstitial is asked of the registry's ads; none is shown without an ads service here.
    await expect(first.interstitial()).resolves.toBe(await c.get(Tokens.IAdController).interstitialLoader('interstAfterTest'));
  } finally {
    await Promise.all([first.close(), second.close()]);
  }
});
