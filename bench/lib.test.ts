/*
 * Checks how a written goal is read as a limit and how reported figures reach the closing table.
 * The first test feeds parseLimit alone; the second calls the reporters the way a run does, then
 * reads back the collected lists and the rendered table. Those lists are module state in ./lib
 * that nothing clears, so the exact expectations hold only while no other test here reports a
 * figure before them.
 */
import { describe, expect, it, vi } from 'vitest';
import { beginBench, benchesNotRun, closingTable, figureContext, figuresWithGoals, parseLimit, report, reportFigure, reportNotRun } from './lib';

describe('bench reporting', () => {
  it.each([
    ['<= 50 ms', { limit: 50, inclusive: true }],
    ['< 250 KiB', { limit: 250, inclusive: false }],
    ['0', { limit: 0, inclusive: true }],
    ['< 4x', { limit: 4, inclusive: false }],
    ['< 5000 met', { limit: 5000, inclusive: false }],
    ['fast enough', null],
  ])('reads the goal %s', (goal, limit) => {
    expect(parseLimit(goal)).toEqual(limit);
  });

  it('keeps every figure with a goal and every bench that could not run for the closing table', () => {
    // The reporters print as they record. The spy is undone in finally, so a throwing reporter
    // does not leave the console muted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      beginBench('first bench');
      report('ratio met', 10, 10, { goal: 1.5 });
      report('ratio missed', 30, 10, { goal: 1.5 });
      report('no goal', 30, 10);
      // A limit of 0 cannot be divided by, so a value above it gets an infinite ratio.
      reportFigure('frames over 50 ms', 2, 'frames', '0');
      reportFigure('size', 200, 'KiB', '< 250 KiB');
      // The verdict word is cut from the stored goal, and met comes from the numbers: 6000 is not
      // below 5000.
      reportFigure('read time', 6000, 'ms', '< 5000 MISSED');
      reportFigure('count', 3, 'cards');
      figureContext('a case');
      // The indent is trimmed and the context put in front, giving "a case: peak"; 10 / 1024
      // rounds to 0.01.
      reportFigure('  peak', 10, 'MiB', '< 1024 met');
      figureContext(null);
      beginBench('second bench');
      reportNotRun('page.goto: net::ERR_ABORTED');
    } finally {
      log.mockRestore();
    }
    expect(figuresWithGoals().map((f) => [f.bench, f.name, f.met, Number(f.ratio.toFixed(2)), f.goal])).toEqual([
      ['first bench', 'ratio met', true, 1, '<= 1.5x'],
      ['first bench', 'ratio missed', false, 3, '<= 1.5x'],
      ['first bench', 'frames over 50 ms', false, Number.POSITIVE_INFINITY, '0'],
      ['first bench', 'size', true, 0.8, '< 250 KiB'],
      ['first bench', 'read time', false, 1.2, '< 5000'],
      ['first bench', 'a case: peak', true, 0.01, '< 1024'],
    ]);
    expect(benchesNotRun()).toEqual([{ bench: 'second bench', reason: 'page.goto: net::ERR_ABORTED' }]);
    const table = closingTable();
    expect(table).toContain('6 figures with a goal, 3 met, 3 missed');
    expect(table).toMatch(/MISSED\s+3\.00x\s+<= 1\.5x\s+30\.00 ms\s+ratio missed/);
    // Without the m flag, $ matches only at the very end, so this also pins the unfinished benches
    // as the last part of the table.
    expect(table).toMatch(/=== benches that could not run\nsecond bench: page\.goto: net::ERR_ABORTED$/);
  });
});
