/*
 * Pins exact results of blending a colour onto black or white, and the text forms of colours.
 */
import { describe, expect, test } from 'vitest';
import { ColorBlends, colorText, cssHex } from './color_blends';

describe('ColorBlends', () => {
  // Pinned against the toolkit's integer alpha blend: opacity round(x * 255), channels floored.
  test.each([
    ['on black', 0xff42ba96, 0.3, 0xff13382d],
    ['on black', 0xffdf4759, 0.3, 0xff43151a],
    ['on black', 0xff42ba96, 0.85, 0xff389e7f],
    ['on black', 0xff42ba96, 0, 0xff000000],
    ['on black', 0xff42ba96, 1, 0xff42ba96],
    ['on white', 0xff42ba96, 0.4, 0xffb3e3d5],
    ['on white', 0xff42ba96, 0.07, 0xfff1faf7],
    ['on white', 0xff42ba96, 0.25, 0xffcfede4],
    ['on white', 0xff000000, 0.5, 0xff7f7f7f],
  ] as const)('%s: %s at %d', (where, color, x, expected) => {
    // First row: 0.3 * 255 rounds to alpha 77, and red 0x42 gives floor(66 * 77 / 255) = 19, or
    // 0x13.
    const blend = where === 'on black' ? ColorBlends.blendOnBlack : ColorBlends.blendOnWhite;
    expect(cssHex(blend(color, x))).toBe(cssHex(expected));
  });

  test('text forms', () => {
    expect(colorText(0xff42ba96)).toBe('Color(0xff42ba96)');
    expect(colorText(null)).toBe('null');
    // Alpha comes first in the integer but last in the CSS text.
    expect(cssHex(0x8042ba96)).toBe('#42ba9680');
  });
});
