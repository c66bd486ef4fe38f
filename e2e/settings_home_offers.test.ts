// The home screen's delayed offers in the real app, on the page's fake clock: the rate prompt at
// 5 s and an update offer that cannot be dismissed when the update is required.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness } from './browser';
import { tapAt } from './gestures';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { RatePrompt, UpdateOffer } from './pages/offer_sheets';

const browser = browserPerFile();

const tablet = { viewport: { width: 1024, height: 800 } };

/** Boots the app on the page's paused fake clock; `prepare` runs on the harness page before the clock is installed. */
async function bootPaused(page: Page, options: BootOptions, prepare?: (page: Page) => Promise<void>): Promise<AppPage> {
  await openHarness(page, 'app_configured');
  await prepare?.(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  return new AppPage(page);
}

/** The rate prompt is due: this start is the tenth, and its waiting time is over. */
async function rateDue(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 9 }));
    localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
  });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`velmor.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

test('the rate prompt opens 5 s after the home screen, and "Later" postpones it', async () => {
  const { context, page, errors } = await newPage(browser(), tablet);
  const rate = new RatePrompt(await bootPaused(page, { path: '/about', offers: true }, rateDue));
  await page.clock.runFor(4_900);
  expect(await rate.heading.count()).toBe(0);
  await page.clock.runFor(200);
  await rate.waitFor();
  expect(await rate.buttons.allTextContents()).toEqual(['Rate now', 'Later', 'No, thanks']);
  await page.screenshot({ path: artifactPath('offers_rate_dialog.png') });
  expect(await stored(page, 'rateMyApp_launches')).toBe(10);
  await rate.later();
  await rate.gone();
  expect(await stored(page, 'rateMyApp_launches')).toBe(0);
  expect(await stored(page, 'rateMyApp_doNotOpenAgain')).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('a required update offers no Cancel and stays through back, a tap outside and "Update"', async () => {
  const { context, page } = await newPage(browser(), tablet);
  const app = await bootPaused(page, { path: '/about', offers: true, updateAvailable: true, config: 'Update_Required_Always: true' });
  await page.clock.runFor(2_900);
  expect(await page.getByText('Update available').count()).toBe(0);
  await page.clock.runFor(200);
  const offer = new UpdateOffer(app);
  await offer.waitFor();
  expect(await offer.buttonTexts()).toEqual(['Update']);
  expect(await offer.closeButton.count()).toBe(0);
  await page.screenshot({ path: artifactPath('offers_required_update.png') });
  await page.keyboard.press('Escape');
  await tapAt(page, app.input, 20, 400);
  await app.back();
  await page.clock.runFor(500);
  expect(await offer.root.count()).toBe(1);
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
  const popup = context.waitForEvent('page');
  await offer.update();
  expect((await popup).url()).toContain('play.google.com');
  expect(await offer.root.count()).toBe(1);
  await context.close();
});

test('an optional update can be cancelled', async () => {
  const { context, page } = await newPage(browser(), tablet);
  const offer = new UpdateOffer(await bootPaused(page, { path: '/about', offers: true, updateAvailable: true }));
  await page.clock.runFor(3_100);
  await offer.waitFor();
  await offer.cancel();
  await offer.root.waitFor({ state: 'detached' });
  await context.close();
});

test('the rate prompt opened over the home screen\'s add hint takes the taps, not the hint', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 800 } });
  const app = await bootPaused(page, { path: '/', offers: true }, rateDue);
  const hint = new HomePage(app).hint('fab');
  const rate = new RatePrompt(app);
  await page.clock.runFor(1_000);
  await hint.waitFor();
  await page.clock.runFor(4_200);
  await rate.waitFor();
  await page.screenshot({ path: artifactPath('offers_rate_dialog_over_hint.png') });
  // A tap that lands on the hint instead would fail here as intercepted.
  await rate.later(5_000);
  await rate.gone();
  expect(await stored(page, 'rateMyApp_launches')).toBe(0);
  // The hint run was not ended by the tap: the hint is back once the dialog has gone.
  await page.clock.runFor(500);
  await hint.root.waitFor({ timeout: 5_000 });
  expect(errors).toEqual([]);
  await context.close();
});
