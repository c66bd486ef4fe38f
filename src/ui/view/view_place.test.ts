/*
 * Checks that a place in the list survives being packed into one number and read back, and what
 * happens at the limits of that packing.
 */
import { describe, expect, it } from 'vitest';
import { decodeViewPlace, encodeViewPlace } from './view_place';

describe('the viewer place', () => {
  it.each([
    [{ question: 0, within: 120 }],
    [{ question: 877, within: 31 }],
    [{ question: 99_999, within: 65_535 }],
  ])('comes back as it was kept: %j', (place) => {
    const value = encodeViewPlace(place);
    // Zero and below decode to no place, so a real place must encode above them.
    expect(value).toBeGreaterThan(0);
    expect(decodeViewPlace(value)).toEqual(place);
  });

  it('keeps a part taller than it can hold as its largest; the list\'s top is 0, no place to go back to', () => {
    expect(decodeViewPlace(encodeViewPlace({ question: 3, within: 1e9 }))).toEqual({ question: 3, within: 65_535 });
    expect(encodeViewPlace({ question: 0, within: 0 })).toBe(0);
    expect(decodeViewPlace(0)).toBeNull();
    expect(decodeViewPlace(-5)).toBeNull();
  });
});
