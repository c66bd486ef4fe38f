// The test screen's model over a real run and database, with the screen's pager and dialogs
// played by small stand-ins that record what they were asked.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Database } from '../../data/db/database';
import { RecordingLogger } from '../../data/db/database_test_support';
import { createNodeDatabase } from '../../data/db/node_database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import { StreamingSharedPreferences } from '../../lib/preferences/streaming_preferences';
import { StartTestPreferences } from '../../preferences/start_test_preferences';
import { Routes, urlOf, type AppRoute } from '../../router/routes';
import { seededRandom } from '../../service/testing/seeded_random';
import { TestQuestionsSelector } from '../../service/testing/test_questions_selector';
import type { TestingState } from '../../service/testing/testing_controller';
import { storeTest } from '../../service/testing/testing_fixtures.test_helpers';
import { PreferencesStore } from '../../velmor_storage/preferences_store';
import { TestPageModel, type TestPageDeps } from './test_page_model';

/**
 * Replaced before each test. make() adds the models it builds to the list, so a test never has to
 * dispose its own.
 */
let db: Database;
let daos: DatabaseDaos;
let models: TestPageModel[];

beforeEach(() => {
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
  models = [];
});
afterEach(async () => {
  // Models go before the database: dispose() drops their subscriptions and closes the controller,
  // whose DAOs work over this connection.
  await Promise.all(models.map((m) => m.dispose()));
  await db.close();
});

/**
 * Most fields collect what the model asked of its surroundings. Two work the other way: page is
 * the pager's position and confirm the answer to the leave question, both read by the view below.
 * later holds postponed callbacks until a test runs them.
 */
interface Recorded {
  toasts: string[];
  lines: string[];
  events: string[];
  closed: number;
  pushed: AppRoute[];
  notifications: string[];
  overlay: string[];
  results: TestingState[];
  page: number;
  confirm: boolean;
  later: (() => void)[];
}

/**
 * Builds a model without opening it, so that a test can still drop a table or look at the state
 * before the run starts. The given args override an ordinary, non-exam route with no tests.
 */
function make(args: Partial<Parameters<typeof Routes.testStart>[0]>, options: { prefs?: (p: StartTestPreferences) => void; autoMove?: boolean } = {}) {
  const r: Recorded = { toasts: [], lines: [], events: [], closed: 0, pushed: [], notifications: [], overlay: [], results: [], page: 0, confirm: false, later: [] };
  const prefs = new StartTestPreferences(new StreamingSharedPreferences(PreferencesStore.inMemory()));
  // The preferences have to be set before the model is made, because its constructor turns them
  // into the run's configuration and open() does not read them again.
  options.prefs?.(prefs);
  const logger = new RecordingLogger();
  const deps: TestPageDeps = {
    logger: {
      info: (m) => r.lines.push(m),
      storeEventTestingStarted: () => r.events.push('started'),
      storeEventTestingFinished: (_c, p) => r.events.push(`finished ${p}`),
      storeEventTestingAppPaused: () => r.events.push('paused'),
      storeEventTestingAppResumed: () => r.events.push('resumed'),
    },
    startOptions: prefs,
    wakelockOnlyTesting: () => false,
    isAutoMoveNextQuestion: () => options.autoMove ?? false,
    wakelock: { toggle: async () => undefined, enabled: false },
    timerNotification: {
      // The void drops the number push returns, which leaves the promise empty as the type asks.
      // The entry is added during the call itself, before anything is awaited.
      showNotification: async (title, s) => void r.notifications.push(`${title} ${s}`),
      hideNotification: async () => void r.notifications.push('hidden'),
    },
    controllerDeps: {
      testRepository: () => daos.testDao,
      testStatRepository: () => daos.testStatDao,
      // Fixed seeds make the random choices the same from one test run to the next.
      selector: () => new TestQuestionsSelector(seededRandom(3)),
      errorHandler: () => logger,
      singleQuestionAnswerMode: () => false,
      showToast: (m) => r.toasts.push(m),
      random: seededRandom(4),
    },
    showToast: (m) => r.toasts.push(m),
    overlay: { show: () => r.overlay.push('show'), hideAll: () => r.overlay.push('hide') },
    closeToHome: async () => void r.closed++,
    push: async (route) => void r.pushed.push(route),
    // The callback is kept and its delay ignored, so the second between the error toast and the
    // closing costs the test no time.
    setTimeout: (fn) => r.later.push(fn),
  };
  const model = new TestPageModel(Routes.testStart({ type: 'test', testIds: [], ...args }).args, deps);
  // Assigned after construction because jumpTo needs the model. Like a real pager it reports the
  // move back; when goNext() then calls onPageChanged() itself with the same index, the model
  // returns early.
  model.view = {
    currentPage: () => r.page,
    jumpTo: (i) => {
      r.page = i;
      model.onPageChanged(i);
    },
    confirmFinish: async () => r.confirm,
    openResult: (s) => r.results.push(s),
  };
  models.push(model);
  return { model, r };
}

