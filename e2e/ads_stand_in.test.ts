// The ad layer in headless Chromium against the stand-in network: banners on the screens that
// place them, the interstitial after the test screen, the rewarded no-ads period, and the page
// shown when the ad-blocker check finds a blocker.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { TestingHarness } from './harness/areas/testing';
import { AdOverlay, Banner, NoAdsOffer, type FullScreenAd } from './pages/ads';
import { AppPage, routeOnScreen } from './pages/app_page';
import { RunPage } from './pages/run_page';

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

/**
 * Opens a touch page with the ad script in place but does not load the app. That is left to the
 * caller, so that a test can install a fake clock or a console listener first.
 */
async function phonePage(script: unknown = baseScript): Promise<{ context: BrowserContext; page: Page; errors: string[]; app: AppPage }> {
  const opened = await newPage(browser(), phone);
  // An init script runs before the page's own scripts on every load, so the app cannot start
  // without finding the ad script. Key and value are passed as arguments because the function runs
  // in the page.
  await opened.context.addInitScript(([key, value]) => localStorage.setItem(key, value), [SCRIPT_KEY, JSON.stringify(script)] as const);
  return { ...opened, app: new AppPage(opened.page, 'touch') };
}

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The load event can come before the app has drawn anything, so the root's ready flag is
  // awaited. The app-open ad is not dealt with here: callers close it themselves.
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

const overlay = (app: AppPage, kind: FullScreenAd): AdOverlay => new AdOverlay(app, kind);

/** The app-open ad shows once the app is up; it is closed like any full-screen ad. */
async function closeAppOpen(app: AppPage): Promise<void> {
  await overlay(app, 'app-open').closeAndWait();
}

/**
 * Changes the route without a page load, so the ads' state in memory is kept. pushState() fires no
 * popstate event of its own, so one is dispatched by hand to tell the router.
 */
async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The banner of a screen: a labelled box of the SDK's size, loaded. */
async function expectBanner(app: AppPage, route: string, unitId: string): Promise<void> {
  await new Banner(app, route, unitId).loaded(phone.viewport.width);
}

test('stand-in banners on the home screen, the settings page and the about page', async () => {
  const { context, page, errors, app } = await phonePage();
  await openApp(page);
  await closeAppOpen(app);
  // The three screens share one unit id, so it is the route that tells their banners apart.
  await expectBanner(app, 'HomeRoute', 'yandex-banner-main');
  await page.screenshot({ path: artifactPath('ads_home_banner.png') });
  await goInside(page, '/settings');
  await expectBanner(app, 'SettingsRoute', 'yandex-banner-main');
  await goInside(page, '/about');
  await expectBanner(app, 'AboutRoute', 'yandex-banner-main');
  expect(errors).toEqual([]);
  await context.close();
});

test('a banner keeps its height from the first frame: the content above it does not move', async () => {
  // A load time of 1500 ms instead of 50 leaves a period in which the slot is on screen but still
  // empty, and the first measurement has to fall into it. The app-open ad gets the same delay
  // through "*", so the test does not wait to close it.
  const { context, page, app } = await phonePage({ ...baseScript, networks: { ...baseScript.networks, Yandex: { start: 'ok', units: { '*': { load: 'ok', after: 1500 } } } } });
  await openApp(page);
  const slot = routeOnScreen(page, 'HomeRoute').locator('.velmor-ad-banner').first();
  await slot.waitFor();
  const before = await slot.boundingBox();
  // The full 50 px are reserved while no ad has arrived, so the later banner has nothing to push
  // aside.
  expect(before?.height).toBe(50);
  await new Banner(app, 'HomeRoute', 'yandex-banner-main').root.waitFor();
  const after = await slot.boundingBox();
  expect(after?.y).toBe(before?.y);
  await context.close();
});

test('every 10 minutes the banner is replaced by a newly loaded one, in the same place', async () => {
  const { context, page, app } = await phonePage();
  // Installed before the app loads, so that the timers it sets run on this clock and runFor() can
  // fire them.
  await page.clock.install();
  await openApp(page);
  await closeAppOpen(app);
  const home = routeOnScreen(page, 'HomeRoute');
  await expectBanner(app, 'HomeRoute', 'yandex-banner-main');
  const first = await home.locator('.velmor-stand-in-banner').elementHandle();
  const before = await first!.boundingBox();
  // The mark sits on this one element. A banner put in its place does not carry it, so a count of
  // zero marked banners below means that the old element is gone.
  await first!.evaluate((el) => el.setAttribute('data-first', 'true'));
  await page.clock.runFor(10 * 60_000);
  await expect.poll(() => home.locator('.velmor-stand-in-banner[data-first]').count()).toBe(0);
  // The zero above would also hold with no banner at all, so a loaded one is required before its
  // box is compared with the first.
  await expectBanner(app, 'HomeRoute', 'yandex-banner-main');
  expect(await home.locator('.velmor-stand-in-banner').boundingBox()).toEqual(before);
  await context.close();
});

