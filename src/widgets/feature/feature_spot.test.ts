/*
 * Checks spotAround on one screen size with targets in the open, near an edge and partly past it,
 * first against exact figures and then against the margin rule.
 */
import { expect, test } from 'vitest';
import { spotAround } from './feature_spot';

const screen = { width: 1280, height: 900 };

// Third case: the centre is x 1244, leaving 1280 - 1244 - 4 = 32 of room, less than 28 + 10, so
// the radius is 32.
test.each([
  ['a round button gets a circle with room around it', { x: 600, y: 400, w: 56, h: 56 }, { left: 590, top: 390, width: 76, height: 76, radius: 38 }],
  ['a labelled button at the corner gets a pill that stays on screen', { x: 1108, y: 828, w: 156, h: 56 }, { left: 1098, top: 818, width: 176, height: 76, radius: 38 }],
  ['a button close to the edge gets a circle cut to fit', { x: 1216, y: 400, w: 56, h: 56 }, { left: 1212, top: 396, width: 64, height: 64, radius: 32 }],
  ['a button at the edge gets a circle of its own size, moved inside the screen', { x: 1244, y: 4, w: 33, h: 32 }, { left: 1243, top: 4, width: 33, height: 33, radius: 16.5 }],
  ['a wide button beyond the corner gets a pill moved inside the screen', { x: 1230, y: 10, w: 51, h: 34 }, { left: 1205, top: 4, width: 71, height: 54, radius: 27 }],
])('%s', (_name, box, spot) => {
  const s = spotAround(box, screen);
  expect(s).toEqual(spot);
  // The 4 repeats the unexported margin of feature_spot.ts, so both must change together.
  expect(s.left).toBeGreaterThanOrEqual(4);
  expect(s.top).toBeGreaterThanOrEqual(4);
  expect(s.left + s.width).toBeLessThanOrEqual(screen.width - 4);
  expect(s.top + s.height).toBeLessThanOrEqual(screen.height - 4);
});
