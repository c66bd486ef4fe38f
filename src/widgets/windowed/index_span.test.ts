/*
 * Pins down the arithmetic that decides which items of a long list are drawn, as tables of plain
 * numbers. Spans are half-open: start is drawn, end is not, so equal bounds mean nothing is drawn.
 * The groups cover a window around a centre, a window under a scrolled view, the moment a window
 * needs centring again, and the final list of indices with kept items added.
 */
import { describe, expect, test } from 'vitest';
import { drawnIndices, nearSpanEdge, spanAround, spanOver, type IndexSpan } from './index_span';

describe('the items around a centre', () => {
  // The columns are centre, count and radius. A radius of 5 gives 11 items: centre 5,000 spans
  // 4,995 up to but not including 5,006. Near an edge the window shifts instead of shrinking, so
  // centre 9,998 of 10,000 still gets 11 items, from 9,989.
  test.each<[string, number, number, number, IndexSpan]>([
    ['an empty list', 0, 0, 5, { start: 0, end: 0 }],
    ['one item', 0, 1, 5, { start: 0, end: 1 }],
    ['a list shorter than the window is all drawn', 0, 6, 5, { start: 0, end: 6 }],
    ['its end too', 5, 6, 5, { start: 0, end: 6 }],
    ['a list of exactly the window', 10, 11, 5, { start: 0, end: 11 }],
    ['at the start of a long list', 0, 10_000, 5, { start: 0, end: 11 }],
    ['near the start, shifted inwards', 3, 10_000, 5, { start: 0, end: 11 }],
    ['in the middle, centred', 5_000, 10_000, 5, { start: 4_995, end: 5_006 }],
    ['near the end, shifted inwards', 9_998, 10_000, 5, { start: 9_989, end: 10_000 }],
    ['at the end', 99_999, 100_000, 5, { start: 99_989, end: 100_000 }],
    ['a centre past the end is the last item', 200, 100, 5, { start: 89, end: 100 }],
    ['a negative centre is the first item', -4, 100, 5, { start: 0, end: 11 }],
    ['no radius: the centre alone', 40, 100, 0, { start: 40, end: 41 }],
  ])('%s', (_name, centre, count, radius, expected) => {
    expect(spanAround(centre, count, radius)).toEqual(expected);
  });

  test('the centre is always inside, at most radius from either side, the window as full as it can be', () => {
    // Counts on both sides of the full window of 11, where a list stops being drawn whole and
    // starts to be cut.
    for (const count of [1, 2, 7, 11, 12, 50]) {
      for (let i = 0; i < count; i++) {
        const w = spanAround(i, count, 5);
        expect(w.start).toBeLessThanOrEqual(i);
        expect(w.end).toBeGreaterThan(i);
        expect(w.end - w.start).toBe(Math.min(count, 11));
        expect(w.start).toBeGreaterThanOrEqual(0);
        expect(w.end).toBeLessThanOrEqual(count);
      }
    }
  });
});

describe('the items of equal size meeting a view', () => {
  // An item partly in view counts as met. At offset 5,000 with size 50 the view covers 100 to
  // 107.8, so items 100 to 107 are met, and an overscan of 2 widens the span to 98 and 110. The
  // result is then held within the list, as at its end, where 10,000 is the limit.
  test.each<[string, [offset: number, viewport: number, size: number, count: number, overscan: number], IndexSpan]>([
    ['an empty list', [0, 390, 50, 0, 8], { start: 0, end: 0 }],
    ['one item', [0, 390, 50, 1, 8], { start: 0, end: 1 }],
    ['at the start', [0, 390, 50, 10_000, 2], { start: 0, end: 10 }],
    ['scrolled into the middle', [5_000, 390, 50, 10_000, 2], { start: 98, end: 110 }],
    ['at the end', [499_610, 390, 50, 10_000, 2], { start: 9_990, end: 10_000 }],
    ['a list shorter than the view', [0, 1280, 50, 6, 8], { start: 0, end: 6 }],
    ['an overscrolled negative offset counts as the start', [-30, 390, 50, 100, 0], { start: 0, end: 8 }],
    ['a view scrolled past the list draws nothing', [10_000, 390, 50, 100, 0], { start: 100, end: 100 }],
    ['a hidden view (no height) draws the overscan around its offset', [1_000, 0, 100, 100, 3], { start: 7, end: 13 }],
    ['items not measured yet (no size) draw nothing', [0, 390, 0, 100, 3], { start: 0, end: 0 }],
  ])('%s', (_name, [offset, viewport, size, count, overscan], expected) => {
    expect(spanOver(offset, viewport, size, count, overscan)).toEqual(expected);
  });
});

describe('when a window around a moving item is centred again', () => {
  // The columns are index, span, count and the expected answer. An edge matters only if the list
  // goes on beyond it: index 11 is one item from the start at 10 and asks for centring, while
  // index 0 in a span starting at 0 does not.
  test.each<[string, number, IndexSpan, number, boolean]>([
    ['in the middle of the window', 15, { start: 10, end: 21 }, 100, false],
    ['next to its start, with more before it', 11, { start: 10, end: 21 }, 100, true],
    ['next to its end, with more after it', 19, { start: 10, end: 21 }, 100, true],
    ['at the list start: nothing lies beyond', 0, { start: 0, end: 11 }, 100, false],
    ['at the list end: nothing lies beyond', 99, { start: 89, end: 100 }, 100, false],
    ['a list shorter than the window', 0, { start: 0, end: 3 }, 3, false],
    ['outside the window altogether', 40, { start: 10, end: 21 }, 100, true],
  ])('%s', (_name, index, span, count, expected) => {
    // The margin is 2 in every case: index 19 is within 2 of the exclusive end 21, while 15 is far
    // from both edges.
    expect(nearSpanEdge(index, span, count, 2)).toBe(expected);
  });
});

describe('the items drawn with those kept', () => {
  // Kept items, such as the focused one, may lie outside the window, and null stands for none. The
  // expected lists are ascending and without duplicates, so a kept item 1 goes before a window
  // starting at 5, and one already in the window adds nothing.
  test.each<[string, IndexSpan, number, (number | null)[], number[]]>([
    ['an empty list', { start: 0, end: 0 }, 0, [3, null], []],
    ['one item, the focus on it', { start: 0, end: 1 }, 1, [0], [0]],
    ['nothing kept', { start: 2, end: 5 }, 10, [null], [2, 3, 4]],
    ['the focus outside the window, before it', { start: 5, end: 8 }, 10, [1], [1, 5, 6, 7]],
    ['the focus outside the window, after it', { start: 0, end: 3 }, 10, [9], [0, 1, 2, 9]],
    ['a kept item inside the window is drawn once', { start: 0, end: 3 }, 10, [1, 1], [0, 1, 2]],
    ['kept items no longer in the list are left out', { start: 0, end: 3 }, 3, [5, -1], [0, 1, 2]],
    ['a window past the list is cut at its end', { start: 8, end: 14 }, 10, [], [8, 9]],
  ])('%s', (_name, span, count, kept, expected) => {
    expect(drawnIndices(span, count, kept)).toEqual(expected);
  });
});
