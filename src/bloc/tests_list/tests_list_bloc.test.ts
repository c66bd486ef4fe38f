/*
 * Runs TestsListBloc against a repository whose lists the test pushes by hand, checking restored
 * and stored sort choices, the states passed through while loading, and state equality. The store,
 * source and recorder are module variables renewed before each test, and makeBloc reads them when
 * it is called. Whatever a test puts into the store has to be there before makeBloc, because the
 * constructor restores from it and writes back at once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { Test } from '../../data/entity/test';
import type { ITestRepository } from '../../data/repository/test_repository';
import type { SortDirection } from '../../data/repository/sort_direction';
import { Bloc_ } from '../../velmor_bloc/bloc';
import { MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import type { IErrorHandler } from '../../velmor_logger/logger';
import { TestsListBloc } from './tests_list_bloc';
import { TestsListState } from './tests_list_state';

/**
 * Calls with the same arguments give separate objects with equal values, so the tests can tell
 * comparison by value from comparison by identity.
 */
const row = (id: number, name = `t${id}`): Test => ({
  id, name, author: null, version: 1, hash: `h${id}`, questionsSize: 1, createdAt: new Date(1_000_000), updatedAt: null, answerMode: 'single',
  correctAnswersAmount: 0, correctAnswersPercent: 0, viewAllOffset: 0, viewCorrectOffset: 0, viewCount: 0,
});

/** A list source whose lists the test pushes; records every query it was asked for. */
class ListSource {
  /**
   * A BehaviorSubject hands its current list to a new subscriber, so a load delivers [] at once
   * even when the test has pushed nothing.
   */
  readonly lists = new BehaviorSubject<Test[]>([]);
  readonly queries: [string, SortDirection][] = [];
  /**
   * Thrown by the next query only: it is cleared before the throw, so the query after that works
   * again. Undefined means no failure is planned.
   */
  failNext: unknown = undefined;
  /**
   * Looked up at query time, so a test can put another stream here before it loads.
   */
  stream: () => Observable<Test[]> = () => this.lists;
  readonly repository = {
    getAllTestsStream: (column: string, direction: SortDirection): Observable<Test[]> => {
      this.queries.push([column, direction]);
      if (this.failNext !== undefined) {
        const e = this.failNext;
        this.failNext = undefined;
        throw e;
      }
      return this.stream();
    },
  } as unknown as ITestRepository;
}

class Recorder implements IErrorHandler {
  readonly errors: unknown[] = [];
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async recordUiError(): Promise<void> {}
}

let store: MemoryStateStore;
let source: ListSource;
let recorder: Recorder;
/**
 * Collects the blocs made by makeBloc, so that afterEach can close them even when a test fails
 * halfway.
 */
const blocs: TestsListBloc[] = [];