/**
 * Waits until the questions can be answered or the start has failed. The unsubscribe is put off to
 * a microtask because a stream that emits while subscribing would run this callback before sub has
 * its value.
 */
const ready = (m: TestPageModel) =>
  new Promise<void>((resolve) => {
    const sub = m.controller.stream.subscribe((s) => {
      if (s.kind === 'inProgress' || s.kind === 'initializeError') {
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      }
    });
  });
/**
 * Resolves with the state that ended the run. Tests call it before the last answer, so the end
 * cannot pass unseen.
 */
const settled = (m: TestPageModel) =>
  new Promise<TestingState>((resolve) => {
    const sub = m.controller.stream.subscribe((s) => {
      if (s.kind === 'finished' || s.kind === 'forceFinished' || s.kind === 'saveFailed') {
        queueMicrotask(() => sub.unsubscribe());
        resolve(s);
      }
    });
  });
/**
 * answer() looks for a right or a wrong choice by its flag, so each question needs one of both.
 * Tests slice this list for shorter runs.
 */
const five = Array.from({ length: 5 }, () => ({ answers: ['+yes', 'no'] }));
/**
 * Chooses an answer, then makes question i current, then presses the button. The jump must come
 * before the press, since onActionPressed() acts on the current question. On a question already
 * answered the press would mean Next instead.
 */
function answer(m: TestPageModel, i: number, right: boolean): void {
  const q = m.questions[i]!;
  q.onAnswerClicked(q.answers.find((a) => a.isRight === right)!);
  m.view!.jumpTo(i);
  m.onActionPressed();
}

describe('the run the route names', () => {
  test('a test named twice is asked once; several tests select at random with the stored count', async () => {
    const a = await storeTest(db, 'A', five);
    const b = await storeTest(db, 'B', five);
    // The ids A, B, A shrink to A, B. The stored mode is range, yet the configuration ends up
    // random because there are two tests; 3 of the 10 questions are then asked.
    const { model } = make({ testIds: [a.testId, b.testId, a.testId] }, { prefs: (p) => { void p.questionsMode.setValue('range'); void p.randomQuestionsCount.setValue(3); } });
    await new Promise((x) => setTimeout(x, 10));
    expect(model.config).toMatchObject({ testIds: [a.testId, b.testId], questionsMode: 'random' });
    model.open();
    await ready(model);
    expect(model.questions).toHaveLength(3);
  });

  test('a run whose tests are all missing shows the error and closes', async () => {
    const { model, r } = make({ testIds: [404] });
    model.open();
    await ready(model);
    expect(r.toasts).toEqual(['Error: not found questions for testing']);
    // Runs the postponed close that the failed start left behind.
    r.later.forEach((f) => f());
    await Promise.resolve();
    expect(r.closed).toBe(1);
  });
});

