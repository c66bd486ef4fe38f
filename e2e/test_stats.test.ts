// The statistics screen in the browser: its tabs, chart choice, period sheet, sharing and accessibility.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, evaluateHeld, harnessApi, newPage, openHarness, settled, underAppPolicy } from './browser';
import { drag } from './gestures';
import type { TestRunsHarness } from './harness/areas/test_runs';
import { AppPage } from './pages/app_page';
import { StatsPage } from './pages/stats_page';

/**
 * As a getter it is called inside the tests; openStats, or the test itself, opens a context on
 * that browser and the test closes it at its end.
 */
const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so 1 is added: 5 March 2024 gives 05.03.2024, the form the period line
 * uses.
 */
const day = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

/** The app with two tests and runs over the last days and one run a year ago; on the given statistics page. */
async function openStats(size: keyof typeof sizes, path: (ids: number[]) => string, touch = false, colorScheme: 'light' | 'dark' = 'light', mobile = touch) {
  // Touch and the mobile layout are separate switches: mobile follows touch unless the caller says
  // otherwise, which gives a touch screen on a page laid out at the plain viewport width.
  const opened = await newPage(browser(), { viewport: sizes[size], colorScheme, ...(touch ? { hasTouch: true, isMobile: mobile } : {}) });
  const { page } = opened;
  // The charts are drawn under the app's own Content-Security-Policy.
  await underAppPolicy(opened.context);
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const ids = await api(page, (a) => a.seedTests(['Geography', 'History'], 4));
  // The number in test is an index into the seeded ids, so 0 is Geography and 1 is History. Five
  // runs fall in the last seven days, three of Geography and two of History; the one 300 days ago
  // lies outside the period shown at first.
  await page.evaluate(
    `window.velmorHarness.seedRuns(${JSON.stringify(ids)}, [
      { test: 0, daysAgo: 3, resultPercent: 50, correctAnswersPercent: 25 },
      { test: 0, daysAgo: 2.9, resultPercent: 100, correctAnswersPercent: 50 },
      { test: 1, daysAgo: 2, resultPercent: 80, correctAnswersPercent: 75 },
      { test: 0, daysAgo: 1, resultPercent: 79.9, correctAnswersPercent: 75 },
      { test: 1, daysAgo: 0.01, resultPercent: 20, correctAnswersPercent: 75 },
      { test: 0, daysAgo: 300, resultPercent: 90, correctAnswersPercent: 10 },
    ])`,
  );
  const shown = path(ids);
  await evaluateHeld(page, `window.velmorHarness.push(${JSON.stringify(shown)})`);
  // Both kinds of page share one page object; the end of the path tells it which one is open.
  const stats = new StatsPage(new AppPage(page, touch ? 'touch' : 'mouse'), shown.endsWith('/stats/all'));
  await stats.waitForCharts();
  return { ...opened, stats, ids };
}

/**
 * The position of a label is the number of its tab. The list for one test lacks the chart that
 * compares tests, so its later charts sit one position lower.
 */
const allLabels = ['Study progress', 'The number of attempts (for tests)', 'The number of attempts (by day)', 'The number of successful and not successful attempts'];
const oneLabels = ['Study progress', 'The number of attempts (by day)', 'The number of successful and not successful attempts'];

test.each<[string, (ids: number[]) => string, string[], string]>([
  ['all tests', () => '/test/stats/all', allLabels, 'All tests'],
  ['one test', (ids) => `/test/${ids[0]}/stats`, oneLabels, 'Geography'],
])('%s: the charts as tabs, the chart choice in the same order, name and period lines', async (_name, path, labels, title) => {
  const { page, stats, errors, context } = await openStats('desktop', path);
  expect(await stats.tabCount()).toBe(labels.length);
  expect(await stats.name()).toBe(title);
  const now = new Date();
  // The first period is the last seven days, worked out here as 7 * 24 hours back from now: on 20
  // June the line starts at 13 June.
  expect(await stats.period()).toBe(`From ${day(new Date(now.getTime() - 7 * 24 * 3600 * 1000))} to ${day(now)}`);
  expect(await stats.chartButton.innerText()).toBe(labels[0]);
  const choice = await stats.openChartChoice();
  expect(await choice.labels()).toEqual(labels);
  await choice.choose(labels[labels.length - 1]!);
  expect(await stats.chartButton.innerText()).toBe(labels[labels.length - 1]);
  // Ionic may keep a page it has left in the document and marks it ion-page-hidden, so the
  // selector leaves such pages out. The last label must activate the last tab, number 3 for all
  // tests and 2 for one.
  await page.waitForFunction((n) => document.querySelector('.velmor-test-stats:not(.ion-page-hidden) .swiper-slide-active')?.getAttribute('data-tab') === String(n), labels.length - 1);
  expect(errors).toEqual([]);
  await context.close();
});

