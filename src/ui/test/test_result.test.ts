import { expect, test } from 'vitest';
import { resultCelebrates, resultGrade, resultPercentText } from './test_result';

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
