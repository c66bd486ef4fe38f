/*
 * Checks how a score reads on the result sheet and how colour texts become contrast ratios. The
 * tables put scores on both sides of the limits, such as 80 against 79.99, and feed parsed colours
 * straight into the ratio.
 */
import { expect, test } from 'vitest';
import { contrastRatio, parseCssRgb, resultCelebrates, resultGrade, resultPercentText } from './test_result';

test.each([
  [(2 / 3) * 100, '66.67%', 'warning', false],
  [100, '100.00%', 'success', true],
  [80, '80.00%', 'success', true],
  [79.99, '79.99%', 'warning', false],
  [40, '40.00%', 'warning', false],
  [39.99, '39.99%', 'danger', false],
  [0, '0.00%', 'danger', false],
])('%d shows %s in the %s colour', (percent, text, grade, confetti) => {
  expect(resultPercentText(percent)).toBe(text);
  expect(resultGrade(percent)).toBe(grade);
  expect(resultCelebrates(percent)).toBe(confetti);
});

test.each([
  ['rgb(250, 215, 118)', 'rgb(255, 255, 255)', 1.4],
  ['rgb(223, 71, 89)', 'rgb(255, 255, 255)', 4.05],
  ['rgb(0, 0, 0)', 'rgba(255, 255, 255, 1)', 21],
  ['rgb(66, 186, 150)', 'rgb(18, 18, 18)', 8.0],
])('%s on %s has a contrast of about %d', (fg, bg, ratio) => {
  // Zero digits accept a difference below 0.5, so 4.05 stands for about 3.55 to 4.55.
  expect(contrastRatio(parseCssRgb(fg)!, parseCssRgb(bg)!)).toBeCloseTo(ratio, 0);
});

test('texts that are no rgb colour give none; an alpha is read', () => {
  expect(parseCssRgb('color(srgb 1 0 0)')).toBeNull();
  expect(parseCssRgb('rgba(1, 2, 3, 0.5)')).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
});
