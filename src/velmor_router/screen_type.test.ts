/*
 * Checks that the shorter side alone picks the screen type and the type picks the sheet form, with
 * rows on both sides of the 950, 600 and 300 limits.
 */
import { expect, test } from 'vitest';
import { screenTypeOf } from './screen_type';
import { formOf } from './sheet_stack';

test.each([
  [1280, 1000, 'desktop', 'side'],
  [1000, 950, 'desktop', 'side'],
  [1000, 949, 'tablet', 'side'],
  [700, 1000, 'tablet', 'side'],
  [600, 900, 'tablet', 'side'],
  [599, 900, 'mobile', 'bottom'],
  [390, 844, 'mobile', 'bottom'],
  [844, 390, 'mobile', 'bottom'],
  [300, 300, 'mobile', 'bottom'],
  [299, 600, 'watch', 'page'],
  [280, 290, 'watch', 'page'],
] as const)('%dx%d is %s and opens sheets as %s', (w, h, type, form) => {
  expect(screenTypeOf(w, h)).toBe(type);
  expect(formOf(screenTypeOf(w, h))).toBe(form);
});