function makeBloc(): { bloc: TestsListBloc; states: TestsListState[] } {
  const bloc = new TestsListBloc({ testRepository: () => source.repository, logger: () => recorder });
  blocs.push(bloc);
  const states: TestsListState[] = [];
  // The stream replays the current state to a late subscriber, which is why the collected states
  // begin with 'initial'.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

const stored = () => JSON.parse(store.read('TestsListBloc') ?? 'null') as unknown;

beforeEach(() => {
  store = new MemoryStateStore();
  // Has to precede makeBloc: the constructor reads the stored choice from this static and writes
  // to it.
  PersistedStates.store = store;
  source = new ListSource();
  recorder = new Recorder();
});

afterEach(async () => {
  // splice(0) empties the array while handing its blocs over, so the next test does not close them
  // again.
  for (const b of blocs.splice(0)) await b.close();
  Bloc_.observer = undefined;
});

describe('restoring the sort choice', () => {
  test('first start sorts by id descending and stores that at once', () => {
    const { bloc } = makeBloc();
    expect([bloc.sorting, bloc.direction, bloc.state]).toEqual(['id', 'desc', TestsListState.initial()]);
    expect(stored()).toEqual({ sorting: 'id', direction: 1 });
  });

  // fromJson takes the column first and the direction second, and what was accepted before a throw
  // stays. With 'name' and 2, the column is kept and the direction remains at its default desc.
  // With 5 and 0, the column throws before the direction is read, so the stored 0 (asc) has no
  // effect and the result is id desc. Null or absent fields mean the defaults, with no error.
  test.each([
    [{ sorting: 'name', direction: 0 }, 'name', 'asc', false],
    [{ sorting: null, direction: null }, 'id', 'desc', false],
    [{}, 'id', 'desc', false],
    [{ sorting: 'name', direction: 2 }, 'name', 'desc', true],
    [{ sorting: 'name', direction: '0' }, 'name', 'desc', true],
    [{ sorting: 5, direction: 0 }, 'id', 'desc', true],
  ])('stored %j restores %s %s (error reported: %s)', (json, sorting, direction, reported) => {
    store.write('TestsListBloc', JSON.stringify(json));
    const errors: unknown[] = [];
    // Installed before makeBloc, since restoring happens inside the constructor and an error
    // reported there would otherwise be missed.
    Bloc_.observer = { onError: (_b, e) => errors.push(e) };
    const { bloc } = makeBloc();
    expect([bloc.sorting, bloc.direction, bloc.state.kind]).toEqual([sorting, direction, 'initial']);
    expect(errors.length > 0).toBe(reported);
    // The constructor writes the choice back after restoring, so a refused entry is replaced by
    // the one in use: 'name' with 2 is stored as 'name' with 1.
    expect(stored()).toEqual({ sorting, direction: direction === 'asc' ? 0 : 1 });
  });
});

describe('loading', () => {
  test('passes through loading to every list the stream delivers, skipping equal lists', async () => {
    const { bloc, states } = makeBloc();
    await bloc.loadData();
    source.lists.next([row(2), row(1)]);
    // New row objects with the same values as the push before: this one must add no state.
    source.lists.next([row(2), row(1)]);
    source.lists.next([row(3), row(2), row(1)]);
    expect(source.queries).toEqual([['id', 'desc']]);
    // The [] after 'loading' is the subject's starting list, delivered on subscribing; the second
    // [2, 1] push leaves no trace.
    expect(states.map((s) => (s.kind === 'loaded' ? s.tests.map((t) => t.id) : s.kind))).toEqual(['initial', 'loading', [], [2, 1], [3, 2, 1]]);
    const shown = bloc.state;
    expect(shown.kind === 'loaded' && Object.isFrozen(shown.tests)).toBe(true);
  });

  test('a failure starting the list is recorded and shown', async () => {
    const boom = new Error('no database');
    source.failNext = boom;
    const { bloc } = makeBloc();
    await bloc.loadData();
    expect(bloc.state).toEqual(TestsListState.loadingError(boom));
    expect(recorder.errors).toEqual([boom]);
  });

  test('a stream that fails later turns into loadingError instead of a stale list', async () => {
    // A plain Subject replays nothing, so the list shown before the error is exactly the one
    // pushed here.
    const live = new Subject<Test[]>();
    source.stream = () => live;
    const { bloc } = makeBloc();
    await bloc.loadData();
    live.next([row(1), row(2)]);
    const boom = new Error('disk I/O error');
    live.error(boom);
    expect(bloc.state).toEqual(TestsListState.loadingError(boom));
    expect(recorder.errors).toEqual([boom]);
  });

  test('reloading ends the previous subscription, close ends the last one', async () => {
    const { bloc, states } = makeBloc();
    await bloc.loadData();
    // The second load must drop the first subscription. If one were left over, the subject would
    // still be observed after close.
    await bloc.loadData();
    expect(source.lists.observed).toBe(true);
    await bloc.close();
    expect(source.lists.observed).toBe(false);
    const count = states.length;
    source.lists.next([row(9)]);
    expect(states.length).toBe(count);
  });
});

describe('changing the sorting', () => {
  // Only a loaded list of exactly one test skips loading. An empty list goes through it as well,
  // as the check in changeSorting is for length 1 and not for "at most 1".
  test.each([
    [0, true],
    [1, false],
    [2, true],
  ])('with %i tests shown the new sort is queried (through loading: %s), and the choice is stored at once', async (n, throughLoading) => {
    const { bloc, states } = makeBloc();
    // Pushed before loading: the subject keeps the list and delivers it on subscribing, so the
    // bloc is already in 'loaded' with n tests when the sort changes.
    source.lists.next(Array.from({ length: n }, (_, i) => row(i + 1)));
    await bloc.loadData();
    const before = states.length;
    await bloc.changeSorting('name', 'asc');
    expect(stored()).toEqual({ sorting: 'name', direction: 0 });
    expect([bloc.sorting, bloc.direction]).toEqual(['name', 'asc']);
    expect(source.queries).toEqual([['id', 'desc'], ['name', 'asc']]);
    // One test looks the same in any order: the list stays as it is, with no loading between.
    expect(states.slice(before).some((s) => s.kind === 'loading')).toBe(throughLoading);
    // The new query delivers the same single row again, which equals the state shown, so not even
    // a second 'loaded' is emitted.
    if (!throughLoading) expect(states.length).toBe(before);
    // Only the new query is followed.
    expect(source.lists.observers.length).toBe(1);
  });

  test('a new view model restores the changed choice', async () => {
    // Nothing was loaded here, so the choice is stored from the initial state too. The second bloc
    // reads it while the first is still open.
    await makeBloc().bloc.changeSorting('questions_size', 'asc');
    const { bloc: again } = makeBloc();
    expect([again.sorting, again.direction]).toEqual(['questions_size', 'asc']);
  });
});

test('text forms', () => {
  expect(TestsListState.toString(TestsListState.loading())).toBe('TestsListState.loading()');
  expect(TestsListState.toString(TestsListState.loaded([]))).toBe('TestsListState.loaded(tests: [])');
  expect(TestsListState.toString(TestsListState.loadingError(new Error('x')))).toBe('TestsListState.loadingError(error: Error: x)');
});

test.each([
  [TestsListState.loaded([row(1), row(2)]), TestsListState.loaded([row(1), row(2)]), true],
  [TestsListState.loaded([row(1)]), TestsListState.loaded([row(1, 'renamed')]), false],
  [TestsListState.loaded([]), TestsListState.initial(), false],
  [TestsListState.loading(), TestsListState.loading(), true],
  [TestsListState.loadingError('x'), TestsListState.loadingError('x'), true],
  [TestsListState.loadingError('x'), TestsListState.loadingError('y'), false],
])('state equality %#', (a, b, equal) => {
  expect(TestsListState.equals(a, b)).toBe(equal);
  // Checked for equal pairs only: unequal states are allowed to share a hash.
  if (equal) expect(TestsListState.hash(a)).toBe(TestsListState.hash(b));
});
