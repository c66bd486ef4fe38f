import { describe, expect, test } from 'vitest';
import { centredTabOffset, pageWindow, tabWidth, visibleTabs, widestTabLabel } from './page_window';

describe('the cards in the pager', () => {
  test.each<[string, number, number, number, { start: number; end: number }]>([
    ['a short run is all in the pager', 0, 6, 5, { start: 0, end: 6 }],
    ['the end of a short run too', 5, 6, 5, { start: 0, end: 6 }],
    ['a run of exactly the window', 10, 11, 5, { start: 0, end: 11 }],
    ['the start of a long run', 0, 10_000, 5, { start: 0, end: 11 }],
    ['near the start, shifted inwards', 3, 10_000, 5, { start: 0, end: 11 }],
    ['the middle, centred', 5_000, 10_000, 5, { start: 4_995, end: 5_006 }],
    ['near the end, shifted inwards', 9_998, 10_000, 5, { start: 9_989, end: 10_000 }],
    ['the last question', 99_999, 100_000, 5, { start: 99_989, end: 100_000 }],
    ['an index past the end is the last', 200, 100, 5, { start: 89, end: 100 }],
    ['a negative index is the first', -4, 100, 5, { start: 0, end: 11 }],
    ['an empty run', 0, 0, 5, { start: 0, end: 0 }],
    ['one question', 0, 1, 5, { start: 0, end: 1 }],
  ])('%s', (_name, index, count, radius, expected) => {
    expect(pageWindow(index, count, radius)).toEqual(expected);
  });

  test('the current question is always inside, at most radius from either side', () => {
    for (const count of [1, 2, 7, 11, 12, 50]) {
      for (let i = 0; i < count; i++) {
        const w = pageWindow(i, count, 5);
        expect(w.start).toBeLessThanOrEqual(i);
        expect(w.end).toBeGreaterThan(i);
        expect(w.end - w.start).toBe(Math.min(count, 11));
        expect(w.start).toBeGreaterThanOrEqual(0);
        expect(w.end).toBeLessThanOrEqual(count);
      }
    }
  });
});

describe('the tabs in the strip', () => {
  test.each<[string, [number, number, number, number, number], { start: number; end: number }]>([
    ['at the start', [0, 390, 50, 10_000, 2], { start: 0, end: 10 }],
    ['scrolled into the middle', [5_000, 390, 50, 10_000, 2], { start: 98, end: 110 }],
    ['at the end', [499_610, 390, 50, 10_000, 2], { start: 9_990, end: 10_000 }],
    ['a short strip wider than its tabs', [0, 1280, 50, 6, 8], { start: 0, end: 6 }],
    ['no tabs', [0, 390, 50, 0, 8], { start: 0, end: 0 }],
    ['an overscrolled negative offset counts as the start', [-30, 390, 50, 100, 0], { start: 0, end: 8 }],
  ])('%s', (_name, [offset, viewport, size, count, overscan], expected) => {
    expect(visibleTabs(offset, viewport, size, count, overscan)).toEqual(expected);
  });

  test.each<[number, number, number, number, number]>([
    [0, 390, 50, 10_000, 0],
    [100, 390, 50, 10_000, 4_830],
    [9_999, 390, 50, 10_000, 499_610],
    [3, 1280, 50, 6, 0],
  ])('tab %i centred in a strip %i wide of tabs %i wide (%i tabs) is at %i', (index, viewport, size, count, expected) => {
    expect(centredTabOffset(index, viewport, size, count)).toBe(expected);
  });

  test('tabs are at least 50 wide and wide enough for the largest number', () => {
    expect(tabWidth(31)).toBe(50);
    expect(tabWidth(999)).toBe(50);
    expect(tabWidth(10_000)).toBeGreaterThan(50);
    expect(tabWidth(100_000)).toBeGreaterThan(tabWidth(99_999));
    expect(tabWidth(100_000)).toBeGreaterThanOrEqual(6 * 9.5 + 12);
  });

  test('a measured label decides the width: the label and a little room around it, and never under 50', () => {
    // Four digits at twice the normal text size, as drawn, and a label narrower than the floor.
    expect(tabWidth(2_222, 93)).toBe(95);
    expect(tabWidth(2_222, 30.4)).toBe(50);
    expect(widestTabLabel(2_222)).toBe('8888');
    expect(widestTabLabel(0)).toBe('8');
  });
});
