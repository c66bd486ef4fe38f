/*
 * Drives small view models through state changes and errors and checks the lines that
 * LogHistoryBlocObserver leaves in a LogHistory. The observer is one global slot, so a test
 * installs it before creating its view model and the slot is emptied afterwards. Messages are
 * compared whole, which pins their wording along with the defaults for what is logged. The last
 * cases use the history alone to check its minimum level.
 */
import { afterEach, expect, test } from 'vitest';
import { Bloc, Bloc_ } from '../velmor_bloc/bloc';
import { LogHistory } from './log_history';
import { LogHistoryBlocObserver } from './log_history_observer';

class CounterBloc extends Bloc<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  set(count: number): void {
    this.emit({ count });
  }
  fail(error: unknown): void {
    this.addError(error);
  }
}

// Without this reset, view models of a later test would still report into the history of an
// earlier one.
afterEach(() => {
  Bloc_.observer = undefined;
});

test('view-model changes and errors are written into the log history', () => {
  const history = new LogHistory();
  Bloc_.observer = new LogHistoryBlocObserver(history);
  const bloc = new CounterBloc();
  bloc.set(1);
  bloc.set(1); // equal state: no change, no line
  const error = new Error('load failed');
  bloc.fail(error);
  // Closing adds no line, nor did creation: both are off by default, so exactly two entries are
  // expected.
  bloc.close();
  expect(history.entries.map((e) => [e.level, e.message, e.error])).toEqual([
    ['debug', '[Bloc] CounterBloc changed: {count: 0} -> {count: 1}', undefined],
    ['error', '[Bloc] CounterBloc error', error],
  ]);
});

test('a state that cannot be printed still reaches the view, with a placeholder line', () => {
  const history = new LogHistory();
  Bloc_.observer = new LogHistoryBlocObserver(history);
  const cyclic: Record<string, unknown> = { count: 1 };
  // The object now contains itself, so its text form fails and the observer falls back to the
  // placeholder.
  cyclic['self'] = cyclic;
  const bloc = new CounterBloc();
  bloc.set(cyclic as unknown as number);
  // Identity is compared, which shows that emit finished with the very same object although
  // printing it failed.
  expect(bloc.state.count).toBe(cyclic);
  expect(history.entries.map((e) => e.message)).toEqual(['[Bloc] CounterBloc changed: {count: 0} -> <state not printable>']);
});

test('log lines name a view model by its own name, not by its minified class name', () => {
  // What a production build makes of a class: a two-letter name.
  const ea = class extends Bloc<{ n: number }> {
    /**
     * The static name wins over the class's own, so the line reads "ThemeController" and not "ea".
     */
    static override readonly blocName = 'ThemeController';
    constructor() {
      super({ n: 0 });
    }
    set(n: number): void {
      this.emit({ n });
    }
  };
  const history = new LogHistory();
  Bloc_.observer = new LogHistoryBlocObserver(history);
  new ea().set(1);
  expect(history.entries.map((e) => e.message)).toEqual(['[Bloc] ThemeController changed: {n: 0} -> {n: 1}']);
});

// Levels compare by position, verbose 0, debug 1, info 2, warning 3: a minimum of info drops the
// first two lines, a minimum of verbose drops none.
test.each([
  ['info', ['info line', 'warning line']],
  ['verbose', ['verbose line', 'debug line with a whole record', 'info line', 'warning line']],
] as const)('a history from %s up keeps and prints only those lines', (minLevel, kept) => {
  const history = new LogHistory({ minLevel });
  history.verbose('verbose line');
  history.debug('debug line with a whole record');
  history.info('info line');
  history.warning('warning line');
  expect(history.entries.map((e) => e.message)).toEqual(kept);
});
