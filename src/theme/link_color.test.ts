import { expect, test } from 'vitest';
import { contrastRatio, themeCssVariables } from './theme_applier';
import { ThemeFactory } from './theme_factory';
import { ThemeSettings } from './theme_settings';

const factory = new ThemeFactory();
const hex = (css: string): number => 0xff000000 | Number.parseInt(css.slice(1), 16);

test.each([
  ['the app green', 0xff42ba96],
  ['a yellow accent', 0xffffeb3b],
  ['a light blue accent', 0xff81d4fa],
  ['a dark navy accent', 0xff1a237e],
])('links and muted buttons in %s read at 4.5:1 on pages, cards and sheets, light and dark, with and without Material You', async (_name, primary) => {
  await factory.prepare(primary);
  for (const materialYou of [false, true]) {
    const settings = ThemeSettings.initial.copyWith({ materialYou });
    for (const theme of [factory.light(null, primary, settings), factory.dark(null, primary, settings)]) {
      const vars = themeCssVariables(theme);
      for (const name of ['--velmor-link-color', '--ion-color-medium']) {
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
