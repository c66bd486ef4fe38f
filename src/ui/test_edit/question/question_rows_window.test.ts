/*
 * Checks the arithmetic of the drawn window: how many rows it holds, what the spacers add up to,
 * and how measured heights outlive a reorder.
 */
import { describe, expect, it } from 'vitest';
import { maxDrawnRows, QuestionRowsLayout } from './question_rows_window';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('QuestionRowsLayout', () => {
  it('draws a bounded number of rows at any length, with spacers for the rest', () => {
    for (const n of [40, 5_000, 100_000]) {
      const layout = new QuestionRowsLayout(rows(n), 100);
      const w = layout.window(0, 800);
      expect(w.first).toBe(0);
      // The view is widened by half its height on both sides: 0 to 800 becomes -400 to 1200, which
      // covers 12 rows of 100, so 14 leaves a little room.
      expect(w.last - w.first + 1).toBeLessThanOrEqual(Math.min(n, 14));
      expect(w.before + (layout.start(w.last + 1) - layout.start(w.first)) + w.after).toBeCloseTo(layout.total);
      const end = layout.window(layout.total - 800, 800);
      expect(end.last).toBe(n - 1);
      expect(end.after).toBe(0);
    }
  });

  it('never draws more than its cap, however small the rows', () => {
    const layout = new QuestionRowsLayout(rows(10_000), 1);
    const w = layout.window(0, 2000);
    expect(w.last - w.first + 1).toBe(maxDrawnRows);
  });

  it('keeps measured heights across a rebuild after a move, and estimates the others by their mean', () => {
    const list = rows(10);
    const layout = new QuestionRowsLayout(list, 100);
    expect(layout.measure([[0, 300], [1, 100]])).toBe(true);
    expect(layout.measure([[0, 300]])).toBe(false);
    // Heights belong to the row objects, not to indexes. After the swap the 100 row comes first,
    // then the 300 one, then rows at the mean of 200: starts 100, 400, 600.
    layout.rebuild([list[1]!, list[0]!, ...list.slice(2)]);
    expect(layout.start(1)).toBe(100);
    expect(layout.start(2)).toBe(400);
    // Unmeasured rows take the mean of the measured ones.
    expect(layout.start(3)).toBe(600);
  });

  it('puts a row at the view\'s top for a jump to it', () => {
    const layout = new QuestionRowsLayout(rows(5_000), 200);
    const w = layout.windowAt(4_999, 800);
    expect(w.last).toBe(4_999);
    expect(w.first).toBeGreaterThan(4_990);
  });
});
