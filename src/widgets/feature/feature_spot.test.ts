import { expect, test } from 'vitest';
import { spotAround } from './feature_spot';

const screen = { width: 1280, height: 900 };

test.each([
  ['a round button gets a circle with room around it', { x: 600, y: 400, w: 56, h: 56 }, { left: 590, top: 390, width: 76, height: 76, radius: 38 }],
  ['a labelled button at the corner gets a pill that stays on screen', { x: 1108, y: 828, w: 156, h: 56 }, { left: 1098, top: 818, width: 176, height: 76, radius: 38 }],
  ['a button close to the edge gets a circle cut to fit', { x: 1220, y: 400, w: 56, h: 56 }, { left: 1216, top: 396, width: 64, height: 64, radius: 32 }],
])('%s', (_name, box, spot) => {
  const s = spotAround(box, screen);
  expect(s).toEqual(spot);
  expect(s.left).toBeGreaterThanOrEqual(0);
  expect(s.left + s.width).toBeLessThanOrEqual(screen.width);
  expect(s.top + s.height).toBeLessThanOrEqual(screen.height);
});
