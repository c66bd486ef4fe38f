/*
 * Runs textForm over a table of values and expected texts, including nested ones.
 */
import { expect, test } from 'vitest';
import { textForm, real } from './text_form';

// The Date row is built and printed in local time, so it holds in any time zone.
test.each([
  [null, 'null'],
  [undefined, 'null'],
  [12, '12'],
  [1.5, '1.5'],
  [real(50), '50.0'],
  [real(0.25), '0.25'],
  [true, 'true'],
  [['a', 1], '[a, 1]'],
  [{ name: 'Biology', extension: 'qst', questions_count: 12 }, '{name: Biology, extension: qst, questions_count: 12}'],
  [new Map([['k', real(1)]]), '{k: 1.0}'],
  [{}, '{}'],
  [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05.000'],
])('textForm(%o) is %s', (value, text) => {
  expect(textForm(value)).toBe(text);
});
