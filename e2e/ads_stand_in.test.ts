// The ad layer in headless Chromium against the stand-in network: banners on the screens that
// place them, the interstitial after the test screen, the rewarded no-ads period, and the page
// shown when the ad-blocker check finds a blocker.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { TestingHarness } from './harness/areas/testing';

const browser = browserPerFile();

const SCRIPT_KEY = 'velmor_ads_stand_in';

/** Ads are off on desktop systems: the page presents itself as an Android phone. */
const phone = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 915 },
  hasTouch: true,
};

/** Yandex answers every unit after 50 ms; AppLovin does not start; the device has no blocker and serves the ad script. */
const baseScript = {
  networks: { Yandex: { start: 'ok', units: { '*': { load: 'ok', after: 50 } } }, AppLovin: { start: 'fail' } },
  probe: { http: { 'http://media.admob.com/sdk-core-v40.js': { status: 200, body: '/* ad sdk */' } } },
};

async function phonePage(script: unknown = baseScript): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await newPage(browser(), phone);
  await opened.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [SCRIPT_KEY, JSON.stringify(script)] as const);
  return opened;
}

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

const overlay = (page: Page, kind: 'app-open' | 'interstitial' | 'rewarded'): Locator => page.getByRole('dialog', { name: `Stand-in ${kind} ad` });

/** The app-open ad shows once the app is up; it is closed like any full-screen ad. */
async function closeAppOpen(page: Page): Promise<void> {
  await overlay(page, 'app-open').waitFor();
  await overlay(page, 'app-open').getByRole('button', { name: 'Close' }).click();
  await overlay(page, 'app-open').waitFor({ state: 'detached' });
}

const visiblePage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);

async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The banner of a screen: a labelled box of the SDK's size, loaded. */
async function expectBanner(page: Page, route: string, unitId: string): Promise<void> {
  const banner = visiblePage(page, route).getByRole('img', { name: `Stand-in banner ${unitId}` });
  await banner.waitFor();
  await expect.poll(() => banner.getAttribute('data-ad-state')).toBe('loaded');
  const box = await banner.boundingBox();
  expect(box?.height).toBe(50);
  expect(box?.width).toBe(phone.viewport.width);
}

test('stand-in banners on the home screen, the settings page and the about page', async () => {
  const { context, page, errors } = await phonePage();
  await openApp(page);
  await closeAppOpen(page);
  await expectBanner(page, 'HomeRoute', 'yandex-banner-main');
  await page.screenshot({ path: artifactPath('ads_home_banner.png') });
  await goInside(page, '/settings');
  await expectBanner(page, 'SettingsRoute', 'yandex-banner-main');
  await goInside(page, '/about');
  await expectBanner(page, 'AboutRoute', 'yandex-banner-main');
  expect(errors).toEqual([]);
  await context.close();
});

test('a banner keeps its height from the first frame: the content above it does not move', async () => {
  const { context, page } = await phonePage({ ...baseScript, networks: { ...baseScript.networks, Yandex: { start: 'ok', units: { '*': { load: 'ok', after: 1500 } } } } });
  await openApp(page);
  const slot = visiblePage(page, 'HomeRoute').locator('.velmor-ad-banner').first();
  await slot.waitFor();
  const before = await slot.boundingBox();
  expect(before?.height).toBe(50);
  await visiblePage(page, 'HomeRoute').getByRole('img', { name: 'Stand-in banner yandex-banner-main' }).waitFor();
  const after = await slot.boundingBox();
  expect(after?.y).toBe(before?.y);
  await context.close();
});

