// Colours and layout of the shell as a user sees them: the add button's progress, the language
// sheet's translation note, the centred app bar title, the bottom sheet's side gaps, the rate
// prompt's buttons and the navigation bar's colours.
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, newPage, openHarness } from './browser';
import type { HomeHarness } from './harness/areas/home';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';
import { AppPage } from './pages/app_page';
import { HomeBars } from './pages/home_bars';
import { HomePage } from './pages/home_page';
import { RatePrompt } from './pages/offer_sheets';
import { SettingsPage } from './pages/settings_page';
import { Sheet } from './pages/sheet';

/**
 * This holds a function, not a browser: browser() is called once a test is running, not while the
 * module loads.
 */
const browser = browserPerFile();

/**
 * Assertions read these numbers back, such as 390 / 2 = 195 for the middle of the phone's bar, so
 * a changed size moves those expectations with it.
 */
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

/** The real app on an empty database: home as it first shows, with its hint on the add button. */
async function bootHome(size: keyof typeof sizes, colorScheme: 'light' | 'dark' = 'light') {
  // The caller gets the context back with the page objects and has to close it when the test ends.
  const opened = await newPage(browser(), { viewport: sizes[size], colorScheme });
  await openHarness(opened.page, 'home');
  expect(await opened.page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  const app = new AppPage(opened.page);
  const home = new HomePage(app);
  return { ...opened, app, home, bars: new HomeBars(home) };
}

/** The real app on an empty database, with its first hint tapped away. */
async function openHome(size: keyof typeof sizes, colorScheme: 'light' | 'dark' = 'light') {
  const opened = await bootHome(size, colorScheme);
  // The hint would otherwise still be up for the taps that follow. A test about the hint itself
  // starts from bootHome instead.
  await opened.home.hint('fab').tapAway();
  return opened;
}

type Rgba = [number, number, number, number];

/**
 * Reads the computed form of a colour: "rgb(66, 186, 150)" gives [66, 186, 150, 1], since a
 * missing alpha counts as opaque. Commas, spaces and slashes all separate the parts, and any text
 * without rgb( or rgba( throws instead of yielding NaN.
 */
function parseColor(css: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (m === null) throw new Error(`not a colour: ${css}`);
  const [r, g, b, a = '1'] = m[1]!.split(/[ ,/]+/).filter((p) => p !== '');
  return [Number(r), Number(g), Number(b), Number(a)];
}

/**
 * Needs six digits, with or without the hash: "#42ba96" gives [66, 186, 150].
 */
const hexToRgb = (hex: string): [number, number, number] => {
  const h = hex.trim().replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
};

/**
 * Blends a translucent colour onto an opaque one, channel by channel: black at alpha 0.5 over
 * white gives 127.5 in each. The result is not rounded, which is fine for the contrast sum.
 */
function over(top: Rgba, bottom: [number, number, number]): [number, number, number] {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)) as [number, number, number];
}

/**
 * Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
 * weighted. White gives 1 and black 0.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
}

/**
 * The lighter colour is sorted to the top, so the order of the arguments does not matter. Black
 * against white gives 1.05 / 0.05 = 21, and equal colours give 1.
 */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The primary colour blended on white at `x`, as the theme builds its fixed colours. */
function onWhite(hex: string, x: number): [number, number, number] {
  // Alpha is first rounded to a whole step of 255, which can shift a channel by one. For #42ba96
  // at 0.1 it becomes 26/255, and the blend is [236, 248, 244].
  const a = Math.round(x * 255) / 255;
  return hexToRgb(hex).map((c) => Math.round(c * a + 255 * (1 - a))) as [number, number, number];
}

/**
 * Allows 1.5 per channel, so a rounding difference of one passes. The length comes from the first
 * list, so the second must be at least as long.
 */
const near = (a: readonly number[], b: readonly number[]): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= 1.5);

