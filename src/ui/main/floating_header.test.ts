/*
 * Feeds scroll positions to a FloatingHeader with a bar height of 56 and compares the hidden state
 * after each one. The header remembers the last position, so every row uses a fresh one and its
 * moves count in sequence, starting from 0.
 */
import { describe, expect, test } from 'vitest';
import { FloatingHeader } from './floating_header';

describe('FloatingHeader', () => {
  // Hiding needs both a move down and a position past 56: 20 and 50 stay shown, while 80 hides.
  // Showing needs only a move up, so 300 to 290 is enough, and a following 150 to 160 hides again.
  test.each([
    ['a scroll within the bar height keeps it', [20, 50], [false, false]],
    ['scrolling down past the bar hides it', [30, 80, 200], [false, true, true]],
    ['the first scroll up brings it back', [80, 200, 300, 290], [true, true, true, false]],
    ['back at the top it shows', [80, 200, 0], [true, true, false]],
    ['the same position again (a resize) changes nothing', [100, 100, 40, 40], [true, true, false, false]],
    ['after showing, the next scroll down past the bar hides again', [100, 200, 150, 160], [true, true, false, true]],
  ])('%s', (_name, tops, hidden) => {
    const header = new FloatingHeader(56);
    expect(tops.map((top) => header.onScroll(top))).toEqual(hidden);
  });

  // The flag tells whether the position is the end of the content. From 300 to 260 at the end the
  // bar stays hidden, but position 0 shows it even there, because the top is checked first.
  test.each([
    ['pulled back to the end by the taller content: stays hidden', [[300, true], [260, true], [250, true]], [true, true, true]],
    ['a scroll up that leaves the end: shows', [[300, true], [290, false]], [true, false]],
    ['pulled back all the way to the top: shows', [[100, true], [0, true]], [true, false]],
  ] as const)('at the end of the content, %s', (_name, moves, hidden) => {
    const header = new FloatingHeader(56);
    expect(moves.map(([top, atEnd]) => header.onScroll(top, atEnd))).toEqual(hidden);
  });

  test('reset shows the bar and starts again from the top', () => {
    const header = new FloatingHeader(56);
    header.onScroll(100);
    header.onScroll(200);
    expect(header.hidden).toBe(true);
    header.reset();
    expect(header.hidden).toBe(false);
    // 30 is within the bar height and keeps the bar; 100 is a move down past 56 and hides it.
    expect(header.onScroll(30)).toBe(false);
    expect(header.onScroll(100)).toBe(true);
  });
});
