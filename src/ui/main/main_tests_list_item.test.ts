/*
 * Checks the calculations behind the test cards and the file adding sheet without drawing
 * anything. Plain values go in and texts, shares, column counts or rows come out. Bar growth runs
 * on a clock the test sets by hand, and the rows are built from file adding states made directly.
 */
import { describe, expect, test } from 'vitest';
import { FileExistsException } from '../../service/file_handler/file_exceptions';
import { FileAddFinishedState, FileAddLoadingStartedState, FileAddPendingState } from '../../service/file_add/file_add_state';
import type { Test } from '../../data/entity/test';
import { progressRows } from './dialog/dialog_add_progress';
import { ProgressBarTimes, progressShare, resultText } from './main_tests_list_item';
import { columnsFor } from './test_list';

describe('card figures', () => {
  // The text keeps the percentage as given while the bar is clamped: 150 reads "150.00%" but fills
  // 1, and -5 reads "-5.00%" but fills 0.
  test.each([
    [12, 40, '12 / 40.00%', 0.4],
    [0, 0, '0 / 0.00%', 0],
    [3, 33.333, '3 / 33.33%', 0.33333],
    [50, 150, '50 / 150.00%', 1],
    [1, -5, '1 / -5.00%', 0],
  ])('%d right, %d %% -> "%s", bar %d', (amount, percent, text, share) => {
    expect(resultText({ correctAnswersAmount: amount, correctAnswersPercent: percent })).toBe(text);
    expect(progressShare(percent)).toBeCloseTo(share, 5);
  });

  test.each([
    [0, 1],
    [390, 1],
    [524, 1],
    [525, 2],
    [900, 2],
    [1800, 4],
  ])('a grid %d px wide has %d columns, none wider than 500 px', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });
});

describe('bar growth', () => {
  test('a bar drawn anew for a test in the page goes on from its first drawing; once the test has left, it starts again', () => {
    let now = 1000;
    const times = new ProgressBarTimes(() => now);
    expect(times.elapsed(7)).toBe(0);
    now = 1400;
    expect(times.elapsed(7)).toBe(400);
    expect(times.elapsed(8)).toBe(0);
    // Test 7 is forgotten, so at 1500 it is recorded anew and gives 0. Test 8 keeps its start of
    // 1400 and gives 100.
    times.keepOnly([8]);
    now = 1500;
    expect(times.elapsed(7)).toBe(0);
    expect(times.elapsed(8)).toBe(100);
  });
});

describe('progress rows', () => {
  // The files carry a Unix path, a bare name and a Windows path; the rows are expected to show the
  // last part of each.
  const file = (name: string) => ({ name, readAsBytes: async () => new Uint8Array() });
  const a = file('/tmp/a.qst');
  const b = file('b.qst');
  const c = file('C:\\files\\c.qst');

  test('pending shows nothing; started shows every file in progress', () => {
    expect(progressRows(new FileAddPendingState())).toEqual([]);
    expect(progressRows(new FileAddLoadingStartedState([a, b])).map((r) => [r.name, r.mark])).toEqual([
      ['a.qst', 'progress'],
      ['b.qst', 'progress'],
    ]);
  });

  test('results get a check, errors a cross with their translated text, the rest stay in progress', () => {
    const started = new FileAddLoadingStartedState([a, b, c]);
    const state = started.withSuccess(a, { id: 1 } as Test).withError(b, new FileExistsException({ id: 7, name: 'Physics' }));
    expect(progressRows(state)).toEqual([
      { name: 'a.qst', mark: 'done', error: null },
      { name: 'b.qst', mark: 'failed', error: 'This file already was added: #7 Physics' },
      { name: 'c.qst', mark: 'progress', error: null },
    ]);
    // Errors without a translated text of their own appear with their class name and message.
    const finished = new FileAddFinishedState([a, b, c], new Map([[a, { id: 1 } as Test]]), new Map([[b, new Error('disk full')], [c, new TypeError('bad')]]));
    expect(progressRows(finished).map((r) => r.error)).toEqual([null, 'Error: disk full', 'TypeError: bad']);
  });
});