test('the test screen shows its banner, and leaving it shows the interstitial', async () => {
  const { context, page, errors, app } = await phonePage();
  const lines: string[] = [];
  // Attached before the harness opens, so that no line about loading is missed.
  page.on('console', (msg) => lines.push(msg.text()));
  await openHarness(page, 'testing');
  // The function is sent to the page as source text, so it cannot use variables of the test. That
  // is why the start call below passes the test's id as an argument instead.
  const api = <R>(fn: (a: TestingHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
  expect(await api((a) => a.boot())).toBe('app');
  await closeAppOpen(app);
  const stored = await page.evaluate(() =>
    (window.velmorHarness as TestingHarness).store('Ads', [{ content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon'] }]),
  );
  await evaluateHeld(page, (id) => (window.velmorHarness as TestingHarness).start({ testIds: [id], type: 'test' }), stored.testId);
  await expectBanner(app, 'TestStartRoute', 'yandex-banner-test');
  // The interstitial loads while the screen is open; it is shown when the screen closes.
  await expect.poll(() => lines.some((l) => l.includes('Interstitial loaded')), { timeout: 15_000 }).toBe(true);
  const interstitial = overlay(app, 'interstitial');
  // Loaded is not the same as shown: nothing may cover the test while it is still open.
  expect(await interstitial.root.count()).toBe(0);
  await new RunPage(app).tapClose();
  const alert = app.alert();
  // Closing may either ask for confirmation or go straight to the home screen. Whichever comes
  // first decides whether "Yes" has to be answered, and the interstitial is expected in both
  // cases.
  const closedOrAsked = await Promise.race([
    alert.root.waitFor().then(() => 'asked' as const),
    page.waitForFunction(() => (window.velmorHarness as { route(): string }).route() === 'HomeRoute').then(() => 'closed' as const),
  ]);
  if (closedOrAsked === 'asked') await alert.answer('Yes');
  await interstitial.waitFor();
  expect(await interstitial.unitId()).toBe('yandex-interstitial-test');
  await page.screenshot({ path: artifactPath('ads_interstitial.png') });
  await interstitial.closeAndWait();
  expect(errors).toEqual([]);
  await context.close();
});

test('a claimed reward hides ads: the button counts down from 00:30:00 and the banners go', async () => {
  const { context, page, errors, app } = await phonePage();
  await page.clock.install();
  await openApp(page);
  await closeAppOpen(app);
  await goInside(page, '/settings');
  const offer = new NoAdsOffer(app);
  await expectBanner(app, 'SettingsRoute', 'yandex-banner-main');
  await offer.take();
  const rewarded = overlay(app, 'rewarded');
  await rewarded.waitFor();
  // From here the clock moves only when told to.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // The reward is claimed before the ad is closed. Closing without this step starts no period, as
  // the next test shows.
  await rewarded.claimReward();
  await rewarded.close();
  await expect.poll(() => offer.text()).toBe('00:30:00 without ads');
  // With the clock paused the text changes only through this call: 1,000 ms take it from 00:30:00
  // to 00:29:59.
  await page.clock.runFor(1_000);
  await expect.poll(() => offer.text()).toBe('00:29:59 without ads');
  // Counted over the whole page and not just the settings screen, so a banner left on a screen
  // underneath would fail too.
  await expect.poll(() => page.locator('.velmor-stand-in-banner').count()).toBe(0);
  await page.screenshot({ path: artifactPath('ads_no_ads_period.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('a rewarded ad closed without claiming its reward gives the offer back', async () => {
  const { context, page, errors, app } = await phonePage();
  await openApp(page);
  await closeAppOpen(app);
  await goInside(page, '/settings');
  const offer = new NoAdsOffer(app);
  await offer.take();
  // Closed with no claimReward() before it, which is the only difference from the claimed case.
  await overlay(app, 'rewarded').close();
  await offer.button.waitFor();
  await expectBanner(app, 'SettingsRoute', 'yandex-banner-main');
  expect(errors).toEqual([]);
  await context.close();
});

test('with only AppLovin starting, its banners take the full width', async () => {
  // The networks are replaced as a whole while the probe is kept from the base script, so the
  // blocker check gets the same answers as in the other tests.
  const { context, page, app } = await phonePage({
    ...baseScript,
    networks: { Yandex: { start: 'fail' }, AppLovin: { start: 'ok', networkName: 'Mintegral', units: { '*': { load: 'ok', after: 50 } } } },
  });
  await openApp(page);
  await closeAppOpen(app);
  await expectBanner(app, 'HomeRoute', 'applovin-banner-main');
  await context.close();
});

test('a blocker found by the probe opens "/ads/blocker_detected" in place of the app, and back leaves the app', async () => {
  // The hosts file sends the ad host to the device itself, while the ad script is still served
  // with status 200. The finding in the file must be enough on its own.
  const { context, page, app } = await phonePage({ ...baseScript, probe: { ...baseScript.probe, files: { '/etc/hosts': '127.0.0.1 media.admob.com' } } });
  await openApp(page);
  await closeAppOpen(app);
  const blocker = routeOnScreen(page, 'AdsBlockerDetectedRoute');
  await blocker.getByText('Ads blocker detected').waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/ads/blocker_detected');
  await expect.poll(() => blocker.getByText('Please remove it or disable and relaunch app').isVisible()).toBe(true);
  // The page offers no button that would lead on into the app.
  expect(await blocker.getByRole('button').count()).toBe(0);
  await page.screenshot({ path: artifactPath('ads_blocker_detected.png') });
  await app.back();
  // A new tab starts at about:blank. Landing there after one step back shows that the blocker page
  // took over the app's history entry and was not added after it.
  await expect.poll(() => page.url()).toBe('about:blank');
  await context.close();
});

test('without a finding the check only logs, and the app stays', async () => {
  const { context, page, errors, app } = await phonePage();
  // The wait begins before the app is opened and is awaited only later, so the line is caught even
  // if it is logged while the app-open ad is being closed.
  const checked = page.waitForEvent('console', { predicate: (m) => m.text().includes('[Ads] Ad blocker not detected'), timeout: 60_000 });
  await openApp(page);
  await closeAppOpen(app);
  await checked;
  // Gives a late change of route time to happen before the path is checked.
  await settled(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});

test('a rewarded ad closed without its reward leaves the banner on screen as it was', async () => {
  const { context, page, errors, app } = await phonePage();
  await openApp(page);
  await closeAppOpen(app);
  await goInside(page, '/settings');
  const settings = routeOnScreen(page, 'SettingsRoute');
  const offer = new NoAdsOffer(app);
  await expectBanner(app, 'SettingsRoute', 'yandex-banner-main');
  // Marks the element itself. If the banner were loaded again, the new element would lack the mark
  // and the count at the end would be 0 instead of 1.
  await settings.locator('.velmor-stand-in-banner').evaluate((el) => el.setAttribute('data-first', 'true'));
  await offer.take();
  await overlay(app, 'rewarded').close();
  await offer.button.waitFor();
  // Ads stayed on throughout: the banner is not loaded again.
  await settled(page);
  expect(await settings.locator('.velmor-stand-in-banner[data-first]').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a rewarded ad whose show fails puts nothing on screen: the offer stays, no no-ads period starts, the banner stays', async () => {
  // The rewarded unit has an entry of its own that loads normally and fails only when shown. The
  // other units keep the "*" entry, so the banner and the app-open ad work as usual.
  const { context, page, app } = await phonePage({
    ...baseScript,
    networks: {
      ...baseScript.networks,
      Yandex: { start: 'ok', units: { 'yandex-rewarded-no-ads': { load: 'ok', after: 50, show: 'fail' }, '*': { load: 'ok', after: 50 } } },
    },
  });
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await openApp(page);
  await closeAppOpen(app);
  await goInside(page, '/settings');
  const settings = routeOnScreen(page, 'SettingsRoute');
  const offer = new NoAdsOffer(app);
  await expectBanner(app, 'SettingsRoute', 'yandex-banner-main');
  await offer.take();
  // A failed show leaves no trace on screen to wait for, so the log line marks the moment from
  // which the absence of the ad can be checked.
  await expect.poll(() => lines.some((l) => l.includes('Rewarded show error'))).toBe(true);
  expect(await overlay(app, 'rewarded').root.count()).toBe(0);
  await offer.button.waitFor();
  // The countdown text contains "without ads", so its absence shows that no period has started.
  expect(await offer.root.innerText()).not.toContain('without ads');
  expect(await settings.locator('.velmor-stand-in-banner').count()).toBe(1);
  await context.close();
});
