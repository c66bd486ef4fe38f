/*
 * Checks how CompoundLogger passes calls on to several targets: which calls the minimum level lets
 * through, and that a failing or slow target affects neither the others nor the caller. Real
 * HistoryLogger targets write into LogHistory objects, whose entries the tests then read. The
 * table of calls is shared by the level and failure tests. The rest pins down the text of event
 * lines, the conversion of names, and the capacity, ids and streams of LogHistory.
 */
import { describe, expect, test } from 'vitest';
import { real } from '../velmor_utils/text_form';
import { eventLine } from './base_console_logger';
import { CompoundLogger } from './compound_logger';
import { HistoryLogger } from './history_logger';
import { LogHistory } from './log_history';
import { Level, type IFullLogger } from './logger';
import { firebaseEventName, snakeCase } from './snake_case';

type Call = (logger: CompoundLogger) => Promise<void>;
/**
 * One call for each way into the logger, with `log` at three levels. The keys serve as the
 * expected names in the level table, and their number as the expected entry count in the failure
 * test, so a call added here must also be placed in the level lists.
 */
const calls: Record<string, Call> = {
  'log verbose': (l) => l.log(Level.verbose, 'm'),
  'log debug': (l) => l.log(Level.debug, 'm'),
  'log warning': (l) => l.log(Level.warning, 'm'),
  debug: (l) => l.debug('m'),
  info: (l) => l.info('m'),
  warning: (l) => l.warning('m'),
  error: (l) => l.error('m'),
  logEvent: (l) => l.logEvent('e'),
  setCurrentScreen: (l) => l.setCurrentScreen('s', 'c'),
  recordError: (l) => l.recordError(new Error('x')),
  recordUiError: (l) => l.recordUiError({ exception: new Error('x') }),
};

// Events, screen changes and recorded errors pass at every minimum, even at `error`, although the
// history stores the first two as info lines. Only the levelled lines are filtered.
describe('level filter', () => {
  // [minimum, calls that reach the targets]; every other call is dropped
  test.each([
    [Level.verbose, Object.keys(calls)],
    [Level.debug, Object.keys(calls).filter((c) => c !== 'log verbose')],
    [Level.info, ['log warning', 'info', 'warning', 'error', 'logEvent', 'setCurrentScreen', 'recordError', 'recordUiError']],
    [Level.warning, ['log warning', 'warning', 'error', 'logEvent', 'setCurrentScreen', 'recordError', 'recordUiError']],
    [Level.error, ['error', 'logEvent', 'setCurrentScreen', 'recordError', 'recordUiError']],
  ])('minimum %s', async (min, reaching) => {
    for (const [name, call] of Object.entries(calls)) {
      // New histories for each call, so the count is 1 or 0 for that call alone; two of them show
      // that both targets get the same.
      const histories = [new LogHistory(), new LogHistory()];
      const logger = new CompoundLogger(histories.map((h) => new HistoryLogger(h)), min);
      await call(logger);
      const expected = reaching.includes(name) ? 1 : 0;
      // The name is compared along with the counts so that a failure tells which call it was.
      expect([name, histories.map((h) => h.entries.length)]).toEqual([name, [expected, expected]]);
    }
  });
});

describe('history target', () => {
  test('lines keep their level; errors are "Error" entries with the error and stack, also when not verbose', async () => {
    const history = new LogHistory();
    const logger = new CompoundLogger([new HistoryLogger(history)], Level.verbose);
    const err = new TypeError('bad');
    await logger.log(Level.verbose, 'v');
    await logger.warning('w');
    await logger.setCurrentScreen('HomeRoute', 'HomeScreen');
    // `verbose: false` must not cost the entry its error or stack.
    await logger.recordError(err, 'trace', { verbose: false, context: { a: 1 } });
    await logger.recordUiError({ exception: err, stack: 'ui trace' });
    // Only these four fields are picked, so the entries' other fields, such as the id, don't
    // affect the comparison.
    expect(history.entries.map(({ level, message, error, stack }) => ({ level, message, error, stack }))).toEqual([
      { level: 'verbose', message: 'v', error: undefined, stack: undefined },
      { level: 'warning', message: 'w', error: undefined, stack: undefined },
      { level: 'info', message: '[Router] CurrentScreen: HomeRoute', error: undefined, stack: undefined },
      { level: 'error', message: 'Error', error: err, stack: 'trace' },
      { level: 'error', message: 'Error', error: err, stack: 'ui trace' },
    ]);
  });
});

// Undefined and empty parameters give the same line. `real(50)` prints as 50.0 while the plain 12
// stays 12, and a nested empty object prints as {}.
test.each([
  ['rate_dialog_opened', undefined, '[Event] rate_dialog_opened'],
  ['rate_dialog_opened', {}, '[Event] rate_dialog_opened'],
  [
    'file_added',
    { name: 'Biology', extension: 'qst', questions_count: 12 },
    '[Event] file_added ({name: Biology, extension: qst, questions_count: 12})',
  ],
  [
    'testing_finished',
    { mode: 'exam', shuffleQuestions: true, resultPercent: real(50), textScaleFactor: 1.25 },
    '[Event] testing_finished ({mode: exam, shuffleQuestions: true, resultPercent: 50.0, textScaleFactor: 1.25})',
  ],
  ['ads:blocker:detected', { method: 'dns', meta: {} }, '[Event] ads:blocker:detected ({method: dns, meta: {}})'],
])('event line of %s %j', async (name, parameters, line) => {
  expect(eventLine(name, parameters)).toBe(line);
  const history = new LogHistory();
  // The key is left out, not set to undefined, when there are no parameters. The line must be the
  // same through the logger as from `eventLine` directly.
  await new CompoundLogger([new HistoryLogger(history)]).logEvent(name, parameters !== undefined ? { parameters } : {});
  expect(history.entries.map((e) => [e.level, e.message])).toEqual([['info', line]]);
});