test('training with auto-move: each answer jumps to the next unanswered; the last one opens the result', async () => {
  const { testId, questionIds } = await storeTest(db, 'T', five);
  const { model, r } = make({ testIds: [testId] }, { autoMove: true });
  model.open();
  await ready(model);
  const done = settled(model);
  // Question 4 is the last page, so the search for an unanswered one starts again from the
  // beginning and finds 0.
  answer(model, 4, true);
  expect(r.page).toBe(0);
  // From page 0 the search goes forward and finds 1. This is the one wrong answer of the run.
  answer(model, 0, false);
  expect(r.page).toBe(1);
  [1, 2, 3].forEach((i) => answer(model, i, true));
  const end = await done;
  // Four right out of five give 80.
  expect(end).toMatchObject({ kind: 'finished', resultPercent: 80 });
  expect(r.results).toHaveLength(1);
  // The finishing state shows the overlay and the finished state hides it, once each.
  expect(r.overlay).toEqual(['show', 'hide']);
  expect(r.events).toEqual(['started', 'finished 80']);
  // Needs a finished run, a score below 100 and a single test id; here 80 and one test.
  expect(model.canWorkOnErrors).toBe(true);
  // Question 0 alone has a result other than correct, so the route carries its id and no other.
  expect(urlOf(model.workOnErrorsRoute())).toBe(`/test/start/test/${testId}/${questionIds[0]}`);
  // Goes home first and pushes the new run afterwards, hence one close and one pushed route.
  await model.workOnErrors();
  expect(r.closed).toBe(1);
  expect(r.pushed.map((p) => p.args)).toEqual([expect.objectContaining({ testIds: [testId], questionIds: [questionIds[0]], type: 'test' })]);
});

describe('back', () => {
  test('Cancel keeps the run; Yes saves it as interrupted and closes without a result', async () => {
    const { testId } = await storeTest(db, 'T', five);
    const { model, r } = make({ testIds: [testId], type: 'exam' });
    model.open();
    await ready(model);
    answer(model, 0, true);
    expect(model.isLocked).toBe(true);
    // The exam lock swallows the tap before it reaches the pager, so the page stays 0.
    model.onTabTap(3);
    expect(r.page).toBe(0);
    // confirm is still false here, so back() returns before it touches the controller.
    await model.back();
    expect(model.controller.state.kind).toBe('inProgress');
    r.confirm = true;
    await model.back();
    // Four questions are open, so the run ends as forceFinished. That state opens no result sheet,
    // which is why results stays empty below.
    expect(model.controller.state.kind).toBe('forceFinished');
    expect(r.results).toEqual([]);
    expect(r.closed).toBe(1);
    expect(await db.execute('SELECT is_finished, testing_mode FROM tests_stats', []).then((x) => x.rows)).toEqual([{ is_finished: 1, testing_mode: 1 }]);
  });

  test('after a failed save the overlay goes and back leaves without asking or scoring again', async () => {
    // With a single question, one answer ends the run and starts the save.
    const { testId } = await storeTest(db, 'T', five.slice(0, 1));
    const { model, r } = make({ testIds: [testId] });
    // The statistics table is gone: the save fails after the question rows were written.
    await db.execute('DROP TABLE tests_stats', []);
    model.open();
    await ready(model);
    const done = settled(model);
    answer(model, 0, true);
    expect((await done).kind).toBe('saveFailed');
    expect(r.overlay).toEqual(['show', 'hide']);
    expect(r.toasts).toEqual(['Error on test results save']);
    // Had back() asked, this refusal would have kept the page open. The close counted below shows
    // that it did not ask.
    r.confirm = false;
    await model.back();
    expect(r.closed).toBe(1);
    expect(r.results).toEqual([]);
  });
});

