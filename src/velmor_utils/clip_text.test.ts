/*
 * Checks that clipping leaves texts up to the limit untouched and cuts longer ones to fit, with
 * the ellipsis counted in the limit.
 */
import { describe, expect, test } from 'vitest';
import { clipText, maxShownTextLength } from './clip_text';

describe('clipText', () => {
  test.each([
    ['a short text stays', 'Token expired', 'Token expired'],
    ['exactly the length stays', 'x'.repeat(maxShownTextLength), 'x'.repeat(maxShownTextLength)],
    ['one more is cut with an ellipsis', 'x'.repeat(maxShownTextLength + 1), `${'x'.repeat(maxShownTextLength - 1)}…`],
    ['a huge word is cut', 'y'.repeat(100_000), `${'y'.repeat(maxShownTextLength - 1)}…`],
  ])('%s', (_n, text, shown) => {
    expect(clipText(text)).toBe(shown);
    expect(clipText(text).length).toBeLessThanOrEqual(maxShownTextLength);
  });

  test('a letter outside the basic plane is not split', () => {
    // The cut would fall at 9, right after the emoji's high surrogate at index 8, so it moves back
    // to 8.
    const text = `${'a'.repeat(8)}😀${'b'.repeat(10)}`;
    expect(clipText(text, 10)).toBe(`${'a'.repeat(8)}…`);
  });
});
