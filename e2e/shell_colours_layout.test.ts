// Colours and layout of the shell as a user sees them: the add button's progress, the language
// sheet's translation note, the centred app bar title, the bottom sheet's side gaps, the rate
// prompt's buttons and the navigation bar's colours.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newPage, openHarness } from './browser';
import type { HomeHarness } from './harness/areas/home';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';

const browser = browserPerFile();

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

const home = (page: Page) => page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');

/** The real app on an empty database, with its first hint tapped away. */
async function openHome(size: keyof typeof sizes, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await newPage(browser(), { viewport: sizes[size], colorScheme });
  const { page } = opened;
  await openHarness(page, 'home');
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const overlay = page.locator('[data-key="feature_fab"]');
  await overlay.waitFor();
  await page.mouse.click(5, 300);
  await overlay.waitFor({ state: 'detached' });
  return opened;
}

type Rgba = [number, number, number, number];

function parseColor(css: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (m === null) throw new Error(`not a colour: ${css}`);
  const [r, g, b, a = '1'] = m[1]!.split(/[ ,/]+/).filter((p) => p !== '');
  return [Number(r), Number(g), Number(b), Number(a)];
}

const hexToRgb = (hex: string): [number, number, number] => {
  const h = hex.trim().replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
};

function over(top: Rgba, bottom: [number, number, number]): [number, number, number] {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
}

function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The primary colour blended on white at `x`, as the theme builds its fixed colours. */
function onWhite(hex: string, x: number): [number, number, number] {
  const a = Math.round(x * 255) / 255;
  return hexToRgb(hex).map((c) => Math.round(c * a + 255 * (1 - a))) as [number, number, number];
}

const near = (a: readonly number[], b: readonly number[]): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= 1.5);

test.each(['phone', 'desktop'] as const)('on a %s the add button shows its progress while a link loads', async (size) => {
  const { page, context } = await openHome(size);
  // A link that never answers keeps the add in its first state.
  await page.route('https://slow.example/**', () => undefined);
  await home(page).locator('[data-key="fab"]').click();
  await page.getByText('Load file from URL').click();
  const field = page.locator('ion-textarea textarea');
  await field.waitFor();
  await field.fill('https://slow.example/test.qst');
  await page.getByRole('button', { name: 'Save' }).click();
  const fab = home(page).locator('ion-fab-button[data-key="fab"]');
  await fab.locator('.velmor-progress-dot').first().waitFor();
  const look = await fab.evaluate((el) => {
    const native = el.shadowRoot!.querySelector('.button-native')!;
    const dot = el.querySelector('.velmor-progress-dot')!;
    return { opacity: getComputedStyle(el).opacity, button: getComputedStyle(native).backgroundColor, dot: getComputedStyle(dot).backgroundColor, dotOpacity: getComputedStyle(dot).opacity };
  });
  expect(look.opacity).toBe('1');
  const button = parseColor(look.button);
  const dot = parseColor(look.dot);
  const drawn = over([dot[0], dot[1], dot[2], dot[3] * Number(look.dotOpacity)], [button[0], button[1], button[2]]);
  expect(contrast(drawn, [button[0], button[1], button[2]])).toBeGreaterThanOrEqual(1.9);
  await context.close();
});

test.each(['light', 'dark'] as const)('the language sheet\'s translation note is readable in %s', async (colorScheme) => {
  const { page, context } = await newPage(browser(), { viewport: sizes.desktop, colorScheme });
  await page.goto('/settings');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  const route = page.locator('[data-route="SettingsRoute"]:not(.ion-page-hidden)');
  await route.locator('[data-pref-button="locale"]').click();
  const note = page.locator('[data-pref-sheet="locale"] .velmor-language-info');
  await note.waitFor();
  const look = await note.evaluate((el) => ({
    text: getComputedStyle(el).color,
    icon: getComputedStyle(el.querySelector('svg')!).color,
    background: getComputedStyle(el).backgroundColor,
    muted: getComputedStyle(document.documentElement).getPropertyValue('--velmor-color-muted'),
  }));
  const text = parseColor(look.text);
  const background = parseColor(look.background);
  expect(contrast([text[0], text[1], text[2]], [background[0], background[1], background[2]])).toBeGreaterThanOrEqual(4.5);
  expect(look.icon).toBe(look.text);
  // The muted colour, at most brought to a readable shade: a blue-grey, not some other colour.
  expect(text[2]).toBeGreaterThan(text[0]);
  await context.close();
});