test.each(['phone', 'desktop'] as const)('on a %s the add button shows its progress while a link loads', async (size) => {
  const { page, context, home, bars } = await openHome(size);
  // A link that never answers keeps the add in its first state.
  await page.route('https://slow.example/**', () => undefined);
  await home.addFromLink('https://slow.example/test.qst');
  await bars.addProgress.first().waitFor();
  expect(await home.addButtonTitle()).toBe('Loading');
  const fab = home.addButton;
  // All four values are read in one call, so they belong to the same moment. The button's fill
  // sits on an element inside its shadow root, while the dot is an ordinary child of the host.
  const look = await fab.evaluate((el) => {
    const native = el.shadowRoot!.querySelector('.button-native')!;
    const dot = el.querySelector('.velmor-progress-dot')!;
    return { opacity: getComputedStyle(el).opacity, button: getComputedStyle(native).backgroundColor, dot: getComputedStyle(dot).backgroundColor, dotOpacity: getComputedStyle(dot).opacity };
  });
  expect(look.opacity).toBe('1');
  const button = parseColor(look.button);
  const dot = parseColor(look.dot);
  // The dot's own alpha and its CSS opacity both thin it, so they are multiplied: alpha 1 with
  // opacity 0.4 is drawn at 0.4. This leaves out the host's opacity, which is why that is checked
  // to be 1 first.
  const drawn = over([dot[0], dot[1], dot[2], dot[3] * Number(look.dotOpacity)], [button[0], button[1], button[2]]);
  expect(contrast(drawn, [button[0], button[1], button[2]])).toBeGreaterThanOrEqual(1.9);
  await context.close();
});

test.each(['light', 'dark'] as const)('the language sheet\'s translation note is readable in %s', async (colorScheme) => {
  const { page, context } = await newPage(browser(), { viewport: sizes.desktop, colorScheme });
  const settings = await SettingsPage.open(new AppPage(page));
  const note = (await settings.openChoices('locale')).note;
  await note.waitFor();
  const look = await note.evaluate((el) => ({
    text: getComputedStyle(el).color,
    icon: getComputedStyle(el.querySelector('svg')!).color,
    background: getComputedStyle(el).backgroundColor,
    muted: getComputedStyle(document.documentElement).getPropertyValue('--velmor-color-muted'),
  }));
  const text = parseColor(look.text);
  const background = parseColor(look.background);
  // 4.5 is the WCAG AA contrast for text of normal size.
  expect(contrast([text[0], text[1], text[2]], [background[0], background[1], background[2]])).toBeGreaterThanOrEqual(4.5);
  expect(look.icon).toBe(look.text);
  // The muted colour, at most brought to a readable shade: a blue-grey, not some other colour.
  expect(text[2]).toBeGreaterThan(text[0]);
  await context.close();
});

test('the app bar title stays at the centre of the bar whichever tab is shown', async () => {
  const { context, home, bars } = await openHome('phone');
  // Measured on the first tab and held to 195 give or take 1. The later reading is compared with
  // this one rather than with 195, so it is the title's movement between tabs that is tested.
  const onTests = await bars.titleCentre();
  expect(Math.abs(onTests - sizes.phone.width / 2)).toBeLessThanOrEqual(1);
  await (await home.openSettings()).waitFor();
  expect(Math.abs((await bars.titleCentre()) - onTests)).toBeLessThanOrEqual(1);
  await context.close();
});

test('a bottom sheet keeps its side gaps on the screen', async () => {
  const { context, app, home } = await openHome('phone');
  await home.openAddSheet();
  const card = Sheet.top(app).surface;
  await card.waitFor();
  // The card may still be sliding up, with its lower edge below the screen. Waiting until that
  // edge is within 844 makes the box read afterwards the resting one.
  await expect.poll(async () => (await card.boundingBox())!.y + (await card.boundingBox())!.height).toBeLessThanOrEqual(sizes.phone.height);
  const box = (await card.boundingBox())!;
  expect(Math.round(box.x)).toBe(8);
  expect(Math.round(box.x + box.width)).toBe(sizes.phone.width - 8);
  await context.close();
});

