import { describe, expect, test } from 'vitest';
import { RowVirtualizer } from './row_virtualizer';

const sized = (sizes: number[]) => new RowVirtualizer(sizes.length, (i) => sizes[i]!);

describe('RowVirtualizer', () => {
  test.each([
    ['a row starts where the rows above it end', (m: RowVirtualizer) => [m.start(0), m.start(2), m.total], [0, 30, 100]],
    ['the row holding an offset', (m: RowVirtualizer) => [m.indexAt(0), m.indexAt(29), m.indexAt(30), m.indexAt(1000)], [0, 1, 2, 3]],
    ['the rows meeting a view, the one starting at its bottom edge left out', (m: RowVirtualizer) => Object.values(m.range(25, 35, 0)), [1, 3]],
    ['overscan stays inside the list', (m: RowVirtualizer) => Object.values(m.range(25, 35, 5)), [0, 4]],
  ])('%s', (_, read, expected) => {
    expect(read(sized([10, 20, 30, 40]))).toEqual(expected);
  });

  test('an empty list has no rows to render', () => {
    const m = sized([]);
    expect([m.total, m.range(0, 500, 3)]).toEqual([0, { start: 0, end: 0 }]);
  });

  test('rows measured right after a jump move nothing: the view stays where it was sent', () => {
    const m = sized(Array(1000).fill(100));
    // The view jumped to 50,000: rows 499 (straddling the top) to 505 are drawn for the first time.
    const delta = m.measure(Array.from({ length: 7 }, (_, k) => [499 + k, 180] as const), 50_000, 600);
    expect(delta).toBe(0);
    expect(m.start(500)).toBe(499 * 100 + 180);
  });

  test('rows growing above the rows already seen move the view by as much, so what is on screen stays', () => {
    const m = sized(Array(1000).fill(100));
    m.measure([500, 501, 502, 503, 504, 505].map((i) => [i, 100] as const), 50_000, 600);
    // Scrolling up draws rows 497 to 499 above the view; each is 50 taller than guessed.
    expect(m.measure([497, 498, 499].map((i) => [i, 150] as const), 50_000, 600)).toBe(150);
    // A seen row in view that grows pushes only the rows below it.
    expect(m.measure([[500, 300]], 50_150, 600)).toBe(0);
    expect(m.start(501)).toBe(50_150 + 300);
  });
});
