/*
 * Holds the theme's text colours to a contrast of at least 4.5:1 while leaving the fills as they
 * are. Themes come from one shared factory, are flattened to CSS variables, and the hex values are
 * parsed back to numbers for measuring.
 */
import { expect, test } from 'vitest';
import { contrastRatio, themeCssVariables } from './theme_applier';
import { ThemeFactory } from './theme_factory';
import { ThemeSettings } from './theme_settings';

const factory = new ThemeFactory();
/**
 * Expects '#rrggbb'. The bitwise OR yields a signed 32-bit number, so the result is negative; the
 * shifts and masks in hueOf read the same channels either way.
 */
const hex = (css: string): number => 0xff000000 | Number.parseInt(css.slice(1), 16);

test.each([
  ['the app green', 0xff42ba96],
  ['a yellow accent', 0xffffeb3b],
  ['a light blue accent', 0xff81d4fa],
  ['a dark navy accent', 0xff1a237e],
])('links, muted buttons and text in the primary and purple colours in %s read at 4.5:1 on pages, cards and sheets, light and dark, with and without Material You', async (_name, primary) => {
  // Awaited first because light and dark are synchronous, while the scheme code for a colour other
  // than the app's own is loaded on demand.
  await factory.prepare(primary);
  for (const materialYou of [false, true]) {
    const settings = ThemeSettings.initial.copyWith({ materialYou });
    for (const theme of [factory.light(null, primary, settings), factory.dark(null, primary, settings)]) {
      const vars = themeCssVariables(theme);
      for (const name of ['--velmor-link-color', '--ion-color-medium', '--velmor-primary-text', '--velmor-purple-text']) {
        for (const background of [theme.components.scaffoldBackground, theme.components.modalBackground, theme.components.cardColor]) {
          expect(contrastRatio(hex(vars[name]!), background), `${name} ${theme.brightness} on #${(background >>> 0).toString(16)}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  }
});

test('an accent that already reads well is kept as it is', () => {
  const dark = factory.dark(null, 0xff42ba96, ThemeSettings.initial);
  expect(themeCssVariables(dark)['--velmor-link-color']).toBe(themeCssVariables(dark)['--ion-color-primary']);
});

/** The hue of an opaque colour in degrees, 0 to 360. */
function hueOf(c: number): number {
  const [r, g, b] = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Adding 360 before the remainder lifts the negative hues that arise when red is largest and
  // blue exceeds green. For #42ba96 green is largest: (150 - 66) / 120 + 2 = 2.7, times 60 gives
  // 162 degrees.
  return (h * 60 + 360) % 360;
}

test('on the light theme the primary green and the purple keep their fills and give text a darker tone of the same hue', async () => {
  await factory.prepare(0xff42ba96);
  const light = factory.light(null, 0xff42ba96, ThemeSettings.initial);
  const vars = themeCssVariables(light);
  expect(vars['--ion-color-primary']).toBe('#42ba96');
  expect(vars['--velmor-color-purple']).toBe('#7c69ef');
  for (const [fill, text] of [
    ['--ion-color-primary', '--velmor-primary-text'],
    ['--velmor-color-purple', '--velmor-purple-text'],
  ] as const) {
    const [f, t] = [hex(vars[fill]!), hex(vars[text]!)];
    // The fill itself must miss 4.5:1 on white, which shows that the separate text tone is needed.
    expect(contrastRatio(f, 0xffffffff), fill).toBeLessThan(4.5);
    expect(contrastRatio(t, 0xffffffff), text).toBeGreaterThanOrEqual(4.5);
    // A plain difference is enough here: the two hues lie near 162 and 248 degrees, far from the
    // wrap at 0.
    expect(Math.abs(hueOf(t) - hueOf(f)), text).toBeLessThan(1);
  }
});
