/*
 * Pins down the tab strip's arithmetic, offsets and widths alike, with plain numbers and no
 * rendering.
 */
import { describe, expect, test } from 'vitest';
import { centredTabOffset, tabWidth, widestTabLabel } from './page_window';

describe('the tabs in the strip', () => {
  test.each<[number, number, number, number, number]>([
    [0, 390, 50, 10_000, 0],
    [100, 390, 50, 10_000, 4_830],
    [9_999, 390, 50, 10_000, 499_610],
    [3, 1280, 50, 6, 0],
  ])('tab %i centred in a strip %i wide of tabs %i wide (%i tabs) is at %i', (index, viewport, size, count, expected) => {
    // Tab 100: 100 × 50 + 25 − 195 = 4,830. Tab 9,999 would give 499,780 but stops at 500,000 −
    // 390 = 499,610. Six tabs fill 300 of 1280, so the offset stays 0.
    expect(centredTabOffset(index, viewport, size, count)).toBe(expected);
  });

  test('tabs are at least 50 wide and wide enough for the largest number', () => {
    expect(tabWidth(31)).toBe(50);
    expect(tabWidth(999)).toBe(50);
    expect(tabWidth(10_000)).toBeGreaterThan(50);
    // Six digits need 71, five need 62.
    expect(tabWidth(100_000)).toBeGreaterThan(tabWidth(99_999));
    expect(tabWidth(100_000)).toBeGreaterThanOrEqual(6 * 9.5 + 12);
  });

  test('a measured label decides the width: the label and a little room around it, and never under 50', () => {
    // Four digits at twice the normal text size, as drawn, and a label narrower than the floor.
    expect(tabWidth(2_222, 93)).toBe(95);
    // 30.4 + 2 rounds up to 33, so the floor of 50 wins.
    expect(tabWidth(2_222, 30.4)).toBe(50);
    expect(widestTabLabel(2_222)).toBe('8888');
    expect(widestTabLabel(0)).toBe('8');
  });
});