// A capital starts a new word, so HTTPRequest gives h_t_t_p_request, but a name with no small
// letters is only lower-cased: ABC gives abc. Runs of separators become one underscore and are
// dropped at the ends; colons stay, and digits start no word.
test.each([
  ['file_added', 'file_added'],
  ['fileAdded', 'file_added'],
  ['FileAdded', 'file_added'],
  ['FILE_ADDED', 'file_added'],
  ['HTTPRequest', 'h_t_t_p_request'],
  ['ABC', 'abc'],
  ['settings.font size', 'settings_font_size'],
  ['a/b\\c-d__e', 'a_b_c_d_e'],
  ['-lead_trail-', 'lead_trail'],
  ['v2Ready', 'v2_ready'],
  ['x1y2', 'x1y2'],
  ['ads:blocker:detected', 'ads:blocker:detected'],
  ['ads:load:not-shown:threshold-exceeded', 'ads:load:not_shown:threshold_exceeded'],
  ['ÄpfelÜber', 'äpfel_über'],
  ['', ''],
])('snake case of %j is %j', (name, expected) => {
  expect(snakeCase(name)).toBe(expected);
});

// The same conversion, with the colons turned into underscores as well.
test.each([
  ['ads:blocker:detected', 'ads_blocker_detected'],
  ['ads:load:not-shown:threshold-exceeded', 'ads_load_not_shown_threshold_exceeded'],
  ['settings_font_size_changed', 'settings_font_size_changed'],
  ['adsClick', 'ads_click'],
])('Firebase event name of %j is %j', (name, expected) => {
  expect(firebaseEventName(name)).toBe(expected);
});

describe('failing targets', () => {
  // The two kinds fail at different moments: a sync one throws before there is a promise to catch,
  // an async one returns a promise that rejects later. The logger has to handle both.
  function failing(kind: 'sync' | 'async'): IFullLogger {
    const fail = (): Promise<void> => {
      if (kind === 'sync') throw new Error('sync failure');
      return Promise.reject(new Error('async failure'));
    };
    return {
      log: fail, debug: fail, info: fail, warning: fail, error: fail,
      logEvent: fail, setCurrentScreen: fail, recordError: fail, recordUiError: fail,
    };
  }

  test.each(['sync', 'async'] as const)('a target that throws (%s) neither stops the next target nor reaches the caller', async (kind) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    try {
      const history = new LogHistory();
      // The history stands between two failing targets, so it is reached only if the first failure
      // is contained. With the minimum at `verbose` all 11 calls count.
      const logger = new CompoundLogger([failing(kind), new HistoryLogger(history), failing(kind)], Level.verbose);
      for (const call of Object.values(calls)) await expect(call(logger)).resolves.toBeUndefined();
      expect(history.entries).toHaveLength(Object.keys(calls).length);
      // Node reports unhandled rejections only after the pending microtasks have run, so the check
      // waits for a timer first.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('the caller does not wait for a slow target', async () => {
    let finished = false;
    const slow = new HistoryLogger(new LogHistory());
    // Replaced on this one object only. The slow target comes first, so the entry in the second
    // history also shows that the targets don't wait for each other.
    slow.info = () => new Promise<void>(() => undefined); // never completes
    const history = new LogHistory();
    const logger = new CompoundLogger([slow, new HistoryLogger(history)]);
    await logger.info('x').then(() => {
      finished = true;
    });
    expect(finished).toBe(true);
    expect(history.entries).toHaveLength(1);
  });
});

describe('log history', () => {
  // With capacity 3 the fourth and fifth entries push out a and b, but `added` still streams all
  // five. `entries$` gives its current list on subscribing, hence the leading 0, and then stays at
  // length 3.
  test('keeps the newest entries up to its capacity, in order, and streams each new one', () => {
    const history = new LogHistory({ capacity: 3 });
    const seen: string[] = [];
    const lists: number[] = [];
    history.added.subscribe((e) => seen.push(e.message));
    history.entries$.subscribe((list) => lists.push(list.length));
    for (const m of ['a', 'b', 'c', 'd', 'e']) history.info(m);
    expect(history.entries.map((e) => e.message)).toEqual(['c', 'd', 'e']);
    expect(history.entries.map((e) => e.id)).toEqual([3, 4, 5]);
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(lists).toEqual([0, 1, 2, 3, 3, 3]);
    history.clear();
    expect(history.entries).toEqual([]);
    history.info('f');
    // Clearing does not restart the ids: after five entries the next one is 6, so an id is not
    // used twice within a history.
    expect(history.entries.map((e) => [e.id, e.message])).toEqual([[6, 'f']]);
  });

  // Zero, negative, fractional and NaN capacities are refused when the history is built, not at
  // the first entry.
  test.each([0, -1, 1.5, Number.NaN])('refuses capacity %s', (capacity) => {
    expect(() => new LogHistory({ capacity })).toThrow(RangeError);
  });
});
