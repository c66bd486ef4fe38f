// The app is Material on every platform: on an iPhone too, each Ionic element takes the Material
// mode, whose styles are the only ones the build keeps.
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, newPage } from './browser';

const browser = browserPerFile();

/**
 * The user agent makes Ionic see an iPhone, and hasTouch is required for the tap further down.
 */
const iPhone = {
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * Runs inside the page, so it may use only browser globals. It returns plain objects because DOM
 * elements can't be carried back to the test.
 */
const modes = () =>
  [...document.querySelectorAll('*')]
    .filter((el) => el.tagName.startsWith('ION-'))
    .map((el) => ({ tag: el.tagName.toLowerCase(), md: el.classList.contains('md'), ios: el.classList.contains('ios') }));

test('on an iPhone the home screen and the settings are in the Material mode, styled', async () => {
  const { context, page, errors } = await newPage(browser(), iPhone);
  await page.goto('/');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // Proves that Ionic did detect iOS; without this the Material checks would pass on any platform
  // and show nothing.
  expect(await page.evaluate(() => document.documentElement.classList.contains('plt-ios'))).toBe(true);
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-toolbar').first().waitFor();
  const home = await page.evaluate(modes);
  await page.goto('/settings');
  // The second goto loads a new document, so the ready mark has to be awaited again.
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const route = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  // Opening the language sheet first brings its Ionic elements into the second snapshot as well.
  await route.locator('[data-pref-button="locale"]').tap();
  await page.locator('[data-pref-sheet="locale"] [data-value="en"]').waitFor();
  const settings = await page.evaluate(modes);
  // Elements with neither class are left out. One with both classes fails just like one with only
  // ios, and the tag name in the message tells which it was.
  for (const el of [...home, ...settings].filter((e) => e.md || e.ios)) expect(el, el.tag).toEqual({ tag: el.tag, md: true, ios: false });
  // Guards against an empty pass: with no element carrying a mode, the loop above would check
  // nothing.
  expect(settings.filter((e) => e.md).length).toBeGreaterThan(10);
  // The Material toolbar's own style is applied: its height is Material's 56 px.
  const toolbar = await route.locator('ion-toolbar').first().evaluate((el) => getComputedStyle(el).getPropertyValue('--min-height').trim());
  expect(toolbar).toBe('56px');
  await page.screenshot({ path: artifactPath('ionic_material_mode_iphone.png') });
  expect(errors).toEqual([]);
  await context.close();
});
