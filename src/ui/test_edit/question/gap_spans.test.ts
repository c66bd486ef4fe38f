/*
 * Pins how `gapSpans` cuts a text: which stretches count as gap marks, and that switching the
 * highlight off leaves one plain run.
 */
import { expect, test } from 'vitest';
import { gapSpans } from './gap_spans';

const marks = (text: string, highlight = true) => gapSpans(text, highlight).filter((s) => s.gap).map((s) => s.text);

test.each([
  ['two marks, asterisks and brackets included', 'The ***[sun]*** rises in the ***[east]***', ['***[sun]***', '***[east]***']],
  ['an empty pair of brackets is no mark', 'Nothing ***[]*** here', []],
  ['a mark does not span lines', 'Broken ***[su\nn]*** mark', []],
  ['marks next to each other', '***[a]******[b]***', ['***[a]***', '***[b]***']],
])('%s', (_name, text, expected) => {
  expect(marks(text)).toEqual(expected);
  // The joined spans must give the input back exactly, or the highlighted copy would drift from
  // the text area over it.
  expect(gapSpans(text, true).map((s) => s.text).join('')).toBe(text);
});

test('a question of another type is drawn plain', () => {
  expect(gapSpans('The ***[sun]***', false)).toEqual([{ text: 'The ***[sun]***', gap: false }]);
});
