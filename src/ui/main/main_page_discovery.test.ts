/*
 * Checks, with real timers, which hints the states of the tests list start and how a run goes from
 * one hint to the next. setUp joins followHomeDiscovery to a FeatureDiscovery whose controls are
 * plain strings, so no page is needed. A test pushes list states into the subject, waits a tick
 * for the polling, reads the active hint and then completes or dismisses it. The second group
 * calls start itself, to show waiting for a control and the replacement of a run.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { TestsListState } from '../../bloc/tests_list/tests_list_state';
import type { Test } from '../../data/entity/test';
import { FeatureDiscovery, memoryFeatureMarks, type FeatureHint } from '../../widgets/feature/feature_discovery';
import { followHomeDiscovery } from './main_page_discovery';

const oneTest = [{ id: 1, name: 'x' } as Test];
/**
 * The default of 5 ms is longer than the polling interval of 2 ms used here, so a poll can come
 * round within one wait.
 */
const tick = (ms = 5): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Both hints are registered before any state arrives, so a hint that stays away was not asked for
 * or was already done. `done` holds the ids marked as completed from the start.
 */
function setUp(done: string[] = []) {
  const marks = memoryFeatureMarks(done);
  const discovery = new FeatureDiscovery<string>(marks, { isVisible: () => true, pollMs: 2 });
  const opened: string[] = [];
  const hint = (id: string): FeatureHint => ({ id, title: () => id, description: () => '', onOpen: () => opened.push(id) });
  discovery.register(hint('fab'), () => 'fab-button');
  discovery.register(hint('stats_all'), () => 'stats-button');
  const states = new Subject<TestsListState>();
  const logs: string[] = [];
  const sub = followHomeDiscovery(states, discovery, (m) => logs.push(m));
  return { marks, discovery, opened, states, logs, sub };
}

describe('home screen hints', () => {
  // The columns are the marks at the start, the first loaded list, the hints shown in order and
  // the one log line. In the third row the log names statistics though nothing appears: it tells
  // what was asked for, not what was shown.
  test.each<[string, string[], Test[], string[], string]>([
    ['an empty first list shows the add hint even when done before, then statistics', ['fab'], [], ['fab', 'stats_all'], '[Features] Discover: fab, stats_all'],
    ['a non-empty first list shows only statistics', [], oneTest, ['stats_all'], '[Features] Discover: stats_all'],
    ['nothing is shown when statistics was done and the list has tests', ['stats_all'], oneTest, [], '[Features] Discover: stats_all'],
  ])('%s', async (_name, done, tests, shown, log) => {
    const { discovery, opened, states, logs, marks } = setUp(done);
    states.next(TestsListState.loading());
    states.next(TestsListState.loaded(tests));
    // Completing a hint lets the run go on, so the next one is looked for after another tick. With
    // an empty list the first pass finds the add hint and the second finds statistics.
    for (let i = 0; i < shown.length; i++) {
      await tick();
      expect(discovery.active.value?.hint.id).toBe(shown[i]);
      discovery.complete();
    }
    await tick();
    expect(discovery.active.value).toBeNull();
    expect(opened).toEqual(shown);
    expect(logs).toEqual([log]);
    for (const id of shown) expect(marks.completed.has(id)).toBe(true);
  });

  // Statistics is already done, so the first list shows nothing and only writes its log line. The
  // second non-empty list adds no line, which is why three lines are expected from four loaded
  // states. Each empty list then brings the add hint back, although it was completed in between.
  test('a later empty list shows the add hint again; the first loaded state never twice', async () => {
    const { discovery, opened, states, logs } = setUp(['stats_all']);
    states.next(TestsListState.loaded(oneTest));
    await tick();
    states.next(TestsListState.loaded(oneTest));
    states.next(TestsListState.loaded([]));
    await tick();
    expect(discovery.active.value?.hint.id).toBe('fab');
    discovery.complete();
    await tick();
    states.next(TestsListState.loading());
    states.next(TestsListState.loaded([]));
    await tick();
    expect(discovery.active.value?.hint.id).toBe('fab');
    expect(opened).toEqual(['fab', 'fab']);
    expect(logs).toEqual(['[Features] Discover: stats_all', '[Features] Discover: fab', '[Features] Discover: fab']);
  });

  test('a background tap ends the run and remembers nothing', async () => {
    const { discovery, states, marks } = setUp();
    states.next(TestsListState.loaded([]));
    await tick();
    expect(discovery.active.value?.hint.id).toBe('fab');
    discovery.dismiss();
    await tick();
    expect(discovery.active.value).toBeNull();
    // Dismissing differs from completing here: no mark is written, neither for the hint on show
    // nor for the one that would have followed.
    expect([...marks.completed]).toEqual([]);
  });
});

describe('FeatureDiscovery', () => {
  // The run waits through two separate obstacles: at first no control is registered for "a", then
  // one is registered but not visible. Only when both are settled does the hint become active.
  test('waits for a control that is registered or shown later', async () => {
    let visible = false;
    const discovery = new FeatureDiscovery<string>(memoryFeatureMarks(), { isVisible: () => visible, pollMs: 2 });
    const run = discovery.start(['a', 'b']);
    await tick();
    expect(discovery.active.value).toBeNull();
    discovery.register({ id: 'a', title: () => 'A', description: () => '' }, () => 'el-a');
    await tick();
    expect(discovery.active.value).toBeNull();
    visible = true;
    await tick(10);
    expect(discovery.active.value?.target).toBe('el-a');
    discovery.complete();
    const remove = discovery.register({ id: 'b', title: () => 'B', description: () => '' }, () => 'el-b');
    await tick();
    expect(discovery.active.value?.target).toBe('el-b');
    // Removing the control while its hint is on show does not stop the hint from being completed,
    // and the run still ends as finished.
    remove();
    discovery.complete();
    expect(await run).toBe('finished');
  });

  test('a new run replaces the one in progress', async () => {
    const marks = memoryFeatureMarks();
    const discovery = new FeatureDiscovery<string>(marks, { isVisible: () => true, pollMs: 2 });
    discovery.register({ id: 'a', title: () => 'A', description: () => '' }, () => 'el-a');
    discovery.register({ id: 'b', title: () => 'B', description: () => '' }, () => 'el-b');
    const first = discovery.start(['a']);
    await tick();
    const second = discovery.start(['b']);
    // The first run's promise settles as soon as it is replaced, so its caller is not left
    // waiting. Its hint "a" was on show but not completed, hence only "b" is marked at the end.
    expect(await first).toBe('replaced');
    await tick();
    expect(discovery.active.value?.hint.id).toBe('b');
    discovery.complete();
    expect(await second).toBe('finished');
    expect([...marks.completed]).toEqual(['b']);
  });
});