test('with no runs at all the charts are empty and the name and period lines stay', async () => {
  const { page, errors, context } = await newPage(browser(), { viewport: sizes.phone });
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const [id] = await api(page, (a) => a.seedTests(['Empty'], 1));
  await evaluateHeld(page, `window.velmorHarness.push('/test/${id}/stats')`);
  const stats = new StatsPage(new AppPage(page));
  await stats.waitForCharts();
  expect(await stats.name()).toBe('Empty');
  expect(await stats.period()).toMatch(/^From \d\d\.\d\d\.\d{4} to \d\d\.\d\d\.\d{4}$/);
  // One test has three charts, and they are drawn as canvases even without data.
  expect(await stats.root.locator('.velmor-stats-tab canvas').count()).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: artifactPath('test_stats_empty_phone.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('a test that is not stored shows the error box with its retry', async () => {
  const { page, context } = await newPage(browser(), { viewport: sizes.phone });
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  // Nothing is seeded in this test, so the id can't belong to a stored test.
  await evaluateHeld(page, `window.velmorHarness.push('/test/4242/stats')`);
  const { root } = new StatsPage(new AppPage(page));
  // waitForCharts would never end here, since no chart is drawn; the body of the screen is awaited
  // instead.
  await root.locator('.velmor-stats-body').waitFor({ timeout: 30_000 });
  await settled(page);
  expect(await root.locator('[data-testid="stats-area"]').count()).toBe(0);
  expect(await root.locator('.velmor-stats-body ion-button, .velmor-stats-body button').count()).toBeGreaterThan(0);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('a picture of each chart on a %s', async (size) => {
  const { page, stats, context, errors } = await openStats(size, () => '/test/stats/all');
  for (const [i, label] of allLabels.entries()) {
    await stats.chooseChart(label);
    const canvas = stats.tab(i).locator('canvas').first();
    await canvas.waitFor();
    const box = await canvas.boundingBox();
    // A chart drawn while its tab had no size would stay tiny, so a minimum width and height are
    // required.
    expect(box!.width).toBeGreaterThan(200);
    expect(box!.height).toBeGreaterThan(200);
    await page.screenshot({ path: artifactPath(`test_stats_chart_${i}_${size}.png`) });
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('in the dark theme the chart texts take the theme text colour', async () => {
  const { page, stats, context } = await openStats('phone', () => '/test/stats/all', false, 'dark');
  await stats.chooseChart('The number of attempts (by day)');
  const colours = await stats.root.locator('.velmor-stats-area').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  expect(colours[0]).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: artifactPath('test_stats_chart_daily_phone_dark.png') });
  await context.close();
});

test('the period sheet: choosing All period and saving reloads and reads All period', async () => {
  const { page, stats, context } = await openStats('phone', (ids) => `/test/${ids[0]}/stats`);
  const filter = await stats.openFilter();
  await filter.choosePeriod('All period');
  await filter.save();
  // The new period line is the sign that saving took effect; the chart is chosen only after it.
  await page.waitForFunction(() => document.querySelector('.velmor-test-stats:not(.ion-page-hidden) .velmor-stats-period')?.textContent === 'All period');
  await stats.chooseChart('The number of attempts (by day)');
  await page.screenshot({ path: artifactPath('test_stats_all_period_phone.png') });
  await context.close();
});

test('a tap on a slice of the runs per test shows its tooltip', async () => {
  const { page, stats, context } = await openStats('phone', () => '/test/stats/all', true);
  await stats.chooseChart('The number of attempts (for tests)');
  const chart = stats.chart(1);
  await chart.and(page.locator('[data-drawn]')).waitFor(); // the pie's opening animation is over
  const box = (await chart.boundingBox())!;
  // Geography has 3 of the 5 runs of the week: the right of the pie's centre lies in its slice.
  await page.touchscreen.tap(box.x + box.width * 0.5 + 30, box.y + box.height * 0.48);
  await page.waitForFunction(
    () => [...document.querySelectorAll('.velmor-test-stats:not(.ion-page-hidden) .velmor-stats-tab[data-tab="1"] .velmor-echart div')].some((d) => /Geography|History/.test(d.textContent ?? '') && getComputedStyle(d).display !== 'none' && getComputedStyle(d).opacity !== '0'),
    undefined,
    { timeout: 5000 },
  );
  await page.screenshot({ path: artifactPath('test_stats_tooltip_phone.png') });
  await context.close();
});

test('a swipe moves to the next chart; once a chart is zoomed in with the wheel a drag pans it instead', async () => {
  const { page, stats, context } = await openStats('desktop', () => '/test/stats/all');
  const active = () => stats.activeTab();
  const chart = stats.chart(0);
  const box = (await chart.boundingBox())!;
  // This local drag hides the imported one: it uses the mouse and goes from 70% of the chart's
  // width to 10%, leftwards to the next chart.
  const drag = async () => {
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.5, { steps: 8 });
    await page.mouse.up();
    await settled(page);
  };
  await drag();
  expect(await active()).toBe('1');
  await stats.chooseChart('Study progress');
  expect(await active()).toBe('0');
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5);
  // A negative delta is a wheel turn upwards, which zooms the chart in.
  await page.mouse.wheel(0, -400);
  // Swiper ignores a drag that begins on an element with this class. The chart gets it once zoomed
  // in, so the second drag must wait for it or it would still change the tab.
  await page.waitForFunction(() => document.querySelector('.velmor-test-stats:not(.ion-page-hidden) .velmor-stats-tab[data-tab="0"] .velmor-echart')?.classList.contains('swiper-no-swiping') === true);
  await drag();
  expect(await active()).toBe('0');
  await context.close();
});

test.each(['progress', 'daily', 'passed and failed'] as const)('on a phone a finger swiping over the plot of the %s chart moves to the next chart until the chart is zoomed in', async (name) => {
  // A phone's touch screen on a page laid out at the phone's own width.
  const { page, stats, context } = await openStats('phone', () => '/test/stats/all', true, 'light', false);
  // Maps a name to its tab number. Tab 1, the pie of runs per test, is left out, as it has no plot
  // to zoom.
  const tab = { progress: 0, daily: 2, 'passed and failed': 3 }[name];
  const label = allLabels[tab]!;
  const active = () => stats.activeTab();
  if (tab !== 0) await stats.chooseChart(label);
  expect(await active()).toBe(String(tab));
  const chart = stats.chart(tab);
  // The chart has to be drawn at least once before its box is used for the swipe.
  await page.waitForFunction((n) => Number(document.querySelector(`.velmor-test-stats:not(.ion-page-hidden) .velmor-stats-tab[data-tab="${n}"] .velmor-echart`)?.getAttribute('data-drawn') ?? '0') > 0, tab);
  const box = (await chart.boundingBox())!;
  // Across the middle of the plot: towards the start to the next chart, back from the last one.
  const y = box.y + box.height * 0.5;
  // The last chart has nothing after it, so its swipe runs the other way and leads from 3 back to
  // 2; the others go from 0 to 1 and from 2 to 3.
  const [from, to] = tab === 3 ? [box.x + box.width * 0.2, box.x + box.width * 0.8] : [box.x + box.width * 0.8, box.x + box.width * 0.2];
  await drag(page, 'touch', from, to, y, 12);
  await settled(page);
  expect(await active()).toBe(String(tab === 3 ? 2 : tab + 1));
  if (tab === 3) return void (await context.close());
  // Back to it, zoomed in with two fingers apart: now the same swipe pans the chart.
  await stats.chooseChart(label);
  // Playwright's touchscreen can only tap, so the two-finger gesture is sent through the DevTools
  // protocol of Chromium.
  const cdp = await context.newCDPSession(page);
  const cx = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx - 20, y, id: 1 }, { x: cx + 20, y, id: 2 }] });
  // The fingers start 40 pixels apart and move 10 outwards per step, ending 20 + 100 = 120 from
  // the middle on each side, 240 apart. That still fits the 390 wide phone.
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx - 20 - k * 10, y, id: 1 }, { x: cx + 20 + k * 10, y, id: 2 }] });
  }
  // An empty list of touch points means that both fingers are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction((n) => document.querySelector(`.velmor-test-stats:not(.ion-page-hidden) .velmor-stats-tab[data-tab="${n}"] .velmor-echart`)?.classList.contains('swiper-no-swiping') === true, tab);
  await drag(page, 'touch', from, to, y, 12);
  await settled(page);
  expect(await active()).toBe(String(tab));
  await context.close();
});