test('the app bar title stays at the centre of the bar whichever tab is shown', async () => {
  const { page, context } = await openHome('phone');
  const centre = async (): Promise<number> => {
    const box = (await home(page).locator('.velmor-main-appbar ion-title .toolbar-title').boundingBox())!;
    return box.x + box.width / 2;
  };
  const onTests = await centre();
  expect(Math.abs(onTests - sizes.phone.width / 2)).toBeLessThanOrEqual(1);
  await home(page).locator('[data-tab="settings"]').click();
  await page.locator('[data-tab-pane="settings"] [data-settings="true"]').waitFor();
  expect(Math.abs((await centre()) - onTests)).toBeLessThanOrEqual(1);
  await context.close();
});

test('a bottom sheet keeps its side gaps on the screen', async () => {
  const { page, context } = await openHome('phone');
  await home(page).locator('[data-key="fab"]').click();
  const card = page.locator('ion-modal.velmor-bottom-sheet .velmor-floating-card');
  await card.waitFor();
  await expect.poll(async () => (await card.boundingBox())!.y + (await card.boundingBox())!.height).toBeLessThanOrEqual(sizes.phone.height);
  const box = (await card.boundingBox())!;
  expect(Math.round(box.x)).toBe(8);
  expect(Math.round(box.x + box.width)).toBe(sizes.phone.width - 8);
  await context.close();
});

test('the rate prompt keeps "No, thanks" on one line on a phone', async () => {
  const { page, context } = await newPage(browser(), { viewport: sizes.phone });
  await openHarness(page, 'app_configured');
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 9 }));
    localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
  });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const options: BootOptions = { path: '/about', offers: true };
  expect(await page.evaluate((o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  // The prompt's 5 s start once home has been laid out, which a busy machine may draw late.
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return page.getByText('Rate this app').count();
    })
    .toBeGreaterThan(0);
  await page.getByText('Rate this app').waitFor();
  const lines = await page.locator('[data-rate-button]').evaluateAll((buttons) =>
    buttons.map((b) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }),
  );
  expect(lines).toEqual([1, 1, 1]);
  const heights = await page.locator('[data-rate-button]').evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().height)));
  expect(new Set(heights).size).toBe(1);
  await context.close();
});

test('the navigation bar takes the theme\'s colours: background, indicator, selected icon, hover and press', async () => {
  const { page, context } = await openHome('phone');
  const primary = '#42ba96';
  const bar = home(page).locator('.velmor-nav-bar');
  const colour = async (selector: string, property: 'backgroundColor' | 'color'): Promise<number[]> =>
    parseColor(await bar.locator(selector).first().evaluate((el, p) => getComputedStyle(el)[p], property)).slice(0, 3);
  expect(near(parseColor(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).slice(0, 3), onWhite(primary, 0.1))).toBe(true);
  expect(near(await colour('.velmor-nav-active .velmor-nav-indicator', 'backgroundColor'), onWhite(primary, 0.25))).toBe(true);
  expect(near(await colour('.velmor-nav-active .velmor-nav-indicator', 'color'), hexToRgb(primary))).toBe(true);
  const other = bar.locator('[data-tab="more"]');
  const box = (await other.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => colour('[data-tab="more"] .velmor-nav-indicator', 'backgroundColor').then((c) => near(c, onWhite(primary, 0.15)))).toBe(true);
  await page.mouse.down();
  await expect.poll(() => colour('[data-tab="more"] .velmor-nav-indicator', 'backgroundColor').then((c) => near(c, onWhite(primary, 0.2)))).toBe(true);
  await page.mouse.up();
  await context.close();
});

test('on a desktop the add button\'s hint lies on the screen around the whole button and shows its label', async () => {
  const { page, context } = await newPage(browser(), { viewport: sizes.desktop });
  await openHarness(page, 'home');
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const overlay = page.locator('[data-key="feature_fab"]');
  await overlay.waitFor();
  // The spot grows in; measured once it stands.
  await overlay.locator('.velmor-feature-spot').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const spot = (await overlay.locator('.velmor-feature-spot').boundingBox())!;
  const fab = (await home(page).locator('[data-key="fab"]').boundingBox())!;
  expect(spot.x).toBeGreaterThanOrEqual(0);
  expect(spot.y).toBeGreaterThanOrEqual(0);
  expect(spot.x + spot.width).toBeLessThanOrEqual(sizes.desktop.width);
  expect(spot.y + spot.height).toBeLessThanOrEqual(sizes.desktop.height);
  expect(spot.x).toBeLessThanOrEqual(fab.x);
  expect(spot.x + spot.width).toBeGreaterThanOrEqual(fab.x + fab.width);
  expect(spot.y).toBeLessThanOrEqual(fab.y);
  expect(spot.y + spot.height).toBeGreaterThanOrEqual(fab.y + fab.height);
  // The spot is clear, so the button itself, label and all, shows through it.
  expect(await overlay.locator('.velmor-feature-spot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  expect((await home(page).locator('[data-key="fab"]').innerText()).trim()).toBe('Add test');
  await context.close();
});