test('a timed run whose save fails stops its countdown, so nothing more ticks or is mirrored in the notification', async () => {
  const { testId } = await storeTest(db, 'Capitals', five.slice(0, 1));
  const { model, r } = make({ testIds: [testId] }, { prefs: (p) => void p.timeLimit.setValue(3) });
  await new Promise((x) => setTimeout(x, 10));
  await db.execute('DROP TABLE tests_stats', []);
  model.open();
  await ready(model);
  // The model creates the timer when the run is initialized, and only for a time limit above zero.
  const timer = model.timer!;
  expect(timer.isStopped).toBe(false);
  const done = settled(model);
  answer(model, 0, true);
  expect((await done).kind).toBe('saveFailed');
  expect(timer.isStopped).toBe(true);
});

test('while the page is hidden each tick mirrors the countdown in the notification; coming back removes it', async () => {
  const { testId } = await storeTest(db, 'Capitals', five);
  const { model, r } = make({ testIds: [testId] }, { prefs: (p) => void p.timeLimit.setValue(3) });
  await new Promise((x) => setTimeout(x, 10));
  model.open();
  await ready(model);
  const timer = model.timer!;
  // The seconds are set and the tick is called by hand, so no real time has to pass. The model's
  // tick handler takes no argument, so null will do.
  timer.secondsLeft = 130;
  timer.onTick?.(null as never);
  expect(r.notifications).toEqual([]);
  // From here a tick is mirrored: 129 reaches the notification, while the 130 ticked on the
  // visible page did not.
  model.onInactive();
  timer.secondsLeft = 129;
  timer.onTick?.(null as never);
  model.onResume();
  await Promise.resolve();
  expect(r.notifications).toEqual(['Capitals 129', 'hidden']);
  expect(r.events).toEqual(['started', 'paused', 'resumed']);
});

test('the run counts as unsaved from its questions to its save; the action acts only when the button is enabled', async () => {
  const { testId } = await storeTest(db, 'T', five.slice(0, 2));
  const { model } = make({ testIds: [testId] });
  // Before open() the controller is in none of the states that count as unsaved.
  expect(model.isUnsaved).toBe(false);
  model.open();
  await ready(model);
  expect(model.isUnsaved).toBe(true);
  // Nothing chosen yet: the button is disabled, and so is its key.
  expect(model.canAct).toBe(false);
  const q = model.questions[0]!;
  q.onAnswerClicked(q.answers[0]!);
  expect(model.canAct).toBe(true);
  // The first press turns the chosen answer into a given one; the question stays current, as
  // auto-move is off.
  model.onActionPressed();
  expect(q.isAnswered).toBe(true);
  // Answered: the press is Next.
  expect(model.canAct).toBe(true);
  const done = settled(model);
  answer(model, 1, true);
  expect(await done).toMatchObject({ kind: 'finished' });
  expect(model.isUnsaved).toBe(false);
  expect(model.canAct).toBe(false);
});

test('a run left early and saved as interrupted is no longer unsaved', async () => {
  const { testId } = await storeTest(db, 'T', five);
  const { model, r } = make({ testIds: [testId] });
  model.open();
  await ready(model);
  r.confirm = true;
  // Confirmed, so back() waits for the controller to end the run before it closes the page.
  await model.back();
  expect(model.controller.state.kind).toBe('forceFinished');
  expect(model.isUnsaved).toBe(false);
});

test('once a run has ended before every answer, a ready question can no longer be answered through the action', async () => {
  const { testId } = await storeTest(db, 'T', five.slice(0, 2));
  const { model } = make({ testIds: [testId] });
  model.open();
  await ready(model);
  const q = model.questions[0]!;
  // Chosen but not pressed: the question is ready, not answered.
  q.onAnswerClicked(q.answers[0]!);
  expect(model.canAct).toBe(true);
  // The countdown's end, as the run's time limit ends it.
  await model.controller.testFinished();
  expect(model.controller.state.kind).toBe('forceFinished');
  expect(model.controller.isTakingAnswers).toBe(false);
  // The question still has its choice; it is the run's state that now disables the button.
  expect(model.canAct).toBe(false);
  // The press is dropped by the same canAct check, so the choice made earlier never becomes an
  // answer.
  model.onActionPressed();
  expect(q.isAnswered).toBe(false);
});