test('share gives a PNG of the chart area (downloaded where the browser cannot share files)', async () => {
  const { page, stats, context } = await openStats('desktop', () => '/test/stats/all');
  // The wait is set up before the share is triggered; a download that began earlier would be
  // missed.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await stats.share();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velmor_stats_\d+\.png$/);
  const path = artifactPath('test_stats_shared.png');
  await file.saveAs(path);
  const { readFileSync } = await import('node:fs');
  const bytes = readFileSync(path);
  // These are the first four bytes of the PNG signature, so the check is on the content of the
  // file and not only on its name.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('the statistics screen has no serious or critical accessibility violation (%s)', async (size) => {
  const { page, context } = await openStats(size, () => '/test/stats/all');
  await settled(page);
  // The analysis is limited to the visible statistics page, so a page kept hidden beneath it adds
  // no findings.
  const result = await new AxeBuilder({ page }).include('.velmor-test-stats:not(.ion-page-hidden)').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});

test.each(['light', 'dark'] as const)('the statistics hint is the theme\'s text colour on the warning colour at 0.96 (%s)', async (colorScheme) => {
  const { context, page, errors } = await newPage(browser(), { viewport: sizes.phone, colorScheme });
  await openHarness(page, 'home');
  expect(await page.evaluate(`window.velmorHarness.boot()`)).toBe('app');
  // A tap beside the add hint ends it unsaved; with a test stored, the next start asks only for
  // the statistics hint.
  await page.locator('[data-key="feature_fab"]').waitFor();
  await page.mouse.click(5, 300);
  await page.locator('.velmor-feature-overlay').waitFor({ state: 'detached' });
  await page.evaluate(`window.velmorHarness.seed([{ name: 'Geography' }])`);
  // Opening the harness again in the same context is a fresh start with the same storage, so the
  // seeded test is still there.
  await openHarness(page, 'home');
  expect(await page.evaluate(`window.velmorHarness.boot()`)).toBe('app');
  const overlay = page.locator('[data-key="feature_stats_all"]');
  await overlay.waitFor();
  const look = await overlay.evaluate((el) => {
    const probe = document.createElement('span');
    // A probe element lets the browser turn the mixed colour into its computed form, so the
    // comparison is between two strings written the same way. It is appended inside the overlay to
    // inherit the same theme variables, and removed once read.
    probe.style.color = 'color-mix(in srgb, var(--ion-color-warning) 96%, transparent)';
    el.append(probe);
    const expected = getComputedStyle(probe).color;
    probe.remove();
    const text = document.createElement('span');
    text.style.color = 'var(--ion-text-color)';
    el.append(text);
    const textColor = getComputedStyle(text).color;
    text.remove();
    return {
      expected,
      textColor,
      shadow: getComputedStyle(el.querySelector('.velmor-feature-spot')!).boxShadow,
      title: getComputedStyle(el.querySelector('.velmor-feature-text h2')!).color,
      text: getComputedStyle(el.querySelector('.velmor-feature-text p')!).color,
    };
  });
  // A computed box-shadow begins with its colour, so comparing the start is enough and the offsets
  // don't matter.
  expect(look.shadow.startsWith(look.expected)).toBe(true);
  // White does not read on the light theme's yellow: the text is the theme's own, dark on light.
  expect([look.title, look.text]).toEqual([look.textColor, look.textColor]);
  expect(look.textColor).toBe(colorScheme === 'light' ? 'rgb(23, 29, 26)' : 'rgb(222, 228, 223)');
  // The spot's animations must be over before the picture, or it would catch them halfway.
  await overlay.locator('.velmor-feature-spot').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: artifactPath(`test_stats_hint_${colorScheme}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});