test('the rate prompt keeps "No, thanks" on one line on a phone', async () => {
  const { page, context } = await newPage(browser(), { viewport: sizes.phone });
  await openHarness(page, 'app_configured');
  // The stored values must be there before boot, and the page must already be on the harness's
  // origin to have the right localStorage. The minimum date lies a second in the past, so it has
  // already been reached.
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 9 }));
    localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
  });
  await page.clock.install();
  // From here the page's timers move only when the test advances them. The target is a minute
  // ahead because pauseAt cannot go back, and a slow machine may use up some real time first.
  await page.clock.pauseAt(Date.now() + 60_000);
  const options: BootOptions = { path: '/about', offers: true };
  expect(await page.evaluate((o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  const prompt = new RatePrompt(new AppPage(page));
  // The prompt's 5 s start once home has been laid out, which a busy machine may draw late.
  await expect
    .poll(async () => {
      // Each poll moves the page's clock by one second and then looks for the heading, so the wait
      // grows with the number of polls and not with a fixed guess.
      await page.clock.runFor(1_000);
      return prompt.heading.count();
    })
    .toBeGreaterThan(0);
  await prompt.waitFor();
  const lines = await prompt.buttons.evaluateAll((buttons) =>
    buttons.map((b) => {
      // A range over the label gives a rectangle for each line of text, so the number of different
      // tops is the number of lines. A label that wrapped once would count 2.
      const range = document.createRange();
      range.selectNodeContents(b);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }),
  );
  expect(lines).toEqual([1, 1, 1]);
  const heights = await prompt.buttons.evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().height)));
  // Equal heights collapse to one entry in the set, so a single taller button fails this.
  expect(new Set(heights).size).toBe(1);
  await context.close();
});

test('the navigation bar takes the theme\'s colours: background, indicator, selected icon, hover and press', async () => {
  const { context, bars } = await openHome('phone');
  const primary = '#42ba96';
  // Drops the alpha, so what is compared is the three channels alone.
  const colour = async (target: Locator, property: 'backgroundColor' | 'color'): Promise<number[]> =>
    parseColor(await target.first().evaluate((el, p) => getComputedStyle(el)[p], property)).slice(0, 3);
  // The expected background is [236, 248, 244]; the indicator at 0.25 comes to [208, 238, 229],
  // far enough apart for the tolerance not to confuse them.
  expect(near(await colour(bars.nav, 'backgroundColor'), onWhite(primary, 0.1))).toBe(true);
  expect(near(await colour(bars.currentIndicator, 'backgroundColor'), onWhite(primary, 0.25))).toBe(true);
  expect(near(await colour(bars.currentIndicator, 'color'), hexToRgb(primary))).toBe(true);
  await bars.pointAt('more');
  // Polled because the colour may still be changing when first read. Hover expects [227, 245, 239]
  // and the press below [217, 241, 234], so one state cannot pass for the other.
  await expect.poll(() => colour(bars.indicator('more'), 'backgroundColor').then((c) => near(c, onWhite(primary, 0.15)))).toBe(true);
  await bars.press();
  await expect.poll(() => colour(bars.indicator('more'), 'backgroundColor').then((c) => near(c, onWhite(primary, 0.2)))).toBe(true);
  await bars.release();
  await context.close();
});

test('on a desktop the add button\'s hint lies on the screen around the whole button and shows its label', async () => {
  // Uses bootHome, since openHome would already have tapped the hint away.
  const { context, home, bars } = await bootHome('desktop');
  const hint = home.hint('fab');
  await hint.waitFor();
  // The spot grows in; measured once it stands.
  await hint.atRest();
  const spot = (await bars.addHintSpot.boundingBox())!;
  const fab = (await home.addButton.boundingBox())!;
  expect(spot.x).toBeGreaterThanOrEqual(0);
  expect(spot.y).toBeGreaterThanOrEqual(0);
  expect(spot.x + spot.width).toBeLessThanOrEqual(sizes.desktop.width);
  expect(spot.y + spot.height).toBeLessThanOrEqual(sizes.desktop.height);
  // These four comparisons together say that the button's box lies wholly inside the spot;
  // touching edges are allowed.
  expect(spot.x).toBeLessThanOrEqual(fab.x);
  expect(spot.x + spot.width).toBeGreaterThanOrEqual(fab.x + fab.width);
  expect(spot.y).toBeLessThanOrEqual(fab.y);
  expect(spot.y + spot.height).toBeGreaterThanOrEqual(fab.y + fab.height);
  // The spot is clear, so the button itself, label and all, shows through it.
  expect(await bars.addHintSpot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  expect((await home.addButton.innerText()).trim()).toBe('Add test');
  await context.close();
});
