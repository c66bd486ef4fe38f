/*
 * Checks how grid cells get their keys as the window of rows moves, without rendering anything.
 * Each window is compared with the one before it, since a key has to last only while its cell
 * stays in the page.
 */
import { describe, expect, test } from 'vitest';
import { gridWindow, onScreenOrder, ringRows, type GridWindowCell } from './grid_window';

const keysByIndex = (cells: readonly GridWindowCell[]) => new Map(cells.map((c) => [c.index, c.key]));

describe('grid window', () => {
  test('scrolling either way, a test keeps its key while it stays in the page; keys stay unique and in order', () => {
    // 101 tests in 2 columns: the last row holds one test.
    const columns = 2;
    const count = 101;
    const ring = ringRows(10, 10);
    let before = gridWindow(0, 9, columns, count, ring);
    // Small steps, jumps and moves back. The window from 45 to 54 runs past the end: 101 items
    // fill rows 0 to 50, and row 50 holds index 100 alone.
    for (const [first, last] of [[1, 10], [4, 13], [30, 39], [27, 36], [26, 35], [45, 54], [0, 9]] as const) {
      const cells = gridWindow(first, last, columns, count, ring);
      const keys = cells.map((c) => c.key);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys).toEqual([...keys].sort((a, b) => a - b));
      const kept = keysByIndex(before);
      for (const c of cells) if (kept.has(c.index)) expect(c.key).toBe(kept.get(c.index));
      const inRows: number[] = [];
      for (let i = first * columns; i < Math.min(count, (last + 1) * columns); i++) inRows.push(i);
      expect(cells.map((c) => c.index).sort((a, b) => a - b)).toEqual(inRows);
      before = cells;
    }
  });

  test('more rows in the page than it was thought to hold widen the ring instead of sharing keys', () => {
    const ring = ringRows(8, 12);
    // With a ring of 8, rows 5 and 13 of the window below would share keys.
    expect(ring).toBe(12);
    const keys = gridWindow(5, 16, 3, 1000, ring).map((c) => c.key);
    expect(new Set(keys).size).toBe(36);
  });

  test('the order on screen is row by row, whatever the keys', () => {
    const cells = gridWindow(7, 12, 2, 100, 6);
    // In a ring of 6, row 12 takes place 0 and row 7 place 1, so indices 24 and 25 come before 14.
    expect(cells.map((c) => c.index)).not.toEqual(cells.map((c) => c.index).sort((a, b) => a - b));
    expect(onScreenOrder(cells).map((c) => [c.row, c.column])).toEqual(Array.from({ length: 12 }, (_, i) => [7 + Math.floor(i / 2), i % 2]));
  });
});
