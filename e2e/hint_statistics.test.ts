// The home screen's statistics hint at every screen size and at the largest text size, light and
// dark: its text reads on its warning-coloured fill, and its circle lies wholly on the screen.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, newPage, openHarness, settled } from './browser';
import type { Input } from './gestures';
import type { HomeHarness } from './harness/areas/home';
import { AppPage } from './pages/app_page';
import { AddSheet, HomePage } from './pages/home_page';

const browser = browserPerFile();

/** Shows the statistics hint as a user comes to it: the add hint's button, then the add sheet closed. */
async function statisticsHint(page: Page, input: Input) {
  await openHarness(page, 'home');
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const app = new AppPage(page, input);
  const home = new HomePage(app);
  // The add hint's own button, shown in its circle, opens the add sheet.
  await app.tap(home.hint('fab').target);
  const add = new AddSheet(app);
  await add.entry('Load from file').waitFor();
  await add.close();
  const hint = home.hint('stats_all');
  await hint.waitFor();
  await hint.atRest();
  await settled(page);
  return hint.root;
}

test.each([
  ['phone', 'light', { width: 390, height: 844 }, 1],
  ['phone at Extra Large', 'light', { width: 390, height: 844 }, 2],
  ['tablet', 'light', { width: 900, height: 1100 }, 1],
  ['desktop', 'light', { width: 1280, height: 900 }, 1],
  ['phone', 'dark', { width: 390, height: 844 }, 1],
  ['desktop', 'dark', { width: 1280, height: 900 }, 1],
] as const)('on a %s (%s) the statistics hint reads at 4.5:1 on its fill and keeps its circle on the screen', async (name, colorScheme, viewport, fontSize) => {
  const input: Input = viewport.width < 600 ? 'touch' : 'mouse';
  const { page, context, errors } = await newPage(browser(), { viewport, colorScheme, ...(input === 'touch' ? { hasTouch: true } : {}) });
  await page.addInitScript((v) => localStorage.setItem('velmor.pref.settings_font_size', JSON.stringify({ t: 'double', v })), fontSize);
  const overlay = await statisticsHint(page, input);
  await page.screenshot({ path: artifactPath(`hint_statistics_${name.replace(/ /g, '_')}_${colorScheme}.png`) });
  const seen = await overlay.evaluate((el) => {
    // Colours as the page computes them, read back as sRGB through a canvas.
    const rgb = (css: string): [number, number, number, number] => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const d = ctx.getImageData(0, 0, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]! / 255];
    };
    const root = getComputedStyle(document.documentElement);
    const fill = rgb(root.getPropertyValue('--ion-color-warning').trim());
    const page = rgb(root.getPropertyValue('--ion-background-color').trim());
    // The fill lies at 0.96 over the page.
    const shown = fill.slice(0, 3).map((c, i) => c * 0.96 + page[i]! * 0.04);
    const lum = (c: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(c[0]!) + 0.7152 * lin(c[1]!) + 0.0722 * lin(c[2]!);
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const texts = [...el.querySelectorAll('.velmor-feature-text h2, .velmor-feature-text p')].map((t) => ratio(rgb(getComputedStyle(t).color).slice(0, 3), shown));
    const spot = el.querySelector('.velmor-feature-spot')!.getBoundingClientRect();
    return {
      fill: root.getPropertyValue('--ion-color-warning').trim(),
      lowest: Math.min(...texts),
      spot: { left: spot.left, top: spot.top, right: innerWidth - spot.right, bottom: innerHeight - spot.bottom },
    };
  });
  // The fill stays the theme's warning colour.
  expect(seen.fill).toBe(colorScheme === 'light' ? '#fad776' : '#4b4023');
  expect(seen.lowest).toBeGreaterThanOrEqual(4.5);
  for (const [side, room] of Object.entries(seen.spot)) expect(room, side).toBeGreaterThanOrEqual(2);
  expect(errors).toEqual([]);
  await context.close();
});