test('every 10 minutes the banner is replaced by a newly loaded one, in the same place', async () => {
  const { context, page } = await phonePage();
  await page.clock.install();
  await openApp(page);
  await closeAppOpen(page);
  const home = visiblePage(page, 'HomeRoute');
  await expectBanner(page, 'HomeRoute', 'yandex-banner-main');
  const first = await home.locator('.velmor-stand-in-banner').elementHandle();
  const before = await first!.boundingBox();
  await first!.evaluate((el) => el.setAttribute('data-first', 'true'));
  await page.clock.runFor(10 * 60_000);
  await expect.poll(() => home.locator('.velmor-stand-in-banner[data-first]').count()).toBe(0);
  await expectBanner(page, 'HomeRoute', 'yandex-banner-main');
  expect(await home.locator('.velmor-stand-in-banner').boundingBox()).toEqual(before);
  await context.close();
});

test('the test screen shows its banner, and leaving it shows the interstitial', async () => {
  const { context, page, errors } = await phonePage();
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await openHarness(page, 'testing');
  const api = <R>(fn: (a: TestingHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
  expect(await api((a) => a.boot())).toBe('app');
  await closeAppOpen(page);
  const stored = await page.evaluate(() =>
    (window.velmorHarness as TestingHarness).store('Ads', [{ content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon'] }]),
  );
  await evaluateHeld(page, (id) => (window.velmorHarness as TestingHarness).start({ testIds: [id], type: 'test' }), stored.testId);
  await expectBanner(page, 'TestStartRoute', 'yandex-banner-test');
  // The interstitial loads while the screen is open; it is shown when the screen closes.
  await expect.poll(() => lines.some((l) => l.includes('Interstitial loaded')), { timeout: 15_000 }).toBe(true);
  expect(await overlay(page, 'interstitial').count()).toBe(0);
  await visiblePage(page, 'TestStartRoute').getByRole('button', { name: 'Close' }).first().click();
  const alert = page.locator('ion-alert');
  const closedOrAsked = await Promise.race([
    alert.waitFor().then(() => 'asked' as const),
    page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute').then(() => 'closed' as const),
  ]);
  if (closedOrAsked === 'asked') await alert.getByRole('button', { name: 'Yes' }).click();
  await overlay(page, 'interstitial').waitFor();
  expect(await overlay(page, 'interstitial').getAttribute('data-ad-unit-id')).toBe('yandex-interstitial-test');
  await page.screenshot({ path: artifactPath('ads_interstitial.png') });
  await overlay(page, 'interstitial').getByRole('button', { name: 'Close' }).click();
  await overlay(page, 'interstitial').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});

test('a claimed reward hides ads: the button counts down from 00:30:00 and the banners go', async () => {
  const { context, page, errors } = await phonePage();
  await page.clock.install();
  await openApp(page);
  await closeAppOpen(page);
  await goInside(page, '/settings');
  const settings = visiblePage(page, 'SettingsRoute');
  await expectBanner(page, 'SettingsRoute', 'yandex-banner-main');
  await settings.getByRole('button', { name: 'Hide ads for free' }).click();
  const rewarded = overlay(page, 'rewarded');
  await rewarded.waitFor();
  // From here the clock moves only when told to.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await rewarded.getByRole('button', { name: 'Claim reward' }).click();
  await rewarded.getByRole('button', { name: 'Close' }).click();
  const button = settings.locator('.velmor-temporary-ads-switcher ion-button');
  await expect.poll(() => button.textContent()).toBe('00:30:00 without ads');
  await page.clock.runFor(1_000);
  await expect.poll(() => button.textContent()).toBe('00:29:59 without ads');
  await expect.poll(() => page.locator('.velmor-stand-in-banner').count()).toBe(0);
  await page.screenshot({ path: artifactPath('ads_no_ads_period.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('a rewarded ad closed without claiming its reward gives the offer back', async () => {
  const { context, page, errors } = await phonePage();
  await openApp(page);
  await closeAppOpen(page);
  await goInside(page, '/settings');
  const settings = visiblePage(page, 'SettingsRoute');
  await settings.getByRole('button', { name: 'Hide ads for free' }).click();
  await overlay(page, 'rewarded').getByRole('button', { name: 'Close' }).click();
  await settings.getByRole('button', { name: 'Hide ads for free' }).waitFor();
  await expectBanner(page, 'SettingsRoute', 'yandex-banner-main');
  expect(errors).toEqual([]);
  await context.close();
});

test('with only AppLovin starting, its banners take the full width', async () => {
  const { context, page } = await phonePage({
    ...baseScript,
    networks: { Yandex: { start: 'fail' }, AppLovin: { start: 'ok', networkName: 'Mintegral', units: { '*': { load: 'ok', after: 50 } } } },
  });
  await openApp(page);
  await closeAppOpen(page);
  await expectBanner(page, 'HomeRoute', 'applovin-banner-main');
  await context.close();
});

test('a blocker found by the probe opens "/ads/blocker_detected" in place of the app, and back leaves the app', async () => {
  const { context, page } = await phonePage({ ...baseScript, probe: { ...baseScript.probe, files: { '/etc/hosts': '127.0.0.1 media.admob.com' } } });
  await openApp(page);
  await closeAppOpen(page);
  const blocker = visiblePage(page, 'AdsBlockerDetectedRoute');
  await blocker.getByText('Ads blocker detected').waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/ads/blocker_detected');
  await expect.poll(() => blocker.getByText('Please remove it or disable and relaunch app').isVisible()).toBe(true);
  expect(await blocker.getByRole('button').count()).toBe(0);
  await page.screenshot({ path: artifactPath('ads_blocker_detected.png') });
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  await context.close();
});

test('without a finding the check only logs, and the app stays', async () => {
  const { context, page, errors } = await phonePage();
  const checked = page.waitForEvent('console', { predicate: (m) => m.text().includes('[Ads] Ad blocker not detected'), timeout: 60_000 });
  await openApp(page);
  await closeAppOpen(page);
  await checked;
  await settled(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});

test('a rewarded ad closed without its reward leaves the banner on screen as it was', async () => {
  const { context, page, errors } = await phonePage();
  await openApp(page);
  await closeAppOpen(page);
  await goInside(page, '/settings');
  const settings = visiblePage(page, 'SettingsRoute');
  await expectBanner(page, 'SettingsRoute', 'yandex-banner-main');
  await settings.locator('.velmor-stand-in-banner').evaluate((el) => el.setAttribute('data-first', 'true'));
  await settings.getByRole('button', { name: 'Hide ads for free' }).click();
  await overlay(page, 'rewarded').getByRole('button', { name: 'Close' }).click();
  await settings.getByRole('button', { name: 'Hide ads for free' }).waitFor();
  // Ads stayed on throughout: the banner is not loaded again.
  await settled(page);
  expect(await settings.locator('.velmor-stand-in-banner[data-first]').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a rewarded ad whose show fails puts nothing on screen: the offer stays, no no-ads period starts, the banner stays', async () => {
  const { context, page } = await phonePage({
    ...baseScript,
    networks: {
      ...baseScript.networks,
      Yandex: { start: 'ok', units: { 'yandex-rewarded-no-ads': { load: 'ok', after: 50, show: 'fail' }, '*': { load: 'ok', after: 50 } } },
    },
  });
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await openApp(page);
  await closeAppOpen(page);
  await goInside(page, '/settings');
  const settings = visiblePage(page, 'SettingsRoute');
  await expectBanner(page, 'SettingsRoute', 'yandex-banner-main');
  await settings.getByRole('button', { name: 'Hide ads for free' }).click();
  await expect.poll(() => lines.some((l) => l.includes('Rewarded show error'))).toBe(true);
  expect(await overlay(page, 'rewarded').count()).toBe(0);
  await settings.getByRole('button', { name: 'Hide ads for free' }).waitFor();
  expect(await settings.locator('.velmor-temporary-ads-switcher').innerText()).not.toContain('without ads');
  expect(await settings.locator('.velmor-stand-in-banner').count()).toBe(1);
  await context.close();
});
